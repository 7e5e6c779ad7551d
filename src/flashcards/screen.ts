// The flashcards screen `flashcards_2`, one card of the run at a time, and the one-card screen
// `flashcards` that stands in when the module has a single pair (or none). The run itself is `run.ts`;
// the screens mirror `fcView()` and `legacyView()`.

import { html, nothing, render } from 'lit-html';
import { glossaryState } from '../content/glossary';
import {
  answers,
  getChapter,
  getTotalRows,
  imagesShownInApp,
  questionSide,
  questions,
  setTotalRows,
  swapLists,
} from '../content/loader';
import { flashCards } from '../content/startup';
import { fcImageLookup } from '../images/termImages';
import { announce } from '../platform/announce';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { decodeMarkup } from '../platform/markup';
import { showPlace } from '../platform/places';
import { onSwipe } from '../platform/swipe';
import { generateRandomSet } from '../quiz/random';
import { show } from '../shell/pageStack';
import {
  getSetting,
  imageOption,
  setImageSizeOptions,
  setSetting,
  toggleImageSearch,
} from '../shell/settings';
import { tellGrade } from './grades';
import {
  countLegacyBuild,
  entry,
  finishEnding,
  isEnding,
  resetRun,
  runsOver,
  type Side,
  setSide,
  sideUp,
  startRun,
  stepBack,
  stepForward,
  switchedNumber,
  textShown,
  turnedSide,
} from './run';

/** What `flashcards_2` shows: the card's text, the strip's two lines and the side that is up. */
export interface FcView {
  cardText: string;
  strip: { name: string; count: string };
  side: Side;
}

/** What the one-card screen `flashcards` shows. */
export interface LegacyView {
  moduleLabel: string;
  /** The glossary's right cell, in the read-only box. */
  text: string;
  /** The glossary's left cell, kept hidden under the box. */
  hiddenText: string;
  strip: { name: string; count: string };
}

let view: FcView = { cardText: '', strip: { name: '', count: '' }, side: 'front' };
let legacy: LegacyView = { moduleLabel: '', text: '', hiddenText: '', strip: { name: '', count: '' } };

export function fcView(): Readonly<FcView> {
  return view;
}

export function legacyView(): Readonly<LegacyView> {
  return legacy;
}

/** Back to the state before the first run (tests). */
export function resetFlashcards(): void {
  resetRun();
  view = { cardText: '', strip: { name: '', count: '' }, side: 'front' };
  legacy = { moduleLabel: '', text: '', hiddenText: '', strip: { name: '', count: '' } };
}

function element(id: string): HTMLElement | null {
  return globalThis.document?.getElementById(id) ?? null;
}

function moduleName(): string {
  return getSetting('app_name') ?? '';
}

function questionShown(): string | undefined {
  return textShown(questions());
}

function answerShown(): string | undefined {
  return textShown(answers());
}

/** The smallest type a long text is shrunk to; below it the card scrolls instead. */
const MIN_CARD_PX = 10;

function overflows(card: HTMLElement): boolean {
  return card.scrollHeight > card.clientHeight || card.scrollWidth > card.clientWidth;
}

/**
 * Fits the card's text into the card: the long style first, then smaller type step by step. A card
 * that is not laid out (its screen hidden) measures nothing and is fitted once it is shown.
 */
function fitCard(card: HTMLElement): void {
  card.classList.remove('long');
  card.style.fontSize = '';
  if (card.getClientRects().length === 0 || !overflows(card)) return;
  card.classList.add('long');
  let px = Number.parseFloat(getComputedStyle(card).fontSize);
  while (overflows(card) && px > MIN_CARD_PX) {
    px -= 1;
    card.style.fontSize = `${px}px`;
  }
}

let watched: HTMLElement | undefined;

/** Refits whenever the card changes size: shown after being hidden, or the phone turned. */
function watchCard(card: HTMLElement): void {
  if (watched === card || typeof ResizeObserver === 'undefined') return;
  watched = card;
  new ResizeObserver(() => fitCard(card)).observe(card);
}

