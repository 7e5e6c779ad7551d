// The Make-and-Share editor on the `custom` screen: a title and rows of term and definition fields.
// The store holds the only copy of the learner's module; the fields on the screen are a draft that
// only a commit writes back, and a draft is never dropped unsaved without the learner being told.

import {
  customEntries,
  customModuleOf,
  defKey,
  isCustomKey,
  leftoverRows,
  MAX_CUSTOM_ROWS,
  type Pair,
  starterPair,
  storedCustomRows,
  storedCustomTitle,
  termKey,
  tooManyPairsMessage,
} from '../content/custom';
import { dataSet, setChapter } from '../content/loader';
import { showStatus } from '../platform/announce';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { onPageHidden } from '../platform/lifecycle';
import { decodeMarkup } from '../platform/markup';
import { onOutsideChange } from '../platform/store';
import { onLeave, show } from '../shell/pageStack';
import { getSetting, type Key, setSettings } from '../shell/settings';
import {
  commitMerged,
  counts,
  type EditorRow,
  fieldText,
  mergeDraft,
  refillMerged,
  type Sync,
  syncFromStore,
  titleText,
} from './draft';
import { domEditorView, type EditorView, memoryEditorView } from './view';

export const ROW_LIMIT_MESSAGE = 'Number of rows limit exceeded.  Please create a new learning module.';
export const MIN_ROWS_MESSAGE = 'The minimum number of terms is 4';
export const NOT_SAVED_MESSAGE =
  "Your module was not saved: your phone's storage is full. What you typed is still here.";
/** Said on the way back into an editor whose draft a refused save left unsaved. */
export const STILL_UNSAVED = 'What you typed is not saved yet. Tap Home to save it.';
export const ROWS_FULL_MESSAGE = `A module holds at most ${MAX_CUSTOM_ROWS.toLocaleString('en')} rows, so no row was added.`;

/** Said before anything is placed, when pairs added after the rows would make more than a module holds. */
export function tooManyRowsMessage(pairs: number, rows: number): string {
  const n = (x: number) => x.toLocaleString('en');
  return `These ${n(pairs)} pairs after your ${n(rows)} rows make ${n(pairs + rows)}; a module holds at most ${n(MAX_CUSTOM_ROWS)}. Nothing was placed.`;
}
/** From this row number on, adding a row warns (and adds it all the same). */
const ROW_LIMIT = 100;
const MIN_ROWS = 4;
const PRIME = '&prime;';

let view: EditorView | undefined;
/** Undefined until the editor is first filled or saved in this run. */
let sync: Sync | undefined;
/** True while a refused save left the fields holding more than the store. */
let unsaved = false;
/** The view's change count when the draft was last stored whole; undefined when it was not. */
let storedAt: number | undefined;
/** The rows a "Replace" took the place of, until the next change. */
let replaced: { rows: EditorRow[]; bases: Sync['rows']; stored: Sync['stored'] | undefined } | undefined;

function editor(): EditorView {
  if (!view) {
    view = globalThis.document ? domEditorView(globalThis.document) : memoryEditorView();
    view.onTyping(forgetReplaced);
  }
  keepDraftWhenLeft();
  return view;
}

/** The next change after a replacement: the way back is gone. */
function forgetReplaced(): void {
  if (!replaced) return;
  replaced = undefined;
  view?.showUndo(false);
}

/** "Undo": the rows a replacement took the place of come back, as they were. */
export function undoReplace(): void {
  const was = replaced;
  if (!was) return;
  const v = editor();
  forgetReplaced();
  v.writeRows(was.rows, true);
  if (!sync) return;
  // Saved since: the old rows no longer stand for stored rows, but keep their stored texts.
  const same = was.stored === sync.stored;
  sync = { ...sync, rows: was.bases.map((b) => b && (same ? b : { seen: b.seen, raw: b.raw })) };
}

/** True while a refused save left the editor's fields holding typing the store does not have. */
export function draftUnsaved(): boolean {
  return unsaved;
}

/** Replaces the view (tests); without an argument the next use picks the screen or memory again. */
export function setEditorView(next?: EditorView): void {
  view = next;
  next?.onTyping(forgetReplaced);
  sync = undefined;
  unsaved = false;
  replaced = undefined;
  storedAt = undefined;
}

let afterClear: () => void = () => {};

/** What runs once the custom content was cleared: the shell starts the first module's quiz. */
export function setAfterClear(fn: () => void): void {
  afterClear = fn;
}

function say(text: string): void {
  showStatus('custom_status', text);
}

/** The visible note that the draft is not saved, shown while a refused save left it so. */
function noteUnsaved(): void {
  const note = globalThis.document?.getElementById('unsaved_note');
  if (note) note.hidden = !unsaved;
}

const asRows = (pairs: readonly Pair[]): EditorRow[] => pairs.map((p) => ({ term: p[0], def: p[1] }));

/** Which screen rows stand for stored rows: only the first `n` keep what they stood for. */
function keepBases(n: number): void {
  if (sync) sync = { ...sync, rows: sync.rows.slice(0, n) };
}

