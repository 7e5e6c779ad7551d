// Hostile module texts: markup and script payloads typed into the editor or found in the store are
// shown as text on every screen, run nothing, make no element and open nothing but web and mail addresses.

import { deflateSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { decodeHTML } from 'entities';
import { normaliseAnswer } from '../../src/quiz/judge';
import { type Launched, launch, storeOf } from './app';
import { customStore } from './custom-store';
import { editorRows, written } from './editing';
import { type Allowed, collectErrors, expectOwnElements, installWatch, isolate, watchOf } from './sandbox';

const PWN = 'window.__pwned=1';

/** Every payload sets window.__pwned if it ever runs. */
const PAYLOADS: string[] = [
  `<img src=x onerror="${PWN}">`,
  `<script>${PWN}</script>`,
  `<svg onload="${PWN}"><circle r="5"/></svg>`,
  `javascript:${PWN}`,
  `<a href="javascript:${PWN}">tap me</a>`,
  `<iframe src="javascript:${PWN}"></iframe>`,
  `"><img src=x onerror=${PWN}>`,
  `' onmouseover='${PWN}' x='`,
  `</textarea><img src=x onerror=${PWN}>`,
  `</td></tr></table><img src=x onerror=${PWN}>`,
  `<math><mi xlink:href="javascript:${PWN}">x</mi></math>`,
  `<style>*{display:none}</style>hidden?`,
  `<!-- ${PWN} --> comment`,
  `&lt;img src=x onerror=${PWN}&gt;`,
  `&#60;script&#62;${PWN}&#60;/script&#62;`,
  `&#x3C;svg onload=${PWN}&#x3E;`,
  '&#',
  '&#x;',
  '&amp',
  '&#9999999;',
  '&nonexistent;',
  '&#0; &#x80; &#x110000;',
  '&amp;lt;b&amp;gt;',
  '&notit; &copy a&b &',
  `\${${PWN}} {{constructor.constructor('${PWN}')()}}`,
  `%3Cscript%3E${PWN}%3C/script%3E`,
  'line one\nline two<br>three',
  `<b>${'x'.repeat(10_000)}</b>`,
  '&amp;'.repeat(2_000),
];

const TITLE = `<img src=x onerror="${PWN}"> &amp; <b>Title</b>`;

/** Row n of the hostile module: every payload once as a term and once as a definition. */
function row(n: number): [string, string] {
  return [PAYLOADS[n]!, PAYLOADS[(n + 1) % PAYLOADS.length]!];
}
const ROWS = PAYLOADS.map((_, n) => row(n));

/** The app's own messages that the tour can raise. */
const KNOWN_MESSAGES = new Set(['Restarting Quiz', 'Shuffeling. Starting again.']);

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function storedRows(store: Record<string, string>): [string, string][] {
  return Array.from({ length: Number(store.row_num) }, (_, i) => [
    store[`term_${i + 1}`] ?? '',
    store[`def_${i + 1}`] ?? '',
  ]);
}

/** Sorted, long texts cut short, so that a failure report stays readable. */
const sorted = (list: string[]) =>
  list.map((t) => (t.length > 100 ? `${t.slice(0, 60)}…(${t.length} characters)` : t)).sort();

interface Tour {
  page: Page;
  app: Launched;
  errors: string[];
  navigations: string[];
  windows: string[];
}

/** Launches the app on this store with every watcher in place. */
async function openApp(page: Page, context: BrowserContext, store: Record<string, string>, at?: string) {
  const windows = await isolate(context, page);
  const errors = collectErrors(page);
  await installWatch(page);
  const navigations: string[] = [];
  page.on('request', (r) => {
    if (r.isNavigationRequest()) navigations.push(r.url());
  });
  const app = await launch(page, { store, at });
  return { page, app, errors, navigations, windows } satisfies Tour;
}

/** What the image service may add to the screens: its pictures, its pages, and the message that turns it on. */
interface ImageService extends Allowed {
  message: string;
}

/** Nothing ran, nothing foreign was made, every element of the screens is the app's own, every address is allowed. */
async function expectHarmless(t: Tour, where: string, service?: ImageService) {
  const watch = await watchOf(t.page);
  await expectOwnElements(t.page, where, service);
  expect(watch.foreign, where).toEqual([]);
  expect(watch.refused, where).toEqual([]);
  expect(t.errors, where).toEqual([]);
  for (const message of t.app.messages)
    expect(KNOWN_MESSAGES.has(message) || message === service?.message, `${where}: ${message}`).toBe(true);
  for (const address of [
    ...watch.opened,
    ...watch.followed,
    ...t.navigations,
    ...t.windows,
    ...t.app.mails,
  ]) {
    expect(ALLOWED_SCHEMES.has(new URL(address).protocol), `${where}: ${address.slice(0, 80)}`).toBe(true);
  }
  expect(new URL(t.page.url()).protocol, where).toBe('http:');
}

const text = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.textContent ?? '');

