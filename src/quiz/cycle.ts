// The question cycle: which pair is asked next, and the options offered with it.

import {
  allDecoys,
  answers,
  fixedDecoys,
  getDisplayName,
  getTotalRows,
  listsGeneration,
  questions,
  setTotalRows,
} from '../content/loader';
import { quizItems } from '../content/startup';
import { showMessage } from '../platform/dialogs';
import { getSetting, storedScore } from '../shell/settings';
import { decoysFor } from './decoyIndex';
import { generateRandomSet, randomRemoveElement } from './random';
import { advanceCycle, questionCount, sameModuleAsLastRun, setLastQuestion } from './state';

/** One question as the screen shows it. */
export interface Question {
  /** Pair index asked. */
  v: number;
  /** Stored question text. */
  question: string;
  /** Stored right answer. */
  answer: string;
  /** Stored option texts in row order; four unless the module has fewer than four pairs. */
  options: string[];
  /** The shorter of answer and question, the answer on a tie: what images are looked up for. */
  imageSearchTerm: string;
  /** The score strip's "Score: " value. */
  shownScore: number;
  /** "Question: " counter and pair count. */
  cnt: number;
  n: number;
}

/**
 * Advances the question cycle and draws the next pair: every pair once per cycle, in random order.
 * Returns undefined for a module without pairs.
 */
function nextQuestionIndex(): number | undefined {
  const n = answers().length;
  setTotalRows(n);
  if (n === 0) return undefined;
  const step = advanceCycle(getDisplayName(), n);
  if (step.restart) showMessage('Restarting Quiz');
  const [v] = randomRemoveElement(n, quizItems, step.exclude, step.newCycle ? 'true' : 'false');
  if (v === undefined) return undefined;
  setLastQuestion(v);
  return v;
}

/** A uniform random order of `items`: every order equally likely. */
export function shuffled<T>(items: readonly T[]): T[] {
  return generateRandomSet(items.length, items.length, 0).map((i) => items[i!]!);
}

/** The right answer and up to three wrong ones, in a uniform random order. */
export function optionsFor(v: number): string[] {
  const question = questions()[v] ?? '';
  const right = answers()[v] ?? '';
  let decoys: (string | undefined)[];
  const fixed = allDecoys() === 'true' ? fixedDecoys(question) : undefined;
  if (fixed && fixed.length >= 4) {
    const p = generateRandomSet(4, 4, 0);
    decoys = [fixed[p[0]!], fixed[p[1]!], fixed[p[2]!]];
  } else {
    // Without a fixed list for this question (another orientation, or none given), decoys come from wording.
    decoys = decoysFor(question, questions(), answers(), v, listsGeneration()).slice(0, 3);
  }
  const present = decoys.filter((d): d is string => d !== undefined);
  return shuffled([right, ...present]);
}

/** Builds the next question of the cycle, or undefined when the module has no pairs. */
export function nextQuestion(): Question | undefined {
  const v = nextQuestionIndex();
  if (v === undefined) return undefined;
  const question = questions()[v] ?? '';
  const answer = answers()[v] ?? '';
  const appName = getSetting('app_name') ?? '';
  const shownScore = sameModuleAsLastRun(appName) ? storedScore('last_score') : 0;
  return {
    v,
    question,
    answer,
    options: optionsFor(v),
    imageSearchTerm: answer.length <= question.length ? answer : question,
    shownScore,
    cnt: questionCount(),
    n: getTotalRows(),
  };
}
