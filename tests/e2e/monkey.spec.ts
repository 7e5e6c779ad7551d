// The monkey run: a seeded random sequence of taps, typing, back, reloads and network changes on the
// real app, started from damaged stores, with the app's invariants checked after every step.
//
//   MONKEY_ACTIONS=20000   actions over all runs (2,000 by default)
//   MONKEY_SEED=<n>        every run uses this seed (replay a failure with the seed it printed)
//   MONKEY_SEED=random     fresh seeds
//   MONKEY_HEAP=<file>     measures instead of reloading: each run appends to the file the JavaScript heap
//                          after a forced garbage collection, once started and again after its last
//                          action (the benchmark reads it; nothing here judges the figures)

import { appendFileSync } from 'node:fs';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { browserBack, launch, setOnline, started } from './app';
import { customStore, GASES, termFor } from './custom-store';
import { collectErrors, installWatch, isolate, mulberry32, watchOf } from './sandbox';

const PWN = 'window.__pwned=1';
const LONG = `${'Avogadro constant '.repeat(555)}end`.slice(0, 10_000);

/** Four rows of a module, with these texts put into the first row and the title. */
function module(title: string, term: string, def: string, rows = 4): Record<string, string> {
  const store: Record<string, string> = { contentTitle: title };
  for (let n = 1; n <= rows; n++) {
    store[`term_${n}`] = n === 1 ? term : `Gas ${n}`;
    store[`def_${n}`] = n === 1 ? def : `Definition of gas ${n}`;
  }
  return store;
}

const LATER_RUN = { run_cnt: '3', last_score: '4', best_score: '9' };

/** The damaged stores a run starts from. */
const STORES: [name: string, store: Record<string, string>][] = [
  ['no keys at all', {}],
  [
    'every key the empty text',
    Object.fromEntries(
      [
        'last_score',
        'best_score',
        'run_cnt',
        'row_num',
        'contentTitle',
        'term_1',
        'def_1',
        'imageSearchOn',
        'imageOption',
        'imageSize',
        'imageSizepx',
        'online',
        'app_name',
      ].map((k) => [k, '']),
    ),
  ],
  [
    'scores and counters that are no numbers',
    {
      ...module('Scores', 'Boyle', 'pressure and volume'),
      row_num: '4',
      last_score: 'abc',
      best_score: '',
      run_cnt: 'x',
    },
  ],
  [
    'scores that are no whole numbers on a later run',
    {
      ...module('Scores', 'Boyle', 'pressure and volume'),
      row_num: '4',
      run_cnt: '7',
      last_score: '1.5e3',
      best_score: 'abc',
    },
  ],
  ['row_num past the stored rows', { ...LATER_RUN, ...module('Short', 'Boyle', 'pressure'), row_num: '9' }],
  ['a negative row_num', { ...LATER_RUN, ...module('Negative', 'Boyle', 'pressure'), row_num: '-3' }],
  ['a huge row_num', { ...LATER_RUN, ...module('Huge', 'Boyle', 'pressure'), row_num: '999999999' }],
  ['a row_num that is no number', { ...LATER_RUN, ...module('Words', 'Boyle', 'pressure'), row_num: 'many' }],
  [
    'texts with markup',
    {
      ...LATER_RUN,
      ...module(`<img src=x onerror="${PWN}">`, `<script>${PWN}</script>`, `<svg onload="${PWN}">`),
      term_2: `&lt;img src=x onerror=${PWN}&gt;`,
      def_3: `<a href="javascript:${PWN}">tap</a>`,
      row_num: '4',
    },
  ],
  ['very long texts', { ...LATER_RUN, ...module(LONG, LONG, LONG), def_2: LONG, row_num: '4' }],
  [
    'image settings out of range',
    {
      ...LATER_RUN,
      ...module('Images', 'Boyle', 'pressure'),
      row_num: '4',
      imageSearchOn: 'maybe',
      imageOption: 'weird',
      imageSize: 'huge',
      imageSizepx: '-5',
      online: 'perhaps',
    },
  ],
];

const TOTAL_ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 2000);
const PER_RUN = Math.ceil(TOTAL_ACTIONS / STORES.length);

const HEAP_FILE = process.env.MONKEY_HEAP;

