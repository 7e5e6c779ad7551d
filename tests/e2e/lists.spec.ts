// Bringing a list in as people write it: what the preview shows before anything is placed (the rows
// as read, the lines not read, the separator and the heading), files in other encodings, the limits,
// and what the editor then says on the screen.

import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { launch, storeOf } from './app';
import { customStore, GASES } from './custom-store';
import { editorHome, editorRows, handMadeLink, openEditor, readPasted } from './editing';

/**
 * Opens a list from bytes in memory, so a test can choose the exact encoding without a file on
 * disk. It returns once the panel's heading shows the file's name, and callers can then read the
 * panel.
 */
async function openFile(page: Page, name: string, buffer: Buffer) {
  // The promise is made before the click and awaited after it. Awaiting it here would wait for a
  // chooser that nothing has opened yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a file', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer });
  await expect(page.locator('#list_panel_heading')).toHaveText(name);
}

/** The preview's table: its heading row, then its rows. */
const preview = (page: Page) =>
  page
    .locator('#list_preview tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent)));

const status = (page: Page) => page.locator('#custom_status');

/** The status line is on the screen for a sighted learner, not only in the page for a screen reader. */
async function expectShown(page: Page, text: string) {
  await expect(status(page)).toHaveText(text);
  // A line kept for screen readers alone is a clipped box of one pixel, which still counts as visible.
  const box = await status(page).boundingBox();
  expect(box!.width).toBeGreaterThan(100);
  expect(box!.height).toBeGreaterThan(20);
  // A clip-path can hide a box of full size, which the two measurements above would not notice.
  expect(await status(page).evaluate((el) => getComputedStyle(el).clipPath)).toBe('none');
}

test.describe('a pasted list', () => {
  test("a word processor's list: numbers and dashes read, the heading suggested, the learner decides", async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    await readPasted(
      page,
      [
        'Spanish – English',
        '1. el perro – the dog',
        '2. el gato — the cat',
        '3. la casa - the house',
        '4. el libro, the book',
      ].join('\n'),
    );
    // Of the five lines, the first is taken as the heading and the last has a comma where the
    // others have a dash, which leaves 3. The en dash, the em dash and the hyphen all count as the
    // same separator.
    await expect(page.locator('#list_summary')).toHaveText('3 pairs read.');
    await expect(page.locator('#list_heading')).toBeChecked();
    // The numbers "1." to "3." are gone from the terms, and the suggested heading gives the table
    // its column names.
    expect(await preview(page)).toEqual([
      ['Spanish', 'English'],
      ['el perro', 'the dog'],
      ['el gato', 'the cat'],
      ['la casa', 'the house'],
    ]);
    await expect(page.locator('#list_unread')).toHaveText('1 line not read:');
    // Lines are counted in the pasted text with the heading included, hence 5. The line is shown
    // as it was written, its own number "4." too, so the learner can find it.
    await expect(page.locator('#list_unread_lines li')).toHaveText(['Line 5: 4. el libro, the book']);

    // Not a heading after all: the first line becomes a pair, and the focus stays on the box.
    await page.getByText('First line is a heading', { exact: true }).click();
    await expect(page.locator('#list_summary')).toHaveText('4 pairs read.');
    await expect(page.locator('#list_heading')).toBeFocused();
    // Without a heading in the list, the columns fall back to "Term" and "Definition", and the
    // former heading is the first pair.
    expect((await preview(page)).slice(0, 2)).toEqual([
      ['Term', 'Definition'],
      ['Spanish', 'English'],
    ]);
    // The key goes to the box itself and turns the heading on again, so the list is placed with 3
    // pairs and not 4.
    await page.locator('#list_heading').press('Space');
    await expect(page.locator('#list_summary')).toHaveText('3 pairs read.');

    await page.getByRole('button', { name: 'Add after the rows', exact: true }).click();
    await expectShown(page, '3 pairs are in the rows now.');
    await expect
      .poll(() => editorRows(page))
      .toEqual([...GASES, ['el perro', 'the dog'], ['el gato', 'the cat'], ['la casa', 'the house']]);
    expect(app.messages).toEqual([]);
  });

  test('read two ways: " - " with commas in the definitions, switched to commas in the preview', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    // Each line can be cut at its dash or at its comma, so both readings find 2 pairs and the
    // number alone cannot decide between them.
    await readPasted(page, 'NaCl - sodium chloride, table salt\nKCl - potassium chloride, a salt substitute');
    const dash = page.getByRole('radio', { name: 'Dash " - " (2 pairs)' });
    const comma = page.getByRole('radio', { name: 'Comma (2 pairs)' });
    await expect(dash).toBeChecked();
    // Index 0 is the table's heading row, so index 1 is the first pair.
    expect((await preview(page))[1]).toEqual(['NaCl', 'sodium chloride, table salt']);
    await comma.check();
    await expect(comma).toBeFocused();
    // With the comma as separator the dash is plain text and stays in the term. Polled, because
    // the list is read again after the choice.
    await expect.poll(async () => (await preview(page))[1]).toEqual(['NaCl - sodium chloride', 'table salt']);
    // By keyboard, as by tap: the arrow keys move the choice, and the list is read again each time.
    await page.keyboard.press('ArrowUp');
    await expect(dash).toBeChecked();
    // Reading the list again must not lose the focus, or the next arrow key would have no effect
    // on the choice.
    await expect(dash).toBeFocused();
    await expect.poll(async () => (await preview(page))[1]).toEqual(['NaCl', 'sodium chloride, table salt']);
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await expect
      .poll(async () => (await editorRows(page)).slice(0, 2))
      .toEqual([
        ['NaCl', 'sodium chloride, table salt'],
        ['KCl', 'potassium chloride, a salt substitute'],
      ]);
  });

  test('100,000 lines not read: counted, the first five listed, the buttons before them', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    await openFile(page, 'notes.txt', Buffer.from(`a - b\n${'no pair\n'.repeat(100_000)}`));
    await expect(page.locator('#list_summary')).toHaveText('1 pair read.');
    await expect(page.locator('#list_unread')).toHaveText('100,000 lines not read. The first 5:');
    await expect(page.locator('#list_unread_lines li')).toHaveText(
      [2, 3, 4, 5, 6].map((n) => `Line ${n}: no pair`),
    );
    const buttons = await page.locator('#list_panel .panel-buttons').boundingBox();
    const unread = await page.locator('#list_unread').boundingBox();
    // The buttons stand above the unread lines, so a long report cannot push them out of reach.
    expect(buttons!.y).toBeLessThan(unread!.y);
    // Listing every unread line would make the panel many thousands of pixels high.
    expect((await page.locator('#list_panel').boundingBox())!.height).toBeLessThan(1000);
  });

  test('more pairs than a module holds are said before anything is placed', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    // The store is copied before the editor opens and compared at the end, which shows that
    // neither the refused list nor "Cancel" changed it.
    const before = await storeOf(page);
    await openEditor(page);
    // One pair more than the limit, the smallest list that has to be refused.
    await openFile(page, 'big.tsv', Buffer.from('a\tb\n'.repeat(5_001)));
    await expect(page.locator('#list_summary')).toHaveText(
      'This list has 5,001 pairs; a module holds at most 5,000. Nothing was placed.',
    );
    // The buttons must be absent altogether, so a list that is too long cannot be placed in part.
    await expect(page.getByRole('button', { name: 'Add after the rows' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Replace the rows' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(await editorRows(page)).toEqual(GASES);
    expect(await storeOf(page)).toEqual(before);
    expect(app.messages).toEqual([]);
  });
});

