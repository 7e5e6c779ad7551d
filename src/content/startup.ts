// The values the content set sets once when the app starts, before any other start-up step.

import { setSetting } from '../shell/settings';

/** The product title, written under both title keys. */
export const PRODUCT_TITLE = 'Kestrova';

/** Questions built per quiz step and cards of the one-pair flashcard screen. */
export const quizItems = 1;
export const flashCards = 1;

/** Writes the content set's start-up values: the product title under both title keys. */
export function contentStartup(): void {
  if (globalThis.document) document.title = PRODUCT_TITLE;
  setSetting('app_title', PRODUCT_TITLE);
  setSetting('app_MarketName', PRODUCT_TITLE);
}
