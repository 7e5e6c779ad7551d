// The Options entries of the learner's progress: save it as a file, open such a file again, and forget
// it all. A file comes from outside: it is read only when every part of it checks out, and replaces the
// progress only once the learner has said yes.

import { now } from '../platform/clock';
import { askYesNo, showMessage } from '../platform/dialogs';
import { pickFile, saveFile } from '../platform/files';
import { allMemos } from './memory';
import { forgetProgress, loadScheduler, memories, memoryKept, replaceProgress } from './store';

export const FORGET_QUESTION = 'Forget your progress on every module? This cannot be undone.';
export const FORGOTTEN = 'Your progress is forgotten.';
export const NOT_A_PROGRESS_FILE = 'This file is not a Kestrova progress file.';
export const REFUSED = 'Your phone refused the change. Please try again.';

/** The name a saved progress file gets: the app's and the day's. */
export function progressFileName(at: number): string {
  return `kestrova-progress-${new Date(at).toISOString().slice(0, 10)}.json`;
}

function status(text: string): void {
  const el = globalThis.document?.getElementById('progress_status');
  if (el) el.textContent = text;
}

/** "Forget my progress": asks first, then forgets every pair's memory. */
export async function forgetMyProgress(): Promise<void> {
  status('');
  if (!askYesNo(FORGET_QUESTION)) return;
  const done = await forgetProgress();
  if (done) status(FORGOTTEN);
  else showMessage(REFUSED);
}

/** "Save my progress": every pair's memory as a file. */
export async function saveMyProgress(): Promise<void> {
  const [{ progressFile }] = await Promise.all([
    import('./progress'),
    // Answers noted before the scheduler came are in the file too.
    loadScheduler().catch(() => {}),
  ]);
  const at = now();
  saveFile(progressFileName(at), progressFile(memories(), at), 'application/json');
  status('Your progress is saved as a file.');
}

/** "Open a progress file": reads a file saved before and, when the learner says yes, puts it in place. */
export async function openMyProgress(): Promise<void> {
  status('');
  const file = await pickFile('.json,application/json');
  if (!file) return;
  const { MAX_PROGRESS_BYTES, readProgressFile } = await import('./progress');
  if (file.size > MAX_PROGRESS_BYTES) {
    showMessage(NOT_A_PROGRESS_FILE);
    return;
  }
  let memos: ReturnType<typeof readProgressFile>;
  try {
    memos = readProgressFile(new TextDecoder('utf-8', { fatal: true }).decode(await file.bytes()));
  } catch {
    memos = undefined;
  }
  if (!memos) {
    showMessage(NOT_A_PROGRESS_FILE);
    return;
  }
  let n = 0;
  for (const _ of allMemos(memos)) n++;
  const pairs = n === 1 ? '1 pair' : `${n} pairs`;
  if (!askYesNo(`Replace your progress with the one in this file (${pairs})?`)) return;
  const done = await replaceProgress(memos);
  if (!done) showMessage(REFUSED);
  else
    status(
      memoryKept() ? `Your progress is opened: ${pairs}.` : `Your progress is opened for now: ${pairs}.`,
    );
}

/** The progress entries' handlers for the tap dispatcher. */
export const progressActions: Record<string, () => void> = {
  forgetProgress: () => void forgetMyProgress(),
  saveProgress: () => void saveMyProgress(),
  openProgress: () => void openMyProgress(),
};
