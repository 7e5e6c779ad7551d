/*
 * Checks the quiz state held in memory: the question cycle, the module-name check, the score and
 * report, and the mail kept from the last judged answer. All tests work on one module-level state
 * object, so it is renewed before each test, and the calls inside a test build on one another.
 * Expected values therefore depend on call order: a verdict, a switch or an emptied list shows in
 * what is read next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_NAME } from '../content/loader';
import { installFakes } from '../test/fakes';
import {
  advanceCycle,
  coreStartup,
  emptyLists,
  lowerScore,
  mailedReport,
  questionCount,
  quizScore,
  recordVerdict,
  report,
  resetQuestionCounter,
  resetQuizState,
  sameModuleAsLastRun,
  setLastQuestion,
  wrongRightAnswers,
} from './state';

beforeEach(() => {
  installFakes();
  resetQuizState();
});

describe('advanceCycle', () => {
  it('follows the counter through a run of one module of three pairs', () => {
    // Each step: the question drawn before it, then what the step says and the counter after it.
    const steps: [number, boolean, boolean, number, number][] = [
      // last v, new cycle, restart, exclude, cnt
      [-1, true, false, 0, 1], // the first question of the run: a new name
      [2, false, false, 2, 2],
      [0, false, false, 0, 3],
      [1, true, true, 1, 1], // past n: the cycle starts again, with a message
      [2, false, false, 2, 2],
    ];
    // The steps share one counter, so their order matters. With n = 3 the fourth step counts to 4,
    // which is past n, and falls back to 1 with restart set.
    for (const [lastV, newCycle, restart, exclude, cnt] of steps) {
      // A negative index means nothing was drawn yet, so the remembered pair stays at its initial
      // value; the new-name branch doesn't read it anyway.
      if (lastV >= 0) setLastQuestion(lastV);
      expect(advanceCycle('Mine', 3)).toEqual({ newCycle, restart, exclude });
      expect(questionCount()).toBe(cnt);
    }
  });

  it('starts a new cycle without a message after a load reset the counter', () => {
    advanceCycle('Mine', 3);
    setLastQuestion(1);
    advanceCycle('Mine', 3);
    resetQuestionCounter();
    // The reset clears only the counter: it goes from 0 to 1, while the last pair, 1, is still
    // left out of the draw.
    expect(advanceCycle('Mine', 3)).toEqual({ newCycle: true, restart: false, exclude: 1 });
    expect(questionCount()).toBe(1);
  });

  it('starts a new cycle that leaves nothing out for a first module named like the placeholder', () => {
    // The name equals the initial one, so the new-name branch is skipped: the counter goes from 0
    // to 1, and exclude takes the initial last index, −99.
    expect(advanceCycle(PLACEHOLDER_NAME, 3)).toEqual({ newCycle: true, restart: false, exclude: -99 });
  });
});

describe('sameModuleAsLastRun', () => {
  it('is false for the first screen and for another name, true for the same name again', () => {
    // Each call remembers its name for the next, starting from an empty one; the final empty name
    // is compared with 'B', hence false.
    expect(['A', 'A', 'B', 'B', ''].map(sameModuleAsLastRun)).toEqual([false, true, false, true, false]);
  });
});

describe('the score and the report', () => {
  it('moves +2 for a right answer, −1 for a wrong one and −1 for a switch, below zero too', () => {
    expect(report().mailed).toBe(false);
    expect(recordVerdict('q1: a', false, 'Mine')).toBe(-1);
    lowerScore();
    expect(quizScore()).toBe(-2);
    expect(recordVerdict('q2: b', true, 'Mine')).toBe(0);
    expect(report()).toEqual({
      correct: ['q2: b'],
      wrong: ['q1: a'],
      heading: 'Quiz score: 0',
      mailed: true,
    });
  });

  it('empties the lists for a load and keeps the heading; lists handed out before stay as they were', () => {
    recordVerdict('q1: a', true, 'Mine');
    const before = report();
    emptyLists();
    expect(report()).toMatchObject({ correct: [], wrong: [], heading: 'Quiz score: 2' });
    // Holds because emptying assigns new arrays; clearing the old ones in place would empty this
    // earlier report too.
    expect(before.correct).toEqual(['q1: a']);
  });

  it('mails the report as the last judged answer left it, whatever a load or a switch did since', () => {
    recordVerdict('q1: a', true, 'First');
    recordVerdict('q2: b', false, 'First');
    const left = { displayName: 'First', score: 1, correct: ['q1: a'], wrong: ['q2: b'] };
    expect(mailedReport()).toEqual(left);
    emptyLists();
    lowerScore();
    expect(mailedReport()).toEqual(left);
    recordVerdict('q3: c', true, 'Second');
    // The running score was 1, the switch made it 0 and this right answer adds 2.
    expect(mailedReport()).toEqual({ displayName: 'Second', score: 2, correct: ['q3: c'], wrong: [] });
  });

  it('starts afresh at the core start-up and writes score defaults only to a store without a last score', () => {
    const f = installFakes({ last_score: '5', best_score: '9' });
    recordVerdict('q1: a', true, 'Mine');
    coreStartup();
    expect(mailedReport()).toBeUndefined();
    expect(quizScore()).toBe(0);
    expect(report().heading).toBe('');
    // A stored last score alone blocks both defaults, so the stored best score survives start-up.
    expect(f.writes).toEqual([]);
    const fresh = installFakes();
    coreStartup();
    expect(fresh.writes).toEqual(['last_score=0', 'best_score=0']);
  });
});

describe('the right answers of the wrong entries', () => {
  it('keeps one beside each wrong entry, in its order, until the lists are emptied', () => {
    resetQuizState();
    recordVerdict('q1: a', false, 'Mine', 'A');
    recordVerdict('q2: b', true, 'Mine', 'B');
    recordVerdict('q3: c', false, 'Mine', 'C');
    // 'B' is missing because a right answer adds nothing to either of these lists, which keeps
    // their indexes matched.
    expect([report().wrong, wrongRightAnswers()]).toEqual([
      ['q1: a', 'q3: c'],
      ['A', 'C'],
    ]);
    emptyLists();
    expect(wrongRightAnswers()).toEqual([]);
  });
});
