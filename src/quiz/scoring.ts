// Judging an answer: the verdict, the running and stored scores, the report's lists and mail.

import { getDisplayName } from '../content/loader';
import { getSetting, setSetting, storedScore } from '../shell/settings';
import { isRightAnswer, normaliseAnswer } from './judge';
import { recordVerdict } from './state';

/**
 * Judges the chosen text for a question and its right answer: scores, report and stored scores.
 * Returns whether it was right.
 */
export function judge(question: string, right: string, chosen: string): boolean {
  const isRight = isRightAnswer(chosen, right);
  const score = recordVerdict(`${question}: ${normaliseAnswer(chosen)}`, isRight, getDisplayName(), right);
  setSetting('last_score', score);
  // A best score that is no whole number (a damaged store) is replaced like a beaten one.
  const best = getSetting('best_score');
  if (best === undefined || !/^-?\d+$/.test(best) || score > storedScore('best_score')) {
    setSetting('best_score', score);
  }
  return isRight;
}
