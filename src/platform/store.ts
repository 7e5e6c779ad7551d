// The settings store: one persistent string key-value store. In the browser it is localStorage,
// with the app's key names exactly as they are, so the stored format can be read by hand.

export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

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
  };
}

/**
 * The browser's store behind a copy of every key this page has read or written: a read of the browser's
 * store costs a call into it each time, and a load of the learner's module reads hundreds of keys. A
 * change made by another page of the app (another tab) drops the copy of its key.
 */
function withCopy(storage: Storage): StoreBackend {
  const copy = new Map<string, string | null>();
  globalThis.addEventListener?.('storage', (e: StorageEvent) => {
    if (e.storageArea !== storage) return;
    if (e.key === null) copy.clear();
    else copy.delete(e.key);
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
  };
}

function defaultBackend(): StoreBackend {
  try {
    const ls = globalThis.localStorage;
    if (ls) return withCopy(ls);
  } catch {
    // Storage can be blocked (private modes, sandboxed web views): fall back to memory.
  }
  return memoryBackend();
}

let backend: StoreBackend | undefined;

function current(): StoreBackend {
  backend ??= defaultBackend();
  return backend;
}

/** The stored text, or undefined when the key was never written. */
export function get(key: string): string | undefined {
  return current().getItem(key) ?? undefined;
}

/** Stores the text form of `value`, replacing any earlier value. */
export function set(key: string, value: string | number): void {
  const text = String(value);
  // Writing the text a key already holds changes nothing and still costs a write to the browser's store.
  if (current().getItem(key) === text) return;
  try {
    current().setItem(key, text);
  } catch {
    // A full or refusing store: keep the value for this run at least.
    const memory = memoryBackend();
    const old = current();
    backend = {
      getItem: (k) => memory.getItem(k) ?? old.getItem(k),
      setItem: (k, v) => memory.setItem(k, v),
    };
    backend.setItem(key, text);
  }
}

/** Swaps the backend (tests). */
export function setStoreBackend(next: StoreBackend): void {
  backend = next;
}
