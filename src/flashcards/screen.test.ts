import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlossary } from '../content/glossary';
import { answers, dataSet, getTotalRows, questions, resetLoader } from '../content/loader';
import { fcImageLookup } from '../images/termImages';
import { setDialogs } from '../platform/dialogs';
import { currentScreen, history, start } from '../shell/pageStack';
import { type Fakes, installFakes, scriptRandom } from '../test/fakes';
import { fcRunState } from './run';
import {
  clickFlip,
  fcDisplay,
  fcView,
  flashcardActions,
  goBack,
  goForward,
  legacyView,
  resetFlashcards,
  switchValues,
} from './screen';

vi.mock('../images/termImages', () => ({ fcImageLookup: vi.fn() }));

// pageStack blurs the focused element through `instanceof HTMLElement`, which Node does not define.
vi.stubGlobal('HTMLElement', class {});

let f: Fakes;

/** Loads a custom module of `n` pairs: term "Tk" with definition "Dk", k = 1..n (already in term order). */
function load(n: number, title = 'Gases'): void {
  const init: Record<string, string> = { contentTitle: title, row_num: String(n) };
  for (let k = 1; k <= n; k++) {
    init[`term_${k}`] = `T${String(k).padStart(2, '0')}`;
    init[`def_${k}`] = `D${String(k).padStart(2, '0')}`;
  }
  f = installFakes(init);
  dataSet('custom');
  // Every draw 0 keeps the pool's order: the run goes through the pairs in list order.
  scriptRandom([]);
}

const q = (k: number) => `D${String(k + 1).padStart(2, '0')}`;
const a = (k: number) => `T${String(k + 1).padStart(2, '0')}`;

/** The card and strip as they stand when each message comes up. */
function recordAtMessages(): { message: string; count: string; card: string }[] {
  const seen: { message: string; count: string; card: string }[] = [];
  setDialogs({
    alert: (m) => {
      f.messages.push(m);
      seen.push({ message: m, count: fcView().strip.count, card: fcView().cardText });
    },
  });
  return seen;
}

beforeEach(() => {
  resetLoader();
  resetGlossary();
  resetFlashcards();
  vi.mocked(fcImageLookup).mockClear();
  start('home');
});

describe('fcDisplay', () => {
  it('turns the image flag off, shuffles every pair and shows the first of the order front up', () => {
    load(5);
    f.store.set('imageSearchOn', 'false');
    // Draws over a shrinking pool 0..4: picks 2, 0, 4, 1, 3.
    scriptRandom([0.5, 0, 0.9, 0, 0]);
    fcDisplay();
    expect(f.store.get('imageSearchOn')).toBe('false');
    expect(fcRunState()).toEqual({ fcRandom: [2, 0, 4, 1, 3], fc_cnt: 0, longs_displayed: 'true' });
    expect(fcView()).toEqual({ cardText: q(2), strip: { name: 'Gases', count: '1/5' }, side: 'front' });
    expect(getTotalRows()).toBe(5);
    expect(fcImageLookup).toHaveBeenLastCalledWith(q(2));
    expect(currentScreen()).toBe('flashcards_2');
  });

  it('adds no history entry when the screen is already up', () => {
    load(3);
    fcDisplay();
    fcDisplay();
    expect(history()).toEqual(['home', 'flashcards_2']);
  });

  it('decodes the card text', () => {
    f = installFakes({
      contentTitle: 'M',
      row_num: '2',
      term_1: 'a',
      def_1: 'H&#8322;O',
      term_2: 'b',
      def_2: 'x',
    });
    dataSet('custom');
    scriptRandom([]);
    fcDisplay();
    expect(fcView().cardText).toBe('H\u2082O');
  });
});

