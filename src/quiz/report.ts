// The quiz report: the Quiz Summary screen's lists, score heading and report mail.

import { html, render } from 'lit-html';
import { getDisplayName } from '../content/loader';
import { decodeMarkup } from '../platform/markup';
import { mailLink } from '../shell/mail';
import { emptyLists, quizScore, report } from './state';

/** A list's text as shown: its entries decoded, each followed by one line feed. */
function listText(entries: readonly string[]): string {
  return entries.map((e) => `${decodeMarkup(e)}\n`).join('');
}

/** The report mail: the running score and both lists, entries as shown. */
export function reportMail(): string {
  const { correct, wrong } = report();
  const body = `SCORE: ${quizScore()}\n\nCORRECT\n${listText(correct)}\n\nINCORRECT\n${listText(wrong)}`;
  return mailLink(`${getDisplayName()} Quiz Results`, body);
}

/** Empties both lists; the score heading and the mail keep the last judged answer's state. */
export function emptyReport(): void {
  emptyLists();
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
  const block = doc?.getElementById('summary_email');
  if (!doc || !block) return;
  stale = block.closest<HTMLElement>('.screen')?.hidden === true;
  if (stale) return;
  const { correct, wrong, heading, mail: link } = report();
  render(link === undefined ? html`` : html`<li><a class="entry" href=${link}>Send Email</a></li>`, block);
  const score = doc.getElementById('summary_score');
  if (score) score.textContent = heading;
  const correctList = doc.getElementById('summary_correct');
  if (correctList) correctList.textContent = listText(correct);
  const wrongList = doc.getElementById('summary_wrong');
  if (wrongList) wrongList.textContent = listText(wrong);
}

/** Writes the report if it changed while the Quiz Summary screen was hidden. */
export function reportShown(): void {
  if (stale) renderReport();
}
