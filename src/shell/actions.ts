// The one tap dispatcher: every control names its action in `data-action`, and this maps each name to
// its operation and runs it to completion.

import { glossaryActions } from '../content/glossaryActions';
import { getChapter, getDisplayName } from '../content/loader';
import { editorActions } from '../editor/actions';
import { flashcardActions } from '../flashcards/screen';
import { imageActions } from '../images/termImages';
import { later } from '../platform/timers';
import { sendReport } from '../quiz/report';
import {
  answerCurrent,
  betterAnswer,
  goQuestion,
  goQuiz1,
  goQuizCustom,
  goQuizHome,
  radio_on,
  scoreUpdate,
  shareQuestion,
} from '../quiz/screen';
import { shelfActions } from '../shelf/view';
import { goContact, goMoreApps, goNews } from './outside';
import { back, clearHighlights, currentScreen, markPressed, show } from './pageStack';
import { goGlossary, goHome, goMore, goOptions } from './screens';
import { setImageSizeOptions, toggleFcImageSearch, toggleImageSearch } from './settings';

export type Action = (el: HTMLElement) => void;

const actions = new Map<string, Action>(
  Object.entries({
    goHome,
    goMore,
    goOptions,
    goGlossary,
    back,
    goQuizHome,
    goQuiz1: () => goQuiz1(),
    goQuizCustom: () => goQuizCustom('alert'),
    goQuestion: () => goQuestion('summary'),
    toggleAnswer: answerCurrent,
    radio_on: (el: HTMLElement) => radio_on(Number(el.dataset.arg)),
    scoreUpdate,
    shareQuestion,
    betterAnswer,
    toggleImageSearch,
    toggleFcImageSearch,
    goClearCheck: () => show('clear_check'),
    goQuizReport: () => show('q_answer_summary'),
    sendReport,
    goReview: (el: HTMLElement) =>
      withReview((r) => r.goReview(el.dataset.arg ?? 'ch1', el.dataset.name ?? '', show)),
    goReviewLoaded: () => withReview((r) => r.goReview(getChapter(), getDisplayName(), show)),
    ...Object.fromEntries(
      (['saveProgress', 'openProgress', 'forgetProgress'] as const).map((name) => [
        name,
        () => void import('../learning/progressActions').then((p) => p.progressActions[name]?.()),
      ]),
    ),
    goContact,
    // Here from the start, not only once start-up attaches them: see `LIVE_ONLY`.
    goNews,
    goMoreApps,
    setImageSize: (el: HTMLElement) => setImageSizeOptions((el as HTMLInputElement).value),
    ...glossaryActions,
    ...flashcardActions,
    ...editorActions,
    ...imageActions,
    ...shelfActions,
  } satisfies Record<string, Action>),
);

type ReviewScreen = typeof import('../learning/reviewScreen');
/** The review screen, fetched the first time a review is opened: start-up does not need it. */
let reviewScreen: ReviewScreen | undefined;

/** Runs `fn` with the review screen, fetching it first (and adding its actions) the first time. */
function withReview(fn: (review: ReviewScreen) => void): void {
  if (reviewScreen) {
    fn(reviewScreen);
    return;
  }
  void import('../learning/reviewScreen').then((review) => {
    if (!reviewScreen) {
      reviewScreen = review;
      enableActions(review.reviewActions);
    }
    fn(review);
  });
}

/** Adds actions that start-up attaches once the screens are ready. */
export function enableActions(more: Record<string, Action>): void {
  for (const [name, action] of Object.entries(more)) actions.set(name, action);
}

/** Every control that exists now also clears the pressed highlights when tapped. */
export function markLinksDefinedInAdvance(): void {
  for (const el of globalThis.document?.querySelectorAll<HTMLElement>('[data-action], a') ?? []) {
    el.dataset.clears = '';
  }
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

/**
 * Actions that hand the learner to an outside address: the browser opens it only from the tap itself,
 * so they run at once even while start-up holds the other taps (they need nothing it sets up).
 */
const LIVE_ONLY = new Set(['goNews', 'goMoreApps']);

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
  const action = actions.get(el.dataset.action ?? '');
  if (action) action(el);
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
    if (holding && !LIVE_ONLY.has(el.dataset.action ?? '')) {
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
  doc.addEventListener('keydown', studyKeys);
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

/** Runs the action a control names, as a tap on it would. */
function tap(selector: string): void {
  const el = globalThis.document?.querySelector<HTMLElement>(selector);
  if (el && !el.hidden && !(el as HTMLButtonElement).disabled) el.click();
}

/** The study keys of each study screen. */
const STUDY_KEYS: Record<string, RegExp> = {
  q_answer_0: /^(?:[1-4]|Enter)$/,
  flashcards_2: /^(?:ArrowRight|ArrowLeft| |Enter|1|2)$/,
  review: /^(?:[1-4]| |Enter)$/,
};

/**
 * Study keys: on the question screen 1 to 4 choose a row and Enter answers, then goes on; on the
 * flashcards screen Space or Enter turns the card and the arrows step. A focused control keeps its own keys.
 * A held key counts once: its repeats are dropped, also on a focused control, which would otherwise
 * answer or step on and on.
 */
function studyKeys(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
  const focused = event.target as HTMLElement | null;
  const tag = focused?.tagName;
  if (tag === 'TEXTAREA' || (tag === 'INPUT' && (focused as HTMLInputElement).type === 'text')) return;
  const screen = currentScreen();
  if (event.repeat) {
    if (STUDY_KEYS[screen ?? '']?.test(event.key)) event.preventDefault();
    return;
  }
  const onControl =
    tag === 'BUTTON' || tag === 'A' || tag === 'LABEL' || (tag === 'INPUT' && event.key !== 'Enter');
  if (screen === 'q_answer_0') {
    if (/^[1-4]$/.test(event.key)) {
      radio_on(Number(event.key));
      globalThis.document?.getElementById(`q_0_option_${event.key}`)?.focus();
      event.preventDefault();
    } else if (event.key === 'Enter' && !onControl) {
      const next = globalThis.document?.getElementById('q_next_button');
      tap(next && !next.hidden ? '#q_next_button' : '#q_answer_button');
      event.preventDefault();
    }
  } else if (screen === 'review') {
    if (reviewScreen?.reviewKey(event.key, onControl)) event.preventDefault();
  } else if (screen === 'flashcards_2') {
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      tap(`#flashcards_2 [data-action="${event.key === 'ArrowRight' ? 'fcForward' : 'fcBack'}"]`);
      event.preventDefault();
    } else if ((event.key === ' ' || event.key === 'Enter') && !onControl) {
      tap('#fc_text_area');
      event.preventDefault();
    } else if (event.key === '1' || event.key === '2') {
      // The grades of a turned card; before the card is turned they are not there to press.
      tap(`#fc_grades:not([hidden]) [data-action="${event.key === '1' ? 'fcStillLearning' : 'fcKnowIt'}"]`);
      event.preventDefault();
    }
  }
}
