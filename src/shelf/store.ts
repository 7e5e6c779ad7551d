// The shelf: every module the learner keeps, in a database of its own. One of them is the active one,
// the learner's module of the settings store (`contentTitle`, `row_num`, `term_<n>`, `def_<n>`), which the
// editor shows and the module list's own entry studies; those keys always hold it, and they win over the
// shelf's copy of it, which is refreshed whenever another module takes its place.
//
// A switch writes two stores that cannot share a transaction, so it goes in three steps, each all or
// nothing, and notes in the database what it is doing: (1) the active module's copy is refreshed and the
// switch noted; (2) the chosen module is written into the keys; (3) the chosen one is marked active and
// the note dropped. A refusal at (1) or (2) leaves the keys as they were; at (3) the keys are put back.
// A page closed between the steps leaves the note, and the next start reads the keys to see which
// module they hold. No step ever overwrites a module before its copy is kept.

import { customEntries, customModule, customRowCount, leftoverRows, type Pair } from '../content/custom';
import { dataSet, getChapter, setChapter } from '../content/loader';
import { showMessage } from '../platform/dialogs';
import { type AppDb, openAppDb, type StoreShape, type TxStores } from '../platform/idb';
import { getSetting, type Key, setSettings, snapshotSettings } from '../shell/settings';
import {
  asPairs,
  asSummary,
  copyTitle,
  emptyModule,
  FIRST_ID,
  type ModuleTexts,
  type Summary,
  sameModule,
} from './shelf';

export const SHELF_DB = 'kestrova-shelf';
const STORES: readonly StoreShape[] = [
  { name: 'modules', keyPath: 'id' },
  { name: 'pairs' },
  { name: 'meta' },
];
const ALL = ['modules', 'pairs', 'meta'] as const;

export const SHELF_REFUSED = "Your phone's storage refused this change to your shelf. Nothing was changed.";
export const KEYS_REFUSED =
  "Your phone's storage is full, so the module was not opened. Nothing was changed.";
export const SHELF_NOT_KEPT = 'Your shelf cannot be kept on this phone, so only your own module is here.';

/** How an operation ended; every refusal has been told to the learner already. */
export type Outcome = 'done' | 'refused' | 'missing';

/** A module on the list: `active` for the one the module keys hold. */
export interface ShelfEntry {
  id: string;
  title: string;
  count: number;
  active: boolean;
}

let db: AppDb | undefined;
let phase: 'closed' | 'ready' | 'unavailable' = 'closed';
let opening: Promise<boolean> | undefined;
/** The summaries of every module on the shelf, the active one's copy included. */
let summaries: Summary[] = [];
let activeId = FIRST_ID;
/** The number of the next id: every module gets one never given before. */
let nextId = 1;
/** The module deleted last, kept until the next change so that it can be brought back once. */
let held: { summary: Summary; pairs: Pair[] } | undefined;
let queue: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();

/** Runs `fn` whenever the shelf changes; returns the way to stop. */
export function onShelfChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** How the app's tabs tell each other that the shelf changed; open while the shelf is. */
let channel: BroadcastChannel | undefined;

/** The shelf changed: every listener of this tab hears it and, unless `told` by one, every other tab. */
function changed(told = false): void {
  if (!told) channel?.postMessage('changed');
  for (const fn of listeners) fn();
}

/** Another tab changed the shelf: this one reads it again before it draws it or changes it. */
function listen(): void {
  if (channel || typeof BroadcastChannel !== 'function') return;
  channel = new BroadcastChannel(SHELF_DB);
  channel.onmessage = () => {
    void serial(async () => {
      await resync();
      changed(true);
    });
  };
}

/** One operation at a time: a second tap waits until the first has written everything. */
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn);
  queue = run.catch(() => {});
  return run;
}

/**
 * Reads again which module is active, the summaries and the next id: another tab of the app may have
 * switched or added a module since, and this tab's copy of the keys' module must go to its own place.
 */
async function resync(): Promise<void> {
  if (!db) return;
  const [rows, active, next] = await Promise.all([
    db.getAll('modules'),
    db.get('meta', 'active'),
    db.get('meta', 'next'),
  ]);
  if (rows === undefined) return;
  summaries = rows.map(asSummary).filter((s): s is Summary => s !== undefined);
  if (typeof active === 'string' && summaries.some((s) => s.id === active)) activeId = active;
  if (Number.isSafeInteger(next) && (next as number) > nextId) nextId = next as number;
}

