// The custom-content mail: the learner's module, as stored, to the maker's feedback address.

import { storedCustomRows, storedCustomTitle } from '../content/custom';
import { decodeMarkup } from '../platform/markup';
import { sendMail } from '../shell/mail';
import { getSetting } from '../shell/settings';
import { termCommit } from './editor';

export const TOO_LONG_MESSAGE = 'This module is too long to send in one mail.';

/** The body of the content mail, from the store as it stands. */
export function contentMailBody(): string {
  let content = '';
  for (const [term, def] of storedCustomRows()) content += `${term}\t${def}\n`;
  // The maker reads plain text: quotation marks as apostrophes, every other reference decoded.
  content = decodeMarkup(content.replaceAll('&prime;', "'"));
  return (
    'Please consider adding this content to a future upgrade of this App. ' +
    `\n\nApp Title: ${getSetting('app_MarketName') ?? ''}` +
    `\n\nModule Title: ${storedCustomTitle()}` +
    `\n\n${content}`
  );
}

/** Commits, then mails the stored module to the feedback address; the editor stays on screen. */
export function emailContent(): void {
  const subject = `New Content for ${getSetting('app_MarketName') ?? ''}`;
  if (!termCommit()) return;
  sendMail(subject, contentMailBody(), undefined, TOO_LONG_MESSAGE);
}
