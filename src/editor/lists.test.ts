/*
 * Checks the list module from raw bytes to placed pairs and back to a file name. Tables of cases
 * drive most tests: a row's text goes through `readList`, usually by way of `placed`, and the
 * pairs, unread line numbers and separator must match exactly. Separate tests pin the choice of
 * separator, the treatment of the first line and the exact text written. A property test joins the
 * pieces: generated pairs are written, encoded, decoded and read again. The tests share no mutable
 * state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fileNameFor,
  fileText,
  looksLikeHeading,
  oneLine,
  type Pair,
  readList,
  type Separator,
  writeList,
} from './lists';

/** What a reading places: its pairs, the numbers of the lines it could not read, its separator. */
const placed = (text: string, choice?: Parameters<typeof readList>[1]) => {
  // With no `choice`, the reader picks the separator and decides about a heading itself. Dropping
  // the text of unread lines lets the table rows state line numbers alone.
  const { pairs, unread, separator } = readList(text, choice);
  return { pairs, unread: unread.map((u) => u.line), separator };
};

describe('readList', () => {
  const cases: [name: string, text: string, pairs: Pair[], unread: number[], separator: Separator][] = [
    [
      'tabs',
      'H2O\twater\nNaCl\ttable salt\n',
      [
        ['H2O', 'water'],
        ['NaCl', 'table salt'],
      ],
      [],
      'tab',
    ],
    ['a tab in one line decides', 'a\tb\nc, d\ne - f', [['a', 'b']], [2, 3], 'tab'],
    ['spreadsheet columns left empty', 'a\tb\t\t\nc\t\td', [['a', 'b']], [2], 'tab'],
    [
      'only a term or only a definition',
      'a\t\n\tb',
      [
        ['a', ''],
        ['', 'b'],
      ],
      [],
      'tab',
    ],
    ['blanks around fields', '  a \t  b  ', [['a', 'b']], [], 'tab'],
    [
      'plain commas',
      'acid, gives H+\nbase,takes H+',
      [
        ['acid', 'gives H+'],
        ['base', 'takes H+'],
      ],
      [],
      'comma',
    ],
    ['a quoted comma', '"Na, K",alkali metals', [['Na, K', 'alkali metals']], [], 'comma'],
    ['doubled quotes', '"say ""mol""",a unit', [['say "mol"', 'a unit']], [], 'comma'],
    [
      'a line break inside quotes',
      'atom,"smallest unit\nof an element"\nion,charged atom',
      [
        ['atom', 'smallest unit\nof an element'],
        ['ion', 'charged atom'],
      ],
      [],
      'comma',
    ],
    [
      'line numbers after a quoted break',
      'a,"x\ny"\nb\nc,d',
      [
        ['a', 'x\ny'],
        ['c', 'd'],
      ],
      [3],
      'comma',
    ],
    ['text after a closing quote', '"a"b,c\nd,e', [['d', 'e']], [1], 'comma'],
    ['a quote that never closes', 'a,"open\nb,c', [['b', 'c']], [1], 'comma'],
    ['three fields', 'a,b,c\nd,e', [['d', 'e']], [1], 'comma'],
    [
      'dashes',
      'pH - acidity\nmole - 6.022e23 - a number',
      [
        ['pH', 'acidity'],
        ['mole', '6.022e23 - a number'],
      ],
      [],
      'dash',
    ],
    [
      'a hyphen is no separator',
      'half-life - time to halve\nx-ray',
      [['half-life', 'time to halve']],
      [2],
      'dash',
    ],
    [
      'dashes with a comma in a definition',
      'a - b, c\nd - e\nf - g',
      [
        ['a', 'b, c'],
        ['d', 'e'],
        ['f', 'g'],
      ],
      [],
      'dash',
    ],
    ['a heading line', 'Term\tDefinition\na\tb', [['a', 'b']], [], 'tab'],
    ['a heading in capitals, CSV', 'TERMS,DEFINITIONS\na,b', [['a', 'b']], [], 'comma'],
    ['a heading after blank lines', '\n\nterm(s) - definition(s)\na - b', [['a', 'b']], [], 'dash'],
    [
      'a heading only on the first line',
      'a\tb\nterm\tdefinition',
      [
        ['a', 'b'],
        ['term', 'definition'],
      ],
      [],
      'tab',
    ],
    [
      'blank lines',
      '\na\tb\n\n   \nc\td\n\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [],
      'tab',
    ],
    [
      'unreadable lines by number',
      'a - b\nno separator\nc - d\nnone either',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [2, 4],
      'dash',
    ],
    [
      'Windows line ends',
      'a\tb\r\nc\td\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [],
      'tab',
    ],
    [
      'Windows line ends inside quotes',
      'a,"x\r\ny"\r\nb,c',
      [
        ['a', 'x\ny'],
        ['b', 'c'],
      ],
      [],
      'comma',
    ],
    [
      'old Mac line ends',
      'a - b\rc - d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [],
      'dash',
    ],
    ['a byte-order mark', '\uFEFFterm\tdefinition\na\tb', [['a', 'b']], [], 'tab'],
    ['nothing at all', '', [], [], 'dash'],
    ['markup stays text', '<b>x</b>\t&amp; "q"', [['<b>x</b>', '&amp; "q"']], [], 'tab'],
  ];
  // `%s` takes the row's first element, so the name becomes the test's title and the callback
  // ignores it.
  it.each(cases)('%s', (_name, text, pairs, unread, separator) => {
    expect(placed(text)).toEqual({ pairs, unread, separator });
  });
});