/** The JavaScript heap in use after a forced garbage collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

function seedFor(index: number): number {
  const given = process.env.MONKEY_SEED;
  if (given === 'random') return (Math.random() * 2 ** 32) >>> 0;
  if (given !== undefined && given !== '') return Number(given) >>> 0;
  return (0x5eed + index * 7919) >>> 0;
}

// The typing alphabet has no "u" and no "N", so typed text can never spell undefined, null or NaN.
const ALPHABET = 'abcdefghijklmnopqrstvwxyzABCDEFGHIJKLMOPQRSTVWXYZ0123456789  &;#<>"\'/=-_.,!?()éøΣ→';
const KEYS = [
  '1',
  '2',
  '3',
  '4',
  'Enter',
  ' ',
  'ArrowLeft',
  'ArrowRight',
  'Tab',
  'Shift+Tab',
  'Escape',
  'Backspace',
];

const IMAGE_OPTIONS = ['selected', 'google', 'none', 'weird'];
// A phone upright and turned, and a tablet.
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
  { width: 800, height: 1024 },
];

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

/** What the page offers to a tap or to typing, picked by a draw; the target is scrolled into view. */
async function pickTarget(
  page: Page,
  kind: 'tap' | 'field',
  u: number,
): Promise<{ x: number; y: number; what: string } | undefined> {
  return page.evaluate(
    ({ kind, u }) => {
      const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden);
      if (!screen) return undefined;
      const selector =
        kind === 'tap'
          ? 'button, a[href], label, input, textarea, [data-action], [tabindex]:not([tabindex="-1"])'
          : 'input[type="text"], textarea:not([readonly])';
      const shown = (el: HTMLElement) =>
        el.getClientRects().length > 0 &&
        !el.closest('[hidden]') &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !el.matches(':disabled');
      const list = [...screen.querySelectorAll<HTMLElement>(selector)].filter(shown);
      const el = list[Math.floor(u * list.length)];
      if (!el) return undefined;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 20), 1), innerHeight - 1);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      return { x, y, what: `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${name}"` };
    },
    { kind, u },
  );
}

/** The keys whose values the invariants read. */
const NUMBER_KEYS = ['last_score', 'best_score', 'run_cnt', 'row_num'] as const;

/** Every broken invariant, as sentences; the numbers the app never rewrote may keep their first value. */
async function brokenInvariants(page: Page, initial: Record<string, string>): Promise<string[]> {
  return page.evaluate(
    ({ keys, initial }) => {
      const broken: string[] = [];
      for (const k of keys) {
        const v = localStorage.getItem(k);
        const untouched = v === (initial[k] ?? null);
        if (!untouched && (v === null || !/^-?\d+$/.test(v))) broken.push(`${k} is ${JSON.stringify(v)}`);
      }
      const on = localStorage.getItem('imageSearchOn');
      if (on !== 'true' && on !== 'false') broken.push(`imageSearchOn is ${JSON.stringify(on)}`);
      const option = localStorage.getItem('imageOption');
      if (!['none', 'selected', 'google'].includes(option ?? ''))
        broken.push(`imageOption is ${JSON.stringify(option)}`);
      const screens = [...document.querySelectorAll<HTMLElement>('.screen')].filter(
        (s) => !s.hidden && s.getClientRects().length > 0,
      );
      if (screens.length !== 1)
        broken.push(`visible screens: ${screens.map((s) => s.id).join(', ') || 'none'}`);
      const stack = (window as unknown as { __kestrova: { history(): string[] } }).__kestrova.history();
      if (screens[0] && stack.at(-1) !== screens[0].id) broken.push(`shown ${screens[0].id}, stack ${stack}`);
      // The counters on screen: whole scores, and a position within the module.
      const strip = document.querySelector<HTMLElement>('#q_answer_0:not([hidden]) .strip-score');
      if (strip) {
        const m = /^Score: -?\d+\s+Best Score: -?\d+\s+Question: (\d+)\/(\d+)$/.exec(strip.textContent);
        if (!m || Number(m[1]) < 1 || Number(m[1]) > Number(m[2]))
          broken.push(`quiz strip "${strip.textContent}"`);
      }
      const count = document.querySelector<HTMLElement>('#flashcards_2:not([hidden]) .strip-count');
      if (count) {
        const m = /^(\d+)\/(\d+)$/.exec(count.textContent);
        if (!m || (Number(m[2]) > 0 && (Number(m[1]) < 1 || Number(m[1]) > Number(m[2])))) {
          broken.push(`flashcards strip "${count.textContent}"`);
        }
      }
      const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
        .filter((f) => f.getClientRects().length > 0)
        .map((f) => f.value);
      // biome-ignore lint/performance/useDomNodeTextContent: only the text a learner sees counts.
      for (const text of [document.body.innerText, ...fields]) {
        const m = /\b(undefined|null|NaN)\b/.exec(text);
        if (m) broken.push(`shown: "${text.slice(Math.max(0, m.index - 40), m.index + 20)}"`);
      }
      if ((window as { __pwned?: unknown }).__pwned !== undefined) broken.push('a payload ran');
      return broken;
    },
    { keys: NUMBER_KEYS, initial },
  );
}

