// How big a module can grow, and the way back from a replacement of its rows: the limit is said
// before anything is placed, a shorter module leaves nothing behind, and "Replace the rows" can be undone.

import { expect, test } from '@playwright/test';
import { browserBack, launch, storeOf } from './app';
import { violations } from './axe';
import { customStore, GASES } from './custom-store';
import { def, editorHome, editorRows, openEditor, readPasted, saveAndLeave, term, written } from './editing';

/**
 * The messages below spell the limit out as 5,001, 4,996 and 5,000, and some tests read keys such
 * as term_5000, so a change of this number needs a change of those texts and keys as well.
 */
const MAX = 5000;
/**
 * Rows count from 1: rowsOf(2, 'big') gives "big 1" with "definition of big 1", then "big 2" with
 * its own. No two rows are alike, so comparing the last one tells whether rows were lost or moved.
 */
const rowsOf = (n: number, tag = 'row'): [string, string][] =>
  Array.from({ length: n }, (_, i) => [`${tag} ${i + 1}`, `definition of ${tag} ${i + 1}`]);
const listOf = (rows: [string, string][]) => rows.map(([t, d]) => `${t}\t${d}`).join('\n');

test.describe('the most a module holds', () => {
  test('a list of more pairs than a module holds is refused before anything is placed', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    // 5,001 pairs are one too many by themselves, whatever the editor holds, so neither way of
    // placing them is left.
    await readPasted(page, listOf(rowsOf(MAX + 1)));
    // The preview says so, and offers nothing to place.
    await expect(page.locator('#list_summary')).toHaveText(
      'This list has 5,001 pairs; a module holds at most 5,000. Nothing was placed.',
    );
    // A count of 0 also holds while no preview is drawn, so the wait for the summary text above
    // has to come first.
    await expect(page.getByRole('button', { name: 'Replace the rows' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add after the rows' })).toHaveCount(0);
    expect(await editorRows(page)).toEqual(GASES);
    await expect(page.locator('#list_panel')).toBeVisible();
    expect(app.messages).toEqual([]);
  });

  test('pairs added after the rows may not make more than a module holds', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    // 4,996 pairs fit by themselves, but 5 rows are there already and 5 + 4,996 = 5,001. That is
    // why adding is off while replacing is still offered.
    await readPasted(page, listOf(rowsOf(MAX - 4)));
    // The preview says so, and offers only to replace the rows.
    await expect(page.locator('#list_room')).toHaveText(
      'These 4,996 pairs after your 5 rows make 5,001; a module holds at most 5,000. Nothing was placed.',
    );
    await expect(page.getByRole('button', { name: 'Add after the rows' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Replace the rows', exact: true })).toBeVisible();
    expect(await editorRows(page)).toEqual(GASES);
    expect(app.messages).toEqual([]);
  });

  test('"+" adds no row past the most a module holds', async ({ page }) => {
    const app = await launch(page, { store: customStore('Full', rowsOf(MAX)) });
    await openEditor(page);
    expect(await editorRows(page)).toHaveLength(MAX);
    await page.getByRole('button', { name: 'Add a row', exact: true }).click();
    await expect
      .poll(() => app.messages)
      .toEqual(['A module holds at most 5,000 rows, so no row was added.']);
    expect(await editorRows(page)).toHaveLength(MAX);
    expect((await storeOf(page)).row_num).toBe('5000');
  });

  test('a save that shortens the module removes the rows past its row count', async ({ page }) => {
    // Six rows to begin with. Row 2 is blanked and so drops out on saving, and "-" takes the sixth
    // away, which leaves 4. The store is read without leaving the editor, since the tap on "-"
    // saves as well.
    await launch(page, { store: customStore('Gases', [...GASES, ['Henry law', 'solubility']]) });
    await openEditor(page);
    await term(page, 2).fill('');
    await def(page, 2).fill('');
    await page.getByRole('button', { name: 'Remove the last row', exact: true }).click();
    await expect.poll(async () => (await storeOf(page)).row_num).toBe('4');
    // Reads the key names themselves, because row_num alone would be right even if term_5 or def_6
    // were left behind. Sorting as text puts def before term, and with single digits it agrees
    // with the order of the numbers.
    const keys = Object.keys(await storeOf(page)).filter((k) => /^(term|def)_\d+$/.test(k));
    expect(keys.sort()).toEqual(['def_1', 'def_2', 'def_3', 'def_4', 'term_1', 'term_2', 'term_3', 'term_4']);
  });
});

test.describe('"Replace the rows", and the way back', () => {
  test('is kept on leaving, as typing is, and "Undo" brings the old rows back until the next change', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await readPasted(page, 'acid - proton donor\nbase - proton acceptor');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await expect(page.locator('#custom_status')).toHaveText(
      '2 pairs are in the rows now, in place of the old rows. "Undo" puts them back.',
    );
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    await expect(undo).toBeVisible();
    expect(await violations(page, '#custom')).toEqual([]);
    const box = await undo.boundingBox();
    // An element that is not shown has no box; ?? 0 then makes the comparison fail with a number
    // rather than throw. Taking the smaller side holds both width and height to 44 px.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);

    // Leaving keeps what is on the screen; the way back stays.
    await browserBack(page);
    await expect(page.locator('#home')).toBeVisible();
    expect((await storeOf(page)).term_1).toBe('acid');
    await openEditor(page);
    await expect(undo).toBeVisible();
    await undo.focus();
    await page.keyboard.press('Enter');
    await expect(undo).toBeHidden();
    expect(await editorRows(page)).toEqual(GASES);
    await saveAndLeave(page);
    const store = await storeOf(page);
    // The first term and the last definition are looked at, so a restore that was cut short at
    // either end would show.
    expect([store.row_num, store.term_1, store.def_5]).toEqual(['5', GASES[0]![0], GASES[4]![1]]);
  });

  test('the next change ends the way back', async ({ page }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await readPasted(page, 'acid - proton donor');
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
    await term(page, 2).fill('salt');
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeHidden();
    await editorHome(page).click();
    expect((await storeOf(page)).term_2).toBe('salt');
  });
});

test.describe('a big list', () => {
  test('is written a window at once and the rest after the paint, and typing meanwhile is kept', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    // 5 rows and 4,995 more make exactly 5,000, the largest sum that is still accepted.
    const big = rowsOf(MAX - GASES.length, 'big');
    await readPasted(page, listOf(big));
    // The tap and what it wrote within its own task, read in that task.
    const [written, filling] = await page.evaluate(() => {
      // click() on an element runs its handlers before it returns, so the count is taken before a
      // later task of the page can write more rows. A click sent by Playwright would leave time
      // for that between the tap and the reading.
      document.querySelector<HTMLElement>('#list_panel [data-arg="add"]')!.click();
      const body = document.getElementById('terms_rows') as HTMLTableSectionElement;
      return [body.rows.length, body.hasAttribute('data-filling')];
    });
    expect(filling).toBe(true);
    expect(written).toBeLessThan(200);
    await term(page, 1).fill('typed while the rows were written');
    const rows = await editorRows(page);
    expect(rows).toHaveLength(MAX);
    expect(rows[0]![0]).toBe('typed while the rows were written');
    expect(rows.at(-1)).toEqual(big.at(-1));
    await saveAndLeave(page);
    const store = await storeOf(page);
    expect([store.row_num, store.term_1, store.term_5000]).toEqual([
      '5000',
      'typed while the rows were written',
      big.at(-1)![0],
    ]);
  });

  test('has every row in the page: the last is reached by the keyboard, laid out there, and typing into it is kept', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await readPasted(page, listOf(rowsOf(MAX, 'far')));
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await written(page, '#terms_rows');
    await def(page, MAX - 1).focus();
    await page.keyboard.press('Tab');
    const last = term(page, MAX);
    await expect(last).toBeFocused();
    await expect(last).toBeInViewport();
    expect((await last.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // Puts the caret behind the text already there, so the stored term must read "far 5000 typed",
    // old text and new.
    await page.keyboard.press('End');
    await page.keyboard.type(' typed');
    await saveAndLeave(page);
    const store = await storeOf(page);
    expect([store.row_num, store.term_5000, store.def_5000]).toEqual([
      '5000',
      'far 5000 typed',
      'definition of far 5000',
    ]);
  });

  test('leaves nothing of the editor to see, tap or reach by Tab once another screen is shown', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await readPasted(page, listOf(rowsOf(1000, 'kept')));
    await page.getByRole('button', { name: 'Replace the rows', exact: true }).click();
    await written(page, '#terms_rows');
    await saveAndLeave(page);
    await expect(page.locator('#custom')).toBeHidden();
    await expect(term(page, 1)).toBeHidden();
    // Without options checkVisibility() looks at display and content-visibility, not at visibility
    // or opacity, so false means that the editor is really left out of rendering and not just made
    // invisible.
    expect(await page.locator('#custom').evaluate((el) => el.checkVisibility())).toBe(false);
    // Where a field of the editor lay, a tap finds the home screen.
    expect(
      await page.evaluate(() => document.elementFromPoint(60, 200)?.closest('#custom') ?? null),
    ).toBeNull();
    const inEditor: boolean[] = [];
    // Twelve presses are a sample from wherever the focus is after leaving. With 1,000 rows in the
    // editor, a way in by Tab would take far more presses than that to get out of again.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      inEditor.push(await page.evaluate(() => document.activeElement?.closest('#custom') != null));
    }
    expect(inEditor).not.toContain(true);
  });
});

test.describe('a held key on the editor', () => {
  for (const [name, button, rows] of [
    ['"-"', 'Remove the last row', 7],
    ['"+"', 'Add a row', 9],
  ] as const) {
    test(`counts once on ${name}`, async ({ page }) => {
      const eight: [string, string][] = [
        ...GASES,
        ['Henry law', 'solubility'],
        ['Raoult law', 'vapour'],
        ['Hess law', 'sum'],
      ];
      const app = await launch(page, { store: customStore('Gases', eight) });
      await openEditor(page);
      await page.getByRole('button', { name: button, exact: true }).focus();
      // Repeated down() calls without an up() reach the page as one press and four auto-repeats.
      // If repeats counted, "+" would end at 13 rows, and "-" would go 7, 6, 5, 4 and then bring
      // up the message about the minimum.
      for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      expect(await editorRows(page)).toHaveLength(rows);
      expect(app.messages).toEqual([]);
    });
  }
});