describe('readList: lists as people write them', () => {
  // Several rows are ties in pairs. For the NaCl and KCl list, comma and dash both read two, but
  // the terms total 46 characters by comma and 7 by dash, so the earlier split wins. Quoting is
  // compared before length: '"a - b",c' and its partner total 10 by comma and 4 by dash, yet comma
  // wins because its fields were quoted. Numbers and bullets go only when more than half of the
  // filled lines have one, so a lone "1. Hauptsatz" among three lines keeps its number.
  const cases: [name: string, text: string, pairs: Pair[], unread: number[], separator: Separator][] = [
    [
      'an en dash or an em dash between blanks, mixed with " - "',
      'el perro – the dog\nel gato — the cat\nla casa - the house',
      [
        ['el perro', 'the dog'],
        ['el gato', 'the cat'],
        ['la casa', 'the house'],
      ],
      [],
      'dash',
    ],
    [
      'a dash without blanks is part of a word',
      'Na–K alloy – a liquid metal',
      [['Na–K alloy', 'a liquid metal']],
      [],
      'dash',
    ],
    [
      'equals signs',
      'H2O = water\nNaCl = table salt\nE = mc2 = energy',
      [
        ['H2O', 'water'],
        ['NaCl', 'table salt'],
        ['E', 'mc2 = energy'],
      ],
      [],
      'equals',
    ],
    [
      'colons, a time without a blank is no separator',
      'pH: acidity\nboiling point: 100 °C at 10:30',
      [
        ['pH', 'acidity'],
        ['boiling point', '100 °C at 10:30'],
      ],
      [],
      'colon',
    ],
    [
      'semicolons, as spreadsheets in many locales write a CSV',
      'Säure;gibt H+ ab\n"Base; Lauge";"nimmt H+ auf, ""stark"""\nSalz;1,5 g',
      [
        ['Säure', 'gibt H+ ab'],
        ['Base; Lauge', 'nimmt H+ auf, "stark"'],
        ['Salz', '1,5 g'],
      ],
      [],
      'semicolon',
    ],
    [
      'a " - " list with one comma in each definition stays a " - " list',
      'NaCl - sodium chloride, table salt\nKCl - potassium chloride, a salt substitute',
      [
        ['NaCl', 'sodium chloride, table salt'],
        ['KCl', 'potassium chloride, a salt substitute'],
      ],
      [],
      'dash',
    ],
    [
      'a comma file with a colon in each definition stays a comma file',
      'pH,acidity: low is acid\npOH,basicity: low is base',
      [
        ['pH', 'acidity: low is acid'],
        ['pOH', 'basicity: low is base'],
      ],
      [],
      'comma',
    ],
    [
      'a quoted CSV with " - " inside its terms',
      '"a - b",c\n"d - e",f',
      [
        ['a - b', 'c'],
        ['d - e', 'f'],
      ],
      [],
      'comma',
    ],
    [
      'numbered lines',
      '1. el perro - the dog\n2) el gato - the cat\n10. la casa - the house',
      [
        ['el perro', 'the dog'],
        ['el gato', 'the cat'],
        ['la casa', 'the house'],
      ],
      [],
      'dash',
    ],
    [
      'bulleted lines, and a number and a tab as a word processor copies them',
      '• acid = gives H+\n- base = takes H+\n* salt = ionic\n–  ion = charged',
      [
        ['acid', 'gives H+'],
        ['base', 'takes H+'],
        ['salt', 'ionic'],
        ['ion', 'charged'],
      ],
      [],
      'equals',
    ],
    [
      'a numbered list copied with tabs',
      '1.\tmole\tamount of substance\n2.\tmolar mass\tgrams per mole',
      [
        ['mole', 'amount of substance'],
        ['molar mass', 'grams per mole'],
      ],
      [],
      'tab',
    ],
    [
      'one line that starts with a number keeps it',
      '1. Hauptsatz - energy is conserved\nentropy - disorder\nenthalpy - heat content',
      [
        ['1. Hauptsatz', 'energy is conserved'],
        ['entropy', 'disorder'],
        ['enthalpy', 'heat content'],
      ],
      [],
      'dash',
    ],
    [
      'a decimal is no number before a line',
      '3.14 - pi\n2.72 - e',
      [
        ['3.14', 'pi'],
        ['2.72', 'e'],
      ],
      [],
      'dash',
    ],
  ];
  it.each(cases)('%s', (_name, text, pairs, unread, separator) => {
    expect(placed(text)).toEqual({ pairs, unread, separator });
  });

  it('gives every line not read with its text, numbered as in the list', () => {
    // The text comes from the lines as they were before markers and blanks were taken off, so "  c
    // d  " keeps its spaces. The blank third line is not reported but still counts, which makes
    // the next unread line number 4.
    expect(readList('a - b\r\nno separator\r\n\r\n  c d  \r\ne - f').unread).toEqual([
      { line: 2, text: 'no separator' },
      { line: 4, text: '  c d  ' },
    ]);
  });

  it('reports each separator that reads the list, the most pairs first, and reads with the one chosen', () => {
    const text = 'NaCl - sodium chloride, table salt\nKCl - potassium chloride, a salt\nno separator';
    const list = readList(text);
    expect(list.separator).toBe('dash');
    // `readings` is not in order of preference. Equal counts stay in the order of `SEPARATORS`, so
    // comma stands before dash here although dash is the one used.
    expect(list.readings).toEqual([
      { separator: 'comma', pairs: 2 },
      { separator: 'dash', pairs: 2 },
    ]);
    // A chosen separator overrides the tie-break: the same two lines now split at their commas,
    // which leaves the " - " inside the terms.
    expect(placed(text, { separator: 'comma' })).toEqual({
      pairs: [
        ['NaCl - sodium chloride', 'table salt'],
        ['KCl - potassium chloride', 'a salt'],
      ],
      unread: [3],
      separator: 'comma',
    });
    // Each reading counts what it would place: a heading it reads is not a pair.
    expect(readList(`Spanish - English\n${text}`).readings).toEqual([
      { separator: 'comma', pairs: 2 },
      { separator: 'dash', pairs: 2 },
    ]);
    // Keeping the first line raises dash from 2 to 3, which moves it ahead. Comma stays at 2
    // either way, because it cannot read "Spanish - English" and so has no heading to subtract.
    expect(readList(`Spanish - English\n${text}`, { heading: false }).readings).toEqual([
      { separator: 'dash', pairs: 3 },
      { separator: 'comma', pairs: 2 },
    ]);
    // More pairs read decide before anything else.
    expect(readList(`${text}\nwater, H2O`).separator).toBe('comma');
    // A separator that reads nothing can still be chosen: every line is then shown as not read.
    expect(placed('a - b', { separator: 'tab' })).toEqual({ pairs: [], unread: [1], separator: 'tab' });
  });
});

