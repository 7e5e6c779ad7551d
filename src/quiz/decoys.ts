// Wrong answers for a quiz question: the answers of the questions whose wording is closest to it.

/** Four decoy answers in pick order; undefined is an empty slot. */
export type Slot4 = [string | undefined, string | undefined, string | undefined, string | undefined];

const view = new DataView(new ArrayBuffer(8));
const MANTISSA = (1n << 52n) - 1n;

/** Exact half-up rounding of a finite q ≥ 0 to hundredths, from its binary value m × 2^e. */
function exactHundredths(q: number): number {
  view.setFloat64(0, q);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & MANTISSA;
  const m = biased === 0 ? fraction : fraction | (1n << 52n);
  const e = (biased === 0 ? 1 : biased) - 1075;
  if (e >= 0) return Number((m * 100n) << BigInt(e));
  const scaled = m * 100n;
  const den = 1n << BigInt(-e);
  const whole = scaled / den;
  return Number(2n * (scaled % den) >= den ? whole + 1n : whole);
}

/**
 * The score q rounded to the nearest hundredth by its exact binary value, exact halves up, as a whole
 * number of hundredths (0.125 → 13, while 0.015 → 1 because the double nearest 0.015 lies below it).
 */
export function scoreHundredths(q: number): number {
  if (!(q >= 0) || !Number.isFinite(q)) throw new RangeError(`score out of range: ${q}`);
  const x = q * 100;
  // Below 2^20 the product is within 2^-32 of 100·q and x − floor(x) is exact, so unless x sits within
  // 1e-9 of a half, x rounds the same way as the exact value; the rare rest goes the exact way.
  if (x < 1048576) {
    const whole = Math.floor(x);
    const frac = x - whole;
    if (frac < 0.5 - 1e-9) return whole;
    if (frac > 0.5 + 1e-9) return whole + 1;
  }
  return exactHundredths(q);
}

/** A score as shown: two decimals, exact halves up ("0.13" for 0.125). */
export function scoreText(q: number): string {
  const h = scoreHundredths(q);
  return `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`;
}

/** An asked word and how often it is asked; `next` chains the asked words that share a hash. */
interface AskedWord {
  text: string;
  count: number;
  next: AskedWord | undefined;
}

const SPACE = 32;

/** The asked words with their counts, keyed by a hash of the text. */
function askedWordTable(asked: string): { table: Map<number, AskedWord>; words: number } {
  const table = new Map<number, AskedWord>();
  let words = 0;
  let start = 0;
  let h = 0;
  for (let k = 0; k <= asked.length; k++) {
    const c = k < asked.length ? asked.charCodeAt(k) : SPACE;
    if (c !== SPACE) {
      h = (Math.imul(h, 31) + c) | 0;
      continue;
    }
    words++;
    const text = asked.slice(start, k);
    const first = table.get(h);
    let e = first;
    while (e !== undefined && e.text !== text) e = e.next;
    if (e !== undefined) e.count++;
    else table.set(h, { text, count: 1, next: first });
    start = k + 1;
    h = 0;
  }
  return { table, words };
}

/** How often the word q[start..end), of hash h, is asked. */
function askedCount(table: Map<number, AskedWord>, h: number, q: string, start: number, end: number): number {
  for (let e = table.get(h); e !== undefined; e = e.next) {
    if (e.text.length === end - start && q.startsWith(e.text, start)) return e.count;
  }
  return 0;
}

/**
 * The number of (word of q, asked word) pairs with equal text. The words of q are the pieces between
 * single spaces, as split(' ') gives them, but read in place: splitting every question of a large
 * module costs far more than the counting.
 */
function matchCount(q: string, table: Map<number, AskedWord>): number {
  let matches = 0;
  let start = 0;
  let h = 0;
  const n = q.length;
  for (let k = 0; k < n; k++) {
    const c = q.charCodeAt(k);
    if (c !== SPACE) {
      h = (Math.imul(h, 31) + c) | 0;
      continue;
    }
    matches += askedCount(table, h, q, start, k);
    start = k + 1;
    h = 0;
  }
  return matches + askedCount(table, h, q, start, n);
}

/**
 * Picks four decoys for the question `asked`, pair `askedIndex` of the lists (by default the first pair
 * whose question is `asked`): every other pair is scored by word overlap, (1 + matching word pairs) /
 * (question length + asked word count), and the four best scores to the hundredth win, the lower pair
 * index first on a tie. A pair that would read as a second right answer is left out (its question is
 * the asked one, or its answer is the right one), and each answer text is offered once, by its best pair.
 */
export function decoySelect(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex = questions.indexOf(asked),
): Slot4 {
  const { table, words: w } = askedWordTable(asked);
  return bestFour(asked, questions, answers, askedIndex, (i) => {
    const q = questions[i]!;
    return (1 + matchCount(q, table)) / (q.length + w);
  });
}

/**
 * The four decoys by `score` (of a candidate's pair index), with the rules of decoySelect: the pairs
 * that repeat the asked question or the right answer left out, each answer once, the best to the
 * hundredth first, the lower pair index first on a tie.
 */
export function bestFour(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex: number,
  score: (index: number) => number,
): Slot4 {
  const best = bestFourIndexes(asked, questions, answers, askedIndex, score);
  const pick = (k: number): string | undefined => {
    const i = best[k];
    return i === undefined ? undefined : answers[i];
  };
  return [pick(0), pick(1), pick(2), pick(3)];
}

/**
 * The pair indexes of bestFour's decoys, in pick order: fewer than four when too few pairs qualify.
 * `score` may be every pair's score worked out beforehand.
 */
export function bestFourIndexes(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex: number,
  score: ((index: number) => number) | Float64Array,
): number[] {
  const right = askedIndex >= 0 ? answers[askedIndex] : undefined;
  // The best four so far, by score descending; a later pair only displaces on a strictly higher score,
  // which gives the same order as picking the first best of the remaining pairs four times.
  const bestScore: number[] = [];
  const bestIndex: number[] = [];
  // Below this a score cannot round above the fourth best: most pairs are passed over unrounded.
  let below = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < questions.length; i++) {
    if (i === askedIndex) continue;
    const s = typeof score === 'function' ? score(i) : score[i]!;
    if (s < below) continue;
    const q = questions[i]!;
    const a = answers[i];
    if (q === asked || (a !== undefined && a === right)) continue;
    const h = scoreHundredths(s);
    if (bestScore.length === 4 && h <= bestScore[3]!) continue;
    // An answer already among the best stays there unless this pair scores strictly higher. An earlier
    // pair with this answer that fell out of the four scored below every one of them, so below this one.
    const same = a === undefined ? -1 : bestIndex.findIndex((j) => answers[j] === a);
    if (same >= 0) {
      if (h <= bestScore[same]!) continue;
      bestScore.splice(same, 1);
      bestIndex.splice(same, 1);
    }
    let at = bestScore.length;
    while (at > 0 && bestScore[at - 1]! < h) at--;
    bestScore.splice(at, 0, h);
    bestIndex.splice(at, 0, i);
    if (bestScore.length > 4) {
      bestScore.pop();
      bestIndex.pop();
    }
    // Relative to the boundary, so it holds however large scores of many repeated words grow.
    if (bestScore.length === 4) below = ((bestScore[3]! + 0.5) / 100) * (1 - 1e-9);
  }
  return bestIndex;
}
