// The legacy percent-encoding of stored image links and mail links.

const KEEP = /[A-Za-z0-9*@_+\-./]/;
/** Every character the mail escape encodes, one code point at a time. */
const ESCAPED = /[^A-Za-z0-9*@_+\-./]/gu;
const utf8 = new TextEncoder();

function hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, '0');
}

/**
 * The legacy escape as stored image links use it: code units below 256 as %XX, others as %uXXXX.
 * ASCII letters, digits and * @ _ + - . / stay as they are.
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (code < 128 && KEEP.test(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

/** Decodes %XX and %uXXXX; every other percent sign stays as it is. */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(Number.parseInt((u ?? b)!, 16)),
  );
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate (half of a pair, which no percent-encoding can write) replaced by
 * U+FFFD, as a browser does when it sends such a text. Every text is made so before it is encoded.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * The escape for mail links: ASCII exactly as the legacy escape writes it, every character from
 * 128 up as its UTF-8 bytes, percent-encoded, so mail programs read the text they were given.
 */
export function mailEscape(text: string): string {
  // Runs of kept characters are copied by the regular expression; only the others are encoded.
  return wellFormed(text).replace(ESCAPED, (ch) => {
    const code = ch.codePointAt(0)!;
    if (code < 128) return `%${hex(code, 2)}`;
    let out = '';
    for (const byte of utf8.encode(ch)) out += `%${hex(byte, 2)}`;
    return out;
  });
}