/** Puts a text on the card; without one the card keeps what it shows. */
function setCard(text: string | undefined, side: Side): void {
  setSide(side);
  view = { ...view, side, cardText: text === undefined ? view.cardText : decodeMarkup(text) };
  const card = element('fc_text_area');
  if (!card) return;
  render(html`<span class="card-text">${view.cardText}</span>`, card);
  watchCard(card);
  // The side is named after what the list holds, which the switches exchange.
  const front = questionSide();
  const name = side === 'front' ? front : front === 'Term' ? 'Definition' : 'Term';
  const label = element('fc_side');
  if (label && label.textContent !== name) label.textContent = name;
  // The grades are offered once the card shows its back, and only for a card of the run.
  const grades = element('fc_grades');
  if (grades) grades.hidden = side !== 'back' || answerShown() === undefined;
  announce('fc_announce', `${name}: ${view.cardText}`);
}

/** The class of the turn the card shows now; the theme animates each (none when motion is reduced). */
let turnClass: 'turn-a' | 'turn-b' = 'turn-b';

/**
 * The card turning over to the side now up: only a class changes, in the tap's own frame. Each turn
 * takes the other of two classes, whose animations are alike but named apart, so a turn made during
 * the last one starts again.
 */
function turnMotion(): void {
  const card = element('fc_text_area');
  if (!card) return;
  card.classList.remove(turnClass);
  turnClass = turnClass === 'turn-a' ? 'turn-b' : 'turn-a';
  card.classList.add(turnClass);
}

/**
 * Wires the card's swipes: to the left steps forward, to the right back, as ">" and "<" do. A turn's
 * class goes once it has played (or its screen was left), so the card does not turn again when its
 * screen is shown again.
 */
export function wireCardSwipes(): void {
  const card = element('fc_text_area');
  if (!card) return;
  onSwipe(card, (direction) => (direction === 'left' ? goForward() : goBack()));
  const turned = () => card.classList.remove('turn-a', 'turn-b');
  card.addEventListener('animationend', turned);
  // A screen hidden during a turn cancels it.
  card.addEventListener('animationcancel', turned);
}

/** Fits the shown card once a tap's changes are all made, so the screen is laid out once. */
function fitShownCard(): void {
  const card = element('fc_text_area');
  if (card) fitCard(card);
}

function setStrip(n: number, total: number): void {
  view = { ...view, strip: { name: moduleName(), count: `${n}/${total}` } };
  const strip = element('fc_strip_2');
  if (strip) {
    render(
      html`<span class="strip-name">${view.strip.name}</span><span class="strip-count">${view.strip.count}</span>`,
      strip,
    );
  }
}

function imageLabels(): void {
  const option = imageOption();
  if (option === 'none') {
    showPlace('imageOnFcLabel', false);
    showPlace('fcImage', false);
    showPlace('noFcImage', imagesShownInApp());
  } else {
    showPlace('imageOnFcLabel', true);
    showPlace('noFcImage', false);
    // Every run starts with images off, and the box says so whatever the option.
    const box = element('imageFcCheckBox') as HTMLInputElement | null;
    if (box) box.checked = false;
    if (option === 'selected') showPlace('fcImage', false);
  }
  if (getSetting('online') === 'false') {
    showPlace('imageOnFcLabel', false);
    showPlace('noFcImage', true);
  }
}

/** Starts a new run: images off, a fresh shuffle, the first card front up, then the screen. */
export function fcDisplay(): void {
  setSetting('imageSearchOn', 'true');
  toggleImageSearch();
  const total = answers().length;
  setTotalRows(total);
  startRun(questions(), answers());
  const question = questionShown();
  setCard(question, 'front');
  setStrip(1, total);
  showFcImage(question);
  imageLabels();
  show('flashcards_2');
  fitShownCard();
}

/**
 * A run whose module was loaded again since it started (reached again by the back button) names cards
 * of another list: it starts afresh instead. Returns whether it did.
 */
function restartIfReloaded(): boolean {
  if (runsOver(questions(), answers())) return false;
  fcDisplay();
  return true;
}

/** A tap on the card: turns it over. */
export function clickFlip(): void {
  if (isEnding()) return;
  if (restartIfReloaded()) return;
  const side = turnedSide();
  setCard(side === 'back' ? answerShown() : questionShown(), side);
  showFcImage(questionShown());
  fitShownCard();
  turnMotion();
}

