// The review screen `review`: a module's due pairs first, then new ones, in rounds of 10, 20 or all, as
// multiple-choice questions (the quiz's decoy rule) or as flashcards the learner grades. A round ends on
// its misses, each with the learner's answer crossed out and the right one beside it, and the missed
// pairs can be asked again until none is left. Every answer and grade goes to the pair's memory.

import { html, nothing, render } from 'lit-html';
import { modulePairs } from '../content/loader';
import { announce } from '../platform/announce';
import { now } from '../platform/clock';
import { decodeMarkup } from '../platform/markup';
import { shuffled } from '../quiz/cycle';
import { isRightAnswer } from '../quiz/judge';
import { endOfDay, type PairTexts, reviewOrder } from './memory';
import { moduleKey, recordStudy } from './record';
import {
  answerItem,
  asked,
  isOver,
  missedRound,
  newRound,
  nextItem,
  type ReviewKind,
  type Round,
  type RoundSize,
  roundItems,
} from './review';
import { memories, onMemoryChange } from './store';

/** The module under review, and the learner's choices, which last the run. */
let chapter = 'ch1';
let name = '';
let pairs: readonly PairTexts[] = [];
let kind: ReviewKind = 'questions';
let size: RoundSize = 10;
let round: Round | undefined;
/** Whether the card asked shows its back (flashcard rounds). */
let turned = false;

/** Back to the state before the first review (tests). */
export function resetReview(): void {
  chapter = 'ch1';
  name = '';
  pairs = [];
  kind = 'questions';
  size = 10;
  round = undefined;
  turned = false;
}

function waiting(): { due: number[]; fresh: number[] } {
  return reviewOrder(memories(), moduleKey(chapter), pairs, endOfDay(now()));
}

function area(): HTMLElement | null {
  return globalThis.document?.getElementById('review_content') ?? null;
}

/** Whether the review screen is the one shown. */
function reviewShown(): boolean {
  const screen = globalThis.document?.getElementById('review');
  return screen !== null && screen !== undefined && !screen.hidden;
}

function focus(id: string): void {
  globalThis.document?.getElementById(id)?.focus({ preventScroll: true });
}

function choice<T extends string | number>(
  group: string,
  legend: string,
  options: readonly [T, string][],
  selected: T,
  action: string,
) {
  return html`<fieldset class="review-choice">
    <legend>${legend}</legend>
    <div class="radios">
      ${options.map(
        ([value, label]) =>
          html`<label class="radio"><input type="radio" name=${group} .value=${String(value)}
            .checked=${value === selected} data-action=${action} />${label}</label>`,
      )}
    </div>
  </fieldset>`;
}

function setupTemplate() {
  const { due, fresh } = waiting();
  const none = due.length + fresh.length === 0;
  return html`<p class="module-label">${name}</p>
    <p id="review_waiting" class="review-waiting">${due.length} due · ${fresh.length} new</p>
    ${
      none
        ? html`<p class="review-none">Nothing to review now. Come back later.</p>`
        : html`${choice(
            'review_kind',
            'Ask as',
            [
              ['questions', 'Questions'],
              ['cards', 'Flashcards'],
            ],
            kind,
            'reviewKind',
          )}
          ${choice(
            'review_size',
            'Questions per round',
            [
              [10, '10'],
              [20, '20'],
              ['all', 'All'],
            ],
            size,
            'reviewSize',
          )}
          <div class="answer-buttons">
            <button type="button" class="button primary" data-action="reviewStart">Start the round</button>
          </div>`
    }`;
}

function counters(r: Round) {
  return html`<p class="review-score">Right: ${r.right} · Missed: ${r.misses.length}</p>`;
}

