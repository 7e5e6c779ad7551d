// Lists of pairs as text: reading a pasted list or an opened file, and writing the learner's module as
// tab-separated text. Pure text in, text out; the editor's own rules apply once the pairs are in its fields.

import type { Pair } from '../content/custom';

export type { Pair };

/** How a line is split into its term and definition. */
export type Separator = 'tab' | 'comma' | 'semicolon' | 'dash' | 'equals' | 'colon';

/** Every separator, in the order they are preferred when two read a list equally well. */
export const SEPARATORS: readonly Separator[] = ['tab', 'comma', 'semicolon', 'dash', 'equals', 'colon'];

/** A line that could not be read: its number in the text (from 1) and its text. */
export interface Unread {
  line: number;
  text: string;
}

/** How many pairs a separator reads from the list. */
export interface Reading {
  separator: Separator;
  pairs: number;
}

export interface ReadList {
  /** The pairs to place, without the first line when it is taken as a heading. */
  pairs: Pair[];
  unread: Unread[];
  separator: Separator;
  /** The pair of the list's first line, when that line was read: the one a heading would be. */
  first: Pair | undefined;
  /** Whether the first line looks like a heading (what the choice starts with). */
  headingLikely: boolean;
  /** Whether the first line is left out as a heading. */
  heading: boolean;
  /** Every separator that reads at least one pair, the most pairs (as each would place them) first. */
  readings: Reading[];
  /** The file is one the app wrote: it is read exactly, blanks and all. */
  ownFile: boolean;
}

/** What the learner chose in the preview; what is not given is decided by the reader. */
export interface ListChoice {
  separator?: Separator;
  heading?: boolean;
}

/** The first line of every file the app writes; it marks the file as the app's own. */
export const OWN_HEADING = 'Term\tDefinition';

/** One line or quoted record of the text: its fields, or undefined when it cannot be read. */
interface RawRecord {
  line: number;
  fields: string[] | undefined;
}

interface Read {
  separator: Separator;
  pairs: Pair[];
  unread: number[];
  /** The first line's pair, when the first line that is not blank was read. */
  first: Pair | undefined;
  /** Some field was in quotes: a deliberate comma or semicolon file. */
  quoted: boolean;
  /** The length of all terms: on a tie, the separator that splits each line earliest reads it best. */
  termLength: number;
}

// Each list form splits a line at the first of its marks, blank on both sides where a blank is shown.
const SPLITS: Partial<Record<Separator, RegExp>> = {
  dash: / [-\u2013\u2014] /,
  equals: / = /,
  colon: /: /,
};

function lines(text: string): string[] {
  return text.split('\n');
}

/** Splits each line at tabs; trailing empty columns, as spreadsheets copy them, are dropped. */
function tabRecords(all: string[]): RawRecord[] {
  return all.map((line, i) => ({ line: i + 1, fields: line.split('\t') }));
}

/** Splits each line at its first mark; a line without one cannot be read. */
function splitRecords(all: string[], mark: RegExp): RawRecord[] {
  return all.map((line, i) => {
    const m = mark.exec(line);
    if (!m) return { line: i + 1, fields: line.trim() === '' ? [''] : undefined };
    return { line: i + 1, fields: [line.slice(0, m.index), line.slice(m.index + m[0].length)] };
  });
}

/**
 * Delimited records with the usual quoting: a field in double quotes may hold the delimiter, line
 * breaks and doubled quotes. A record with text after a closing quote cannot be read, and reading goes
 * on after it; a quote that never closes makes its first line unreadable, and reading goes on at the next.
 */
function delimitedRecords(all: string[], delimiter: string): { records: RawRecord[]; quoted: boolean } {
  const records: RawRecord[] = [];
  let quoted = false;
  let at = 0;
  while (at < all.length) {
    const record = delimitedRecord(all, at, delimiter);
    if (record.quoted && record.fields) quoted = true;
    records.push({ line: at + 1, fields: record.fields });
    at = record.next;
  }
  return { records, quoted };
}

