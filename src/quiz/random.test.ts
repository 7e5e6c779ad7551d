import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../platform/random';
import { generateRandomSet, quizPool, randomRemoveElement, resetQuizPool, type Slot } from './random';

/** Hands out the given draws in turn; one draw too many fails the test. */
function script(draws: readonly number[]): void {
  let i = 0;
  setRandomSource(() => {
    const r = draws[i++];
    if (r === undefined) throw new Error('unexpected draw');
    return r;
  });
}

const draw = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });

afterEach(() => setRandomSource());

describe('generateRandomSet', () => {
  it('never yields the excluded index 2 of 5', () => {
    fc.assert(
      fc.property(fc.array(draw, { minLength: 3, maxLength: 3 }), (draws) => {
        script(draws);
        const slots = generateRandomSet(5, 3, 2);
        expect(slots).not.toContain(2);
        expect(new Set(slots).size).toBe(3);
      }),
    );
  });

  it.each([
    ['exclude 0', 0],
    ['an absent exclude', undefined],
    ['exclude 7 (past the end)', 7],
    ['a negative exclude', -3],
  ])('keeps nothing out with %s', (_name, exclude) => {
    // Always drawing 0 takes the pool in ascending order, so a missing index would show.
    script([0, 0, 0, 0, 0]);
    expect(generateRandomSet(5, 5, exclude)).toEqual([0, 1, 2, 3, 4]);
  });

  it('takes the element at the drawn position of what is left', () => {
    // Pool 0,1,3,4 after exclude 2: 0.99 → last (4); then 0.5 of 0,1,3 → 1; then 0 → 0.
    script([0.99, 0.5, 0]);
    expect(generateRandomSet(5, 3, 2)).toEqual([4, 1, 0]);
  });

  it('yields a permutation of 0..4 for total 5, limit 5', () => {
    fc.assert(
      fc.property(fc.array(draw, { minLength: 5, maxLength: 5 }), (draws) => {
        script(draws);
        expect([...generateRandomSet(5, 5, 0)].sort()).toEqual([0, 1, 2, 3, 4]);
      }),
    );
  });

  it('fills the slots past the pool with empty slots, without drawing for them', () => {
    script([0.5, 0.5, 0.5]);
    const slots = generateRandomSet(3, 5);
    expect(slots).toHaveLength(5);
    expect(slots.slice(3)).toEqual([undefined, undefined]);
    expect([...slots.slice(0, 3)].sort()).toEqual([0, 1, 2]);
  });

  it.each([
    [0, 3, [undefined, undefined, undefined]],
    [4, 0, []],
    [1, 2, [0, undefined]],
  ])('total %i, limit %i gives %j', (total, limit, expected) => {
    script([0]);
    expect(generateRandomSet(total, limit)).toEqual(expected);
  });

  it('reaches each of the 24 orders of 0..3', () => {
    const orders = new Set<string>();
    for (let a = 0; a < 4; a++)
      for (let b = 0; b < 3; b++)
        for (let c = 0; c < 2; c++) {
          script([a / 4, b / 3, c / 2, 0]);
          orders.add(generateRandomSet(4, 4).join(','));
        }
    expect(orders.size).toBe(24);
  });
});

describe('randomRemoveElement', () => {
  beforeEach(() => resetQuizPool());

  /** The pick of each call, copied out of the shared result list. */
  function picks(calls: [number | undefined, string][], total = 3): Slot[] {
    return calls.map(([exclude, reset]) => randomRemoveElement(total, 3, exclude, reset)[0]);
  }

  it('hands out each index once per cycle, then an empty slot', () => {
    script([0.5, 0.9, 0]);
    const got = picks([
      [0, 'true'],
      [0, 'false'],
      [0, 'false'],
      [0, 'false'],
    ]);
    expect(got).toEqual([1, 2, 0, undefined]);
    expect(quizPool()).toEqual([]);
  });

  it('gives an empty slot before any rebuild', () => {
    script([]);
    expect(randomRemoveElement(3, 3, undefined, 'false')).toEqual([undefined]);
  });

  it.each([
    ['reset "true"', 0, 'true'],
    ['exclude −99', -99, 'false'],
  ])('rebuilds mid-cycle on %s, putting indices back', (_name, exclude, reset) => {
    script([0, 0, 0, 0]);
    expect(picks([[0, 'true']], 4)).toEqual([0]);
    expect(quizPool()).toEqual([1, 2, 3]);
    expect(picks([[exclude, reset]], 4)).toEqual([0]);
    expect(quizPool()).toEqual([1, 2, 3]);
  });

  it('starts a new result list on a rebuild and reuses it otherwise', () => {
    script([0, 0, 0]);
    const first = randomRemoveElement(3, 3, undefined, 'true');
    expect(randomRemoveElement(3, 3, undefined, 'false')).toBe(first);
    expect(randomRemoveElement(3, 3, undefined, 'true')).not.toBe(first);
  });

  it.each(['false', 'True', 'yes'])('does not rebuild on reset %j', (reset) => {
    script([0]);
    randomRemoveElement(2, 2, 0, 'true');
    expect(quizPool()).toEqual([1]);
    script([0]);
    randomRemoveElement(2, 2, 0, reset);
    expect(quizPool()).toEqual([]);
  });
});
