// The shelf on the module list, below its two entries: every module the learner keeps, by its own
// title and pair count, to study, rename, copy or delete, and "New module". Also the choice a shared
// module offers (on the shelf or in place of the learner's module) and where the learner lands after it.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Pair } from '../content/loader';
import { askYesNo } from '../platform/dialogs';
import { onLeave } from '../shell/pageStack';
import type { ModuleTexts } from './shelf';
import {
  activeModuleId,
  addModule,
  deletedTitle,
  deleteModule,
  duplicateModule,
  newModule,
  onShelfChange,
  renameModule,
  SHELF_NOT_KEPT,
  type ShelfEntry,
  shelfList,
  shelfReady,
  shelfUnavailable,
  switchTo,
  undoDelete,
} from './store';

/** What the screens do for the shelf: the shelf never imports them. */
export interface ShelfHooks {
  /** Starts the quiz of the module just loaded. */
  study(): void;
  /** Starts the flashcards of the module just loaded. */
  flashcards(): void;
  /** Fills the editor from the module keys and shows it. */
  openEditor(): void;
  /** Another module took the learner's module's place: what the editor holds of the last one goes. */
  switched(): void;
  /** Whether another module may take the learner's module's place now; when not, the learner is told. */
  mayReplace(): boolean;
  /** Shows the module list. */
  showList(): void;
  /** The learning counts of a module by its memory key, or nothing where it has none. */
  counts(
    key: string,
    pairs: () => readonly Pair[] | undefined,
    name: string,
  ): TemplateResult | typeof nothing;
}

let hooks: ShelfHooks = {
  study() {},
  flashcards() {},
  openEditor() {},
  switched() {},
  mayReplace: () => true,
  showList() {},
  counts: () => nothing,
};

export function setShelfHooks(next: ShelfHooks): void {
  hooks = next;
}

/** A module offered from outside, with the two ways to take it. */
export interface Offer {
  module: ModuleTexts;
  /** Puts it on the shelf; its id, or undefined when refused (and told). */
  add(): Promise<string | undefined>;
  /** Puts it in place of the learner's module; false when refused (and told). */
  replace(): boolean;
}

/** A module offered by a share link or a file, and where the learner landed after choosing. */
type Landing =
  ({ kind: 'offer' } & Offer) | { kind: 'landed'; id: string; title: string; count: number; added: boolean };

let renaming: string | undefined;
let landing: Landing | undefined;
/** True while an operation of the shelf writes: a second tap meanwhile is dropped. */
let busy = false;
/** Where focus goes once the list is drawn again. */
let focusNext: string | undefined;

const doc = () => globalThis.document;

// Characters that would let a title break its line or turn the text around it: control characters,
// line and paragraph separators, and direction marks, embeddings, overrides and isolates.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
const NOT_IN_A_TITLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * The name a module is shown by: on one line, its control and direction characters as blanks, and an
 * empty or blank title still names the entry.
 */
export function shownTitle(title: string): string {
  const one = title.replace(NOT_IN_A_TITLE, ' ').replace(/\s+/g, ' ').trim();
  return one === '' ? 'Untitled module' : one;
}

const pairCount = (n: number) => `${n.toLocaleString('en')} ${n === 1 ? 'pair' : 'pairs'}`;

function entryView(e: ShelfEntry, pairsOf: (id: string) => readonly Pair[] | undefined) {
  const name = shownTitle(e.title);
  const info = `shelf_info_${e.id}`;
  if (renaming === e.id) {
    return html`<li class="shelf-entry renaming">
      <label for="shelf_rename_field" class="small">New title for ${name}</label>
      <input id="shelf_rename_field" class="title-field" type="text" autocomplete="off" .value=${e.title} />
      <div class="shelf-actions">
        <button type="button" class="button primary" data-action="shelfRenameSave" data-arg=${e.id}>Save</button>
        <button type="button" class="button" data-action="shelfRenameCancel" data-arg=${e.id}>Cancel</button>
      </div>
    </li>`;
  }
  return html`<li class="shelf-entry">
    <button type="button" id=${`shelf_open_${e.id}`} class="entry" data-action="shelfStudy" data-arg=${e.id}
      aria-describedby=${info}>${name}</button>
    <p id=${info} class="shelf-info">${pairCount(e.count)}${e.active ? ' · your module now' : ''}</p>
    <div class="module-counts">${hooks.counts(e.id, () => pairsOf(e.id), name)}</div>
    <div class="shelf-actions">
      <button type="button" id=${`shelf_rename_${e.id}`} class="button" data-action="shelfRename" data-arg=${e.id}
        >Rename<span class="visually-hidden"> ${name}</span></button>
      <button type="button" class="button" data-action="shelfDuplicate" data-arg=${e.id}
        >Duplicate<span class="visually-hidden"> ${name}</span></button>
      ${
        e.active
          ? nothing
          : html`<button type="button" class="button" data-action="shelfDelete" data-arg=${e.id}
              >Delete<span class="visually-hidden"> ${name}</span></button>`
      }
    </div>
  </li>`;
}

