import { describe, expect, it } from 'vitest';
import { legacyEscape, legacyUnescape } from '../escape';
import type { Module, ShippedChapter } from '../module';
import { content9 } from './index';

interface Shape {
  id: ShippedChapter;
  terms: number;
  definitions: number;
  allDecoys: 'true' | 'false';
  /** Image-link entries with an image and without; absent when the module has no table. */
  images?: readonly [number, number];
  /** Extra occurrences of repeated texts: list length minus the number of distinct texts. */
  repeats: { terms: number; definitions: number; pairs: number };
  /** Entries whose term is no module term, and how many of those are one once case and blanks are ignored. */
  misses?: number;
  nearMisses?: number;
}

const NONE = { terms: 0, definitions: 0, pairs: 0 };

const SHAPES: readonly Shape[] = [
  { id: 'ch1', terms: 106, definitions: 106, allDecoys: 'false', repeats: NONE },
  {
    id: 'ch2',
    terms: 34,
    definitions: 34,
    allDecoys: 'false',
    images: [0, 33],
    repeats: { terms: 0, definitions: 1, pairs: 0 },
    misses: 33,
  },
  { id: 'ch3', terms: 72, definitions: 72, allDecoys: 'false', repeats: NONE },
  { id: 'ch4', terms: 83, definitions: 82, allDecoys: 'false', repeats: NONE },
  { id: 'ch5', terms: 24, definitions: 24, allDecoys: 'false', repeats: NONE },
  {
    id: 'ch6',
    terms: 43,
    definitions: 43,
    allDecoys: 'false',
    repeats: { terms: 0, definitions: 1, pairs: 0 },
  },
  {
    id: 'ch7',
    terms: 64,
    definitions: 64,
    allDecoys: 'false',
    repeats: { terms: 1, definitions: 1, pairs: 1 },
  },
  {
    id: 'ch8',
    terms: 30,
    definitions: 30,
    allDecoys: 'false',
    images: [21, 9],
    repeats: NONE,
    misses: 1,
    nearMisses: 1,
  },
  {
    id: 'ch9',
    terms: 30,
    definitions: 30,
    allDecoys: 'false',
    images: [16, 14],
    repeats: NONE,
    misses: 1,
    nearMisses: 1,
  },
  {
    id: 'ch10',
    terms: 30,
    definitions: 30,
    allDecoys: 'false',
    images: [10, 20],
    repeats: NONE,
    misses: 0,
    nearMisses: 0,
  },
  {
    id: 'ch11',
    terms: 30,
    definitions: 30,
    allDecoys: 'true',
    images: [1, 29],
    repeats: { terms: 1, definitions: 0, pairs: 0 },
    misses: 2,
    nearMisses: 0,
  },
];

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;
const repeats = (list: readonly string[]) => list.length - new Set(list).size;
const normalized = (text: string) => text.toLowerCase().replace(/\s+/g, '');

function median(texts: readonly string[]): number {
  const lengths = texts.map((t) => t.length).sort((a, b) => a - b);
  const mid = lengths.length >> 1;
  if (lengths.length === 0) return Number.NaN;
  return lengths.length % 2 ? lengths[mid]! : (lengths[mid - 1]! + lengths[mid]!) / 2;
}

function pairsOf(m: Module): string[] {
  const n = Math.min(m.terms.length, m.definitions.length);
  return Array.from({ length: n }, (_, i) => `${m.terms[i]}\u0000${m.definitions[i]}`);
}

function allTexts(m: Module): string[] {
  const decoys = Object.entries(m.decoys ?? {}).flatMap(([key, list]) => [key, ...list]);
  const links = (m.imageLinks ?? []).flatMap((e) => [e.term, e.link, e.context]);
  return [m.displayName, m.searchKeyword, ...m.terms, ...m.definitions, ...decoys, ...links];
}

/** Words of a term that carry no meaning of their own, so they never give the term away. */
const LINK_WORDS = new Set('a an and as at by de for from in its of on or the to von with'.split(' '));

/** Endings taken off a word to find its stem, in the order tried: "molecular" and "molecule" both give "molec". */
const ENDINGS =
  'izations ization isation ations ation itions ition ically ical ular ules ule ities ity ives ive izes ize ises ise ing ed ers er ies es ic al ar e s y'.split(
    ' ',
  );

