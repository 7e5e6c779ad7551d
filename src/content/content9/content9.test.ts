import { describe, expect, it } from 'vitest';
import { decoySelect } from '../../quiz/decoys';
import { legacyEscape, legacyUnescape } from '../escape';
import type { Module, ShippedChapter } from '../module';
import { content9 } from './index';
import { CH1_COVERS, CH1_KIND_OF, CH1_KINDS, giveAways } from './judge';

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

/** The pairs of a module as the quiz asks them: sorted by lower-cased term, definitions as questions. */
function askedPairs(m: Module): { terms: string[]; questions: string[] } {
  const pairs = pairsOf(m)
    .map((pair) => pair.split('\u0000') as [string, string])
    .map(([term, definition]) => ({ term, definition, low: term.toLowerCase() }))
    .sort((a, b) => (a.low < b.low ? -1 : a.low > b.low ? 1 : 0));
  return { terms: pairs.map((p) => p.term), questions: pairs.map((p) => p.definition) };
}

/**
 * Every question of a module with the sets of decoys a learner may see beside it: the three that word
 * overlap picks, or, from a fixed list of four, each three of them the quiz may draw.
 */
function questionsWithDecoys(m: Module): { term: string; definition: string; decoySets: string[][] }[] {
  const { terms, questions } = askedPairs(m);
  return questions.map((definition, v) => {
    const fixed = m.allDecoys === 'true' ? m.decoys?.[definition] : undefined;
    const decoySets =
      fixed && fixed.length >= 4
        ? fixed.map((_, skip) => fixed.filter((__, k) => k !== skip).slice(0, 3))
        : [
            decoySelect(definition, questions, terms, v)
              .slice(0, 3)
              .filter((d) => d !== undefined),
          ];
    return { term: terms[v]!, definition, decoySets };
  });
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

  describe('a give-away', () => {
    const ENERGIES = ['Gibbs free energy', 'Internal energy', 'Enthalpy'];
    const RATES = ['Reaction rate', 'Rate constant', 'Half-life'];
    const IONS = ['Cation', 'Anion', 'Polyatomic ion'];
    const UNITS = ['Atom', 'Molecule', 'Compound'];
    it.each([
      // A word of the term in its definition, or a plain form of it.
      ['Activation energy', 'The minimum energy that colliding particles need', RATES, '', ['energy~energy']],
      [
        'Molecular formula',
        'Actual number of atoms in one molecule',
        ['Empirical formula'],
        '',
        ['molecular~molecule'],
      ],
      [
        'Hydrocarbon',
        'A compound of carbon and hydrogen only',
        ['Alkane', 'Ester'],
        '',
        ['hydrocarbon~carbon'],
      ],
      ['activity series', 'Metals in order of reactivity', ['Periodic table'], '', ['activity~reactivity']],
      // ... is no give-away when a decoy, or the kind of every option, has that word too.
      ['Activation energy', 'The minimum energy that colliding particles need', ENERGIES, '', []],
      ['Subshell', 'The orbitals of a shell with one value of l', ['Shell', 'Orbital'], '', []],
      // A decoy shares a word through its own root: "mole" points at Molarity as much as at Molar mass.
      ['Molar mass', 'The number of grams in one mole of a substance', ['Molarity', 'Density'], '', []],
      [
        'Molar mass',
        'The number of grams in one mole of a substance',
        ['Density', 'Specific heat capacity'],
        '',
        ['molar~mole'],
      ],
      ['Rate constant', 'The constant k of a rate law', ['Reaction rate', 'Half-life'], 'constants', []],
      // Linking words and words of other terms never count.
      ['Law of conservation of mass', 'Matter is neither made nor lost in a reaction', ENERGIES, '', []],
      ['Ion', 'A particle that has gained or lost electrons', UNITS, '', []],
      // A one-letter symbol that stands for a word of the term and of no decoy.
      [
        'Gibbs free energy',
        'The state function G equal to H minus TS',
        ['Enthalpy', 'Entropy'],
        '',
        ['symbol G'],
      ],
      [
        'Gibbs free energy',
        'Its change ΔG is negative for a spontaneous process',
        ['Enthalpy'],
        '',
        ['symbol ΔG'],
      ],
      ['Enthalpy', 'The state function H equal to U plus PV', ENERGIES, '', []],
      ['Atom', 'A particle with one nucleus', UNITS.slice(1), '', []],
      // An example whose charge sets the answer apart from its decoys.
      ['Molecule', 'Two or more atoms bonded together like H₂O', IONS, '', ['neutral example H₂O']],
      ['Molecule', 'Two or more atoms bonded together like H₂O', ['Atom', 'Ion', 'Compound'], '', []],
      ['Polyatomic ion', 'A charged group of atoms such as NH₄⁺', UNITS, '', ['charged example NH₄⁺']],
      ['Polyatomic ion', 'A charged group of atoms such as NH₄⁺', ['Cation', 'Anion', 'Atom'], '', []],
    ] as const)('in %s: "%s" beside %j (kind "%s") gives %j', (term, definition, decoys, kind, expected) => {
      expect(giveAways(term, definition, decoys, kind)).toEqual(expected);
    });
  });

  it.each(SHAPES)('$id gives no term away beside the decoys its question shows', ({ id }) => {
    const kindOf = id === 'ch1' ? CH1_KIND_OF : new Map<string, string>();
    const leaks = questionsWithDecoys(content9[id]).flatMap(({ term, definition, decoySets }) =>
      decoySets
        .map((decoys) => giveAways(term, definition, decoys, kindOf.get(term)))
        .filter((hits) => hits.length > 0)
        .map((hits) => `${term} beside ${decoySets.length > 1 ? 'a draw' : 'its decoys'}: ${hits.join(' ')}`),
    );
    expect([...new Set(leaks)], `${id}: definitions that point at their own term`).toEqual([]);
  });

  describe('ch1 kinds', () => {
    const m = content9.ch1;
    const asked = questionsWithDecoys(m);

    it('put every term in exactly one kind with at least three others', () => {
      const listed = Object.values(CH1_KINDS).flat();
      expect([...listed].sort(), 'ch1: the kinds list every term once').toEqual([...m.terms].sort());
      const small = Object.entries(CH1_KINDS).filter(([, terms]) => terms.length < 4);
      expect(small, 'ch1: kinds with fewer than four terms').toEqual([]);
    });

    it('give every question three decoys of its own kind', () => {
      const strays = asked.flatMap(({ term, decoySets: [decoys = []] }) => {
        const kind = CH1_KIND_OF.get(term);
        const out = decoys.filter((d) => CH1_KIND_OF.get(d) !== kind);
        return decoys.length === 3 && out.length === 0 ? [] : [`${term} (${kind}): ${decoys.join(' | ')}`];
      });
      expect(strays, 'ch1: questions with a decoy of another kind').toEqual([]);
    });

    it('never offer a term beside one it covers or that covers it', () => {
      const covers = (a: string, b: string) => CH1_COVERS[a]?.includes(b) ?? false;
      const twoRight = asked.flatMap(({ term, decoySets: [decoys = []] }) =>
        decoys.filter((d) => covers(d, term) || covers(term, d)).map((d) => `${term} beside ${d}`),
      );
      expect(twoRight, 'ch1: questions with a second right answer').toEqual([]);
    });

    it('offer no term as a wrong option in more than 12 questions', () => {
      const uses = new Map<string, number>();
      for (const { decoySets } of asked)
        for (const d of decoySets[0] ?? []) uses.set(d, (uses.get(d) ?? 0) + 1);
      const frequent = [...uses].filter(([, n]) => n > 12);
      expect(frequent, 'ch1: terms offered wrongly too often').toEqual([]);
    });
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

  it('ch1 keeps every definition short enough for a phone on its side', () => {
    // At 568 × 320 a question of 179 characters pushed "Answer" below the screen; 161 fits.
    const long = content9.ch1.definitions.filter((d) => d.length > 161);
    expect(long, 'ch1: definitions longer than 161 characters').toEqual([]);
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
