// Reference decoy picker, step by step: a candidate list, a nested loop over both word lists for the
// matches, and four passes that each take the first best remaining candidate out of the list.

import { type Slot4, scoreHundredths } from '../src/quiz/decoys';

interface Candidate {
  index: number;
  hundredths: number;
}

/** Same results as decoySelect, the plain way. */
export function decoySelectLiteral(
  asked: string,
  questions: readonly string[],
  answers: readonly string[],
): Slot4 {
  let askedIndex = -1;
  for (let i = 0; i < questions.length; i++) {
    if (questions[i] === asked) {
      askedIndex = i;
      break;
    }
  }
  const askedWords = asked.split(' ');
  const candidates: Candidate[] = [];
  for (let i = 0; i < questions.length; i++) {
    if (i === askedIndex) continue;
    const q = questions[i]!;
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
    slots[s] = answers[candidates[best]!.index];
    candidates.splice(best, 1);
  }
  return slots;
}
