/*
 * Runs the editor's commands against an in-memory view and a fake store, then checks the stored
 * keys, the rows on screen, the messages and what the loader holds. A test usually puts stored
 * keys in with `installFakes`, sets the screen with `useScreen`, calls `contentFill` if the editor
 * should have an earlier agreement with the store, and then acts. Direct writes to `f.store` after
 * a fill stand for another window's save, which the next commit has to merge. The fakes and the
 * screen are shared variables, set anew before each test, and the loader and page stack keep
 * module-level state that is reset there too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlaceholder } from '../content/custom';
import { resetGlossary } from '../content/glossary';
import {
  answers,
  dataSet,
  getChapter,
  getDisplayName,
  getTotalRows,
  imageLinkTable,
  questions,
  resetLoader,
} from '../content/loader';
import { setStoreBackend } from '../platform/store';
import { show } from '../shell/pageStack';
import { nextCount } from '../shell/settings';
import { type Fakes, installFakes } from '../test/fakes';
import { editorActions } from './actions';
import type { EditorRow } from './draft';
import {
  addTerm,
  clearMyContent,
  contentFill,
  MIN_ROWS_MESSAGE,
  NOT_SAVED_MESSAGE,
  placeModule,
  placeRows,
  ROW_LIMIT_MESSAGE,
  saveTerms,
  setAfterClear,
  setEditorView,
  storeDraft,
  storedPairs,
  subTerm,
  termCommit,
} from './editor';
import { emailContent } from './mail';
import { memoryEditorView } from './view';

// The page stack needs a document; here only the screen asked for matters.
vi.mock('../shell/pageStack', () => ({ show: vi.fn(), onLeave: vi.fn() }));

/**
 * A test that needs stored keys from the start assigns a second set of fakes here, so read
 * `f.store` after that call: a map taken earlier belongs to the replaced fakes.
 */
let f: Fakes;
let screen: ReturnType<typeof memoryEditorView>;

/**
 * Rows given here without a later `contentFill` are expected to be stored whole, as typed text. To
 * test merging, start with an empty screen and let `contentFill` supply the rows.
 */
function useScreen(title: string, rows: EditorRow[]): void {
  screen = memoryEditorView({ title, rows });
  setEditorView(screen);
}

/**
 * `filledRows(2)` gives t1/d1 and t2/d2. No row is empty, so all of them count, and the tests can
 * expect `row_num` to equal `n`.
 */
function filledRows(n: number): EditorRow[] {
  return Array.from({ length: n }, (_, i) => ({ term: `t${i + 1}`, def: `d${i + 1}` }));
}

/** The stored rows 1..row_num as [term, def]. */
function storedRows(): [string | undefined, string | undefined][] {
  // With `row_num` absent or not a number this is NaN, and `Array.from` then gives an empty list
  // instead of failing.
  const n = Number(f.store.get('row_num'));
  // Keys past the count are ignored, as leftovers of a longer module may still be there. A missing
  // key inside the count shows up as undefined, which differs from a stored empty text.
  return Array.from({ length: n }, (_, i) => [f.store.get(`term_${i + 1}`), f.store.get(`def_${i + 1}`)]);
}

// Loader, glossary, view and after-clear step live in modules and outlast a test, so each is put
// back here. Without this, a chapter loaded by one test could satisfy the `getChapter` check of
// the next.
beforeEach(() => {
  f = installFakes();
  resetLoader();
  resetGlossary();
  useScreen('', []);
  setAfterClear(() => {});
  // Forgets the calls recorded so far, so that `not.toHaveBeenCalled` speaks about the present
  // test alone.
  vi.mocked(show).mockClear();
});

describe('clearId', () => {
  it.each(['term 1', 'definition 12', 'term 100', 'My Content'])('empties the placeholder %j', (text) => {
    const field = { value: text };
    // A plain object can stand in for the element because `clearId` reads and writes nothing but
    // `value`.
    editorActions.clearId!(field as unknown as HTMLElement);
    expect(field.value).toBe('');
  });

  // Near misses of the placeholder texts: the whole text must match, with its case, its number and
  // no extra blank or line break at either end. A looser rule would wipe out something the learner
  // typed.
  it.each([
    'My Chemistry Notes',
    'My',
    'Myself',
    'terms',
    'term',
    'term ',
    'term 1 extra',
    'term 1\n',
    ' term 1',
    'Term 1',
    'definition x',
    'My Content ',
    'My definition 2',
    '',
  ])('leaves %j alone', (text) => {
    // The rule is asked directly as well, because the field check proves nothing for the empty
    // text: emptied or left alone, it reads the same.
    expect(isPlaceholder(text)).toBe(false);
    const field = { value: text };
    editorActions.clearId!(field as unknown as HTMLElement);
    expect(field.value).toBe(text);
  });
});

