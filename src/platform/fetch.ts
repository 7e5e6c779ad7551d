// Reading JSON from the outside world: no cookies, no referrer, a bounded wait and a bounded size.

/** Fetches the body of an address as text; rejects on any failure. */
export type FetchBackend = (url: string) => Promise<string>;

const TIME_OUT_MS = 10_000;
/** Larger answers are refused unparsed: nothing the app asks for comes near this. */
const MAX_BODY_CHARS = 1_000_000;

const browserBackend: FetchBackend = async (url) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIME_OUT_MS);
  try {
    const res = await fetch(url, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
};

let backend: FetchBackend = browserBackend;

/** The parsed JSON answer of a GET; rejects when the fetch fails or the body is not JSON. */
export async function fetchJson(url: string): Promise<unknown> {
  const text = await backend(url);
  if (typeof text !== 'string' || text.length > MAX_BODY_CHARS) throw new Error('unusable answer');
  return JSON.parse(text) as unknown;
}

/** Replaces the backend (tests); without an argument restores the browser's fetch. */
export function setFetchBackend(next?: FetchBackend): void {
  backend = next ?? browserBackend;
}
