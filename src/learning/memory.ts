// The memory of each pair: who it is, how an answer or a grade rates, and what the schedule makes of it.
// Pure glue over ts-fsrs; the scheduling itself is the library's (schedule.ts, fetched by the store later).

import type { Grade, State } from 'ts-fsrs';

/** The library's card states and the two ratings used, as the numbers it gives them. */
export const NEW = 0 as State.New;
export const LEARNING = 1 as State.Learning;
export const REVIEW = 2 as State.Review;
export const RELEARNING = 3 as State.Relearning;
const AGAIN = 1 as Grade;
const GOOD = 3 as Grade;

/** A pair's schedule as kept: the library's card with its times as milliseconds. */
export interface StoredCard {
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: State;
  last_review?: number;
}

/** What the app keeps of one pair. */
export interface Memo {
  card: StoredCard;
  /** The reviews, oldest first, as time and rating one after the other: [t1, r1, t2, r2, …]. */
  reviews: number[];
}

/** Most reviews kept per pair: the schedule needs only the card, the history is for the learner. */
export const MAX_REVIEWS = 200;

/**
 * The identity of a pair: its module and both its texts, exactly as stored. Editing one pair of the
 * learner's module gives it a new identity and leaves every other pair's memory where it was; the same
 * pair asked either way round is one pair.
 */
export function pairId(module: string, term: string, definition: string): string {
  return JSON.stringify([module, term, definition]);
}

/** How a study step rates the pair: a quiz answer, or a flashcard grade. */
export type Outcome = 'wrong' | 'right' | 'still learning' | 'know it';

/** The rating an answer or a grade gives: a miss or "Still learning" is Again, a hit or "Know it" Good. */
export function ratingFor(outcome: Outcome): Grade {
  return outcome === 'wrong' || outcome === 'still learning' ? AGAIN : GOOD;
}

export type Status = 'new' | 'learning' | 'known';

/** New until first reviewed; known once the schedule has let it out of its learning steps; else learning. */
export function status(memo: Memo | undefined): Status {
  if (!memo || memo.card.state === NEW) return 'new';
  return memo.card.state === REVIEW ? 'known' : 'learning';
}

/** The end of the learner's day that holds `at` (local midnight): a pair due before it is due today. */
export function endOfDay(at: number): number {
  const d = new Date(at);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

/** Whether a pair seen before comes up for review by `until`. */
export function isDue(memo: Memo | undefined, until: number): boolean {
  return memo !== undefined && memo.card.state !== NEW && memo.card.due <= until;
}

/**
 * Every pair's memory, by module, then term, then definition: a look-up takes the pair's own texts and
 * makes up no name for it, so counting a module of thousands of pairs costs a few look-ups per pair.
 */
export type Memories = Map<string, Map<string, Map<string, Memo>>>;
export type ReadonlyMemories = ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, Memo>>>;

/** One pair's memory, or undefined while it is new. */
export function memoIn(
  memos: ReadonlyMemories,
  module: string,
  term: string,
  definition: string,
): Memo | undefined {
  return memos.get(module)?.get(term)?.get(definition);
}

/** Puts one pair's memory in place. */
export function putMemo(memos: Memories, module: string, term: string, definition: string, memo: Memo): void {
  let terms = memos.get(module);
  if (!terms) {
    terms = new Map();
    memos.set(module, terms);
  }
  let definitions = terms.get(term);
  if (!definitions) {
    definitions = new Map();
    terms.set(term, definitions);
  }
  definitions.set(definition, memo);
}

/** A pair with its memory. */
export interface Remembered {
  module: string;
  term: string;
  definition: string;
  memo: Memo;
}

/** Every pair that has a memory. */
export function* allMemos(memos: ReadonlyMemories): Generator<Remembered> {
  for (const [module, terms] of memos) {
    for (const [term, definitions] of terms) {
      for (const [definition, memo] of definitions) yield { module, term, definition, memo };
    }
  }
}

/** The memories of these pairs. */
export function memoriesOf(pairs: Iterable<Remembered>): Memories {
  const memos: Memories = new Map();
  for (const { module, term, definition, memo } of pairs) putMemo(memos, module, term, definition, memo);
  return memos;
}

/** A module's pairs by their memory: due (by `until`), learning and known, of all of them. */
export interface Counts {
  due: number;
  learning: number;
  known: number;
  total: number;
}

/** A pair as a module holds it: term and definition. */
export type PairTexts = readonly [term: string, definition: string];

/** The counts of a module's pairs as they stand at `until`. */
export function countsOf(
  memos: ReadonlyMemories,
  module: string,
  pairs: readonly PairTexts[],
  until: number,
): Counts {
  const counts: Counts = { due: 0, learning: 0, known: 0, total: pairs.length };
  const terms = memos.get(module);
  if (!terms) return counts;
  for (const [term, definition] of pairs) {
    const memo = terms.get(term)?.get(definition);
    if (!memo) continue;
    const s = status(memo);
    if (s === 'learning') counts.learning++;
    else if (s === 'known') counts.known++;
    if (isDue(memo, until)) counts.due++;
  }
  return counts;
}

/**
 * What a review asks, as indexes into `pairs`: the due ones, the longest due first (a miss comes back
 * before a hit of the same moment), then the new ones in the module's order. Pairs seen and not yet
 * due are left out; a pair held twice by the module is asked once.
 */
export function reviewOrder(
  memos: ReadonlyMemories,
  module: string,
  pairs: readonly PairTexts[],
  until: number,
): { due: number[]; fresh: number[] } {
  const due: { i: number; at: number }[] = [];
  const fresh: number[] = [];
  const seen = new Set<string>();
  pairs.forEach(([term, definition], i) => {
    const id = pairId(module, term, definition);
    if (seen.has(id)) return;
    seen.add(id);
    const memo = memoIn(memos, module, term, definition);
    if (status(memo) === 'new') fresh.push(i);
    else if (isDue(memo, until)) due.push({ i, at: memo!.card.due });
  });
  due.sort((a, b) => a.at - b.at || a.i - b.i);
  return { due: due.map((d) => d.i), fresh };
}
