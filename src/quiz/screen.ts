// The question screen `q_answer_0`: one template for every question, judged in place.

import { html, nothing, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { live } from 'lit-html/directives/live.js';
import {
  answers,
  dataSet,
  getChapter,
  imagesShownInApp,
  listsGeneration,
  questionSide,
  questions,
  setChapter,
} from '../content/loader';
import { imageShow } from '../images/termImages';
import { announce } from '../platform/announce';
import { afterPaint } from '../platform/frames';
import { decodeMarkup } from '../platform/markup';
import { setPlaceWidth, showPlace } from '../platform/places';
import { config } from '../shell/config';
import { sendMail } from '../shell/mail';
import { currentScreen, show } from '../shell/pageStack';
import { getSetting, imageFlagOn, imageOption, imageSizePx, storedScore } from '../shell/settings';
import { nextQuestion, type Question } from './cycle';
import { prepareDecoys } from './decoyIndex';
import { isRightAnswer } from './judge';
import { renderReport } from './report';
import { judge } from './scoring';
import { type JudgedAnswer, tellVerdict } from './verdicts';

const NBSP4 = '\u00a0'.repeat(4);
const NBSP6 = '\u00a0'.repeat(6);

let current: Question | undefined;
/** The module and the side the current question was built from: a load since may have changed both. */
let askedFrom: Pick<JudgedAnswer, 'chapter' | 'asked'> = { chapter: '', asked: 'Definition' };
/** The judged state of the asked question; undefined until "Answer". */
let judged: Judged | undefined;
/** Counts the questions built: the image cells of each question are new elements. */
let built = 0;

function strip(score: number, best: number, cnt: number, n: number) {
  return html`<p class="strip-name">${getSetting('app_name') ?? ''}</p>
    <p class="strip-score">Score: ${score}${NBSP4}Best Score: ${best}${NBSP6}Question: ${cnt}/${n}</p>`;
}

// Scores are shown as the numbers the quiz compares: a damaged stored score shows as 0 until rewritten.
function renderStrip(score: number, cnt: number, n: number): void {
  const el = globalThis.document?.getElementById('q_score_strip');
  if (el) render(strip(score, storedScore('best_score'), cnt, n), el);
}

function imageCells() {
  const option = imageOption();
  const captionHidden = imageFlagOn() || getSetting('online') === 'false';
  if (option === 'selected') {
    return html`<div class="cells one"><div id="pos0" class="cell small" data-action="showImageIframe" data-arg="0"></div></div>`;
  }
  return html`<div class="cells">
      <div id="pos0" class="cell" data-action="showImageIframe" data-arg="0"></div>
      <div id="pos1" class="cell" data-action="showImageIframe" data-arg="1"></div>
      <div id="pos2" class="cell"></div>
    </div>
    ${
      option === 'google'
        ? // Once the screen is up the caption is hidden while images are shown, and offline.
          html`<p id="googleResults" class="caption small" .hidden=${live(captionHidden)}>${config.imageSearchName} Image Search Results</p>`
        : nothing
    }`;
}

type Label = 'checkbox' | 'No Image Options' | 'No Internet' | 'hidden';

/** What the image label shows once the screen is up. */
function imageLabelState(): Label {
  if (getSetting('online') === 'false') return 'No Internet';
  if (imageOption() === 'none') return imagesShownInApp() ? 'No Image Options' : 'hidden';
  return 'checkbox';
}

function imageLabel(state: Label, ticked: boolean) {
  if (state === 'hidden') return html`<span id="imageOnLabel" class="image-label" hidden></span>`;
  if (state !== 'checkbox') return html`<span id="imageOnLabel" class="image-label notice">${state}</span>`;
  return html`<label id="imageOnLabel" class="image-label"
    ><input type="checkbox" id="imageCheckBox" .checked=${live(ticked)} data-action="toggleImageSearch" />\u00a0Images</label
  >`;
}

// The trio stands right to left as Quiz, Flashcards, Glossary: in the markup it runs left to right, so
// Tab follows the reading order.
function toolbar() {
  return html`<header class="toolbar">
    <button type="button" class="home-button" data-action="scoreUpdate" aria-label="Home">
      <img src="themes/jqt_zemlora/home_button.png" alt="" width="30" height="30" />
    </button>
    <nav class="trio" aria-label="Study">
      <button type="button" class="trio-glossary" data-action="goGlossary">Glossary</button>
      <button type="button" class="trio-flashcards" data-action="goFlashcards">Flashcards</button>
      <button type="button" class="trio-quiz" data-action="goQuizHome">Quiz</button>
    </nav>
  </header>`;
}

/** A judged question: which row was chosen (0 to 3) and the verdict. */
interface Judged {
  chosen: number;
  right: boolean;
}

/** What a judged row says beside its text; undefined for a row that is not marked. */
function markWords(isRight: boolean, isChosen: boolean): string | undefined {
  if (isRight) return isChosen ? 'your answer, correct' : 'correct answer';
  return isChosen ? 'your answer, incorrect' : undefined;
}

/**
 * The part of the question screen that judging changes: the option rows, "Answer" and "Next" and the
 * verdict, whose elements stay from one question to the next. Every judged row whose text is right is marked, and the chosen row when it is wrong; the
 * mark is a shape (CSS draws a check or a cross by the row's class) and words in the row's name.
 * The option buttons' checked and disabled states are bound live: the learner changes the choice on
 * the element itself, and each question starts from the template's state.
 */
function playTemplate(q: Question, j: Judged | undefined) {
  const four = q.options.length === 4;
  return html`<div class="options" role="radiogroup" aria-labelledby="q_heading">
      ${q.options.map((text, i) => {
        const row = i + 1;
        const label = four && row === 4 ? 'None of the above' : decodeMarkup(text);
        const words = j ? markWords(isRightAnswer(text, q.answer), i === j.chosen) : undefined;
        const mark = words === undefined ? '' : words.endsWith('incorrect') ? ' wrong' : ' right';
        const chosen = words !== undefined && i === j?.chosen ? ' chosen' : '';
        return html`<div class=${`option-row${mark}${chosen}`}>
          <label for=${`q_0_option_${row}`} data-action="radio_on" data-arg=${row}
            ><input type="radio" name="q_answer_0_option" id=${`q_0_option_${row}`} .value=${text}
              .checked=${live(j ? i === j.chosen : row === 1)} .disabled=${live(j !== undefined)}
              .ariaLabel=${words === undefined ? null : `${label}, ${words}`} /><span
              class="option-text">${label}</span
            ><span class="mark" aria-hidden="true"></span
          ></label>
        </div>`;
      })}
    </div>
    <div class="answer-buttons">
      <button type="button" id="q_answer_button" class="button primary" data-action="toggleAnswer" .hidden=${j !== undefined}>Answer</button>
      <button type="button" id="q_next_button" class="button primary" data-action="goQuestion" .hidden=${j === undefined}>Next</button>
    </div>
    <div id="q_verdict" class="verdict" .hidden=${j === undefined}>
      <div class=${j ? (j.right ? 'correct' : 'incorrect') : ''}>${j ? (j.right ? 'Correct!' : 'Incorrect!') : ''}</div>
      <p class="small"><b>Correct answer</b>: ${j ? decodeMarkup(q.answer) : ''}<br /><br /></p>
    </div>`;
}

/**
 * The question screen for `q`, but for the part judging changes, which has a place of its own
 * (`q_play`, written by playTemplate) as the score strip has. The screen keeps its elements from one
 * question to the next and lit writes only what differs; what the image switches change on the
 * elements themselves is bound live, so each question starts from the template's state. The image
 * cells are made anew for every question, so nothing of an earlier question's images can be shown or
 * opened.
 */
function questionTemplate(q: Question) {
  const labelState = imageLabelState();
  const flagOn = imageFlagOn();
  const areaShown = flagOn && getSetting('online') !== 'false';
  return html`${toolbar()}
    <div class="content quiz">
      <div id="imageTable" class="image-table" .hidden=${live(!areaShown)}>${keyed(built, imageCells())}</div>
      <h1 id="q_heading" class="question" tabindex="-1">${decodeMarkup(q.question)}</h1>
      <div id="q_play" class="play"></div>
      <div id="q_score_strip" class="strip"></div>
      <progress id="q_progress" class="progress" max=${q.n} .value=${q.cnt} aria-label="Progress"
        aria-valuetext=${`Question ${q.cnt} of ${q.n}`}></progress>
      <p class="link-row">
        <button type="button" class="link" data-action="shareQuestion">Share</button>
        <button type="button" class="link" data-action="goOptions">Options</button>
        <button type="button" class="link" data-action="betterAnswer">Better Answer</button>
        ${imageLabel(labelState, flagOn)}
      </p>
    </div>`;
}

function renderPlay(q: Question, j: Judged | undefined): void {
  const el = globalThis.document?.getElementById('q_play');
  if (el) render(playTemplate(q, j), el);
}

function emptyTemplate() {
  return html`${toolbar()}
    <div class="content quiz">
      <h1 id="q_heading" class="question" tabindex="-1">This module has no pairs yet.</h1>
      <p>Add terms and definitions in Make and Share, then start the quiz again.</p>
    </div>`;
}

function area(): HTMLElement | null {
  return globalThis.document?.getElementById('q_answer_0_content') ?? null;
}

// A new question on the question screen itself is no screen change: the focus goes to it all the same.
function focusQuestion(): void {
  const doc = globalThis.document;
  const heading = doc?.getElementById('q_heading');
  if (heading && doc?.activeElement !== heading) heading.focus({ preventScroll: true });
}

/** Runs the question cycle, builds the question screen for the next pair and shows it. */
export function refreshQuiz(): void {
  const q = nextQuestion();
  current = q;
  askedFrom = { chapter: getChapter(), asked: questionSide() };
  judged = undefined;
  built++;
  const target = area();
  // On the question screen itself ("Next") the focus goes to the heading before anything changes: the
  // focused "Next" is about to be hidden, and a focused control hidden, or a focus moved once the
  // screen has changed, makes the browser work out the screen's styles in the tap a second time.
  if (currentScreen() === 'q_answer_0') focusQuestion();
  announce('q_announce', '');
  if (!q) {
    if (target) render(emptyTemplate(), target);
    show('q_answer_0');
    focusQuestion();
    return;
  }
  if (target) render(questionTemplate(q), target);
  renderPlay(q, undefined);
  renderStrip(q.shownScore, q.cnt, q.n);
  imageShow(q.imageSearchTerm);
  show('q_answer_0');
  focusQuestion();
  if (imageOption() === 'selected' && imageFlagOn()) {
    setPlaceWidth('imageOfTerm', Math.floor(1.5 * imageSizePx()));
  }
  if (getSetting('online') === 'false') showPlace('imageTable', false);
  // The next question's decoys read the module's words, cut once the learner sees this question.
  afterPaint(() => prepareDecoys(questions(), answers(), listsGeneration()));
}

/** The "Quiz" button of every study screen. */
export function goQuizHome(): void {
  refreshQuiz();
}

/** The "Next" button. */
export function goQuestion(kind: string): void {
  if (kind === 'summary') refreshQuiz();
}

/** Selects the option button of a row (1 to 4). */
export function radio_on(row: number): void {
  const input = globalThis.document?.getElementById(`q_0_option_${row}`);
  if (input instanceof HTMLInputElement && !input.disabled) input.checked = true;
}

/**
 * The option buttons of the question screen, looked up within it: a search of the whole page would
 * cost more the longer the learner's module makes the glossary and the editor.
 */
function optionInputs(): HTMLInputElement[] {
  const screen = globalThis.document?.getElementById('q_answer_0');
  return [...(screen?.querySelectorAll<HTMLInputElement>('input[name="q_answer_0_option"]') ?? [])];
}

/**
 * Judges the chosen option of the question screen and shows the verdict. The question on screen is
 * judged by its own texts and counter: a load since it was built (a switch of questions and answers,
 * an edit of the custom module, reached again by the back button) may have reordered or replaced the
 * loaded lists and reset the counter.
 */
export function toggleAnswer(_questionIndex: number, _position: number, _rightIndex: number): void {
  if (judged || !current) return;
  const q = current;
  // The chosen row: the checked one, or the first row, which is judged when none is checked.
  const chosen = Math.max(
    0,
    optionInputs().findIndex((input) => input.checked),
  );
  const chosenText = q.options[chosen] ?? '';
  const right = judge(q.question, q.answer, chosenText);
  judged = { chosen, right };
  renderReport();
  renderPlay(q, judged);
  const doc = globalThis.document;
  const box = doc?.getElementById('q_verdict');
  if (box) announce('q_announce', box.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  renderStrip(storedScore('last_score'), q.cnt, q.n);
  tellVerdict({ ...askedFrom, question: q.question, answer: q.answer, right });
  // Focus last: it lays the screen out, and any change after it would lay it out a second time.
  doc?.getElementById('q_next_button')?.focus();
}

/** The "Answer" button: judges the asked pair. */
export function answerCurrent(): void {
  if (current) toggleAnswer(current.v, 0, current.v);
}

/** The share mail: the asked question as shown and its options. */
export function shareQuestion(): void {
  if (!current) return;
  const letters = ['A', 'B', 'C', 'D'];
  const options = current.options.map((o, i) => `${letters[i]}) ${decodeMarkup(o)}`).join('\n\n');
  const body = `${decodeMarkup(current.question)}\n\n${options}\n\n${getSetting('app_title') ?? ''} by ${config.makerWebAddress}`;
  sendMail('Do you know the answer?', body, { subject: false, body: true });
}

/** The better-answer mail of the question screen. */
export function betterAnswer(): void {
  sendMail(
    'Better Answer',
    `${getSetting('app_title') ?? ''}\n\nPlease send Zemlora your better answer or tanslation.`,
  );
}

/** The question screen's "Home": shows the home screen. */
export function scoreUpdate(): void {
  show('home');
}

/** Loads a module by chapter id and starts its quiz. */
function entryPoint(id: string): void {
  setChapter(id);
  dataSet(id);
  goQuizHome();
}

/** The first module's entry point, also used after the custom content was cleared. */
export function goQuiz1(_optionDisplay?: string): void {
  entryPoint('ch1');
}

/** The custom module's entry point. */
export function goQuizCustom(_alertVal?: string): void {
  entryPoint('custom');
}

/** The entry points `goQuiz1` to `goQuiz30` by name; chapters 12 to 30 have no module. */
export const moduleEntryPoints: Readonly<Record<string, () => void>> = Object.fromEntries(
  Array.from({ length: 30 }, (_, i) => [`goQuiz${i + 1}`, () => entryPoint(`ch${i + 1}`)]),
);
