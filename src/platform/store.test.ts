import { beforeEach, describe, expect, it } from 'vitest';
import { setDialogs } from './dialogs';
import {
  get,
  memoryBackend,
  READ_REFUSED_MESSAGE,
  type StoreBackend,
  set,
  setAll,
  setStoreBackend,
  WRITE_REFUSED_MESSAGE,
  withCopy,
} from './store';

/** A store that holds at most `quota` characters of keys and values, as a browser's store counts them. */
function quotaBackend(quota: number, initial: Record<string, string> = {}) {
  const memory = memoryBackend(initial);
  const used = () => [...memory.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const backend: StoreBackend = {
    getItem: memory.getItem,
    setItem: (k, v) => {
      const old = memory.data.get(k);
      const after = used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
      if (after > quota) throw new DOMException('full', 'QuotaExceededError');
      memory.setItem(k, v);
    },
    removeItem: memory.removeItem,
  };
  return { backend, data: memory.data };
}

let messages: string[];

beforeEach(() => {
  messages = [];
  setDialogs({ alert: (m) => messages.push(m) });
});

describe('set', () => {
  it('writes only texts that change what a key holds', () => {
    const backend = memoryBackend({ run_cnt: '3' });
    const writes: string[] = [];
    setStoreBackend({
      ...backend,
      setItem: (k, v) => {
        writes.push(`${k}=${v}`);
        backend.setItem(k, v);
      },
    });
    set('run_cnt', 3);
    set('run_cnt', '4');
    set('best_score', '');
    set('best_score', '');
    expect(writes).toEqual(['run_cnt=4', 'best_score=']);
    expect(get('run_cnt')).toBe('4');
  });

  it('keeps a refused value for the run, says so once, and still stores later writes that fit', () => {
    const { backend, data } = quotaBackend(30);
    setStoreBackend(backend);
    set('term_1', 'a text far too long for this small store');
    set('term_2', 'also far too long for this small store');
    expect(get('term_1')).toBe('a text far too long for this small store');
    expect(messages).toEqual([WRITE_REFUSED_MESSAGE]);
    set('run_cnt', '7');
    expect(data.get('run_cnt')).toBe('7');
    // A refused key that fits later is stored after all.
    set('term_1', 'short');
    expect(data.get('term_1')).toBe('short');
    expect(messages).toHaveLength(1);
  });

  it('goes on from memory when the store throws on reading, and says so once', () => {
    const throwing: StoreBackend = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {},
    };
    setStoreBackend(throwing);
    expect(get('run_cnt')).toBeUndefined();
    set('run_cnt', '1');
    set('last_score', '0');
    expect(get('run_cnt')).toBe('1');
    expect(messages).toEqual([READ_REFUSED_MESSAGE]);
  });

  it('keeps what it knew when the store stops answering in the middle of a run', () => {
    const memory = memoryBackend({ row_num: '2', term_1: 'Boyle' });
    let broken = false;
    setStoreBackend({
      ...memory,
      getItem: (k) => {
        if (broken) throw new DOMException('gone', 'InvalidStateError');
        return memory.getItem(k);
      },
      known: () => memory.data.entries(),
    });
    expect(get('term_1')).toBe('Boyle');
    broken = true;
    expect(get('row_num')).toBe('2');
    set('term_2', 'Charles');
    expect([get('term_1'), get('term_2')]).toEqual(['Boyle', 'Charles']);
    expect(messages).toEqual([READ_REFUSED_MESSAGE]);
  });
});

