// The one rule for outside addresses: only http(s) addresses are placed as images or opened as pages.

/** The text itself when it parses as an http: or https: URL, else undefined. */
export function safeWebAddress(text: string | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? text : undefined;
}
