// Every mail link of the app is built here: "mailto:", the feedback address, the subject and the body.

import { mailEscape } from '../content/escape';
import { showMessage } from '../platform/dialogs';
import { openMail } from '../platform/links';
import { config } from './config';

/** A mail link to the feedback address; subject and body are escaped where the caller says so. */
export function mailLink(
  subject: string,
  body: string,
  escaping: { subject: boolean; body: boolean } = { subject: true, body: true },
): string {
  const s = escaping.subject ? mailEscape(subject) : subject;
  const b = escaping.body ? mailEscape(body) : body;
  return `mailto:${config.feedbackAddress}?subject=${s}&body=${b}`;
}

/**
 * The longest link a browser hands on: Chromium drops longer addresses without a word (2 MiB), and
 * mail programs take less. Kept a little under it.
 */
export const MAX_MAIL_LINK = 2_000_000;

export const MAIL_TOO_LONG_MESSAGE = 'This is too long to send in one mail.';

/**
 * Builds a mail link and hands it to the mail program. A link too long to hand on is not sent: the
 * learner is told so (with `tooLong`), and the result is false.
 */
export function sendMail(
  subject: string,
  body: string,
  escaping: { subject: boolean; body: boolean } = { subject: true, body: true },
  tooLong = MAIL_TOO_LONG_MESSAGE,
): boolean {
  const link = mailLink(subject, body, escaping);
  if (link.length > MAX_MAIL_LINK) {
    showMessage(tooLong);
    return false;
  }
  openMail(link);
  return true;
}