describe('readList: the first line as a heading', () => {
  // One heading word in either half is enough, in any case, as in "word = meaning". Otherwise both
  // halves must be single title-case words: "Mole\tAmount of substance" fails on its blanks and
  // "H2O\tWater" on its digit.
  const cases: [text: string, likely: boolean][] = [
    ['Term\tDefinition\na\tb', true],
    ['Spanish\tEnglish\nel perro\tthe dog', true],
    ['Español - Inglés\nel perro - the dog', true],
    ['Palabra;Significado\nperro;dog', true],
    ['Begriffe: Erklärungen\nSäure: gibt H+ ab', true],
    ['word = meaning\nmole = a unit', true],
    ['Question(s),Answer(s)\na,b', true],
    ['mole\tamount of substance\na\tb', false],
    ['Mole\tAmount of substance', false],
    ['H2O\tWater', false],
    ['Ch1\tPart2', false],
    ['el perro - the dog', false],
  ];
  // `%j` prints the text as JSON, so tabs and line breaks show as escapes in the test's title.
  it.each(cases)('%j: looks like a heading %s', (text, likely) => {
    const list = readList(text);
    expect(list.headingLikely).toBe(likely);
    // With no choice given, the suggestion is also the decision.
    expect(list.heading).toBe(likely);
    // This count works only while each line of a row can be read and none is blank: a new row with
    // a final line feed would break it.
    expect(list.pairs.length).toBe(text.split('\n').length - (likely ? 1 : 0));
  });

  it('leaves the first line out, or keeps it, as the learner decides', () => {
    const text = 'Spanish\tEnglish\nel perro\tthe dog';
    // `false` overrules a guess of heading; the next case overrules the guess the other way.
    expect(readList(text, { heading: false }).pairs).toEqual([
      ['Spanish', 'English'],
      ['el perro', 'the dog'],
    ]);
    const kept = readList('mole - a unit\natom - a particle', { heading: true });
    // `first` still holds the pair left out as a heading, so a caller can show it and offer to put
    // it back.
    expect(kept.first).toEqual(['mole', 'a unit']);
    expect(kept.pairs).toEqual([['atom', 'a particle']]);
  });

  it('offers no heading when the first line that holds text was not read', () => {
    // The blank line is passed over, but the unread second line uses up the place of first line.
    // `first` therefore stays undefined, `heading: true` has no effect, and "Term - Definition" is
    // placed as a pair although it looks like a heading.
    const list = readList('\nno separator\nTerm - Definition', { heading: true });
    expect(list.first).toBeUndefined();
    expect(list.heading).toBe(false);
    expect(list.pairs).toEqual([['Term', 'Definition']]);
  });

  // Plurals are reduced before the lookup, both "Terms" and "definition(s)", and an empty other
  // half does no harm.
  it.each([
    [['Terms', 'Definitions'], true],
    [['', 'definition(s)'], true],
    [['Antwort', 'the answer'], true],
    [['Ion', 'Charged'], true],
    [['ion', 'Charged'], false],
    [['Sodium chloride', 'Salt'], false],
  ] as [Pair, boolean][])('looksLikeHeading(%j) is %s', (pair, likely) => {
    expect(looksLikeHeading(pair)).toBe(likely);
  });
});

