/*
 * Tests the flashcard run: the shuffled order, the position in it and the side that is up. That
 * state belongs to the run module and is shared by its functions, so it is reset before each test.
 * Most tests bring a run to a position with runAt or countLegacyBuild, make one step and compare
 * both the returned strip number, counted from 1, and the stored position, counted from 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptRandom } from '../test/fakes';
import {
  countLegacyBuild,
  entry,
  fcRunState,
  finishEnding,
  isEnding,
  resetRun,
  runsOver,
  setSide,
  sideUp,
  startRun,
  stepBack,
  stepForward,
  switchedNumber,
  textShown,
  turnedSide,
} from './run';

const lists = (n: number) => ({
  q: Array.from({ length: n }, (_, k) => `q${k}`),
  a: Array.from({ length: n }, (_, k) => `a${k}`),
});

/** A run over `n` pairs in list order (every draw 0), then `forward` presses of ">". */
function runAt(n: number, forward = 0): ReturnType<typeof lists> {
  // The draws are scripted before startRun, which uses them for the order. The very arrays of the
  // run are returned, as runsOver goes by identity.
  const l = lists(n);
  scriptRandom([]);
  startRun(l.q, l.a);
  for (let i = 0; i < forward; i++) stepForward(n);
  return l;
}

beforeEach(() => resetRun());

describe('startRun', () => {
  it('shuffles every pair exactly once and starts at the first card, front up', () => {
    const { q, a } = lists(5);
    // Draws over a shrinking pool 0..4: picks 2, 0, 4, 1, 3.
    scriptRandom([0.5, 0, 0.9, 0, 0]);
    // Leaves the back up, to show that startRun itself turns the front up; longs_displayed is
    // 'true' for the front.
    setSide('back');
    startRun(q, a);
    // 0.5 of five picks 2; 0 picks the first left; 0.9 of the remaining 1, 3, 4 picks 4; then 1
    // and 3 follow.
    expect(fcRunState()).toEqual({ fcRandom: [2, 0, 4, 1, 3], fc_cnt: 0, longs_displayed: 'true' });
    expect([textShown(q), textShown(a)]).toEqual(['q2', 'a2']);
  });

  it('knows the lists it was shuffled from, exchanged or not, and no others', () => {
    const { q, a } = runAt(3);
    expect(runsOver(q, a)).toBe(true);
    expect(runsOver(a, q)).toBe(true);
    // A copy with equal texts is still another list.
    expect(runsOver([...q], a)).toBe(false);
  });
});

describe('stepForward', () => {
  it.each([
    // pairs, presses before, outcome, strip number
    [5, 0, 'stepped', 2],
    [5, 3, 'stepped', 5],
    [5, 4, 'restart', undefined],
    [2, 0, 'stepped', 2],
    [2, 1, 'restart', undefined],
    [1, 0, 'ending', 1],
    [0, 0, 'ending', 0],
  ] as const)('with %i pairs after %i presses: %s at %s', (n, presses, outcome, strip) => {
    runAt(n, presses);
    const before = fcRunState().fc_cnt;
    const step = stepForward(n);
    expect(step).toEqual(strip === undefined ? { outcome } : { outcome, n: strip });
    // A restart leaves the position on the last card, while an ending moves it one past the order,
    // as a step does.
    expect(fcRunState().fc_cnt).toBe(outcome === 'restart' ? before : before + 1);
  });

  it('turns the next card front up', () => {
    runAt(4);
    setSide('back');
    stepForward(4);
    expect(sideUp()).toBe('front');
  });

  it('holds a run of one pair at its end until the end is finished', () => {
    const { q } = runAt(1);
    stepForward(1);
    expect(isEnding()).toBe(true);
    // The position lies past the order: no card is named, nothing is read out of bounds.
    expect(textShown(q)).toBeUndefined();
    finishEnding();
    expect([isEnding(), fcRunState().fc_cnt]).toEqual([false, 0]);
  });
});

describe('stepBack', () => {
  // Going back from the first card stays there: position 0 gives strip number 1 again. Otherwise
  // the strip number is the new position plus one, so position 4 leads to 3 and shows 4.
  it.each([
    [0, 1, 0],
    [1, 1, 0],
    [2, 2, 1],
    [4, 4, 3],
  ])('from position %i shows %i, at position %i', (presses, strip, position) => {
    runAt(5, presses);
    setSide('back');
    expect(stepBack()).toBe(strip);
    expect(fcRunState()).toMatchObject({ fc_cnt: position, longs_displayed: 'true' });
  });

  it('comes back into the order from a position past it', () => {
    runAt(3);
    for (let i = 0; i < 5; i++) countLegacyBuild();
    // Position 5 is past three cards, so the step lands on the last card, position 2, and not on
    // 4.
    expect(stepBack()).toBe(3);
    expect(fcRunState().fc_cnt).toBe(2);
  });
});

describe('sides', () => {
  it('turns front to back and back to front', () => {
    runAt(2);
    expect(turnedSide()).toBe('back');
    setSide('back');
    expect([sideUp(), turnedSide(), fcRunState().longs_displayed]).toEqual(['back', 'front', 'false']);
  });
});

describe('switchedNumber', () => {
  // The number is the position plus one, held between 1 and the number of pairs: position 3 of one
  // pair reads 1, and no pairs at all also read 1.
  it.each([
    [10, 2, 3],
    [0, 0, 1],
    [1, 3, 1],
  ])('with %i pairs at position %i reads %i', (n, position, strip) => {
    // The run gets at least one pair even where switchedNumber is asked about none.
    runAt(Math.max(n, 1));
    for (let i = 0; i < position; i++) countLegacyBuild();
    expect(switchedNumber(n)).toBe(strip);
  });
});

describe('entry', () => {
  // An index that is negative, fractional, missing or past the end gives undefined.
  it.each([
    [0, 'x'],
    [2, 'z'],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('entry %s of three', (i, expected) => {
    expect(entry(['x', 'y', 'z'], i)).toBe(expected);
  });
});
