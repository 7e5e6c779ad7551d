// Judging an answer: the verdict, the running and stored scores, the report's lists and mail.

import { getSetting, setSetting, storedScore } from '../shell/settings';
import { isRightAnswer, normaliseAnswer } from './judge';
import { reportMail } from './report';
import { quiz } from './state';

export interface Verdict {
  right: boolean;
  /** The right answer after the answer normalisation, stored text. */
  rightAnswer: string;
}

/** Judges the chosen text for a question and its right answer: scores, report lists, mail and stored scores. */
export function judge(question: string, right: string, chosen: string): Verdict {
  const isRight = isRightAnswer(chosen, right);
  const entry = `${question}: ${normaliseAnswer(chosen)}`;
  if (isRight) {
    quiz.quiz_score += 2;
    quiz.summary_correct.push(entry);
  } else {
    quiz.quiz_score -= 1;
    quiz.summary_wrong.push(entry);
  }
  quiz.summary_mail = reportMail();
  quiz.summary_score = `Quiz score: ${quiz.quiz_score}`;
  setSetting('last_score', quiz.quiz_score);
  // A best score that is no whole number (a damaged store) is replaced like a beaten one.
  const best = getSetting('best_score');
  if (best === undefined || !/^-?\d+$/.test(best) || quiz.quiz_score > storedScore('best_score')) {
    setSetting('best_score', quiz.quiz_score);
  }
  return { right: isRight, rightAnswer: normaliseAnswer(right) };
}
