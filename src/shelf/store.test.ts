/*
 * Runs the shelf's operations against an in-memory database and a fake settings store, then checks
 * what the module keys hold, what the list shows and which messages were told. Each test starts
 * with an empty database and a two-row module in the keys, and has to open the shelf before it can
 * change it. Refusals are switched on only after a test has set up its modules, so they hit just
 * the operation under test. Opening the shelf again drops its memory but keeps the database and
 * the keys, which tells stored results from remembered ones.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customEntries } from '../content/custom';
import { getChapter, getDisplayName, resetLoader } from '../content/loader';
import { openAppDb, setIdbFactory } from '../platform/idb';
import { memoryBackend, setStoreBackend } from '../platform/store';
import { type Fakes, installFakes } from '../test/fakes';
import {
  activeModuleId,
  addModule,
  deletedTitle,
  deleteModule,
  duplicateModule,
  KEYS_REFUSED,
  newModule,
  openShelf,
  renameModule,
  resetShelf,
  SHELF_DB,
  SHELF_REFUSED,
  shelfList,
  shelfUnavailable,
  switchTo,
  undoDelete,
} from './store';

type P = [string, string];

let f: Fakes;
let idb: IDBFactory;

/** The store of a learner whose module is `title` with `pairs`. */
function keysOf(title: string, pairs: readonly P[]): Record<string, string> {
  return Object.fromEntries(customEntries(title, pairs));
}

/** The learner's module as its keys hold it, rows 1 to `row_num` only. */
function keys(): { title: string | undefined; pairs: P[] } {
  // Without a `row_num` the count is NaN, the loop never runs and the pairs come out empty.
  const n = Number(f.store.get('row_num'));
  const pairs: P[] = [];
  for (let i = 1; i <= n; i++) pairs.push([f.store.get(`term_${i}`)!, f.store.get(`def_${i}`)!]);
  return { title: f.store.get('contentTitle'), pairs };
}

/**
 * Gives '*Acids (2)' for an active module of two pairs; with an empty title the star stands alone,
 * as in '* (2)'.
 */
const list = () => shelfList().map((e) => `${e.active ? '*' : ''}${e.title} (${e.count})`);

/** Makes the settings store refuse every write or removal of a key that matches `key`. */
function refuseKeys(key: RegExp): void {
  const backend = memoryBackend(Object.fromEntries(f.store));
  // The tests go on reading `f.store`, so it has to point at the map of the new backend; the old
  // map would never show a later write.
  f.store = backend.data;
  const refuse = (k: string) => {
    if (key.test(k)) throw new DOMException('full', 'QuotaExceededError');
  };
  setStoreBackend({
    ...backend,
    setItem: (k, v) => {
      // Refusing comes before the write, so the refused key keeps its old value. Keys accepted
      // earlier in the same save do reach the map, and a test that finds the map unchanged shows
      // they were put back.
      refuse(k);
      backend.setItem(k, v);
    },
    removeItem: (k) => {
      refuse(k);
      backend.removeItem(k);
    },
  });
}

/** Makes the shelf's database refuse its writes from the `nth` transaction that writes on (1: the next). */
let refuseFrom = Number.POSITIVE_INFINITY;
const realPut = IDBObjectStore.prototype.put;
/**
 * One transaction makes several puts, so it is remembered here and counted only at its first one.
 */
let txSeen = new WeakSet<object>();
let txCount = 0;
function refuseDbFrom(nth: number): void {
  txCount = 0;
  txSeen = new WeakSet();
  refuseFrom = nth;
}
// Stays in place for all tests and passes every put through while `refuseFrom` is infinite. Only
// puts are counted and refused: a transaction that merely reads or deletes goes through, which
// lets a refused switch between two kept modules still drop its note.
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
  if (!txSeen.has(this.transaction)) {
    txSeen.add(this.transaction);
    txCount++;
  }
  // With `refuseFrom` 2, the puts of the first transaction see a count of 1 and pass; the first
  // put of the second raises it to 2 and throws, as does every put after it.
  if (txCount >= refuseFrom) throw new DOMException('full', 'QuotaExceededError');
  return realPut.apply(this, args);
};

const two: P[] = [
  ['acid', 'gives protons'],
  ['base', 'takes protons'],
];
/**
 * One row longer than `two`, so a switch from this to the other must remove `term_3` and `def_3`.
 * The entity in the last row must come back as it was written, not decoded.
 */
const three: P[] = [
  ['anode', 'where oxidation happens'],
  ['cathode', 'where reduction happens'],
  ['salt bridge', 'carries ions &prime;between&prime; the halves'],
];

