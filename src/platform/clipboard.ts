// The clipboard: copying a text for the learner to paste elsewhere.

export type CopyText = (text: string) => Promise<void>;

const copy: CopyText = (text) => {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) return Promise.reject(new Error('no clipboard'));
  return clipboard.writeText(text);
};

/** Copies the text; true when the clipboard took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await copy(text);
    return true;
  } catch {
    return false;
  }
}
