// Catching taps from the moment the home is taken over: clicks, and Enter or Space on a focused control.
// This is all of the tap handling the first paint needs; the actions themselves arrive with the rest
// of the app, and a tap that comes before they do is held until start-up lets it run.

import { later } from '../platform/timers';
import { goMoreApps, goNews } from './outside';
import { clearHighlights, markPressed } from './pageStack';

export type Action = (el: HTMLElement) => void;

/**
 * Actions that hand the learner to an outside address: the browser opens it only from the tap itself,
 * so they run at once even while start-up holds the other taps (they need nothing it sets up).
 */
const LIVE_ONLY: Record<string, Action> = { goNews, goMoreApps };

/** The action a control names: only the live ones until the rest of the app is in. */
let actionOf: (name: string) => Action | undefined = (name) =>
  Object.hasOwn(LIVE_ONLY, name) ? LIVE_ONLY[name] : undefined;

/** Hands every later tap to `lookup`, which maps an action's name to its operation. */
export function setActionLookup(lookup: (name: string) => Action | undefined): void {
  actionOf = lookup;
}

/**
 * A tap within this long of the one before, on a control that has taken the place of the one tapped
 * then (a new screen, "Next" where "Answer" was), is the second half of a double tap: the learner has
 * not seen that control yet. The browser's own count of the taps cannot be relied on: two taps a few
 * pixels apart, or two touches, may each count as a first.
 */
let replacedTapMs = 350;

/**
 * How long a replaced tap is looked for, from the next tap on; 0 turns that off (the browser tests tap
 * sooner than a person could).
 */
export function setReplacedTapWindow(ms: number): void {
  replacedTapMs = ms;
  lastTap = undefined;
}

/** The class of a control whose tap waits for start-up; the theme shows that the app is still starting. */
const HELD_CLASS = 'tap-held';

let installed = false;
/** Whether start-up still holds taps, and the last tap it holds (only that one runs). */
let holding = false;
let held: HTMLElement | undefined;
/** The last tap that ran: its control, where that was, and when. */
let lastTap: { el: HTMLElement; box: DOMRect; at: number } | undefined;

function markHeld(el: HTMLElement | undefined, on: boolean): void {
  if (!el) return;
  el.classList.toggle(HELD_CLASS, on);
  if (on) el.setAttribute('aria-busy', 'true');
  else el.removeAttribute('aria-busy');
}

/** From now until `releaseTaps`, a tap is kept instead of run; a later tap takes the place of an earlier. */
export function holdTaps(): void {
  holding = true;
}

/** Runs the last kept tap; every later tap runs at once. */
export function releaseTaps(): void {
  const tap = held;
  holding = false;
  held = undefined;
  markHeld(tap, false);
  if (tap?.isConnected) runTap(tap);
}

function runTap(el: HTMLElement): void {
  if ('clears' in el.dataset) clearHighlights();
  actionOf(el.dataset.action ?? '')?.(el);
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function sameBox(a: DOMRect, b: DOMRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** True for the second tap of a double tap that landed on a control it did not aim at. */
function replacedTap(el: HTMLElement, event: MouseEvent): boolean {
  // A key on a focused control (detail 0) aims at what has the focus.
  if (event.detail === 0) return false;
  const last = lastTap;
  const box = el.getBoundingClientRect();
  lastTap = { el, box, at: event.timeStamp };
  if (!last || last.el === el || event.timeStamp - last.at >= replacedTapMs) return false;
  if (!overlaps(last.box, box)) return false;
  // A control laid over another (the switch over the card's corner) is no replacement: the one
  // tapped before is still in its place.
  const stayed =
    last.el.isConnected &&
    last.el.getClientRects().length > 0 &&
    sameBox(last.el.getBoundingClientRect(), last.box);
  if (stayed) return false;
  // Ignored once: the tap after it works at once.
  lastTap = undefined;
  return true;
}

/** Listens for taps (clicks, and Enter or Space on a focused control) and runs their actions. */
export function installTapDispatcher(): void {
  const doc = globalThis.document;
  if (!doc || installed) return;
  installed = true;
  doc.addEventListener('click', (event) => {
    const el = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    if (el?.closest('a[href="#"]')) event.preventDefault();
    if (!el) return;
    if (replacedTap(el, event)) {
      if ('clears' in el.dataset) clearHighlights();
      return;
    }
    if (holding && !Object.hasOwn(LIVE_ONLY, el.dataset.action ?? '')) {
      markHeld(held, false);
      held = el;
      markHeld(el, true);
      return;
    }
    runTap(el);
  });
  let cancelPress = () => {};
  doc.addEventListener('pointerdown', (event) => {
    const el = (event.target as Element | null)?.closest<HTMLElement>('[data-action], a');
    if (!el) return;
    // The pressed highlight appears after 50 ms of touch, so a scroll does not flash it.
    cancelPress = later(50, () => markPressed(el));
  });
  const release = () => {
    cancelPress();
    clearHighlights();
  };
  doc.addEventListener('pointerup', release);
  doc.addEventListener('pointercancel', release);
  doc.addEventListener('keydown', heldKeys);
}

/**
 * A held key counts once, on every control: the browser repeats Enter on a focused button as fresh
 * taps, which would remove row after row with "-" or answer and step on and on.
 */
function heldKeys(event: KeyboardEvent): void {
  if (!event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
  const focused = event.target as HTMLElement | null;
  if (!focused?.closest?.('button, a, label, [data-action], input[type="checkbox"], input[type="radio"]'))
    return;
  if (
    focused.tagName === 'TEXTAREA' ||
    (focused.tagName === 'INPUT' && !/^(?:checkbox|radio)$/.test((focused as HTMLInputElement).type))
  )
    return;
  event.preventDefault();
}