// --- The operations ----------------------------------------------------------------------------------

/**
 * Fills the editor from the store: the title always, the rows only when a row count is stored. While a
 * refused save left the draft unsaved, the draft stays as it is and the learner is told how to keep it.
 */
export function contentFill(): void {
  if (unsaved) {
    editor();
    say(STILL_UNSAVED);
    return;
  }
  // A list panel left open belongs to the draft that a fill replaces.
  const panel = globalThis.document?.getElementById('list_panel');
  if (panel) panel.hidden = true;
  say('');
  fillFromStore();
}

/** The fill itself; a refill for another tab's change leaves an open list panel as it is. */
function fillFromStore(): void {
  const v = editor();
  const title = storedCustomTitle();
  if (getSetting('row_num') === undefined) {
    v.writeTitle(titleText(title));
    sync = { title: { seen: titleText(title), raw: title }, stored: [], rows: [] };
    return;
  }
  sync = syncFromStore(title, asRows(storedCustomRows()));
  v.writeTitle(sync.title.seen);
  // The rows on the screen take the stored texts in place: a module of thousands of rows is not taken
  // apart and written again on every way in.
  v.writeRows(
    sync.rows.map((r) => r!.seen),
    false,
  );
}

/**
 * Stores the editor's draft without loading it or changing the screen: only the fields the learner
 * changed since the last fill or commit are taken from the screen, the rest from the store as it is
 * now. Returns false, having put every key back, when the store refused a write.
 */
export function storeDraft(): boolean {
  return writeDraft() !== undefined;
}

/** The store's part of `storeDraft`: the title and rows the keys hold once written, undefined when refused. */
function writeDraft(): { title: string; rows: Pair[] } | undefined {
  const v = editor();
  const title = v.readTitle();
  const rows = v.readRows();
  const stored = storedCustomRows();
  const merged = mergeDraft(sync, title, rows, storedCustomTitle(), asRows(stored));
  const out = commitMerged(merged, title, rows);
  const pairs = out.rows.map((r): Pair => [r.term, r.def]);
  const entries: [Key, string | undefined][] = customEntries(merged.title, pairs);
  // A shorter module takes its old rows with it.
  if (out.rows.length < stored.length) entries.push(...leftoverRows(out.rows.length));
  // The store writes only what changed: a commit of a hundred unchanged rows writes nothing.
  const ok = setSettings(entries);
  unsaved = !ok;
  noteUnsaved();
  if (ok) sync = out.sync;
  storedAt = ok ? v.changes?.() : undefined;
  return ok ? { title: merged.title, rows: pairs } : undefined;
}

/**
 * True when nothing on the screen changed since the draft was last stored: a save now would merge an
 * untouched draft with the store, so write nothing, and read every row to find that out.
 */
function storedAsShown(): boolean {
  return storedAt !== undefined && storedAt === view?.changes?.();
}

/**
 * The commit: stores the editor's draft and loads it as the custom module; the screen is left as it is.
 * All or nothing: returns true when every key was written and the module loaded; false when the store
 * refused a write, in which case every key holds its earlier text again, the learner is told, the fields
 * keep what was typed and nothing is loaded.
 */
export function termCommit(): boolean {
  const written = writeDraft();
  if (!written) {
    showMessage(NOT_SAVED_MESSAGE);
    return false;
  }
  setChapter('custom');
  // Loaded from what was just written: the keys hold exactly that, and reading thousands of them back
  // costs more than the rest of the load.
  dataSet('custom', customModuleOf(written.title, written.rows));
  return true;
}

/**
 * Another page of the app changed the store: the fields the learner has not changed show the stored
 * texts, rows it removed that were left alone here go, and rows it added come in at their place.
 */
function refillUntouched(): void {
  if (!sync) return;
  const base = sync;
  const v = editor();
  const title = v.readTitle();
  const rows = v.readRows();
  const untouched = (row: EditorRow, i: number) =>
    base.rows[i]?.seen.term === row.term && base.rows[i]?.seen.def === row.def;
  if (title === base.title.seen && rows.length === base.rows.length && rows.every(untouched)) {
    fillFromStore();
    return;
  }
  const fresh = asRows(storedCustomRows());
  const next = refillMerged(mergeDraft(base, title, rows, storedCustomTitle(), fresh), title, base, fresh);
  v.writeTitle(next.title);
  v.writeRows(next.rows, false);
  sync = next.sync;
}

let keeping = false;
let refillDue = false;