/** An operation that changes the shelf: one at a time, on what the database holds now. */
function changing<T>(fn: () => Promise<T>): Promise<T> {
  return serial(async () => {
    await resync();
    return fn();
  });
}

/** The active module as the keys hold it now. */
function activeTexts(): ModuleTexts {
  const m = customModule();
  return { title: m.displayName, pairs: m.terms.map((t, i) => [t, m.definitions[i] ?? ''] as const) };
}

function activeSummary(): Summary {
  const order = summaries.find((s) => s.id === activeId)?.order ?? 0;
  return { id: activeId, title: getSetting('contentTitle') ?? '', count: customRowCount(), order };
}

function isPending(v: unknown): v is { from: string; to: string } {
  const r = v as { from?: unknown; to?: unknown } | null;
  return typeof r === 'object' && r !== null && typeof r.from === 'string' && typeof r.to === 'string';
}

const lastOrder = () => summaries.reduce((max, s) => Math.max(max, s.order), 0);

function put(summary: Summary): void {
  summaries = [...summaries.filter((s) => s.id !== summary.id), summary];
}

function unavailable(): false {
  phase = 'unavailable';
  db = undefined;
  changed();
  return false;
}

/**
 * Opens the shelf once: reads the summaries, finishes a switch a closed page left half done, and gives
 * the learner's module a place on the shelf the first time. False when the shelf cannot be kept.
 */
export function openShelf(): Promise<boolean> {
  opening ??= serial(async () => {
    db = await openAppDb(SHELF_DB, 1, STORES);
    if (!db) return unavailable();
    const [rows, active, pending, next] = await Promise.all([
      db.getAll('modules'),
      db.get('meta', 'active'),
      db.get('meta', 'pending'),
      db.get('meta', 'next'),
    ]);
    if (rows === undefined) return unavailable();
    summaries = rows.map(asSummary).filter((s): s is Summary => s !== undefined);
    nextId = Number.isSafeInteger(next) && (next as number) > 0 ? (next as number) : 1;
    const known = (id: unknown): id is string => typeof id === 'string' && summaries.some((s) => s.id === id);
    let mark: string | undefined = known(active) ? active : undefined;
    if (isPending(pending) && known(pending.from) && known(pending.to)) {
      // A switch was cut short: the keys tell which of the two modules they hold.
      const to = summaries.find((s) => s.id === pending.to)!;
      const pairs = asPairs(await db.get('pairs', pending.to));
      const keysHoldTo = pairs !== undefined && sameModule(activeTexts(), { title: to.title, pairs });
      mark = keysHoldTo ? pending.to : pending.from;
    }
    if (mark !== undefined) {
      activeId = mark;
      if (mark !== active || pending !== undefined) {
        await db.atomically(['meta'], async (tx) => {
          await tx.meta!.put(mark, 'active');
          await tx.meta!.delete('pending');
        });
      }
    } else {
      // The learner's module has no place yet: it gets one, under the first id when that is free.
      const id = known(FIRST_ID) ? `m${nextId++}` : FIRST_ID;
      const texts = activeTexts();
      const summary = { id, title: texts.title, count: texts.pairs.length, order: lastOrder() + 1 };
      const ok = await db.atomically(ALL, async (tx) => {
        await tx.modules!.put(summary);
        await tx.pairs!.put(texts.pairs, id);
        await tx.meta!.put(id, 'active');
        await tx.meta!.put(nextId, 'next');
      });
      if (!ok) return unavailable();
      put(summary);
      activeId = id;
    }
    phase = 'ready';
    listen();
    changed();
    return true;
  });
  return opening;
}

/** Whether the shelf is open and kept; false while it opens and where it cannot be kept. */
export function shelfReady(): boolean {
  return phase === 'ready';
}

/** Whether the shelf could not be opened (no database, or a refused one). */
export function shelfUnavailable(): boolean {
  return phase === 'unavailable';
}

/** The id of the module the keys hold now. */
export function activeModuleId(): string {
  return activeId;
}

