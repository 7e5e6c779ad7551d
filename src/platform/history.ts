// The browser's history of this page: the one place that moves it. The page stack writes its location
// markers here, and a share link leaves the address bar through it.

/** True when the page has a browser history to write to. */
export function historyAvailable(): boolean {
  return globalThis.history !== undefined;
}

/** Adds an entry for `url` (a fragment or a path of this page) that carries `state`. */
export function pushEntry(state: unknown, url: string): void {
  globalThis.history?.pushState(state, '', url);
}

/** Puts `url` and `state` in place of the current entry. */
export function replaceEntry(state: unknown, url: string): void {
  globalThis.history?.replaceState(state, '', url);
}

/** The state the current entry carries. */
export function entryState(): unknown {
  return globalThis.history?.state;
}

/** Goes back one entry; the page hears of it later, through `onEntryChange`. */
export function backOneEntry(): void {
  globalThis.history?.back();
}

/** The current fragment, with its "#" ("" when there is none). */
export function currentFragment(): string {
  return globalThis.location?.hash ?? '';
}

/** Runs `fn` whenever the browser moves to another entry of this page (back, forward, a new fragment). */
export function onEntryChange(fn: (event: PopStateEvent) => void): void {
  // The same function is added once however often this is called.
  globalThis.addEventListener?.('popstate', fn);
}

/** Runs `fn` once, the next time the browser moves to another entry. */
export function onceEntryChange(fn: () => void): void {
  globalThis.addEventListener?.('popstate', () => fn(), { once: true });
}
