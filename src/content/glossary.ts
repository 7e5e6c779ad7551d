// The glossary table of the `dictionary` screen: one row per loaded pair, rebuilt whole on every load.

import { html, nothing, render } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { fillAfterPaint, stopFilling } from '../platform/frames';
import { decodeMarkup } from '../platform/markup';
import { windowHeight } from '../platform/viewport';
import { getSetting } from '../shell/settings';
import { narrowRows, queryKey, searchKey } from './glossarySearch';

let english_data: string[] = [];
let spanish_data: string[] = [];
let widths: readonly [number, number] = [30, 65];
let moduleLabel = 'Module: ';
/** Row order on the screen: pair indexes, list order until a heading is tapped. */
let order: number[] = [];
let sortedBy: { column: 0 | 1; descending: boolean } | undefined;
/** The search field's text as compared; the empty text shows every row. */
let query = '';
/** Search keys of the left and right texts, made on the first search after a rebuild. */
let keys: { left: string[]; right: string[] } | undefined;

// Made on the first sort, not at load: building a collator loads the locale's collation data, tens of
// milliseconds that every start-up paid for a table nobody had sorted yet.
let collator: Intl.Collator | undefined;
/** True while the table on the screen is older than the loaded module (built only while shown). */
let stale = false;
/** False while rows of the table on the screen still wait to be written. */
let complete = true;
/** Inside `batchGlossary`: the table is built once, when the batch ends. */
let holding = 0;
let heldRender = false;

/** Runs `changes` (loads, width changes) and builds the table once afterwards, if any asked for it. */
export function batchGlossary(changes: () => void): void {
  holding++;
  try {
    changes();
  } finally {
    holding--;
    if (holding === 0 && heldRender) {
      heldRender = false;
      renderGlossary();
    }
  }
}

/** Rebuilds the table from its left and right texts; the module label is set only when asked. */
export function rebuildGlossary(left: string[], right: string[], setLabel: boolean): void {
  english_data = left;
  spanish_data = right;
  order = left.map((_, i) => i);
  sortedBy = undefined;
  keys = undefined;
  widths = [30, 65];
  if (setLabel) moduleLabel = `Module: ${getSetting('app_name') ?? ''}`;
  renderGlossary();
}

/** Sets the column widths in percent of the table width. */
export function setGlossaryWidths(left: number, right: number): void {
  widths = [left, right];
  renderGlossary();
}

/** A tap on a heading: ascending by that column, the same heading again reverses. */
export function sortGlossary(column: 0 | 1): void {
  const descending = sortedBy?.column === column ? !sortedBy.descending : false;
  const texts = (column === 0 ? english_data : spanish_data).map(decodeMarkup);
  collator ??= new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  const compare = collator.compare;
  order.sort((a, b) => compare(texts[a]!, texts[b]!) || a - b);
  if (descending) order.reverse();
  sortedBy = { column, descending };
  renderGlossary();
}

/** The search field: narrows the table to the rows whose term or definition holds `text`. */
export function searchGlossary(text: string): void {
  const next = queryKey(text);
  if (next === query) return;
  query = next;
  renderGlossary();
}

/** The pair indexes of the rows on the screen, in order: the sorted rows the search keeps. */
function shownOrder(): number[] {
  if (query === '') return order;
  keys ??= {
    left: english_data.map((t) => searchKey(decodeMarkup(t))),
    right: spanish_data.map((t) => searchKey(decodeMarkup(t))),
  };
  return narrowRows(order, query, keys.left, keys.right);
}

export function glossaryState(): {
  english_data: readonly string[];
  spanish_data: readonly string[];
  widths: readonly [number, number];
  moduleLabel: string;
  order: readonly number[];
} {
  return { english_data, spanish_data, widths, moduleLabel, order };
}

function sortMark(column: 0 | 1): 'ascending' | 'descending' | 'none' {
  if (sortedBy?.column !== column) return 'none';
  return sortedBy.descending ? 'descending' : 'ascending';
}

/** Builds the table if a load changed it while the glossary screen was hidden. */
export function glossaryShown(): void {
  // The screen has just been shown: its layout is not known yet, and is not asked for.
  if (stale) renderGlossary(false);
}

/** Says how many rows the search keeps; nothing while the field is empty. */
function showCount(): void {
  const el = globalThis.document?.getElementById('glossary_count');
  if (!el) return;
  const n = query === '' ? -1 : shownTotal;
  const text =
    n < 0 ? '' : n === 0 ? 'No term or definition holds this text.' : `${n} of ${order.length} rows`;
  if (el.textContent !== text) el.textContent = text;
}