describe('setAll', () => {
  it('writes every entry when they fit', () => {
    const { backend, data } = quotaBackend(100, { a: '1' });
    setStoreBackend(backend);
    expect(
      setAll([
        ['a', '2'],
        ['b', '3'],
      ]),
    ).toBe(true);
    expect(Object.fromEntries(data)).toEqual({ a: '2', b: '3' });
  });

  it('removes the keys of entries without a text, and brings them back when a later write is refused', () => {
    const { backend, data } = quotaBackend(20, { a: '1', b: '2' });
    setStoreBackend(backend);
    expect(
      setAll([
        ['a', undefined],
        ['c', 'x'.repeat(30)],
      ]),
    ).toBe(false);
    expect(Object.fromEntries(data)).toEqual({ a: '1', b: '2' });
    expect(setAll([['a', undefined]])).toBe(true);
    expect(Object.fromEntries(data)).toEqual({ b: '2' });
    expect(get('a')).toBeUndefined();
  });

  it.each([
    ['the first write', 10],
    ['a later write', 30],
  ])('puts every key back when %s is refused, and says nothing', (_name, quota) => {
    const initial = { row_num: '2', term_1: 'old', term_2: 'older' };
    const { backend, data } = quotaBackend(quota + 20, initial);
    setStoreBackend(backend);
    const ok = setAll([
      ['term_1', 'x'.repeat(quota / 2)],
      ['term_3', 'new row'],
      ['term_2', 'y'.repeat(quota)],
      ['row_num', '3'],
    ]);
    expect(ok).toBe(false);
    expect(Object.fromEntries(data)).toEqual(initial);
    expect(get('term_3')).toBeUndefined();
    expect(get('term_1')).toBe('old');
    expect(messages).toEqual([]);
  });

  it('never removes an earlier text it cannot put back, when the store turns read-only mid-write', () => {
    const memory = memoryBackend({ term_1: 'old', term_2: 'older', row_num: '2' });
    let writes = 0;
    setStoreBackend({
      getItem: memory.getItem,
      setItem: (k, v) => {
        if (++writes > 1) throw new DOMException('read-only', 'InvalidStateError');
        memory.setItem(k, v);
      },
      removeItem: memory.removeItem,
    });
    expect(
      setAll([
        ['term_1', 'new'],
        ['term_2', 'newer'],
      ]),
    ).toBe(false);
    // The store keeps a text for the key (the newer one, as it cannot take the old one back) and the
    // page reads the earlier one for the rest of the run.
    expect(memory.data.get('term_1')).toBeDefined();
    expect(get('term_1')).toBe('old');
    expect(memory.data.get('term_2')).toBe('older');
  });

  it("gives a key the store's own earlier text back, not the one held from a refused write", () => {
    const { backend, data } = quotaBackend(30, { term_1: 'old' });
    setStoreBackend(backend);
    const long = 'a text far too long for this small store';
    set('term_1', long);
    expect([data.get('term_1'), get('term_1')]).toEqual(['old', long]);
    expect(
      setAll([
        ['term_1', 'mid'],
        ['term_2', 'x'.repeat(30)],
      ]),
    ).toBe(false);
    // The store keeps its own text; the page goes on reading the one it holds for the run.
    expect(Object.fromEntries(data)).toEqual({ term_1: 'old' });
    expect(get('term_1')).toBe(long);
  });

  it('restores a longer earlier text after a shorter one took its place', () => {
    // The store is nearly full: term_1 shrinks, term_2 grows past the quota.
    const initial = { term_1: 'a long earlier text', term_2: 'b' };
    const { backend, data } = quotaBackend(40, initial);
    setStoreBackend(backend);
    expect(
      setAll([
        ['term_1', 's'],
        ['term_2', 'a text that no longer fits in'],
      ]),
    ).toBe(false);
    expect(Object.fromEntries(data)).toEqual(initial);
  });
});

/** A browser store of at most `quota` characters that counts the texts it is asked for. */
function browserStorage(quota: number, initial: Record<string, string>) {
  const { backend, data } = quotaBackend(quota, initial);
  const asked: string[] = [];
  const storage = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => {
      asked.push(k);
      return backend.getItem(k);
    },
    setItem: backend.setItem,
    removeItem: backend.removeItem,
    clear: () => data.clear(),
  } satisfies Storage;
  return { storage, data, asked };
}

describe('the browser store behind its copy', () => {
  const rows = (n: number, text: (i: number) => string) =>
    Array.from({ length: n }, (_, i): [string, string] => [`term_${i + 1}`, text(i + 1)]);
  const initial = { row_num: '2', term_1: 'old', term_2: 'older', run_cnt: '3' };

  it('saves many new keys asking only for the ones it holds, and writes each', () => {
    const { storage, data, asked } = browserStorage(100_000, initial);
    setStoreBackend(withCopy(storage));
    expect(setAll([...rows(500, (i) => `row ${i}`), ['row_num', '500']])).toBe(true);
    expect(asked.sort()).toEqual(['row_num', 'term_1', 'term_2']);
    expect([data.get('term_1'), data.get('term_500'), data.get('row_num'), data.get('run_cnt')]).toEqual([
      'row 1',
      'row 500',
      '500',
      '3',
    ]);
    // The copy knows the new texts without asking again.
    expect(get('term_250')).toBe('row 250');
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['the last write', 499],
    ['a write halfway', 250],
  ])('puts back the earlier texts and removes the new keys when %s is refused', (_name, refused) => {
    const { storage, data } = browserStorage(20_000, initial);
    setStoreBackend(withCopy(storage));
    const texts = rows(500, (i) => (i === refused ? 'x'.repeat(30_000) : `row ${i}`));
    expect(setAll([...texts, ['row_num', '500']])).toBe(false);
    expect(Object.fromEntries(data)).toEqual(initial);
    expect([get('term_1'), get('term_3'), get('row_num')]).toEqual(['old', undefined, '2']);
  });
});