beforeEach(() => {
  resetShelf();
  resetLoader();
  refuseFrom = Number.POSITIVE_INFINITY;
  // The shelf's reset forgets only what is in memory, so a new factory is what gives each test an
  // empty database.
  idb = new IDBFactory();
  setIdbFactory(() => idb);
  f = installFakes(keysOf('Acids', two));
});

// Also closes the connection and the channel of the last test, which no later `beforeEach` would
// do.
afterEach(() => resetShelf());

/** Opens the shelf again as a new start of the app does. */
async function reopen(): Promise<void> {
  // Without the reset, `openShelf` would return the promise of its first run and read nothing
  // again.
  resetShelf();
  expect(await openShelf()).toBe(true);
}

describe('openShelf', () => {
  it("gives the learner's module a place under its first id and lists it as the active one", async () => {
    expect(await openShelf()).toBe(true);
    expect(list()).toEqual(['*Acids (2)']);
    expect(activeModuleId()).toBe('custom');
    // The second start finds the active mark in the database, so the module must not get a second
    // place.
    await reopen();
    expect(list()).toEqual(['*Acids (2)']);
  });

  it('lists the active module as its keys hold it now, after the editor changed them', async () => {
    await openShelf();
    f.store.set('contentTitle', 'Acids and bases');
    f.store.set('row_num', '1');
    // No operation ran in between: the shelf's own copy still says "Acids" with 2, and the list
    // takes title and count from the keys.
    expect(list()).toEqual(['*Acids and bases (1)']);
  });

  it('skips records it did not write and keeps the rest', async () => {
    const db = (await openAppDb(SHELF_DB, 1, [
      { name: 'modules', keyPath: 'id' },
      { name: 'pairs' },
      { name: 'meta' },
    ]))!;
    await db.put('modules', [
      { id: 'm7', title: 'Kept', count: 1, order: 1 },
      { id: 'm8', title: 42, count: 1, order: 2 },
      { id: 'm9', title: 'No count', order: 3 },
    ]);
    db.close();
    await openShelf();
    // No active mark was stored, so the learner's module gets a new place after the highest order
    // among the readable records: 1 + 1 = 2, behind "Kept".
    expect(list()).toEqual(['Kept (1)', '*Acids (2)']);
  });

  it('tells nothing and lists nothing where the browser has no database', async () => {
    setIdbFactory(() => undefined);
    expect(await openShelf()).toBe(false);
    expect(shelfUnavailable()).toBe(true);
    expect(shelfList()).toEqual([]);
    expect(await newModule()).toBe('refused');
    // The single message comes from `newModule`; a failed opening only sets the state that the
    // list reads.
    expect(f.messages).toEqual([SHELF_REFUSED]);
    expect(keys()).toEqual({ title: 'Acids', pairs: two });
  });
});

