// The quiz state held in memory for the whole run; only `last_score` and `best_score` are stored.
// It is private to this module: the rest of the app changes it through the small operations below.

import { PLACEHOLDER_NAME } from '../content/loader';
import { getSetting, setSetting } from '../shell/settings';

interface QuizState {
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
  /** The right answer of each entry of the "Incorrect" list, stored texts, in the same order. */
  summary_wrong_right: string[];
  /** Renewed after every judged answer; left alone by loads. */
  summary_score: string;
  /** What the report mail holds: the report as the last judged answer left it; left alone by loads. */
  summary_mail: MailedReport | undefined;
}

/**
 * The report as a judged answer left it, kept for the report mail, which is written only when the
 * learner asks for it. The lists are held with their lengths at that moment: they only ever grow,
 * and a load puts new lists in their place, so the entries up to those lengths stay as they were.
 */
interface MailedReport {
  displayName: string;
  score: number;
  correct: readonly string[];
  correctCount: number;
  wrong: readonly string[];
  wrongCount: number;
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
    summary_wrong_right: [],
    summary_score: '',
    summary_mail: undefined,
  };
}

let quiz: QuizState = initial();

/** Fresh quiz state, as at the start of the app (also for tests). */
export function resetQuizState(): void {
  quiz = initial();
}

/** The core start-up: fresh quiz state, and score defaults on a store that has no last score. */
export function coreStartup(): void {
  resetQuizState();
  if (getSetting('last_score') === undefined) {
    setSetting('last_score', '0');
    setSetting('best_score', '0');
  }
}

/** Every module load sets the question counter back to 0. */
export function resetQuestionCounter(): void {
  quiz.cnt = 0;
}

/** A switch to the switched orientation costs one point of the running score; nothing is stored. */
export function lowerScore(): void {
  quiz.quiz_score -= 1;
}

/** The running quiz score. */
export function quizScore(): number {
  return quiz.quiz_score;
}

/** The question counter of the current cycle. */
export function questionCount(): number {
  return quiz.cnt;
}

/** How the next question continues the cycle. */
export interface CycleStep {
  /** The next question starts a new cycle. */
  newCycle: boolean;
  /** The cycle ran out: the learner is told it starts again. */
  restart: boolean;
  /** What the draw leaves out. */
  exclude: number;
}

/**
 * Counts the next question of the cycle for a module of `n` pairs (n > 0) by its display name: a new
 * name, a counter just reset by a load, or a counter past n each start a new cycle at 1.
 */
export function advanceCycle(displayName: string, n: number): CycleStep {
  if (displayName !== quiz.last_displayName) {
    quiz.last_displayName = displayName;
    quiz.cnt = 1;
    return { newCycle: true, restart: false, exclude: quiz.exclude };
  }
  quiz.cnt += 1;
  quiz.exclude = quiz.last_v;
  if (quiz.cnt === 1) return { newCycle: true, restart: false, exclude: quiz.exclude };
  if (quiz.cnt > n) {
    quiz.cnt = 1;
    return { newCycle: true, restart: true, exclude: quiz.exclude };
  }
  return { newCycle: false, restart: false, exclude: quiz.exclude };
}

/** Remembers the pair just drawn. */
export function setLastQuestion(v: number): void {
  quiz.last_v = v;
}

/**
 * Whether the question screen about to be built is for the same stored module name as the previous
 * one; the name is remembered for the next.
 */
export function sameModuleAsLastRun(appName: string): boolean {
  const same = appName === quiz.last_app_run;
  quiz.last_app_run = appName;
  return same;
}

/**
 * Records a judged answer of the module named `displayName`: the running score moves (+2 right,
 * −1 wrong), the entry joins its list (a wrong one with `rightAnswer` beside it), and the score heading
 * and the report mail follow. Returns the running score.
 */
export function recordVerdict(entry: string, right: boolean, displayName: string, rightAnswer = ''): number {
  if (right) {
    quiz.quiz_score += 2;
    quiz.summary_correct.push(entry);
  } else {
    quiz.quiz_score -= 1;
    quiz.summary_wrong.push(entry);
    quiz.summary_wrong_right.push(rightAnswer);
  }
  quiz.summary_score = `Quiz score: ${quiz.quiz_score}`;
  quiz.summary_mail = {
    displayName,
    score: quiz.quiz_score,
    correct: quiz.summary_correct,
    correctCount: quiz.summary_correct.length,
    wrong: quiz.summary_wrong,
    wrongCount: quiz.summary_wrong.length,
  };
  return quiz.quiz_score;
}

/** Empties both report lists; the score heading and the mail keep the last judged answer's state. */
export function emptyLists(): void {
  // New arrays, not emptied ones: whoever holds the old lists keeps them as they were.
  quiz.summary_correct = [];
  quiz.summary_wrong = [];
  quiz.summary_wrong_right = [];
}

/** The quiz report as it stands: the lists, the score heading, and whether there is a mail. */
export interface Report {
  readonly correct: readonly string[];
  readonly wrong: readonly string[];
  readonly heading: string;
  readonly mailed: boolean;
}

export function report(): Report {
  return {
    correct: quiz.summary_correct,
    wrong: quiz.summary_wrong,
    heading: quiz.summary_score,
    mailed: quiz.summary_mail !== undefined,
  };
}

/** The right answer of each entry of the "Incorrect" list, in its order. */
export function wrongRightAnswers(): readonly string[] {
  return quiz.summary_wrong_right;
}

/** What the report mail says: the report as the last judged answer left it; undefined before one. */
export function mailedReport():
  | { displayName: string; score: number; correct: readonly string[]; wrong: readonly string[] }
  | undefined {
  const m = quiz.summary_mail;
  if (!m) return undefined;
  return {
    displayName: m.displayName,
    score: m.score,
    correct: m.correct.slice(0, m.correctCount),
    wrong: m.wrong.slice(0, m.wrongCount),
  };
}
