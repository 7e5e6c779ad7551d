// The page's life on a phone: it can be sent to the background and ended there without notice.

/**
 * Runs `fn` whenever the page is hidden (sent to the background, switched away from, reloaded or
 * closed): the last moment at which the page can be sure to run code.
 */
export function onPageHidden(fn: () => void): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') fn();
  });
  globalThis.addEventListener('pagehide', fn);
}
