// The editor's tap handlers, by data-action, and the loader of the code for lists, files and links,
// which is loaded on the first tap that needs it.

import { showMessage } from '../platform/dialogs';
import { clearId } from './draft';
import { addTerm, clearMyContent, saveTerms, subTerm, undoReplace } from './editor';
import { emailContent } from './mail';

export const LOAD_FAILED = 'This part of the app could not be loaded. Please try again.';
export const LIST_FAILED = 'The list could not be read. Nothing was changed.';
export const FILE_FAILED = 'This file could not be read, so it was not opened.';
export const SAVE_FAILED = 'The file could not be saved. Please try again.';
export const SHARE_FAILED = 'The link could not be made. Use "Save as file" to hand on your module instead.';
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

function isTextField(el: HTMLElement): el is HTMLElement & { value: string } {
  return typeof (el as { value?: unknown }).value === 'string';
}

/** The editor's tap handlers, by data-action. */
export const editorActions: Record<string, (el: HTMLElement) => void> = {
  subTerm: () => subTerm(),
  addTerm: () => addTerm(),
  emailContent: () => emailContent(),
  saveTerms: () => saveTerms(),
  undoReplace: () => undoReplace(),
  clearMyContent: () => clearMyContent(),
  clearId: (el) => {
    if (isTextField(el)) clearId(el);
  },
  pasteList: () => withExchange((m) => m.pasteList(), LIST_FAILED),
  openListFile: () => withExchange((m) => m.openListFile(), FILE_FAILED),
  saveListFile: () => withExchange((m) => m.saveListFile(), SAVE_FAILED),
  shareModule: () => withExchange((m) => m.shareModule(), SHARE_FAILED),
  listPanel: (el) => withExchange((m) => m.listPanel(el.dataset.arg), LIST_FAILED),
};