/** Said before a shared module's title, ahead of the two ways to take it. */
export const OFFER_WARNING =
  '"Replace your module" puts this module in place of your own. "Add to your shelf" keeps yours as it is.';

function landingView(l: Landing) {
  if (l.kind === 'offer') {
    const { title, pairs } = l.module;
    // What each choice does comes first and the title last, in a line of its own, so that nothing a
    // title holds reads as the app's words.
    return html`<h2 id="shelf_landing_heading" class="panel-heading" tabindex="-1">A shared module</h2>
      <p id="shelf_offer_warning" class="small">${OFFER_WARNING}</p>
      <p class="small">${pairCount(pairs.length)}</p>
      <p class="shelf-landing-title" dir="auto">${shownTitle(title)}</p>
      <div class="panel-buttons">
        <button type="button" class="button primary" data-action="shelfOffer" data-arg="add">Add to your shelf</button>
        <button type="button" class="button" data-action="shelfOffer" data-arg="replace">Replace your module</button>
        <button type="button" class="button" data-action="shelfOffer" data-arg="cancel">Cancel</button>
      </div>`;
  }
  return html`<h2 id="shelf_landing_heading" class="panel-heading" tabindex="-1">${
    l.added ? 'On your shelf now' : 'Your module now'
  }</h2>
    <p class="shelf-landing-title" dir="auto">${shownTitle(l.title)}</p>
    <p class="small">${pairCount(l.count)}</p>
    <div class="panel-buttons">
      <button type="button" class="button primary" data-action="shelfLanded" data-arg="study">Study it</button>
      <button type="button" class="button" data-action="shelfLanded" data-arg="flashcards">Flashcards</button>
    </div>`;
}

/** Draws the shelf into the module list; `pairsOf` gives the pairs of the active module for its counts. */
export function renderShelf(pairsOf: (id: string) => readonly Pair[] | undefined = () => undefined): void {
  const list = doc()?.getElementById('shelf_list');
  const panel = doc()?.getElementById('shelf_landing');
  if (panel) {
    render(landing ? landingView(landing) : nothing, panel);
    panel.hidden = !landing;
  }
  const undo = doc()?.getElementById('shelf_undo_line');
  const held = deletedTitle();
  if (undo) {
    render(
      held === undefined
        ? nothing
        : html`<span>${`"${shownTitle(held)}" was deleted.`}</span>
          <button type="button" id="shelf_undo" class="button" data-action="shelfUndo">Undo</button>`,
      undo,
    );
  }
  if (!list) return;
  let body: TemplateResult | typeof nothing;
  if (shelfUnavailable()) body = html`<p class="small">${SHELF_NOT_KEPT}</p>`;
  else if (!shelfReady()) body = nothing;
  else {
    body = html`<ul class="entries shelf-entries">${shelfList().map((e) => entryView(e, pairsOf))}</ul>
      <div class="panel-buttons">
        <button type="button" id="shelf_new" class="button primary" data-action="shelfNew">New module</button>
      </div>`;
  }
  render(body, list);
  if (busy) list.dataset.filling = '';
  else delete list.dataset.filling;
  list.setAttribute('aria-busy', String(busy || !(shelfReady() || shelfUnavailable())));
  if (focusNext && !busy) {
    doc()?.getElementById(focusNext)?.focus();
    focusNext = undefined;
  }
}

let redraw: () => void = () => renderShelf();
let leaving = false;

/** How the list is drawn again after a change (the shell passes the active module's pairs). */
export function setShelfRedraw(fn: () => void): void {
  redraw = fn;
  onShelfChange(() => redraw());
}

/** Runs one operation of the shelf with the list marked busy; a tap meanwhile is dropped. */
function run(work: () => Promise<unknown>): void {
  if (busy) return;
  busy = true;
  redraw();
  void work().finally(() => {
    busy = false;
    redraw();
  });
}

