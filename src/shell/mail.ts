// Every mail link of the app is built here: "mailto:", the feedback address, the subject and the body.

import { mailEscape } from '../content/escape';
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

/** Builds a mail link and hands it to the mail program. */
export function sendMail(
  subject: string,
  body: string,
  escaping: { subject: boolean; body: boolean } = { subject: true, body: true },
): void {
  openMail(mailLink(subject, body, escaping));
}
