// The store of every pair's memory: one IndexedDB database of its own, read whole at start and kept in
// memory. A tap only notes what was answered; the schedule is worked out and written after the paint.
// Without a database (none in the browser, refused, a write that fails) the memory lasts the run and
// the learner is told once.

import { now } from '../platform/clock';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { type AppDb, deleteAppDb, openAppDb } from '../platform/idb';
import {
  type Counts,
  countsOf,
  endOfDay,
  type Memo,
  type Outcome,
  type PairTexts,
  pairId,
  pairOfId,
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

type Phase = 'closed' | 'loading' | 'ready' | 'unavailable';

let phase: Phase = 'closed';
let db: AppDb | undefined;
/** The scheduler, fetched with the database: nothing of it is needed before the first answer. */
let review: typeof reviewOnce | undefined;
let memos = new Map<string, Memo>();
/** Answers and grades noted by taps and not yet worked into the memory, oldest first. */
let noted: { id: string; outcome: Outcome; at: number }[] = [];
/** Pairs changed since the last write. */
let unwritten = new Set<string>();
let flushQueued = false;
let writing: Promise<void> = Promise.resolve();
let told = false;
const listeners = new Set<() => void>();

/** Marks on the page for the browser tests: whether the memory is read, and while a write is due. */
function mark(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.dataset.memory = phase;
  if (flushQueued || unwritten.size > 0) root.dataset.memorySaving = '';
  else delete root.dataset.memorySaving;
}

function tellOnce(): void {
  if (told) return;
  told = true;
  showMessage(NOT_KEPT);
}

function changed(): void {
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
  const [schedule, opened] = await Promise.all([
    import('./schedule'),
    openAppDb(MEMORY_DB, VERSION, [{ name: PAIRS, keyPath: 'id', indexes: { byModule: 'module' } }]),
  ]);
  review = schedule.review;
  db = opened;
  const rows = db ? await db.getAll<Row>(PAIRS) : undefined;
  if (!db || !rows) {
    phase = 'unavailable';
    db = undefined;
  } else {
    phase = 'ready';
    const read = new Map<string, Memo>();
    for (const row of rows) read.set(row.id, { card: row.card, reviews: row.reviews });
    // Anything worked in before the read finished (none is, but a forget may have run) stays on top.
    for (const [id, memo] of memos) read.set(id, memo);
    memos = read;
  }
  mark();
  queueFlush();
  changed();
}

/** Notes a judged answer or a grade of one pair; the tap pays for nothing more. */
export function recordOutcome(module: string, term: string, definition: string, outcome: Outcome): void {
  noted.push({ id: pairId(module, term, definition), outcome, at: now() });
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

/** Works the noted answers into the memory, unless it is still being read. */
function settle(): void {
  if (!review || phase === 'loading' || phase === 'closed' || noted.length === 0) return;
  for (const { id, outcome, at } of noted) {
    memos.set(id, review(memos.get(id), ratingFor(outcome), at));
    unwritten.add(id);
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
    const ids = [...unwritten];
    unwritten = new Set();
    const rows: Row[] = [];
    for (const id of ids) {
      const memo = memos.get(id);
      const who = pairOfId(id);
      if (memo && who) rows.push({ id, ...who, card: memo.card, reviews: memo.reviews });
    }
    const done = await db.put(PAIRS, rows);
    mark();
    if (!done) tellOnce();
  });
  return writing;
}

/** Every pair's memory as it stands, answers noted so far included. */
export function memories(): ReadonlyMap<string, Memo> {
  settle();
  return memos;
}

/** One pair's memory, or undefined while it is new. */
export function memoOf(module: string, term: string, definition: string): Memo | undefined {
  return memories().get(pairId(module, term, definition));
}

/** A module's counts today: due by the end of the learner's day, learning and known, of all its pairs. */
export function moduleCounts(moduleKey: string, pairs: readonly PairTexts[]): Counts {
  return countsOf(memories(), moduleKey, pairs, endOfDay(now()));
}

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
export async function replaceProgress(next: ReadonlyMap<string, Memo>): Promise<boolean> {
  noted = [];
  memos = new Map(next);
  unwritten = new Set(memos.keys());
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
  settle();
  await write();
}

/** Back to a closed store with nothing in it (tests); the next open reads the database again. */
export function resetMemory(): void {
  db?.close();
  db = undefined;
  review = undefined;
  phase = 'closed';
  memos = new Map();
  noted = [];
  unwritten = new Set();
  flushQueued = false;
  writing = Promise.resolve();
  told = false;
  listeners.clear();
}

/** Deletes the database itself (tests). */
export function deleteMemoryDb(): Promise<boolean> {
  return deleteAppDb(MEMORY_DB);
}
