// The Make-and-Share editor on the `custom` screen: a title and rows of term and definition fields.
// The store keys `contentTitle`, `row_num`, `term_<n>` and `def_<n>` are the only copy of the learner's
// module; the fields on the screen are a draft that only a commit writes back.

import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { customRowCount } from '../content/custom';
import { dataSet, setChapter } from '../content/loader';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { onPageHidden } from '../platform/lifecycle';
import { decodeMarkup } from '../platform/markup';
import { onOutsideChange } from '../platform/store';
import { sendMail } from '../shell/mail';
import { onLeave, show } from '../shell/pageStack';
import { getSetting, type Key, setSettings } from '../shell/settings';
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
 * What the editor's fields held when they were last filled from the store or committed, and for each
 * screen row the stored row it stands for (undefined for rows added or skipped since). Fields that still
 * hold their text here are the ones the learner has not changed.
 */
export interface Baseline {
  title: string;
  rows: readonly EditorRow[];
  storedAs: readonly (number | undefined)[];
}

/** The outcome of writing a draft: the stored row each screen row now stands for, or undefined when refused. */
type Written = { count: number; storedAs: (number | undefined)[] } | undefined;

/**
 * Writes a draft to the store, all or nothing: the title as typed, the counting rows renumbered from 1
 * with their quotation marks stored as "&prime;", then their number. A field the learner has not changed
 * since `base` keeps what the store holds for it now, so a module saved meanwhile by another page of the
 * app is not undone. When the store refuses any of the writes, every key is put back as it was.
 */
export function writeDraft(title: string, rows: readonly EditorRow[], base?: Baseline): Written {
  const storedCount = customRowCount();
  const kept = (typed: string, was: string | undefined, kind: 'term' | 'def', at: number | undefined) => {
    if (was === undefined || typed !== was || at === undefined) return storedText(typed);
    return at <= storedCount ? (getSetting(`${kind}_${at}`) ?? '') : '';
  };
  const entries: [Key, string][] = [
    ['contentTitle', base && title === base.title ? (getSetting('contentTitle') ?? title) : title],
  ];
  const storedAs: (number | undefined)[] = [];
  let k = 0;
  rows.forEach((row, i) => {
    const was = base?.rows[i];
    const at = base?.storedAs[i];
    const term = kept(row.term, was?.term, 'term', at);
    const def = kept(row.def, was?.def, 'def', at);
    if (term === '' && def === '') {
      storedAs.push(undefined);
      return;
    }
    k++;
    storedAs.push(k);
    entries.push([`term_${k}`, term], [`def_${k}`, def]);
  });
  // Rows another page added since `base` are not on this screen: they are kept, after the screen's rows.
  if (base) {
    for (let n = 1; n <= storedCount; n++) {
      if (base.storedAs.includes(n)) continue;
      const term = getSetting(`term_${n}`) ?? '';
      const def = getSetting(`def_${n}`) ?? '';
      if (term === '' && def === '') continue;
      k++;
      entries.push([`term_${k}`, term], [`def_${k}`, def]);
    }
  }
  entries.push(['row_num', String(k)]);
  // The store writes only what changed: a commit of a hundred unchanged rows writes nothing.
  return setSettings(entries) ? { count: k, storedAs } : undefined;
}