describe('termCommit', () => {
  // The middle row is empty in both fields, so "base" is the third row on screen but goes to
  // `term_2`. From then on a screen row's number and its stored number differ, which is why a
  // `RowBase` carries `at`.
  it('skips empty rows and renumbers the rest, leaving the screen as it was', () => {
    const rows = [
      { term: 'acid', def: 'proton donor' },
      { term: '', def: '' },
      { term: 'base', def: 'proton acceptor' },
    ];
    useScreen('Acids', rows);
    termCommit();
    expect(f.store.get('row_num')).toBe('2');
    expect(storedRows()).toEqual([
      ['acid', 'proton donor'],
      ['base', 'proton acceptor'],
    ]);
    expect(screen.state.rows).toEqual(rows);
  });

  it('writes the title first and the row count after the rows', () => {
    useScreen('T', [{ term: 'a', def: 'b' }]);
    termCommit();
    // With the count written last, a longer module never announces rows that are not there yet.
    // The filter drops writes to other keys, so only the order of the module's own keys is fixed
    // here.
    expect(f.writes.filter((w) => /^(contentTitle|row_num|term_|def_)/.test(w))).toEqual([
      'contentTitle=T',
      'term_1=a',
      'def_1=b',
      'row_num=1',
    ]);
  });

  // One non-empty field is enough to count, and a single blank is text. Only `&` and the straight
  // quotation marks are replaced on the way to the store, so the angle brackets in the last case
  // stay as typed.
  it.each<[string, EditorRow, [string, string]]>([
    ['a definition alone', { term: '', def: 'only a definition' }, ['', 'only a definition']],
    ['a term alone', { term: 'only a term', def: '' }, ['only a term', '']],
    ['blanks only', { term: ' ', def: '' }, [' ', '']],
    [
      'quotation marks',
      { term: `Hund's "rule"`, def: `''` },
      ['Hund&prime;s &prime;rule&prime;', '&prime;&prime;'],
    ],
    [
      'markup',
      { term: '<img src=x onerror=alert(1)>', def: `<b class="x">` },
      ['<img src=x onerror=alert(1)>', '<b class=&prime;x&prime;>'],
    ],
  ])('stores %s as a counting row', (_name, row, stored) => {
    // The empty row above makes the tested row second on screen, so finding it alone as row 1 also
    // shows that it was renumbered.
    useScreen('', [{ term: '', def: '' }, row]);
    termCommit();
    expect(storedRows()).toEqual([stored]);
  });

  // A module without counting rows still gets a count, "0", instead of keeping an old one. The
  // title does not go through `storedText`, so its quotation marks stay straight while those of a
  // row would become "&prime;".
  it('stores 0 when no row counts, and the title exactly as typed', () => {
    useScreen(`Bob's "notes"`, [
      { term: '', def: '' },
      { term: '', def: '' },
    ]);
    termCommit();
    expect(f.store.get('row_num')).toBe('0');
    expect(f.store.get('contentTitle')).toBe(`Bob's "notes"`);
  });

  it('loads the stored rows as the custom module', () => {
    useScreen('My Own', [{ term: 'ion', def: 'charged particle' }]);
    termCommit();
    // The loader was reset before the test, so "custom" can only come from the commit.
    expect(getChapter()).toBe('custom');
    expect(getDisplayName()).toBe('My Own');
  });
});

describe('the row count', () => {
  it('counts the rows that hold any text', () => {
    useScreen('x', [
      { term: 'a', def: '' },
      { term: '', def: '' },
      { term: '', def: 'b' },
    ]);
    termCommit();
    expect(f.store.get('row_num')).toBe('2');
  });
});

