// The page's style sheet. The page only preloads it, so that it never holds up the first paint (the home
// paints from the page's inline style); it is applied here, before start-up shows anything.

/**
 * Applies every style sheet the page preloads, each as a sheet of its own beside its preload (which it
 * reuses, nothing is fetched twice); resolves once each has loaded, or failed to: a sheet that cannot
 * be fetched leaves the app without it, as a plain sheet in the head would.
 */
export function applyStyleSheets(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc) return Promise.resolve();
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link');
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          sheet.rel = 'stylesheet';
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}