/** A row as the table shows it; `v` is the pair's index, absent on a row waiting to be rewritten. */
interface ShownRow {
  v?: number;
  left: string;
  right: string;
  /** The column widths the row is drawn with: a row waiting to be rewritten keeps those it had. */
  cols: string;
}

/** The rows on the screen, in order. */
let shownRows: ShownRow[] = [];
/** How many rows the table has once all are written: those the search keeps. */
let shownTotal = 0;

/** The height of a row of one line, the shortest a row can be. */
const LINE_ROW = 36;

/**
 * The height each pair's row had when it was last on the screen, by the pair's two stored texts, for
 * the table width `heightsAt`. A row is as high wherever it stands and on either side of the glossary's
 * switch (each text keeps a column of its width, only the sides change), so a switch or a sort knows how
 * many rows fill the window before it writes them. Kept small: only rows that were in view are measured.
 */
let rowHeights = new Map<string, number>();
let heightsAt = 0;
const HEIGHTS_KEPT = 2000;
/** False until the rows written with the last build have been measured, after its paint. */
let measured = true;

/** A pair's texts, that of the narrow column first: the glossary's switch swaps the sides and the widths. */
function pairKey(v: number): string {
  const left = english_data[v] ?? '';
  const right = spanish_data[v] ?? '';
  return widths[0] <= widths[1] ? `${left}\u0000${right}` : `${right}\u0000${left}`;
}

/**
 * How many rows a rebuild writes at once: those from the table's top to the bottom of the window, each
 * as high as it was when last seen, or one line (36 px), the shortest a row can be. The rest are written
 * once that has been painted. The table's place is read before anything of it changes, while the
 * layout is still the painted one; a first build, or one on a screen just shown, counts from the top of
 * the window, one line a row.
 */
function firstRows(area: HTMLElement, placed: boolean, shown: readonly number[]): number {
  const height = windowHeight() || 844;
  const onScreen = placed && shownRows.length > 0;
  const top = onScreen ? area.getBoundingClientRect().top : 0;
  const known = onScreen && area.clientWidth === heightsAt ? rowHeights : undefined;
  let room = height - top;
  let rows = 0;
  while (room > 0 && rows < shown.length) {
    room -= known?.get(pairKey(shown[rows]!)) ?? LINE_ROW;
    rows++;
  }
  return Math.max(1, rows + 1);
}

/**
 * Notes the height of each row the last build wrote that is on the screen. Run after the paint, before
 * anything else is written, so the layout it reads is the painted one; a group of rows out of view is
 * not laid out and is not read.
 */
function measureRows(area: HTMLElement): void {
  measured = true;
  const width = area.clientWidth;
  if (width !== heightsAt || rowHeights.size > HEIGHTS_KEPT) {
    rowHeights = new Map();
    heightsAt = width;
  }
  const view = windowHeight() || 844;
  let i = 0;
  for (const body of area.querySelectorAll('tbody')) {
    if (i >= written) break;
    const box = body.getBoundingClientRect();
    const inView = box.bottom > 0 && box.top < view;
    for (const tr of body.children) {
      const v = shownRows[i]?.v;
      if (inView && i < written && v !== undefined) {
        const h = tr.getBoundingClientRect().height;
        if (h > 0) rowHeights.set(pairKey(v), h);
      }
      i++;
    }
  }
}

/**
 * Puts the table on the glossary screen, when the screen exists; a hidden screen waits until shown.
 * `placed`: the screen is up and painted, so the table's place can be read.
 */
export function renderGlossary(placed = true): void {
  if (holding > 0) {
    heldRender = true;
    return;
  }
  const label = globalThis.document?.getElementById('dictionary_module');
  const area = globalThis.document?.getElementById('glossary_area');
  if (!label || !area) return;
  // Every load rebuilds the table; a hidden one is built when its screen is shown (glossaryShown).
  stale = area.closest<HTMLElement>('.screen')?.hidden === true;
  if (stale) return;
  const shown = shownOrder();
  const first = firstRows(area, placed, shown);
  // The same text written again would still lay the label out anew.
  if (label.textContent !== moduleLabel) label.textContent = moduleLabel;
  buildTable(area, first, shown);
  measured = false;
  showCount();
  if (complete) stopFilling(area);
  else fillAfterPaint(area, writeRest);
}

/** Rows written in one task after the paint: a long table is finished in short steps. */
const REST_STEP = 400;