describe('contentFill', () => {
  // Titles and rows follow different rules: "&amp;" stays visible in the title but is decoded in a
  // row. `term_4` lies past the count of 3 and must not appear.
  it('shows the stored rows decoded and absent keys as empty, the title as stored', () => {
    f = installFakes({
      contentTitle: 'A &amp; B',
      row_num: '3',
      term_1: 'Hund&prime;s rule',
      def_1: '&lt;b&gt;',
      def_2: 'no term',
      term_3: 'last',
      term_4: 'beyond the count',
    });
    // Six rows on screen against three stored ones: the fill has to change the number of rows too,
    // not just their texts.
    useScreen('typed', filledRows(6));
    contentFill();
    expect(screen.state.title).toBe('A &amp; B');
    expect(screen.state.rows).toEqual([
      { term: 'Hund\u2032s rule', def: '<b>' },
      { term: '', def: 'no term' },
      { term: 'last', def: '' },
    ]);
  });

  // An absent count means that no module was ever stored, so the rows stay. The title is still
  // filled, and its absent key gives an empty text.
  it('keeps the rows on screen when no row count is stored', () => {
    useScreen('typed', filledRows(5));
    contentFill();
    expect(screen.state.title).toBe('');
    expect(screen.state.rows).toEqual(filledRows(5));
  });

  // A count that is present but unreadable is treated as zero rows, unlike an absent one, even
  // though `term_1` exists.
  it('shows no rows for a damaged row count', () => {
    f = installFakes({ row_num: 'many', term_1: 'x' });
    useScreen('', filledRows(4));
    contentFill();
    expect(screen.state.rows).toEqual([]);
  });
});

// `n` is the number of rows before the click. From 99 the new row is the hundredth and brings the
// message, but the message does not block: the row is added even to 150.
describe('addTerm', () => {
  it.each([
    [4, []],
    [98, []],
    [99, [ROW_LIMIT_MESSAGE]],
    [150, [ROW_LIMIT_MESSAGE]],
  ])('from %i rows adds an empty row and commits (messages %j)', (n, messages) => {
    useScreen('', filledRows(n));
    addTerm();
    expect(f.messages).toEqual(messages);
    expect(screen.state.rows).toEqual([...filledRows(n), { term: '', def: '' }]);
    // The new row is empty and does not count, so the stored count stays at `n` although the
    // screen holds one more.
    expect(f.store.get('row_num')).toBe(String(n));
  });

  it('words the limit message with two blanks after the first full stop', () => {
    expect(ROW_LIMIT_MESSAGE).toBe('Number of rows limit exceeded.  Please create a new learning module.');
  });
});

describe('subTerm', () => {
  it('removes the last of five rows and commits', () => {
    useScreen('', filledRows(5));
    editorActions.subTerm!({} as HTMLElement);
    expect(f.messages).toEqual([]);
    expect(screen.state.rows).toEqual(filledRows(4));
    expect(f.store.get('row_num')).toBe('4');
  });

  // Four is the least number of rows on screen, not in the store: the fourth row here is empty, so
  // the commit writes a count of 3.
  it('keeps four rows, says so, and commits all the same', () => {
    useScreen('', [...filledRows(3), { term: '', def: '' }]);
    subTerm();
    expect(f.messages).toEqual([MIN_ROWS_MESSAGE]);
    expect(screen.state.rows).toHaveLength(4);
    expect(f.store.get('row_num')).toBe('3');
  });
});

describe('saveTerms', () => {
  it('commits before going home', () => {
    useScreen('Saved', filledRows(4));
    // These checks run inside the call to `show`, so they see the store at the moment the page
    // changes. A commit made after it would fail them.
    vi.mocked(show).mockImplementation(() => {
      expect(f.store.get('contentTitle')).toBe('Saved');
      expect(f.store.get('row_num')).toBe('4');
    });
    saveTerms();
    // Needed besides the checks above, which would never run if `show` were not called.
    expect(show).toHaveBeenCalledWith('home');
  });
});

