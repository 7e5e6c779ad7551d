// Motion on the screens: every animation is skipped when the learner asks for reduced motion.

/** Whether the learner prefers reduced motion. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
}

/** Runs a short animation on `el`, or none when motion is reduced or animations are not supported. */
export function animate(el: Element, keyframes: Keyframe[], ms: number): void {
  if (typeof el.animate !== 'function' || prefersReducedMotion()) return;
  el.animate(keyframes, { duration: ms, easing: 'ease-out' });
}
