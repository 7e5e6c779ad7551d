/*
 * Checks the share-link format from both ends: modules go through encodeModule and decodeModule
 * and must come back unchanged, while data built by handMade with Node's zlib reaches decodeModule
 * without the encoder. That second route lets the tests present data encodeModule would not write,
 * such as oversized, malformed or differently shaped values. Refusals are compared whole, so 'too
 * big' and 'damaged' may not be swapped. The base64url functions and linkFor are then tested by
 * themselves.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeModule,
  encodeModule,
  fitsInLink,
  fromBase64url,
  linkFor,
  MAX_PAIRS,
  MAX_TEXT_BYTES,
  type SharedModule,
  toBase64url,
} from './share';

/** A link's data made by hand, with Node's own zlib and base64url. */
function handMade(value: unknown): string {
  // A string is compressed as it stands, so a test can supply text that is not JSON; other values
  // are stringified first.
  return deflateSync(Buffer.from(typeof value === 'string' ? value : JSON.stringify(value))).toString(
    'base64url',
  );
}

const TEXTS = [
  '',
  ' ',
  'plain ASCII',
  'apostrophe\'s and "quotes" and `backticks`',
  '&prime; &amp; &lt;b&gt; &#39; &#x22',
  '<img src=x onerror="alert(1)"><script>alert(1)</script>',
  'tab\there, line\nbreak, cr\r, nul\u0000, bell\u0007, del\u007f',
  'Ünïcödé ß ø å ñ, Ελληνικά, русский, עברית, العربية, हिन्दी, 中文, 日本語, 한국어',
  'astral 🧪⚗️👩🏽‍🔬 𝔸 𐍈',
  'lone surrogates, which JSON writes as escapes: \ud800 \udc00',
  'json breakers: \\ \\" \u2028 \u2029 } ] ,',
  'x'.repeat(5000),
];

describe('encodeModule and decodeModule', () => {
  it('give back every character class', async () => {
    // Entry i is paired with its mirror from the end, so each text serves once as term and once as
    // definition; the first pair is the empty text with 5,000 x's.
    const module: SharedModule = {
      title: TEXTS.join(' | '),
      pairs: TEXTS.map((t, i) => [t, TEXTS.at(-1 - i)!]),
    };
    const decoded = await decodeModule(await encodeModule(module));
    expect(decoded).toEqual({ ok: true, module });
  });

  it('give back any module of well-formed texts', async () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 40 });
    await fc.assert(
      fc.asyncProperty(text, fc.array(fc.tuple(text, text), { maxLength: 30 }), async (title, pairs) => {
        const data = await encodeModule({ title, pairs });
        // At least one character is required too: an empty title without pairs still makes JSON to
        // compress.
        expect(data).toMatch(/^[A-Za-z0-9_-]+$/);
        expect(await decodeModule(data)).toEqual({ ok: true, module: { title, pairs } });
      }),
      { numRuns: 60 },
    );
    // Each run compresses and decompresses through streams: slow on a busy machine, never wrong.
  }, 60_000);

  it('write data that zlib and JSON read as the title and the pairs', async () => {
    const data = await encodeModule({ title: 'Gases', pairs: [['Boyle', 'pV = const']] });
    // Node does the reading here, so an encoder and decoder that changed together would still
    // fail: links already made hold the keys v, t and p.
    expect(JSON.parse(inflateSync(Buffer.from(data, 'base64url')).toString('utf8'))).toEqual({
      v: 1,
      t: 'Gases',
      p: [['Boyle', 'pV = const']],
    });
  });

  it('read data made elsewhere', async () => {
    expect(await decodeModule(handMade({ v: 1, t: 'T', p: [['a', 'b']] }))).toEqual({
      ok: true,
      module: { title: 'T', pairs: [['a', 'b']] },
    });
  });
});

