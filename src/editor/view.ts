// The editor's views: the title field and rows of the `custom` screen, or memory in Node tests.

import { fillAfterPaint, stopFilling } from '../platform/frames';
import { windowHeight } from '../platform/viewport';
import { clearId, type EditorRow, fieldText } from './draft';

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
  /**
   * A count that goes up with every change of the title or a row, typed, emptied by the tap rule or
   * written; absent where changes cannot be followed (every draft is then taken as changed).
   */
  changes?(): number;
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

/**
 * The row every editor row is cloned from: built once with its classes and attributes, so a row costs a
 * clone and its own id, label and texts. No row has listeners of its own: the screen listens for all.
 */
function rowTemplate(doc: Document): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  tr.setAttribute('role', 'row');
  for (const kind of ['term', 'def']) {
    const td = doc.createElement('td');
    td.className = `${kind}-cell`;
    td.setAttribute('role', 'cell');
    const field = doc.createElement('textarea');
    field.className = `${kind}-field`;
    field.rows = 2;
    field.autocomplete = 'off';
    field.dataset.action = 'clearId';
    td.append(field);
    tr.append(td);
  }
  return tr;
}

/** Row `n` holding `row`, cloned from the template; `.value` puts the texts in as text, nothing is parsed. */
function rowElement(template: HTMLTableRowElement, row: EditorRow, n: number): HTMLTableRowElement {
  const tr = template.cloneNode(true) as HTMLTableRowElement;
  const term = tr.firstElementChild!.firstElementChild as HTMLTextAreaElement;
  const def = tr.lastElementChild!.firstElementChild as HTMLTextAreaElement;
  term.id = `term_field_${n}`;
  term.setAttribute('aria-label', `Term ${n}`);
  term.value = row.term;
  def.id = `def_field_${n}`;
  def.setAttribute('aria-label', `Definition ${n}`);
  def.value = row.def;
  return tr;
}

/** Up to this many new rows are written in the tap itself; more are written a window at once and the rest after the paint. */
const FILL_AT_ONCE = 400;

/**
 * How long one step of the rows' fill writes. The browser lays out the table between two steps, and
 * that frame costs more the more rows are already in it (each skipped row is still placed and checked
 * for coming into view): with steps of 8 ms a long list spent most of its fill in those frames. Steps
 * of 16 ms need half the frames and stay far below what a tap may wait.
 */
const FILL_STEP_MS = 16;

/** The fields of row `tr`, as they hold them now. */
function fieldsOf(tr: HTMLTableRowElement): EditorRow {
  const [term, def] = tr.getElementsByTagName('textarea');
  return { term: term?.value ?? '', def: def?.value ?? '' };
}

/**
 * The row as its fields give it back (line ends as line feeds): the same object when it already is, so
 * the texts kept of a long table cost no second copy of its rows.
 */
function asFields(row: EditorRow): EditorRow {
  const term = fieldText(row.term);
  const def = fieldText(row.def);
  return term === row.term && def === row.def ? row : { term, def };
}

