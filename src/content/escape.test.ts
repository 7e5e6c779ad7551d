import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { legacyEscape, legacyUnescape, mailEscape, wellFormed } from './escape';

// The engine's own legacy escape and unescape are the oracle.
const engine = globalThis as unknown as { escape(s: string): string; unescape(s: string): string };

describe('legacyEscape and legacyUnescape', () => {
  it('agree with the engine on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        expect(legacyEscape(s)).toBe(engine.escape(s));
        expect(legacyUnescape(legacyEscape(s))).toBe(s);
      }),
    );
  });

  it('unescape like the engine, leaving every other percent sign alone', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^([%uA-Fa-f0-9g ]|%2520)*$/), (s) => {
        expect(legacyUnescape(s)).toBe(engine.unescape(s));
      }),
    );
    expect(legacyUnescape('https%3A//x.org/a%2520b%zz%u00e9%')).toBe('https://x.org/a%20b%zzé%');
  });
});

describe('mailEscape', () => {
  it('writes ASCII as the legacy escape does', () => {
    expect(mailEscape('App Title: My Content')).toBe('App%20Title%3A%20My%20Content');
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii' }), (s) => {
        expect(mailEscape(s)).toBe(engine.escape(s));
      }),
    );
  });

  it('writes every other character as its UTF-8 bytes, so the mail program reads the text back', () => {
    expect(mailEscape('ø – ’ 😀')).toBe('%C3%B8%20%E2%80%93%20%E2%80%99%20%F0%9F%98%80');
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(decodeURIComponent(mailEscape(s))).toBe(s);
      }),
    );
  });

  it('sends a lone surrogate as the replacement character', () => {
    expect(mailEscape('\ud800')).toBe('%EF%BF%BD');
  });
});

describe('wellFormed', () => {
  it('agrees with the engine on any text, and every result can be percent-encoded', () => {
    // The engine's own toWellFormed (newer than the language level this code is written for) is the oracle.
    const engineWellFormed = (s: string) => (s as unknown as { toWellFormed(): string }).toWellFormed();
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        expect(wellFormed(s)).toBe(engineWellFormed(s));
        expect(() => encodeURIComponent(wellFormed(s))).not.toThrow();
      }),
    );
  });

  it.each([
    ['a\uD800b', 'a\uFFFDb'],
    ['\uDC00', '\uFFFD'],
    ['\uDC00\uD800', '\uFFFD\uFFFD'],
    ['\uD83D\uDE00', '\uD83D\uDE00'],
    ['\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('makes %j %j', (text, made) => {
    expect(wellFormed(text)).toBe(made);
  });
});