describe('writeList', () => {
  it('writes its heading line, then one pair a line, tabs, line breaks and control characters as blanks', () => {
    // A Windows line end becomes one space, while each other control character becomes its own, so
    // the four between "z" and "w" leave four spaces.
    expect(
      writeList([
        ['a\tb', 'c\nd\r\ne\rf'],
        ['x\u0000y', 'z\u0007\u001b\u007f\u0085w'],
      ]),
    ).toBe('Term\tDefinition\na b\tc d e f\nx y\tz    w\n');
  });

  it('reads back as the same module, whatever its first pair, through the bytes of a file', () => {
    // The `binary` unit draws from all code points except lone surrogates, which `TextEncoder`
    // would replace and so break the round trip.
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    // Random text would rarely hit these, so heading words, list markers, quotes and separators
    // are mixed in on purpose.
    const heading = fc.constantFrom('Terms', 'Term', 'Definition', 'Spanish', '1. ', '- ', '"', ',', ' - ');
    const piece = fc.oneof(text, heading);
    // Each half joins up to three pieces, so a marker or heading word can stand alone or next to
    // random text. One half may be empty, but not both.
    const pair = fc
      .tuple(fc.array(piece, { maxLength: 3 }), fc.array(piece, { maxLength: 3 }))
      .map(([t, d]): Pair => [t.join(''), d.join('')])
      .filter(([t, d]) => t !== '' || d !== '');
    // An empty array is a valid draw: the file is then the heading line alone and must read back
    // as no pairs.
    fc.assert(
      fc.property(fc.array(pair, { maxLength: 8 }), (pairs) => {
        const file = fileText(new TextEncoder().encode(writeList(pairs)));
        // Control characters were turned into spaces on writing, so the decoder has no reason to
        // take the file for binary.
        expect(file?.encoding).toBe('utf-8');
        const list = readList(file!.text);
        // Shows that the exact reading was used. The ordinary one would trim blanks and could drop
        // markers.
        expect(list.ownFile).toBe(true);
        expect(list.unread).toEqual([]);
        // The comparison is with the `oneLine` form, since tabs, line breaks and control
        // characters are lost on writing. Blanks at the ends must survive.
        expect(list.pairs).toEqual(pairs.map(([t, d]) => [oneLine(t), oneLine(d)]));
      }),
      { numRuns: 500 },
    );
  });

  it('reads back exactly a first pair that is a heading word, and blanks around the texts', () => {
    const pairs: Pair[] = [
      ['Terms', 'Definitions'],
      [' 1. indented ', '- bullet'],
      ['', 'only a definition'],
    ];
    // Only the app's own heading line is left out, so "Terms" and "Definitions" below it remain a
    // pair.
    expect(readList(writeList(pairs)).pairs).toEqual(pairs);
  });

  it("reads a file that only starts like the app's own as any other list", () => {
    // One line with more than one tab makes the exact reading give up on the whole file. The
    // ordinary reading then trims the fields, drops the empty columns and leaves out the first
    // line because it looks like a heading.
    const list = readList('Term\tDefinition\n  a \t b \t\t\n');
    expect(list.ownFile).toBe(false);
    expect(list.pairs).toEqual([['a', 'b']]);
  });
});

