// The schedule of one pair after a review: ts-fsrs with its defaults (a 90 % chance of recall when a
// pair comes due). Fetched by the store once the learner leaves the home, or on the first answer.

import { type Card, createEmptyCard, fsrs, type Grade } from 'ts-fsrs';
import { MAX_REVIEWS, type Memo, type StoredCard } from './memory';

const scheduler = fsrs();

function toCard(stored: StoredCard): Card {
  return {
    ...stored,
    due: new Date(stored.due),
    elapsed_days: 0,
    last_review: stored.last_review === undefined ? undefined : new Date(stored.last_review),
  };
}

function fromCard(card: Card): StoredCard {
  const stored: StoredCard = {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
  };
  if (card.last_review) stored.last_review = card.last_review.getTime();
  return stored;
}

/** The pair's memory after one review at time `at` (a pair never seen starts as the library's new card). */
export function review(memo: Memo | undefined, rating: Grade, at: number): Memo {
  const card = memo ? toCard(memo.card) : createEmptyCard(new Date(at));
  const next = scheduler.next(card, new Date(at), rating).card;
  const reviews = [...(memo?.reviews ?? []), at, rating];
  if (reviews.length > 2 * MAX_REVIEWS) reviews.splice(0, reviews.length - 2 * MAX_REVIEWS);
  return { card: fromCard(next), reviews };
}

/** The library's chance that the pair is recalled at `at` (the simulated month of study). */
export function recallChance(memo: Memo, at: number): number {
  return scheduler.get_retrievability(toCard(memo.card), new Date(at), false);
}
