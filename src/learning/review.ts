// A review round: what it asks, in which order, how it stands, and what it missed. Pure state over the
// pairs of one module; the review screen draws it. Its counters are its own: the quiz's cycle, score
// and report never see a review.

import { decoySelect } from '../quiz/decoys';
import type { PairTexts } from './memory';

/** How a round asks: multiple-choice questions, or flashcards the learner grades. */
export type ReviewKind = 'questions' | 'cards';

/** Questions per round: 10, 20, or every pair there is to review. */
export type RoundSize = 10 | 20 | 'all';

/** One pair as a round asks it: the definition as the question, the term as the answer. */
export interface ReviewItem {
  /** Index of the pair in the module. */
  v: number;
  question: string;
  answer: string;
  /** The right answer and the decoys, in the order shown (questions only). */
  options: string[];
}

/** A missed item and what the learner answered (nothing for a flashcard graded "Still learning"). */
export interface Miss {
  item: ReviewItem;
  chosen?: string;
}

export interface Round {
  kind: ReviewKind;
  items: ReviewItem[];
  /** Index of the item asked. */
  at: number;
  /** Whether the item asked has been answered (or its card graded). */
  answered: boolean;
  right: number;
  misses: Miss[];
}

/**
 * The items of a round: the first `size` of `order` (indexes into `pairs`), each with its options by the
 * quiz's decoy rule over the whole module, put in order by `shuffle`.
 */
export function roundItems(
  pairs: readonly PairTexts[],
  order: readonly number[],
  size: RoundSize,
  kind: ReviewKind,
  shuffle: (options: string[]) => string[],
): ReviewItem[] {
  const picked = size === 'all' ? order : order.slice(0, size);
  const questions = pairs.map(([, definition]) => definition);
  const answers = pairs.map(([term]) => term);
  return picked.map((v) => {
    const question = questions[v] ?? '';
    const answer = answers[v] ?? '';
    if (kind === 'cards') return { v, question, answer, options: [] };
    const decoys = decoySelect(question, questions, answers, v)
      .slice(0, 3)
      .filter((d): d is string => d !== undefined);
    return { v, question, answer, options: shuffle([answer, ...decoys]) };
  });
}

export function newRound(kind: ReviewKind, items: ReviewItem[]): Round {
  return { kind, items, at: 0, answered: false, right: 0, misses: [] };
}

/** The item asked, or undefined once the round is over. */
export function asked(round: Round): ReviewItem | undefined {
  return round.items[round.at];
}

/** Counts the answer to the item asked, once: a hit, or a miss with what was chosen. */
export function answerItem(round: Round, right: boolean, chosen?: string): void {
  const item = asked(round);
  if (!item || round.answered) return;
  round.answered = true;
  if (right) round.right++;
  else round.misses.push(chosen === undefined ? { item } : { item, chosen });
}

/** On to the next item (only once the one asked was answered). */
export function nextItem(round: Round): void {
  if (!round.answered) return;
  round.at++;
  round.answered = false;
}

export function isOver(round: Round): boolean {
  return round.at >= round.items.length;
}

/** A round of the missed items of `round`, in the order they were missed, options shuffled anew. */
export function missedRound(round: Round, shuffle: (options: string[]) => string[]): Round {
  return newRound(
    round.kind,
    round.misses.map(({ item }) => ({
      ...item,
      options: round.kind === 'cards' ? [] : shuffle([...item.options]),
    })),
  );
}