describe('fileText', () => {
  // Numbers go in as raw bytes and strings as UTF-8, so a case can put bytes that are invalid in
  // UTF-8 in the middle of readable text.
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));
  // Writes the byte-order mark, then two bytes for each UTF-16 code unit. An emoji is two units
  // and so takes four bytes.
  const utf16 = (text: string, little: boolean) => {
    const out = little ? [0xff, 0xfe] : [0xfe, 0xff];
    for (const unit of text.split('').map((c) => c.charCodeAt(0)))
      out.push(...(little ? [unit & 255, unit >> 8] : [unit >> 8, unit & 255]));
    return new Uint8Array(out);
  };
  // The decoder removes a byte-order mark, but line ends stay as they are, as `readList` unifies
  // those later. In the Windows-1252 row, 0xE9 before a space is invalid UTF-8, which triggers the
  // fallback; there 0x80 becomes "€". The end-of-file mark 0x1A is left out of the binary check on
  // purpose and stays in the text.
  it.each([
    ['UTF-8', bytes('Säure\tacid 🧪\n'), { text: 'Säure\tacid 🧪\n', encoding: 'utf-8' }],
    ['UTF-8 with its mark', bytes([0xef, 0xbb, 0xbf], 'a\tb'), { text: 'a\tb', encoding: 'utf-8' }],
    [
      'UTF-16, little end first',
      utf16('Säure\tacid 🧪\r\n', true),
      { text: 'Säure\tacid 🧪\r\n', encoding: 'utf-16' },
    ],
    ['UTF-16, big end first', utf16('Säure\tacid', false), { text: 'Säure\tacid', encoding: 'utf-16' }],
    [
      'Windows-1252',
      bytes('caf', [0xe9], ' - coffee ', [0x80, 0x93], 'x', [0x94]),
      { text: 'café - coffee €“x”', encoding: 'windows-1252' },
    ],
    ['an old end-of-file mark', bytes('a - b\n', [0x1a]), { text: 'a - b\n\u001a', encoding: 'utf-8' }],
  ])('%s', (_name, input, out) => {
    expect(fileText(input)).toEqual(out);
  });

  // Windows-1252 gives a character for any byte, so after that fallback only the check for control
  // characters can reject a file, as with the picture. Broken UTF-16 has no fallback: once its
  // mark is seen, a failed decoding means the bytes are not text.
  it.each([
    ['a NUL', bytes('a\tb', [0], 'c')],
    ['a picture', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR')],
    ['UTF-16 that breaks off inside a character', new Uint8Array([0xff, 0xfe, 0x41, 0x00, 0x42])],
    ['other control bytes', bytes('a\tb', [0x03], 'c', [0xe9])],
  ])('%s is not text', (_name, input) => {
    expect(fileText(input)).toBeUndefined();
  });
});

describe('fileNameFor', () => {
  // Unsafe characters are replaced before blanks are collapsed, so a tab becomes "_" and not a
  // space. Dots and blanks at the ends go next, and a name left empty becomes "module". A reserved
  // name such as "CON" gets "module " in front. The limit of 80 characters does not include
  // ".tsv".
  it.each([
    ['My Content', 'My Content.tsv'],
    ['Acids/Bases: "part 1"?', 'Acids_Bases_ _part 1__.tsv'],
    ['  ..hidden.  ', 'hidden.tsv'],
    ['tab\tand\nbreak', 'tab_and_break.tsv'],
    ['', 'module.tsv'],
    ['...', 'module.tsv'],
    ['CON', 'module CON.tsv'],
    ['x'.repeat(200), `${'x'.repeat(80)}.tsv`],
    ['Chemie für Anfänger', 'Chemie für Anfänger.tsv'],
  ])('%j becomes %j', (title, name) => {
    expect(fileNameFor(title)).toBe(name);
  });
});
