// Launching the built app for a test: a seeded store, a scripted network state, scripted random draws,
// and every modal message recorded.

import type { Page } from '@playwright/test';

export interface LaunchOptions {
  /** The store before the first launch; later reloads keep what the app wrote. */
  store?: Record<string, string>;
  online?: boolean;
  /** Draws handed out by Math.random in turn; after them, Math.random as usual. */
  random?: number[];
  /** The address to open, relative to the app's; the app's own start address when absent. */
  at?: string;
  /** The answer to every yes-or-no question the app asks; yes when absent. */
  confirm?: boolean;
  /** False: return once the page is loaded, without waiting for start-up to finish. */
  started?: boolean;
}

export interface Launched {
  messages: string[];
  mails: string[];
}

/** Opens the app with the given store and network state; messages and mail links are recorded. */
export async function launch(page: Page, options: LaunchOptions = {}): Promise<Launched> {
  const launched: Launched = { messages: [], mails: [] };
  page.on('dialog', (dialog) => {
    launched.messages.push(dialog.message());
    void (dialog.type() === 'confirm' && options.confirm === false ? dialog.dismiss() : dialog.accept());
  });
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) launched.mails.push(request.url());
  });
  await page.addInitScript(
    ({ store, online, random }) => {
      const w = window as unknown as { __online: boolean; __draws: number[]; __kestrovaTapWindow?: number };
      // A test taps the control that took the place of the one it tapped sooner than a person could see
      // it: those taps count, unless the test is about them (`replacedTapsIgnored`).
      w.__kestrovaTapWindow = 0;
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.clear();
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
        sessionStorage.setItem('__online', String(online));
      }
      w.__online = sessionStorage.getItem('__online') !== 'false';
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online });
      w.__draws = [...random];
      const native = Math.random;
      Math.random = () => (w.__draws.length ? (w.__draws.shift() as number) : native());
    },
    { store: options.store ?? {}, online: options.online ?? true, random: options.random ?? [] },
  );
  await page.goto(options.at ?? './');
  // A link may lead on from the home screen at once, but only once start-up has finished.
  if (options.started !== false) await started(page);
  return launched;
}

/**
 * Waits until start-up has finished: the home screen is up before its last steps have run (a tap
 * meanwhile waits for them), and the store, the messages and the other screens are read after them.
 */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('kestrova:started').length > 0);
}

/**
 * From the next tap on, the app ignores a tap within 350 ms of the one before on a control that took
 * the place of the one tapped then, as it does for a person.
 */
export async function replacedTapsIgnored(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __kestrova: { replacedTapWindow(ms: number): void } }
    ).__kestrova.replacedTapWindow(350),
  );
}

/** Changes the network state the app sees from now on (also across reloads). */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { __online: boolean }).__online = on;
    sessionStorage.setItem('__online', String(on));
  }, online);
}

/** Hands out these draws to Math.random next. */
export async function scriptRandom(page: Page, draws: number[]): Promise<void> {
  await page.evaluate((d) => {
    (window as unknown as { __draws: number[] }).__draws = [...d];
  }, draws);
}

/** The whole store as an object. */
export async function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** The id of the one visible screen. */
export async function visibleScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen')].filter((s) => !s.hidden).map((s) => s.id),
  );
}

/**
 * The browser's back, as a person presses it: after the next frame, once the page has written the
 * location markers it writes after painting a new screen.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await page.goBack();
}

/** Requests matching `url` are held until `release` is called; `asked` counts them. */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
): Promise<{ release: () => void; asked: () => number }> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route(url, async (route) => {
    asked += 1;
    await gate;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/**
 * Records, instead of opening, every outside address the page opens: whether each was opened from inside
 * a tap, as a browser requires (the event type, or undefined). Gives the way to read the record.
 */
export async function recordOpens(page: Page): Promise<() => Promise<(string | undefined)[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: (string | undefined)[] };
    w.__opened = [];
    window.open = () => {
      w.__opened.push(window.event?.type);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: (string | undefined)[] }).__opened);
}
