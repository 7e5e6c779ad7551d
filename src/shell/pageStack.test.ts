import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAfterPaint } from '../platform/frames';
import { back, flushMarks, history, show, start } from './pageStack';

/** A browser history of entries by fragment, whose back fires `popstate` in a later task, as browsers do. */
function fakeBrowser() {
  const entries = ['#start'];
  let at = 0;
  let onPop: (() => void) | undefined;
  const browser = {
    entries: () => entries.slice(0, at + 1),
    pushState: (_s: unknown, _t: string, url: string) => {
      entries.length = ++at;
      entries.push(url);
    },
    replaceState: (_s: unknown, _t: string, url: string) => {
      entries[at] = url;
    },
    /** The browser's own back button, or history.back(): the page hears of it afterwards. */
    back: () => {
      if (at === 0) return;
      at--;
      queueMicrotask(() => onPop?.());
    },
  };
  vi.stubGlobal('history', browser);
  vi.stubGlobal('location', {
    get hash() {
      return entries[at];
    },
  });
  vi.stubGlobal('addEventListener', (_t: string, fn: () => void) => {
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
});
