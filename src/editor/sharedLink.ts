// Opening the app from a share link: the start-up hook reads the link's data and hands it to the
// screen code, which is loaded only then.

import { goBackOneEntry, onFragmentChange, takeFragment } from '../platform/address';
import { showMessage } from '../platform/dialogs';
import { currentScreen } from '../shell/pageStack';

/** The fragment that marks a link's data. */
export const LINK_MARK = '#share=';

export const LOAD_FAILED = 'This part of the app could not be loaded. Please try again.';

/** Loads the screen code of lists, files and links; tells the learner when it cannot be loaded. */
export function withExchange(run: (m: typeof import('./exchange')) => unknown): void {
  import('./exchange').then(run, () => showMessage(LOAD_FAILED));
}

/**
 * Start-up hook: when the page was opened with a share link, its data leaves the address bar now and
 * the learner is asked about the module once start-up has finished (`started`). A link opened while
 * the app runs is asked about the same way, once the browser has gone back from the link's own history
 * entry to the screen's, so that back goes on from there as before.
 */
export function openSharedLink(started: Promise<void> = Promise.resolve()): void {
  const data = takeFragment(LINK_MARK);
  if (data !== undefined) void started.then(() => withExchange((m) => m.openSharedModule(data)));
  onFragmentChange(() => {
    const later = takeFragment(LINK_MARK, `#${currentScreen() ?? ''}`);
    if (later === undefined) return;
    void started.then(goBackOneEntry).then(() => withExchange((m) => m.openSharedModule(later)));
  });
}