/**
 * The ">" button: the next card front up. From the last card, turned or not, the run starts again,
 * reshuffled, so every card of a run can be studied on both sides.
 */
export function goForward(): void {
  if (isEnding()) return;
  if (restartIfReloaded()) return;
  const total = getTotalRows();
  const step = stepForward(total);
  if (step.outcome === 'restart') {
    showMessage('Shuffeling. Starting again.');
    fcDisplay();
    return;
  }
  const question = questionShown();
  setCard(question, 'front');
  setStrip(step.n, total);
  showFcImage(question);
  fitShownCard();
  if (step.outcome === 'ending') {
    // A module of one pair or none: the one-card screen is painted before the message covers it.
    afterPaint(() => {
      finishEnding();
      showMessage('Shuffeling. Starting again.');
      fcDisplay();
    });
  }
}

/** The "<" button: the previous card front up; the first card stays. */
export function goBack(): void {
  if (isEnding()) return;
  if (restartIfReloaded()) return;
  const n = stepBack();
  const question = questionShown();
  setCard(question, 'front');
  setStrip(n, getTotalRows());
  showFcImage(question);
  fitShownCard();
}

/** "Still learning" or "Know it" on a turned card: the pair is graded, then the next card comes, as ">". */
export function gradeCard(grade: 'still learning' | 'know it'): void {
  if (isEnding() || sideUp() !== 'back') return;
  if (restartIfReloaded()) return;
  const front = questionShown();
  const back = answerShown();
  if (front === undefined || back === undefined) return;
  tellGrade({ chapter: getChapter(), front, back, asked: questionSide(), grade });
  goForward();
}

/** Exchanges questions and answers for the whole app and shows the current card's new front. */
export function switchValues(): void {
  showMessage('The questions and answer pairs are now switched.');
  restartIfReloaded();
  swapLists();
  const question = questionShown();
  setCard(question, 'front');
  const total = getTotalRows();
  setStrip(switchedNumber(total), total);
  showFcImage(question);
  fitShownCard();
}

/** The image step of a card; without a term (no card at the position) nothing is looked up. */
export function showFcImage(term: string | undefined): void {
  setImageSizeOptions(getSetting('imageSize'));
  if (answers().length <= 1) {
    refreshFlashCards();
    showMessage('Suffling the flashcards');
    show('flashcards_2');
    return;
  }
  if (term !== undefined) fcImageLookup(term);
}

/** Builds the one-card screen from a random glossary row and shows it. */
export function refreshFlashCards(): void {
  const built = countLegacyBuild();
  const total = getTotalRows();
  const r = generateRandomSet(total, flashCards)[0];
  const { english_data, spanish_data } = glossaryState();
  legacy = {
    moduleLabel: `Module: ${moduleName()}`,
    text: decodeMarkup(entry(spanish_data, r) ?? ''),
    hiddenText: decodeMarkup(entry(english_data, r) ?? ''),
    strip: { name: moduleName(), count: `${built}/${total}` },
  };
  const label = element('fc_loadedModule');
  if (label) label.textContent = legacy.moduleLabel;
  const content = element('card_content');
  if (content) {
    render(nothing, content);
    render(
      html`<textarea readonly rows="8" cols="29" class="legacy-card" aria-label="Flashcard" .value=${legacy.text}></textarea>
        <div class="legacy-back" hidden>${legacy.hiddenText}</div>`,
      content,
    );
  }
  show('flashcards');
  const strip = element('fc_strip');
  if (strip) render(html`${legacy.strip.name}<br />${legacy.strip.count}`, strip);
}

/** The flashcards' handlers for the tap dispatcher. */
export const flashcardActions: Record<string, (el: HTMLElement) => void> = {
  clickFlip: () => clickFlip(),
  fcForward: () => goForward(),
  fcBack: () => goBack(),
  switchValues: () => switchValues(),
  goFlashcards: () => fcDisplay(),
  fcStillLearning: () => gradeCard('still learning'),
  fcKnowIt: () => gradeCard('know it'),
};
