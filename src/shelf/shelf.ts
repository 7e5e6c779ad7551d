// The shelf's pure parts: what a kept module is, how one is written into the learner's module keys, and
// the checks a record read back from the shelf's database must pass.

import { type Pair, STARTER_TITLE, starterPair } from '../content/custom';

/** A kept module as the list shows it: its pairs are kept apart, so the list never reads them. */
export interface Summary {
  id: string;
  title: string;
  /** The number of pairs. */
  count: number;
  /** Place on the shelf: lower first. */
  order: number;
}

/** A whole module: the title and the pairs, texts exactly as the module keys hold them. */
export interface ModuleTexts {
  title: string;
  pairs: readonly Pair[];
}

/** The id the learner's first module keeps: the one the app had before there was a shelf. */
export const FIRST_ID = 'custom';

/** What "New module" starts with: the module of a first run, whose texts the editor empties on a tap. */
export function emptyModule(): ModuleTexts {
  return { title: STARTER_TITLE, pairs: [1, 2, 3, 4].map(starterPair) };
}

/** Whether two modules hold the same title and the same pairs in the same order. */
export function sameModule(a: ModuleTexts, b: ModuleTexts): boolean {
  return (
    a.title === b.title &&
    a.pairs.length === b.pairs.length &&
    a.pairs.every(([t, d], i) => b.pairs[i]![0] === t && b.pairs[i]![1] === d)
  );
}

/** The title of a copy: "(copy)" after the title, numbered when that title is taken already. */
export function copyTitle(title: string, taken: ReadonlySet<string>): string {
  let n = 1;
  let next = `${title} (copy)`;
  while (taken.has(next)) next = `${title} (copy ${++n})`;
  return next;
}

/** Longest text of a title or a pair's side that the shelf reads back from its database. */
const MAX_TEXT = 1_000_000;
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** A summary as the database gave it, when it has exactly the shape the shelf writes. */
export function asSummary(v: unknown): Summary | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  if (!isText(r.id) || r.id === '' || !isText(r.title) || !isCount(r.count)) return undefined;
  if (typeof r.order !== 'number' || !Number.isFinite(r.order)) return undefined;
  return { id: r.id, title: r.title, count: r.count, order: r.order };
}

/** The pairs as the database gave them, when every one is two texts. */
export function asPairs(v: unknown): Pair[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const pairs: Pair[] = [];
  for (const p of v) {
    if (!Array.isArray(p) || p.length !== 2 || !isText(p[0]) || !isText(p[1])) return undefined;
    pairs.push([p[0], p[1]]);
  }
  return pairs;
}
