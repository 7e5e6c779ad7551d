import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { generatedModule } from '../../bench/decoys';
import { setAfterPaint } from '../platform/frames';
import { decoysFor, decoysPrepared, prepareDecoys, resetDecoyIndex } from './decoyIndex';
import { decoySelect } from './decoys';

// Few words, case variants, empty words and two with one hash ("Aa", "BB"): matches, repeats and ties
// are common.
const word = fc.constantFrom('a', 'b', 'A', 'ion', '', 'b.', 'Aa', 'BB', 'constructor', '__proto__');
const text = fc.array(word, { minLength: 1, maxLength: 6 }).map((ws) => ws.join(' '));

afterEach(() => {
  resetDecoyIndex();
  setAfterPaint((fn) => fn());
});

/** Work left for after the paint, run when the test says a frame has passed. */
function frames() {
  const queued: (() => void)[] = [];
  setAfterPaint((fn) => queued.push(fn));
  return {
    /** Runs every frame until nothing is left; returns how many there were. */
    runAll: () => {
      let n = 0;
      while (queued.length > 0) {
        queued.shift()!();
        n++;
      }
      return n;
    },
  };
}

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

  it('cuts a large module a slice per frame, then reads the same decoys from it', () => {
    const f = frames();
    const { questions, answers } = generatedModule(2500, 3, 60);
    prepareDecoys(questions);
    expect(decoysPrepared(questions)).toBe(false);
    // Asked meanwhile, the decoys come the plain way.
    expect(decoysFor(questions[7]!, questions, answers, 7)).toEqual(
      decoySelect(questions[7]!, questions, answers, 7),
    );
    // Asked again for the same questions, the cutting goes on where it is.
    prepareDecoys(questions);
    expect(f.runAll()).toBe(2);
    expect(decoysPrepared(questions)).toBe(true);
    for (let v = 0; v < questions.length; v += 97) {
      expect(decoysFor(questions[v]!, questions, answers, v)).toEqual(
        decoySelect(questions[v]!, questions, answers, v),
      );
    }
  });

  it('leaves questions being cut for the ones asked since', () => {
    const f = frames();
    const first = generatedModule(1500, 1, 60).questions;
    const second = generatedModule(1500, 2, 60).questions;
    prepareDecoys(first);
    prepareDecoys(second);
    f.runAll();
    expect(decoysPrepared(second)).toBe(true);
    expect(decoysPrepared(first)).toBe(false);
  });
});