/**
 * Visits every screen that shows the module's texts: each question of the quiz, each card of the
 * flashcards turned, the glossary, the Quiz Summary and Contact Us. `rows` are the stored texts.
 */
async function tour(t: Tour, title: string, rows: [string, string][], { search = false } = {}) {
  const { page } = t;
  const terms = rows.map(([term]) => decodeHTML(term));
  const defs = rows.map(([, def]) => decodeHTML(def));
  await expectHarmless(t, 'at start');

  // The quiz: every question once, each answered with the row the screen preselects.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  const asked: string[] = [];
  const answered: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const { heading, labels, values } = await page.evaluate(() => ({
      heading: document.getElementById('q_heading')?.textContent ?? '',
      labels: [...document.querySelectorAll('.option-row label')].map((e) => e.textContent),
      values: [...document.querySelectorAll<HTMLInputElement>('input[name="q_answer_0_option"]')].map(
        (e) => e.value,
      ),
    }));
    asked.push(heading);
    labels.forEach((label, k) => {
      if (labels.length === 4 && k === 3) expect(label).toBe('None of the above');
      else expect(label).toBe(decodeHTML(values[k]!));
      expect(rows.map(([term]) => term)).toContain(values[k]);
    });
    await page.locator('#q_answer_button').click();
    // Two stored texts can show alike: the verdict names the right answer of one of the pairs asked so.
    const rights = rows.filter((_, v) => defs[v] === heading).map(([term]) => decodeHTML(term));
    const verdict = await text(page, '#q_verdict .small');
    expect(rights.map((r) => `Correct answer: ${r}`)).toContain(verdict);
    answered.push(`${heading}: ${decodeHTML(normaliseAnswer(values[0]!))}`);
    if (i === 0) {
      const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
      await page.locator('#q_answer_0 [data-action="shareQuestion"]').click();
      const body = decodeURIComponent((await mail).url().split('&body=')[1]!);
      expect(body.startsWith(`${heading}\n\nA) ${decodeHTML(values[0]!)}`)).toBe(true);
    }
    await page.locator('#q_next_button').click();
  }
  expect(sorted(asked)).toEqual(sorted(defs));
  await expectHarmless(t, 'quiz');

  // The flashcards: every card of one run, front and back; the ">" after the last card brings the
  // message that a new run starts.
  await page.locator('#q_answer_0 .trio-flashcards').click();
  const card = page.locator('#fc_text_area');
  const fronts: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const front = await text(page, '#fc_text_area');
    fronts.push(front);
    await card.click();
    const back = await text(page, '#fc_text_area');
    expect(
      rows.some((_, v) => defs[v] === front && terms[v] === back),
      `${front} / ${back}`,
    ).toBe(true);
    await page.locator('#flashcards_2 [data-action="fcForward"]').click();
  }
  await expect.poll(() => t.app.messages.at(-1)).toBe('Shuffeling. Starting again.');
  const unseen = [...defs];
  for (const front of fronts) {
    expect(unseen).toContain(front);
    unseen.splice(unseen.indexOf(front), 1);
  }
  expect(unseen).toHaveLength(0);

  await expectHarmless(t, 'flashcards');
  // The glossary: each cell holds its decoded text.
  await page.locator('#flashcards_2 .trio-glossary').click();
  // The rows below the window are written after the paint; the table is read once they all are.
  await expect(page.locator('#glossary_area')).not.toHaveAttribute('data-filling');
  const cells = await page
    .locator('#glossary_table tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => `${tr.children[0]!.textContent}\u0000${tr.children[1]!.textContent}`),
    );
  expect(sorted(cells)).toEqual(sorted(rows.map((_, v) => `${terms[v]}\u0000${defs[v]}`)));
  await expect(page.locator('#dictionary_module')).toHaveText(`Module: ${title}`);
  await expectHarmless(t, 'glossary');
  // The search field takes every payload as a text to look for, and nothing else.
  const field = page.locator('#glossary_search');
  const shown = rows.map((_, v) => `${terms[v]}\u0000${defs[v]}`);
  for (const payload of search ? PAYLOADS : []) {
    await field.fill(payload);
    // A one-line field drops line breaks: the text looked for is the one it holds.
    const typed = (await field.inputValue()).trim();
    // The rows further down are written after the paint.
    await written(page, '#glossary_area');
    const kept = await page
      .locator('#glossary_table tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => `${tr.children[0]!.textContent}\u0000${tr.children[1]!.textContent}`),
      );
    const holding = shown.filter((cell) => cell.split('\u0000').some((side) => side.includes(typed)));
    for (const cell of holding) expect(kept, payload.slice(0, 60)).toContain(cell);
    for (const cell of kept) expect(shown, payload.slice(0, 60)).toContain(cell);
  }
  await field.fill('');
  await expect(page.locator('#glossary_table tbody tr')).toHaveCount(rows.length);
  await expectHarmless(t, 'glossary search');

  // The Quiz Summary lists every judged answer as text; Contact Us names the module.
  await page.locator('#dictionary .trio-quiz').click();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('button', { name: 'Email Report', exact: true }).click();
  const listed = `${await text(page, '#summary_correct')}${await text(page, '#summary_wrong')}`;
  for (const entry of answered) expect(listed).toContain(`${entry}\n`);
  await expectHarmless(t, 'summary');
  await page.locator('#q_answer_summary .back-button').click();
  const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
  const contact = new URL((await mail).url());
  expect(decodeURIComponent(contact.href.split('&body=')[1]!)).toBe(`App Title: ${title}`);
  await expectHarmless(t, 'contact');
}

