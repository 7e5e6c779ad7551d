// Work that must wait until the screen shows the latest change, such as a blocking message that
// would otherwise hide a card the learner has not seen yet.

let schedule: (fn: () => void) => void = (fn) => {
  const raf = globalThis.requestAnimationFrame;
  // The frame after the next paint: a modal message blocks painting while it is up.
  if (raf) raf(() => setTimeout(fn, 0));
  else fn();
};

/** Runs `fn` once the current changes have been painted. */
export function afterPaint(fn: () => void): void {
  schedule(fn);
}

/** Replaces the scheduler (tests run the work at once). */
export function setAfterPaint(next: (fn: () => void) => void): void {
  schedule = next;
}