test.describe('a list file', () => {
  test('a semicolon file from an older spreadsheet opens, and says it was not UTF-8', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    // In this encoding "ä" is the single byte E4, and followed by a plain letter it is not valid
    // UTF-8. That is how the file can be recognised as something else. The quoted "Base; Lauge"
    // holds the separator inside a field and must not be cut there.
    await openFile(
      page,
      'säuren.csv',
      Buffer.from('Begriff;Erklärung\nSäure;gibt H+ ab\n"Base; Lauge";nimmt H+ auf\n', 'latin1'),
    );
    // Three lines, of which the first is taken as the heading.
    await expect(page.locator('#list_summary')).toHaveText('2 pairs read.');
    await expect(page.locator('#list_encoding')).toHaveText(
      'This file is not UTF-8 text. It was read as Windows-1252.',
    );
    // Only the semicolon reads it, so there is nothing to switch to.
    await expect(page.locator('#list_separator')).toHaveText('Separator: Semicolon.');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await expect
      .poll(async () => (await editorRows(page)).slice(0, 2))
      .toEqual([
        ['Säure', 'gibt H+ ab'],
        ['Base; Lauge', 'nimmt H+ auf'],
      ]);
    expect(app.messages).toEqual([]);
  });

  test('a UTF-16 file with its byte-order mark opens', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    const text = 'mol\tAmount of substance 🧪\r\nÅngström\t10⁻¹⁰ m\r\n';
    // Node's utf16le encoding writes no byte-order mark, so FF FE, the mark for little-endian
    // order, is put in front by hand.
    await openFile(
      page,
      'units.txt',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
    );
    await expect(page.locator('#list_summary')).toHaveText('2 pairs read.');
    // The mark says how to read the file, so no note about the encoding is expected.
    await expect(page.locator('#list_encoding')).toHaveCount(0);
    // The exact comparison also shows that the carriage return before each line break did not stay
    // in the definition, and that the test tube, two UTF-16 units long, came through whole.
    expect(await preview(page)).toEqual([
      ['Term', 'Definition'],
      ['mol', 'Amount of substance 🧪'],
      ['Ångström', '10⁻¹⁰ m'],
    ]);
  });

  test('a module whose first pair is "Terms", with control characters, is saved and opened again whole', async ({
    page,
  }) => {
    // The first pair looks like a heading and could be dropped as one when the file is read again.
    // The second holds characters that a text file should not carry.
    const rows: [string, string][] = [
      ['Terms', 'Definitions'],
      ['NUL\u0000inside', 'a bell\u0007and an escape\u001b'],
      ['Ion', 'Charged'],
    ];
    const app = await launch(page, { store: customStore('Words', rows) });
    await openEditor(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save as file', exact: true }).click();
    const file = await download;
    await expectShown(page, 'Saved as Words.tsv.');
    // It blocks nothing: a tap where it stands reaches what lies under it.
    expect(
      await status(page).evaluate((el) => {
        const box = el.getBoundingClientRect();
        // elementFromPoint passes over elements that take no pointer events, so it finds what a
        // tap at the middle of the status line would reach.
        const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return under !== null && under !== el && !el.contains(under);
      }),
    ).toBe(true);
    const bytes = readFileSync(await file.path());
    // The saved file starts with a heading row of its own, so "Terms" is on the second line and
    // stays a pair. Each control character has become a blank, including the last one, which
    // leaves "escape " with a blank at its end.
    expect(bytes.toString('utf8')).toBe(
      'Term\tDefinition\nTerms\tDefinitions\nNUL inside\ta bell and an escape \nIon\tCharged\n',
    );

    // The rows are first replaced by a different list, so the pairs found later must have come
    // from the file and not from what the editor still held.
    await readPasted(page, 'x - y');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await openFile(page, 'Words.tsv', bytes);
    // Four lines in the file, less the heading row that was written with them.
    await expect(page.locator('#list_summary')).toHaveText('3 pairs read.');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await editorHome(page).click();
    const store = await storeOf(page);
    // The store keeps each pair under numbered keys counted from 1, such as term_1 and def_1.
    expect([1, 2, 3].map((n) => [store[`term_${n}`], store[`def_${n}`]])).toEqual([
      ['Terms', 'Definitions'],
      ['NUL inside', 'a bell and an escape '],
      ['Ion', 'Charged'],
    ]);
    // Browser storage holds strings, so the number of rows is compared as '3'.
    expect(store.row_num).toBe('3');
    expect(app.messages).toEqual([]);
  });
});

