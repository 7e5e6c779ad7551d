import { describe, expect, it } from 'vitest';
import { get, memoryBackend, set, setStoreBackend } from './store';

describe('the store', () => {
  it('writes only texts that change what a key holds', () => {
    const backend = memoryBackend({ run_cnt: '3' });
    const writes: string[] = [];
    setStoreBackend({
      getItem: backend.getItem,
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

  it('keeps values for the run when the browser refuses to store them', () => {
    setStoreBackend({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    set('term_1', 'Boyle');
    expect(get('term_1')).toBe('Boyle');
  });
});
