// The editor's tap handlers, by data-action.

import { clearId } from './draft';
import { addTerm, clearMyContent, saveTerms, subTerm, undoReplace } from './editor';
import { withExchange } from './exchangeLoader';
import { emailContent } from './mail';

export const LIST_FAILED = 'The list could not be read. Nothing was changed.';
export const FILE_FAILED = 'This file could not be read, so it was not opened.';
export const SAVE_FAILED = 'The file could not be saved. Please try again.';
export const SHARE_FAILED = 'The link could not be made. Use "Save as file" to hand on your module instead.';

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