function questionTemplate(r: Round) {
  const item = asked(r)!;
  const chosen = r.answered ? r.misses.at(-1) : undefined;
  const missedThis = r.answered && chosen?.item === item;
  return html`<p class="review-progress">Question ${r.at + 1} of ${r.items.length}</p>
    <h2 id="review_question" class="question" tabindex="-1">${decodeMarkup(item.question)}</h2>
    <div class="options" role="radiogroup" aria-labelledby="review_question">
      ${item.options.map((text, i) => {
        const right = isRightAnswer(text, item.answer);
        const mark = !r.answered
          ? ''
          : right
            ? ' right'
            : missedThis && chosen?.chosen === text
              ? ' wrong'
              : '';
        return html`<div class=${`option-row${mark}`}>
          <label for=${`review_option_${i + 1}`}
            ><input type="radio" name="review_option" id=${`review_option_${i + 1}`} .value=${text}
              .checked=${i === 0} ?disabled=${r.answered} /><span class="option-text">${decodeMarkup(text)}</span
            ><span class="mark" aria-hidden="true"></span
          ></label>
        </div>`;
      })}
    </div>
    <div class="answer-buttons">
      ${
        r.answered
          ? html`<button type="button" id="review_next" class="button primary" data-action="reviewNext">Next</button>`
          : html`<button type="button" id="review_answer" class="button primary" data-action="reviewAnswer">Answer</button>`
      }
    </div>
    ${
      r.answered
        ? html`<div class="verdict">
            ${
              missedThis
                ? html`<div class="incorrect">Not quite.</div>
                    <p class="small">The answer: ${decodeMarkup(item.answer)}</p>`
                : html`<div class="correct">Right!</div>`
            }
          </div>`
        : nothing
    }
    ${counters(r)}`;
}

function cardTemplate(r: Round) {
  const item = asked(r)!;
  return html`<p class="review-progress">Card ${r.at + 1} of ${r.items.length}</p>
    <div class="card-wrap">
      <span class="card-side">${turned ? 'Term' : 'Definition'}</span>
      <button type="button" id="review_card" class="card" data-action="reviewTurn" aria-describedby="review_hint"
        ><span class="card-text">${decodeMarkup(turned ? item.answer : item.question)}</span></button>
    </div>
    <p id="review_hint" class="hint">Tap to turn</p>
    ${
      turned
        ? html`<div class="grade-buttons">
            <button type="button" class="button" data-action="reviewStill" aria-keyshortcuts="1">Still learning</button>
            <button type="button" class="button primary" data-action="reviewKnow" aria-keyshortcuts="2">Know it</button>
          </div>`
        : nothing
    }
    ${counters(r)}`;
}

function endTemplate(r: Round) {
  const { due, fresh } = waiting();
  const more = due.length + fresh.length > 0;
  return html`<h2 id="review_done" class="question" tabindex="-1">Round done</h2>
    <p class="review-result">${r.right} of ${r.items.length} right</p>
    ${
      r.misses.length === 0
        ? html`<p class="review-none">None missed.</p>`
        : html`<h3>Missed</h3>
            <ul id="review_misses" class="misses">
              ${r.misses.map(
                (m) => html`<li>
                  <p class="miss-question">${decodeMarkup(m.item.question)}</p>
                  <p class="miss-answers">
                    ${
                      m.chosen === undefined
                        ? nothing
                        : html`<s class="miss-chosen"><span class="visually-hidden">Your answer: </span>${decodeMarkup(m.chosen)}</s>`
                    }
                    <span class="miss-right"><span class="visually-hidden">Right answer: </span>${decodeMarkup(m.item.answer)}</span>
                  </p>
                </li>`,
              )}
            </ul>`
    }
    <div class="review-end-buttons">
      ${
        r.misses.length > 0
          ? html`<button type="button" class="button primary" data-action="reviewMissed">Review the missed again</button>`
          : nothing
      }
      ${more ? html`<button type="button" class="button" data-action="reviewAgain">Another round</button>` : nothing}
      <button type="button" class="button" data-action="goMore">Back to the modules</button>
    </div>`;
}

/** Draws the screen for where the review stands; `focusId` takes the focus afterwards. */
function draw(focusId?: string): void {
  const target = area();
  if (!target) return;
  if (!round) render(setupTemplate(), target);
  else if (isOver(round)) render(endTemplate(round), target);
  else render(round.kind === 'cards' ? cardTemplate(round) : questionTemplate(round), target);
  if (focusId) focus(focusId);
}

/** Opens the review of a module (by chapter id) with the name the learner knows it by. */
export function goReview(id: string, moduleName: string, showScreen: (id: string) => void): void {
  chapter = id;
  name = moduleName;
  pairs = modulePairs(id) ?? [];
  round = undefined;
  turned = false;
  announce('review_announce', '');
  draw();
  showScreen('review');
}

