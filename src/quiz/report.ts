// The quiz report: the Quiz Summary screen's lists, score heading and report mail.

import { html, render } from 'lit-html';
import { getDisplayName } from '../content/loader';
import { decodeMarkup } from '../platform/markup';
import { mailLink } from '../shell/mail';
import { quiz } from './state';

/** A list's text as shown: its entries decoded, each followed by one line feed. */
function listText(entries: readonly string[]): string {
  return entries.map((e) => `${decodeMarkup(e)}\n`).join('');
}

/** The report mail: the running score and both lists, entries as shown. */
export function reportMail(): string {
  const body = `SCORE: ${quiz.quiz_score}\n\nCORRECT\n${listText(quiz.summary_correct)}\n\nINCORRECT\n${listText(quiz.summary_wrong)}`;
  return mailLink(`${getDisplayName()} Quiz Results`, body);
}

/** Empties both lists; the score heading and the mail keep the last judged answer's state. */
export function emptyReport(): void {
  quiz.summary_correct = [];
  quiz.summary_wrong = [];
  renderReport();
}

/** True while the Quiz Summary screen shows an older report than the quiz holds. */
let stale = false;

/**
 * Puts the report on the Quiz Summary screen, when it exists. A hidden screen is written when it is
 * shown (reportShown): every judged answer changes the report, and nobody sees it until then.
 */
export function renderReport(): void {
  const doc = globalThis.document;
  const mail = doc?.getElementById('summary_email');
  if (!doc || !mail) return;
  stale = mail.closest<HTMLElement>('.screen')?.hidden === true;
  if (stale) return;
  render(
    quiz.summary_mail === undefined
      ? html``
      : html`<li><a class="entry" href=${quiz.summary_mail}>Send Email</a></li>`,
    mail,
  );
  const score = doc.getElementById('summary_score');
  if (score) score.textContent = quiz.summary_score;
  const correct = doc.getElementById('summary_correct');
  if (correct) correct.textContent = listText(quiz.summary_correct);
  const wrong = doc.getElementById('summary_wrong');
  if (wrong) wrong.textContent = listText(quiz.summary_wrong);
}

/** Writes the report if it changed while the Quiz Summary screen was hidden. */
export function reportShown(): void {
  if (stale) renderReport();
}
