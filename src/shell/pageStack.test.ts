import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAfterPaint } from '../platform/frames';
import { back, currentScreen, flushMarks, history, show, start } from './pageStack';

/**
 * A browser history of entries by fragment and state, whose moves fire `popstate` in a later task, as
 * browsers do.
 */
function fakeBrowser() {
  const entries = ['#start'];
  const states: unknown[] = [null];
  let at = 0;
  let onPop: ((event: { state: unknown }) => void) | undefined;
  const browser = {
    entries: () => entries.slice(0, at + 1),
    /** The entries the browser's forward can reach. */
    ahead: () => entries.slice(at + 1),
    pushState: (s: unknown, _t: string, url: string) => {
      entries.length = ++at;
      states.length = at;
      entries.push(url);
      states.push(s);
    },
    replaceState: (s: unknown, _t: string, url: string) => {
      entries[at] = url;
      states[at] = s;
    },
    /** The browser's own back and forward buttons, or history.go(): the page hears of it afterwards. */
    go: (delta: number) => {
      const to = at + delta;
      if (delta === 0 || to < 0 || to >= entries.length) return;
      at = to;
      const state = states[at];
      queueMicrotask(() => onPop?.({ state }));
    },
    back: () => browser.go(-1),
    forward: () => browser.go(1),
    /** An entry of an earlier run of the page, or another page, under this fragment. */
    replaceWithForeign: (url: string) => {
      entries[at] = url;
      states[at] = { run: -1, depth: 0 };
    },
  };
  vi.stubGlobal('history', browser);
  vi.stubGlobal('location', {
    get hash() {
      return entries[at];
    },
  });
  vi.stubGlobal('addEventListener', (_t: string, fn: (event: { state: unknown }) => void) => {
    onPop = fn;
  });
  vi.stubGlobal('removeEventListener', () => {});
  return browser;
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('location markers', () => {
  let paint: (() => void)[];
  beforeEach(() => {
    paint = [];
    setAfterPaint((fn) => paint.push(fn));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setAfterPaint((fn) => fn());
  });

  it('are written after the paint, oldest first, and keep the browser in step with the stack', async () => {
    const browser = fakeBrowser();
    start('home');
    show('more_quizzes');
    show('q_answer_0');
    expect(browser.entries()).toEqual(['#start']);
    for (const fn of paint.splice(0)) fn();
    expect(browser.entries()).toEqual(['#home', '#more_quizzes', '#q_answer_0']);

    // The app's own back, before the latest marker was written, writes it first and goes back one entry.
    show('dictionary');
    back();
    await tick();
    expect(history()).toEqual(['home', 'more_quizzes', 'q_answer_0']);
    expect(browser.entries()).toEqual(['#home', '#more_quizzes', '#q_answer_0']);
  });

  it("follow the browser's back when it comes before the markers were written", async () => {
    const browser = fakeBrowser();
    start('home');
    show('more_quizzes');
    flushMarks();
    show('q_answer_0');
    browser.back();
    await tick();
    for (const fn of paint.splice(0)) fn();
    // The browser left the last entry it had ("more_quizzes"): the stack and the browser agree on home.
    expect(history()).toEqual(['home']);
    expect(browser.entries()).toEqual(['#home']);
    show('about');
    flushMarks();
    back();
    await tick();
    expect(history()).toEqual(['home']);
    expect(browser.entries()).toEqual(['#home']);
  });

  it("follow the browser's forward after its back or the app's, and stay in step", async () => {
    const browser = fakeBrowser();
    start('home');
    show('more_quizzes');
    show('q_answer_0');
    flushMarks();
    browser.back();
    await tick();
    expect([currentScreen(), history()]).toEqual(['more_quizzes', ['home', 'more_quizzes']]);
    browser.forward();
    await tick();
    expect([currentScreen(), history()]).toEqual(['q_answer_0', ['home', 'more_quizzes', 'q_answer_0']]);
    expect(browser.entries()).toEqual(['#home', '#more_quizzes', '#q_answer_0']);

    // The app's back leaves a forward entry too; the back after a forward goes back again.
    back();
    await tick();
    expect(browser.ahead()).toEqual(['#q_answer_0']);
    browser.forward();
    await tick();
    expect(currentScreen()).toBe('q_answer_0');
    browser.back();
    await tick();
    expect([currentScreen(), browser.entries()]).toEqual(['more_quizzes', ['#home', '#more_quizzes']]);
  });

  it('follow moves of several entries, and a new screen ends the way forward', async () => {
    const browser = fakeBrowser();
    start('home');
    show('more_quizzes');
    show('dictionary');
    show('about');
    flushMarks();
    browser.go(-3);
    await tick();
    expect(history()).toEqual(['home']);
    browser.go(2);
    await tick();
    expect(history()).toEqual(['home', 'more_quizzes', 'dictionary']);
    show('options');
    flushMarks();
    expect(browser.ahead()).toEqual([]);
    browser.back();
    await tick();
    expect(history()).toEqual(['home', 'more_quizzes', 'dictionary']);
    browser.forward();
    await tick();
    expect(history()).toEqual(['home', 'more_quizzes', 'dictionary', 'options']);
  });

  it("leave the stack alone for an entry that is not this run's", async () => {
    const browser = fakeBrowser();
    start('home');
    show('more_quizzes');
    flushMarks();
    browser.back();
    await tick();
    browser.replaceWithForeign('#home');
    browser.forward();
    await tick();
    browser.back();
    await tick();
    // The foreign entry names the previous screen: the stack goes back one, as for a marker set from outside.
    expect(history()).toEqual(['home']);
  });
});
