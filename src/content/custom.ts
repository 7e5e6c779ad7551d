// The learner's own module, derived from the settings store on every load. This file alone knows how it
// is stored: the keys `contentTitle`, `row_num`, `term_<n>` and `def_<n>`, and the starter texts that
// the first run writes and a clear puts back.

import { getSetting, type Key, leadingInteger } from '../shell/settings';
import type { ImageLink, Module } from './module';

/** A term and its definition. */
export type Pair = [term: string, definition: string];

/** The fixed image-search keyword of the custom module: one lower-case word and a blank. */
export const CUSTOM_KEYWORD = 'chemistry ';

/** The most rows a module holds: the editor, lists, files, links and the store all stop here. */
export const MAX_CUSTOM_ROWS = 5000;

/** Said before anything is placed, when a list, file or link brings more pairs than a module holds. */
export function tooManyPairsMessage(n: number): string {
  return `This list has ${n.toLocaleString('en')} pairs; a module holds at most ${MAX_CUSTOM_ROWS.toLocaleString('en')}. Nothing was placed.`;
}

/** The title the first run writes. */
export const STARTER_TITLE = 'My Content';

/** The starter texts of row `n`: "term n" and "definition n". */
export function starterPair(n: number): Pair {
  return [`term ${n}`, `definition ${n}`];
}

// Exactly the texts the app writes into empty fields.
const STARTER_ROW_TEXT = /^(?:term|definition) \d+$/;

/** True while a field still holds a starter text the app wrote, never for anything the learner typed. */
export function isPlaceholder(text: string): boolean {
  return text === STARTER_TITLE || STARTER_ROW_TEXT.test(text);
}

export const termKey = (n: number): Key => `term_${n}`;
export const defKey = (n: number): Key => `def_${n}`;

/** True for the keys of the learner's module. */
export function isCustomKey(key: string): boolean {
  return /^(?:contentTitle|row_num|term_\d+|def_\d+)$/.test(key);
}

/**
 * The number of custom rows to read: `row_num` compared as a number, absent or damaged gives 0, and
 * never past the last row that has a stored text (a count beyond the stored rows names no pairs).
 */
export function customRowCount(): number {
  const n = leadingInteger(getSetting('row_num'));
  if (n === undefined || n < 0) return 0;
  let last = Math.min(n, MAX_CUSTOM_ROWS);
  while (last > 0 && getSetting(termKey(last)) === undefined && getSetting(defKey(last)) === undefined)
    last--;
  return last;
}

/** The stored rows 1 to the row count, as stored (absent keys read as the empty text). */
export function storedCustomRows(): Pair[] {
  const rows: Pair[] = [];
  const n = customRowCount();
  for (let i = 1; i <= n; i++) rows.push([getSetting(termKey(i)) ?? '', getSetting(defKey(i)) ?? '']);
  return rows;
}

/** The stored title, or the empty text. */
export function storedCustomTitle(): string {
  return getSetting('contentTitle') ?? '';
}

/** What a save of the learner's module writes: the title, the rows numbered from 1, then their number. */
export function customEntries(title: string, rows: readonly Pair[]): [Key, string][] {
  const entries: [Key, string][] = [['contentTitle', title]];
  // By index, not by destructuring: a save of thousands of rows made as many iterators.
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    entries.push([termKey(i + 1), row[0]], [defKey(i + 1), row[1]]);
  }
  entries.push(['row_num', String(rows.length)]);
  return entries;
}

/**
 * Removals of the rows a shorter module leaves behind: from row `count + 1` on, as long as rows follow,
 * so that no text lies unread past the row count and crowds later saves.
 */
export function leftoverRows(count: number): [Key, undefined][] {
  const out: [Key, undefined][] = [];
  for (let n = count + 1; getSetting(termKey(n)) !== undefined || getSetting(defKey(n)) !== undefined; n++) {
    out.push([termKey(n), undefined], [defKey(n), undefined]);
  }
  return out;
}

/** The custom module as the store holds it now; absent keys read as the empty text. */
export function customModule(): Module {
  return customModuleOf(storedCustomTitle(), storedCustomRows());
}

/**
 * The custom module of this title and these rows, as stored: what `customModule` reads back right after
 * they were written, without reading thousands of keys again.
 */
export function customModuleOf(title: string, rows: readonly Pair[]): Module {
  const terms: string[] = [];
  const definitions: string[] = [];
  // Entry 0 is left unset, so position 0 of the image-link lists keeps what it held.
  const imageLinks: ImageLink[] = [];
  // Only the rows the store reads back: never more than a module holds.
  const n = Math.min(rows.length, MAX_CUSTOM_ROWS);
  for (let i = 0; i < n; i++) {
    const row = rows[i]!;
    terms.push(row[0]);
    definitions.push(row[1]);
    imageLinks[i + 1] = { term: 'None', link: 'None', context: 'None' };
  }
  return {
    displayName: title,
    searchKeyword: CUSTOM_KEYWORD,
    allDecoys: 'false',
    terms,
    definitions,
    imageLinks,
  };
}
