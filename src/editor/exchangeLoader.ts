// The loader of the code for lists, files and links, which is loaded on the first tap that needs it (or
// when the app is opened with a share link): the home does not wait for it.

import { showMessage } from '../platform/dialogs';

export const LOAD_FAILED = 'This part of the app could not be loaded. Please try again.';
export const OPEN_LINK_FAILED = 'This link could not be opened. Nothing was changed.';

type Exchange = typeof import('./exchange');
let exchange: Exchange | undefined;

/**
 * Runs `run` with the screen code of lists, files and links, loaded on first use; once loaded, it runs
 * within the tap. Whatever fails, loading or running, the learner is told once: `failed` says what
 * did not work.
 */
export function withExchange(run: (m: Exchange) => unknown, failed: string): void {
  const go = (m: Exchange) => {
    exchange = m;
    try {
      const done = run(m);
      if (done instanceof Promise) done.catch(() => showMessage(failed));
    } catch {
      showMessage(failed);
    }
  };
  if (exchange) go(exchange);
  else import('./exchange').then(go, () => showMessage(LOAD_FAILED));
}
