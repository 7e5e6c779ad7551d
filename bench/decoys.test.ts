import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { content9 } from '../src/content/content9';
import { abcIt } from '../src/content/loader';
import { decoySelect } from '../src/quiz/decoys';
import { generatedModule } from './decoys';
import { decoySelectAllowingRepeats, decoySelectLiteral } from './decoys-literal';

// Few words, case variants, empty words and two with one hash ("Aa", "BB"): matches, repeats and ties
// are common.
const word = fc.constantFrom('a', 'b', 'A', 'ion', '', 'b.', 'Aa', 'BB');
const text = fc.array(word, { minLength: 1, maxLength: 6 }).map((ws) => ws.join(' '));

describe('decoySelect against the literal reference', () => {
  it('agrees on small generated modules, asked texts in or out of the module', () => {
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 12 }),
        fc.array(fc.string({ maxLength: 3 }), { maxLength: 12 }),
        text,
        (questions, answers, outside) => {
          for (const asked of [...questions, outside]) {
            expect(decoySelect(asked, questions, answers)).toEqual(
              decoySelectLiteral(asked, questions, answers),
            );
          }
          questions.forEach((asked, i) => {
            expect(decoySelect(asked, questions, answers, i)).toEqual(
              decoySelectLiteral(asked, questions, answers, i),
            );
          });
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each([1, 2, 3])('agrees on every question of a 300-pair benchmark module, seed %i', (seed) => {
    const { questions, answers } = generatedModule(300, seed, 60);
    for (const asked of questions) {
      expect(decoySelect(asked, questions, answers)).toEqual(decoySelectLiteral(asked, questions, answers));
    }
  });

  it("leaves the first module's decoys as the picker that allows repeats gives them, in both orientations", () => {
    const { terms, definitions } = content9.ch1;
    const { spanish, english } = abcIt([...definitions], [...terms]);
    const orientations: [string[], string[]][] = [
      [spanish, english],
      [english, spanish],
    ];
    for (const [questions, answers] of orientations) {
      expect(new Set(questions).size).toBe(questions.length);
      expect(new Set(answers).size).toBe(answers.length);
      questions.forEach((asked, i) => {
        expect(decoySelect(asked, questions, answers, i)).toEqual(
          decoySelectAllowingRepeats(asked, questions, answers),
        );
      });
    }
  });
});
