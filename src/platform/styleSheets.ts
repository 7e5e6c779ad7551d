// The page's style sheet. The page does not ask for it, so that it never holds up the first paint (the
// home paints from the page's inline style) nor the parsing of the home: its link waits in an inert
// template, and is put in place here, before start-up shows anything.

/**
 * Puts in place every style sheet link the page holds back; resolves once each has loaded, or failed
 * to: a sheet that cannot be fetched leaves the app without it, as a plain sheet in the head would.
 */
export function applyStyleSheets(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc) return Promise.resolve();
  const held = [...doc.querySelectorAll<HTMLTemplateElement>('template.page-sheet')];
  return Promise.all(
    held.flatMap((template) =>
      [...template.content.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) =>
          new Promise<void>((resolve) => {
            const sheet = doc.importNode(link, true);
            sheet.addEventListener('load', () => resolve(), { once: true });
            sheet.addEventListener('error', () => resolve(), { once: true });
            template.before(sheet);
          }),
      ),
    ),
  ).then(() => undefined);
}
