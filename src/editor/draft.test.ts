import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../test/fakes';
import {
  alignRows,
  commitMerged,
  type EditorRow,
  fieldText,
  mergeDraft,
  refillMerged,
  storedModule,
  storedText,
  syncFromStore,
} from './draft';

const row = (term: string, def = `${term} def`): EditorRow => ({ term, def });
const T = [1, 2, 3, 4, 5].map((n) => row(`T${n}`));

beforeEach(() => {
  installFakes();
});

describe('storedModule', () => {
  it.each([
    [
      'quotation marks and "&" in their stored form',
      'Acids',
      [["Boyle's", 'a "b" & c']],
      'Acids',
      [['Boyle&prime;s', 'a &prime;b&prime; &amp; c']],
    ],
    [
      'a pair with neither text dropped, blanks kept',
      'T',
      [
        ['', ''],
        ['', ' '],
        ['x', ''],
      ],
      'T',
      [
        ['', ' '],
        ['x', ''],
      ],
    ],
    [
      'Windows line ends as a field holds them',
      'T',
      [['a', 'one\r\ntwo\rthree']],
      'T',
      [['a', 'one\ntwo\nthree']],
    ],
    ['a title without its line breaks', 'Gas\r\nlaws', [], 'Gaslaws', []],
  ] as const)('%s', (_name, title, pairs, storedTitle, storedPairs) => {
    expect(storedModule(title, pairs)).toEqual({ title: storedTitle, pairs: storedPairs });
  });
});

describe('alignRows', () => {
  it.each([
    ['the same rows', T, T, [0, 1, 2, 3, 4]],
    ['row 2 removed there', T, [T[0]!, T[2]!, T[3]!, T[4]!], [0, undefined, 1, 2, 3]],
    ['a row added at the top there', T.slice(0, 2), [row('N'), T[0]!, T[1]!], [1, 2]],
    ['row 2 changed there', T.slice(0, 3), [T[0]!, row('T2', 'new'), T[2]!], [0, 1, 2]],
    ['two equal rows, one removed', [T[0]!, T[0]!, T[1]!], [T[0]!, T[1]!], [0, undefined, 1]],
    ['every row gone', T.slice(0, 2), [], [undefined, undefined]],
  ])('%s', (_name, old, fresh, expected) => {
    expect(alignRows(old, fresh)).toEqual(expected);
  });
});

/** The rows a save writes, as "term/def", after the screen changed `edit` and the store became `fresh`. */
function saved(stored: EditorRow[], edit: (rows: EditorRow[]) => EditorRow[], fresh: EditorRow[]): string[] {
  const sync = syncFromStore('Title', stored);
  const shown = edit(sync.rows.map((r) => ({ ...r!.seen })));
  const merged = mergeDraft(sync, 'Title', shown, 'Title', fresh);
  return commitMerged(merged, 'Title', shown).rows.map((r) => `${r.term}/${r.def}`);
}

