/*
 * Follows a grade from gradeCard to the registered listener, with the flashcards screen running
 * over a custom module of three pairs. The listener collects what it is told, and the tests
 * compare that with the card's position and side afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlossary } from '../content/glossary';
import { dataSet, resetLoader, setChapter } from '../content/loader';
import { start } from '../shell/pageStack';
import { installFakes, scriptRandom } from '../test/fakes';
import { type CardGrade, setGradeListener } from './grades';
import { cardPosition } from './run';
import { clickFlip, fcDisplay, fcView, gradeCard, resetFlashcards, switchValues } from './screen';

// Vitest lifts this above the imports, so the screen already loads with the replaced image lookup.
vi.mock('../images/termImages', () => ({ fcImageLookup: vi.fn() }));
vi.stubGlobal('HTMLElement', class {});

let told: CardGrade[];

beforeEach(() => {
  resetLoader();
  resetGlossary();
  resetFlashcards();
  installFakes({
    contentTitle: 'Gases',
    row_num: '3',
    term_1: 'T1',
    def_1: 'D1',
    term_2: 'T2',
    def_2: 'D2',
    term_3: 'T3',
    def_3: 'D3',
  });
  setChapter('custom');
  dataSet('custom');
  // With no scripted draws the cards keep list order, so the first card is pair 1.
  scriptRandom([]);
  start('home');
  told = [];
  // There is one listener at a time, so this replaces the previous test's.
  setGradeListener((g) => told.push(g));
  fcDisplay();
});

describe('gradeCard', () => {
  it('grades nothing while the front is up', () => {
    gradeCard('know it');
    expect(told).toEqual([]);
    expect(cardPosition()).toBe(0);
  });

  it('grades the turned card’s pair and steps on to the next card, front up', () => {
    clickFlip();
    gradeCard('still learning');
    expect(told).toEqual([
      { chapter: 'custom', front: 'D1', back: 'T1', asked: 'Definition', grade: 'still learning' },
    ]);
    expect([cardPosition(), fcView().side, fcView().cardText]).toEqual([1, 'front', 'D2']);
  });

  it('names the sides as they stand after the flashcards’ switch', () => {
    // The exchange makes the term the front, so the same first pair is now reported as T1 before
    // D1.
    switchValues();
    clickFlip();
    gradeCard('know it');
    expect(told[0]).toMatchObject({ front: 'T1', back: 'D1', asked: 'Term', grade: 'know it' });
  });
});
