// The store of every pair's memory: one IndexedDB database of its own, read whole at start and kept in
// memory. A tap only notes what was answered; the schedule is worked out and written after the paint.
// Start-up needs only the stored due dates (the module list's counts): the scheduler itself is fetched
// once the learner leaves the home, or on the first answer that needs it, whichever comes first.
// Without a database (none in the browser, refused, a write that fails) the memory lasts the run and
// the learner is told once.

import { now } from '../platform/clock';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { type AppDb, openAppDb } from '../platform/idb';
import {
  allMemos,
  type Counts,
  countsOf,
  endOfDay,
  type Memo,
  type Memories,
  memoIn,
  memoriesOf,
  type Outcome,
  type PairTexts,
  pairId,
  putMemo,
  type ReadonlyMemories,
  ratingFor,
} from './memory';
import type { review as reviewOnce } from './schedule';

export const MEMORY_DB = 'kestrova-learning';
const VERSION = 1;
const PAIRS = 'pairs';

/** The text the learner reads once when their progress cannot be kept. */
export const NOT_KEPT = 'Your progress cannot be kept on this phone.';

/** A pair's memory as the database holds it: its identity spelt out, so the store can be read by module. */
interface Row extends Memo {
  id: string;
  module: string;
  term: string;
  definition: string;
}

/** Whether a row read back has the shape this store writes: a damaged one is left out. */
function isRow(v: unknown): v is Row {
  const r = v as Partial<Row> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.module === 'string' &&
    typeof r.term === 'string' &&
    typeof r.definition === 'string' &&
    typeof r.card === 'object' &&
    r.card !== null &&
    Number.isFinite(r.card.due) &&
    [0, 1, 2, 3].includes(r.card.state) &&
    Array.isArray(r.reviews)
  );
}

type Phase = 'closed' | 'loading' | 'ready' | 'unavailable';

let phase: Phase = 'closed';
let db: AppDb | undefined;
/**
 * The scheduler, once fetched: nothing of it is needed before the first answer. It is code, not memory,
 * so it stays when the store is reset.
 */
let review: typeof reviewOnce | undefined;
let fetchingScheduler: Promise<void> | undefined;
let memos: Memories = new Map();
/** A pair as the store names it: its module and texts. */
type Who = { module: string; term: string; definition: string };
/** Answers and grades noted by taps and not yet worked into the memory, oldest first. */
let noted: (Who & { outcome: Outcome; at: number })[] = [];
/** Pairs changed since the last write, by their key in the database. */
let unwritten = new Map<string, Who>();
let flushQueued = false;
let writing: Promise<void> = Promise.resolve();
let told = false;
const listeners = new Set<() => void>();

/** Marks on the page for the browser tests: whether the memory is read, and while a write is due. */
function mark(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.dataset.memory = phase;
  if (flushQueued || unwritten.size > 0 || (noted.length > 0 && !review)) root.dataset.memorySaving = '';
  else delete root.dataset.memorySaving;
}

function tellOnce(): void {
  if (told) return;
  told = true;
  showMessage(NOT_KEPT);
}

/** Goes up with every change of the memory: counts made before it are out of date. */
let version = 0;

function changed(): void {
  version++;
  for (const fn of listeners) fn();
}

/** Calls `fn` whenever the memory changes (read at start, answers worked in, forgotten, replaced). */
export function onMemoryChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Opens the database and reads every pair's memory; answers noted meanwhile are worked in after it. */
export async function openMemory(): Promise<void> {
  if (phase !== 'closed') return;
  phase = 'loading';
  mark();
  db = await openAppDb(MEMORY_DB, VERSION, [{ name: PAIRS, keyPath: 'id', indexes: { byModule: 'module' } }]);
  const rows = db ? await db.getAll<Row>(PAIRS) : undefined;
  if (!db || !rows) {
    phase = 'unavailable';
    db = undefined;
  } else {
    phase = 'ready';
    const read: Memories = new Map();
    for (const row of rows) {
      if (isRow(row))
        putMemo(read, row.module, row.term, row.definition, { card: row.card, reviews: row.reviews });
    }
    // Anything put in place before the read finished (a progress file opened meanwhile) stays on top.
    for (const p of allMemos(memos)) putMemo(read, p.module, p.term, p.definition, p.memo);
    memos = read;
  }
  mark();
  queueFlush();
  changed();
}

/**
 * Fetches the scheduler, once; answers noted before it came are worked in as soon as it is here. A
 * fetch that failed (a first visit that lost the network) is tried again on the next call.
 */
