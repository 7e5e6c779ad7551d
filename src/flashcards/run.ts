// The flashcard run: the shuffled order, the card position, the side that is up, and when a run ends.
// Pure state over the loaded lists, held in memory only; the screen reads it and draws the card.

import { generateRandomSet, type Slot } from '../quiz/random';

export type Side = 'front' | 'back';

/** What a press of ">" came to: a new run, or a step to the card numbered `n` on the strip. */
export type Step = { outcome: 'restart' } | { outcome: 'stepped' | 'ending'; n: number };

type Lists = readonly (readonly string[])[];

/** Shuffled order of pair indexes for the current run. */
let fcRandom: Slot[] = [];
/** Position in `fcRandom` of the card shown. */
let fc_cnt = 0;
/** "true" while the front (question) is up. */
let longs_displayed: 'true' | 'false' = 'true';
/** The lists a run was shuffled from: a load makes new ones, the flashcards' own switch only exchanges them. */
let runLists: Lists = [];
/** True between reaching the last card of a run of one pair (or none) and the new run that follows it. */
let ending = false;

/** The run state (tests and the monkey run). */
export function fcRunState(): {
  fcRandom: readonly Slot[];
  fc_cnt: number;
  longs_displayed: 'true' | 'false';
} {
  return { fcRandom, fc_cnt, longs_displayed };
}

/** Back to the state before the first run (tests). */
export function resetRun(): void {
  fcRandom = [];
  fc_cnt = 0;
  longs_displayed = 'true';
  runLists = [];
  ending = false;
}

/** A new run over `questions` and `answers`: every pair once in a fresh shuffle, the first card front up. */
export function startRun(questions: readonly string[], answers: readonly string[]): void {
  const total = answers.length;
  fc_cnt = 0;
  longs_displayed = 'true';
  fcRandom = generateRandomSet(total, total, 0);
  runLists = [questions, answers];
}

/** Whether the run was shuffled from these lists (in either order: the switch exchanges them). */
export function runsOver(questions: readonly string[], answers: readonly string[]): boolean {
  return runLists.includes(questions) && runLists.includes(answers);
}

/** The card position: the index into the order of the card shown. */
export function cardPosition(): number {
  return fc_cnt;
}

export function sideUp(): Side {
  return longs_displayed === 'true' ? 'front' : 'back';
}

export function setSide(side: Side): void {
  longs_displayed = side === 'front' ? 'true' : 'false';
}

/** The side a turn of the card shows. */
export function turnedSide(): Side {
  return sideUp() === 'front' ? 'back' : 'front';
}

/** Entry `i` of a list, or undefined when `i` names no entry (never an out-of-bounds read). */
export function entry(list: readonly string[], i: Slot): string | undefined {
  return i !== undefined && Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : undefined;
}

/** The pair index at the card position, or undefined when the position names no card. */
export function pairShown(): Slot {
  return Number.isInteger(fc_cnt) && fc_cnt >= 0 && fc_cnt < fcRandom.length ? fcRandom[fc_cnt] : undefined;
}

/** The text of the shown pair in `list`, or undefined when the position names no card. */
export function textShown(list: readonly string[]): string | undefined {
  return entry(list, pairShown());
}

/**
 * What ">" does with N pairs. From the last card of a run of two or more a new run starts ("restart",
 * the position untouched), so every card can be studied on both sides. Otherwise the position steps on
 * and `n` is the strip's number; with one pair or none that step ends the run ("ending") until
 * `finishEnding`.
 */
export function stepForward(total: number): Step {
  if (total > 1 && fc_cnt + 1 >= total) return { outcome: 'restart' };
  fc_cnt += 1;
  longs_displayed = 'true';
  const n = Math.min(fc_cnt + 1, total);
  if (total <= 1) {
    ending = true;
    return { outcome: 'ending', n };
  }
  return { outcome: 'stepped', n };
}

/** True while a run of one pair or none is ending: taps wait for the new run. */
export function isEnding(): boolean {
  return ending;
}

/** The end of a run of one pair or none is over: back to the first position. */
export function finishEnding(): void {
  ending = false;
  fc_cnt = 0;
}

/** What "<" does: the previous card front up, the first card staying. Returns the strip's number. */
export function stepBack(): number {
  fc_cnt = Math.min(fc_cnt, fcRandom.length) - 1;
  longs_displayed = 'true';
  if (fc_cnt <= 0) {
    fc_cnt = 0;
    return 1;
  }
  return fc_cnt + 1;
}

/** The strip's number after the switch: the position plus one, kept within 1..N. */
export function switchedNumber(total: number): number {
  return Math.max(1, Math.min(fc_cnt + 1, total));
}

/** The one-card screen counts its builds in the card position. Returns the new position. */
export function countLegacyBuild(): number {
  fc_cnt += 1;
  return fc_cnt;
}