/** From the editor's first use on, whatever the way in, the draft is stored whenever the page is hidden or the editor left. */
function keepDraftWhenLeft(): void {
  if (keeping) return;
  keeping = true;
  const inUse = () => sync !== undefined || unsaved;
  onPageHidden(() => {
    if (inUse() && !storedAsShown()) storeDraft();
  });
  onLeave('custom', () => {
    if (inUse() && !storedAsShown() && !storeDraft()) showMessage(NOT_SAVED_MESSAGE);
  });
  onOutsideChange((key) => {
    if (key !== null && !isCustomKey(key)) return;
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
function plainText(stored: string): string {
  return decodeMarkup(stored.replaceAll(PRIME, "'"));
}

/** The stored module as plain texts: the title, and the pairs of the counted rows. */
export function storedPairs(): { title: string; pairs: Pair[] } {
  return {
    title: storedCustomTitle(),
    pairs: storedCustomRows().map(([term, def]) => [plainText(term), plainText(def)]),
  };
}

/** The rows "Add after the rows" keeps before the pairs: every row up to the last that holds text. */
function keptRows(): EditorRow[] {
  const kept = editor().readRows();
  while (kept.length > 0 && !counts(kept[kept.length - 1]!)) kept.pop();
  return kept;
}

/** How many rows "Add after the rows" puts the pairs after, for the list's preview. */
export function rowsKept(): number {
  return keptRows().length;
}

/**
 * Puts pairs into the editor's fields, after its rows or in their place, as if they were typed; nothing
 * is stored. Empty rows at the end give way to the pairs, a replaced table keeps four rows at least, and
 * rows from number 100 on raise the row-limit message once, as "+" does.
 */
export function placeRows(pairs: readonly (readonly [string, string])[], mode: 'add' | 'replace'): boolean {
  return place(pairs, mode, mode === 'replace');
}

function place(
  pairs: readonly (readonly [string, string])[],
  mode: 'add' | 'replace',
  undoable: boolean,
): boolean {
  const v = editor();
  const kept = mode === 'add' ? keptRows() : [];
  // Said before anything is placed: nothing of a list too long for a module is put in.
  if (pairs.length > MAX_CUSTOM_ROWS) {
    showMessage(tooManyPairsMessage(pairs.length));
    return false;
  }
  if (kept.length + pairs.length > MAX_CUSTOM_ROWS) {
    showMessage(tooManyRowsMessage(pairs.length, kept.length));
    return false;
  }
  forgetReplaced();
  if (undoable) {
    replaced = { rows: v.readRows(), bases: sync?.rows ?? [], stored: sync?.stored };
    v.showUndo(true);
  }
  keepBases(kept.length);
  // Whatever way a text comes in, its line ends are the ones a field holds.
  const rows = [...kept, ...pairs.map(([term, def]) => ({ term: fieldText(term), def: fieldText(def) }))];
  while (rows.length < MIN_ROWS) rows.push({ term: '', def: '' });
  if (rows.length >= ROW_LIMIT && rows.length > kept.length) showMessage(ROW_LIMIT_MESSAGE);
  v.writeRows(rows, mode === 'replace');
  return true;
}

/** Puts a whole module into the editor in place of what it holds, as if typed; nothing is stored. */
export function placeModule(title: string, pairs: readonly (readonly [string, string])[]): boolean {
  if (pairs.length > MAX_CUSTOM_ROWS) {
    showMessage(tooManyPairsMessage(pairs.length));
    return false;
  }
  editor().writeTitle(titleText(title));
  // The learner agreed to the replacement of the whole module: there is no way back to offer.
  return place(pairs, 'replace', false);
}

/** Appends an empty row (warning from row 100 on, none past the most a module holds), then commits. */
export function addTerm(): void {
  const v = editor();
  forgetReplaced();
  const rows = v.readRows();
  if (rows.length >= MAX_CUSTOM_ROWS) showMessage(ROWS_FULL_MESSAGE);
  else {
    if (rows.length + 1 >= ROW_LIMIT) showMessage(ROW_LIMIT_MESSAGE);
    keepBases(rows.length);
    v.writeRows([...rows, { term: '', def: '' }], false);
  }
  termCommit();
}

/** Removes the last row unless only four are left, then commits. */
export function subTerm(): void {
  const v = editor();
  forgetReplaced();
  const rows = v.readRows();
  if (rows.length > MIN_ROWS) {
    keepBases(rows.length - 1);
    v.writeRows(rows.slice(0, -1), false);
  } else showMessage(MIN_ROWS_MESSAGE);
  termCommit();
}

/** The home button of the editor: commits, then goes home; a refused commit stays on the editor. */
export function saveTerms(): void {
  if (termCommit()) show('home');
}

/** Resets the custom module to four placeholder rows, refills and commits it, then runs the after-clear step. */
export function clearMyContent(): void {
  const v = editor();
  const shown = v.readRows().length;
  const entries: [Key, string][] = [];
  for (let n = Math.max(shown, MIN_ROWS); n >= 1; n--) {
    const [term, def] = starterPair(n);
    entries.push([termKey(n), term], [defKey(n), def]);
  }
  entries.push(['row_num', '4']);
  if (!setSettings(entries)) {
    showMessage(NOT_SAVED_MESSAGE);
    return;
  }
  // The learner asked for the module to be cleared: what was typed goes with it.
  unsaved = false;
  noteUnsaved();
  forgetReplaced();
  v.writeRows([], true);
  contentFill();
  if (termCommit()) afterClear();
}
