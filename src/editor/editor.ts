// The Make-and-Share editor on the `custom` screen: a title and rows of term and definition fields.
// The store keys `contentTitle`, `row_num`, `term_<n>` and `def_<n>` are the only copy of the learner's
// module; the fields on the screen are a draft that only a commit writes back.

import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { customRowCount } from '../content/custom';
import { dataSet, setChapter } from '../content/loader';
import { showMessage } from '../platform/dialogs';
import { decodeMarkup } from '../platform/markup';
import { sendMail } from '../shell/mail';
import { show } from '../shell/pageStack';
import { getSetting, setSetting } from '../shell/settings';
import { withExchange } from './sharedLink';

/** One editor row as its two fields hold it. */
export interface EditorRow {
  term: string;
  def: string;
}

/** Where the editor's title and rows live: the screen in the browser, memory in tests. */
export interface EditorView {
  readTitle(): string;
  writeTitle(text: string): void;
  /** The rows top to bottom, as their fields hold them now. */
  readRows(): EditorRow[];
  /** Shows exactly these rows; `anew` drops every old row element first. */
  writeRows(rows: readonly EditorRow[], anew: boolean): void;
}

export const ROW_LIMIT_MESSAGE = 'Number of rows limit exceeded.  Please create a new learning module.';
export const MIN_ROWS_MESSAGE = 'The minimum number of terms is 4';
/** From this row number on, adding a row warns (and adds it all the same). */
const ROW_LIMIT = 100;
const MIN_ROWS = 4;
const PRIME = '&prime;';

// Exactly the texts the app writes into empty fields: "term n", "definition n" and the title "My Content".
const PLACEHOLDER = /^(?:term|definition) \d+$/;
const TITLE_PLACEHOLDER = 'My Content';

/** True while a field still holds a placeholder the app wrote, never for anything the learner typed. */
export function isPlaceholder(text: string): boolean {
  return text === TITLE_PLACEHOLDER || PLACEHOLDER.test(text);
}

/** The tap rule of every editor field: a placeholder is emptied, any other text stays. */
export function clearId(field: { value: string }): void {
  if (isPlaceholder(field.value)) field.value = '';
}

/** A row counts when either field holds any text at all; blanks are text. */
function counts(row: EditorRow): boolean {
  return row.term !== '' || row.def !== '';
}