/** The order of a new round: due pairs first, the longest due first, then new ones shuffled. */
function startRound(): void {
  const { due, fresh } = waiting();
  round = newRound(kind, roundItems(pairs, [...due, ...shuffled(fresh)], size, kind, shuffled));
  turned = false;
  draw(kind === 'cards' ? 'review_card' : 'review_question');
}

function record(outcome: 'right' | 'wrong' | 'still learning' | 'know it'): void {
  const item = round && asked(round);
  if (item) recordStudy(chapter, 'Definition', item.question, item.answer, outcome);
}

/** "Answer": judges the chosen option as the quiz does, and keeps the miss with what was chosen. */
function answer(): void {
  if (!round || round.answered || round.kind !== 'questions') return;
  const item = asked(round);
  if (!item) return;
  const input = globalThis.document?.querySelector<HTMLInputElement>('input[name="review_option"]:checked');
  const chosen = input?.value ?? item.options[0] ?? '';
  const right = isRightAnswer(chosen, item.answer);
  answerItem(round, right, chosen);
  record(right ? 'right' : 'wrong');
  draw('review_next');
  announce('review_announce', right ? 'Right!' : `Not quite. The answer: ${decodeMarkup(item.answer)}`);
}

function next(): void {
  if (!round?.answered) return;
  nextItem(round);
  turned = false;
  draw(isOver(round) ? 'review_done' : round.kind === 'cards' ? 'review_card' : 'review_question');
}

function turn(): void {
  if (round?.kind !== 'cards' || isOver(round)) return;
  turned = !turned;
  draw('review_card');
  const item = asked(round)!;
  announce('review_announce', decodeMarkup(turned ? item.answer : item.question));
}

function grade(outcome: 'still learning' | 'know it'): void {
  if (round?.kind !== 'cards' || !turned || round.answered) return;
  answerItem(round, outcome === 'know it');
  record(outcome);
  next();
}

function missedAgain(): void {
  if (!round || !isOver(round) || round.misses.length === 0) return;
  round = missedRound(round, shuffled);
  turned = false;
  draw(round.kind === 'cards' ? 'review_card' : 'review_question');
}

/** Redraws the choices when the memory changes under them (a progress file opened, or forgotten). */
function memoryChanged(): void {
  if (reviewShown() && !round) draw();
}

onMemoryChange(memoryChanged);

/**
 * The review's study keys, as on the question screen and the flashcards: 1 to 4 choose a row and Enter
 * answers or goes on; Space or Enter turns a card, and 1 and 2 grade a turned one. Returns whether the
 * key was the review's.
 */
export function reviewKey(key: string, onControl: boolean): boolean {
  if (!round || isOver(round)) return false;
  if (round.kind === 'questions') {
    if (/^[1-4]$/.test(key)) {
      const input = globalThis.document?.getElementById(`review_option_${key}`) as HTMLInputElement | null;
      if (input && !input.disabled) {
        input.checked = true;
        input.focus();
      }
      return true;
    }
    if (key === 'Enter' && !onControl) {
      if (round.answered) next();
      else answer();
      return true;
    }
    return false;
  }
  if ((key === ' ' || key === 'Enter') && !onControl) {
    turn();
    return true;
  }
  if (key === '1' || key === '2') {
    grade(key === '1' ? 'still learning' : 'know it');
    return true;
  }
  return false;
}

/** The review's handlers for the tap dispatcher. */
export const reviewActions: Record<string, (el: HTMLElement) => void> = {
  reviewKind: (el) => {
    kind = (el as HTMLInputElement).value === 'cards' ? 'cards' : 'questions';
  },
  reviewSize: (el) => {
    const v = (el as HTMLInputElement).value;
    size = v === '20' ? 20 : v === 'all' ? 'all' : 10;
  },
  reviewStart: () => startRound(),
  reviewAnswer: () => answer(),
  reviewNext: () => next(),
  reviewTurn: () => turn(),
  reviewStill: () => grade('still learning'),
  reviewKnow: () => grade('know it'),
  reviewMissed: () => missedAgain(),
  reviewAgain: () => startRound(),
};