describe('emailContent', () => {
  function mailParts(link: string): { subject: string; body: string } {
    // The dot does not match a line break, so the link matches only if the breaks in the body are
    // percent-encoded; otherwise `exec` gives null and the test fails.
    const m = /^mailto:[^?]*\?subject=(.*)&body=(.*)$/.exec(link)!;
    return { subject: decodeURIComponent(m[1]!), body: decodeURIComponent(m[2]!) };
  }

  it('mails the committed rows with their apostrophes back, and stays on the editor', () => {
    // A stale third row from an earlier commit must not be mailed.
    f = installFakes({ app_MarketName: 'Kestrova', row_num: '3', term_3: 'stale', def_3: 'stale' });
    useScreen('Chem & Notes', [
      { term: "Avogadro's number", def: '6.022e23 per mole' },
      { term: '', def: '' },
      { term: "Hund's rule", def: "fill each orbital's first electron" },
    ]);
    emailContent();
    expect(f.mails).toHaveLength(1);
    // The apostrophes went into the store as "&prime;" and must come out straight again. Each
    // counting row becomes one line with a tab between term and definition, and the empty row
    // leaves no line.
    expect(mailParts(f.mails[0]!)).toEqual({
      subject: 'New Content for Kestrova',
      body:
        'Please consider adding this content to a future upgrade of this App. \n\n' +
        'App Title: Kestrova\n\n' +
        'Module Title: Chem & Notes\n\n' +
        "Avogadro's number\t6.022e23 per mole\n" +
        "Hund's rule\tfill each orbital's first electron\n",
    });
    expect(show).not.toHaveBeenCalled();
  });

  it('sends an empty content text when no row counts', () => {
    useScreen('', [{ term: '', def: '' }]);
    emailContent();
    expect(mailParts(f.mails[0]!).body.endsWith('Module Title: \n\n')).toBe(true);
  });
});

describe('clearMyContent', () => {
  // The store counts seven rows but the screen holds none, so only rows 1 to 4 are overwritten.
  // `def_5` survives, out of reach behind the new count of 4, and the title is left alone.
  it('resets an editor never filled to four placeholder rows, then runs the after-clear step', () => {
    f = installFakes({ contentTitle: "Bob's Notes", row_num: '7', term_1: 'old', def_5: 'old' });
    const seen: (string | undefined)[] = [];
    // Reads the count and the chapter at the moment the step runs, which proves that the
    // placeholders were stored and loaded before it.
    setAfterClear(() => seen.push(f.store.get('row_num'), getChapter()));
    clearMyContent();
    expect(f.store.get('row_num')).toBe('4');
    expect(storedRows()).toEqual([1, 2, 3, 4].map((n) => [`term ${n}`, `definition ${n}`]));
    expect(f.store.get('contentTitle')).toBe("Bob's Notes");
    expect(f.store.get('def_5')).toBe('old');
    expect(screen.state.title).toBe("Bob's Notes");
    expect(screen.state.rows).toEqual(
      [1, 2, 3, 4].map((n) => ({ term: `term ${n}`, def: `definition ${n}` })),
    );
    expect(seen).toEqual(['4', 'custom']);
  });

  it('overwrites every row on screen, last row first', () => {
    useScreen('T', filledRows(6));
    clearMyContent();
    expect(f.writes.slice(0, 4)).toEqual([
      'term_6=term 6',
      'def_6=definition 6',
      'term_5=term 5',
      'def_5=definition 5',
    ]);
    expect(screen.state.rows).toHaveLength(4);
  });
});

describe('placeRows', () => {
  const row = (term: string, def: string) => ({ term, def });

  // Rows on screen are padded with empty ones up to four: one row of blanks plus one added gives
  // two, then two empty rows. When enough rows have text, the empty ones at the end are used up
  // instead.
  it.each([
    [
      'adds after the last row with text; empty rows at the end give way',
      'add',
      [...filledRows(4), row('', ''), row('', '')],
      [...filledRows(4), row('x', 'y')],
    ],
    [
      'adds after a row of blanks, which counts',
      'add',
      [row(' ', '')],
      [row(' ', ''), row('x', 'y'), row('', ''), row('', '')],
    ],
    [
      'replaces every row, keeping four rows at least',
      'replace',
      filledRows(6),
      [row('x', 'y'), row('', ''), row('', ''), row('', '')],
    ],
  ] as const)('%s', (_name, mode, before, after) => {
    // The table is readonly through `as const`, so the view gets its own array.
    useScreen('T', [...before]);
    placeRows([['x', 'y']], mode);
    expect(screen.state.rows).toEqual(after);
    // Nothing is stored until a commit.
    expect(f.writes).toEqual([]);
  });

  // 90 rows and 9 more make 99, which is still silent; the next one makes 100 and brings the
  // message, the same threshold as for `addTerm`.
  it('gives the row-limit message once when the rows reach 100, as "+" does, and adds them all', () => {
    useScreen('T', filledRows(90));
    placeRows(
      filledRows(9).map((r) => [r.term, r.def]),
      'add',
    );
    expect(f.messages).toEqual([]);
    placeRows([['x', 'y']], 'add');
    expect(f.messages).toEqual([ROW_LIMIT_MESSAGE]);
    expect(screen.state.rows).toHaveLength(100);
  });

  it('puts a whole module in whose commit stores exactly what typing it would', () => {
    useScreen('old', filledRows(5));
    placeModule(`Joe's "notes"`, [["it's", 'a "b" & c']]);
    termCommit();
    expect(f.store.get('contentTitle')).toBe(`Joe's "notes"`);
    // `storedText` replaces `&` before the quotation marks. In the other order the `&` of each new
    // "&prime;" would itself become "&amp;".
    expect(storedRows()).toEqual([['it&prime;s', 'a &prime;b&prime; &amp; c']]);
  });
});

