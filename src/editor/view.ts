// The editor's views: the title field and rows of the `custom` screen, or memory in Node tests.

import { html, render } from 'lit-html';
import { fillAfterPaint, stopFilling } from '../platform/frames';
import { windowHeight } from '../platform/viewport';
import { clearId, type EditorRow } from './draft';

/** Where the editor's title and rows live: the screen in the browser, memory in tests. */
export interface EditorView {
  readTitle(): string;
  writeTitle(text: string): void;
  /** The rows top to bottom, as their fields hold them now. */
  readRows(): EditorRow[];
  /** Shows exactly these rows; `anew` drops every old row element first. */
  writeRows(rows: readonly EditorRow[], anew: boolean): void;
  /** Shows or hides the way back from a replacement of the rows. */
  showUndo(shown: boolean): void;
  /** Runs `fn` whenever the learner types into the title or a row. */
  onTyping(fn: () => void): void;
}

/** A view kept in memory: what Node tests type into and read back. */
export function memoryEditorView(
  initial: { title?: string; rows?: EditorRow[] } = {},
): EditorView & { state: { title: string; rows: EditorRow[]; undo: boolean } } {
  const state = {
    title: initial.title ?? '',
    rows: (initial.rows ?? []).map((r) => ({ ...r })),
    undo: false,
  };
  return {
    state,
    showUndo: (shown) => {
      state.undo = shown;
    },
    onTyping: () => {},
    readTitle: () => state.title,
    writeTitle: (text) => {
      state.title = text;
    },
    readRows: () => state.rows.map((r) => ({ ...r })),
    writeRows: (rows) => {
      state.rows = rows.map((r) => ({ ...r }));
    },
  };
}

function rowCells(row: EditorRow, n: number) {
  // `.value` puts the text in as text: nothing is parsed.
  return html`<td class="term-cell">
      <textarea id=${`term_field_${n}`} class="term-field" rows="2" autocomplete="off" aria-label=${`Term ${n}`}
        data-action="clearId" .value=${row.term}></textarea>
    </td>
    <td class="def-cell">
      <textarea id=${`def_field_${n}`} class="def-field" rows="2" autocomplete="off" aria-label=${`Definition ${n}`}
        data-action="clearId" .value=${row.def}></textarea>
    </td>`;
}

// Through the style object, not a style attribute, which the page's content policy refuses.
function sizeCells(tr: HTMLTableRowElement): void {
  const [term, def] = tr.cells;
  if (term) term.style.width = '33%';
  if (def) def.style.width = '67%';
  for (const field of tr.getElementsByTagName('textarea')) {
    field.style.width = '100%';
    field.style.boxSizing = 'border-box';
  }
}

/** Rows written in one task: a long module is put on the screen in short steps. */
const FILL_STEP = 400;

/** The fields of the rows on the screen, top to bottom. */
function shownRows(body: HTMLTableSectionElement | null): EditorRow[] {
  return [...(body?.rows ?? [])].map((tr) => {
    const [term, def] = tr.getElementsByTagName('textarea');
    return { term: term?.value ?? '', def: def?.value ?? '' };
  });
}

/** The rows from the table's top to the bottom of the window, the shortest row being 44 px. */
function windowRows(): number {
  return Math.ceil((windowHeight() || 844) / 44) + 1;
}

/**
 * The view of the `custom` screen: the title field `content_title` and the table body `terms_rows`.
 * Rows already on the screen keep their elements and take new texts in place; new rows are written at
 * once when they are few, else those that fill the window at once and the rest after the paint, a step
 * at a time. Until then the rows still to come are read from the fill, as the learner cannot have
 * changed them.
 */
export function domEditorView(doc: Document): EditorView {
  // A field reached by Tab or a keyboard's next-field key follows the same rule as a tapped one, so
  // typing never lands after a starter text.
  doc.getElementById('custom')?.addEventListener('focusin', (e) => {
    const field = e.target;
    if (field instanceof HTMLElement && field.dataset.action === 'clearId' && 'value' in field) {
      clearId(field as HTMLInputElement);
    }
  });
  const title = () => doc.getElementById('content_title') as HTMLInputElement | null;
  const body = () => doc.getElementById('terms_rows') as HTMLTableSectionElement | null;
  /** The rows still to be written below the ones on the screen. */
  let pending: EditorRow[] = [];
  const append = (el: HTMLTableSectionElement, rows: readonly EditorRow[]) => {
    const part = doc.createDocumentFragment();
    let n = el.rows.length;
    for (const row of rows) {
      const tr = doc.createElement('tr');
      render(rowCells(row, ++n), tr);
      sizeCells(tr);
      part.append(tr);
    }
    el.append(part);
  };
  const step = () => {
    const el = body();
    if (el) append(el, pending.splice(0, FILL_STEP));
    if (!el) pending = [];
    return pending.length === 0;
  };
  return {
    showUndo: (shown) => {
      const bar = doc.getElementById('undo_bar');
      if (bar) bar.hidden = !shown;
    },
    onTyping: (fn) => {
      doc.getElementById('custom')?.addEventListener('input', (e) => {
        const field = e.target;
        if (field instanceof HTMLElement && field.dataset.action === 'clearId') fn();
      });
    },
    readTitle: () => title()?.value ?? '',
    writeTitle: (text) => {
      const field = title();
      if (!field) return;
      field.value = text;
      // The title follows the same tap rule as the rows.
      if (!field.dataset.action) field.dataset.action = 'clearId';
    },
    readRows: () => {
      const shown = shownRows(body());
      return pending.length ? [...shown, ...pending] : shown;
    },
    writeRows: (rows, anew) => {
      const el = body();
      if (!el) return;
      pending = [];
      stopFilling(el);
      if (anew) el.replaceChildren();
      const kept = Math.min(el.rows.length, rows.length);
      for (let i = 0; i < kept; i++) {
        const [term, def] = el.rows[i]!.getElementsByTagName('textarea');
        if (term && term.value !== rows[i]!.term) term.value = rows[i]!.term;
        if (def && def.value !== rows[i]!.def) def.value = rows[i]!.def;
      }
      while (el.rows.length > rows.length) el.deleteRow(-1);
      const missing = rows.slice(kept);
      if (missing.length <= FILL_STEP) {
        append(el, missing);
        return;
      }
      const now = Math.max(0, windowRows() - kept);
      append(el, missing.slice(0, now));
      pending = missing.slice(now);
      fillAfterPaint(el, step);
    },
  };
}
