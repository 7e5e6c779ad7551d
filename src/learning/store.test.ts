/*
 * Runs the memory store against an in-memory IndexedDB with a fixed clock. Answers are noted,
 * worked into the memory and written, then read back after a simulated restart, or counted and
 * forgotten. The store keeps its state in module variables, so each test starts from a reset store
 * and a new, empty database. The last cases take the database away and check that the memory still
 * lasts the run.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { setIdbFactory } from '../platform/idb';
import { type Fakes, installFakes } from '../test/fakes';
import { status } from './memory';
import {
  forgetProgress,
  memoOf,
  memoryKept,
  memorySaved,
  moduleCounts,
  NOT_KEPT,
  openMemory,
  recordOutcome,
  resetMemory,
} from './store';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
let fakes: Fakes;
let idb: IDBFactory;

beforeEach(() => {
  fakes = installFakes();
  idb = new IDBFactory();
  setIdbFactory(() => idb);
  setClock(() => T0);
  resetMemory();
});

/** A new run of the app on the same phone: the memory read again from its database. */
async function restart(): Promise<void> {
  // Drops only what the store holds in memory; the database behind `idb` stays. Answers must be
  // saved before this, as those noted or unwritten are discarded.
  resetMemory();
  await openMemory();
}

describe('the memory store', () => {
  it('keeps every answer across runs of the app', async () => {
    await openMemory();
    recordOutcome('ch1', 'mole', 'amount', 'wrong');
    recordOutcome('ch1', 'ion', 'charged', 'right');
    await memorySaved();
    await restart();
    expect(memoryKept()).toBe(true);
    // Reviews are a flat list of time and rating, so one wrong answer at T0 gives two entries.
    expect(memoOf('ch1', 'mole', 'amount')?.reviews).toEqual([T0, 1]);
    // The atom pair was never answered, so it counts only in the total.
    expect(
      moduleCounts('ch1', [
        ['mole', 'amount'],
        ['ion', 'charged'],
        ['atom', 'smallest'],
      ]),
    ).toEqual({
      due: 2,
      learning: 2,
      known: 0,
      total: 3,
    });
    expect(fakes.messages).toEqual([]);
  });

  it('works in answers given while it was still being read, after what it read', async () => {
    await openMemory();
    recordOutcome('ch1', 'ion', 'charged', 'right');
    await memorySaved();
    resetMemory();
    // Not awaited: the store is in its loading phase as soon as the call returns, so the next
    // answer stays noted and the pair still looks new.
    const opening = openMemory();
    recordOutcome('ch1', 'ion', 'charged', 'right');
    expect(memoOf('ch1', 'ion', 'charged')).toBeUndefined();
    await opening;
    // Needs both reviews: the saved one and the one noted while loading. A single right answer
    // would leave the pair learning.
    expect(status(memoOf('ch1', 'ion', 'charged'))).toBe('known');
  });

  it('counts the same pairs afresh once the memory has changed', async () => {
    await openMemory();
    // Counts are cached by the identity of this array, the day and the memory's version. With
    // array and clock unchanged, only the version can make the count fresh.
    const pairs = [
      ['mole', 'amount'],
      ['ion', 'charged'],
    ] as const;
    expect(moduleCounts('ch1', pairs).learning).toBe(0);
    recordOutcome('ch1', 'mole', 'amount', 'right');
    // The count works the noted answer in at once, without waiting for a paint, because the
    // scheduler is already loaded and outlives a reset.
    expect(moduleCounts('ch1', pairs).learning).toBe(1);
    await forgetProgress();
    expect(moduleCounts('ch1', pairs).learning).toBe(0);
  });

  it('forgets everything, also for the next run', async () => {
    await openMemory();
    recordOutcome('custom', 'a', 'b', 'right');
    await memorySaved();
    expect(await forgetProgress()).toBe(true);
    expect(memoOf('custom', 'a', 'b')).toBeUndefined();
    await restart();
    expect(memoOf('custom', 'a', 'b')).toBeUndefined();
  });

  it.each([
    ['there is no IndexedDB', () => setIdbFactory(() => undefined)],
    [
      'the browser refuses it',
      () =>
        setIdbFactory(
          () =>
            ({
              open: () => {
                throw new DOMException('refused', 'SecurityError');
              },
            }) as unknown as IDBFactory,
        ),
    ],
  ])('tells the learner once when %s, and remembers for the run', async (_, refuse) => {
    // Replaces the working factory from the setup, so it has to come before the store opens.
    refuse();
    await openMemory();
    recordOutcome('ch1', 'mole', 'amount', 'wrong');
    await memorySaved();
    recordOutcome('ch1', 'mole', 'amount', 'right');
    await memorySaved();
    expect(fakes.messages).toEqual([NOT_KEPT]);
    expect(memoryKept()).toBe(false);
    // Each review adds a time and a rating, so two answers make four entries, kept in memory
    // though neither could be written.
    expect(memoOf('ch1', 'mole', 'amount')?.reviews).toHaveLength(4);
  });
});