describe('storedPairs', () => {
  // References are decoded once: "&amp;amp;" gives "&amp;", not "&". A prime typed as a character
  // stays a prime, while the reference "&prime;" becomes an apostrophe, so the two must be told
  // apart before decoding. The title is passed on as stored.
  it('gives the stored rows as plain text: "&prime;" as an apostrophe, other references decoded', () => {
    f = installFakes({
      contentTitle: 'T &amp; "U"',
      row_num: '2',
      term_1: 'it&prime;s',
      def_1: 'x &lt; y &amp;amp;',
      term_2: '′',
      def_2: '',
    });
    expect(storedPairs()).toEqual({
      title: 'T &amp; "U"',
      pairs: [
        ["it's", 'x < y &amp;'],
        ['′', ''],
      ],
    });
  });
});

describe('a commit the store refuses', () => {
  /** The fakes' store, refusing every value longer than `longest` characters. */
  function refuseLongerThan(longest: number): void {
    // Reads and short writes still reach the fakes' own map, so `f.store` shows exactly what a
    // failed commit left behind.
    const data = f.store;
    setStoreBackend({
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => {
        if (v.length > longest) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k) => {
        data.delete(k);
      },
    });
  }

  const OLD = { contentTitle: 'Old', row_num: '2', term_1: 'a', def_1: 'b', term_2: 'c', def_2: 'd' };

  it.each([
    ['the home button', () => saveTerms()],
    ['"+"', () => addTerm()],
    ['the mail link', () => emailContent()],
  ])('through %s puts every key back, says so, keeps the fields and loads nothing', (_name, act) => {
    f = installFakes({ ...OLD, run_cnt: '2' });
    useScreen('', []);
    contentFill();
    screen.state.title = 'New';
    screen.state.rows = [
      { term: 'e', def: 'f' },
      { term: 'c', def: 'x'.repeat(50) },
      { term: 'g', def: 'h' },
    ];
    const typed = structuredClone(screen.state.rows);
    // The title and the first row fit into 20 characters; the 50 in row 2 do not. The failure
    // therefore comes in the middle of the commit, when some keys may already hold new texts that
    // have to be put back.
    refuseLongerThan(20);
    act();
    expect(Object.fromEntries(f.store)).toEqual({ ...OLD, run_cnt: '2' });
    expect(f.messages).toEqual([NOT_SAVED_MESSAGE]);
    // Only the first three rows are compared, because "+" may have put its empty row below them.
    expect(screen.state.rows.slice(0, 3)).toEqual(typed);
    expect(screen.state.title).toBe('New');
    expect(getChapter()).not.toBe('custom');
    expect(show).not.toHaveBeenCalled();
    expect(f.mails).toEqual([]);
  });
});

