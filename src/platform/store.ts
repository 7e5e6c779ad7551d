// The settings store: one persistent string key-value store. In the browser it is localStorage,
// with the app's key names exactly as they are, so the stored format can be read by hand.
//
// The browser's store can refuse: a full store or a private mode refuses writes, some web views throw on
// every read. Nothing the learner changes is dropped silently: a refused write is held in memory for the
// rest of the run and the learner is told once; a store that cannot be read is replaced by memory and the
// learner is told that nothing will be kept.

import { showMessage } from './dialogs';

export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The texts this backend knows without asking the store again (kept when the store stops answering). */
  known?(): Iterable<[string, string]>;
  /** Gets ready to be asked for all of these keys in a row (may throw as a read does). */
  readAhead?(keys: readonly string[]): void;
}

export const WRITE_REFUSED_MESSAGE =
  "Your phone's storage refused a change. It will not be kept after the app is closed.";
export const READ_REFUSED_MESSAGE =
  "Your phone's storage cannot be used. Nothing you change will be kept after the app is closed.";

/** An in-memory backend, for tests and for browsers that refuse storage. */
export function memoryBackend(
  initial: Record<string, string> = {},
): StoreBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

/**
 * The browser's store behind a copy of every key this page has read or written: a read of the browser's
 * store costs a call into it each time, and a load of the learner's module reads hundreds of keys. A
 * change made by another page of the app (another tab) drops the copy of its key.
 */
export function withCopy(storage: Storage): StoreBackend {
  const copy = new Map<string, string | null>();
  globalThis.addEventListener?.('storage', (e: StorageEvent) => {
    if (e.storageArea !== storage) return;
    changes++;
    if (e.key === null) copy.clear();
    else copy.delete(e.key);
    for (const fn of outsideListeners) fn(e.key);
  });
  return {
    getItem: (key) => {
      if (copy.has(key)) return copy.get(key) ?? null;
      const value = storage.getItem(key);
      copy.set(key, value);
      return value;
    },
    setItem: (key, value) => {
      // A refused write throws before the copy changes.
      storage.setItem(key, value);
      copy.set(key, value);
    },
    removeItem: (key) => {
      storage.removeItem(key);
      copy.set(key, null);
    },
    known: function* () {
      for (const [key, value] of copy) if (value !== null) yield [key, value];
    },
    // A save of a long module asks for thousands of keys the page never read, nearly all of them new:
    // when the store holds fewer keys than that, it lists its keys once, and each key it does not hold
    // is known to be absent without a call into the store of its own.
    readAhead: (keys) => {
      // Index loops: run once, a loop over thousands of keys would make an iterator result for each.
      const missing: string[] = [];
      for (let i = 0; i < keys.length; i++) if (!copy.has(keys[i]!)) missing.push(keys[i]!);
      if (missing.length < READ_AHEAD_MIN) return;
      const count = storage.length;
      if (count >= missing.length) return;
      const present = new Set<string>();
      for (let i = 0; i < count; i++) {
        const key = storage.key(i);
        if (key !== null) present.add(key);
      }
      for (let i = 0; i < missing.length; i++) {
        const key = missing[i]!;
        copy.set(key, present.has(key) ? storage.getItem(key) : null);
      }
    },
  };
}

/** Below this many keys not read yet, a save asks for each of them. */
const READ_AHEAD_MIN = 64;

const outsideListeners: ((key: string | null) => void)[] = [];

/** Runs `fn` with the key (null: every key) whenever another page of the app changes the store. */
export function onOutsideChange(fn: (key: string | null) => void): void {
  outsideListeners.push(fn);
}

let backend: StoreBackend | undefined;

/** Goes up when the store changes other than by this page's writes: another page, another backend. */
let changes = 0;

/**
 * A number that differs whenever the store may have changed other than through `set` and `setAll` of
 * this page since it was last asked: another page of the app wrote it, or the backend was replaced.
 */
export function storeVersion(): number {
  return changes;
}
/** Values the backend refused, held for this run; a later accepted write of the key drops its entry. */
const held = new Map<string, string>();
let told = false;

function tell(message: string): void {
  if (told) return;
  told = true;
  showMessage(message);
}

