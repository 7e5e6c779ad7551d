// The page's own address: where the app lives, and the fragment it was opened with.

import { backOneEntry, entryState, onceEntryChange, replaceEntry } from './history';

/** The app's own start address: the page's address without its query and fragment. */
export function ownAddress(): string {
  const { origin, pathname } = globalThis.location;
  return `${origin}${pathname}`;
}

/**
 * The text after `mark` when the page's fragment begins with it; the fragment then leaves the address
 * bar at once, so that a reload does not see it again. `instead` is the fragment left in its place.
 */
export function takeFragment(mark: string, instead = ''): string | undefined {
  const loc = globalThis.location;
  if (!loc?.hash.startsWith(mark)) return undefined;
  const data = loc.hash.slice(mark.length);
  replaceEntry(entryState(), `${loc.pathname}${loc.search}${instead}`);
  return data;
}

/** Goes back one entry of the browser's history; resolves once the browser has. */
export function goBackOneEntry(): Promise<void> {
  return new Promise((done) => {
    onceEntryChange(done);
    backOneEntry();
  });
}

/** Runs `fn` whenever the fragment changes while the page is open. */
export function onFragmentChange(fn: () => void): void {
  globalThis.addEventListener?.('hashchange', fn);
}