test.describe('a share link', () => {
  test('the offer says what each choice does first, names the title last on one line, and counts what would be stored', async ({
    page,
  }) => {
    // The one-line title field drops line breaks; other breaks, controls and direction marks are blanks.
    const title = 'Mine\r\n\u2028\twith 3 pairs. Nothing is replaced.\u202e\u0007!';
    // The link carries 2,000 pairs, of which 1,999 are empty on both sides. The offer has to say
    // "1 pair", counting what would be stored and not the length of the list.
    const app = await launch(page, {
      store: customStore('Gas laws', GASES),
      at: handMadeLink({ v: 1, t: title, p: [...Array.from({ length: 1999 }, () => ['', '']), ['a', 'b']] }),
    });
    const offer = page.locator('#shelf_landing');
    await expect(offer.locator('.shelf-landing-title')).toBeVisible();
    // The paragraphs are read in document order, so comparing the whole list also checks that the
    // title comes last. In it the line break after "Mine" is dropped, the separator and the tab
    // after it become one blank, and the direction mark and the bell become another before "!".
    const texts = await offer.locator('p').evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(texts).toEqual([
      '"Replace your module" puts this module in place of your own. "Add to your shelf" keeps yours as it is.',
      '1 pair',
      'Mine with 3 pairs. Nothing is replaced. !',
    ]);
    // The buttons come after the title, and nothing was changed yet.
    expect((await storeOf(page)).contentTitle).toBe('Gas laws');
    expect(app.messages).toEqual([]);
  });

  test('the link to copy by hand is selected, and "Copy" copies it, said on the screen', async ({ page }) => {
    await page.addInitScript(() => {
      // A clipboard that refuses the first copy, as one does without a tap, and takes the next.
      const w = window as unknown as { __copied: string[] };
      // The copied texts are kept on the window, where the test can read them after the page has
      // run.
      w.__copied = [];
      let calls = 0;
      // The browser's own clipboard property is a getter without a setter, so a plain assignment
      // would not replace it.
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: async (text: string) => {
            // The test reads the old value and then raises it: the first call sees 0 and throws,
            // and later calls see 1 or more and go through.
            if (calls++ === 0) throw new Error('not allowed');
            w.__copied.push(text);
          },
        },
      });
    });
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    // Sharing tries to copy the link straight away and meets the refusal, which is why the field
    // for copying by hand appears.
    await page.getByRole('button', { name: 'Share with a classmate', exact: true }).click();
    const field = page.locator('#share_link');
    await expect(field).toBeFocused();
    const url = await field.inputValue();
    // The selection runs from 0 to the length of the link, so the learner can copy all of it
    // without marking it first.
    expect(await field.evaluate((f: HTMLInputElement) => [f.selectionStart, f.selectionEnd])).toEqual([
      0,
      url.length,
    ]);
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expectShown(page, 'The link is copied. Paste it into a message to your classmate.');
    // Exactly one entry: the refused attempt threw before it recorded anything, and "Copy" wrote
    // the same link that the field shows.
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([url]);
    expect(app.messages).toEqual([]);
  });
});