describe('image labels', () => {
  it.each([
    ['none', 'true', { imageOnFcLabel: false, fcImage: false, noFcImage: true }],
    ['selected', 'true', { imageOnFcLabel: true, fcImage: false, noFcImage: false }],
    ['google', 'true', { imageOnFcLabel: true, noFcImage: false }],
    ['none', 'false', { imageOnFcLabel: false, noFcImage: true }],
    ['selected', 'false', { imageOnFcLabel: false, noFcImage: true }],
    ['google', 'false', { imageOnFcLabel: false, noFcImage: true }],
  ])('option %s, online %s', (option, online, places) => {
    load(3);
    f.store.set('imageOption', option);
    f.store.set('online', online);
    fcDisplay();
    for (const [id, shown] of Object.entries(places)) expect([id, f.shown.get(id)]).toEqual([id, shown]);
  });
});

describe('goForward', () => {
  it('walks five cards to 5/5, the last one turned too, then shuffles with a message and starts at 1/5', () => {
    load(5);
    scriptRandom([0.5, 0, 0.9, 0, 0, 0.99, 0.99, 0.99, 0.99, 0]);
    const seen = recordAtMessages();
    fcDisplay();
    const counts = [fcView().strip.count];
    const cards = [fcView().cardText];
    for (let i = 0; i < 4; i++) {
      goForward();
      counts.push(fcView().strip.count);
      cards.push(fcView().cardText);
    }
    expect(counts).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
    expect(cards).toEqual([q(2), q(0), q(4), q(1), q(3)]);
    expect(f.messages).toEqual([]);
    clickFlip();
    expect(fcView()).toMatchObject({ cardText: a(3), side: 'back', strip: { count: '5/5' } });
    expect(f.messages).toEqual([]);

    // The fifth press ends the run of five.
    goForward();
    expect(seen).toEqual([{ message: 'Shuffeling. Starting again.', count: '5/5', card: a(3) }]);
    expect(fcRunState()).toEqual({ fcRandom: [4, 3, 2, 1, 0], fc_cnt: 0, longs_displayed: 'true' });
    expect(fcView()).toEqual({ cardText: q(4), strip: { name: 'Gases', count: '1/5' }, side: 'front' });
    expect(fcImageLookup).toHaveBeenLastCalledWith(q(4));
  });

  it('shows both cards of two pairs, the run ending on the second press', () => {
    load(2);
    scriptRandom([0, 0, 0.9, 0, 0, 0]);
    const seen = recordAtMessages();
    fcDisplay();
    goForward();
    expect(fcView()).toMatchObject({ cardText: q(1), strip: { count: '2/2' } });
    expect(seen).toEqual([]);
    goForward();
    expect(seen).toEqual([{ message: 'Shuffeling. Starting again.', count: '2/2', card: q(1) }]);
    expect(fcRunState().fcRandom).toEqual([1, 0]);
    expect(fcView()).toMatchObject({ cardText: q(1), strip: { count: '1/2' } });
    goForward();
    goForward();
    expect(seen[1]).toEqual({ message: 'Shuffeling. Starting again.', count: '2/2', card: q(0) });
    expect(fcView().strip.count).toBe('1/2');
  });

  it('shows the front of the next card when pressed with the back up', () => {
    load(4);
    fcDisplay();
    clickFlip();
    goForward();
    expect(fcView()).toMatchObject({ cardText: q(1), side: 'front', strip: { count: '2/4' } });
  });
});

describe('goBack', () => {
  it('stays on the first card at 1/N', () => {
    load(4);
    fcDisplay();
    goBack();
    expect(fcRunState().fc_cnt).toBe(0);
    expect(fcView()).toMatchObject({ cardText: q(0), strip: { count: '1/4' }, side: 'front' });
    goForward();
    expect(fcView().strip.count).toBe('2/4');
  });

  it('goes from the third card to the second, front up even with the back showing', () => {
    load(4);
    fcDisplay();
    goForward();
    goForward();
    clickFlip();
    goBack();
    expect(fcView()).toMatchObject({ cardText: q(1), strip: { count: '2/4' }, side: 'front' });
    expect(fcImageLookup).toHaveBeenLastCalledWith(q(1));
  });
});

