// The editor's tap handlers, by data-action, and the loader of the code for lists, files and links,
// which is loaded on the first tap that needs it.

import { showMessage } from '../platform/dialogs';
import { clearId } from './draft';
import { addTerm, clearMyContent, saveTerms, subTerm } from './editor';
import { emailContent } from './mail';

export const LOAD_FAILED = 'This part of the app could not be loaded. Please try again.';

/** Loads the screen code of lists, files and links; tells the learner when it cannot be loaded. */
export function withExchange(run: (m: typeof import('./exchange')) => unknown): void {
  import('./exchange').then(run, () => showMessage(LOAD_FAILED));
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
  clearMyContent: () => clearMyContent(),
  clearId: (el) => {
    if (isTextField(el)) clearId(el);
  },
  pasteList: () => withExchange((m) => m.pasteList()),
  openListFile: () => withExchange((m) => m.openListFile()),
  saveListFile: () => withExchange((m) => m.saveListFile()),
  shareModule: () => withExchange((m) => m.shareModule()),
  listPanel: (el) => withExchange((m) => m.listPanel(el.dataset.arg)),
};
