// A module's questions cut into words once, after the question screen is painted, so that the decoys
// of a question read only the pairs that share a word with it instead of cutting every question of the
// module again on the tap. Then every pair's decoys are worked out ahead, in the idle time after the
// paint, so that "Next" only looks up those of the pair it draws, however large the module.

import { afterPaint, workWhenIdle } from '../platform/frames';
import { bestFourIndexes, decoySelect, type Slot4 } from './decoys';

/** Which pairs hold a word, and how often each holds it. */
interface Postings {
  pairs: number[];
  counts: number[];
}

interface DecoyIndex {
  /** The lists it was built from, as they were then. */
  questions: readonly string[];
  answers: readonly string[];
  /** The loaded lists' generation it holds, when the caller keeps one (see `decoysFor`). */
  generation: number | undefined;
  /** Each question's length. */
  lengths: Float64Array;
  words: Map<string, Postings>;
  /** Matching word pairs per pair while one question is scored; all 0 in between. */
  matches: Float64Array;
  /** Each pair's score against the question being scored. */
  scores: Float64Array;
  /** The four decoy pairs of each pair, worked out ahead (EMPTY for an empty slot), NOT_YET until then. */
  picks: Int32Array;
}

const NOT_YET = -2;
const EMPTY = -1;

/** The prepared words, once complete. */
let index: DecoyIndex | undefined;
/** The words being cut, a slice of the questions per frame. */
let pending: DecoyIndex | undefined;

/** Counts the runs of work ahead: a later run ends the one before. */
let aheadRuns = 0;

/** Questions cut per frame: a module of 5,000 takes five frames, each well under a long task. */
const SLICE = 1000;

/** Cuts questions `from` to `to` of `built` into its words. */
function cut(built: DecoyIndex, from: number, to: number): void {
  const { questions, lengths, words } = built;
  for (let i = from; i < to; i++) {
    const q = questions[i]!;
    lengths[i] = q.length;
    // Words are the pieces between single spaces, empty ones included, as decoySelect reads them.
    for (const word of q.split(' ')) {
      let p = words.get(word);
      if (!p) {
        p = { pairs: [], counts: [] };
        words.set(word, p);
      }
      // A word again in the same question counts once more in that question's entry.
      const last = p.pairs.length - 1;
      if (p.pairs[last] === i) p.counts[last]! += 1;
      else {
        p.pairs.push(i);
        p.counts.push(1);
      }
    }
  }
}

/** Whether `built` was made from these very texts in this order. */
function same(built: readonly string[], now: readonly string[]): boolean {
  if (built.length !== now.length) return false;
  for (let i = 0; i < now.length; i++) if (built[i] !== now[i]) return false;
  return true;
}

/**
 * Whether the index holds these lists. The loaded lists are sorted and exchanged in place by loads and
 * switches: a caller that counts its changes (`generation`) is believed at once, any other gets its
 * texts compared. The answers matter only to the decoys worked out ahead, which only a counted
 * generation reads.
 */
function holds(built: DecoyIndex, questions: readonly string[], generation: number | undefined): boolean {
  if (generation !== undefined && built.generation === generation) return true;
  return same(built.questions, questions);
}

/**
 * Cuts the questions into words, a slice now and the rest a slice per frame, unless that was done or
 * is under way for exactly these questions. Other questions in the meantime take the place of the
 * ones being cut. With a `generation` of the lists, every pair's decoys are then worked out ahead.
 */
export function prepareDecoys(
  questions: readonly string[],
  answers: readonly string[] = [],
  generation?: number,
): void {
  for (const built of [index, pending]) {
    if (!built || !holds(built, questions, generation)) continue;
    // The same questions again (the module loaded anew, switched twice): the words stay.
    if (generation !== undefined && built.generation !== generation) renew(built, answers, generation);
    return;
  }
  const n = questions.length;
  const built: DecoyIndex = {
    questions: questions.slice(),
    answers: answers.slice(),
    generation,
    lengths: new Float64Array(n),
    words: new Map(),
    matches: new Float64Array(n),
    scores: new Float64Array(n),
    picks: new Int32Array(generation === undefined ? 0 : 4 * n).fill(NOT_YET),
  };
  pending = built;
  const step = (from: number) => {
    if (pending !== built) return;
    const to = Math.min(from + SLICE, n);
    cut(built, from, to);
    if (to < n) {
      afterPaint(() => step(to));
      return;
    }
    index = built;
    pending = undefined;
    if (generation !== undefined) workOutAhead(built);
  };
  step(0);
}

