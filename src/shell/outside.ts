// The ways the app hands the learner to something outside it: the news and store searches and the
// mail links of the Options and About screens.

import { showMessage } from '../platform/dialogs';
import { openAddress } from '../platform/links';
import { isOnline } from '../platform/network';
import { config } from './config';
import { mailLink, sendMail } from './mail';
import { getSetting } from './settings';

const OFFLINE = 'Wifi is not available.  Access to the internet is required to view the news feed.';

export const NEWS_PATH = '/m/search?gl=us&pz=1&cf=all&ned=us&hl=en&tbs=nws%3A1&q=chemistry news';
export const STORE_PATH = '/s/ref=nb_sb_noss?url=search-alias%3Dmobile-apps&field-keywords=zemlora';

function openWhenOnline(address: string): void {
  if (!isOnline()) {
    showMessage(OFFLINE);
    return;
  }
  openAddress(address);
}

/** The home screen's News entry. */
export function goNews(): void {
  // The blank in the search words is sent as %20, as a browser would.
  openWhenOnline(`${config.newsSearchBase}${NEWS_PATH.replace(' ', '%20')}`);
}

/** The About screen's store search for the maker's other apps. */
export function goMoreApps(): void {
  openWhenOnline(`${config.storeSearchBase}${STORE_PATH}`);
}

/** Contact Us: the loaded module's name, escaped in the body only. */
export function goContact(): void {
  sendMail('Zemlora', `App Title: ${getSetting('app_name') ?? ''}`, { subject: false, body: true });
}

/** The fixed Better Answer link of the Options screen, subject and body as they stand. */
export function betterAnswerLink(): string {
  return mailLink('Better Answer', 'Please send Zemlora your better answer or tanslation?', {
    subject: false,
    body: false,
  });
}

/** The feedback link of the About screen: no subject, no body. */
export function feedbackLink(): string {
  return `mailto:${config.feedbackAddress}`;
}
