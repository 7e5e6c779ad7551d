// Lists of pairs as text: reading a pasted list or an opened file, and writing the learner's module as
// tab-separated text. Pure text in, text out; the editor's own rules apply once the pairs are in its fields.

import type { Pair } from '../content/custom';

export type { Pair };

export type Separator = 'tab' | 'comma' | 'dash';

export interface ReadList {
  pairs: Pair[];
  /** The lines that could not be read, by their number in the text (from 1). */
  unread: number[];
  separator: Separator;
}

/** One line or quoted record of the text: its fields, or undefined when it cannot be read. */
interface RawRecord {
  line: number;
  fields: string[] | undefined;
}

const DASH = ' - ';
const HEADING_TERM = /^(?:terms?|term\(s\))$/i;
const HEADING_DEFINITION = /^(?:definitions?|definition\(s\))$/i;

function lines(text: string): string[] {
  return text.split('\n');
}

/** Splits each line at tabs; trailing empty columns, as spreadsheets copy them, are dropped. */
function tabRecords(text: string): RawRecord[] {
  return lines(text).map((line, i) => ({ line: i + 1, fields: line.split('\t') }));
}

/** Splits each line at its first " - "; a line without one cannot be read. */
function dashRecords(text: string): RawRecord[] {
  return lines(text).map((line, i) => {
    const at = line.indexOf(DASH);
    if (at < 0) return { line: i + 1, fields: line.trim() === '' ? [''] : undefined };
    return { line: i + 1, fields: [line.slice(0, at), line.slice(at + DASH.length)] };
  });
}

/**
 * Comma-separated records with the usual quoting: a field in double quotes may hold commas, line
 * breaks and doubled quotes. A record with text after a closing quote cannot be read, and reading goes
 * on after it; a quote that never closes makes its first line unreadable, and reading goes on at the next.
 */
function commaRecords(text: string): RawRecord[] {
  const all = lines(text);
  const out: RawRecord[] = [];
  let at = 0;
  while (at < all.length) {
    const { fields, next } = commaRecord(all, at);
    out.push({ line: at + 1, fields });
    at = next;
  }
  return out;
}

/** The record that starts on line `first` (from 0), and the line after it. */
function commaRecord(all: string[], first: number): { fields: string[] | undefined; next: number } {
  let last = first;
  let buf = all[first]!;
  const fields: string[] = [];
  let i = 0;
  for (;;) {
    let j = i;
    while (buf[j] === ' ') j++;
    if (buf[j] !== '"') {
      const comma = buf.indexOf(',', i);
      const end = comma < 0 ? buf.length : comma;
      fields.push(buf.slice(i, end));
      if (comma < 0) return { fields, next: last + 1 };
      i = comma + 1;
      continue;
    }
    let value = '';
    let k = j + 1;
    for (;;) {
      if (k >= buf.length) {
        // The quoted field goes on over the line break, or never closes.
        if (last + 1 >= all.length) return { fields: undefined, next: first + 1 };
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
    if (k >= buf.length) return { fields, next: last + 1 };
    if (buf[k] !== ',') return { fields: undefined, next: last + 1 };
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

function readRecords(records: RawRecord[], separator: Separator): ReadList {
  const pairs: Pair[] = [];
  const unread: number[] = [];
  let first = true;
  for (const { line, fields } of records) {
    const pair = fields ? pairOf(fields) : undefined;
    if (pair === 'blank') continue;
    const heading = first && pair !== undefined;
    first = false;
    if (!pair) {
      unread.push(line);
      continue;
    }
    if (heading && (HEADING_TERM.test(pair[0]) || HEADING_DEFINITION.test(pair[1]))) continue;
    pairs.push(pair);
  }
  return { pairs, unread, separator };
}

/**
 * Reads a list of pairs, one pair a line. The separator is a tab when any line holds one, otherwise a
 * comma with quoting when any line holds a comma (unless " - " reads more of the lines), otherwise " - ".
 * Blank lines are skipped, and so is a first line that reads like a heading ("Term", "Definition").
 */
export function readList(input: string): ReadList {
  const text = input.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (text.includes('\t')) return readRecords(tabRecords(text), 'tab');
  const dash = readRecords(dashRecords(text), 'dash');
  if (!text.includes(',')) return dash;
  const comma = readRecords(commaRecords(text), 'comma');
  return dash.pairs.length > comma.pairs.length ? dash : comma;
}

/** A text on one line of a tab-separated file: every tab and line break becomes a space. */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\t\r\n]/g, ' ');
}

/** The module as tab-separated text: one pair a line, term, tab, definition, each line ending in a line feed. */
export function writeList(pairs: readonly Pair[]): string {
  return pairs.map(([term, def]) => `${oneLine(term)}\t${oneLine(def)}\n`).join('');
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