function stem(word: string): string {
  const ending = ENDINGS.find((e) => word.endsWith(e) && word.length - e.length >= 3);
  return ending ? word.slice(0, -ending.length) : word;
}

/** The lower-case words of a text, character references left out. */
const wordsIn = (text: string) =>
  text
    .replace(/&#?\w+;?/g, ' ')
    .toLowerCase()
    .match(/\p{L}+/gu) ?? [];

/**
 * The words of `definition` that give `term` away, each as "term word~definition word": an obvious form
 * of a word of the term (the same stem), or, from four letters up, one word inside the other, as
 * "carbon" in "hydrocarbon" or "activity" in "reactivity".
 */
function giveAways(term: string, definition: string): string[] {
  const hits = new Set<string>();
  for (const t of wordsIn(term).filter((w) => w.length >= 2 && !LINK_WORDS.has(w))) {
    const ts = stem(t);
    for (const d of wordsIn(definition)) {
      const ds = stem(d);
      if (ts === ds || (ds.length >= 4 && t.includes(ds)) || (ts.length >= 4 && d.includes(ts))) {
        hits.add(`${t}~${d}`);
      }
    }
  }
  return [...hits];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const withImages = SHAPES.filter((s) => s.images !== undefined);

describe('content9', () => {
  it.each(SHAPES)(
    '$id has its counts, decoy flag and names',
    ({ id, terms, definitions, allDecoys, images }) => {
      const m = content9[id];
      expect(m.terms.length, `${id}: number of terms`).toBe(terms);
      expect(m.definitions.length, `${id}: number of definitions`).toBe(definitions);
      expect(m.allDecoys, `${id}: decoy flag`).toBe(allDecoys);
      expect(m.decoys !== undefined, `${id}: has a decoy table`).toBe(allDecoys === 'true');
      expect(m.imageLinks !== undefined, `${id}: has an image-link table`).toBe(images !== undefined);
      expect(words(m.displayName), `${id}: words in display name "${m.displayName}"`).toBeGreaterThanOrEqual(
        1,
      );
      expect(words(m.displayName), `${id}: words in display name "${m.displayName}"`).toBeLessThanOrEqual(4);
      expect(m.displayName.length, `${id}: length of display name "${m.displayName}"`).toBeGreaterThanOrEqual(
        6,
      );
      expect(m.displayName.length, `${id}: length of display name "${m.displayName}"`).toBeLessThanOrEqual(
        29,
      );
      expect(words(m.searchKeyword), `${id}: words in search keyword`).toBeGreaterThanOrEqual(1);
      expect(words(m.searchKeyword), `${id}: words in search keyword`).toBeLessThanOrEqual(5);
    },
  );

  it.each(SHAPES)('$id has terms and definitions of typical length', ({ id }) => {
    const m = content9[id];
    const terms = median(m.terms);
    const definitions = median(m.definitions);
    expect(terms >= 8 && terms <= 30, `${id}: median term length ${terms} outside 8..30`).toBe(true);
    expect(
      definitions >= 36 && definitions <= 125,
      `${id}: median definition length ${definitions} outside 36..125`,
    ).toBe(true);
  });

  it.each(SHAPES)('$id repeats a term, a definition or a pair only where it should', ({ id, repeats: r }) => {
    const m = content9[id];
    expect(repeats(m.terms), `${id}: repeated terms`).toBe(r.terms);
    expect(repeats(m.definitions), `${id}: repeated definitions`).toBe(r.definitions);
    expect(repeats(pairsOf(m)), `${id}: repeated pairs`).toBe(r.pairs);
  });

  it.each(SHAPES)('$id holds no tab, line break, raw double quote or markup tag', ({ id }) => {
    const bad = allTexts(content9[id]).filter((t) => /[\t\r\n"]|<[A-Za-z/]/.test(t));
    expect(bad, `${id}: texts with a forbidden character`).toEqual([]);
  });

  it.each(SHAPES)('$id never names a term in its own definition', ({ id }) => {
    const m = content9[id];
    const leaks = pairsOf(m)
      .map((pair) => pair.split('\u0000') as [string, string])
      .filter(([term, def]) => {
        const word = term.trim();
        return (
          word !== '' &&
          new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(word)}(?![\\p{L}\\p{N}])`, 'iu').test(def)
        );
      });
    expect(leaks, `${id}: definitions that contain their term`).toEqual([]);
  });

  it.each([
    ['molecular formula', 'Actual number of atoms of each element in one molecule of a compound', true],
    ['basic oxide', 'Metal oxide that reacts with acids to give a salt and water', true],
    ['Hydrocarbon', 'A compound made up of carbon and hydrogen atoms only', true],
    ['Ionic bond', 'Electrostatic attraction between oppositely charged ions', true],
    ['semiconductor', 'Material whose conductivity lies between that of a conductor and an insulator', true],
    ['activity series', 'List of metals in order of decreasing reactivity', true],
    ['intermolecular forces', 'Attractions between separate molecules', true],
    ['Ion', 'Particle formed in a reaction when an atom gains or loses electrons', false],
    ['Hund&#39;s rule', 'Principle that electrons spread out singly over orbitals of equal energy', false],
    ['Formula unit', 'Smallest repeating set of cations and anions that an ionic solid is built from', false],
  ])('a definition of %s that reads "%s" gives the term away: %s', (term, definition, expected) => {
    expect(giveAways(term, definition).length > 0).toBe(expected);
  });

  it.each(SHAPES)('$id never gives a term away in its definition', ({ id }) => {
    const leaks = pairsOf(content9[id])
      .map((pair) => pair.split('\u0000') as [string, string])
      .map(([term, def]) => `${term}: ${giveAways(term, def).join(' ')}`)
      .filter((line) => !line.endsWith(': '));
    expect(leaks, `${id}: definitions holding a form of a word of their term`).toEqual([]);
  });

  it.each(withImages)('$id has image links in the stored form', ({ id, images, misses, nearMisses }) => {
    const m = content9[id];
    const entries = m.imageLinks ?? [];
    const [withImage, without] = images!;
    expect(entries.length, `${id}: image-link entries`).toBe(withImage + without);
    expect(entries.filter((e) => e.link !== 'None').length, `${id}: entries with an image`).toBe(withImage);
    for (const { term, link, context } of entries) {
      expect(link === 'None', `${id} "${term}": link is "None" exactly when context is`).toBe(
        context === 'None',
      );
      for (const stored of [link, context]) {
        if (stored === 'None') continue;
        const address = legacyUnescape(stored);
        expect(address, `${id} "${term}": decoded address`).toMatch(/^https:\/\/[^/\s]+\.[^/\s]+\//);
        expect(() => new URL(address), `${id} "${term}": ${address} parses`).not.toThrow();
        expect(legacyEscape(address), `${id} "${term}": stored legacy-escaped`).toBe(stored);
      }
    }
    const termSet = new Set(m.terms);
    const normalizedTerms = new Set(m.terms.map(normalized));
    const missed = entries.filter((e) => !termSet.has(e.term));
    expect(
      missed.map((e) => e.term),
      `${id}: entries whose term is no module term`,
    ).toHaveLength(misses!);
    if (nearMisses !== undefined) {
      const near = missed.filter((e) => normalizedTerms.has(normalized(e.term)));
      expect(
        near.map((e) => e.term),
        `${id}: entries equal to a term only ignoring case and blanks`,
      ).toHaveLength(nearMisses);
    }
  });

  it('ch1 has no two terms equal ignoring case, and no "&", quotation mark or comma in any text', () => {
    const m = content9.ch1;
    expect(repeats(m.terms.map((t) => t.toLowerCase())), 'ch1: terms equal ignoring case').toBe(0);
    const bad = allTexts(m).filter((t) => /[&,'"\u2018\u2019\u201C\u201D]/.test(t));
    expect(bad, 'ch1: texts with "&", a quotation mark or a comma').toEqual([]);
  });

  it('ch11 gives every definition four wrong answers and none of them its right term', () => {
    const m = content9.ch11;
    const decoys = m.decoys ?? {};
    expect(Object.keys(decoys).sort(), 'ch11: decoy keys are exactly the definitions').toEqual(
      [...new Set(m.definitions)].sort(),
    );
    m.definitions.forEach((def, i) => {
      const list = decoys[def] ?? [];
      const right = m.terms.filter((_, j) => m.definitions[j] === def);
      expect(list, `ch11 "${def}": decoy count`).toHaveLength(4);
      expect(new Set(list).size, `ch11 "${def}": distinct decoys`).toBe(4);
      expect(
        list.filter((d) => right.includes(d)),
        `ch11 "${def}": decoys that are the right term ${m.terms[i]}`,
      ).toEqual([]);
    });
  });
});
