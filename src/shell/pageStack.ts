// The page stack: exactly one screen visible, a history of the screens shown, and the URL fragment
// as the location marker, so that the browser's and the phone's back go back one screen, and the
// browser's forward shows again the screen it goes forward to.

import { afterPaint } from '../platform/frames';
import {
  backOneEntry,
  currentFragment,
  historyAvailable,
  onEntryChange,
  pushEntry,
  replaceEntry,
} from '../platform/history';

let stack: string[] = [];
/** How many browser history entries this run has pushed above its first one. */
let pushed = 0;
let ignoreNextPop = false;
/** The screens the browser can go forward to, the nearest last. */
let ahead: string[] = [];
/**
 * Each browser history entry this run writes carries this run's mark and its depth in the stack, so
 * that a move through the browser's history (by one entry or several, back or forward) is read
 * exactly, and an entry of an earlier run of the page is told apart.
 */
let run = 0;
interface EntryState {
  run: number;
  depth: number;
}
let afterShow: (id: string) => void = () => {};
/** The screen on display, and what runs when it is left. */
let onDisplay: string | undefined;
const leaveHooks = new Map<string, () => void>();
/**
 * Location markers not yet written. Writing the browser's history costs a few milliseconds, so a tap
 * writes its markers after the new screen has been painted; anything that reads or moves the browser's
 * history writes them first.
 */
let pendingMarks: { url: string; push: boolean; depth: number }[] = [];
let flushScheduled = false;

function doc(): Document | undefined {
  return globalThis.document;
}

let screenList: HTMLElement[] = [];

/**
 * Every screen of the app: the sections marked as screens, found once. A search of the page on every
 * screen change would cost more the longer the learner's module makes the glossary and the editor.
 */
function screens(): HTMLElement[] {
  if (screenList.length === 0 || !screenList.every((s) => s.isConnected)) {
    screenList = [...(doc()?.querySelectorAll<HTMLElement>('.screen') ?? [])];
  }
  return screenList;
}

/** Tells the stack that screens were put into the page since it last looked. */
export function screensAdded(): void {
  screenList = [];
}

/** The controls that show the pressed highlight now; the only ones a clearing has to visit. */
const pressed = new Set<Element>();

/** Shows the pressed highlight on a control until the press ends or a tap clears it. */
export function markPressed(el: Element): void {
  el.classList.add('pressed');
  pressed.add(el);
}

/** Removes the pressed highlight from every control. */
export function clearHighlights(): void {
  // Only a press sets the highlight, so the pressed controls are all there is to clear.
  for (const el of pressed) el.classList.remove('pressed');
  pressed.clear();
}

function display(id: string): void {
  const left = onDisplay;
  onDisplay = id;
  if (left !== undefined && left !== id) leaveHooks.get(left)?.();
  // Only the screens that change are touched: the one shown until now and the new one.
  for (const s of screens()) {
    const hidden = s.id !== id;
    if (s.hidden !== hidden) s.hidden = hidden;
  }
  afterShow(id);
}

/** Runs `fn` whenever the screen `id` is left, in any way (a tap, a back of the app, phone or browser). */
export function onLeave(id: string, fn: () => void): void {
  leaveHooks.set(id, fn);
}

/** Writes every pending location marker, oldest first. */
export function flushMarks(): void {
  const marks = pendingMarks;
  pendingMarks = [];
  if (!historyAvailable()) return;
  for (const { url, push, depth } of marks) {
    const state: EntryState = { run, depth };
    if (push) {
      pushEntry(state, url);
      pushed++;
      // A new entry ends the browser's forward list.
      ahead = [];
    } else {
      replaceEntry(state, url);
    }
  }
}

function marker(id: string, push: boolean): void {
  if (!historyAvailable()) return;
  pendingMarks.push({ url: `#${id}`, push, depth: stack.length - 1 });
  if (flushScheduled) return;
  flushScheduled = true;
  afterPaint(() => {
    flushScheduled = false;
    flushMarks();
  });
}

/** True for the fields that open the on-screen keyboard. */
function editable(el: Element | null | undefined): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName;
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    (el as HTMLElement).isContentEditable === true
  );
}

/** The current screen's id. */
export function currentScreen(): string | undefined {
  return stack[stack.length - 1];
}

/** The screens shown, oldest first (tests and the monkey run). */
export function history(): readonly string[] {
  return stack;
}

/** Shows a screen: pushes it unless it is already current, closes the keyboard, clears highlights. */
export function show(id: string): void {
  if (currentScreen() === id) {
    clearHighlights();
    return;
  }
  // Closes the on-screen keyboard. Other controls lose the focus to the new screen's heading anyway.
  const active = doc()?.activeElement;
  if (editable(active)) active.blur();
  stack.push(id);
  display(id);
  clearHighlights();
  marker(id, true);
}

/** Back to the previous screen; the top entry is dropped. At the first screen nothing happens. */
export function back(): void {
  if (stack.length < 2) return;
  const left = stack.pop()!;
  const id = stack[stack.length - 1]!;
  display(id);
  clearHighlights();
  flushMarks();
  if (pushed > 0) {
    // The browser's own entry goes too, so its back button stays in step with the stack.
    pushed--;
    ignoreNextPop = true;
    ahead.push(left);
    backOneEntry();
  } else {
    marker(id, false);
  }
}

/** The depth of a browser history entry written by this run, or undefined for any other entry. */
function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { run: mark, depth } = state as Partial<EntryState>;
  return mark === run && typeof depth === 'number' && Number.isInteger(depth) && depth >= 0
    ? depth
    : undefined;
}

/**
 * Moves the stack to the browser's entry at `depth`: back pops screens onto the forward list, forward
 * takes them from it. Returns false when the entry is out of the stack's reach.
 */
function follow(depth: number): boolean {
  const top = stack.length - 1;
  if (depth > top + ahead.length) return false;
  while (stack.length - 1 > depth) {
    ahead.push(stack.pop()!);
    if (pushed > 0) pushed--;
  }
  while (stack.length - 1 < depth) {
    stack.push(ahead.pop()!);
    pushed++;
  }
  display(stack[stack.length - 1]!);
  clearHighlights();
  return true;
}

function onOutsideChange(event?: PopStateEvent): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  // The browser may have gone back before this page wrote its latest markers: the screens they stand
  // for never became entries of the browser's history, so the stack drops them and follows the browser
  // from the last entry it has.
  const unwritten = pendingMarks.filter((m) => m.push).length;
  stack.length -= unwritten;
  pendingMarks = [];
  const depth = depthOf(event?.state);
  if (depth !== undefined && follow(depth)) return;
  const previous = stack[stack.length - 2];
  if (previous !== undefined && currentFragment() === `#${previous}`) {
    // A marker set from outside is an entry of its own: the browser has nothing ahead of it.
    if (pushed > 0) pushed--;
    ahead = [];
    stack.pop();
    display(previous);
    clearHighlights();
  } else if (unwritten > 0) {
    display(stack[stack.length - 1]!);
  }
}

/** Starts the stack at its start screen, the only entry; `onShown` runs after every screen change. */
export function start(id: string, onShown: (id: string) => void = () => {}): void {
  afterShow = onShown;
  onDisplay = undefined;
  stack = [id];
  pushed = 0;
  pendingMarks = [];
  ahead = [];
  run = Date.now();
  display(id);
  marker(id, false);
  onEntryChange(onOutsideChange);
}
