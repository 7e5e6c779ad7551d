// Network state, asked afresh every time.

let query: () => boolean = () => globalThis.navigator?.onLine ?? false;

/** True when the network is present. */
export function isOnline(): boolean {
  return query();
}

export function setNetworkQuery(next: () => boolean): void {
  query = next;
}