/** Takes `built` for another generation of the same questions; its decoys stay if the answers did. */
function renew(built: DecoyIndex, answers: readonly string[], generation: number): void {
  const n = built.questions.length;
  if (built.generation === undefined || !same(built.answers, answers)) {
    built.answers = answers.slice();
    built.picks = new Int32Array(4 * n).fill(NOT_YET);
  }
  built.generation = generation;
  if (built === index) workOutAhead(built);
}

/** Works out the decoys of every pair of `built`, in the browser's idle time. */
function workOutAhead(built: DecoyIndex): void {
  const run = ++aheadRuns;
  let v = 0;
  workWhenIdle((more) => {
    if (index !== built || run !== aheadRuns) return true;
    const n = built.questions.length;
    while (v < n) {
      picksOf(built, v);
      v++;
      if (!more()) break;
    }
    return v >= n;
  });
}

/** Whether the words of exactly these questions are prepared. */
export function decoysPrepared(questions: readonly string[], generation?: number): boolean {
  return index !== undefined && holds(index, questions, generation);
}

/** Forgets the prepared questions (tests). */
export function resetDecoyIndex(): void {
  index = undefined;
  pending = undefined;
}

/** The four decoy pairs of pair `v`, scored from the prepared words; kept once worked out. */
function picksOf(built: DecoyIndex, v: number): Int32Array {
  const at = 4 * v;
  const kept = built.picks.subarray(at, at + 4);
  if (kept.length === 4 && kept[0] !== NOT_YET) return kept;
  const out = scored(built, built.questions[v]!, built.questions, built.answers, v);
  if (kept.length === 4) kept.set(out);
  return kept.length === 4 ? kept : Int32Array.from(out);
}

/** The four decoy pairs of `asked`, pair `askedIndex`, with every pair scored from the prepared words. */
function scored(
  built: DecoyIndex,
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex: number,
): number[] {
  const askedWords = new Map<string, number>();
  let w = 0;
  for (const word of asked.split(' ')) {
    w++;
    askedWords.set(word, (askedWords.get(word) ?? 0) + 1);
  }
  // Matching word pairs per pair: for each asked word, every pair that holds it, by both counts.
  const { matches, lengths, scores } = built;
  for (const [word, c] of askedWords) {
    const p = built.words.get(word);
    if (!p) continue;
    const { pairs, counts } = p;
    for (let k = 0; k < pairs.length; k++) {
      const i = pairs[k]!;
      matches[i] = matches[i]! + c * counts[k]!;
    }
  }
  // Every score in one plain pass, which also clears the matches for the next question.
  for (let i = 0; i < scores.length; i++) {
    scores[i] = (1 + matches[i]!) / (lengths[i]! + w);
    matches[i] = 0;
  }
  const best = bestFourIndexes(asked, questions, answers, askedIndex, scores);
  return [0, 1, 2, 3].map((k) => best[k] ?? EMPTY);
}

/**
 * decoySelect for pair `askedIndex`, the same four decoys, read from the prepared words when they are
 * those of `questions`, and looked up when they were worked out ahead for this `generation` of the
 * lists (a count the caller raises whenever the lists change). Without them (the first question
 * after a load) it scores the plain way.
 */
export function decoysFor(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex: number,
  generation?: number,
): Slot4 {
  if (!index || !holds(index, questions, generation))
    return decoySelect(asked, questions, answers, askedIndex);
  const ahead = generation !== undefined && index.generation === generation;
  const picks = ahead ? picksOf(index, askedIndex) : scored(index, asked, questions, answers, askedIndex);
  const text = (k: number): string | undefined => {
    const i = picks[k]!;
    return i === EMPTY ? undefined : answers[i];
  };
  return [text(0), text(1), text(2), text(3)];
}