describe('clickFlip', () => {
  it('shows the answer, then the question again, and never changes the strip', () => {
    load(4);
    fcDisplay();
    goForward();
    clickFlip();
    expect(fcView()).toMatchObject({ cardText: a(1), side: 'back', strip: { count: '2/4' } });
    // The image step follows the question even while the answer is up.
    expect(fcImageLookup).toHaveBeenLastCalledWith(q(1));
    clickFlip();
    expect(fcView()).toMatchObject({ cardText: q(1), side: 'front', strip: { count: '2/4' } });
  });
});

describe('switchValues', () => {
  it('on the third of ten cards puts the former answer in front, keeps 3/10 and exchanges the lists', () => {
    load(10);
    f.store.set('last_score', '7');
    fcDisplay();
    goForward();
    goForward();
    const before = fcRunState();
    switchValues();
    expect(f.messages).toEqual(['The questions and answer pairs are now switched.']);
    expect(fcView()).toMatchObject({ cardText: a(2), side: 'front', strip: { count: '3/10' } });
    expect(fcRunState()).toEqual({ ...before, longs_displayed: 'true' });
    expect(questions()[0]).toBe(a(0));
    expect(answers()[0]).toBe(q(0));
    expect(getTotalRows()).toBe(10);
    expect(f.store.get('last_score')).toBe('7');
    expect(fcImageLookup).toHaveBeenLastCalledWith(a(2));
    clickFlip();
    expect(fcView().cardText).toBe(q(2));
  });
});

describe('one pair', () => {
  it('falls back to the one-card screen, shuffles with a message and ends on flashcards_2', () => {
    load(1, 'Solo');
    const seen = recordAtMessages();
    fcDisplay();
    expect(seen).toEqual([{ message: 'Suffling the flashcards', count: '1/1', card: q(0) }]);
    expect(legacyView()).toEqual({
      moduleLabel: 'Module: Solo',
      text: q(0),
      hiddenText: a(0),
      strip: { name: 'Solo', count: '1/1' },
    });
    expect(fcImageLookup).not.toHaveBeenCalled();
    expect(history().slice(-2)).toEqual(['flashcards', 'flashcards_2']);
    expect(currentScreen()).toBe('flashcards_2');
  });

  it('keeps the card when ">" runs past the only card', () => {
    load(1);
    fcDisplay();
    goForward();
    expect(fcView()).toMatchObject({ cardText: q(0), strip: { count: '1/1' } });
    expect(f.messages.at(-1)).toBe('Suffling the flashcards');
    expect(f.messages).toContain('Shuffeling. Starting again.');
  });
});

describe('positions that name no card', () => {
  it('with zero pairs nothing crashes and nothing reads "undefined"', () => {
    load(0);
    fcDisplay();
    expect(fcView()).toEqual({ cardText: '', strip: { name: 'Gases', count: '1/0' }, side: 'front' });
    for (const act of ['clickFlip', 'fcForward', 'fcBack', 'switchValues', 'goFlashcards']) {
      flashcardActions[act]!({} as HTMLElement);
    }
    expect(JSON.stringify([fcView(), legacyView()])).not.toContain('undefined');
    expect(legacyView()).toMatchObject({ text: '', hiddenText: '' });
    expect(currentScreen()).toBe('flashcards_2');
  });

  it('starts afresh when another module was loaded under the run', () => {
    load(6);
    fcDisplay();
    for (let i = 0; i < 4; i++) goForward();
    // A three-pair module replaces the lists the run was shuffled from.
    const init: Record<string, string> = { contentTitle: 'Small', row_num: '3' };
    for (let k = 1; k <= 3; k++) Object.assign(init, { [`term_${k}`]: `t${k}`, [`def_${k}`]: `d${k}` });
    for (const [k, v] of Object.entries(init)) f.store.set(k, v);
    dataSet('custom');
    goBack();
    expect(fcView()).toMatchObject({ strip: { name: 'Small', count: '1/3' }, side: 'front' });
    expect(['d1', 'd2', 'd3']).toContain(fcView().cardText);
  });

  it('goes on with the same run after its own switch', () => {
    load(6);
    fcDisplay();
    goForward();
    switchValues();
    goForward();
    expect(fcView().strip.count).toBe('3/6');
  });
});
