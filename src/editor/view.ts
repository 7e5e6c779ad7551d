// The editor's views: the title field and rows of the `custom` screen, or memory in Node tests.

import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { afterPaint } from '../platform/frames';
import { clearId, type EditorRow } from './draft';

/** Where the editor's title and rows live: the screen in the browser, memory in tests. */
export interface EditorView {
  readTitle(): string;
  writeTitle(text: string): void;
  /** The rows top to bottom, as their fields hold them now. */
  readRows(): EditorRow[];
  /** Shows exactly these rows; `anew` drops every old row element first. */
  writeRows(rows: readonly EditorRow[], anew: boolean): void;
}

/** A view kept in memory: what Node tests type into and read back. */
export function memoryEditorView(
  initial: { title?: string; rows?: EditorRow[] } = {},
): EditorView & { state: { title: string; rows: EditorRow[] } } {
  const state = { title: initial.title ?? '', rows: (initial.rows ?? []).map((r) => ({ ...r })) };
  return {
    state,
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

function rowTemplate(row: EditorRow, n: number) {
  // `live` compares with what the field holds now, so text typed since the last render is kept or
  // replaced on purpose, never by accident. `.value` puts the text in as text: nothing is parsed.
  return html`<tr>
    <td class="term-cell">
      <textarea id=${`term_field_${n}`} class="term-field" rows="2" autocomplete="off" aria-label=${`Term ${n}`}
        data-action="clearId" .value=${live(row.term)}></textarea>
    </td>
    <td class="def-cell">
      <textarea id=${`def_field_${n}`} class="def-field" rows="2" autocomplete="off" aria-label=${`Definition ${n}`}
        data-action="clearId" .value=${live(row.def)}></textarea>
    </td>
  </tr>`;
}

// Through the style object, not a style attribute, which the page's content policy refuses. Rows from
// `from` on are sized; the rows before it kept their elements and sizes.
function sizeCells(body: HTMLTableSectionElement, from: number): void {
  const rows = body.rows;
  for (let i = from; i < rows.length; i++) {
    const tr = rows[i]!;
    const [term, def] = tr.cells;
    if (term) term.style.width = '33%';
    if (def) def.style.width = '67%';
    for (const field of tr.getElementsByTagName('textarea')) {
      field.style.width = '100%';
      field.style.boxSizing = 'border-box';
    }
  }
}

/** Rows a fill writes after the paint, in each task: a long module is put on the screen in short steps. */
const FILL_STEP = 200;

/** The fields of the rows on the screen, top to bottom. */
function shownRows(body: HTMLTableSectionElement | null): EditorRow[] {
  return [...(body?.rows ?? [])].map((tr) => {
    const [term, def] = tr.getElementsByTagName('textarea');
    return { term: term?.value ?? '', def: def?.value ?? '' };
  });
}

/**
 * The view of the `custom` screen: the title field `content_title` and the table body `terms_rows`.
 * A fill writes the rows that fill the window at once and the rest after the paint, a step at a time;
 * until then the rows still to come are read from the fill, as the learner cannot have changed them.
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
  /** The rows of the last fill while some of them are not on the screen yet. */
  let filling: readonly EditorRow[] | undefined;
  let stepDue = false;
  const put = (el: HTMLTableSectionElement, rows: readonly EditorRow[]) => {
    const kept = el.rows.length;
    render(
      rows.map((row, i) => rowTemplate(row, i + 1)),
      el,
    );
    sizeCells(el, Math.min(kept, rows.length));
  };
  const step = () => {
    stepDue = false;
    const el = body();
    if (!el || !filling) return;
    const shown = shownRows(el);
    const upTo = shown.length + FILL_STEP;
    put(el, [...shown, ...filling.slice(shown.length, upTo)]);
    if (upTo >= filling.length) filling = undefined;
    else {
      stepDue = true;
      setTimeout(step, 0);
    }
  };
  return {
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
      return filling ? [...shown, ...filling.slice(shown.length)] : shown;
    },
    writeRows: (rows, anew) => {
      const el = body();
      if (!el) return;
      filling = undefined;
      if (!anew) {
        put(el, rows);
        return;
      }
      render(nothing, el);
      // The rows from the table's top to the bottom of the window, the shortest row being 44 px.
      const first = Math.ceil((globalThis.innerHeight || 844) / 44) + 1;
      put(el, rows.slice(0, first));
      if (rows.length <= first) return;
      filling = rows;
      if (!stepDue) {
        stepDue = true;
        afterPaint(step);
      }
    },
  };
}
