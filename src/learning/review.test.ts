/*
 * Checks the review round's state functions over five fixed pairs, without a screen or random
 * order. The first group covers how items are built: how many a size yields, which indexes of the
 * order are taken, and where the options come from. The second walks one round from first item to
 * last, then builds the follow-up round from its misses.
 */
import { describe, expect, it } from 'vitest';
import { decoySelect } from '../quiz/decoys';
import { answerItem, asked, isOver, missedRound, newRound, nextItem, roundItems } from './review';

const PAIRS = [
  ['Boyle law', 'pressure times volume stays constant'],
  ['Charles law', 'volume grows with temperature'],
  ['Avogadro law', 'equal volumes hold equal molecules'],
  ['Dalton law', 'total pressure is the sum of partial pressures'],
  ['Graham law', 'effusion rate falls with molar mass'],
] as const;
/**
 * Leaves the options as built, the answer first and then the decoys, so a test can compare them
 * exactly.
 */
const same = (options: string[]) => options;

describe('roundItems', () => {
  it.each([
    [10, 5],
    [20, 5],
    ['all', 5],
  ] as const)('a round of %s over five pairs asks %i', (size, n) => {
    expect(roundItems(PAIRS, [4, 3, 2, 1, 0], size, 'questions', same)).toHaveLength(n);
  });

  it('takes the first ones of the order, each with the quiz’s three best decoys beside its term', () => {
    // The order is 0 to 4 repeated up to twelve entries, ending 0, 1. Size 10 drops those last
    // two, and repeated indexes stay in.
    const order = Array.from({ length: 12 }, (_, i) => i % 5);
    const items = roundItems(PAIRS, order, 10, 'questions', same);
    expect(items.map((i) => i.v)).toEqual(order.slice(0, 10));
    const questions = PAIRS.map(([, d]) => d);
    const answers = PAIRS.map(([t]) => t);
    expect(items[0]).toEqual({
      v: 0,
      question: PAIRS[0][1],
      answer: PAIRS[0][0],
      options: [PAIRS[0][0], ...decoySelect(PAIRS[0][1], questions, answers, 0).slice(0, 3)],
    });
  });

  it('offers no options on a flashcard', () => {
    expect(roundItems(PAIRS, [1], 'all', 'cards', same)[0]?.options).toEqual([]);
  });
});

describe('a round', () => {
  it('counts each item once, keeps its misses with what was chosen, and asks them again on their own', () => {
    const round = newRound('questions', roundItems(PAIRS, [0, 1, 2], 'all', 'questions', same));
    // Nothing is answered yet, so this call must leave the round on item 0.
    nextItem(round);
    expect(round.at).toBe(0);
    answerItem(round, false, 'Dalton law');
    // The item already counts as missed, so this second answer is ignored; the final score of 1
    // comes from item 1 alone.
    answerItem(round, true);
    nextItem(round);
    answerItem(round, true);
    nextItem(round);
    answerItem(round, false, 'Boyle law');
    nextItem(round);
    expect([isOver(round), asked(round), round.right]).toEqual([true, undefined, 1]);
    expect(round.misses.map((m) => [m.item.v, m.chosen])).toEqual([
      [0, 'Dalton law'],
      [2, 'Boyle law'],
    ]);
    const again = missedRound(round, (o) => [...o].reverse());
    expect(again.items.map((i) => i.v)).toEqual([0, 2]);
    expect(again.items[0]!.options).toEqual([...round.items[0]!.options].reverse());
    expect([again.right, again.misses, again.at]).toEqual([0, [], 0]);
  });
});
