// What the study screens tell the memory: a judged quiz answer (either way round) and a flashcard grade.

import type { CardGrade } from '../flashcards/grades';
import type { JudgedAnswer } from '../quiz/verdicts';
import type { Outcome } from './memory';
import { recordOutcome } from './store';

/** The module key of a chapter id: the chapter itself, unless the shelf names the learner's module. */
let moduleKeyOf: (chapter: string) => string = (chapter) => chapter;

/** Replaces how a chapter id names its module in the memory (the shelf, whose modules share "custom"). */
export function setModuleKeyOf(next?: (chapter: string) => string): void {
  moduleKeyOf = next ?? ((chapter) => chapter);
}

/** The memory's key for the module of a chapter id. */
export function moduleKey(chapter: string): string {
  return moduleKeyOf(chapter);
}

/** The term and the definition of a pair asked as `asked`. */
export function pairAsked(
  asked: 'Term' | 'Definition',
  question: string,
  answer: string,
): [term: string, definition: string] {
  return asked === 'Term' ? [question, answer] : [answer, question];
}

/** A judged quiz answer: wrong or right for the pair asked, whichever side was the question. */
export function recordVerdict(judged: JudgedAnswer): void {
  const [term, definition] = pairAsked(judged.asked, judged.question, judged.answer);
  recordOutcome(moduleKey(judged.chapter), term, definition, judged.right ? 'right' : 'wrong');
}

/** A flashcard grade or a review answer of one pair. */
export function recordStudy(
  chapter: string,
  asked: 'Term' | 'Definition',
  front: string,
  back: string,
  outcome: Outcome,
): void {
  const [term, definition] = pairAsked(asked, front, back);
  recordOutcome(moduleKey(chapter), term, definition, outcome);
}

/** A grade of a turned flashcard: "Still learning" or "Know it" for the pair on the card. */
export function recordGrade(graded: CardGrade): void {
  const [term, definition] = pairAsked(graded.asked, graded.front, graded.back);
  recordOutcome(moduleKey(graded.chapter), term, definition, graded.grade);
}
