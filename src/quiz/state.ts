// The quiz state held in memory for the whole run; only `last_score` and `best_score` are stored.

import { PLACEHOLDER_NAME } from '../content/loader';
import { getSetting, setSetting } from '../shell/settings';

export interface QuizState {
  /** Questions built in the current question cycle. */
  cnt: number;
  /** Pair index of the last question built; −99 while none was built in this run. */
  last_v: number;
  exclude: number;
  last_displayName: string;
  /** The stored module name when the previous question screen was built. */
  last_app_run: string;
  /** The running quiz score: +2 right, −1 wrong, −1 for each switch to the switched orientation. */
  quiz_score: number;
  /** Entries of the report's "Correct" and "Incorrect" lists, stored texts. */
  summary_correct: string[];
  summary_wrong: string[];
  /** Renewed after every judged answer; left alone by loads. */
  summary_score: string;
  summary_mail: string | undefined;
}

function initial(): QuizState {
  return {
    cnt: 0,
    last_v: -99,
    exclude: 0,
    last_displayName: PLACEHOLDER_NAME,
    last_app_run: '',
    quiz_score: 0,
    summary_correct: [],
    summary_wrong: [],
    summary_score: '',
    summary_mail: undefined,
  };
}

/** The one quiz state of the run. */
export const quiz: QuizState = initial();

/** The core start-up: fresh quiz state, and score defaults on a store that has no last score. */
export function coreStartup(): void {
  Object.assign(quiz, initial());
  if (getSetting('last_score') === undefined) {
    setSetting('last_score', '0');
    setSetting('best_score', '0');
  }
}

export function resetQuizState(): void {
  Object.assign(quiz, initial());
}