/** Taps through every screen a person reaches from the home once, and comes back to the home. */
async function seeEveryScreen(page: Page): Promise<void> {
  const tour: [selector: string, screen: string][] = [
    ['#home [data-action=goMore]', 'more_quizzes'],
    ['#more_quizzes [data-action=goQuiz1]', 'q_answer_0'],
    ['#q_answer_0 .trio-flashcards', 'flashcards_2'],
    ['#flashcards_2 .trio-glossary', 'dictionary'],
    ['#dictionary .home-button', 'home'],
    ['#home [data-action=goOptionsFromHome]', 'options'],
    ['#options [data-action=goQuizReport]', 'q_answer_summary'],
    ['#q_answer_summary [data-action=back]', 'options'],
    ['#options [data-action=goClearCheck]', 'clear_check'],
    ['#clear_check [data-action=back]', 'options'],
    ['#options .home-button', 'home'],
    ['#home [data-action=goAbout]', 'about'],
    ['#about .home-button', 'home'],
    ['#home [data-action=goMore]', 'more_quizzes'],
    ['#more_quizzes [data-action=goReview][data-arg=ch1]', 'review'],
    ['#review .home-button', 'home'],
    ['#home [data-action=goCustom]', 'custom'],
  ];
  for (const [selector, screen] of tour) {
    await page.locator(selector).click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
  }
  // Out of the editor by the browser's back, which keeps the store as the run's table made it.
  await browserBack(page);
  await expect(page.locator('#home')).toBeVisible();
}

async function backToApp(page: Page, origin: string): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto('./');
  await started(page);
}

STORES.forEach(([name, store], index) => {
  test(`monkey run from a store with ${name}`, async ({ page, context }) => {
    const seed = seedFor(index);
    const title = `monkey run from a store with ${name}`;
    const replay = `MONKEY_SEED=${seed} npx playwright test tests/e2e/monkey.spec.ts -g "${title}"`;
    console.log(`monkey seed ${seed}: ${replay}`);
    test.info().annotations.push({ type: 'seed', description: String(seed) });
    test.setTimeout(60_000 + PER_RUN * 400);
    const rng = mulberry32(seed);
    await isolate(context, page);
    const errors = collectErrors(page);
    await installWatch(page);
    // The app's own draws are seeded too, renewed per load, so a replay asks the same questions.
    await page.addInitScript((s) => {
      const loads = Number(sessionStorage.getItem('__loads') ?? '0') + 1;
      sessionStorage.setItem('__loads', String(loads));
      let a = (s + loads * 0x9e3779b9) >>> 0;
      Math.random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }, seed);
    await launch(page, { store, online: rng() < 0.8 });
    const origin = new URL(page.url()).origin;
    const cdp = HEAP_FILE ? await context.newCDPSession(page) : undefined;
    let loads = 0;
    page.on('load', () => {
      loads++;
    });
    // The first visit of a screen builds it and loads its code: that is not growth, so the heap the run
    // is compared with is taken once every screen was seen.
    if (cdp) await seeEveryScreen(page);
    const heapAtStart = cdp ? await heapAfterGc(cdp) : 0;
    const done: string[] = [];
    const visited = new Map<string, number>();

    for (let step = 1; step <= PER_RUN; step++) {
      const u = rng();
      let what: string;
      if (u < 0.7) {
        const target = await pickTarget(page, 'tap', rng());
        what = target ? `tap ${target.what}` : 'tap (nothing to tap)';
        if (target) await page.mouse.click(target.x, target.y);
      } else if (u < 0.8) {
        const target = await pickTarget(page, 'field', rng());
        const text = Array.from({ length: 1 + Math.floor(rng() * 12) }, () =>
          ALPHABET.charAt(Math.floor(rng() * ALPHABET.length)),
        ).join('');
        what = target ? `type ${JSON.stringify(text)} into ${target.what}` : 'type (no field)';
        if (target) {
          await page.mouse.click(target.x, target.y);
          await page.keyboard.type(text);
        }
      } else if (u < 0.86) {
        const key = KEYS[Math.floor(rng() * KEYS.length)]!;
        what = `press ${key}`;
        await page.keyboard.press(key);
      } else if (u < 0.93) {
        // Back only to an entry of the app: the entry before the first is the blank page.
        const index = await page.evaluate(
          () =>
            (window as { navigation?: { currentEntry?: { index: number } } }).navigation?.currentEntry
              ?.index ?? 0,
        );
        what = index > 0 ? 'browser back' : 'browser back (at the first entry: skipped)';
        if (index > 0) await browserBack(page);
        await backToApp(page, origin);
      } else if (u < 0.95) {
        const online = rng() < 0.6;
        what = `network ${online ? 'on' : 'off'}`;
        await setOnline(page, online);
      } else if (u < 0.975) {
        // The console surface reaches what no control offers: other modules and the image options.
        const call: [string, ...(string | number)[]] =
          rng() < 0.5
            ? ['goQuiz', 1 + Math.floor(rng() * 13)]
            : ['setImageSearchOptions', pick(rng, IMAGE_OPTIONS), pick(rng, ['message', 'nomessage'])];
        what = `__kestrova.${call[0]}(${call
          .slice(1)
          .map((a) => JSON.stringify(a))
          .join(', ')})`;
        await page.evaluate(([name, ...args]) => {
          const surface = (window as unknown as { __kestrova: Record<string, (...a: unknown[]) => void> })
            .__kestrova;
          surface[name]!(...args);
        }, call);
      } else if (u < 0.985) {
        const size = pick(rng, VIEWPORTS);
        what = `window ${size.width}×${size.height}`;
        await page.setViewportSize(size);
      } else if (cdp) {
        // One page for the whole run, so that its heap shows what the run left behind.
        what = 'reload (skipped: the heap is measured)';
      } else {
        what = 'reload';
        await page.reload();
        await backToApp(page, origin);
      }
      done.push(`${step}: ${what}`);
      const at = new URL(page.url()).hash || '#home';
      visited.set(at, (visited.get(at) ?? 0) + 1);
      const broken = await brokenInvariants(page, store);
      const watch = await watchOf(page);
      const context = `seed ${seed}, after step ${step}; replay: ${replay}\nlast steps:\n${done.slice(-30).join('\n')}`;
      expect([...errors, ...broken, ...watch.foreign, ...watch.refused], context).toEqual([]);
    }
    console.log(`monkey seed ${seed}: steps per screen ${JSON.stringify(Object.fromEntries(visited))}`);
    if (cdp && HEAP_FILE) {
      const heapAtEnd = await heapAfterGc(cdp);
      const line = { run: name, seed, actions: PER_RUN, loads, heapAtStart, heapAtEnd };
      appendFileSync(HEAP_FILE, `${JSON.stringify(line)}\n`);
    }
  });
});

