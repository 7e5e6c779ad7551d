// Work that must wait until the screen shows the latest change: a blocking message that would
// otherwise hide a card the learner has not seen yet, or the rows of a long list below the window.

let schedule: (fn: () => void) => void = (fn) => {
  const raf = globalThis.requestAnimationFrame;
  // The frame after the next paint: a modal message blocks painting while it is up.
  if (raf) raf(() => setTimeout(fn, 0));
  else fn();
};

/**
 * A task of its own, so the browser can take a tap or paint between two steps. Through a message
 * channel rather than a timer: a timer set from a timer set from a timer... waits 4 ms at least from
 * the fifth on, and a fill of a hundred steps would wait most of its time.
 */
let nextTask: (fn: () => void) => void = (fn) => {
  queued.push(fn);
  channel ??= openChannel();
  if (channel) channel.port2.postMessage(null);
  else setTimeout(() => queued.shift()?.(), 0);
};

const queued: (() => void)[] = [];
let channel: MessageChannel | undefined | null;

function openChannel(): MessageChannel | null {
  const Channel = globalThis.MessageChannel;
  if (!Channel) return null;
  const opened = new Channel();
  opened.port1.onmessage = () => queued.shift()?.();
  // Node keeps a process alive while a port listens; the page has no such notion.
  (opened.port1 as { unref?: () => void }).unref?.();
  return opened;
}

/** Runs `fn` once the current changes have been painted. */
export function afterPaint(fn: () => void): void {
  schedule(fn);
}

/** Replaces the scheduler of work after the paint and of every later step (tests run them at once). */
export function setAfterPaint(next: (fn: () => void) => void): void {
  schedule = next;
  nextTask = next;
  idle = (fn) => next(() => idleStep(fn));
}

/** How long one step of a fill writes before it lets the browser take a tap or paint. */
const STEP_MS = 8;

/**
 * How long one step of idle work runs: shorter than a fill's, since nothing on screen waits for it
 * and a tap that comes meanwhile waits for the step to end, four times as long on a slow phone.
 */
const IDLE_STEP_MS = 2;

/** Whether a tap or a key is waiting for the page, where the browser says so. */
function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: { isInputPending?: () => boolean } } | undefined)
    ?.scheduling;
  return scheduling?.isInputPending?.() === true;
}

/** Whether a step of idle work that must end by `end` may do more: no input waits, and time is left. */
function idleLasts(end: number, deadline?: IdleDeadline): boolean {
  if (inputPending() || clock() >= end) return false;
  return deadline === undefined || deadline.timeRemaining() > 1;
}

/** Runs one step of idle work, told to stop once its time (or the browser's idle time) is up. */
function idleStep(fn: (more: () => boolean) => void, deadline?: IdleDeadline): void {
  const end = clock() + IDLE_STEP_MS;
  fn(() => idleLasts(end, deadline));
}

let clock: () => number = () => globalThis.performance?.now() ?? Date.now();

/** Replaces the clock that sizes the steps of a fill (tests); without an argument restores the page's. */
export function setStepClock(next?: () => number): void {
  clock = next ?? (() => globalThis.performance?.now() ?? Date.now());
}

/**
 * One step of a fill: writes the next part while `more()` says its time lasts (at least one piece, so
 * that every step gets on) and returns true once nothing is left.
 */
export type FillStep = (more: () => boolean) => boolean;

/** The mark a container wears while the rest of it is still being written. */
export const FILLING = 'data-filling';

/** The step each container writes next, while its fill is under way, and which run of steps it is. */
const steps = new Map<Element, { step: FillStep; run: number }>();
let runs = 0;

/**
 * Writes the rest of `container` after the paint: `step` writes the next part and returns true once
 * nothing is left; each later step runs in a task of its own, and is told when its few milliseconds
 * are up, so that a slow phone writes fewer rows a step rather than longer steps. The container wears
 * `data-filling` until the last step. A fill already under way for the container goes on with this
 * `step` instead. `stepMs` is how long a step writes (8 ms unless the container asks for longer).
 */
export function fillAfterPaint(container: Element, step: FillStep, stepMs = STEP_MS): void {
  const under = steps.get(container);
  if (under) {
    under.step = step;
    return;
  }
  const run = ++runs;
  steps.set(container, { step, run });
  container.setAttribute(FILLING, '');
  const next = () => {
    const now = steps.get(container);
    // Stopped, or stopped and started anew: that later run goes on by itself.
    if (!now || now.run !== run) return;
    const end = clock() + stepMs;
    if (now.step(() => clock() < end)) {
      steps.delete(container);
      container.removeAttribute(FILLING);
    } else nextTask(next);
  };
  schedule(next);
}

/**
 * Work of no container that nothing waits for: `step` runs while the browser is idle, again and again
 * until it returns true, each time told when its idle time is up; a tap never waits behind more than
 * a couple of milliseconds of it, and a step ends early when the browser says input is waiting.
 * Without idle callbacks it runs in tasks of its own, as the rest of a fill.
 */
export function workWhenIdle(step: FillStep): void {
  const next = () => {
    idle((more) => {
      if (!step(more)) next();
    });
  };
  next();
}

let idle: (fn: (more: () => boolean) => void) => void = (fn) => {
  const whenIdle = globalThis.requestIdleCallback;
  if (whenIdle) {
    whenIdle((deadline) => idleStep(fn, deadline));
  } else {
    nextTask(() => idleStep(fn));
  }
};

/** Ends a fill under way: the container was written whole in some other way. */
export function stopFilling(container: Element): void {
  if (!steps.delete(container)) return;
  container.removeAttribute(FILLING);
}
