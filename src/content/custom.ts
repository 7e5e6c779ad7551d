// The learner's own module, derived from the settings store on every load.

import { getSetting, leadingInteger } from '../shell/settings';
import type { ImageLink, Module } from './module';

/** The fixed image-search keyword of the custom module: one lower-case word and a blank. */
export const CUSTOM_KEYWORD = 'chemistry ';

/** More rows than any learner writes; a damaged row count beyond it is not read past it. */
export const MAX_CUSTOM_ROWS = 5000;

/**
 * The number of custom rows to read: `row_num` compared as a number, absent or damaged gives 0, and
 * never past the last row that has a stored text (a count beyond the stored rows names no pairs).
 */
export function customRowCount(): number {
  const n = leadingInteger(getSetting('row_num'));
  if (n === undefined || n < 0) return 0;
  let last = Math.min(n, MAX_CUSTOM_ROWS);
  while (last > 0 && getSetting(`term_${last}`) === undefined && getSetting(`def_${last}`) === undefined)
    last--;
  return last;
}

/** The custom module as the store holds it now; absent keys read as the empty text. */
export function customModule(): Module {
  const n = customRowCount();
  const terms: string[] = [];
  const definitions: string[] = [];
  // Entry 0 is left unset, so position 0 of the image-link lists keeps what it held.
  const imageLinks: ImageLink[] = [];
  for (let i = 1; i <= n; i++) {
    terms.push(getSetting(`term_${i}`) ?? '');
    definitions.push(getSetting(`def_${i}`) ?? '');
    imageLinks[i] = { term: 'None', link: 'None', context: 'None' };
  }
  return {
    displayName: getSetting('contentTitle') ?? '',
    searchKeyword: CUSTOM_KEYWORD,
    allDecoys: 'false',
    terms,
    definitions,
    imageLinks,
  };
}
