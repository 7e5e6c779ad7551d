// A module's questions cut into words once, after the question screen is painted, so that the decoys
// of the next question read only the pairs that share a word with it instead of cutting every
// question of the module again on the tap.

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

let index: DecoyIndex | undefined;

function build(questions: readonly string[]): DecoyIndex {
  const words = new Map<string, Postings>();
  const lengths = new Float64Array(questions.length);
  questions.forEach((q, i) => {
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
  });
  return { questions: questions.slice(), lengths, words };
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

/** Cuts the questions into words unless that was already done for exactly these questions. */
export function prepareDecoys(questions: readonly string[]): void {
  if (!index || !holds(index, questions)) index = build(questions);
}

/** Forgets the prepared questions (tests). */
export function resetDecoyIndex(): void {
  index = undefined;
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
