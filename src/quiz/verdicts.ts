// Judged answers, told to whoever listens once the verdict is shown. The quiz does not know who listens
// (start-up registers the listener) and nothing a listener does changes the verdict or the scores.

import { oneListener } from '../platform/hook';

/** One judged answer: the texts asked and answered, exactly as stored, and which side was asked. */
export interface JudgedAnswer {
  /** The module the question was built for (its chapter id). */
  chapter: string;
  question: string;
  answer: string;
  /** What the question text was: the pair's term or its definition. */
  asked: 'Term' | 'Definition';
  right: boolean;
}

const hook = oneListener<JudgedAnswer>();

/** Sets the one listener of judged answers; without an argument there is none. */
export const setVerdictListener = hook.set;

/** Tells the listener; a listener that fails never stops the run. */
export const tellVerdict = hook.tell;
