import { describe, expect, it } from 'vitest';
import { narrowRows, queryKey, searchKey } from './glossarySearch';

describe('searchKey', () => {
  it.each([
    ['Électron', 'electron'],
    ['Ångström', 'angstrom'],
    ['NAÏVE façade', 'naive facade'],
    // Composed and decomposed forms of one letter give one key.
    ['e\u0301', 'e'],
    ['\u00e9', 'e'],
    ['İ', 'i'],
    ['H₂O', 'h₂o'],
    ['', ''],
  ])('%j reads as %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('narrowRows', () => {
  const left = ['boyle law', 'charles law', 'avogadro law'].map(searchKey);
  const right = ['pressure times volume', 'volume and température', 'equal volumes'].map(searchKey);

  it.each([
    ['', [2, 0, 1]],
    ['   ', [2, 0, 1]],
    ['LAW', [2, 0, 1]],
    ['boyle', [0]],
    ['temperature', [1]],
    ['TEMPÉRATURE', [1]],
    ['volume', [2, 0, 1]],
    ['volumes', [2]],
    ['e law', [0]],
    ['xenon', []],
  ])('query %j keeps %j, in the order given', (query, kept) => {
    expect(narrowRows([2, 0, 1], queryKey(query), left, right)).toEqual(kept);
  });

  it('keeps the order it is given, a sorted one too, and reads no key past the lists', () => {
    expect(narrowRows([1, 0], queryKey('law'), left, right)).toEqual([1, 0]);
    expect(narrowRows([5, 0], queryKey('law'), left, right)).toEqual([0]);
  });
});
