// Announcements for screen readers: each screen has one polite live region, and a change of its text
// is read out without moving the focus.

/** Puts `text` in the live region `id`; a region that does not exist is left alone. */
export function announce(id: string, text: string): void {
  const el = globalThis.document?.getElementById(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Puts `text` in the status line `id`: a live region that is shown too, for a moment. It is emptied
 * first, so that the same text said again is read and shown again.
 */
export function showStatus(id: string, text: string): void {
  const el = globalThis.document?.getElementById(id);
  if (!el) return;
  el.textContent = '';
  // Emptied, the line is not drawn; asking its size draws it so, and its fade starts over with the text.
  void el.offsetHeight;
  el.textContent = text;
}
