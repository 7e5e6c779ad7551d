import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { decoysFor, prepareDecoys, resetDecoyIndex } from './decoyIndex';
import { decoySelect } from './decoys';

// Few words, case variants, empty words and two with one hash ("Aa", "BB"): matches, repeats and ties
// are common.
const word = fc.constantFrom('a', 'b', 'A', 'ion', '', 'b.', 'Aa', 'BB', 'constructor', '__proto__');
const text = fc.array(word, { minLength: 1, maxLength: 6 }).map((ws) => ws.join(' '));

afterEach(() => resetDecoyIndex());

describe('decoysFor', () => {
  it('gives what decoySelect gives, for every pair of generated modules', () => {
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 14 }),
        fc.array(fc.constantFrom('A', 'B', 'C', 'D', 'E'), { maxLength: 14 }),
        (questions, answers) => {
          prepareDecoys(questions);
          questions.forEach((asked, i) => {
            expect(decoysFor(asked, questions, answers, i)).toEqual(
              decoySelect(asked, questions, answers, i),
            );
          });
        },
      ),
      { numRuns: 400 },
    );
  });

  it('follows lists sorted or exchanged in place since they were prepared', () => {
    const questions = ['p q', 'p r', 'q p', 'x', 'y y', 'p'];
    const answers = ['A0', 'A1', 'A2', 'A3', 'A4', 'A5'];
    prepareDecoys(questions);
    // A load sorts the very same lists again; a switch puts the other list in its place.
    questions.reverse();
    answers.reverse();
    for (const [qs, as] of [
      [questions, answers],
      [answers, questions],
    ] as const) {
      qs.forEach((asked, i) => {
        expect(decoysFor(asked, qs, as, i)).toEqual(decoySelect(asked, qs, as, i));
      });
    }
  });
});
