/*
 * Runs the pair identity, ratings, statuses, counts and review order against memories that the
 * scheduler's own `review` builds, not hand-written cards. Times are passed in as milliseconds
 * offset from one fixed start, so results don't depend on when the tests run. Expected orders and
 * counts therefore rest on the step lengths the scheduler gives a miss and a hit.
 */
import { Rating, State } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import {
  countsOf,
  endOfDay,
  LEARNING,
  type Memo,
  memoriesOf,
  NEW,
  type Outcome,
  pairId,
  RELEARNING,
  REVIEW,
  ratingFor,
  reviewOrder,
  status,
} from './memory';
import { review } from './schedule';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const MIN = 60_000;

describe('pairId', () => {
  it('names a pair by its module and both texts, so no two different pairs share a name', () => {
    const ids = [
      pairId('custom', 'a', 'b'),
      pairId('custom', 'b', 'a'),
      pairId('ch1', 'a', 'b'),
      pairId('custom', 'a,', 'b'),
      pairId('custom', 'a', ',b'),
      pairId('custom', 'a"', 'b'),
      pairId('custom', 'a\u0000', 'b'),
      pairId('custom', 'a', '\u0000b'),
    ];
    // A set drops equal strings, so the sizes match only if no two ids are equal. Joining with a
    // bare comma would fail here: `a,` with `b` and `a` with `,b` both give `a,,b`.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the memory of every other pair when one pair of a module is edited', () => {
    const memos = memoriesOf([
      { module: 'custom', term: 'mole', definition: 'amount', memo: review(undefined, Rating.Good, T0) },
      { module: 'custom', term: 'ion', definition: 'charged', memo: review(undefined, Rating.Again, T0) },
    ]);
    const edited = [
      ['mole', 'amount of substance'],
      ['ion', 'charged'],
    ] as const;
    // The edited "mole" pair finds no memory under its new definition, so it adds to `total`
    // alone. The missed "ion" is still learning and already due one minute later.
    expect(countsOf(memos, 'custom', edited, T0 + MIN)).toEqual({ due: 1, learning: 1, known: 0, total: 2 });
    expect(countsOf(memos, 'ch1', edited, T0 + MIN).learning).toBe(0);
  });
});

describe('ratingFor', () => {
  it.each([
    ['wrong', Rating.Again],
    ['still learning', Rating.Again],
    ['right', Rating.Good],
    ['know it', Rating.Good],
  ] satisfies [Outcome, Rating][])('rates %s as the library’s %i', (outcome, rating) => {
    expect(ratingFor(outcome)).toBe(rating);
  });

  // memory.ts imports only types from the library and writes these numbers by hand, so a
  // renumbered enum would show up here.
  it('names the card states as the library numbers them', () => {
    expect([NEW, LEARNING, REVIEW, RELEARNING]).toEqual([
      State.New,
      State.Learning,
      State.Review,
      State.Relearning,
    ]);
  });
});

describe('review and status', () => {
  it('takes a miss back sooner than a hit, and two hits out of learning', () => {
    const missed = review(undefined, ratingFor('wrong'), T0);
    const hit = review(undefined, ratingFor('right'), T0);
    expect(missed.card.due).toBeLessThan(hit.card.due);
    expect([status(undefined), status(missed), status(hit)]).toEqual(['new', 'learning', 'learning']);
    const twice = review(hit, ratingFor('right'), T0 + 10 * MIN);
    expect(status(twice)).toBe('known');
    expect(twice.card.due).toBeGreaterThan(T0 + 24 * 60 * MIN);
    // A miss on a known pair moves its card out of the review state, so `status` falls back to
    // learning and one lapse is counted.
    const lapsed = review(twice, ratingFor('still learning'), T0 + 3 * 24 * 60 * MIN);
    expect(status(lapsed)).toBe('learning');
    expect(lapsed.card.lapses).toBe(1);
    expect(lapsed.reviews).toEqual([
      T0,
      Rating.Good,
      T0 + 10 * MIN,
      Rating.Good,
      T0 + 3 * 24 * 60 * MIN,
      Rating.Again,
    ]);
  });

  it('keeps the latest reviews of a pair reviewed without end', () => {
    let memo: Memo | undefined;
    for (let i = 0; i < 250; i++) memo = review(memo, Rating.Good, T0 + i * MIN);
    // 250 reviews would fill 500 slots, as each takes a time and a rating. Keeping the latest 200
    // leaves 400 numbers, starting with the review made at `i` = 50.
    expect(memo!.reviews).toHaveLength(400);
    expect(memo!.reviews[0]).toBe(T0 + 50 * MIN);
  });
});

describe('reviewOrder', () => {
  it('asks due pairs first, the longest due first, then new ones in order, and nothing not yet due', () => {
    const pairs = [
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
      ['d', '4'],
      ['e', '5'],
      ['a', '1'],
    ] as const;
    const memos = memoriesOf([
      { module: 'm', term: 'b', definition: '2', memo: review(undefined, Rating.Good, T0) },
      { module: 'm', term: 'c', definition: '3', memo: review(undefined, Rating.Again, T0) },
      {
        module: 'm',
        term: 'e',
        definition: '5',
        memo: review(review(undefined, Rating.Good, T0), Rating.Good, T0 + MIN),
      },
    ]);
    // The miss on `c` falls due before the hit on `b`, hence index 2 before 1. `e`, hit twice, is
    // not due yet and is in neither list. `a` appears at 0 and 5 but is asked once, at 0.
    expect(reviewOrder(memos, 'm', pairs, T0 + 20 * MIN)).toEqual({ due: [2, 1], fresh: [0, 3] });
    expect(reviewOrder(memos, 'm', pairs, T0 + 5 * MIN)).toEqual({ due: [2], fresh: [0, 3] });
  });

  it('counts a pair due at any time of the learner’s day as due today', () => {
    const end = endOfDay(T0);
    expect(end).toBeGreaterThan(T0);
    expect(end - T0).toBeLessThanOrEqual(24 * 60 * MIN);
    expect(new Date(end).getHours()).toBe(0);
    // A midnight belongs to the day it starts, so passing one in must give the following midnight,
    // not the same moment.
    expect(endOfDay(end)).toBeGreaterThan(end);
  });
});
