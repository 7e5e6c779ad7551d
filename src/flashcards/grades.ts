// Grades given to a turned card ("Still learning", "Know it"), told to whoever listens. The flashcards do
// not know who listens (start-up registers the listener); the grade changes nothing of the run itself.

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

let listener: ((graded: CardGrade) => void) | undefined;

/** Sets the one listener of grades; without an argument there is none. */
export function setGradeListener(next?: (graded: CardGrade) => void): void {
  listener = next;
}

/** Tells the listener of a grade; a listener that fails never stops the flashcards. */
export function tellGrade(graded: CardGrade): void {
  try {
    listener?.(graded);
  } catch {
    // The run goes on whatever a listener does.
  }
}
