// The glossary search: which rows hold the typed text, in their term or their definition. Texts are
// compared as the learner reads them (decoded), with letter case and accents ignored.

/** A text reduced for comparing: accents taken off, lower case (the locale-independent mapping). */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The query as it is compared; the empty text when the field holds only blanks. */
export function queryKey(query: string): string {
  return searchKey(query.trim());
}

/**
 * The pair indexes of `order` whose left or right key holds `query` (already a `queryKey`), in the
 * order of `order`. An empty query keeps every row.
 */
export function narrowRows(
  order: readonly number[],
  query: string,
  leftKeys: readonly string[],
  rightKeys: readonly string[],
): number[] {
  if (query === '') return [...order];
  return order.filter((v) => (leftKeys[v] ?? '').includes(query) || (rightKeys[v] ?? '').includes(query));
}
