// Stores that hold a learner's own module, for tests that need a small module with known pairs.

/** A later run's store holding a custom module with these rows. */
export function customStore(
  title: string,
  rows: [term: string, definition: string][],
  extra: Record<string, string> = {},
): Record<string, string> {
  const store: Record<string, string> = {
    run_cnt: '3',
    last_score: '0',
    best_score: '0',
    contentTitle: title,
    row_num: String(rows.length),
    ...extra,
  };
  rows.forEach(([t, d], i) => {
    store[`term_${i + 1}`] = t;
    store[`def_${i + 1}`] = d;
  });
  return store;
}

export const GASES: [string, string][] = [
  ['Boyle law', 'pressure times volume stays constant at fixed temperature'],
  ['Charles law', 'volume grows in proportion to absolute temperature'],
  ['Avogadro law', 'equal volumes hold equal numbers of molecules'],
  ['Dalton law', 'total pressure is the sum of partial pressures'],
  ['Graham law', 'effusion rate falls with the square root of molar mass'],
];

/** The term asked for a definition, in a module made of `rows`. */
export function termFor(rows: [string, string][], definition: string): string {
  const row = rows.find(([, d]) => d === definition);
  if (!row) throw new Error(`no row for ${definition}`);
  return row[0];
}
