// A module inside a link: title and pairs as JSON, compressed, then base64url, after the app's own
// address in the fragment, so the link needs no server and works offline. What a link holds is
// untrusted: it is checked to be exactly a title and a list of pairs of texts within the limits.

import { compress, decompress } from '../platform/compression';
import { LINK_MARK } from './linkMark';
import type { Pair } from './lists';

export interface SharedModule {
  title: string;
  pairs: Pair[];
}

export type DecodedLink = { ok: true; module: SharedModule } | { ok: false; reason: 'damaged' | 'too big' };

/** The most pairs a link may hold. */
export const MAX_PAIRS = 2000;
/** The most text a link may hold: the UTF-8 bytes of the title and every term and definition. */
export const MAX_TEXT_BYTES = 1_000_000;
// JSON writes a control character as six characters, the most a text can grow; a little room for the
// brackets and commas around 2,000 pairs.
const MAX_JSON_BYTES = MAX_TEXT_BYTES * 6 + 64 * MAX_PAIRS;
// Compressed data is seldom larger than its input; base64 adds a third.
const MAX_DATA_CHARS = Math.ceil(((MAX_TEXT_BYTES + 64 * MAX_PAIRS) * 4) / 3);
const VERSION = 1;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** base64url without padding. */
export function toBase64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) out += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The bytes of a base64url text, or undefined when it holds anything else or cannot be whole bytes. */
export function fromBase64url(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((text.length * 6) / 8));
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    const chars = Math.min(4, text.length - i);
    for (let k = 0; k < 4; k++) {
      const v = k < chars ? VALUE.get(text[i + k]!) : 0;
      if (v === undefined) return undefined;
      n = (n << 6) | v;
    }
    for (let k = 0; k < chars - 1; k++) out[at++] = (n >> (16 - 8 * k)) & 255;
  }
  return out;
}

const utf8 = new TextEncoder();

/** The UTF-8 bytes of the module's texts. */
function textBytes(module: SharedModule): number {
  let bytes = utf8.encode(module.title).length;
  for (const [term, def] of module.pairs) bytes += utf8.encode(term).length + utf8.encode(def).length;
  return bytes;
}

/** Whether a module fits in a link: at most 2,000 pairs and 1 MB of text. */
export function fitsInLink(module: SharedModule): boolean {
  return module.pairs.length <= MAX_PAIRS && textBytes(module) <= MAX_TEXT_BYTES;
}

/** The data part of a link for this module. */
export async function encodeModule(module: SharedModule): Promise<string> {
  const json = JSON.stringify({ v: VERSION, t: module.title, p: module.pairs });
  return toBase64url(await compress(utf8.encode(json)));
}

const isText = (x: unknown): x is string => typeof x === 'string';

/** The module held by a link's data, or why it is refused. */
export async function decodeModule(data: string): Promise<DecodedLink> {
  if (data.length > MAX_DATA_CHARS) return { ok: false, reason: 'too big' };
  const bytes = fromBase64url(data);
  if (!bytes || bytes.length === 0) return { ok: false, reason: 'damaged' };
  let json: Uint8Array | undefined;
  let value: unknown;
  try {
    json = await decompress(bytes, MAX_JSON_BYTES);
    if (!json) return { ok: false, reason: 'too big' };
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ok: false, reason: 'damaged' };
  const { v, t, p, ...rest } = value as Record<string, unknown>;
  if (v !== VERSION || !isText(t) || !Array.isArray(p) || Object.keys(rest).length > 0) {
    return { ok: false, reason: 'damaged' };
  }
  if (!p.every((pair) => Array.isArray(pair) && pair.length === 2 && isText(pair[0]) && isText(pair[1]))) {
    return { ok: false, reason: 'damaged' };
  }
  const module: SharedModule = { title: t, pairs: (p as Pair[]).map(([term, def]) => [term, def]) };
  if (!fitsInLink(module)) return { ok: false, reason: 'too big' };
  return { ok: true, module };
}

/** The link: the app's own address, then the mark and the data. */
export function linkFor(address: string, data: string): string {
  return `${address.split('#')[0]}${LINK_MARK}${data}`;
}
