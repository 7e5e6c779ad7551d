// Boot: the browser backends of the platform are the defaults; run start-up once the page is parsed.

import './styles/theme.css';
import { openSharedLink } from './editor/sharedLink';
import { applyStyleSheets } from './platform/styleSheets';
import { refuseFrame } from './shell/framing';
import { startUp } from './shell/startup';
import { installTestHooks } from './shell/testHooks';
import { watchForUpdates } from './shell/updates';

// Only the test build (`vite build --mode test`) has the console surface; the shipped build drops it.
if (import.meta.env.MODE === 'test') installTestHooks();

// The page holds the style sheet back, so that the home paints without it: it is put in place now. The home
// is taken over at once (it looks the same with or without the sheet); no other screen is put in or
// shown, and no tap runs, before the sheet is in.
const styled = applyStyleSheets();

if (!refuseFrame()) {
  // The share link's fragment is read before start-up writes its first location marker; the module it
  // brings is offered once start-up has finished.
  let started: () => void = () => {};
  openSharedLink(
    new Promise<void>((resolve) => {
      started = resolve;
    }),
  );
  void startUp(styled).then(started);
  watchForUpdates();
}
