// Bringing a module in and handing it on: a pasted list, a list file saved and opened again, and a
// share link made in one browser and opened in another.

import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { browserBack, launch, storeOf } from './app';
import { customStore, GASES } from './custom-store';
import { editorHome, editorRows, handMadeLink, openEditor, readPasted, typeModule } from './editing';

/**
 * The two spaces after the first sentence belong to the text. These messages are compared with
 * toEqual, which, unlike toHaveText, does not even out white space.
 */
const ROW_LIMIT = 'Number of rows limit exceeded.  Please create a new learning module.';
const COPIED = 'The link is copied. Paste it into a message to your classmate.';
const DAMAGED = 'This link is damaged, so the module could not be opened. Nothing was changed.';
const TOO_BIG =
  'This link holds more than 2,000 pairs or 1 MB of text, so it was not opened. Nothing was changed.';

/** The custom module's keys of a store: the title, the row count and the counted rows. */
function customKeys(store: Record<string, string>) {
  // Reads as many rows as row_num says. A counted row whose keys are absent shows up as undefined
  // and fails the comparison, while keys beyond the count are not looked at.
  const rows = Array.from({ length: Number(store.row_num) }, (_, i) => [
    store[`term_${i + 1}`],
    store[`def_${i + 1}`],
  ]);
  return { title: store.contentTitle, row_num: store.row_num, rows };
}

