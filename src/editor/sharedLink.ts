// Opening the app from a share link: the start-up hook reads the link's data and hands it to the
// screen code, which is loaded only then.

import { goBackOneEntry, onFragmentChange, takeFragment } from '../platform/address';
import { currentScreen } from '../shell/pageStack';
import { OPEN_LINK_FAILED, withExchange } from './exchangeLoader';
import { LINK_MARK } from './linkMark';

/**
 * Start-up hook: when the page was opened with a share link, its data leaves the address bar now and
 * the learner is asked about the module once start-up has finished (`started`). A link opened while
 * the app runs is asked about the same way, once the browser has gone back from the link's own history
 * entry to the screen's, so that back goes on from there as before.
 */
export function openSharedLink(started: Promise<void> = Promise.resolve()): void {
  const data = takeFragment(LINK_MARK);
  if (data !== undefined)
    void started.then(() => withExchange((m) => m.openSharedModule(data), OPEN_LINK_FAILED));
  onFragmentChange(() => {
    const later = takeFragment(LINK_MARK, `#${currentScreen() ?? ''}`);
    if (later === undefined) return;
    void started
      .then(goBackOneEntry)
      .then(() => withExchange((m) => m.openSharedModule(later), OPEN_LINK_FAILED));
  });
}