/** The record that starts on line `first` (from 0), and the line after it. */
function delimitedRecord(
  all: string[],
  first: number,
  delimiter: string,
): { fields: string[] | undefined; next: number; quoted: boolean } {
  let last = first;
  let buf = all[first]!;
  const fields: string[] = [];
  let quoted = false;
  let i = 0;
  for (;;) {
    let j = i;
    while (buf[j] === ' ') j++;
    if (buf[j] !== '"') {
      const end0 = buf.indexOf(delimiter, i);
      const end = end0 < 0 ? buf.length : end0;
      fields.push(buf.slice(i, end));
      if (end0 < 0) return { fields, next: last + 1, quoted };
      i = end0 + 1;
      continue;
    }
    quoted = true;
    let value = '';
    let k = j + 1;
    for (;;) {
      if (k >= buf.length) {
        // The quoted field goes on over the line break, or never closes.
        if (last + 1 >= all.length) return { fields: undefined, next: first + 1, quoted };
        last++;
        buf += `\n${all[last]}`;
        continue;
      }
      const c = buf[k]!;
      if (c === '"' && buf[k + 1] === '"') {
        value += '"';
        k += 2;
      } else if (c === '"') {
        k++;
        break;
      } else {
        value += c;
        k++;
      }
    }
    while (buf[k] === ' ') k++;
    fields.push(value);
    if (k >= buf.length) return { fields, next: last + 1, quoted };
    if (buf[k] !== delimiter) return { fields: undefined, next: last + 1, quoted };
    i = k + 1;
  }
}

/** The pair a record holds: its first two fields trimmed, when nothing but blanks follows them. */
function pairOf(fields: string[]): Pair | 'blank' | undefined {
  const trimmed = fields.map((f) => f.trim());
  while (trimmed.length > 0 && trimmed[trimmed.length - 1] === '') trimmed.pop();
  if (trimmed.length === 0) return 'blank';
  if (fields.length < 2 || trimmed.length > 2) return undefined;
  return [trimmed[0]!, trimmed[1] ?? ''];
}

function readRecords(records: RawRecord[], separator: Separator, quoted = false): Read {
  const pairs: Pair[] = [];
  const unread: number[] = [];
  let first: Pair | undefined;
  let seen = false;
  let termLength = 0;
  for (const { line, fields } of records) {
    const pair = fields ? pairOf(fields) : undefined;
    if (pair === 'blank') continue;
    if (!seen && pair) first = pair;
    seen = true;
    if (!pair) {
      unread.push(line);
      continue;
    }
    termLength += pair[0].length;
    pairs.push(pair);
  }
  return { separator, pairs, unread, first, quoted, termLength };
}

function readAs(all: string[], separator: Separator): Read {
  if (separator === 'tab') return readRecords(tabRecords(all), 'tab');
  if (separator === 'comma' || separator === 'semicolon') {
    const { records, quoted } = delimitedRecords(all, separator === 'comma' ? ',' : ';');
    return readRecords(records, separator, quoted);
  }
  return readRecords(splitRecords(all, SPLITS[separator]!), separator);
}

/** Whether a line holds anything a separator could split at, so that reading it is worth the time. */
function mayHold(text: string, separator: Separator): boolean {
  if (separator === 'tab') return text.includes('\t');
  if (separator === 'comma') return text.includes(',');
  if (separator === 'semicolon') return text.includes(';');
  return SPLITS[separator]!.test(text);
}

/** Which of two readings reads the list better: more pairs; then a quoted file; then the earliest split. */
function better(a: Read, b: Read): boolean {
  if (a.pairs.length !== b.pairs.length) return a.pairs.length > b.pairs.length;
  if (a.quoted !== b.quoted) return a.quoted;
  return a.termLength < b.termLength;
}

// "1. ", "1) ", and the bullets word processors and people put before each line of a list.
const MARKER = /^[ \t]*(?:\d{1,3}[.)]|[\u2022\u25e6\u25aa\u2023\u2043\u00b7*\u2013\u2014-])[ \t]+/;

/**
 * Drops the number or bullet before each line, when most lines that hold text have one: a single
 * line that happens to start with "1. " keeps it.
 */
function dropMarkers(all: string[]): string[] {
  let marked = 0;
  let filled = 0;
  for (const line of all) {
    if (line.trim() === '') continue;
    filled++;
    if (MARKER.test(line)) marked++;
  }
  if (marked * 2 <= filled) return all;
  return all.map((line) => line.replace(MARKER, ''));
}