describe('switchTo', () => {
  it('keeps the active module on the shelf and writes the chosen one into the keys, both ways', async () => {
    await openShelf();
    const id = (await addModule({ title: 'Cells', pairs: three }))!;
    expect(keys()).toEqual({ title: 'Acids', pairs: two });
    // The editor changes the active module between the switches: the shelf keeps what the keys held.
    f.store.set('def_2', 'accepts protons');
    expect(await switchTo(id)).toBe('done');
    expect(keys()).toEqual({ title: 'Cells', pairs: three });
    expect(list()).toEqual(['Acids (2)', '*Cells (3)']);
    // The chapter is 'custom' for whichever module the keys hold, so it stays so although the
    // active id is now another.
    expect(getChapter()).toBe('custom');
    expect(getDisplayName()).toBe('Cells');
    expect(await switchTo('custom')).toBe('done');
    // The edit survives only because the switch away refreshed the shelf's copy from the keys
    // first.
    expect(keys()).toEqual({ title: 'Acids', pairs: [two[0]!, ['base', 'accepts protons']] });
    await reopen();
    expect(activeModuleId()).toBe('custom');
    expect(await switchTo(id)).toBe('done');
    expect(keys()).toEqual({ title: 'Cells', pairs: three });
  });

  it('writes the row count of a shorter module and removes the rows past it', async () => {
    await openShelf();
    const cells = (await addModule({ title: 'Cells', pairs: three }))!;
    const one = (await addModule({ title: 'One', pairs: [['ion', 'charged']] }))!;
    await switchTo(cells);
    await switchTo(one);
    expect(keys()).toEqual({ title: 'One', pairs: [['ion', 'charged']] });
    // `keys()` stops at `row_num` and would miss leftover rows, so the raw key names are checked:
    // from three rows to one, rows 2 and 3 must be gone.
    expect([...f.store.keys()].filter((k) => /^(?:term|def)_/.test(k)).sort()).toEqual(['def_1', 'term_1']);
    await switchTo(cells);
    expect(keys()).toEqual({ title: 'Cells', pairs: three });
  });

  it.each([
    ['the keys refuse to remove a row it leaves behind', () => refuseKeys(/^def_3$/), KEYS_REFUSED],
    ['the shelf refuses to mark the chosen one', () => refuseDbFrom(2), SHELF_REFUSED],
  ])('keeps the rows past a shorter module and says so when %s', async (_, refuse, message) => {
    await openShelf();
    const cells = (await addModule({ title: 'Cells', pairs: three }))!;
    await switchTo(cells);
    // A copy, since `f.store` itself is changed or replaced by what follows.
    const before = new Map(f.store);
    refuse();
    expect(await switchTo('custom')).toBe('refused');
    expect(f.messages).toEqual([message]);
    expect(new Map(f.store)).toEqual(before);
    expect(list()).toEqual(['Acids (2)', '*Cells (3)']);
  });

  // The cases stop the switch at its second, first and third step. In the last one the keys
  // already hold "Cells" and have to be put back.
  it.each([
    ['the keys refuse the chosen module', () => refuseKeys(/^term_3$/), KEYS_REFUSED],
    ['the shelf refuses to keep the active module', () => refuseDbFrom(1), SHELF_REFUSED],
    ['the shelf refuses to mark the chosen one', () => refuseDbFrom(2), SHELF_REFUSED],
  ])('changes nothing and says so when %s', async (_, refuse, message) => {
    await openShelf();
    const id = (await addModule({ title: 'Cells', pairs: three }))!;
    const before = new Map(f.store);
    refuse();
    expect(await switchTo(id)).toBe('refused');
    expect(f.messages).toEqual([message]);
    expect(new Map(f.store)).toEqual(before);
    expect(list()).toEqual(['*Acids (2)', 'Cells (3)']);
    refuseFrom = Number.POSITIVE_INFINITY;
    await reopen();
    expect(list()).toEqual(['*Acids (2)', 'Cells (3)']);
  });

  it('keeps the module the keys hold under the id another tab made active meanwhile', async () => {
    await openShelf();
    const cells = (await addModule({ title: 'Cells', pairs: three }))!;
    const gases = (await addModule({ title: 'Gases', pairs: [['ion', 'charged']] }))!;
    // Another tab of the app switches to "Cells": its keys and its mark, this tab's memory unchanged.
    for (const [k, v] of customEntries('Cells', three)) f.store.set(k, v);
    // A second connection sends no message to this tab, so the switch itself must read the active
    // mark again.
    const other = (await openAppDb(SHELF_DB, 1, []))!;
    await other.put('meta', [], [['active', cells]]);
    other.close();
    f.store.set('def_1', 'where oxidation takes place');
    expect(await switchTo(gases)).toBe('done');
    await switchTo('custom');
    // Had this tab trusted its memory, the text of "Cells" would have been stored under 'custom',
    // over "Acids".
    expect(keys()).toEqual({ title: 'Acids', pairs: two });
    await switchTo(cells);
    expect(keys()).toEqual({
      title: 'Cells',
      pairs: [['anode', 'where oxidation takes place'], ...three.slice(1)],
    });
  });

  it('finishes a switch that a closed page left half done, by what the keys hold', async () => {
    await openShelf();
    const id = (await addModule({ title: 'Cells', pairs: three }))!;
    const db = (await openAppDb(SHELF_DB, 1, []))!;
    await db.put('meta', [], [['pending', { from: 'custom', to: id }]]);
    // Keys still the old module: the switch never reached them.
    await reopen();
    // The keys match "Acids" and not the target of the note, so the switch counts as never made
    // and the note is dropped.
    expect(activeModuleId()).toBe('custom');
    await db.put('meta', [], [['pending', { from: 'custom', to: id }]]);
    // Now the keys hold the target while the mark still names 'custom', as between the second and
    // third step.
    for (const [k, v] of customEntries('Cells', three)) f.store.set(k, v);
    await reopen();
    expect(activeModuleId()).toBe(id);
    expect(list()).toEqual(['Acids (2)', '*Cells (3)']);
    expect(await db.get('meta', 'pending')).toBeUndefined();
    db.close();
  });
});

