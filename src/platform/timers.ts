// Work that waits a given time, for the few places where the wait itself is the point.

/** Runs `fn` once after `ms` milliseconds; the returned function cancels it if it has not run yet. */
export function later(ms: number, fn: () => void): () => void {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
}
