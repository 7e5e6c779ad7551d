import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decoySelectLiteral } from '../../bench/decoys-literal';
import { decoySelect, scoreHundredths, scoreText } from './decoys';

/**
 * The oracle: a double times 2^k is exact while it stays finite, so doubling until it is a whole number
 * gives its exact value n / 2^k; then n·100 / 2^k rounded half up.
 */
function oracleHundredths(q: number): bigint {
  let scaled = q;
  let k = 0n;
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    k++;
  }
  const num = BigInt(scaled) * 100n;
  const den = 1n << k;
  const whole = num / den;
  return 2n * (num % den) >= den ? whole + 1n : whole;
}

describe('scoreHundredths', () => {
  it.each([
    [1 / 8, 13, '0.13'],
    [5 / 8, 63, '0.63'],
    [3 / 200, 1, '0.01'],
    [1 / 3, 33, '0.33'],
    [2 / 3, 67, '0.67'],
    [17 / 11, 155, '1.55'],
    [1, 100, '1.00'],
    [0, 0, '0.00'],
    [1 / 20, 5, '0.05'],
    [Number.MIN_VALUE, 0, '0.00'],
    [1e6 + 0.125, 100000013, '1000000.13'],
  ])('rounds %d to %i hundredths, shown as %s', (q, h, text) => {
    expect(scoreHundredths(q)).toBe(h);
    expect(scoreText(q)).toBe(text);
  });

  // Twenty thousand cases take several seconds on a busy machine.
  it('agrees with exact rational rounding of the double a/b', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10000 }), fc.integer({ min: 1, max: 100000 }), (a, b) => {
        expect(BigInt(scoreHundredths(a / b))).toBe(oracleHundredths(a / b));
      }),
      { numRuns: 20000 },
    );
  }, 60_000);

  it('agrees with the oracle on fractions that are exact halves of a hundredth', () => {
    // (2j+1)·d / (200·d) is a half-hundredth in rationals; its double lies on either side or on it.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 }), fc.integer({ min: 1, max: 500 }), (j, d) => {
        const q = ((2 * j + 1) * d) / (200 * d);
        expect(BigInt(scoreHundredths(q))).toBe(oracleHundredths(q));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([-0.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (q) => {
    expect(() => scoreHundredths(q)).toThrow(RangeError);
  });
});

describe('decoySelect', () => {
  it('picks the best scores first, pair order on a tie', () => {
    // Against "p q" (W = 2): "p r" 2/5 = 0.40, "q p" 3/5 = 0.60, "x" 1/3 = 0.33, "y y" 1/5 = 0.20.
    const questions = ['p q', 'p r', 'q p', 'x', 'y y'];
    const answers = ['A0', 'A1', 'A2', 'A3', 'A4'];
    expect(decoySelect('p q', questions, answers)).toEqual(['A2', 'A1', 'A3', 'A4']);
  });

  it.each([
    // [what repeats, questions, answers, asked index, decoys]
    [
      'the asked question, asked second',
      ['same', 'other words here', 'same', 'zzz zzz zzz'],
      ['A0', 'A1', 'A2', 'A3'],
      2,
      ['A3', 'A1', undefined, undefined],
    ],
    [
      'the asked question, asked first',
      ['same', 'other words here', 'same', 'zzz zzz zzz'],
      ['A0', 'A1', 'A2', 'A3'],
      0,
      ['A3', 'A1', undefined, undefined],
    ],
    [
      'the right answer',
      ['p q', 'p q r', 'x', 'y y', 'z z z'],
      ['R', 'R', 'X', 'Y', 'Z'],
      0,
      ['X', 'Y', 'Z', undefined],
    ],
    [
      'a decoy answer, offered once by its best pair',
      ['p q', 'x', 'p q r', 'y y', 'z z z', 'w w w w'],
      ['R', 'D', 'D', 'Y', 'Z', 'W'],
      0,
      ['D', 'Y', 'Z', 'W'],
    ],
  ])('leaves out every pair that repeats %s', (_name, questions, answers, index, expected) => {
    expect(decoySelect(questions[index]!, questions, answers, index)).toEqual(expected);
  });

  it('asks the first pair with the asked question when no index is given', () => {
    const questions = ['same', 'x', 'same'];
    expect(decoySelect('same', questions, ['A0', 'A1', 'A0'])).toEqual(
      decoySelect('same', questions, ['A0', 'A1', 'A0'], 0),
    );
    expect(decoySelect('same', questions, ['A0', 'A1', 'A0'])).toEqual([
      'A1',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('leaves nothing out when no question is the asked one', () => {
    expect(decoySelect('nope', ['a', 'b'], ['A0', 'A1'])).toEqual(['A0', 'A1', undefined, undefined]);
  });

  it.each([
    ['differing in case', 'acid Base', 'Acid base', 'F'],
    ['differing in punctuation', 'acid base', 'acid, base.', 'F'],
    ['equal', 'acid base', 'acid base x', 'Q'],
  ])('matches words %s only when equal', (_name, asked, question, first) => {
    // A same-length filler comes first and wins a tie; only a match lifts the question above it.
    const questions = [asked, 'f'.repeat(question.length), question];
    expect(decoySelect(asked, questions, ['A', 'F', 'Q'])[0]).toBe(first);
  });

  it('matches the empty words of double spaces', () => {
    // "a  b" has words a, "", b; against "c  d" the empty words match: 2/7 beats the same-length filler's 1/7.
    const questions = ['c  d', 'ffff', 'a  b'];
    expect(decoySelect('c  d', questions, ['A0', 'A1', 'A2'])[0]).toBe('A2');
  });

  it('counts every pair of equal words, above 1 when many repeat', () => {
    // "w w w w" against "w w w w w": M = 4·5 = 20, L = 7, W = 5 → 21/12 = 1.75, above "w" at 6/6 = 1.00.
    const questions = ['w w w w w', 'w w w w', 'w'];
    expect(decoySelect('w w w w w', questions, ['A0', 'A1', 'A2'])).toEqual([
      'A1',
      'A2',
      undefined,
      undefined,
    ]);
  });

  it('tells apart words that share a hash', () => {
    // "Aa" and "BB" hash alike: against "Aa Aa BB", "Ab" 1/5 = 0.20, "BB" 2/5 = 0.40, "Aa" 3/5 = 0.60.
    const questions = ['Aa Aa BB', 'Ab', 'BB', 'Aa'];
    expect(decoySelect('Aa Aa BB', questions, ['A0', 'A1', 'A2', 'A3'])).toEqual([
      'A3',
      'A2',
      'A1',
      undefined,
    ]);
  });

  it('gives three decoys best first and an empty 4th slot for four pairs', () => {
    const questions = ['a b', 'zz', 'a c', 'a b d'];
    expect(decoySelect('a b', questions, ['A0', 'A1', 'A2', 'A3'])).toEqual(['A3', 'A2', 'A1', undefined]);
  });

  it.each([
    [['only'], [undefined, undefined, undefined, undefined]],
    [[], [undefined, undefined, undefined, undefined]],
    [
      ['only', 'b'],
      ['B', undefined, undefined, undefined],
    ],
  ])('leaves slots empty with fewer pairs: %j', (questions, expected) => {
    expect(decoySelect('only', questions, ['ONLY', 'B'])).toEqual(expected);
  });

  it('picks equal two-decimal scores in pair order', () => {
    // Asked "k" (W = 1), no matches: 1/(L+1) for L+W from 19 to 22 is 0.0526…, 0.05, 0.0476…, 0.0454…
    const lengths = [21, 18, 20, 19];
    const questions = ['k', ...lengths.map((n) => 'x'.repeat(n))];
    const answers = ['K', ...lengths.map((n) => `L${n}`)];
    expect(decoySelect('k', questions, answers)).toEqual(['L21', 'L18', 'L20', 'L19']);
  });

  it('gives an empty slot where the answers list is shorter', () => {
    expect(decoySelect('a', ['a', 'a b', 'c'], ['A0', 'A1'])).toEqual([
      'A1',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('decoySelect with very large scores', () => {
  it('picks the same decoys as the step-by-step reference when words repeat thousands of times', () => {
    // Scores far above 1: the pass-over boundary must hold at any size.
    const many = (word: string, n: number) => Array.from({ length: n }, () => word).join(' ');
    const questions = [
      many('w', 4000),
      many('w', 3999),
      many('w', 3998),
      'w',
      many('w', 2000),
      many('v', 10),
    ];
    const answers = ['A0', 'A1', 'A2', 'A3', 'A4', 'A5'];
    expect(decoySelect(questions[0]!, questions, answers, 0)).toEqual(
      decoySelectLiteral(questions[0]!, questions, answers, 0),
    );
  });
});