describe('a module saved meanwhile by another page of the app', () => {
  const SAVED = {
    contentTitle: 'Gases',
    row_num: '3',
    term_1: 'Boyle',
    def_1: 'pV',
    term_2: 'Charles',
    def_2: 'V/T',
    term_3: 'Dalton',
    def_3: 'sum',
  };

  // Runs after the outer `beforeEach`. The fill records what the editor and the store agreed on,
  // and every later difference is measured against that.
  beforeEach(() => {
    f = installFakes(SAVED);
    useScreen('', []);
    contentFill();
  });

  it('is kept whole by a commit of an editor nobody typed in', () => {
    // The other page changes row 2 and the title and adds a row.
    for (const [k, v] of Object.entries({
      contentTitle: 'Gas laws',
      def_2: 'V over T',
      term_4: 'Graham',
      def_4: 'rate',
      row_num: '4',
    }))
      f.store.set(k, v);
    const custom = () => [...f.store].filter(([k]) => /^(contentTitle|row_num|term_|def_)/.test(k));
    // Taken after the other page's save and before the commit, so equality means the commit
    // changed neither a text nor the count.
    const after = custom();
    termCommit();
    expect(custom()).toEqual(after);
  });

  // Merging works by field, not by row. Boyle is found by its unchanged texts; the two rows left
  // over on both sides are paired in order, so Dalton is matched with "Dalton law" and takes the
  // new term.
  it("keeps the other page's fields and takes only the ones typed here", () => {
    screen.state.rows[0]!.def = 'pressure times volume';
    f.store.set('def_2', 'V over T');
    f.store.set('term_3', 'Dalton law');
    termCommit();
    expect(storedRows()).toEqual([
      ['Boyle', 'pressure times volume'],
      ['Charles', 'V over T'],
      ['Dalton law', 'sum'],
    ]);
  });

  // Only the count drops to 2; the keys of row 3 are still in the store. Dalton finds no partner
  // among the two counted rows and was not edited here, so it is dropped.
  it('does not bring back a row the other page removed', () => {
    screen.state.rows[0]!.term = 'Boyle law';
    f.store.set('row_num', '2');
    termCommit();
    expect(f.store.get('row_num')).toBe('2');
    expect(storedRows()).toEqual([
      ['Boyle law', 'pV'],
      ['Charles', 'V/T'],
    ]);
  });

  it('writes nothing when the hidden page stores an unchanged draft', () => {
    const before = f.writes.length;
    expect(storeDraft()).toBe(true);
    expect(f.writes.length).toBe(before);
  });
});

describe('rows renumbered by another page', () => {
  // The stored rows T1 to T5 now face T1, T3, T4, T5. Matched by text, T2 has no partner and goes,
  // and the edit of the fourth screen row lands on stored row 3. Matched by number it would
  // overwrite T5 and lose a row.
  it('keeps every row once when the other page removed a row above the one typed here', () => {
    const five = Object.fromEntries(
      [1, 2, 3, 4, 5].flatMap((n) => [
        [`term_${n}`, `T${n}`],
        [`def_${n}`, `D${n}`],
      ]),
    );
    f = installFakes({ contentTitle: 'Five', row_num: '5', ...five });
    useScreen('', []);
    contentFill();
    screen.state.rows[3]!.def = 'D4 edited';
    // The other page emptied row 2 and saved: rows 3 to 5 moved up one place.
    for (const [k, v] of Object.entries({ term_2: 'T3', def_2: 'D3', term_3: 'T4', def_3: 'D4' }))
      f.store.set(k, v);
    f.store.set('term_4', 'T5');
    f.store.set('def_4', 'D5');
    f.store.set('row_num', '4');
    termCommit();
    expect(storedRows()).toEqual([
      ['T1', 'D1'],
      ['T3', 'D3'],
      ['T4', 'D4 edited'],
      ['T5', 'D5'],
    ]);
  });
});

describe('a draft a refused save left unsaved', () => {
  it('is kept, not refilled, on the way back into the editor, and saved by the next commit', () => {
    f = installFakes({ contentTitle: 'Old', row_num: '1', term_1: 'a', def_1: 'b' });
    useScreen('', []);
    contentFill();
    screen.state.rows[0]!.def = 'typed';
    const data = f.store;
    setStoreBackend({
      getItem: (k) => data.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k) => data.delete(k),
    });
    // False tells the caller that typed text is still unsaved. The `contentFill` that follows must
    // then leave the fields alone, or the typing would be lost.
    expect(storeDraft()).toBe(false);
    contentFill();
    expect(screen.state.rows[0]).toEqual({ term: 'a', def: 'typed' });
    setStoreBackend({
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => data.set(k, v),
      removeItem: (k) => data.delete(k),
    });
    expect(termCommit()).toBe(true);
    expect(data.get('def_1')).toBe('typed');
    // Saved: the next way in fills from the store again.
    data.set('def_1', 'changed elsewhere');
    // The successful commit ended that protection, so this fill reads the store again.
    contentFill();
    expect(screen.state.rows[0]!.def).toBe('changed elsewhere');
  });
});