/** Every module, in shelf order; the active one as the keys hold it now. */
export function shelfList(): ShelfEntry[] {
  if (phase !== 'ready') return [];
  return [...summaries]
    .sort((a, b) => a.order - b.order)
    .map((s) => {
      const active = s.id === activeId;
      const shown = active ? activeSummary() : s;
      return { id: s.id, title: shown.title, count: shown.count, active };
    });
}

/** The title of the module that "Undo" brings back, while there is one. */
export function deletedTitle(): string | undefined {
  return held?.summary.title;
}

/** A module's texts: the keys' for the active one, the shelf's for another; undefined when unreadable. */
async function textsOf(id: string): Promise<ModuleTexts | undefined> {
  if (id === activeId) return activeTexts();
  const summary = summaries.find((s) => s.id === id);
  if (!summary || !db) return undefined;
  const pairs = asPairs(await db.get('pairs', id));
  return pairs && { title: summary.title, pairs };
}

/** The pairs of a module, as the keys hold them for the active one; undefined when unreadable. */
export async function shelfModulePairs(id: string): Promise<readonly Pair[] | undefined> {
  return (await textsOf(id))?.pairs;
}

function refused(message = SHELF_REFUSED): 'refused' {
  showMessage(message);
  return 'refused';
}

/** Loads the learner's module as a save in the editor does. */
function loadActive(): void {
  setChapter('custom');
  dataSet('custom');
}

/**
 * Makes `target` the active module, all or nothing (see the top of this file), then loads it. `adding`
 * puts the target on the shelf in the same step (a new module); a refused switch takes it off again.
 */
async function switchInto(target: Summary, texts: ModuleTexts, adding: boolean): Promise<Outcome> {
  if (!db) return refused();
  const was = activeSummary();
  const current = activeTexts();
  const from: Summary = { ...was, count: current.pairs.length };
  const pending = { from: from.id, to: target.id };
  const kept = await db.atomically(ALL, async (tx) => {
    await tx.modules!.put(from);
    await tx.pairs!.put(current.pairs, from.id);
    if (adding) {
      await tx.modules!.put(target);
      await tx.pairs!.put(texts.pairs, target.id);
      await tx.meta!.put(nextId, 'next');
    }
    await tx.meta!.put(pending, 'pending');
  });
  if (!kept) return refused();
  put(from);
  // A shorter module takes the rows of the longer one with it, in the same write: a refusal keeps them.
  const entries: [Key, string | undefined][] = [
    ...customEntries(texts.title, texts.pairs),
    ...leftoverRows(texts.pairs.length),
  ];
  // What the keys hold before the switch, to put back exactly (the rows it removes included).
  const before = snapshotSettings(entries.map(([key]) => key));
  const takeBack = async () => {
    await db?.atomically(ALL, async (tx) => {
      await tx.meta!.delete('pending');
      if (adding) {
        await tx.modules!.delete(target.id);
        await tx.pairs!.delete(target.id);
      }
    });
  };
  // A refusal here has put every key back (the settings store's own all-or-nothing write).
  if (!setSettings(entries)) {
    await takeBack();
    return refused(KEYS_REFUSED);
  }
  const marked = await db.atomically(['meta'], async (tx) => {
    await tx.meta!.put(target.id, 'active');
    await tx.meta!.delete('pending');
  });
  if (!marked && setSettings(before)) {
    await takeBack();
    return refused();
  }
  // Marked, or the keys could not be put back: they hold the target, and the note left in the database
  // says so to the next start, unless a later change of the shelf settles it first.
  if (adding) put(target);
  activeId = target.id;
  held = undefined;
  loadActive();
  changed();
  return 'done';
}

/**
 * One change of the shelf, all or nothing, that also marks the active module: a note that a switch left
 * because the database refused its last step is settled by the next change that it accepts.
 */
async function change(work: (tx: TxStores) => Promise<void>): Promise<boolean> {
  if (!db) return false;
  return db.atomically(ALL, async (tx) => {
    await work(tx);
    await tx.meta!.put(activeId, 'active');
    await tx.meta!.delete('pending');
  });
}

