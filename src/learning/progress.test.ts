/*
 * Writes a small sample of memories to a progress file and reads it back, then breaks a valid file
 * one part at a time to see that the reader refuses the whole of it. Refusal is `undefined`, which
 * is kept distinct from the empty map that a valid file without pairs gives.
 */
import { Rating } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { allMemos, type Memories, memoIn, memoriesOf } from './memory';
import { PROGRESS_KIND, progressFile, readProgressFile } from './progress';
import { review } from './schedule';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * Builds new maps on every call, so tests share no state. The second pair's markup, quote and NUL
 * character must come through JSON unchanged. In the file the `ch1` pair comes first, since pairs
 * are sorted by identity; the edits to `pairs[0]` rely on that.
 */
function sample(): Memories {
  return memoriesOf([
    {
      module: 'ch1',
      term: 'mole',
      definition: 'amount of substance',
      memo: review(review(undefined, Rating.Good, T0), Rating.Good, T0 + 1),
    },
    {
      module: 'custom',
      term: '<img src=x onerror=alert(1)>',
      definition: '"&prime;\u0000',
      memo: review(undefined, Rating.Again, T0),
    },
  ]);
}

/** A valid file with one part of it changed by `edit`. */
function edited(
  edit: (file: { pairs: Record<string, unknown>[] } & Record<string, unknown>) => void,
): string {
  const file = JSON.parse(progressFile(sample(), T0));
  // Works on a parsed copy and ignores what `edit` returns, so the short arrow functions below may
  // end in an assignment or a `delete`.
  edit(file);
  return JSON.stringify(file);
}

describe('progressFile', () => {
  it('reads back every pair’s memory exactly as it was saved', () => {
    const text = progressFile(sample(), T0);
    expect(readProgressFile(text)).toEqual(sample());
    expect(JSON.parse(text)).toMatchObject({
      kind: PROGRESS_KIND,
      version: 1,
      saved: '2026-01-05T09:00:00.000Z',
    });
  });

  it('writes the same file for the same memory, whatever order it was learnt in', () => {
    // Reversing the pairs changes the insertion order of the maps, which is the order `allMemos`
    // yields them in; the sort in `progressFile` has to undo it.
    const reversed = memoriesOf([...allMemos(sample())].reverse());
    expect(progressFile(reversed, T0)).toBe(progressFile(sample(), T0));
  });
});

describe('readProgressFile', () => {
  it('reads an empty progress file as no memory at all', () => {
    expect(readProgressFile(progressFile(new Map(), T0))).toEqual(new Map());
  });

  // The size cases sit just past their limits: 201 characters or reviews against 200, difficulty
  // 11 against 10, state 4 against 0 to 3. The `__proto__` key is put in as text because assigning
  // it on an object would set the prototype instead of adding a key, while `JSON.parse` makes it
  // an ordinary own key.
  it.each([
    ['text that is no JSON', () => '{"kind":'],
    ['JSON that is not an object', () => '[]'],
    ['another kind of file', () => edited((f) => (f.kind = 'Kestrova module'))],
    ['a later version', () => edited((f) => (f.version = 2))],
    ['a key the file never has', () => edited((f) => (f.extra = 1))],
    ['pairs that are no list', () => edited((f) => Object.assign(f, { pairs: {} }))],
    ['a pair without its card', () => edited((f) => delete f.pairs[0]!.card)],
    ['a pair with an extra key', () => edited((f) => (f.pairs[0]!.extra = 1))],
    [
      'a pair with a key of its own named __proto__',
      () => edited(() => {}).replace('"module":', '"__proto__":{},"module":'),
    ],
    ['a term that is a number', () => edited((f) => (f.pairs[0]!.term = 5))],
    ['a module name too long', () => edited((f) => (f.pairs[0]!.module = 'm'.repeat(201)))],
    [
      'a due time that is no time',
      () => edited((f) => ((f.pairs[0]!.card as { due: unknown }).due = 'soon')),
    ],
    [
      'a negative stability',
      () => edited((f) => ((f.pairs[0]!.card as { stability: number }).stability = -1)),
    ],
    [
      'a difficulty beyond the scale',
      () => edited((f) => ((f.pairs[0]!.card as { difficulty: number }).difficulty = 11)),
    ],
    ['an unknown state', () => edited((f) => ((f.pairs[0]!.card as { state: number }).state = 4))],
    ['a fractional count', () => edited((f) => ((f.pairs[0]!.card as { reps: number }).reps = 1.5))],
    ['a card with an extra key', () => edited((f) => ((f.pairs[0]!.card as { x?: number }).x = 1))],
    ['a rating of 0', () => edited((f) => (f.pairs[0]!.reviews = [[T0, 0]]))],
    ['a review that is no pair', () => edited((f) => (f.pairs[0]!.reviews = [[T0]]))],
    [
      'too many reviews',
      () => edited((f) => (f.pairs[0]!.reviews = Array.from({ length: 201 }, () => [T0, 3]))),
    ],
  ])('refuses %s', (_, text) => {
    expect(readProgressFile(text())).toBeUndefined();
  });

  it('keeps the last entry of a pair named twice', () => {
    // The appended copy has the same three texts but no reviews, so an empty list shows that the
    // later entry replaced the earlier one, which had two.
    const text = edited((f) => f.pairs.push({ ...f.pairs[0]!, reviews: [] }));
    const memo = memoIn(readProgressFile(text)!, 'ch1', 'mole', 'amount of substance');
    expect(memo?.reviews).toEqual([]);
  });
});
