// The one clock of the app's own records (when a pair was reviewed, when it is due), so tests can set it.

let source: () => number = () => Date.now();

/** Milliseconds since 1970, as the learner's phone tells them. */
export function now(): number {
  return source();
}

/** Replaces the clock (tests); without an argument restores the phone's. */
export function setClock(next?: () => number): void {
  source = next ?? (() => Date.now());
}
