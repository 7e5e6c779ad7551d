import { beforeEach, describe, expect, it } from 'vitest';
import { dataSet, resetLoader, setChapter, setLoaderHooks } from '../content/loader';
import { setRandomSource } from '../platform/random';
import { type Fakes, installFakes } from '../test/fakes';
import { nextQuestion, optionsFor, shuffled } from './cycle';
import { resetQuizPool } from './random';
import { resetQuestionCounter, resetQuizState } from './state';

let f: Fakes;

function loadCustom(rows: [string, string][]) {
  const init: Record<string, string> = { contentTitle: 'Mine', row_num: String(rows.length) };
  rows.forEach(([t, d], i) => {
    init[`term_${i + 1}`] = t;
    init[`def_${i + 1}`] = d;
  });
  f = installFakes(init);
  setChapter('custom');
  dataSet('custom');
}

beforeEach(() => {
  resetLoader();
  resetQuizState();
  resetQuizPool();
  setLoaderHooks({
    resetQuestionCounter,
    emptyReport: () => {},
    lowerScore: () => {},
  });
});

describe('shuffled', () => {
  it('reaches each of the 24 orders of four options exactly once over all draws', () => {
    const seen = new Map<string, number>();
    for (let a = 0; a < 4; a++)
      for (let b = 0; b < 3; b++)
        for (let c = 0; c < 2; c++) {
          const draws = [a / 4, b / 3, c / 2, 0];
          setRandomSource(() => draws.shift() ?? 0);
          const key = shuffled(['R', 'x', 'y', 'z']).join('');
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
    expect(seen.size).toBe(24);
    expect([...seen.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('the question cycle', () => {
  const rows: [string, string][] = [
    ['alpha', 'first letter'],
    ['beta', 'second letter'],
    ['gamma', 'third letter'],
  ];

  it('asks every pair once per cycle, then restarts with a message', () => {
    loadCustom(rows);
    const asked = [1, 2, 3].map(() => nextQuestion()!);
    expect(asked.map((q) => `${q.cnt}/${q.n}`)).toEqual(['1/3', '2/3', '3/3']);
    expect(new Set(asked.map((q) => q.v)).size).toBe(3);
    expect(f.messages).toEqual([]);
    const again = nextQuestion()!;
    expect(f.messages).toEqual(['Restarting Quiz']);
    expect(again.cnt).toBe(1);
  });

  it('starts a new cycle without a message after every load', () => {
    loadCustom(rows);
    nextQuestion();
    nextQuestion();
    dataSet('custom');
    expect(nextQuestion()!.cnt).toBe(1);
    expect(f.messages).toEqual([]);
  });

  it('shows score 0 for the first question of a module, the stored last score afterwards', () => {
    loadCustom(rows);
    f.store.set('last_score', '7');
    expect(nextQuestion()!.shownScore).toBe(0);
    expect(nextQuestion()!.shownScore).toBe(7);
  });

  it('offers only the options that exist in a module of fewer than four pairs', () => {
    loadCustom(rows.slice(0, 2));
    const options = optionsFor(0);
    expect(options).toHaveLength(2);
    expect(options.sort()).toEqual(['alpha', 'beta']);
  });

  it('offers all four answers in a module of four pairs', () => {
    loadCustom([...rows, ['delta', 'fourth letter']]);
    expect([...optionsFor(2)].sort()).toEqual(['alpha', 'beta', 'delta', 'gamma']);
  });

  it('builds nothing for a module without pairs', () => {
    loadCustom([]);
    expect(nextQuestion()).toBeUndefined();
    expect(f.messages).toEqual([]);
  });
});
