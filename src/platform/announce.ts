// Announcements for screen readers: each screen has one polite live region, and a change of its text
// is read out without moving the focus.

/** Puts `text` in the live region `id`; a region that does not exist is left alone. */
export function announce(id: string, text: string): void {
  const el = globalThis.document?.getElementById(id);
  if (el && el.textContent !== text) el.textContent = text;
}
