// Module texts are markup text: character references are decoded exactly as the browser's HTML parser
// decodes them in text, and the result is only ever inserted as text.

type Decoder = (text: string) => string;

let inert: HTMLTextAreaElement | undefined;

// A textarea's content is parsed as raw text: references are decoded, tags are not recognised, and an
// inert document (no browsing context) never loads or runs anything.
function browserDecoder(text: string): string {
  inert ??= document.implementation.createHTMLDocument('').createElement('textarea');
  inert.innerHTML = text;
  return inert.value;
}

let decoder: Decoder | undefined;
const cache = new Map<string, string>();
const CACHE_LIMIT = 4000;

/** The text as a screen shows it: every character reference decoded. */
export function decodeMarkup(text: string): string {
  if (!text.includes('&')) return text;
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  decoder ??= browserDecoder;
  const out = decoder(text);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, out);
  return out;
}

/** Replaces the decoder (Node tests, which have no HTML parser). */
export function setMarkupDecoder(next: Decoder): void {
  decoder = next;
  cache.clear();
}
