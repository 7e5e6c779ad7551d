import { bench, describe } from 'vitest';
import { content9 } from '../src/content/content9';
import { decoySelect } from '../src/quiz/decoys';
import { askedSample, generatedModule, type Pairs } from './decoys';
import { decoySelectLiteral } from './decoys-literal';

const first = content9.ch1;
const modules: Pairs[] = [generatedModule(10000)];
// The first shipped module may still be a stub; too few pairs say nothing about speed.
if (first.terms.length >= 5 && first.definitions.length >= 5) {
  modules.push({
    name: `first module (${first.definitions.length} pairs)`,
    questions: first.definitions,
    answers: first.terms,
  });
}

for (const pairs of modules) {
  const asked = askedSample(pairs);
  // Each run asks the next question of the sample, so a run is one question.
  describe(`decoys per question, ${pairs.name}`, () => {
    let f = 0;
    bench('decoySelect', () => {
      decoySelect(asked[f++ % asked.length]!, pairs.questions, pairs.answers);
    });
    let l = 0;
    bench('decoySelectLiteral', () => {
      decoySelectLiteral(asked[l++ % asked.length]!, pairs.questions, pairs.answers);
    });
  });
}