describe('a save merged with another window’s save', () => {
  const edit4 = (rows: EditorRow[]) => rows.map((r, i) => (i === 3 ? { ...r, def: 'edited' } : r));
  it.each([
    ['nothing changed anywhere', T, (r: EditorRow[]) => r, T, ['T1', 'T2', 'T3', 'T4', 'T5']],
    // Row 4 edited here while the other window emptied row 2: no row lost, none doubled.
    ['rows renumbered there', T, edit4, [T[0]!, T[2]!, T[3]!, T[4]!], ['T1', 'T3', 'T4/edited', 'T5']],
    [
      'a row added there at the top',
      T.slice(0, 2),
      (r: EditorRow[]) => r,
      [row('N'), ...T.slice(0, 2)],
      ['N', 'T1', 'T2'],
    ],
    [
      'the same row changed here and there, in other fields',
      T.slice(0, 2),
      (r: EditorRow[]) => [r[0]!, { ...r[1]!, def: 'mine' }],
      [T[0]!, row('T2 there', 'T2 def')],
      ['T1', 'T2 there/mine'],
    ],
    [
      'a row changed here that the other window removed',
      T.slice(0, 3),
      (r: EditorRow[]) => [r[0]!, { ...r[1]!, term: 'kept' }, r[2]!],
      [T[0]!, T[2]!],
      ['T1', 'kept/T2 def', 'T3'],
    ],
    [
      'the last row removed here',
      T.slice(0, 3),
      (r: EditorRow[]) => r.slice(0, 2),
      T.slice(0, 3),
      ['T1', 'T2'],
    ],
    [
      'rows added here and there',
      T.slice(0, 2),
      (r: EditorRow[]) => [...r, row('here')],
      [...T.slice(0, 2), row('there')],
      ['T1', 'T2', 'here', 'there'],
    ],
    [
      'a row emptied here',
      T.slice(0, 3),
      (r: EditorRow[]) => [r[0]!, row('', ''), r[2]!],
      T.slice(0, 3),
      ['T1', 'T3'],
    ],
  ])('%s', (_name, stored, edit, fresh, expected) => {
    const full = expected.map((e) => (e.includes('/') ? e : `${e}/${e} def`));
    expect(saved(stored, edit, fresh)).toEqual(full);
  });

  it('keeps the stored form of a field left alone, and stores a typed one anew', () => {
    const stored = [row('Hund&prime;s rule', 'a &amp; b')];
    const sync = syncFromStore('t', stored);
    expect(sync.rows[0]!.seen).toEqual({ term: 'Hund′s rule', def: 'a & b' });
    const merged = mergeDraft(sync, 't', [{ term: 'Hund′s rule', def: "it's" }], 't', stored);
    expect(commitMerged(merged, 't', []).rows).toEqual([{ term: 'Hund&prime;s rule', def: 'it&prime;s' }]);
  });

  it('keeps a row brought back with no stored place as it is stored, not the rows it replaced', () => {
    const sync = {
      ...syncFromStore('t', [row('new')]),
      rows: [{ seen: row('Hund′s'), raw: row('Hund&prime;s') }],
    };
    const merged = mergeDraft(sync, 't', [row('Hund′s')], 't', [row('new')]);
    expect(commitMerged(merged, 't', []).rows).toEqual([row('Hund&prime;s')]);
  });

  it('takes the screen whole when nothing was filled', () => {
    const merged = mergeDraft(undefined, 'Mine', [row('a'), row('', '')], 'Theirs', T);
    expect(merged.title).toBe('Mine');
    expect(commitMerged(merged, 'Mine', []).rows).toEqual([row('a')]);
  });

  it('takes the other title unless this one was typed', () => {
    const sync = syncFromStore('Old', T);
    expect(mergeDraft(sync, 'Old', [], 'Theirs', T).title).toBe('Theirs');
    expect(mergeDraft(sync, 'Mine', [], 'Theirs', T).title).toBe('Mine');
  });
});

describe('refillMerged', () => {
  it('shows the other window’s rows and keeps counting a typed field as typed', () => {
    const sync = syncFromStore('t', T.slice(0, 3));
    const shown = [T[0]!, { ...T[1]!, def: 'mine' }, T[2]!];
    const fresh = [row('T1', 'theirs'), T[1]!, T[2]!, row('T4')];
    const next = refillMerged(mergeDraft(sync, 't', shown, 't', fresh), 't', sync, fresh);
    expect(next.rows).toEqual([row('T1', 'theirs'), { ...T[1]!, def: 'mine' }, T[2]!, row('T4')]);
    // A save right after writes the typed field and the other window's rows.
    const merged = mergeDraft(next.sync, 't', next.rows, 't', fresh);
    expect(commitMerged(merged, 't', next.rows).rows).toEqual(next.rows);
    expect(next.sync.rows[1]!.seen.def).toBe('T2 def');
  });
});

describe('texts', () => {
  it.each([
    ['a\r\nb\rc\nd', 'a\nb\nc\nd'],
    ['plain', 'plain'],
  ])('fieldText(%j) is %j', (text, expected) => {
    expect(fieldText(text)).toBe(expected);
  });

  it('stores quotation marks as &prime; and a typed & as a reference', () => {
    expect(storedText(`it's "R&D"`)).toBe('it&prime;s &prime;R&amp;D&prime;');
  });
});