/**
 * Writes the next rows of the table as it stands now (a later build may have changed it); true once
 * every row is written. A tap in between finds the rows below the ones written so far as they were,
 * without ids.
 */
function writeRest(): boolean {
  const now = globalThis.document?.getElementById('glossary_area');
  if (!now || stale || complete) return true;
  if (!measured) measureRows(now);
  buildTable(now, written + REST_STEP);
  return complete;
}

/**
 * Rows per row group. A group away from the viewport is skipped as a whole until it comes near, and a
 * group whose rows did not change is left as it is, so a long table costs a rebuild only the groups it
 * changes. An even number, so that the shading of alternate rows runs on from group to group.
 */
const GROUP = 40;

/** How many rows of the current build have been written; the rows after them are older. */
let written = 0;
/** Each group's rows and a count that goes up whenever they change. */
let groups: { rows: ShownRow[]; version: number }[] = [];

function sameRow(a: ShownRow | undefined, b: ShownRow): boolean {
  return a !== undefined && a.v === b.v && a.left === b.left && a.right === b.right && a.cols === b.cols;
}

/** The class of a row drawn with the current column widths. */
function columnClass(): string {
  return `cols-${widths[0]}-${widths[1]}`;
}

function rowTemplate({ v, left, right, cols }: ShownRow) {
  return html`<tr role="row" class=${cols}><td id=${v === undefined ? nothing : `dt_${v}`} role="cell">${left}</td><td id=${v === undefined ? nothing : `dd_${v}`} role="cell">${right}</td></tr>`;
}

/**
 * Writes the first `upTo` rows of the table. Rows further down keep what they show, without their
 * ids (their pairs may be elsewhere now), until the rest is written: rewriting or removing rows the
 * learner cannot see yet would cost the tap most of its time.
 */
function buildTable(area: HTMLElement, upTo: number, shown = shownOrder()): void {
  shownTotal = shown.length;
  // The widths go with each row, not the table: a switch lays out anew only the rows it writes, while
  // those below the window keep their texts and widths until the rest is written.
  const cols = columnClass();
  const rows: ShownRow[] = shown.slice(0, upTo).map((v) => ({
    v,
    left: decodeMarkup(english_data[v] ?? ''),
    right: decodeMarkup(spanish_data[v] ?? ''),
    cols,
  }));
  // A row further down keeps its id unless a row written now took it.
  const taken = new Set(rows.map((r) => r.v));
  for (let i = rows.length; i < shownRows.length; i++) {
    const { v, left, right, cols: had } = shownRows[i]!;
    rows.push(v !== undefined && !taken.has(v) ? { v, left, right, cols: had } : { left, right, cols: had });
  }
  written = Math.min(upTo, shown.length);
  complete = upTo >= shown.length;
  if (complete) rows.length = shown.length;
  const next: typeof groups = [];
  for (let g = 0; g * GROUP < rows.length; g++) {
    const part = rows.slice(g * GROUP, (g + 1) * GROUP);
    const old = groups[g];
    const same =
      old !== undefined && old.rows.length === part.length && part.every((r, i) => sameRow(old.rows[i], r));
    next.push(same ? old : { rows: part, version: (old?.version ?? 0) + 1 });
  }
  groups = next;
  shownRows = rows;
  render(
    html`<table class="glossary" id="glossary_table" role="table">
      <thead role="rowgroup">
        <tr role="row" class=${cols}>
          <th scope="col" role="columnheader" aria-sort=${sortMark(0)}>
            <button type="button" class="sort" data-action="sortGlossaryTerm">Term<span class="sort-mark" aria-hidden="true"></span></button>
          </th>
          <th scope="col" role="columnheader" aria-sort=${sortMark(1)}>
            <button type="button" class="sort" data-action="sortGlossaryDefinition">Definition<span class="sort-mark" aria-hidden="true"></span></button>
          </th>
        </tr>
      </thead>
      ${groups.map(
        (group) =>
          html`<tbody role="rowgroup">${guard([group.version], () => group.rows.map(rowTemplate))}</tbody>`,
      )}
    </table>`,
    area,
  );
}

export function resetGlossary(): void {
  english_data = [];
  spanish_data = [];
  widths = [30, 65];
  moduleLabel = 'Module: ';
  order = [];
  sortedBy = undefined;
  query = '';
  keys = undefined;
  stale = false;
  complete = true;
  shownRows = [];
  groups = [];
  written = 0;
  rowHeights = new Map();
  heightsAt = 0;
  measured = true;
}