// Heading words of the languages learners most often write lists in, singular; a plural "s" or "(s)"
// is taken off before looking.
const HEADING_WORDS = new Set(
  [
    'term definition word meaning question answer front back concept explanation name description',
    'término termino definición definicion palabra significado pregunta respuesta concepto',
    'terme définition mot sens signification réponse',
    'begriff begriffe definition wort wörter bedeutung frage antwort erklärung',
    'termine definizione parola significato domanda risposta',
    'termo definição palavra pergunta resposta',
    'definitie woord betekenis vraag antwoord',
    'pojęcie definicja słowo znaczenie pytanie odpowiedź',
    'terim tanım kelime anlam',
    'ord betydelse fråga svar',
    'термин определение слово значение вопрос ответ',
  ]
    .join(' ')
    .split(' '),
);

function isHeadingWord(text: string): boolean {
  const word = text
    .toLocaleLowerCase()
    .replace(/[:.]$/, '')
    .replace(/\(s\)$/, '');
  return HEADING_WORDS.has(word) || (word.endsWith('s') && HEADING_WORDS.has(word.slice(0, -1)));
}

// One word in title case: a capital, then small letters only (no digits, no blanks).
const TITLE_WORD = /^\p{Lu}\p{Ll}+$/u;

/**
 * Whether a first line reads like a column heading: either half is a heading word ("Term",
 * "Definitions", "Palabra", "Antwort"), or both halves are single words in title case ("Spanish",
 * "English"). Only a suggestion: the learner decides.
 */
export function looksLikeHeading([term, def]: Pair): boolean {
  if (isHeadingWord(term) || isHeadingWord(def)) return true;
  return TITLE_WORD.test(term) && TITLE_WORD.test(def);
}

/** The app's own file, read exactly: its heading line, then each line one tab between term and definition. */
function readOwnFile(text: string): Pair[] | undefined {
  if (!text.startsWith(`${OWN_HEADING}\n`) || !text.endsWith('\n')) return undefined;
  const pairs: Pair[] = [];
  const all = text.slice(0, -1).split('\n');
  for (const line of all) {
    const at = line.indexOf('\t');
    if (at < 0 || line.indexOf('\t', at + 1) >= 0 || line.includes('\r')) return undefined;
    pairs.push([line.slice(0, at), line.slice(at + 1)]);
  }
  return pairs;
}

/** The text as the reader sees it: no byte-order mark, and every line end a line feed. */
function normalized(input: string): string {
  return input.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
}

/**
 * Reads a list of pairs, one pair a line. Unless chosen, the separator is a tab when any line holds
 * one; otherwise the one that reads the most pairs: a comma or a semicolon with quoting, " - " (or an
 * en or em dash between blanks), " = " or ": ". Numbers and bullets before the lines are dropped, and
 * blank lines skipped. A first line that looks like a heading is left out unless the choice says
 * otherwise. A file the app wrote itself is read exactly as it was written.
 */
export function readList(input: string, choice: ListChoice = {}): ReadList {
  const text = normalized(input);
  const own = choice.separator === undefined || choice.separator === 'tab' ? readOwnFile(text) : undefined;
  const original = lines(text);
  let read: Read;
  let readings: Reading[];
  if (own) {
    read = { separator: 'tab', pairs: own, unread: [], first: own[0], quoted: false, termLength: 0 };
    readings = [{ separator: 'tab', pairs: own.length - (choice.heading === false ? 0 : 1) }];
  } else {
    const all = dropMarkers(original);
    const reads = SEPARATORS.filter((s) => mayHold(text, s)).map((s) => readAs(all, s));
    const chosen = choice.separator ?? (text.includes('\t') ? 'tab' : undefined);
    let best = reads.find((r) => r.separator === chosen);
    if (!best && chosen) best = readAs(all, chosen);
    if (!best) for (const r of reads) if (!best || better(r, best)) best = r;
    read = best ?? readAs(all, 'dash');
    // Each reading counts the pairs it would place: without its first line, when that is a heading.
    const placed = (r: Read) =>
      r.pairs.length - (r.first && (choice.heading ?? looksLikeHeading(r.first)) ? 1 : 0);
    readings = reads
      .filter((r) => r.pairs.length > 0)
      .map((r) => ({ separator: r.separator, pairs: placed(r) }))
      .sort((a, b) => b.pairs - a.pairs);
  }
  const { first } = read;
  const headingLikely = first !== undefined && looksLikeHeading(first);
  const heading = first !== undefined && (choice.heading ?? headingLikely);
  return {
    pairs: heading ? read.pairs.slice(1) : read.pairs,
    unread: read.unread.map((line) => ({ line, text: original[line - 1]! })),
    separator: read.separator,
    first,
    headingLikely,
    heading,
    readings,
    ownFile: own !== undefined,
  };
}