function newSummary(title: string, count: number): Summary {
  return { id: `m${nextId++}`, title, count, order: lastOrder() + 1 };
}

/** Makes a module of the shelf the active one and loads it. */
export function switchTo(id: string): Promise<Outcome> {
  return changing(async () => {
    if (id === activeId) {
      loadActive();
      return 'done';
    }
    const summary = summaries.find((s) => s.id === id);
    if (!summary) return 'missing';
    const texts = await textsOf(id);
    if (!texts) return refused();
    return switchInto(summary, texts, false);
  });
}

/** "New module": the active module goes to the shelf and an empty one takes its place. */
export function newModule(): Promise<Outcome> {
  return changing(async () => {
    const texts = emptyModule();
    return switchInto(newSummary(texts.title, texts.pairs.length), texts, true);
  });
}

/** Puts a module on the shelf after the others under a new id; undefined when refused (and told). */
async function putNew(texts: ModuleTexts): Promise<string | undefined> {
  const summary = newSummary(texts.title, texts.pairs.length);
  const ok = await change(async (tx) => {
    await tx.modules!.put(summary);
    await tx.pairs!.put(texts.pairs, summary.id);
    await tx.meta!.put(nextId, 'next');
  });
  if (!ok) {
    refused();
    return undefined;
  }
  put(summary);
  held = undefined;
  changed();
  return summary.id;
}

/** Puts a module on the shelf beside the others; the active module is left as it is. */
export function addModule(texts: ModuleTexts): Promise<string | undefined> {
  return changing(() => putNew(texts));
}

/** Gives a module another title; the active one's is its `contentTitle`. */
export function renameModule(id: string, title: string): Promise<Outcome> {
  return changing(async () => {
    if (id === activeId) {
      if (!setSettings([['contentTitle', title]])) return refused();
      // The title is the loaded module's name too: it is loaded again, as a save does.
      if (getChapter() === 'custom') loadActive();
    } else {
      const summary = summaries.find((s) => s.id === id);
      if (!summary || !db) return 'missing';
      const renamed = { ...summary, title };
      if (!(await change(async (tx) => void (await tx.modules!.put(renamed))))) return refused();
      put(renamed);
    }
    held = undefined;
    changed();
    return 'done';
  });
}

/** Puts a copy of a module on the shelf, with "(copy)" after its title. */
export function duplicateModule(id: string): Promise<Outcome> {
  return changing(async () => {
    const texts = await textsOf(id);
    if (!texts) return summaries.some((s) => s.id === id) ? refused() : 'missing';
    const titles = new Set(shelfList().map((e) => e.title));
    const copy = await putNew({ title: copyTitle(texts.title, titles), pairs: texts.pairs });
    return copy === undefined ? 'refused' : 'done';
  });
}

/** Takes a module off the shelf, kept until the next change for "Undo". The active one stays. */
export function deleteModule(id: string): Promise<Outcome> {
  return changing(async () => {
    const summary = summaries.find((s) => s.id === id);
    if (!summary || id === activeId || !db) return 'missing';
    const texts = await textsOf(id);
    if (!texts) return refused();
    const ok = await change(async (tx) => {
      await tx.modules!.delete(id);
      await tx.pairs!.delete(id);
    });
    if (!ok) return refused();
    summaries = summaries.filter((s) => s.id !== id);
    held = { summary, pairs: [...texts.pairs] };
    changed();
    return 'done';
  });
}

/** Brings the module deleted last back to its place on the shelf. */
export function undoDelete(): Promise<Outcome> {
  return changing(async () => {
    const back = held;
    if (!back || !db) return 'missing';
    const ok = await change(async (tx) => {
      await tx.modules!.put(back.summary);
      await tx.pairs!.put(back.pairs, back.summary.id);
    });
    if (!ok) return refused();
    put(back.summary);
    held = undefined;
    changed();
    return 'done';
  });
}

/** Forgets the open shelf (tests): the next `openShelf` reads the database again. */
export function resetShelf(): void {
  channel?.close();
  channel = undefined;
  db?.close();
  db = undefined;
  phase = 'closed';
  opening = undefined;
  summaries = [];
  activeId = FIRST_ID;
  nextId = 1;
  held = undefined;
  queue = Promise.resolve();
  listeners.clear();
}
