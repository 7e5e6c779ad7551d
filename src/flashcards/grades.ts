// Grades given to a turned card ("Still learning", "Know it"), told to whoever listens. The flashcards do
// not know who listens (start-up registers the listener); the grade changes nothing of the run itself.

import { oneListener } from '../platform/hook';

/** One grade: the card's two sides as stored, which side was the front, and the grade. */
export interface CardGrade {
  /** The module the card belongs to (its chapter id). */
  chapter: string;
  front: string;
  back: string;
  /** What the front shows: the pair's term or its definition. */
  asked: 'Term' | 'Definition';
  grade: 'still learning' | 'know it';
}

const hook = oneListener<CardGrade>();

/** Sets the one listener of grades; without an argument there is none. */
export const setGradeListener = hook.set;

/** Tells the listener; a listener that fails never stops the run. */
export const tellGrade = hook.tell;
