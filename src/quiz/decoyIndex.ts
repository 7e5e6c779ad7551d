// A module's questions cut into words once, after the question screen is painted, so that the decoys
// of the next question read only the pairs that share a word with it instead of cutting every
// question of the module again on the tap.

import { afterPaint } from '../platform/frames';
import { bestFour, decoySelect, type Slot4 } from './decoys';

/** Which pairs hold a word, and how often each holds it. */
interface Postings {
  pairs: number[];
  counts: number[];
}

interface DecoyIndex {
  /** The question list it was built from, as it was then. */
  questions: readonly string[];
  /** Each question's length. */
  lengths: Float64Array;
  words: Map<string, Postings>;
}

/** The prepared words, once complete. */
let index: DecoyIndex | undefined;
/** The words being cut, a slice of the questions per frame. */
let pending: DecoyIndex | undefined;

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

/**
 * Whether the index was built from these very questions in this order. The loaded lists are sorted
 * and exchanged in place by loads and switches, so the texts are compared, not the list.
 */
function holds(built: DecoyIndex, questions: readonly string[]): boolean {
  if (built.questions.length !== questions.length) return false;
  for (let i = 0; i < questions.length; i++) if (built.questions[i] !== questions[i]) return false;
  return true;
}

/**
 * Cuts the questions into words, a slice now and the rest a slice per frame, unless that was done or
 * is under way for exactly these questions. Other questions in the meantime take the place of the
 * ones being cut.
 */
export function prepareDecoys(questions: readonly string[]): void {
  if ((index && holds(index, questions)) || (pending && holds(pending, questions))) return;
  const built: DecoyIndex = {
    questions: questions.slice(),
    lengths: new Float64Array(questions.length),
    words: new Map(),
  };
  pending = built;
  const step = (from: number) => {
    if (pending !== built) return;
    const to = Math.min(from + SLICE, built.questions.length);
    cut(built, from, to);
    if (to < built.questions.length) {
      afterPaint(() => step(to));
      return;
    }
    index = built;
    pending = undefined;
  };
  step(0);
}

/** Whether the words of exactly these questions are prepared. */
export function decoysPrepared(questions: readonly string[]): boolean {
  return index !== undefined && holds(index, questions);
}

/** Forgets the prepared questions (tests). */
export function resetDecoyIndex(): void {
  index = undefined;
  pending = undefined;
}

/**
 * decoySelect for pair `askedIndex`, the same four decoys, read from the prepared words when they are
 * those of `questions`. Without them (the first question after a load) it scores the plain way.
 */
export function decoysFor(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex: number,
): Slot4 {
  if (!index || !holds(index, questions)) return decoySelect(asked, questions, answers, askedIndex);
  const askedWords = new Map<string, number>();
  let w = 0;
  for (const word of asked.split(' ')) {
    w++;
    askedWords.set(word, (askedWords.get(word) ?? 0) + 1);
  }
  // Matching word pairs per pair: for each asked word, every pair that holds it, by both counts.
  const matches = new Float64Array(questions.length);
  for (const [word, c] of askedWords) {
    const p = index.words.get(word);
    if (!p) continue;
    for (let k = 0; k < p.pairs.length; k++) {
      const i = p.pairs[k]!;
      matches[i] = matches[i]! + c * p.counts[k]!;
    }
  }
  const { lengths } = index;
  return bestFour(asked, questions, answers, askedIndex, (i) => (1 + matches[i]!) / (lengths[i]! + w));
}