/** The stored form of a typed text: every straight quotation mark becomes "&prime;". */
export function storedText(typed: string): string {
  // A typed "&" is stored as a reference too: the fields show stored texts decoded, so a bare "&" would
  // be read back as the start of a reference and every visit of the editor would decode the text again.
  return typed.replace(/&/g, '&amp;').replace(/['"]/g, PRIME);
}

/**
 * Writes a draft to the store: the title as typed, the counting rows renumbered from 1 with their
 * quotation marks stored as "&prime;", then their number. Returns that number.
 */
export function commitRows(title: string, rows: readonly EditorRow[]): number {
  // The store writes only what changed: a commit of a hundred unchanged rows writes nothing.
  setSetting('contentTitle', title);
  let k = 0;
  for (const row of rows) {
    if (!counts(row)) continue;
    k++;
    setSetting(`term_${k}`, storedText(row.term));
    setSetting(`def_${k}`, storedText(row.def));
  }
  setSetting('row_num', String(k));
  return k;
}

// --- The views ---------------------------------------------------------------------------------------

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
      <textarea id=${`term_field_${n}`} class="term-field" rows="2" aria-label=${`Term ${n}`}
        data-action="clearId" .value=${live(row.term)}></textarea>
    </td>
    <td class="def-cell">
      <textarea id=${`def_field_${n}`} class="def-field" rows="2" aria-label=${`Definition ${n}`}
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

/** The view of the `custom` screen: the title field `content_title` and the table body `terms_rows`. */
export function domEditorView(doc: Document): EditorView {
  const title = () => doc.getElementById('content_title') as HTMLInputElement | null;
  const body = () => doc.getElementById('terms_rows') as HTMLTableSectionElement | null;
  return {
    readTitle: () => title()?.value ?? '',
    writeTitle: (text) => {
      const field = title();
      if (!field) return;
      field.value = text;
      // The title follows the same tap rule as the rows.
      if (!field.dataset.action) field.dataset.action = 'clearId';
    },
    readRows: () =>
      [...(body()?.rows ?? [])].map((tr) => {
        const [term, def] = tr.getElementsByTagName('textarea');
        return { term: term?.value ?? '', def: def?.value ?? '' };
      }),
    writeRows: (rows, anew) => {
      const el = body();
      if (!el) return;
      if (anew) render(nothing, el);
      const kept = el.rows.length;
      render(
        rows.map((row, i) => rowTemplate(row, i + 1)),
        el,
      );
      sizeCells(el, Math.min(kept, rows.length));
    },
  };
}

let view: EditorView | undefined;

function editor(): EditorView {
  view ??= globalThis.document ? domEditorView(globalThis.document) : memoryEditorView();
  return view;
}

/** Replaces the view (tests); without an argument the next use picks the screen or memory again. */
export function setEditorView(next?: EditorView): void {
  view = next;
}

let afterClear: () => void = () => {};

/** What runs once the custom content was cleared: the shell starts the first module's quiz. */
export function setAfterClear(fn: () => void): void {
  afterClear = fn;
}

// --- The operations ----------------------------------------------------------------------------------

/** Fills the editor from the store: the title always, the rows only when a row count is stored. */
export function contentFill(): void {
  const v = editor();
  v.writeTitle(getSetting('contentTitle') ?? '');
  // A list panel left open belongs to the draft that a fill replaces.
  const panel = globalThis.document?.getElementById('list_panel');
  if (panel) panel.hidden = true;
  if (getSetting('row_num') === undefined) return;
  const rows: EditorRow[] = [];
  for (let n = 1; n <= customRowCount(); n++) {
    rows.push({
      term: decodeMarkup(getSetting(`term_${n}`) ?? ''),
      def: decodeMarkup(getSetting(`def_${n}`) ?? ''),
    });
  }
  v.writeRows(rows, true);
}

/** Stores the editor's draft and loads it as the custom module; the screen is left as it is. */
export function termCommit(): void {
  const v = editor();
  commitRows(v.readTitle(), v.readRows());
  setChapter('custom');
  dataSet('custom');
}

/** A stored text as the learner would type it: "&prime;" as an apostrophe, every other reference decoded. */
export function plainText(stored: string): string {
  return decodeMarkup(stored.replaceAll(PRIME, "'"));
}

/** The stored module as plain texts: the title, and the pairs of the counted rows. */
export function storedPairs(): { title: string; pairs: [string, string][] } {
  const pairs: [string, string][] = [];
  for (let n = 1; n <= customRowCount(); n++) {
    pairs.push([plainText(getSetting(`term_${n}`) ?? ''), plainText(getSetting(`def_${n}`) ?? '')]);
  }
  return { title: getSetting('contentTitle') ?? '', pairs };
}

/**
 * Puts pairs into the editor's fields, after its rows or in their place, as if they were typed; nothing
 * is stored. Empty rows at the end give way to the pairs, a replaced table keeps four rows at least, and
 * rows from number 100 on raise the row-limit message once, as "+" does.
 */
export function placeRows(pairs: readonly (readonly [string, string])[], mode: 'add' | 'replace'): void {
  const v = editor();
  const kept = mode === 'add' ? v.readRows() : [];
  while (kept.length > 0 && !counts(kept[kept.length - 1]!)) kept.pop();
  const rows = [...kept, ...pairs.map(([term, def]) => ({ term, def }))];
  while (rows.length < MIN_ROWS) rows.push({ term: '', def: '' });
  if (rows.length >= ROW_LIMIT && rows.length > kept.length) showMessage(ROW_LIMIT_MESSAGE);
  v.writeRows(rows, mode === 'replace');
}

/** Puts a whole module into the editor in place of what it holds, as if typed; nothing is stored. */
export function placeModule(title: string, pairs: readonly (readonly [string, string])[]): void {
  editor().writeTitle(title);
  placeRows(pairs, 'replace');
}

/** Appends an empty row (warning from row 100 on), then commits. */
export function addTerm(): void {
  const v = editor();
  const rows = v.readRows();
  if (rows.length + 1 >= ROW_LIMIT) showMessage(ROW_LIMIT_MESSAGE);
  v.writeRows([...rows, { term: '', def: '' }], false);
  termCommit();
}

/** Removes the last row unless only four are left, then commits. */
export function subTerm(): void {
  const v = editor();
  const rows = v.readRows();
  if (rows.length > MIN_ROWS) v.writeRows(rows.slice(0, -1), false);
  else showMessage(MIN_ROWS_MESSAGE);
  termCommit();
}

/** The home button of the editor: commits, then goes home. */
export function saveTerms(): void {
  termCommit();
  show('home');
}

/** The body of the content mail, from the store as it stands. */
export function contentMailBody(): string {
  let content = '';
  for (let n = 1; n <= customRowCount(); n++) {
    content += `${getSetting(`term_${n}`) ?? ''}\t${getSetting(`def_${n}`) ?? ''}\n`;
  }
  // The maker reads plain text: quotation marks as apostrophes, every other reference decoded.
  content = decodeMarkup(content.replaceAll(PRIME, "'"));
  return (
    'Please consider adding this content to a future upgrade of this App. ' +
    `\n\nApp Title: ${getSetting('app_MarketName') ?? ''}` +
    `\n\nModule Title: ${getSetting('contentTitle') ?? ''}` +
    `\n\n${content}`
  );
}

/** Commits, then mails the stored module to the feedback address; the editor stays on screen. */
export function emailContent(): void {
  const subject = `New Content for ${getSetting('app_MarketName') ?? ''}`;
  termCommit();
  sendMail(subject, contentMailBody());
}

/** Resets the custom module to four placeholder rows, refills and commits it, then runs the after-clear step. */
export function clearMyContent(): void {
  const v = editor();
  const shown = v.readRows().length;
  for (let n = Math.max(shown, MIN_ROWS); n >= 1; n--) {
    setSetting(`term_${n}`, `term ${n}`);
    setSetting(`def_${n}`, `definition ${n}`);
  }
  v.writeRows([], true);
  setSetting('row_num', '4');
  contentFill();
  termCommit();
  afterClear();
}

function isTextField(el: HTMLElement): el is HTMLElement & { value: string } {
  return typeof (el as { value?: unknown }).value === 'string';
}

/** The editor's tap handlers, by data-action. */
export const editorActions: Record<string, (el: HTMLElement) => void> = {
  subTerm: () => subTerm(),
  addTerm: () => addTerm(),
  emailContent: () => emailContent(),
  saveTerms: () => saveTerms(),
  clearMyContent: () => clearMyContent(),
  clearId: (el) => {
    if (isTextField(el)) clearId(el);
  },
  // Lists, files and links: their code is loaded on the first tap.
  pasteList: () => withExchange((m) => m.pasteList()),
  openListFile: () => withExchange((m) => m.openListFile()),
  saveListFile: () => withExchange((m) => m.saveListFile()),
  shareModule: () => withExchange((m) => m.shareModule()),
  listPanel: (el) => withExchange((m) => m.listPanel(el.dataset.arg)),
};