describe('newModule', () => {
  it('keeps the active module on the shelf and starts one of four placeholder rows', async () => {
    await openShelf();
    expect(await newModule()).toBe('done');
    expect(keys()).toEqual({
      title: 'My Content',
      pairs: [1, 2, 3, 4].map((n) => [`term ${n}`, `definition ${n}`]),
    });
    expect(list()).toEqual(['Acids (2)', '*My Content (4)']);
  });

  it('adds no module when the keys refuse it', async () => {
    await openShelf();
    refuseKeys(/^def_4$/);
    expect(await newModule()).toBe('refused');
    expect(keys()).toEqual({ title: 'Acids', pairs: two });
    // The new module was stored along with the note before the keys refused it, so only a fresh
    // read shows that it was taken off again.
    await reopen();
    expect(list()).toEqual(['*Acids (2)']);
  });
});

describe('rename, duplicate, delete and undo', () => {
  it('renames the active module in its title key and another on the shelf', async () => {
    await openShelf();
    const id = (await addModule({ title: 'Cells', pairs: three }))!;
    await renameModule('custom', '');
    await renameModule(id, '<b>Cells</b> & more');
    expect(f.store.get('contentTitle')).toBe('');
    await reopen();
    expect(list()).toEqual(['* (2)', '<b>Cells</b> & more (3)']);
  });

  it('copies a module with its pairs under a title of its own', async () => {
    await openShelf();
    await duplicateModule('custom');
    await duplicateModule('custom');
    // The second copy sees that "Acids (copy)" is taken and gets a number.
    expect(list()).toEqual(['*Acids (2)', 'Acids (copy) (2)', 'Acids (copy 2) (2)']);
    const copy = shelfList()[2]!.id;
    await switchTo(copy);
    expect(keys()).toEqual({ title: 'Acids (copy 2)', pairs: two });
  });

  it('brings a deleted module back once, and not after the next change', async () => {
    await openShelf();
    const a = (await addModule({ title: 'Cells', pairs: three }))!;
    const b = (await addModule({ title: 'Gases', pairs: two }))!;
    expect(await deleteModule(a)).toBe('done');
    expect(deletedTitle()).toBe('Cells');
    expect(list()).toEqual(['*Acids (2)', 'Gases (2)']);
    expect(await undoDelete()).toBe('done');
    expect(await undoDelete()).toBe('missing');
    // "Cells" returns between the other two because its summary was held with its old order.
    expect(list()).toEqual(['*Acids (2)', 'Cells (3)', 'Gases (2)']);
    await switchTo(a);
    expect(keys()).toEqual({ title: 'Cells', pairs: three });
    await deleteModule(b);
    await renameModule(a, 'Cells 2');
    // Any accepted change ends the undo, even a rename of a different module.
    expect(deletedTitle()).toBeUndefined();
    expect(await undoDelete()).toBe('missing');
  });

  it('never deletes the active module', async () => {
    await openShelf();
    expect(await deleteModule('custom')).toBe('missing');
    expect(list()).toEqual(['*Acids (2)']);
  });

  it('keeps a module the shelf refused to delete', async () => {
    await openShelf();
    const a = (await addModule({ title: 'Cells', pairs: three }))!;
    const real = IDBObjectStore.prototype.delete;
    // `refuseDbFrom` acts on puts alone, so a refused removal needs its own replacement.
    IDBObjectStore.prototype.delete = () => {
      throw new DOMException('refused', 'UnknownError');
    };
    try {
      expect(await deleteModule(a)).toBe('refused');
    } finally {
      // The prototype is shared by the tests that follow, so it is restored even when the
      // expectation fails.
      IDBObjectStore.prototype.delete = real;
    }
    expect(f.messages).toEqual([SHELF_REFUSED]);
    await reopen();
    expect(list()).toEqual(['*Acids (2)', 'Cells (3)']);
  });
});

describe('the shelf at its size', () => {
  it('keeps 200 modules of 2,000 pairs and switches to the last one exactly', async () => {
    await openShelf();
    const pairs = (m: number): P[] =>
      Array.from({ length: 2000 }, (_, i) => [`term ${m}.${i}`, `definition ${m}.${i} ".,\t\n`]);
    let last = '';
    // Adds 199 modules to the learner's own, 200 in all, and keeps the id of the last.
    for (let m = 1; m < 200; m++) last = (await addModule({ title: `Module ${m}`, pairs: pairs(m) }))!;
    await reopen();
    expect(shelfList()).toHaveLength(200);
    expect(await switchTo(last)).toBe('done');
    expect(keys()).toEqual({ title: 'Module 199', pairs: pairs(199) });
  }, 120_000);
});
