// The app's own IndexedDB databases (the learning memory, the shelf of modules), through the `idb`
// wrapper. The settings store stays the only place of the specified keys; these databases hold what
// the app adds beside them, each under its own name.
//
// A browser may have no IndexedDB (some web views), refuse to open it (private modes) or fail a
// transaction (a full disk). Every call here resolves instead of throwing: `openAppDb` gives undefined
// when the database cannot be used, and each operation reports whether it was done, so the callers can
// tell the learner once and go on.

import { type IDBPDatabase, wrap as wrapRequest } from 'idb';

/** One store of a database: its name and, when its values carry their own key, the key's path. */
export interface StoreShape {
  name: string;
  keyPath?: string;
  /** Indexes by name: the key path of each. */
  indexes?: Record<string, string>;
}

/** A value with the key it is kept under (for stores without a key path). */
export type Entry<T> = [key: IDBValidKey, value: T];

/** An open database of the app. Reads give undefined and writes false when the browser failed them. */
export interface AppDb {
  get<T>(store: string, key: IDBValidKey): Promise<T | undefined>;
  getAll<T>(store: string): Promise<T[] | undefined>;
  /** Every key with its value, in key order. */
  entries<T>(store: string): Promise<Entry<T>[] | undefined>;
  /** Values of one index equal to `value`. */
  getAllByIndex<T>(store: string, index: string, value: IDBValidKey): Promise<T[] | undefined>;
  /** Puts values (with their own keys) and entries (with the given keys) in one transaction. */
  put(store: string, values: readonly unknown[], entries?: readonly Entry<unknown>[]): Promise<boolean>;
  delete(store: string, keys: readonly IDBValidKey[]): Promise<boolean>;
  clear(store: string): Promise<boolean>;
  /**
   * All or nothing over several stores: `work` gets the raw stores of one read-write transaction and
   * may read and write them; the transaction commits when it has finished, or is undone when it throws.
   * `work` may await only the requests of these stores: anything else lets the transaction commit early.
   */
  atomically(stores: readonly string[], work: (tx: TxStores) => Promise<void>): Promise<boolean>;
  close(): void;
}

/** The stores of one transaction, by name. */
export type TxStores = Record<
  string,
  {
    get(key: IDBValidKey): Promise<unknown>;
    getAll(): Promise<unknown[]>;
    put(value: unknown, key?: IDBValidKey): Promise<IDBValidKey>;
    delete(key: IDBValidKey): Promise<void>;
    clear(): Promise<void>;
  }
>;

/** Where databases come from: the browser's `indexedDB`, or a fake one in tests. */
let factory: () => IDBFactory | undefined = () => globalThis.indexedDB;

/** Replaces the database factory (tests: a fake IndexedDB, or one that is missing). */
export function setIdbFactory(next: () => IDBFactory | undefined): void {
  factory = next;
}

const quiet = () => {};

async function attempt<T>(fn: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await fn();
  } catch {
    return failed;
  }
}

function wrap(db: IDBPDatabase): AppDb {
  return {
    get: (store, key) => attempt(() => db.get(store, key), undefined),
    getAll: (store) => attempt(() => db.getAll(store), undefined),
    entries: (store) =>
      attempt(async () => {
        const tx = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
        await tx.done;
        return keys.map((k, i) => [k, values[i]] as Entry<never>);
      }, undefined),
    getAllByIndex: (store, index, value) => attempt(() => db.getAllFromIndex(store, index, value), undefined),
    put: (store, values, entries = []) =>
      attempt(async () => {
        const tx = db.transaction(store, 'readwrite');
        for (const v of values) tx.store.put(v).catch(quiet);
        for (const [k, v] of entries) tx.store.put(v, k).catch(quiet);
        await tx.done;
        return true;
      }, false),
    delete: (store, keys) =>
      attempt(async () => {
        const tx = db.transaction(store, 'readwrite');
        for (const k of keys) tx.store.delete(k).catch(quiet);
        await tx.done;
        return true;
      }, false),
    clear: (store) =>
      attempt(async () => {
        await db.clear(store);
        return true;
      }, false),
    atomically: (stores, work) =>
      attempt(async () => {
        const tx = db.transaction([...stores], 'readwrite');
        // An undone transaction rejects `done` and every request still open: the result says so instead.
        tx.done.catch(quiet);
        const named: TxStores = {};
        for (const name of stores) {
          const s = tx.objectStore(name);
          named[name] = {
            get: (key) => s.get(key),
            getAll: () => s.getAll(),
            put: (value, key) => s.put(value, key),
            delete: (key) => s.delete(key),
            clear: () => s.clear(),
          };
        }
        try {
          await work(named);
        } catch (e) {
          tx.abort();
          throw e;
        }
        await tx.done;
        return true;
      }, false),
    close: () => db.close(),
  };
}

/**
 * Opens (creating or upgrading) one of the app's databases with the stores it names, or gives
 * undefined when the browser has no IndexedDB or refuses it. A version change from another tab closes
 * this page's connection, so an update never waits on a page left open.
 */
export async function openAppDb(
  name: string,
  version: number,
  stores: readonly StoreShape[],
): Promise<AppDb | undefined> {
  const idb = factory();
  if (!idb) return undefined;
  try {
    const request = idb.open(name, version);
    request.onupgradeneeded = () => {
      const up = request.result;
      for (const shape of stores) {
        if (up.objectStoreNames.contains(shape.name)) continue;
        const store = up.createObjectStore(
          shape.name,
          shape.keyPath === undefined ? undefined : { keyPath: shape.keyPath },
        );
        for (const [index, path] of Object.entries(shape.indexes ?? {})) store.createIndex(index, path);
      }
    };
    const db = await wrapRequest(request);
    if (!db) return undefined;
    db.addEventListener('versionchange', () => db.close());
    return wrap(db);
  } catch {
    return undefined;
  }
}

/** Deletes one of the app's databases; false when the browser refused. */
export async function deleteAppDb(name: string): Promise<boolean> {
  const idb = factory();
  if (!idb) return false;
  return new Promise((resolve) => {
    try {
      const req = idb.deleteDatabase(name);
      req.onsuccess = () => resolve(true);
      req.onerror = () => resolve(false);
      req.onblocked = () => resolve(false);
    } catch {
      resolve(false);
    }
  });
}
