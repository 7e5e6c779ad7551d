// The one tap dispatcher: every control names its action in `data-action`, and this maps each name to
// its operation and runs it to completion.

import { glossaryActions } from '../content/glossaryActions';
import { getChapter, getDisplayName } from '../content/loader';
import { editorActions } from '../editor/actions';
import { flashcardActions } from '../flashcards/screen';
import { imageActions } from '../images/termImages';
import { progressActions } from '../learning/progressActions';
import { goReview, reviewActions, reviewKey } from '../learning/reviewScreen';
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
import { goContact } from './outside';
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
    goReview: (el: HTMLElement) => goReview(el.dataset.arg ?? 'ch1', el.dataset.name ?? '', show),
    goReviewLoaded: () => goReview(getChapter(), getDisplayName(), show),
    ...reviewActions,
    ...progressActions,
    goContact,
    setImageSize: (el: HTMLElement) => setImageSizeOptions((el as HTMLInputElement).value),
    ...glossaryActions,
    ...flashcardActions,
    ...editorActions,
    ...imageActions,
    ...shelfActions,
  } satisfies Record<string, Action>),
);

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
 * Actions whose control another takes the place of once it has run ("Answer" and "Next"): the second
 * tap of a double tap would land on the new control, unseen, so it is ignored. A deliberate tap
 * always counts at once; the browser numbers the taps of a double tap in `detail`.
 */
const SINGLE_TAP = new Set(['toggleAnswer', 'goQuestion']);

let installed = false;
/** Taps that came in while start-up was still running, oldest first; undefined once it has finished. */
let held: HTMLElement[] | undefined;

/** From now until `releaseTaps`, a tap is kept instead of run. */
export function holdTaps(): void {
  held ??= [];
}

/** Runs the kept taps in their order; every later tap runs at once. */
export function releaseTaps(): void {
  const taps = held ?? [];
  held = undefined;
  for (const el of taps) runTap(el);
}

function runTap(el: HTMLElement): void {
  if ('clears' in el.dataset) clearHighlights();
  const action = actions.get(el.dataset.action ?? '');
  if (action) action(el);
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
    if (event.detail >= 2 && SINGLE_TAP.has(el.dataset.action ?? '')) {
      if ('clears' in el.dataset) clearHighlights();
      return;
    }
    if (held) held.push(el);
    else runTap(el);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  doc.addEventListener('pointerdown', (event) => {
    const el = (event.target as Element | null)?.closest<HTMLElement>('[data-action], a');
    if (!el) return;
    // The pressed highlight appears after 50 ms of touch, so a scroll does not flash it.
    timer = setTimeout(() => markPressed(el), 50);
  });
  const release = () => {
    clearTimeout(timer);
    clearHighlights();
  };
  doc.addEventListener('pointerup', release);
  doc.addEventListener('pointercancel', release);
  doc.addEventListener('keydown', studyKeys);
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
    if (reviewKey(event.key, onControl)) event.preventDefault();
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