// Tabs and line breaks would split the text; control characters (NUL among them) make a file that
// other programs, and this app, take for something other than text.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
const NOT_ON_A_LINE = /\r\n|[\u0000-\u001f\u007f-\u009f]/g;

/** A text on one line of a tab-separated file: every tab, line break and control character becomes a space. */
export function oneLine(text: string): string {
  return text.replace(NOT_ON_A_LINE, ' ');
}

/**
 * The module as tab-separated text: the heading line "Term", tab, "Definition", then one pair a line,
 * term, tab, definition, each line ending in a line feed. The heading line tells the reader the file is
 * the app's own, so every pair reads back as written, a first pair that looks like a heading included.
 */
export function writeList(pairs: readonly Pair[]): string {
  return `${OWN_HEADING}\n${pairs.map(([term, def]) => `${oneLine(term)}\t${oneLine(def)}\n`).join('')}`;
}

const RESERVED_NAME = /^(?:con|prn|aux|nul|com\d|lpt\d)$/i;
const NAME_LIMIT = 80;

/** A file name from a title that every file system takes: `<title>.tsv`, unsafe characters as "_". */
export function fileNameFor(title: string): string {
  let name = title
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if ([...name].length > NAME_LIMIT) name = [...name].slice(0, NAME_LIMIT).join('').trim();
  if (name === '' || RESERVED_NAME.test(name)) name = `module${name ? ` ${name}` : ''}`;
  return `${name}.tsv`;
}

/** A list file's text, and how it was written; or nothing, when the bytes are not text. */
export type FileText = { text: string; encoding: 'utf-8' | 'utf-16' | 'windows-1252' } | undefined;

// Control bytes no text file holds; a file with one is a picture, an archive or the like.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is looked for
const BINARY = /[\u0000-\u0008\u000e-\u0019\u001c-\u001f]/;

function decoded(label: string, bytes: Uint8Array, fatal: boolean): string | undefined {
  try {
    return new TextDecoder(label, { fatal }).decode(bytes);
  } catch {
    return undefined;
  }
}

// Windows-1252 is Latin-1 but for 0x80 to 0x9F, where it has these (the five it leaves open stay as
// they are). Decoded here, as some engines take the label for Latin-1.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function windows1252(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const codes = Array.from(bytes.subarray(i, i + 8192), (b) =>
      b >= 0x80 && b < 0xa0 ? CP1252_HIGH.charCodeAt(b - 0x80) : b,
    );
    out += String.fromCharCode(...codes);
  }
  return out;
}

/**
 * The text of a list file: UTF-8 (with or without a byte-order mark), UTF-16 with a byte-order mark,
 * and otherwise Windows-1252, the encoding older spreadsheets and editors save in. Bytes with control
 * characters that no text holds are not text.
 */
export function fileText(bytes: Uint8Array): FileText {
  const [b0, b1] = bytes;
  let text: string | undefined;
  let encoding: 'utf-8' | 'utf-16' | 'windows-1252' = 'utf-8';
  if ((b0 === 0xff && b1 === 0xfe) || (b0 === 0xfe && b1 === 0xff)) {
    text = decoded(b0 === 0xff ? 'utf-16le' : 'utf-16be', bytes, true);
    encoding = 'utf-16';
  } else {
    text = decoded('utf-8', bytes, true);
    if (text === undefined) {
      text = windows1252(bytes);
      encoding = 'windows-1252';
    }
  }
  if (text === undefined || BINARY.test(text)) return undefined;
  return { text, encoding };
}
