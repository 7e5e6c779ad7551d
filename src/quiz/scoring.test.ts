import { beforeEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakes } from '../test/fakes';
import { reportMailText, sendReport } from './report';
import { judge } from './scoring';
import { resetQuizState } from './state';

let f: Fakes;

beforeEach(() => {
  resetQuizState();
});

describe('judge', () => {
  it.each([
    // [stored best, answers right or wrong, stored last, stored best after]
    ['9', [true, true, true, true, true], '10', '10'], // compared as numbers, not as texts
    ['2', [true], '2', '2'], // an equal score leaves the best alone
    ['0', [false, false], '-2', '0'], // a negative score is stored, never the best
    ['many', [false], '-1', '-1'], // a best that is no whole number is replaced
  ] as const)('with %s stored as best, after %j: last %s, best %s', (best, verdicts, last, bestAfter) => {
    f = installFakes({ last_score: '0', best_score: best });
    for (const right of verdicts) judge('q', 'a', right ? 'a' : 'b');
    expect(f.store.get('last_score')).toBe(last);
    expect(f.store.get('best_score')).toBe(bestAfter);
  });

  it('judges after the answer normalisation and lists the normalised chosen text', () => {
    f = installFakes({ last_score: '0', best_score: '0' });
    expect(judge('q', `it's "so"`, 'its so')).toBe(true);
    expect(judge('q2', 'Acid', 'acid')).toBe(false);
    expect(reportMailText()?.body).toBe('SCORE: 1\n\nCORRECT\nq: its so\n\n\nINCORRECT\nq2: acid\n');
  });
});

describe('the report mail', () => {
  it('is there only after a judged answer, and is written when sent', () => {
    f = installFakes({ last_score: '0', best_score: '0' });
    expect(reportMailText()).toBeUndefined();
    sendReport();
    expect(f.mails).toEqual([]);
    judge('R&amp;D', 'x', 'x');
    sendReport();
    expect(f.mails).toHaveLength(1);
    // The entries as shown, references decoded; then legacy-escaped as a whole.
    expect(f.mails[0]).toContain('&body=SCORE%3A%202%0A%0ACORRECT%0AR%26D%3A%20x%0A');
  });
});