/** Offers a module from outside: on the shelf, or in place of the learner's module (`replace`). */
export function offerModule(offer: Offer): void {
  if (!leaving) {
    leaving = true;
    // Left for another screen, the offer (or the module it led to) is done with.
    onLeave('more_quizzes', () => {
      if (!landing) return;
      landing = undefined;
      redraw();
    });
  }
  // The list is shown first: showing a screen focuses its heading, and the offer's heading comes after.
  hooks.showList();
  landing = { kind: 'offer', ...offer };
  focusNext = 'shelf_landing_heading';
  redraw();
}

function offered(arg: string | undefined): void {
  const l = landing;
  if (l?.kind !== 'offer') return;
  if (arg === 'cancel') {
    landing = undefined;
    focusNext = 'shelf_new';
    redraw();
    return;
  }
  if (arg === 'replace') {
    if (!l.replace()) return;
    const { title, pairs } = l.module;
    landing = { kind: 'landed', id: activeModuleId(), title, count: pairs.length, added: false };
    focusNext = 'shelf_landing_heading';
    redraw();
    return;
  }
  if (arg === 'add') {
    run(async () => {
      const id = await l.add();
      if (id === undefined) return;
      landing = { kind: 'landed', id, title: l.module.title, count: l.module.pairs.length, added: true };
      focusNext = 'shelf_landing_heading';
    });
  }
}

/**
 * Puts a module from outside (a file) on the shelf, then shows the module list with it, to study at
 * once. The learner's module is left as it is; a refusal is told and nothing changes. `added` runs
 * first when it was added.
 */
export function addToShelf(module: ModuleTexts, added: () => void): void {
  run(async () => {
    const id = await addModule(module);
    if (id === undefined) return;
    added();
    hooks.showList();
    landing = { kind: 'landed', id, title: module.title, count: module.pairs.length, added: true };
    focusNext = 'shelf_landing_heading';
  });
}

function landed(arg: string | undefined): void {
  const l = landing;
  if (l?.kind !== 'landed') return;
  if (busy || (l.id !== activeModuleId() && !hooks.mayReplace())) return;
  run(async () => {
    if ((await switchTo(l.id)) !== 'done') return;
    hooks.switched();
    landing = undefined;
    if (arg === 'flashcards') hooks.flashcards();
    else hooks.study();
  });
}

/** The shelf's tap handlers, by data-action. */
export const shelfActions: Record<string, (el: HTMLElement) => void> = {
  shelfStudy: (el) => {
    const id = el.dataset.arg ?? '';
    if (busy || (id !== activeModuleId() && !hooks.mayReplace())) return;
    run(async () => {
      if ((await switchTo(id)) !== 'done') return;
      hooks.switched();
      hooks.study();
    });
  },
  shelfNew: () => {
    if (busy || !hooks.mayReplace()) return;
    run(async () => {
      if ((await newModule()) === 'done') hooks.openEditor();
    });
  },
  shelfRename: (el) => {
    if (busy) return;
    renaming = el.dataset.arg;
    focusNext = 'shelf_rename_field';
    redraw();
  },
  shelfRenameCancel: (el) => {
    renaming = undefined;
    focusNext = `shelf_rename_${el.dataset.arg ?? ''}`;
    redraw();
  },
  shelfRenameSave: (el) => {
    const id = el.dataset.arg ?? '';
    const field = doc()?.getElementById('shelf_rename_field') as HTMLInputElement | null;
    const title = field?.value ?? '';
    run(async () => {
      if ((await renameModule(id, title)) !== 'done') return;
      renaming = undefined;
      focusNext = `shelf_rename_${id}`;
    });
  },
  shelfDuplicate: (el) => {
    const id = el.dataset.arg ?? '';
    run(() => duplicateModule(id));
  },
  shelfDelete: (el) => {
    const id = el.dataset.arg ?? '';
    const entry = shelfList().find((e) => e.id === id);
    if (!entry || busy) return;
    if (!askYesNo(`Delete "${shownTitle(entry.title)}" from your shelf?`)) return;
    run(async () => {
      if ((await deleteModule(id)) === 'done') focusNext = 'shelf_undo';
    });
  },
  shelfUndo: () =>
    run(async () => {
      await undoDelete();
      focusNext = 'shelf_new';
    }),
  shelfOffer: (el) => offered(el.dataset.arg),
  shelfLanded: (el) => landed(el.dataset.arg),
};

/** Forgets what the view holds (tests). */
export function resetShelfView(): void {
  renaming = undefined;
  landing = undefined;
  busy = false;
  focusNext = undefined;
}
