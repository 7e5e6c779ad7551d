// The glossary table of the `dictionary` screen: one row per loaded pair, rebuilt whole on every load.

import { html, render } from 'lit-html';
import { afterPaint } from '../platform/frames';
import { decodeMarkup } from '../platform/markup';
import { getSetting } from '../shell/settings';

let english_data: string[] = [];
let spanish_data: string[] = [];
let widths: readonly [number, number] = [30, 65];
let moduleLabel = 'Module: ';
/** Row order on the screen: pair indexes, list order until a heading is tapped. */
let order: number[] = [];
let sortedBy: { column: 0 | 1; descending: boolean } | undefined;

// Made on the first sort, not at load: building a collator loads the locale's collation data, tens of
// milliseconds that every start-up paid for a table nobody had sorted yet.
let collator: Intl.Collator | undefined;
/** True while the table on the screen is older than the loaded module (built only while shown). */
let stale = false;
/** How many rows the table on the screen has of the `order.length` it is built with. */
let rowsBuilt = 0;
let restScheduled = false;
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
  if (stale) renderGlossary();
}

/**
 * The rows a build puts on the screen at once: enough to fill the window, the shortest row being one
 * line (36 px), with some to spare. The rest follow once that has been painted.
 */
function firstRows(): number {
  const height = globalThis.innerHeight || 844;
  return Math.ceil(height / 36) + 4;
}

/** Puts the table on the glossary screen, when the screen exists; a hidden screen waits until shown. */
export function renderGlossary(): void {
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
  label.textContent = moduleLabel;
  buildTable(area, Math.min(order.length, firstRows()));
  if (rowsBuilt < order.length && !restScheduled) {
    restScheduled = true;
    afterPaint(() => {
      restScheduled = false;
      // The table as it stands then (a later build may have changed it), every row.
      const now = globalThis.document?.getElementById('glossary_area');
      if (now && !stale && rowsBuilt < order.length) buildTable(now, order.length);
    });
  }
}

function buildTable(area: HTMLElement, rows: number): void {
  rowsBuilt = rows;
  render(
    html`<table class=${`glossary cols-${widths[0]}-${widths[1]}`} id="glossary_table" role="table">
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader" aria-sort=${sortMark(0)}>
            <button type="button" class="sort" data-action="sortGlossaryTerm">Term</button>
          </th>
          <th scope="col" role="columnheader" aria-sort=${sortMark(1)}>
            <button type="button" class="sort" data-action="sortGlossaryDefinition">Definition</button>
          </th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${order
          .slice(0, rows)
          .map(
            (v) =>
              html`<tr role="row"><td id=${`dt_${v}`} role="cell">${decodeMarkup(english_data[v] ?? '')}</td><td id=${`dd_${v}`} role="cell">${decodeMarkup(spanish_data[v] ?? '')}</td></tr>`,
          )}
      </tbody>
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
  stale = false;
  rowsBuilt = 0;
}