/** The editor's title and fields hold exactly these texts. */
async function expectEditorFields(t: Tour, title: string, rows: [string, string][]) {
  const { page } = t;
  await expect(page.locator('#content_title')).toHaveValue(title);
  expect(await editorRows(page)).toEqual(rows);
  await expectHarmless(t, 'editor');
}

/** Opens the editor and checks that its fields hold the stored texts as the screens show them. */
async function expectEditorShows(t: Tour, title: string, rows: [string, string][]) {
  await t.page.locator('#options .home-button').click();
  await t.page.getByRole('button', { name: 'Make and Share', exact: true }).click();
  await expectEditorFields(
    t,
    title,
    rows.map(([term, def]) => [decodeHTML(term), decodeHTML(def)]),
  );
}

test.describe('hostile image credits', () => {
  test('author and licence lines from the image service are shown as text and run nothing', async ({
    page,
    context,
  }) => {
    const t = await openApp(page, context, {});
    // Each search is answered with the next two payloads, as author and licence of two results.
    let next = 0;
    await context.route('https://commons.wikimedia.org/w/api.php**', (route) => {
      const pages = [0, 1].map((k) => {
        const n = next++;
        return {
          index: k + 1,
          imageinfo: [
            {
              url: `https://upload.wikimedia.org/${n}.png`,
              descriptionurl: `https://commons.wikimedia.org/wiki/File:${n}.png`,
              extmetadata: {
                Artist: { value: PAYLOADS[n % PAYLOADS.length] },
                LicenseShortName: { value: PAYLOADS[(n + 1) % PAYLOADS.length] },
              },
            },
          ],
        };
      });
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ query: { pages } }),
      });
    });
    await page.evaluate(() => {
      const k = (window as unknown as { __kestrova: Record<string, (...a: unknown[]) => void> }).__kestrova;
      k.goQuiz!(8);
      k.setImageSearchOptions!('google', 'message');
    });
    while (next < PAYLOADS.length) {
      const before = next;
      await page.locator('#q_answer_0 .trio-quiz').click();
      await expect.poll(() => next).toBeGreaterThan(before);
      await expect(page.locator('#pos1 .image-credit')).toHaveCount(1);
    }
    const credits = page.locator('.image-credit');
    expect(await credits.evaluateAll((els) => els.map((el) => el.childElementCount))).toEqual([0, 0]);
    await expectHarmless(t, 'image credits', {
      images: /^https:\/\/upload\.wikimedia\.org\/\d+\.png$/,
      links: /^https:\/\/commons\.wikimedia\.org\/wiki\/File:\d+\.png$/,
      message: 'Internet connection detected. Google image search is now on.',
    });
  });
});

