// The one random source of the app: every draw goes through random(), so tests can script it.

let source: () => number = () => Math.random();

/** A uniform number in [0, 1). */
export function random(): number {
  return source();
}

/** Replaces the random source (tests); without an argument restores Math.random. */
export function setRandomSource(next?: () => number): void {
  source = next ?? (() => Math.random());
}
