import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteAppDb, openAppDb, setIdbFactory } from './idb';

const shapes = [{ name: 'cards', keyPath: 'id', indexes: { byModule: 'module' } }, { name: 'meta' }];

beforeEach(() => {
  const fake = new IDBFactory();
  setIdbFactory(() => fake);
});

describe('openAppDb', () => {
  it('keeps values by their own key or a given one, reads them back and deletes them', async () => {
    const db = (await openAppDb('t', 1, shapes))!;
    expect(
      await db.put('cards', [
        { id: 'a', module: 'm' },
        { id: 'b', module: 'n' },
      ]),
    ).toBe(true);
    expect(await db.put('meta', [], [['version', 3]])).toBe(true);
    expect(await db.get('cards', 'a')).toEqual({ id: 'a', module: 'm' });
    expect(await db.getAllByIndex('cards', 'byModule', 'n')).toEqual([{ id: 'b', module: 'n' }]);
    expect(await db.entries('meta')).toEqual([['version', 3]]);
    expect(await db.delete('cards', ['a'])).toBe(true);
    expect(await db.getAll('cards')).toEqual([{ id: 'b', module: 'n' }]);
    expect(await db.clear('cards')).toBe(true);
    expect(await db.getAll('cards')).toEqual([]);
    db.close();
  });

  it('undoes every write of a transaction whose work throws', async () => {
    const db = (await openAppDb('t', 1, shapes))!;
    await db.put('cards', [{ id: 'a', module: 'm' }]);
    const done = await db.atomically(['cards', 'meta'], async (tx) => {
      await tx.cards!.put({ id: 'b', module: 'm' });
      await tx.meta!.put(1, 'x');
      throw new Error('refused');
    });
    expect(done).toBe(false);
    expect(await db.getAll('cards')).toEqual([{ id: 'a', module: 'm' }]);
    expect(await db.getAll('meta')).toEqual([]);
  });

  it('gives undefined where the browser has no IndexedDB or refuses to open it', async () => {
    setIdbFactory(() => undefined);
    expect(await openAppDb('t', 1, shapes)).toBeUndefined();
    setIdbFactory(
      () =>
        ({
          open: () => {
            throw new DOMException('refused', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    );
    expect(await openAppDb('t', 1, shapes)).toBeUndefined();
    expect(await deleteAppDb('t')).toBe(false);
  });

  it('adds the stores of a later version and keeps what the earlier one held', async () => {
    const first = (await openAppDb('t', 1, [{ name: 'meta' }]))!;
    await first.put('meta', [], [['k', 'v']]);
    first.close();
    const second = (await openAppDb('t', 2, shapes))!;
    expect(await second.get('meta', 'k')).toBe('v');
    expect(await second.put('cards', [{ id: 'a', module: 'm' }])).toBe(true);
  });
});
