// The quiz report: the Quiz Summary screen's lists, score heading and report mail.

import { html, render } from 'lit-html';
import { decodeMarkup } from '../platform/markup';
import { sendMail } from '../shell/mail';
import { emptyLists, mailedReport, report, wrongRightAnswers } from './state';

/** A list's text as shown: its entries decoded, each followed by one line feed. */
function listText(entries: readonly string[]): string {
  return entries.map((e) => `${decodeMarkup(e)}\n`).join('');
}

/**
 * The report mail's subject and body: the running score and both lists, entries as shown, as the
 * last judged answer left them. Undefined before the first judged answer.
 */
export function reportMailText(): { subject: string; body: string } | undefined {
  const m = mailedReport();
  if (!m) return undefined;
  return {
    subject: `${m.displayName} Quiz Results`,
    body: `SCORE: ${m.score}\n\nCORRECT\n${listText(m.correct)}\n\nINCORRECT\n${listText(m.wrong)}`,
  };
}

/**
 * "Send Email" on the Quiz Summary: the report mail is written now, when the learner asks for it,
 * and handed on like every other mail, so one too long to send is said so.
 */
export function sendReport(): void {
  const mail = reportMailText();
  if (mail) sendMail(mail.subject, mail.body);
}

/** Empties both lists; the score heading and the mail keep the last judged answer's state. */
export function emptyReport(): void {
  emptyLists();
  renderReport();
}

/** True while the Quiz Summary screen shows an older report than the quiz holds. */
let stale = false;

/** The entries a list element shows: the list they came from and how many of its entries. */
const shownLists = new Map<string, { list: readonly string[]; count: number }>();

/**
 * Writes the list `entries` into the element `id`. A list is only ever added to until a load puts a
 * new one in its place, so only the entries not yet shown are written: showing the summary costs
 * what changed since, not the length of the run. With `rights`, each entry is an element of its own
 * that carries its right answer, which the theme draws beside it: the list's text stays the entries'.
 */
function writeList(doc: Document, id: string, entries: readonly string[], rights?: readonly string[]): void {
  const el = doc.getElementById(id);
  if (!el) return;
  const shown = shownLists.get(id);
  const from =
    shown && shown.list === entries && shown.count <= entries.length && el.isConnected ? shown.count : 0;
  if (from === 0) el.textContent = '';
  if (!rights) {
    if (from < entries.length) el.append(listText(entries.slice(from)));
  } else {
    for (let i = from; i < entries.length; i++) {
      const entry = doc.createElement('span');
      entry.className = 'summary-entry';
      entry.textContent = decodeMarkup(entries[i]!);
      entry.dataset.right = decodeMarkup(rights[i] ?? '');
      el.append(entry, '\n');
    }
  }
  shownLists.set(id, { list: entries, count: entries.length });
}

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
  const { correct, wrong, heading, mailed } = report();
  // The link is written when it is followed (sendReport): no address to keep up to date meanwhile.
  render(
    mailed ? html`<li><a class="entry" href="#" data-action="sendReport">Send Email</a></li>` : html``,
    block,
  );
  const score = doc.getElementById('summary_score');
  if (score) score.textContent = heading;
  writeList(doc, 'summary_correct', correct);
  writeList(doc, 'summary_wrong', wrong, wrongRightAnswers());
}

/** Writes the report if it changed while the Quiz Summary screen was hidden. */
export function reportShown(): void {
  if (stale) renderReport();
}