/** The store cannot be used at all: memory takes its place for the rest of the run. */
function useMemory(): StoreBackend {
  changes++;
  // What the page has read or written so far stays readable: only the store itself is gone.
  const known = new Map(backend?.known?.() ?? []);
  for (const [key, value] of held) known.set(key, value);
  backend = memoryBackend(Object.fromEntries(known));
  held.clear();
  tell(READ_REFUSED_MESSAGE);
  return backend;
}

function current(): StoreBackend {
  if (backend) return backend;
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      backend = withCopy(ls);
      return backend;
    }
  } catch {
    // Storage can be blocked (private modes, sandboxed web views).
  }
  return useMemory();
}

function read(key: string): string | null {
  if (held.has(key)) return held.get(key)!;
  try {
    return current().getItem(key);
  } catch {
    return useMemory().getItem(key);
  }
}

/** The stored text, or undefined when the key was never written. */
export function get(key: string): string | undefined {
  return read(key) ?? undefined;
}

/** Writes to the backend; false when it refused. */
function write(key: string, text: string): boolean {
  try {
    current().setItem(key, text);
  } catch {
    return false;
  }
  held.delete(key);
  return true;
}

/**
 * Stores the text form of `value`, replacing any earlier value. A write the browser's store refuses is
 * kept for this run, and the first one of a run tells the learner.
 */
export function set(key: string, value: string | number): void {
  const text = String(value);
  // Writing the text a key already holds changes nothing and still costs a write to the browser's store.
  if (read(key) === text) return;
  if (write(key, text)) return;
  held.set(key, text);
  tell(WRITE_REFUSED_MESSAGE);
}

/** Removes a key from the backend; false when it refused. */
function remove(key: string): boolean {
  try {
    current().removeItem(key);
  } catch {
    return false;
  }
  held.delete(key);
  return true;
}

/**
 * Writes every entry, or none: when the store refuses one of them, every key already written gets its
 * earlier text back (or is removed again) and nothing is held in memory. An entry without a text removes
 * its key (a key put back as it was before it was first written). Says nothing to the learner; returns
 * whether all were written.
 */
export function setAll(entries: Iterable<readonly [key: string, value: string | undefined]>): boolean {
  const list = Array.isArray(entries) ? entries : [...entries];
  try {
    current().readAhead?.(list.map((entry) => entry[0]));
  } catch {
    // Each key is asked for on its own below, where a store that cannot be read is dealt with.
  }
  const before = new Map<string, { stored: string | null; held: string | undefined }>();
  // By index, not by destructuring: a save of thousands of keys made as many iterators.
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    const key = entry[0];
    const text = entry[1];
    const now = read(key);
    if ((now ?? undefined) === text) continue;
    if (!before.has(key)) {
      // What the store holds: the text just read, unless that was one held in memory.
      let stored: string | null = now;
      if (held.has(key)) {
        try {
          stored = current().getItem(key);
        } catch {
          // Unreadable: the write below fails the same way and nothing is put back for this key.
          stored = null;
        }
      }
      before.set(key, { stored, held: held.get(key) });
    }
    if (text === undefined ? remove(key) : write(key, text)) continue;
    undo(before);
    return false;
  }
  return true;
}

function undo(before: Map<string, { stored: string | null; held: string | undefined }>): void {
  const store = current();
  const putBack = (key: string, stored: string) => {
    try {
      store.setItem(key, stored);
      return true;
    } catch {
      return false;
    }
  };
  // The earlier texts go back first: a store that has turned read-only would keep none of them after
  // a removal. Keys that were new are removed next, which frees room for any text that did not fit yet.
  const failed = new Set<string>();
  for (const [key, { stored }] of before) {
    if (stored !== null && !putBack(key, stored)) failed.add(key);
  }
  for (const [key, { stored }] of before) {
    if (stored !== null) continue;
    try {
      store.removeItem(key);
    } catch {
      // The key keeps the new text in the store; this run reads it as absent (below).
    }
  }
  for (const [key, { stored, held: wasHeld }] of before) {
    // Still refused: the store keeps the newer text rather than none, and this run reads the earlier one.
    const restored = stored === null || !failed.has(key) || putBack(key, stored);
    if (!restored) held.set(key, stored);
    if (wasHeld !== undefined) held.set(key, wasHeld);
    else if (restored) held.delete(key);
  }
}

/** Swaps the backend and forgets held values and the told state (tests). */
export function setStoreBackend(next: StoreBackend): void {
  changes++;
  backend = next;
  held.clear();
  told = false;
}
