// Reference decoy picker, step by step: a candidate list, a nested loop over both word lists for the
// matches, and four passes that each take the first best remaining candidate out of the list.

import { type Slot4, scoreHundredths } from '../src/quiz/decoys';

interface Candidate {
  index: number;
  hundredths: number;
}

function firstIndexOf(asked: string, questions: readonly string[]): number {
  for (let i = 0; i < questions.length; i++) {
    if (questions[i] === asked) return i;
  }
  return -1;
}

function pickLiteral(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex: number,
  leaveOutRepeats: boolean,
): Slot4 {
  const right = askedIndex >= 0 ? answers[askedIndex] : undefined;
  const askedWords = asked.split(' ');
  const candidates: Candidate[] = [];
  for (let i = 0; i < questions.length; i++) {
    if (i === askedIndex) continue;
    const q = questions[i]!;
    if (leaveOutRepeats && (q === asked || (answers[i] !== undefined && answers[i] === right))) continue;
    let matches = 0;
    for (const word of q.split(' ')) {
      for (const other of askedWords) {
        if (word === other) matches++;
      }
    }
    candidates.push({
      index: i,
      hundredths: scoreHundredths((1 + matches) / (q.length + askedWords.length)),
    });
  }
  const slots: Slot4 = [undefined, undefined, undefined, undefined];
  for (let s = 0; s < 4; s++) {
    if (candidates.length === 0) break;
    let best = 0;
    for (let c = 1; c < candidates.length; c++) {
      if (candidates[c]!.hundredths > candidates[best]!.hundredths) best = c;
    }
    const answer = answers[candidates[best]!.index];
    slots[s] = answer;
    candidates.splice(best, 1);
    if (leaveOutRepeats && answer !== undefined) {
      for (let c = candidates.length - 1; c >= 0; c--) {
        if (answers[candidates[c]!.index] === answer) candidates.splice(c, 1);
      }
    }
  }
  return slots;
}

/** Same results as decoySelect, the plain way. */
export function decoySelectLiteral(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
  askedIndex = firstIndexOf(asked, questions),
): Slot4 {
  return pickLiteral(asked, questions, answers, askedIndex, true);
}

/**
 * The picker that leaves out only the first pair whose question is the asked one and may offer the
 * right answer, or one answer twice: on a module without repeated texts it must agree with decoySelect.
 */
export function decoySelectAllowingRepeats(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
): Slot4 {
  return pickLiteral(asked, questions, answers, firstIndexOf(asked, questions), false);
}