export function loadScheduler(): Promise<void> {
  fetchingScheduler ??= import('./schedule').then(
    (schedule) => {
      review = schedule.review;
      queueFlush();
    },
    (error: unknown) => {
      fetchingScheduler = undefined;
      mark();
      throw error;
    },
  );
  return fetchingScheduler;
}

/** Notes a judged answer or a grade of one pair; the tap pays for nothing more. */
export function recordOutcome(module: string, term: string, definition: string, outcome: Outcome): void {
  noted.push({ module, term, definition, outcome, at: now() });
  queueFlush();
}

function queueFlush(): void {
  if (flushQueued || (noted.length === 0 && unwritten.size === 0)) {
    mark();
    return;
  }
  flushQueued = true;
  mark();
  afterPaint(() => {
    flushQueued = false;
    const had = noted.length > 0;
    settle();
    void write();
    if (had) changed();
  });
}

/** Works the noted answers into the memory, unless it is still being read or the scheduler is on its way. */
function settle(): void {
  if (phase === 'loading' || phase === 'closed' || noted.length === 0) return;
  if (!review) {
    loadScheduler().catch(() => {});
    return;
  }
  version++;
  for (const { module, term, definition, outcome, at } of noted) {
    putMemo(
      memos,
      module,
      term,
      definition,
      review(memoIn(memos, module, term, definition), ratingFor(outcome), at),
    );
    unwritten.set(pairId(module, term, definition), { module, term, definition });
  }
  noted = [];
}

function write(): Promise<void> {
  writing = writing.then(async () => {
    if (unwritten.size === 0) return mark();
    if (phase === 'unavailable' || !db) {
      unwritten.clear();
      mark();
      tellOnce();
      return;
    }
    const pairs = [...unwritten];
    unwritten = new Map();
    const rows: Row[] = [];
    for (const [id, who] of pairs) {
      const memo = memoIn(memos, who.module, who.term, who.definition);
      if (memo) rows.push({ id, ...who, card: memo.card, reviews: memo.reviews });
    }
    const done = await db.put(PAIRS, rows);
    mark();
    if (!done) tellOnce();
  });
  return writing;
}

/** Every pair's memory as it stands, answers noted so far included. */
export function memories(): ReadonlyMemories {
  settle();
  return memos;
}

/** One pair's memory, or undefined while it is new. */
export function memoOf(module: string, term: string, definition: string): Memo | undefined {
  return memoIn(memories(), module, term, definition);
}

/** A module's counts today: due by the end of the learner's day, learning and known, of all its pairs. */
export function moduleCounts(moduleKey: string, pairs: readonly PairTexts[]): Counts {
  const all = memories();
  const until = endOfDay(now());
  const last = counted.get(moduleKey);
  // The module list counts the learner's module twice (its entry and the shelf's), and again on
  // every visit: the same pairs with an unchanged memory on the same day count the same.
  if (last && last.pairs === pairs && last.version === version && last.until === until) return last.counts;
  const counts = countsOf(all, moduleKey, pairs, until);
  counted.set(moduleKey, { pairs, version, until, counts });
  return counts;
}

const counted = new Map<
  string,
  { pairs: readonly PairTexts[]; version: number; until: number; counts: Counts }
>();

/** Whether the memory outlives this run (false without a database). */
export function memoryKept(): boolean {
  return phase === 'ready';
}

/** Forgets every pair's memory, here and in the database. False when the database refused. */
export async function forgetProgress(): Promise<boolean> {
  noted = [];
  unwritten.clear();
  memos = new Map();
  changed();
  await writing;
  const done = db ? await db.clear(PAIRS) : phase !== 'ready';
  mark();
  return done;
}

/** Puts these memories in place of all the others (a progress file opened). False when the database refused. */
export async function replaceProgress(next: ReadonlyMemories): Promise<boolean> {
  noted = [];
  memos = memoriesOf(allMemos(next));
  unwritten = new Map();
  for (const { module, term, definition } of allMemos(memos)) {
    unwritten.set(pairId(module, term, definition), { module, term, definition });
  }
  changed();
  await writing;
  if (!db) {
    unwritten.clear();
    mark();
    return phase !== 'ready';
  }
  const cleared = await db.clear(PAIRS);
  await write();
  return cleared;
}

/** Resolves once every change so far is written (tests). */
export async function memorySaved(): Promise<void> {
  if (noted.length > 0) await loadScheduler();
  settle();
  await write();
}

/** Back to a closed store with nothing in it (tests); the next open reads the database again. */
export function resetMemory(): void {
  db?.close();
  db = undefined;
  phase = 'closed';
  memos = new Map();
  noted = [];
  unwritten = new Map();
  counted.clear();
  version++;
  flushQueued = false;
  writing = Promise.resolve();
  told = false;
  listeners.clear();
}
