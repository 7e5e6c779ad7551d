// Random picks of question indices for the quiz. Every draw goes through the platform random source.

import { random } from '../platform/random';

/** A picked index (≥ 0), or undefined when there was nothing left to pick. */
export type Slot = number | undefined;

function ascending(total: number): number[] {
  const pool: number[] = [];
  for (let i = 0; i < total; i++) pool.push(i);
  return pool;
}

/**
 * Draws `limit` distinct indices from 0..total−1, never `exclude` when it is > 0 (0 cannot be kept out).
 * Once every index is used, the remaining slots are empty; an empty pool takes no draw.
 */
export function generateRandomSet(total: number, limit: number, exclude = 0): Slot[] {
  const pool = ascending(total);
  // The pool is ascending, so the element at position `exclude` is the index `exclude` itself.
  if (exclude > 0 && exclude < pool.length) pool.splice(exclude, 1);
  const slots: Slot[] = [];
  for (let i = 0; i < limit; i++) {
    if (pool.length === 0) {
      slots.push(undefined);
      continue;
    }
    const p = Math.floor(random() * pool.length);
    slots.push(pool[p]);
    pool.splice(p, 1);
  }
  return slots;
}

// The quiz pool: indices not yet asked in the current cycle.
let mySet: number[] = [];
// The result list handed back by every call; slot 0 holds the latest pick.
let myRandom: Slot[] = [];

/**
 * Takes the next question index out of the quiz pool into slot 0 of the shared result list and returns
 * that list. reset "true" or exclude −99 first refills the pool with 0..total−1 and starts a new list.
 * An empty pool leaves slot 0 empty and takes no draw. `limit` is accepted for callers and unused.
 */
export function randomRemoveElement(
  total: number,
  _limit: number,
  exclude: number | undefined,
  reset: string,
): Slot[] {
  const ex = exclude ?? 0;
  if (reset === 'true' || ex === -99) {
    mySet = ascending(total);
    myRandom = [];
  }
  if (mySet.length === 0) {
    myRandom[0] = undefined;
    return myRandom;
  }
  const p = Math.floor(random() * mySet.length);
  myRandom[0] = mySet[p];
  mySet.splice(p, 1);
  return myRandom;
}

/** Empties the quiz pool and the result list (tests). */
export function resetQuizPool(): void {
  mySet = [];
  myRandom = [];
}

/** The indices still in the quiz pool, ascending. */
export function quizPool(): readonly number[] {
  return mySet;
}