/** Writes a draft with no baseline (every field as typed). Returns the number of rows, or undefined when refused. */
export function commitRows(title: string, rows: readonly EditorRow[]): number | undefined {
  return writeDraft(title, rows)?.count;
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

let view: EditorView | undefined;
/** Undefined until the editor is first filled in this run: until then nothing of it is committed unasked. */
let baseline: Baseline | undefined;

function editor(): EditorView {
  view ??= globalThis.document ? domEditorView(globalThis.document) : memoryEditorView();
  return view;
}

/** Replaces the view (tests); without an argument the next use picks the screen or memory again. */
export function setEditorView(next?: EditorView): void {
  view = next;
  baseline = undefined;
}

let afterClear: () => void = () => {};

/** What runs once the custom content was cleared: the shell starts the first module's quiz. */
export function setAfterClear(fn: () => void): void {
  afterClear = fn;
}

export const NOT_SAVED_MESSAGE =
  "Your module was not saved: your phone's storage is full. What you typed is still here.";
export const TOO_LONG_MESSAGE = 'This module is too long to send in one mail.';

// --- The operations ----------------------------------------------------------------------------------

/** The stored rows 1 to the row count, decoded as the fields show them. */
function storedRows(count: number): EditorRow[] {
  const rows: EditorRow[] = [];
  for (let n = 1; n <= count; n++) {
    rows.push({
      term: decodeMarkup(getSetting(`term_${n}`) ?? ''),
      def: decodeMarkup(getSetting(`def_${n}`) ?? ''),
    });
  }
  return rows;
}

/** Fills the editor from the store: the title always, the rows only when a row count is stored. */
export function contentFill(): void {
  // A list panel left open belongs to the draft that a fill replaces.
  const panel = globalThis.document?.getElementById('list_panel');
  if (panel) panel.hidden = true;
  fillFromStore();
}

/** The fill itself; a refill for another tab's change leaves an open list panel as it is. */
function fillFromStore(): void {
  keepDraftWhenLeft();
  const v = editor();
  const title = getSetting('contentTitle') ?? '';
  v.writeTitle(title);
  if (getSetting('row_num') === undefined) {
    const rows = v.readRows();
    baseline = { title, rows, storedAs: rows.map(() => undefined) };
    return;
  }
  const rows = storedRows(customRowCount());
  v.writeRows(rows, true);
  baseline = { title, rows, storedAs: rows.map((_, i) => i + 1) };
}

/**
 * Stores the editor's draft without loading it or changing the screen: only the fields the learner
 * changed since the last fill or commit are taken from the screen. Returns false, having put every key
 * back, when the store refused a write.
 */
export function storeDraft(): boolean {
  const v = editor();
  const title = v.readTitle();
  const rows = v.readRows();
  const written = writeDraft(title, rows, baseline);
  if (!written) return false;
  baseline = { title, rows, storedAs: written.storedAs };
  return true;
}

/**
 * The commit: stores the editor's draft and loads it as the custom module; the screen is left as it is.
 * All or nothing: returns true when every key was written and the module loaded; false when the store
 * refused a write, in which case every key holds its earlier text again, the learner is told, the fields
 * keep what was typed and nothing is loaded.
 */
export function termCommit(): boolean {
  if (!storeDraft()) {
    showMessage(NOT_SAVED_MESSAGE);
    return false;
  }
  setChapter('custom');
  dataSet('custom');
  return true;
}

/**
 * Another page of the app changed the store: the fields the learner has not changed show the stored
 * texts, and stored rows the editor does not show yet are added below.
 */
function refillUntouched(): void {
  if (!baseline) return;
  const v = editor();
  const base = baseline;
  const title = v.readTitle();
  const rows = v.readRows();
  const untouched = (row: EditorRow, i: number) =>
    base.rows[i]?.term === row.term && base.rows[i]?.def === row.def;
  if (title === base.title && rows.length === base.rows.length && rows.every(untouched)) {
    fillFromStore();
    return;
  }
  const count = customRowCount();
  const fresh = storedRows(count);
  const storedAs = rows.map((_, i) => base.storedAs[i]);
  const next: EditorRow[] = [];
  // What each field counts as unchanged against from now on: a field the learner changed keeps its old text.
  const nextBase: EditorRow[] = [];
  rows.forEach((row, i) => {
    const was = base.rows[i];
    const at = storedAs[i];
    if (was === undefined || at === undefined) {
      next.push(row);
      nextBase.push(was ?? row);
      return;
    }
    const stored = fresh[at - 1] ?? { term: '', def: '' };
    const term = row.term === was.term ? stored.term : row.term;
    const def = row.def === was.def ? stored.def : row.def;
    next.push({ term, def });
    nextBase.push({
      term: row.term === was.term ? term : was.term,
      def: row.def === was.def ? def : was.def,
    });
  });
  for (let n = 1; n <= count; n++) {
    if (base.storedAs.includes(n)) continue;
    next.push(fresh[n - 1]!);
    nextBase.push(fresh[n - 1]!);
    storedAs.push(n);
  }
  let nextTitle = title;
  if (title === base.title) nextTitle = getSetting('contentTitle') ?? title;
  v.writeTitle(nextTitle);
  v.writeRows(next, false);
  baseline = {
    title: title === base.title ? nextTitle : base.title,
    rows: nextBase,
    storedAs,
  };
}

let keeping = false;
let refillDue = false;

/** From the first fill on, the draft is stored whenever the page is hidden or the editor left. */
function keepDraftWhenLeft(): void {
  if (keeping) return;
  keeping = true;
  onPageHidden(() => {
    if (baseline) storeDraft();
  });
  onLeave('custom', () => {
    if (baseline && !storeDraft()) showMessage(NOT_SAVED_MESSAGE);
  });
  onOutsideChange((key) => {
    if (key !== null && !/^(contentTitle|row_num|term_\d+|def_\d+)$/.test(key)) return;
    if (refillDue) return;
    // One save writes many keys, each with its own event: the fields are refilled once, after them.
    refillDue = true;
    afterPaint(() => {
      refillDue = false;
      refillUntouched();
    });
  });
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

/** The home button of the editor: commits, then goes home; a refused commit stays on the editor. */
export function saveTerms(): void {
  if (termCommit()) show('home');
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
  if (!termCommit()) return;
  sendMail(subject, contentMailBody(), undefined, TOO_LONG_MESSAGE);
}

/** Resets the custom module to four placeholder rows, refills and commits it, then runs the after-clear step. */
export function clearMyContent(): void {
  const v = editor();
  const shown = v.readRows().length;
  const entries: [Key, string][] = [];
  for (let n = Math.max(shown, MIN_ROWS); n >= 1; n--) {
    entries.push([`term_${n}`, `term ${n}`], [`def_${n}`, `definition ${n}`]);
  }
  entries.push(['row_num', '4']);
  if (!setSettings(entries)) {
    showMessage(NOT_SAVED_MESSAGE);
    return;
  }
  v.writeRows([], true);
  contentFill();
  if (termCommit()) afterClear();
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