/** What a share link holds, read with Node's own zlib. */
function linkContent(url: string): unknown {
  // The data is JSON, packed in zlib format and written as base64url after "#share=". Undoing this
  // with Node instead of the app's own reader means that a fault shared by the app's writer and
  // reader cannot cancel itself out.
  const data = new URL(url).hash.replace(/^#share=/, '');
  return JSON.parse(inflateSync(Buffer.from(data, 'base64url')).toString('utf8'));
}

/** A store whose module has `n` rows of placeholders, for a module typed in. */
const placeholders = (n: number) =>
  customStore(
    'My Content',
    Array.from({ length: n }, (_, i): [string, string] => [`term ${i + 1}`, `definition ${i + 1}`]),
  );

const saveWithHome = (page: Page) => editorHome(page).click();

/** 50 pairs, every one with an apostrophe or quotation marks, as a spreadsheet copies them. */
const FIFTY: [string, string][] = Array.from({ length: 50 }, (_, i) => [
  `Element ${i + 1}'s name`,
  `the "${i + 1}th" element of the list`,
]);

test.describe('paste a list', () => {
  test('50 pairs added after the rows and in their place, saved, then studied in the quiz', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    const before = customKeys(await storeOf(page));
    await openEditor(page);
    // The heading line has a tab like the others but is not a pair: 51 lines go in here and the
    // summary counts 50.
    const lines = ['Term\tDefinition', ...FIFTY.map(([t, d]) => `${t}\t${d}`)];
    // A line without a tab among them, and a blank one, which is skipped without a word.
    lines.splice(26, 0, 'a line without its definition', '');
    // Line ends as Windows writes them; a carriage return left over would turn up at the end of
    // each definition in the comparisons below.
    await readPasted(page, lines.join('\r\n'));
    await expect(page.locator('#list_summary')).toHaveText('50 pairs read.');
    await expect(page.locator('#list_summary')).toBeFocused();
    await expect(page.locator('#list_unread')).toHaveText('1 line not read:');
    await expect(page.locator('#list_unread_lines li')).toHaveText([
      'Line 27: a line without its definition',
    ]);
    // Nothing has changed yet.
    expect(await editorRows(page)).toEqual(GASES);
    expect(customKeys(await storeOf(page))).toEqual(before);

    await page.getByRole('button', { name: 'Add after the rows', exact: true }).click();
    await expect(page.locator('#list_panel')).toBeHidden();
    await expect(page.locator('#custom_status')).toHaveText('50 pairs are in the rows now.');
    expect(await editorRows(page)).toEqual([...GASES, ...FIFTY]);
    // The pairs are typed text until the learner saves them.
    expect(customKeys(await storeOf(page))).toEqual(before);
    await saveWithHome(page);
    // Both kinds of mark end up as the same "&prime;", so the store no longer tells an apostrophe
    // from a quotation mark.
    const stored = (rows: [string, string][]) =>
      rows.map(([t, d]) => [t, d].map((x) => x.replace(/['"]/g, '&prime;')));
    expect(customKeys(await storeOf(page))).toEqual({
      title: 'Gas laws',
      row_num: '55',
      rows: stored([...GASES, ...FIFTY]),
    });

    await openEditor(page);
    // 50 pairs take the place of 55 rows, so the row count has to go down as well.
    await readPasted(page, FIFTY.map(([t, d]) => `${t}\t${d}`).join('\n'));
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    // Filled from the store, the fields show each stored "&prime;" as the prime sign; the pasted rows as typed.
    expect(await editorRows(page)).toEqual(FIFTY);
    await saveWithHome(page);
    expect(customKeys(await storeOf(page))).toEqual({
      title: 'Gas laws',
      row_num: '50',
      rows: stored(FIFTY),
    });
    expect(app.messages).toEqual([]);

    // The quiz asks them, each with the prime sign where the quotation marks were.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    const shown = (x: string) => x.replace(/['"]/g, '\u2032');
    // The draws are not scripted, so each round finds its answer from the question on the screen.
    // The definitions are numbered, which makes the pair that is found the only one possible.
    for (let i = 0; i < 3; i++) {
      const heading = await page.locator('#q_heading').innerText();
      const pair = FIFTY.find(([, d]) => shown(d) === heading);
      // The heading goes along as the message, so a failure says which question had no pair.
      expect(pair, heading).toBeDefined();
      const right = shown(pair![0]);
      // The fourth row reads "None of the above" whatever it stands for.
      const option = page.locator('.option-row label', { hasText: right });
      // hasText matches parts of a text, but "Element 1′s name" is not part of "Element 11′s
      // name", because the prime sign follows the number directly. When no label has the right
      // term, the fourth row stands for it.
      await ((await option.count())
        ? option.first()
        : page.getByText('None of the above', { exact: true })
      ).click();
      await page.getByRole('button', { name: 'Answer', exact: true }).click();
      await expect(page.locator('#q_verdict')).toContainText('Correct!');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
  });

  test('cancelling changes nothing, and a list without pairs offers nothing to add', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    const before = await storeOf(page);
    await openEditor(page);
    await readPasted(page, 'pH - acidity\nmole - amount');
    await expect(page.locator('#list_summary')).toHaveText('2 pairs read.');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.locator('#list_panel')).toBeHidden();
    // The focus goes back to the button that opened the panel, so someone using the keyboard does
    // not lose their place.
    await expect(page.getByRole('button', { name: 'Paste a list', exact: true })).toBeFocused();
    expect(await editorRows(page)).toEqual(GASES);

    await readPasted(page, 'one line\nanother line');
    await expect(page.locator('#list_summary')).toHaveText('No pairs read.');
    await expect(page.locator('#list_unread')).toHaveText('2 lines not read:');
    await expect(page.locator('#list_unread_lines li')).toHaveText([
      'Line 1: one line',
      'Line 2: another line',
    ]);
    await expect(page.getByRole('button', { name: 'Add after the rows' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Change the list', exact: true }).click();
    // The text comes back exactly as it was pasted, so that the learner can correct it instead of
    // starting over.
    await expect(page.locator('#list_text')).toHaveValue('one line\nanother line');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(await editorRows(page)).toEqual(GASES);
    // The whole store is compared here, not just the keys of the module.
    expect(await storeOf(page)).toEqual(before);
  });

  test('a save in another tab refills the untouched rows and leaves the list being pasted alone', async ({
    browser,
  }) => {
    // Two pages of one context share their storage, which makes them two tabs of the same browser.
    const context = await browser.newContext();
    const first = await context.newPage();
    await launch(first, { store: customStore('Gas laws', GASES) });
    const second = await context.newPage();
    // Opened without a store of its own: it finds the module that the first page was launched
    // with.
    await second.goto('./');
    await openEditor(first);
    await first.getByRole('button', { name: 'Paste a list', exact: true }).click();
    await first.locator('#list_text').fill('pH - acidity');
    await openEditor(second);
    await second.locator('#term_field_1').fill('Boyle-Mariotte law');
    await saveWithHome(second);
    // The first page is neither reloaded nor touched between the save and this check. Its pasted
    // text, which is stored nowhere yet, has to survive the refill.
    await expect(first.locator('#term_field_1')).toHaveValue('Boyle-Mariotte law');
    await expect(first.locator('#list_text')).toHaveValue('pH - acidity');
    await first.getByRole('button', { name: 'Read the list', exact: true }).click();
    await first.getByRole('button', { name: 'Add after the rows', exact: true }).click();
    expect((await editorRows(first)).at(-1)).toEqual(['pH', 'acidity']);
    await context.close();
  });

  test('CSV with quoting, and the row-limit message once rows reach 100, as "+" gives it', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    // Each entry tests three things that quoting allows: a comma within a field, a doubled
    // quotation mark that stands for one, and a line break. The 95 entries cover 190 lines of text
    // but make 95 pairs.
    const csv = Array.from({ length: 95 }, (_, i) => `"gas ${i}, ideal","pV = nRT, ""${i}""\nline two"`);
    await readPasted(page, csv.join('\n'));
    await expect(page.locator('#list_summary')).toHaveText('95 pairs read.');
    await page.getByRole('button', { name: 'Add after the rows', exact: true }).click();
    // 5 rows and 95 pairs make 100, the count at which "+" gives this message too. It is no
    // refusal: the pairs are placed, and row 100 is the entry numbered 94, as these count from 0.
    await expect.poll(() => app.messages).toEqual([ROW_LIMIT]);
    const rows = await editorRows(page);
    expect(rows).toHaveLength(100);
    expect(rows[99]).toEqual(['gas 94, ideal', 'pV = nRT, "94"\nline two']);
    await saveWithHome(page);
    expect((await storeOf(page)).row_num).toBe('100');
  });

  test('replacing with fewer than four pairs keeps four rows, so "-" works as before', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    await readPasted(page, 'a - b');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    expect(await editorRows(page)).toEqual([
      ['a', 'b'],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    await page.getByRole('button', { name: 'Remove the last row', exact: true }).click();
    await expect.poll(() => app.messages).toEqual(['The minimum number of terms is 4']);
    // The editor has four rows, yet the stored count is 1, because the three empty ones drop out
    // on saving.
    expect(customKeys(await storeOf(page))).toEqual({ title: 'Gas laws', row_num: '1', rows: [['a', 'b']] });
  });
});

test.describe('a list file', () => {
  // Texts that a plain tab-separated file could spoil: both kinds of marks, signs used in markup,
  // a tab and a line break inside a definition, an empty term, and letters and a symbol outside
  // ASCII.
  const TYPED: [string, string][] = [
    ["Hund's rule", 'electrons fill "singly" first'],
    ['R&D', 'x < y, a tab\there and a\nline break'],
    ['', 'a definition alone'],
    ['Ünïcode 🧪', '≥ 2'],
  ];

  test('saved as a file and opened again: the same module back, apostrophes included', async ({ page }) => {
    const app = await launch(page, { store: placeholders(4) });
    await openEditor(page);
    await typeModule(page, 'Acids/Bases: "part 1"', TYPED);
    // Listening starts before the tap, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save as file', exact: true }).click();
    const file = await download;
    // Saving stores the rows first, as the mail does.
    const saved = customKeys(await storeOf(page));
    expect(saved.rows[0]).toEqual(['Hund&prime;s rule', 'electrons fill &prime;singly&prime; first']);
    // The slash, the colon and both quotation marks each become an underscore, while the spaces
    // stay: "Bases: " turns into "Bases_ ".
    expect(file.suggestedFilename()).toBe('Acids_Bases_ _part 1_.tsv');
    const path = await file.path();
    // The double quotation marks come out as apostrophes, because the store had already turned
    // both into "&prime;". A tab or line break inside a text would split the pair and is written
    // as a space, and an empty term leaves a line that begins with its tab.
    expect(readFileSync(path, 'utf8')).toBe(
      'Term\tDefinition\n' +
        "Hund's rule\telectrons fill 'singly' first\n" +
        'R&D\tx < y, a tab here and a line break\n' +
        '\ta definition alone\n' +
        'Ünïcode 🧪\t≥ 2\n',
    );
    await expect(page.locator('#custom_status')).toHaveText('Saved as Acids_Bases_ _part 1_.tsv.');

    // Another module in the rows, then the file back in their place.
    await readPasted(page, 'x - y\nz - w');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await saveWithHome(page);
    expect((await storeOf(page)).row_num).toBe('2');
    await openEditor(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open a file', exact: true }).click();
    // The downloaded copy has a name of the browser's own; the file goes back under its given name.
    await (await chooser).setFiles({
      name: file.suggestedFilename(),
      mimeType: 'text/tab-separated-values',
      buffer: readFileSync(path),
    });
    await expect(page.locator('#list_panel_heading')).toHaveText(file.suggestedFilename());
    await expect(page.locator('#list_summary')).toHaveText('4 pairs read.');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await saveWithHome(page);
    // What typing the file's texts stores; the tab and line break were written as spaces.
    expect(customKeys(await storeOf(page))).toEqual({
      ...saved,
      rows: saved.rows.map((r) => r.map((x) => x!.replace(/[\t\n]/g, ' '))),
    });
    expect(app.messages).toEqual([]);
  });

  test('a module stored earlier is saved with its apostrophes, though the editor shows prime signs', async ({
    page,
  }) => {
    // These texts are put into the store directly with their references, as an earlier save would
    // have left them, so nothing is typed in this test.
    const stored: [string, string][] = [
      ['Hund&prime;s rule', 'electrons fill &prime;singly&prime; first'],
      ['Pauli', 'no two electrons alike'],
    ];
    await launch(page, { store: customStore('Rules', stored) });
    await openEditor(page);
    await expect(page.locator('#term_field_1')).toHaveValue('Hund\u2032s rule');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save as file', exact: true }).click();
    const file = await download;
    // The field shows a prime sign, but the file is to have the apostrophe, so it cannot simply be
    // a copy of what the fields show.
    expect(readFileSync(await file.path(), 'utf8')).toBe(
      "Term\tDefinition\nHund's rule\telectrons fill 'singly' first\nPauli\tno two electrons alike\n",
    );
    // Fields left as they were filled are not written again: the store keeps its references.
    expect(customKeys(await storeOf(page)).rows).toEqual(stored);
  });

  test('a file over 1 MB or not text is refused with a message, and nothing changes', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    const before = await storeOf(page);
    await openEditor(page);
    // The first file is one byte over 1,000,000 and otherwise a fine list. The second is a picture
    // by name and by content. The third has a text name and a text type, so only its content can
    // give it away.
    const files = [
      { name: 'big.tsv', mimeType: 'text/tab-separated-values', buffer: Buffer.alloc(1_000_001, 'a\tb\n') },
      { name: 'picture.png', mimeType: 'image/png', buffer: readFileSync('public/icon.png') },
      { name: 'renamed.txt', mimeType: 'text/plain', buffer: readFileSync('public/icon.png') },
    ];
    for (const f of files) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Open a file', exact: true }).click();
      await (await chooser).setFiles(f);
      // Messages add up over the three files. Waiting for each before choosing the next keeps them
      // in order and keeps two files from being handled at the same time.
      await expect.poll(() => app.messages.length).toBe(files.indexOf(f) + 1);
    }
    expect(app.messages).toEqual([
      'This file is over 1 MB, so it was not opened.',
      'This is not a text file (.tsv, .csv or .txt), so it was not opened.',
      'This is not a text file (.tsv, .csv or .txt), so it was not opened.',
    ]);
    await expect(page.locator('#list_panel')).toBeHidden();
    expect(await editorRows(page)).toEqual(GASES);
    expect(await storeOf(page)).toEqual(before);
  });
});

test.describe('share with a classmate', () => {
  const TYPED: [string, string][] = [["Boyle's law", 'pV stays <"constant">'], ...GASES.slice(1)];
  // What the link carries: the texts as stored, each "&prime;" as an apostrophe.
  const PLAIN = TYPED.map(([t, d]) => [t, d].map((x) => x.replace(/"/g, "'")));

  // Opens the link in a browser that has not seen the app before. No store is given, so the page
  // begins with the app's own starter module.
  async function fresh(context: BrowserContext, at: string, confirm = true) {
    const page = await context.newPage();
    const app = await launch(page, { at, confirm });
    return { page, app };
  }

  test('a link made in one browser opens in another: asked, then the module is there', async ({
    page,
    context,
    browser,
  }) => {
    // The app needs leave to write to the clipboard, and the test needs leave to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const app = await launch(page, { store: placeholders(5) });
    await openEditor(page);
    await typeModule(page, 'Gas "laws"', TYPED);
    await page.getByRole('button', { name: 'Share with a classmate', exact: true }).click();
    // Said on the screen, without a message to close.
    await expect(page.locator('#custom_status')).toHaveText(COPIED);
    await expect(page.locator('#custom_status')).toBeVisible();
    expect(app.messages).toEqual([]);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The data stands after "#", a part of the address that browsers do not send to the server.
    expect(link.startsWith(`${new URL(page.url()).origin}/#share=`)).toBe(true);
    // The title keeps its double quotation marks, unlike the texts of the rows.
    expect(linkContent(link)).toEqual({ v: 1, t: 'Gas "laws"', p: PLAIN });

    const other = await browser.newContext();
    const b = await fresh(other, link);
    // The module list names the module and its pairs and offers the two ways to take it.
    const landing = b.page.locator('#shelf_landing');
    await expect(landing.locator('.shelf-landing-title')).toHaveText('Gas "laws"');
    await expect(landing).toContainText('5 pairs');
    await landing.getByRole('button', { name: 'Replace your module', exact: true }).click();
    await expect(b.page.locator('#shelf_landing_heading')).toHaveText('Your module now');
    expect(b.app.messages).toEqual([]);
    // The rows are compared with the sender's store, not with the typed texts, so the apostrophes
    // of the link must have become "&prime;" again on arrival.
    expect(customKeys(await storeOf(b.page))).toEqual({
      title: 'Gas "laws"',
      row_num: '5',
      rows: customKeys(await storeOf(page)).rows,
    });
    await expect(b.page.locator('#content_title')).toHaveValue('Gas "laws"');
    // The data has left the address bar; a reload asks nothing, and back goes home as ever.
    expect(b.page.url()).not.toContain('share=');
    // If the data were still in the address, the reload would ask about the module a second time.
    await b.page.reload();
    await expect(b.page.locator('#home')).toBeVisible();
    await expect(b.page.locator('#shelf_landing')).toBeHidden();
    await b.page.getByRole('button', { name: 'Start', exact: true }).click();
    await b.page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await b.page.locator('#q_answer_0 .trio-glossary').click();
    await expect(b.page.locator('#glossary_table tbody tr')).toHaveCount(5);
    await expect(b.page.locator('#dictionary_module')).toHaveText('Module: Gas "laws"');
    await other.close();
  });

  test('the share sheet gets the link where the phone has one; no leaves everything as it was', async ({
    page,
    browser,
  }) => {
    // Stands in for the share sheet: it notes down what it is given and resolves at once, as if
    // the learner had picked someone. It has to be in place before the app loads, so it comes
    // before launch.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    });
    const app = await launch(page, { store: placeholders(5) });
    await openEditor(page);
    await typeModule(page, 'Gas laws', TYPED);
    await page.getByRole('button', { name: 'Share with a classmate', exact: true }).click();
    // The link is made asynchronously, so the call is not there yet when the tap returns. The poll
    // only waits; the entry itself is fetched in a second step.
    const shared = await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toHaveLength(1)
      .then(() =>
        page.evaluate(
          () =>
            (window as unknown as { __shared: { title: string; text: string; url: string }[] }).__shared[0]!,
        ),
      );
    expect(shared.title).toBe('Gas laws');
    expect(shared.text).toBe('A module to study: Gas laws');
    expect(linkContent(shared.url)).toEqual({ v: 1, t: 'Gas laws', p: PLAIN });
    expect(app.messages).toEqual([]);

    const other = await browser.newContext();
    const b = await fresh(other, shared.url);
    await b.page.locator('#shelf_landing').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(b.page.locator('#shelf_landing')).toBeHidden();
    expect(b.app.messages).toEqual([]);
    const store = await storeOf(b.page);
    // After "Cancel" the starter module with its four placeholder rows is still in the store, and
    // the module list stays open without the question.
    expect(customKeys(store)).toEqual({
      title: 'My Content',
      row_num: '4',
      rows: [1, 2, 3, 4].map((n) => [`term ${n}`, `definition ${n}`]),
    });
    await expect(b.page.locator('#more_quizzes')).toBeVisible();
    expect(b.page.url()).not.toContain('share=');
    await other.close();
  });

  test('a link opened in a tab where the app already runs is asked about the same way', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // When an address differs only after the "#", the browser does not load the page again, so the
    // running app has to notice the change by itself.
    await page.goto(handMadeLink({ v: 1, t: 'Shared', p: [['a', 'b']] }));
    await page.getByRole('button', { name: 'Replace your module', exact: true }).click();
    await expect(page.locator('#shelf_landing_heading')).toHaveText('Your module now');
    expect(app.messages).toEqual([]);
    // One pair stays one row: the four rows that the editor keeps on the screen do not apply to
    // what a link stores.
    expect(customKeys(await storeOf(page))).toEqual({ title: 'Shared', row_num: '1', rows: [['a', 'b']] });
    expect(page.url()).not.toContain('share=');
    // The page stack goes on as before: the module list was shown already, and back goes home from it.
    await browserBack(page);
    await expect(page.locator('#home')).toBeVisible();
  });

  test('without a share sheet or a clipboard, the link is shown to copy by hand', async ({ page }) => {
    const app = await launch(page, { store: placeholders(5) });
    // Defined on the navigator object itself, where it hides the getter of the prototype. It is
    // lost with a reload, so it is done after launch.
    await page.evaluate(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
    await openEditor(page);
    await typeModule(page, 'Gas laws', TYPED);
    await page.getByRole('button', { name: 'Share with a classmate', exact: true }).click();
    await expect(page.locator('#share_link')).toBeFocused();
    // The field must have the complete link, as copying it by hand is the one way left to hand it
    // on.
    expect(linkContent(await page.locator('#share_link').inputValue())).toEqual({
      v: 1,
      t: 'Gas laws',
      p: PLAIN,
    });
    expect(app.messages).toEqual([]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('#list_panel')).toBeHidden();
  });

  // The first link loses its last five characters, so its data ends too early. The second unpacks
  // well, but three texts are not a pair. The third is one pair over the limit. The last has no
  // pairs at all, and its single repeated letter packs down to very little, so the size that
  // counts is that of the unpacked text.
  for (const [name, at, message] of [
    ['a damaged link', handMadeLink({ v: 1, t: 'T', p: [['a', 'b']] }).slice(0, -5), DAMAGED],
    ['a link that holds no module', handMadeLink({ v: 1, t: 'T', p: [['a', 'b', 'c']] }), DAMAGED],
    [
      'an oversized link (2,001 pairs)',
      handMadeLink({ v: 1, t: 'T', p: Array.from({ length: 2001 }, (_, i) => [`t${i}`, `d${i}`]) }),
      TOO_BIG,
    ],
    ['a link with over 1 MB of text', handMadeLink({ v: 1, t: 'x'.repeat(1_000_001), p: [] }), TOO_BIG],
  ] as const) {
    test(`${name}: a clear message, and nothing changes`, async ({ page }) => {
      const app = await launch(page, { store: customStore('Gas laws', GASES), at });
      await expect.poll(() => app.messages).toEqual([message]);
      const store = await storeOf(page);
      expect(customKeys(store)).toEqual(customKeys(customStore('Gas laws', GASES)));
      await expect(page.locator('#home')).toBeVisible();
      // The data leaves the address after a failure too, so a reload does not bring the same
      // message again.
      expect(page.url()).not.toContain('share=');
    });
  }
});

test("every control of the editor's lists and links is at least 44 px high", async ({ page }) => {
  await launch(page, { store: customStore('Gas laws', GASES) });
  await openEditor(page);
  // Read two ways, so the preview offers its separators and its heading box too.
  await readPasted(page, 'a - b, c');
  await expect(page.locator('#list_separator input')).toHaveCount(2);
  const small = await page
    .locator('#custom .exchange-buttons button, #list_panel button, #list_panel label.choice')
    .evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().height < 44).map((el) => el.textContent),
    );
  expect(small).toEqual([]);
});
