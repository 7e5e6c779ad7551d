// The editor's draft as data: the rows its fields hold, what each row stood for in the store when the
// fields were last filled or saved, and what a save writes when another window of the app may have
// saved the module meanwhile. Pure: no screen, no store.

import { isPlaceholder } from '../content/custom';
import { decodeMarkup } from '../platform/markup';

/** One editor row as its two fields hold it (or, in a `RowBase`, as the store holds it). */
export interface EditorRow {
  term: string;
  def: string;
}

/** What a screen row stood for at the last fill or save. */
export interface RowBase {
  /** The texts its fields held then: a field that still holds its text here is unchanged. */
  seen: EditorRow;
  /** The stored texts of the row then, written again as they are for a field the learner left alone. */
  raw: EditorRow;
  /** Its place in `Sync.stored`, by which it is found again in the store. */
  at?: number;
}

/** The editor's last agreement with the store. */
export interface Sync {
  title: { seen: string; raw: string };
  /** The stored rows, as stored, at the last fill or save. */
  stored: readonly EditorRow[];
  /** For each screen row, top to bottom, what it stood for; undefined for a row added since. */
  rows: readonly (RowBase | undefined)[];
}

const PRIME = '&prime;';

const NEEDS_REFERENCE = /[&'"]/;

/** The stored form of a typed text: every straight quotation mark becomes "&prime;". */
export function storedText(typed: string): string {
  // A typed "&" is stored as a reference too: the fields show stored texts decoded, so a bare "&" would
  // be read back as the start of a reference and every visit of the editor would decode the text again.
  // Most texts hold none of the three: one test instead of two passes over each of thousands of texts.
  if (!NEEDS_REFERENCE.test(typed)) return typed;
  return typed.replace(/&/g, '&amp;').replace(/['"]/g, PRIME);
}

/** A text as a multi-line field holds it: Windows and old Mac line ends become line feeds. */
export function fieldText(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/** A text as the one-line title field holds it: without line breaks. */
export function titleText(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/**
 * What a commit stores for a title and pairs put into the fields as if typed: the title as the one-line
 * field holds it, the pairs that count, each text as a field holds it and then in its stored form.
 */
export function storedModule(
  title: string,
  pairs: readonly (readonly [string, string])[],
): { title: string; pairs: [string, string][] } {
  return {
    title: titleText(title),
    pairs: pairs
      .map(([term, def]) => ({ term: fieldText(term), def: fieldText(def) }))
      .filter(counts)
      .map(({ term, def }) => [storedText(term), storedText(def)]),
  };
}

/** A stored text as a field shows it: references decoded, line ends as the field holds them. */
export function shownText(stored: string): string {
  return fieldText(decodeMarkup(stored));
}

/** The placeholder rule of every editor field: a starter text is emptied, any other text stays. */
export function clearId(field: { value: string }): void {
  if (isPlaceholder(field.value)) field.value = '';
}

/** A row counts when either field holds any text at all; blanks are text. */
export function counts(row: EditorRow): boolean {
  return row.term !== '' || row.def !== '';
}

const same = (a: EditorRow, b: EditorRow) => a.term === b.term && a.def === b.def;

/** The agreement right after the fields were filled from these stored rows. */
export function syncFromStore(title: string, stored: readonly EditorRow[]): Sync {
  return {
    title: { seen: titleText(title), raw: title },
    stored,
    rows: stored.map((raw, at) => ({
      seen: { term: shownText(raw.term), def: shownText(raw.def) },
      raw,
      at,
    })),
  };
}

/**
 * For each row of `old`, the row of `fresh` that is the same row now, found by its texts, not its
 * number: another window may have removed or added rows before it. Rows found are kept in order; between
 * two rows found, the rows left over on both sides are taken, in order, for the same rows changed.
 * Undefined for a row that is gone.
 */
export function alignRows(old: readonly EditorRow[], fresh: readonly EditorRow[]): (number | undefined)[] {
  if (old.length === fresh.length && old.every((r, i) => same(r, fresh[i]!))) return old.map((_, i) => i);
  const key = (r: EditorRow) => `${r.term.length}:${r.term}${r.def}`;
  const where = new Map<string, number[]>();
  fresh.forEach((r, j) => {
    const list = where.get(key(r));
    if (list) list.push(j);
    else where.set(key(r), [j]);
  });
  const map: (number | undefined)[] = [];
  let last = -1;
  for (const r of old) {
    const list = where.get(key(r));
    while (list && list.length > 0 && list[0]! <= last) list.shift();
    const j = list?.shift();
    map.push(j);
    if (j !== undefined) last = j;
  }
  // Between anchors: rows left over on both sides are the same rows, changed.
  let gapOld: number[] = [];
  let prev = -1;
  const pairGap = (next: number) => {
    let j = prev + 1;
    for (const k of gapOld) {
      if (j >= next) break;
      map[k] = j++;
    }
    gapOld = [];
  };
  old.forEach((_, k) => {
    const j = map[k];
    if (j === undefined) {
      gapOld.push(k);
      return;
    }
    pairGap(j);
    prev = j;
  });
  pairGap(fresh.length);
  return map;
}

/** One row of a merge: what it stores, what its fields show, and what it stands for from then on. */
export interface MergedRow {
  raw: EditorRow;
  shown: EditorRow;
  /** The field texts it counts as unchanged against (a field the learner changed keeps its old text). */
  seen?: EditorRow;
  /** Its place among the fresh stored rows, when it is one of them. */
  at?: number;
  /** The screen row it comes from, when it is on the screen. */
  screen?: number;
}

export interface Merged {
  title: string;
  rows: MergedRow[];
}

/**
 * The draft on the screen merged with the module the store holds now. A field the learner changed
 * since `sync` takes the typed text; a field left alone takes what the store holds for that row now;
 * a row left alone that another window removed is dropped; rows another window added are kept in their
 * place. Without a `sync` (nothing was filled yet) the screen is taken whole.
 */
export function mergeDraft(
  sync: Sync | undefined,
  title: string,
  shown: readonly EditorRow[],
  freshTitle: string,
  fresh: readonly EditorRow[],
): Merged {
  const typed = (row: EditorRow, screen: number): MergedRow => ({
    raw: { term: storedText(row.term), def: storedText(row.def) },
    shown: row,
    screen,
  });
  if (!sync) return { title, rows: shown.map(typed) };
  const map = alignRows(sync.stored, fresh);
  const taken = new Set<number>();
  for (const j of map) if (j !== undefined) taken.add(j);
  const added: number[] = [];
  fresh.forEach((_, j) => {
    if (!taken.has(j)) added.push(j);
  });
  const rows: MergedRow[] = [];
  const freshRow = (j: number): MergedRow => {
    const raw = fresh[j]!;
    const s = { term: shownText(raw.term), def: shownText(raw.def) };
    return { raw, shown: s, seen: s, at: j };
  };
  let next = 0;
  const addUpTo = (j: number) => {
    while (next < added.length && added[next]! < j) rows.push(freshRow(added[next++]!));
  };
  shown.forEach((row, i) => {
    const base = sync.rows[i];
    if (!base) {
      rows.push(typed(row, i));
      return;
    }
    const j = base.at === undefined ? undefined : map[base.at];
    if (j !== undefined) addUpTo(j);
    const now = j === undefined ? undefined : fresh[j];
    const termLeft = row.term === base.seen.term;
    const defLeft = row.def === base.seen.def;
    // Left alone here and gone there: the other window's removal stands. A row that stood for no
    // stored row (one brought back by "Undo" after a save) has its stored texts to keep.
    if (termLeft && defLeft && base.at !== undefined && now === undefined) return;
    const raw = {
      term: termLeft ? (now ?? base.raw).term : storedText(row.term),
      def: defLeft ? (now ?? base.raw).def : storedText(row.def),
    };
    const s = {
      term: termLeft ? shownText(raw.term) : row.term,
      def: defLeft ? shownText(raw.def) : row.def,
    };
    rows.push({
      raw,
      shown: s,
      seen: { term: termLeft ? s.term : base.seen.term, def: defLeft ? s.def : base.seen.def },
      at: j,
      screen: i,
    });
  });
  addUpTo(fresh.length);
  return { title: title === sync.title.seen ? freshTitle : title, rows };
}

/** What a save of a merge writes (the rows that count, in order) and the agreement after it. */
export function commitMerged(
  merged: Merged,
  title: string,
  shown: readonly EditorRow[],
): { rows: EditorRow[]; sync: Sync } {
  const rows: EditorRow[] = [];
  const bases: (RowBase | undefined)[] = shown.map(() => undefined);
  for (const m of merged.rows) {
    if (!counts(m.raw)) continue;
    if (m.screen !== undefined) bases[m.screen] = { seen: shown[m.screen]!, raw: m.raw, at: rows.length };
    rows.push(m.raw);
  }
  return { rows, sync: { title: { seen: title, raw: merged.title }, stored: rows, rows: bases } };
}

/** The fields and the agreement after a merge with another window's save is put on the screen. */
export function refillMerged(
  merged: Merged,
  shownTitle: string,
  sync: Sync,
  fresh: readonly EditorRow[],
): { title: string; rows: EditorRow[]; sync: Sync } {
  const left = shownTitle === sync.title.seen;
  return {
    title: left ? titleText(merged.title) : shownTitle,
    rows: merged.rows.map((m) => m.shown),
    sync: {
      title: left ? { seen: titleText(merged.title), raw: merged.title } : sync.title,
      stored: fresh,
      rows: merged.rows.map((m) => (m.seen ? { seen: m.seen, raw: m.raw, at: m.at } : undefined)),
    },
  };
}
