import { describe, expect, it } from 'vitest';
import { fileNameFor, type Pair, readList, type Separator, writeList } from './lists';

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
  it.each(cases)('%s', (_name, text, pairs, unread, separator) => {
    expect(readList(text)).toEqual({ pairs, unread, separator });
  });

  it('reads back what writeList wrote, apostrophes and quotation marks included', () => {
    const pairs: Pair[] = [
      ["Hund's rule", 'electrons fill "singly" first'],
      ['', 'only a definition'],
      ['only a term', ''],
      ['ünïcode 🧪', '≥ 2 ∑ <tag> & more'],
    ];
    expect(readList(writeList(pairs)).pairs).toEqual(pairs);
  });
});

describe('writeList', () => {
  it('writes one pair a line, tabs and line breaks inside texts as spaces', () => {
    expect(
      writeList([
        ['a\tb', 'c\nd\r\ne\rf'],
        ['x', 'y'],
      ]),
    ).toBe('a b\tc d e f\nx\ty\n');
  });
});

describe('fileNameFor', () => {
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