test.describe('hostile module texts', () => {
  // A tour visits every screen for each of the corpus' texts: well over half a minute on a busy machine.
  test.describe.configure({ timeout: 180_000 });

  test('stored in the module: shown as text everywhere, nothing runs or opens', async ({ page, context }) => {
    // The whole tour, and every payload typed into the glossary's search.
    test.slow();
    const t = await openApp(page, context, customStore(TITLE, ROWS));
    await tour(t, TITLE, ROWS, { search: true });
    await expectEditorShows(t, TITLE, ROWS);
  });

  test('titles on the shelf: each typed as a new title, shown as text, stored as typed', async ({
    page,
    context,
  }) => {
    const t = await openApp(page, context, customStore(TITLE, ROWS.slice(0, 4)));
    const shelf = page.locator('#shelf_list');
    const names = () =>
      shelf.locator('.shelf-entry .entry').evaluateAll((els) => els.map((e) => e.textContent));
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(shelf).toHaveAttribute('aria-busy', 'false');
    await shelf.locator('[data-action="shelfDuplicate"]').click();
    await expect.poll(names).toEqual([TITLE, `${TITLE} (copy)`]);
    for (const payload of PAYLOADS) {
      await shelf.locator('[data-action="shelfRename"]').nth(1).click();
      await page.locator('#shelf_rename_field').fill(payload);
      // A one-line field holds a line break as the browser puts it there: that is the typed title.
      const typed = await page.locator('#shelf_rename_field').inputValue();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(names).toEqual([TITLE, typed]);
    }
    await expectHarmless(t, 'shelf titles');
    // The copy with the last title becomes the learner's module: its title key holds it as typed.
    await shelf.locator('.shelf-entry .entry').nth(1).click();
    await expect(page.locator('#q_answer_0')).toBeVisible();
    expect((await storeOf(page)).contentTitle).toBe(PAYLOADS.at(-1));
    expect(await names()).toEqual([TITLE, PAYLOADS.at(-1)]);
    await expectHarmless(t, 'shelf switch');
  });

  test('typed into every field of the editor: stored, then shown as text everywhere', async ({
    page,
    context,
  }) => {
    const placeholders = ROWS.map((_, i): [string, string] => [`term ${i + 1}`, `definition ${i + 1}`]);
    const t = await openApp(page, context, customStore('My Content', placeholders));
    await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
    await page.locator('#content_title').fill(TITLE);
    for (const [i, [term, def]] of ROWS.entries()) {
      await page.locator(`#term_field_${i + 1}`).fill(term);
      await page.locator(`#def_field_${i + 1}`).fill(def);
    }
    await expectHarmless(t, 'typing');
    await page.locator('#custom').getByRole('button', { name: 'Home', exact: true }).click();
    const store = await storeOf(page);
    const stored = storedRows(store);
    expect(stored).toHaveLength(ROWS.length);
    // Typed quotation marks are stored as a reference; the tour checks that the rest shows as stored.
    for (const [term, def] of stored) expect(`${term}${def}`).not.toMatch(/['"]/);
    expect(store.contentTitle).toBe(TITLE);
    await tour(t, TITLE, stored);
    await expectEditorShows(t, TITLE, stored);
  });

  test('opened from a share link: asked about as text, stored as typed, then shown as text everywhere', async ({
    page,
    context,
  }) => {
    const data = deflateSync(Buffer.from(JSON.stringify({ v: 1, t: TITLE, p: ROWS }))).toString('base64url');
    const t = await openApp(page, context, {}, `./#share=${data}`);
    // The offer the link raises names the title as text.
    await expect(page.locator('#shelf_landing .shelf-landing-title')).toHaveText(TITLE);
    await expect(page.locator('#shelf_landing')).toContainText(`${ROWS.length} pairs`);
    await expectHarmless(t, 'offer');
    await page.getByRole('button', { name: 'Replace your module', exact: true }).click();
    await expect(page.locator('#shelf_landing .shelf-landing-title')).toHaveText(TITLE);
    await expectHarmless(t, 'link');
    await expectEditorFields(t, TITLE, ROWS);
    const store = await storeOf(page);
    const stored = storedRows(store);
    // What typing the link's texts stores: quotation marks as a reference, "&" as "&amp;".
    expect(stored).toEqual(
      ROWS.map((r) => r.map((x) => x.replace(/&/g, '&amp;').replace(/['"]/g, '&prime;'))),
    );
    expect(store.contentTitle).toBe(TITLE);
    await page.locator('#more_quizzes .home-button').click();
    await tour(t, TITLE, stored);
    await expectEditorShows(t, TITLE, stored);
  });

  for (const way of ['pasted', 'in a file'] as const) {
    test(`${way} as a list: put in the fields as typed, stored, then shown as text everywhere`, async ({
      page,
      context,
    }) => {
      const csv = ROWS.map((r) => r.map((x) => `"${x.replaceAll('"', '""')}"`).join(',')).join('\r\n');
      const t = await openApp(page, context, customStore(TITLE, [['a', 'b']]));
      await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
      if (way === 'pasted') {
        await page.getByRole('button', { name: 'Paste a list', exact: true }).click();
        await page.locator('#list_text').fill(csv);
        await page.getByRole('button', { name: 'Read the list', exact: true }).click();
      } else {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Open a file', exact: true }).click();
        await (await chooser).setFiles({
          name: `${TITLE}.csv`,
          mimeType: 'text/csv',
          buffer: Buffer.from(csv),
        });
      }
      await expect(page.locator('#list_summary')).toHaveText(`${ROWS.length} pairs read.`);
      await expectHarmless(t, 'list read');
      await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
      await expectEditorFields(t, TITLE, ROWS);
      await page.locator('#custom').getByRole('button', { name: 'Home', exact: true }).click();
      const stored = storedRows(await storeOf(page));
      expect(stored).toEqual(
        ROWS.map((r) => r.map((x) => x.replace(/&/g, '&amp;').replace(/['"]/g, '&prime;'))),
      );
      // A file is read as a pasted list: the paste's tour covers what the screens then show.
      if (way === 'pasted') await tour(t, TITLE, stored);
      else await expectHarmless(t, 'home');
    });
  }

  test('in the preview of a list: rows as read and lines not read are shown as text, and nothing runs', async ({
    page,
    context,
  }) => {
    const t = await openApp(page, context, customStore(TITLE, [['a', 'b']]));
    await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
    await page.getByRole('button', { name: 'Paste a list', exact: true }).click();
    // Five rows of payloads, then every payload on a line of its own, which is not read.
    const rows = ROWS.slice(0, 5).map(([term, def]) => `${term}\t${def}`);
    const alone = PAYLOADS.filter((x) => !x.includes('\n') && x.length < 80);
    await page.locator('#list_text').fill([...rows, ...alone].join('\n'));
    await page.getByRole('button', { name: 'Read the list', exact: true }).click();
    await expect(page.locator('#list_summary')).toHaveText('5 pairs read.');
    const cells = (part: string) =>
      page
        .locator(`#list_preview ${part} tr`)
        .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td, th')].map((c) => c.textContent)));
    expect(await cells('tbody')).toEqual(ROWS.slice(0, 5));
    // Taken as a heading, the first row heads the preview's columns, as text.
    await page.getByText('First line is a heading', { exact: true }).click();
    await expect(page.locator('#list_summary')).toHaveText('4 pairs read.');
    expect(await cells('thead')).toEqual(ROWS.slice(0, 1));
    await expect(page.locator('#list_unread_lines li')).toHaveText(
      alone.slice(0, 5).map((x, i) => `Line ${i + 6}: ${x}`),
    );
    await expectHarmless(t, 'preview');
  });

  // The editor shows stored texts decoded and stores a typed "&" as a reference, so texts survive visits.
  test('a typed text is shown as typed, and leaving the editor unchanged keeps every text', async ({
    page,
    context,
  }) => {
    const rows: [string, string][] = [
      ['&amp;lt;b&amp;gt;', 'stored as a reference to a reference'],
      ['R&amp;amp;D', 'a reference to an ampersand'],
      ['term 3', 'definition 3'],
      ['term 4', 'definition 4'],
    ];
    const t = await openApp(page, context, customStore('Round trip', rows));
    const shown = () =>
      page
        .locator('#glossary_table tbody td:first-child')
        .evaluateAll((tds) => tds.map((td) => td.textContent));
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-glossary').click();
    const before = await shown();
    expect(before).toContain('&lt;b&gt;');
    await page.locator('#dictionary .home-button').click();
    await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
    await page.locator('#term_field_3').fill('x &lt; y &copy');
    await page.locator('#custom').getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-glossary').click();
    expect(sorted(await shown())).toEqual(
      sorted([...before.filter((x) => x !== 'term 3'), 'x &lt; y &copy']),
    );
    await expectHarmless(t, 'glossary');
  });
});
