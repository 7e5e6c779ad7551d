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
    /** Runs the next frame. */
    next: () => queued.shift()?.(),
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

  it('works out every pair ahead for a generation of the lists, the same as decoySelect', () => {
    let generation = 0;
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 14 }),
        fc.array(fc.constantFrom('A', 'B', 'C', 'D', 'E'), { maxLength: 14 }),
        (questions, answers) => {
          generation++;
          prepareDecoys(questions, answers, generation);
          questions.forEach((asked, i) => {
            expect(decoysFor(asked, questions, answers, i, generation)).toEqual(
              decoySelect(asked, questions, answers, i),
            );
          });
        },
      ),
      { numRuns: 400 },
    );
  });

  it('reads nothing worked out for another generation: new answers to the same questions count', () => {
    const questions = ['p q', 'p r', 'q p', 'x', 'y y', 'p'];
    const before = ['A0', 'A1', 'A2', 'A3', 'A4', 'A5'];
    // The same questions with other answers (the learner's module edited), then the lists exchanged.
    const after = ['A0', 'A0', 'B2', 'A3', 'B4', 'A3'];
    prepareDecoys(questions, before, 1);
    for (const [qs, as, generation, prepared] of [
      [questions, after, 2, false],
      [after, questions, 3, false],
      [questions, after, 4, true],
      [questions, before, 5, true],
    ] as const) {
      if (prepared) prepareDecoys(qs, as, generation);
      qs.forEach((asked, i) => {
        expect(decoysFor(asked, qs, as, i, generation)).toEqual(decoySelect(asked, qs, as, i));
      });
    }
  });

  it('works out a large module after the paint; a pair asked before its turn is scored at once', () => {
    const f = frames();
    const { questions, answers } = generatedModule(2500, 5, 60);
    const plain = (v: number) => decoySelect(questions[v]!, questions, answers, v);
    const ask = (v: number) => decoysFor(questions[v]!, questions, answers, v, 7);
    prepareDecoys(questions, answers, 7);
    expect(ask(11)).toEqual(plain(11));
    // Two more frames cut the rest of the words; the pairs are worked out in the tasks after them.
    f.next();
    f.next();
    expect(decoysPrepared(questions, 7)).toBe(true);
    expect(ask(2400)).toEqual(plain(2400));
    expect(f.runAll()).toBeGreaterThan(0);
    for (let v = 0; v < questions.length; v += 89) expect(ask(v)).toEqual(plain(v));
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
