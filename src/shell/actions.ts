// The actions of the one tap dispatcher: every control names its action in `data-action`, and this maps
// each name to its operation, which the dispatcher (`taps.ts`) runs to completion.

import { glossaryActions } from '../content/glossaryActions';
import { getChapter, getDisplayName } from '../content/loader';
import { editorActions } from '../editor/actions';
import { flashcardActions } from '../flashcards/screen';
import { imageActions } from '../images/termImages';
import { loadScheduler } from '../learning/store';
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
import { back, currentScreen, show } from './pageStack';
import { goGlossary, goHome, goMore, goOptions } from './screens';
import { setImageSizeOptions, toggleFcImageSearch, toggleImageSearch } from './settings';
import { type Action, setActionLookup } from './taps';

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
    // Here from the start, not only once start-up attaches them: see `LIVE_ONLY` of the taps.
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
  // A review counts answers noted before the scheduler came: it waits for that too.
  void Promise.all([import('../learning/reviewScreen'), loadScheduler().catch(() => {})]).then(([review]) => {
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

/** From now on every tap runs its action from this map, and the study keys work. */
export function installActions(): void {
  setActionLookup((name) => actions.get(name));
  globalThis.document?.addEventListener('keydown', studyKeys);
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