describe('the size limits', () => {
  // One-letter texts make a pair weigh two bytes, so 2,000 pairs take 4,000 and full(0) gets a
  // title of 996,000.
  const pairs = (n: number, text = 'x'): [string, string][] => Array.from({ length: n }, () => [text, text]);
  // 1 MB of text exactly: the title takes what the pairs leave.
  const full = (extra: number) => ({
    v: 1,
    t: 'y'.repeat(MAX_TEXT_BYTES - 2000 * 2 + extra),
    p: pairs(2000),
  });

  // The é case has 995,999 y's and one é: 996,000 characters, as in full(0), but 996,001 bytes, so
  // a limit counted in characters would let it through.
  it.each([
    ['2,000 pairs', { v: 1, t: 'T', p: pairs(MAX_PAIRS) }, true],
    ['2,001 pairs', { v: 1, t: 'T', p: pairs(MAX_PAIRS + 1) }, false],
    ['1 MB of text', full(0), true],
    ['one byte more', full(1), false],
    ['one two-byte character more', { ...full(-1), t: `${'y'.repeat(MAX_TEXT_BYTES - 4001)}é` }, false],
  ])(
    '%s',
    async (_name, value, fits) => {
      const decoded = await decodeModule(handMade(value));
      expect(decoded.ok).toBe(fits);
      if (!fits) expect(decoded).toEqual({ ok: false, reason: 'too big' });
      // fitsInLink must agree with decodeModule, or a module could be judged to fit and its link
      // then be refused.
      expect(fitsInLink({ title: value.t, pairs: value.p })).toBe(fits);
    },
    60_000,
  );

  it('refuse data that unpacks into much more than a module can hold, without unpacking it all', async () => {
    // 50 MB of zeros compress to about 50 kB.
    const bomb = deflateSync(Buffer.alloc(50_000_000, 0x20), { level: 9 }).toString('base64url');
    // This is far below the 1,504,000 characters decodeModule accepts, so the refusal has to come
    // from the cap of 6,128,000 bytes on the unpacked JSON.
    expect(bomb.length).toBeLessThan(100_000);
    expect(await decodeModule(bomb)).toEqual({ ok: false, reason: 'too big' });
  }, 60_000);

  it('refuse a link longer than any module within the limits makes', async () => {
    // The text is valid base64url of a whole length, so the reason 'too big' comes from the length
    // check made before decoding.
    expect(await decodeModule('A'.repeat(2_000_000))).toEqual({ ok: false, reason: 'too big' });
  });
});

describe('damaged links', () => {
  const good = handMade({
    v: 1,
    t: 'T',
    p: [
      ['a', 'b'],
      ['c', 'd'],
    ],
  });
  // The cases stop at different steps of decodeModule: base64url, decompression, UTF-8, JSON, then
  // the shape. The filler of A's brings the length to one more than a multiple of four: a length
  // of 54 gets 3 and becomes 57. The prototype key is given as text because `__proto__` in an
  // object literal sets the prototype, which JSON.stringify leaves out.
  it.each([
    ['empty', ''],
    ['not base64url', 'abc$def'],
    ['standard base64 characters', `${good.slice(0, 8)}+/${good.slice(10)}`],
    ['padding', `${good}==`],
    ['cut short', good.slice(0, -6)],
    ['one character changed', `${good.slice(0, 10)}${good[10] === 'A' ? 'B' : 'A'}${good.slice(11)}`],
    [
      'a length that is no whole number of bytes',
      `${good}${'A'.repeat((((1 - good.length) % 4) + 4) % 4 || 4)}`,
    ],
    ['not compressed', Buffer.from('{"v":1,"t":"T","p":[]}').toString('base64url')],
    ['raw deflate without its header', deflateSync(Buffer.from('x')).subarray(2).toString('base64url')],
    ['not JSON', handMade('not json')],
    ['not UTF-8', deflateSync(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])).toString('base64url')],
    ['a list, not an object', handMade(['T', [['a', 'b']]])],
    ['null', handMade(null)],
    ['another version', handMade({ v: 2, t: 'T', p: [] })],
    ['no title', handMade({ v: 1, p: [] })],
    ['a number as title', handMade({ v: 1, t: 5, p: [] })],
    ['pairs not a list', handMade({ v: 1, t: 'T', p: { 0: ['a', 'b'] } })],
    ['a pair of three', handMade({ v: 1, t: 'T', p: [['a', 'b', 'c']] })],
    ['a pair of one', handMade({ v: 1, t: 'T', p: [['a']] })],
    ['a number in a pair', handMade({ v: 1, t: 'T', p: [['a', 1]] })],
    ['null in a pair', handMade({ v: 1, t: 'T', p: [[null, 'b']] })],
    ['a pair as an object', handMade({ v: 1, t: 'T', p: [{ 0: 'a', 1: 'b' }] })],
    ['a key more', handMade({ v: 1, t: 'T', p: [], x: '<script>' })],
    ['a prototype key', handMade('{"v":1,"t":"T","p":[],"__proto__":{"x":1}}')],
  ])('%s', async (_name, data) => {
    expect(await decodeModule(data)).toEqual({ ok: false, reason: 'damaged' });
  });
});

describe('base64url', () => {
  it('agrees with Node for every length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Lengths that are no multiple of three matter most: one byte left over makes two
        // characters, two make three, and no padding follows.
        const text = toBase64url(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64url'));
        expect(fromBase64url(text)).toEqual(bytes);
      }),
    );
  });
});

describe('linkFor', () => {
  // The last address already has a fragment, which must be replaced: a second # would leave the
  // mark in the middle of the old one.
  it.each([
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/#share=abc'],
    ['https://app.example/study/index.html', 'https://app.example/study/index.html#share=abc'],
    ['https://app.example/#custom', 'https://app.example/#share=abc'],
  ])('%s', (address, link) => {
    expect(linkFor(address, 'abc')).toBe(link);
  });
});