describe('line ends', () => {
  // A Windows line end is two characters but must give one line feed, and a lone carriage return
  // gives one too. Both ways into the fields have to apply this rule.
  it.each([
    ['a list or file', () => placeRows([['a\r\nb', 'c\rd']], 'add')],
    ['a link', () => placeModule('t', [['a\r\nb', 'c\rd']])],
  ])('from %s are stored as line feeds', (_name, place) => {
    useScreen('t', []);
    place();
    termCommit();
    expect(storedRows()[0]).toEqual(['a\nb', 'c\nd']);
  });
});

describe('nextCount', () => {
  // Leading digits count and the rest is ignored, so "12abc" gives 13; without them there is no
  // next count. The long numbers lie beyond what a Number holds exactly, so they must be counted
  // without rounding.
  it.each([
    ['41', '42'],
    ['0', '1'],
    ['-3', '-2'],
    ['12abc', '13'],
    ['007', '8'],
    ['9007199254740993', '9007199254740994'],
    ['99999999999999999999999999999999', '100000000000000000000000000000000'],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('counts %j on to %j', (text, next) => {
    expect(nextCount(text)).toBe(next);
  });
});

describe('the module a commit loads', () => {
  /** What the loader holds now, as the study screens read it. */
  const loaded = () => ({
    name: getDisplayName(),
    questions: [...questions()],
    answers: [...answers()],
    rows: getTotalRows(),
    links: imageLinkTable().termInfo.length,
  });
  const rowsOf = (n: number, tag: string): Record<string, string> =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        [`term_${i + 1}`, `${tag} ${i + 1}`],
        [`def_${i + 1}`, `${tag} def ${i + 1}`],
      ]).flat(),
    );
  const GASES = { contentTitle: 'Gases', row_num: '3', ...rowsOf(3, 'gas') };

  // Each case prepares the store and the screen in its own way; the shared body then commits and
  // compares.
  it.each<[string, Record<string, string>, () => void]>([
    [
      'typed texts, in their stored form',
      {},
      () => useScreen(`Bob's "notes" & more`, [{ term: `Hund's`, def: 'a & "b"' }, ...filledRows(3)]),
    ],
    [
      "another page's fields and rows merged with the typing here",
      GASES,
      () => {
        contentFill();
        screen.state.rows[0]!.def = 'typed here';
        for (const [k, v] of Object.entries({
          term_2: 'other',
          term_4: 'added',
          def_4: 'there',
          row_num: '4',
        }))
          f.store.set(k, v);
      },
    ],
    [
      'a shorter module, its old rows removed',
      { contentTitle: 'Long', row_num: '6', ...rowsOf(6, 'long') },
      () => {
        contentFill();
        // All six stored rows are still matched to the last agreement, so the four that are off
        // the screen do not pass for rows added by another page and are not brought back.
        screen.state.rows = screen.state.rows.slice(0, 2);
      },
    ],
    [
      'a row count past the most a module holds, written by another page',
      GASES,
      () => {
        contentFill();
        screen.state.title = 'Typed title';
        for (const [k, v] of Object.entries({ ...rowsOf(5002, 'many'), row_num: '5002' })) f.store.set(k, v);
      },
    ],
  ])('is the stored module, as a load from the store gives it: %s', (_name, store, act) => {
    f = installFakes(store);
    useScreen('', []);
    act();
    expect(termCommit()).toBe(true);
    // Captured before the reset, as the second load replaces what the loader holds. Any difference
    // would mean that a commit shows the study screens something else than the next start of the
    // app.
    const committed = loaded();
    resetLoader();
    dataSet('custom');
    expect(committed).toEqual(loaded());
    // The loader holds at most 5000 rows, so a stored count of 5002 must give 5000, while smaller
    // counts are taken as they are.
    expect(committed.rows).toBe(Math.min(Number(f.store.get('row_num')), 5000));
  });
});
