// Horizontal swipes on an element. A swipe is not a tap: the click the browser sends after it is
// swallowed before the tap dispatcher sees it, so a swipe never also runs the element's own action.

/** Horizontal travel that makes a swipe, in CSS pixels; it must also be twice the vertical travel. */
const SWIPE_PX = 40;
/** The click that follows a swipe comes at once; a later one (a key on the focused card) is a tap. */
const CLICK_AFTER_MS = 400;

/** Calls `onSwipe` with the direction of every horizontal swipe that starts on `el`. */
export function onSwipe(el: HTMLElement, onSwipe: (direction: 'left' | 'right') => void): void {
  let start: { x: number; y: number; id: number } | undefined;
  let swipedAt = Number.NEGATIVE_INFINITY;
  el.addEventListener('pointerdown', (e) => {
    swipedAt = Number.NEGATIVE_INFINITY;
    start = e.isPrimary ? { x: e.clientX, y: e.clientY, id: e.pointerId } : undefined;
    // A swipe that ends beside the element still ends here.
    if (start && el.setPointerCapture) {
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is no longer down cannot be captured; its up event ends nothing then.
      }
    }
  });
  el.addEventListener('pointerup', (e) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = undefined;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    swipedAt = e.timeStamp;
    onSwipe(dx < 0 ? 'left' : 'right');
  });
  el.addEventListener('pointercancel', () => {
    start = undefined;
  });
  el.addEventListener(
    'click',
    (e) => {
      if (e.timeStamp - swipedAt > CLICK_AFTER_MS) return;
      swipedAt = Number.NEGATIVE_INFINITY;
      e.stopPropagation();
      e.preventDefault();
    },
    { capture: true },
  );
}
