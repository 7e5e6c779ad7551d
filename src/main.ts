// Boot: the browser backends of the platform are the defaults; run start-up once the page is parsed.

import './styles/theme.css';
import { openSharedLink } from './editor/sharedLink';
import { moduleEntryPoints } from './quiz/screen';
import { history } from './shell/pageStack';
import { setImageSearchOptions } from './shell/settings';
import { startUp } from './shell/startup';

// A small console surface for the end-to-end tests and for debugging on a phone: the page stack, the
// module entry points that no control offers, and the image option that no control sets.
Object.defineProperty(window, '__kestrova', {
  value: Object.freeze({
    history: () => [...history()],
    goQuiz: (n: number) => moduleEntryPoints[`goQuiz${n}`]?.(),
    setImageSearchOptions: (opt: string, message: string) =>
      setImageSearchOptions(String(opt), String(message)),
  }),
});

// Before start-up, which writes the first location marker over the fragment a share link arrives in.
openSharedLink();
startUp();