/** The place of a row field's row, from its id (`term_field_<n>`, `def_field_<n>`); undefined for any other element. */
function rowIndexOf(target: EventTarget | null): number | undefined {
  const id = target instanceof HTMLElement ? target.id : '';
  const m = /^(?:term|def)_field_(\d+)$/.exec(id);
  return m ? Number(m[1]) - 1 : undefined;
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
 *
 * The view also keeps the texts it wrote into each row: a row that no field event has reached since
 * (no focus, no input) still holds them, so a read of thousands of rows takes only the few the learner
 * touched from their fields.
 */
export function domEditorView(doc: Document): EditorView {
  let changes = 0;
  const screen = doc.getElementById('custom');
  /** The table the kept texts belong to; the rows of any other table are read from their fields. */
  let owner: HTMLTableSectionElement | null = null;
  /** The texts written into the rows on the screen, top to bottom. */
  let written: EditorRow[] = [];
  /** The rows on the screen whose fields may hold other texts than were written: focused or typed into. */
  const touched = new Set<number>();
  // On the document and before everything else: whatever reads the rows in answer to the same event
  // (or later) finds the row marked. Focus counts as a change: a tap on a focused starter text empties
  // it without an event.
  const touch = (e: Event) => {
    const i = rowIndexOf(e.target);
    if (i !== undefined) touched.add(i);
  };
  doc.addEventListener('focusin', touch, true);
  doc.addEventListener('input', touch, true);
  // A field reached by Tab or a keyboard's next-field key follows the same rule as a tapped one, so
  // typing never lands after a starter text.
  screen?.addEventListener('focusin', (e) => {
    const field = e.target;
    if (field instanceof HTMLElement && field.dataset.action === 'clearId' && 'value' in field) {
      const was = (field as HTMLInputElement).value;
      clearId(field as HTMLInputElement);
      if ((field as HTMLInputElement).value !== was) changes++;
    }
  });
  // Registered first, so the count has gone up before any other listener of the same input runs.
  screen?.addEventListener('input', () => {
    changes++;
  });
  const title = () => doc.getElementById('content_title') as HTMLInputElement | null;
  const body = () => doc.getElementById('terms_rows') as HTMLTableSectionElement | null;
  /** The kept texts of `el`'s rows: taken from their fields when `el` is not the table they were kept for. */
  const keptFor = (el: HTMLTableSectionElement) => {
    if (el !== owner || written.length !== el.rows.length) {
      owner = el;
      written = [...el.rows].map(fieldsOf);
      touched.clear();
    }
    return written;
  };
  /** The rows still to be written below the ones on the screen. */
  let pending: EditorRow[] = [];
  let template: HTMLTableRowElement | undefined;
  /** Appends the rows while `more()` allows (one row at least); returns how many it appended. */
  const append = (el: HTMLTableSectionElement, rows: readonly EditorRow[], more = () => true) => {
    template ??= rowTemplate(doc);
    const kept = keptFor(el);
    const part = doc.createDocumentFragment();
    let n = el.rows.length;
    let i = 0;
    while (i < rows.length) {
      const row = rows[i]!;
      part.append(rowElement(template, row, ++n));
      kept.push(asFields(row));
      i++;
      // The clock is read every few rows: a row takes a few microseconds.
      if (i % 8 === 0 && !more()) break;
    }
    el.append(part);
    return i;
  };
  const step = (more: () => boolean) => {
    const el = body();
    if (!el) {
      pending = [];
      return true;
    }
    const done = append(el, pending, more);
    pending = done >= pending.length ? [] : pending.slice(done);
    return pending.length === 0;
  };
  return {
    changes: () => changes,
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
      changes++;
      field.value = text;
      // The title follows the same tap rule as the rows.
      if (!field.dataset.action) field.dataset.action = 'clearId';
    },
    readRows: () => {
      const el = body();
      if (!el) return [...pending];
      const shown = keptFor(el).slice();
      for (const i of touched) if (i < shown.length) shown[i] = fieldsOf(el.rows[i]!);
      return pending.length ? [...shown, ...pending] : shown;
    },
    writeRows: (rows, anew) => {
      const el = body();
      if (!el) return;
      changes++;
      pending = [];
      stopFilling(el);
      if (anew) el.replaceChildren();
      const kept = keptFor(el);
      const n = Math.min(el.rows.length, rows.length);
      for (let i = 0; i < n; i++) {
        const row = asFields(rows[i]!);
        const was = touched.has(i) ? fieldsOf(el.rows[i]!) : kept[i]!;
        if (was.term === row.term && was.def === row.def) {
          kept[i] = row;
          continue;
        }
        const [term, def] = el.rows[i]!.getElementsByTagName('textarea');
        if (term && was.term !== row.term) term.value = row.term;
        if (def && was.def !== row.def) def.value = row.def;
        kept[i] = row;
      }
      while (el.rows.length > rows.length) el.deleteRow(-1);
      kept.length = el.rows.length;
      for (const i of touched) if (i >= kept.length) touched.delete(i);
      const missing = rows.slice(n);
      if (missing.length <= FILL_AT_ONCE) {
        append(el, missing);
        return;
      }
      const now = Math.max(0, windowRows() - n);
      append(el, missing.slice(0, now));
      pending = missing.slice(now);
      fillAfterPaint(el, step, FILL_STEP_MS);
    },
  };
}
