import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILLING, fillAfterPaint, setAfterPaint, setStepClock, stopFilling, workWhenIdle } from './frames';

/** Work handed to the scheduler, run by the test one task at a time. */
let tasks: (() => void)[];
const runTask = () => tasks.shift()?.();

function container() {
  const attrs = new Set<string>();
  const el = {
    setAttribute: (name: string) => attrs.add(name),
    removeAttribute: (name: string) => attrs.delete(name),
  } as unknown as Element;
  return { el, filling: () => attrs.has(FILLING) };
}

/** A step that writes `parts` parts, one per call, and says when it wrote the last. */
function steps(parts: number, log: string[], name = 's') {
  let done = 0;
  return () => {
    log.push(`${name}${++done}`);
    return done >= parts;
  };
}

beforeEach(() => {
  tasks = [];
  setAfterPaint((fn) => tasks.push(fn));
});

afterEach(() => setStepClock());

describe('fillAfterPaint', () => {
  it('marks the container at once, writes a step per task after the paint, and unmarks after the last', () => {
    const { el, filling } = container();
    const log: string[] = [];
    fillAfterPaint(el, steps(3, log));
    expect([filling(), log]).toEqual([true, []]);
    runTask();
    runTask();
    expect([filling(), log]).toEqual([true, ['s1', 's2']]);
    runTask();
    expect([filling(), log, tasks]).toEqual([false, ['s1', 's2', 's3'], []]);
  });

  it('goes on with the latest step when asked again during a fill, without a second run', () => {
    const { el } = container();
    const log: string[] = [];
    fillAfterPaint(el, steps(5, log, 'a'));
    runTask();
    fillAfterPaint(el, steps(1, log, 'b'));
    runTask();
    expect([log, tasks]).toEqual([['a1', 'b1'], []]);
  });

  it('stops at once when stopped, and a fill started anew runs alone', () => {
    const { el, filling } = container();
    const log: string[] = [];
    fillAfterPaint(el, steps(5, log, 'a'));
    stopFilling(el);
    expect(filling()).toBe(false);
    fillAfterPaint(el, steps(2, log, 'b'));
    while (tasks.length) runTask();
    expect([log, filling()]).toEqual([['b1', 'b2'], false]);
  });

  it('runs every step at once with a scheduler that runs work at once (as unit tests use)', () => {
    setAfterPaint((fn) => fn());
    const { el, filling } = container();
    const log: string[] = [];
    fillAfterPaint(el, steps(3, log));
    expect([log, filling()]).toEqual([['s1', 's2', 's3'], false]);
  });

  // Each piece takes 3 ms: 8 ms a step stops after the third piece (at 9 ms); 16 ms after the sixth (18 ms).
  it.each([
    { stepMs: undefined, pieces: 7, written: [3, 3, 1] },
    { stepMs: 16, pieces: 13, written: [6, 6, 1] },
  ])(
    'tells each step when its $stepMs ms are up, counted from the start of that step',
    ({ stepMs, pieces, written: expected }) => {
      let t = 1000;
      setStepClock(() => t);
      const { el } = container();
      // A step writes pieces while it is told there is time.
      const written: number[] = [];
      let left = pieces;
      fillAfterPaint(
        el,
        (more) => {
          let n = 0;
          do {
            t += 3;
            left--;
            n++;
          } while (left > 0 && more());
          written.push(n);
          return left === 0;
        },
        stepMs,
      );
      while (tasks.length) runTask();
      expect(written).toEqual(expected);
    },
  );
});

describe('workWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Runs idle work of `left` pieces of 0.5 ms each; the pieces each step did. */
  function run(left: number, pendingAt: (piece: number) => boolean = () => false): number[] {
    let t = 0;
    let piece = 0;
    setStepClock(() => t);
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => pendingAt(piece) } });
    const done: number[] = [];
    workWhenIdle((more) => {
      let n = 0;
      do {
        t += 0.5;
        piece++;
        left--;
        n++;
      } while (left > 0 && more());
      done.push(n);
      return left === 0;
    });
    while (tasks.length) runTask();
    return done;
  }

  it('works in steps of a couple of milliseconds, at least one piece each, until all is done', () => {
    expect(run(9)).toEqual([4, 4, 1]);
  });

  it('ends a step as soon as input is waiting, and goes on in the next step', () => {
    // Input waits after the 2nd and the 3rd piece: those steps end there, one piece in at least.
    expect(run(9, (piece) => piece === 2 || piece === 3)).toEqual([2, 1, 4, 2]);
  });
});