test.describe('sequences found by monkey runs', () => {
  test('a question reached again by back after a switch is judged by its own texts and counter', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    const heading = await page.locator('#q_heading').innerText();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Switch Questions and Answers', exact: true }).click();
    await browserBack(page);
    await expect(page.locator('#q_heading')).toHaveText(heading);
    const values = await page
      .locator('input[name="q_answer_0_option"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    await page
      .locator('.option-row label')
      .nth(values.indexOf(termFor(GASES, heading)))
      .click();
    await page.getByRole('button', { name: 'Answer', exact: true }).click();
    await expect(page.locator('#q_verdict .correct')).toHaveText('Correct!');
    await expect(page.locator('#q_verdict')).toContainText(`Correct answer: ${termFor(GASES, heading)}`);
    await expect(page.locator('#q_score_strip .strip-score')).toContainText('Question: 1/5');
  });

  // The one-card screen counts on from the run's position; "<" steps back within the run.
  test('with one pair, turning the card and stepping back stays within the module', async ({ page }) => {
    await launch(page, { store: customStore('One pair', [GASES[0]!]) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-flashcards').click();
    await page.locator('#fc_text_area').click();
    await page.getByRole('button', { name: 'Previous card', exact: true }).click();
    await expect(page.locator('#fc_strip_2 .strip-count')).toHaveText('1/1', { timeout: 1000 });
  });

  test('flashcards reached again by back after another module was loaded stay within that module', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await page.locator('#q_answer_0 .trio-flashcards').click();
    for (let i = 0; i < 9; i++) await page.getByRole('button', { name: 'Next card', exact: true }).click();
    await expect(page.locator('#fc_strip_2 .strip-count')).toHaveText('10/106');
    await page.locator('#flashcards_2 .home-button').click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await browserBack(page);
    await browserBack(page);
    await browserBack(page);
    await expect(page.locator('#flashcards_2')).toBeVisible();
    await page.getByRole('button', { name: 'Previous card', exact: true }).click();
    const [n, total] = (await page.locator('#fc_strip_2 .strip-count').innerText()).split('/').map(Number);
    expect(total).toBe(5);
    expect(n).toBeLessThanOrEqual(5);
    expect(GASES.map(([, d]) => d)).toContain(await page.locator('#fc_text_area').innerText());
  });
});
