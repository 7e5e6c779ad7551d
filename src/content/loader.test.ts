import { beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../shell/settings';
import { type Fakes, installFakes } from '../test/fakes';
import { glossaryState, resetGlossary } from './glossary';
import {
  abcIt,
  answers,
  dataMake,
  dataSet,
  getTotalRows,
  imageLinkTable,
  listsGeneration,
  loadContentSet,
  modulePairs,
  questionSide,
  questions,
  resetLoader,
  setChapter,
  setLoaderHooks,
  swapLists,
} from './loader';
import { resetOrientation, switchGlossaryValues, switchQuestionsAndAnswers } from './orientation';

let f: Fakes;
let calls: string[];

/** A store holding a custom module with these rows. */
function customStore(title: string, rows: [string, string][], extra: Record<string, string> = {}) {
  const init: Record<string, string> = { contentTitle: title, row_num: String(rows.length), ...extra };
  rows.forEach(([t, d], i) => {
    init[`term_${i + 1}`] = t;
    init[`def_${i + 1}`] = d;
  });
  return init;
}

beforeEach(() => {
  resetLoader();
  resetGlossary();
  resetOrientation();
  calls = [];
  setLoaderHooks({
    resetQuestionCounter: () => calls.push('cnt=0'),
    emptyReport: () => calls.push('emptyReport'),
    lowerScore: () => calls.push('score-1'),
  });
});

describe('dataMake', () => {
  beforeEach(() => {
    f = installFakes(
      customStore('Gases', [
        ['Boyle', 'pressure and volume'],
        ['avogadro', 'moles and volume'],
        [' charles', 'volume and temperature'],
        ['&#39;ideal', 'an assumed gas'],
      ]),
    );
    f.store.set('imageSearchOn', 'true');
    f.store.set('imageOption', 'selected');
  });

  it('writes the image flag on and off, the option none, then the display name', () => {
    // Off before the load, so that both writes of the flag change it (writes of the same text are skipped).
    f.store.set('imageSearchOn', 'false');
    f.writes.length = 0;
    dataMake('custom');
    expect(f.writes).toEqual([
      'imageSearchOn=true',
      'imageSearchOn=false',
      'imageOption=none',
      'app_name=Gases',
    ]);
    expect(calls[0]).toBe('cnt=0');
  });

  it('asks definitions and answers terms, sorted by the lower-cased stored term', () => {
    const pairs = dataMake('custom');
    // A leading blank sorts first, "&" before letters, and letter case is ignored.
    expect(answers()).toEqual([' charles', '&#39;ideal', 'avogadro', 'Boyle']);
    expect(questions()).toEqual([
      'volume and temperature',
      'an assumed gas',
      'moles and volume',
      'pressure and volume',
    ]);
    expect(pairs[3]).toEqual(['Boyle', 'pressure and volume']);
  });
});

describe('abcIt', () => {
  it('sorts by code units after the default lower-casing, pairs kept together', () => {
    const s1 = ['d-e', 'd-E', 'd-a', 'd-z'];
    const e1 = ['e', 'E', 'Ä', 'Z'];
    abcIt(s1, e1);
    expect(e1).toEqual(['e', 'E', 'Z', 'Ä']);
    expect(s1).toEqual(['d-e', 'd-E', 'd-z', 'd-a']);
  });
});

describe('the custom module', () => {
  it.each([
    ['row_num below the stored rows', { row_num: '2', term_3: 'left over', def_3: 'from before' }, 2],
    ['no row_num', { row_num: undefined }, 0],
    ['a damaged row_num', { row_num: 'abc' }, 0],
    ['a negative row_num', { row_num: '-4' }, 0],
    ['row_num above the stored rows', { row_num: '4' }, 3],
    ['a huge row_num', { row_num: '999999999' }, 3],
    ['row_num above a row stored past a gap', { row_num: '9', def_5: 'late' }, 5],
  ])('reads only the rows the count names: %s', (_name, extra, n) => {
    const init = customStore('T', [
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) delete init[k];
      else init[k] = v;
    }
    installFakes(init);
    setChapter('custom');
    dataSet('custom');
    expect(answers()).toHaveLength(n);
    expect(getTotalRows()).toBe(n);
    // Absent row keys read as the empty text, never as "undefined".
    expect(answers().join('|')).not.toMatch(/undefined|null/);
  });

  it('keeps texts with commas, tabs, quotation marks and line breaks as one pair each', () => {
    const odd = 'a, "b"\tc\nd';
    installFakes(customStore('', [[odd, `${odd}!`]]));
    dataSet('custom');
    expect(answers()).toEqual([odd]);
    expect(questions()).toEqual([`${odd}!`]);
    expect(glossaryState().english_data).toEqual([odd]);
    expect(glossaryState().moduleLabel).toBe('Module: ');
  });

  it('sets image entries 1 to n to None and leaves position 0 alone', () => {
    installFakes(customStore('T', [['a', '1']]));
    dataSet('custom');
    const { termInfo, aLinks } = imageLinkTable();
    expect(0 in termInfo).toBe(false);
    expect([termInfo[1], aLinks[1]]).toEqual(['None', 'None']);
  });
});

describe('switching questions and answers', () => {
  beforeEach(() => {
    f = installFakes(
      customStore('Pairs', [
        ['beta', 'second letter'],
        ['alpha', 'first letter'],
      ]),
    );
    setChapter('custom');
    dataSet('custom');
    calls = [];
  });

  const orientation = () => (questions()[0] === 'alpha' ? 'switched' : 'normal');

  it('alternates on the Options entry: switched, normal, switched, one point off for each switch', () => {
    switchQuestionsAndAnswers();
    expect(orientation()).toBe('switched');
    expect(glossaryState().english_data).toEqual(['first letter', 'second letter']);
    switchQuestionsAndAnswers();
    expect(orientation()).toBe('normal');
    switchQuestionsAndAnswers();
    expect(orientation()).toBe('switched');
    expect(calls.filter((c) => c === 'score-1')).toHaveLength(2);
    expect(f.messages[0]).toBe(
      'Switching: For the multiple choice quiz, the questions and answer pairs are now switched.  Select home and start a quiz.',
    );
    expect(f.messages[1]).toMatch(/^Switching: Decoys are off, For the multiple choice quiz/);
  });

  it('the glossary button keeps its own phase: after the Options switch it switches again', () => {
    let shown = 0;
    switchQuestionsAndAnswers();
    switchGlossaryValues(() => shown++);
    expect(orientation()).toBe('switched');
    expect(glossaryState().widths).toEqual([65, 30]);
    expect(calls.filter((c) => c === 'score-1')).toHaveLength(2);
    switchGlossaryValues(() => shown++);
    expect(orientation()).toBe('normal');
    expect(glossaryState().widths).toEqual([30, 65]);
    expect(shown).toBe(2);
  });

  it('a load after the Options switch gives the normal orientation and leaves the alternation', () => {
    switchQuestionsAndAnswers();
    dataSet('custom');
    expect(orientation()).toBe('normal');
    switchQuestionsAndAnswers();
    expect(f.messages[1]).toMatch(/^Switching: Decoys are off/);
    expect(orientation()).toBe('normal');
  });

  it('names the side the question list holds through every kind of switch and load', () => {
    const side = () => [questionSide(), orientation()];
    expect(side()).toEqual(['Definition', 'normal']);
    switchQuestionsAndAnswers();
    expect(side()).toEqual(['Term', 'switched']);
    swapLists();
    expect(questionSide()).toBe('Definition');
    expect(questions()[0]).toBe('first letter');
    switchGlossaryValues(() => {});
    expect(side()).toEqual(['Term', 'switched']);
    dataSet('custom');
    expect(side()).toEqual(['Definition', 'normal']);
    // An id without a module keeps the lists and exchanges them again.
    dataMake('ch30');
    expect(questionSide()).toBe(questions()[0] === 'alpha' ? 'Term' : 'Definition');
  });

  it('every switch leaves images off and the option none', () => {
    f.store.set('imageSearchOn', 'true');
    f.store.set('imageOption', 'google');
    switchQuestionsAndAnswers();
    expect([f.store.get('imageSearchOn'), f.store.get('imageOption')]).toEqual(['false', 'none']);
  });
});

describe('loading a shipped module again', () => {
  it('gives the lists of its first load, whatever was done to the loaded lists in between', async () => {
    installFakes();
    await loadContentSet();
    dataSet('ch1');
    const first = [[...questions()], [...answers()]];
    const seen = new Set([listsGeneration()]);
    // The glossary's switch, the flashcards' exchange, and an id without a module, which sorts the
    // loaded lists again in place.
    for (const change of [() => switchGlossaryValues(() => {}), swapLists, () => dataMake('ch30')]) {
      change();
      expect(seen.has(listsGeneration())).toBe(false);
      seen.add(listsGeneration());
      dataSet('ch1');
      expect([questions(), answers()]).toEqual(first);
      seen.add(listsGeneration());
    }
  });
});

describe('modulePairs', () => {
  it('hands out the same list while the learner’s module is unchanged, and a new one after an edit', () => {
    installFakes({ contentTitle: 'Mine', row_num: '2', term_1: 'a', def_1: 'A', term_2: 'b', def_2: 'B' });
    const first = modulePairs('custom');
    expect(first).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    expect(modulePairs('custom')).toBe(first);
    setSetting('def_2', 'B2');
    expect(modulePairs('custom')).toEqual([
      ['a', 'A'],
      ['b', 'B2'],
    ]);
    expect(modulePairs('ch1')).toBe(modulePairs('ch1'));
    expect(modulePairs('ch99')).toBeUndefined();
  });
});
