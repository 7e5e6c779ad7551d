// The shelf of the learner's modules on the module list: switching between them, a new one, rename,
// duplicate, delete and undo, and a refused write that changes nothing.

import { expect, type Page, test } from '@playwright/test';
import { browserBack, launch, storeOf } from './app';
import { violations } from './axe';
import { customStore, GASES } from './custom-store';
import { def, fillStore, handMadeLink, openEditor } from './editing';
import { atNoon } from './memory';

// The counts say what is due by the end of the day: every test here runs at noon.
test.beforeEach(async ({ page }) => atNoon(page));

/**
 * Term first, definition second. The order matters: `keys` builds its rows this way, and the same
 * arrays go as they are into the `p` field of the shared links.
 */
type Pair = [string, string];

/**
 * Typed into row 1 and expected back, character for character, after two switches. It has to
 * differ from the first definition in GASES, or the last check would also pass with the typing
 * lost.
 */
const TYPED = 'pressure times volume stays constant at a fixed temperature, for a fixed amount of gas';

/**
 * Four pairs against the five of GASES. The different lengths are what the tests lean on: "4
 * pairs" or "5 pairs" on the list, "1/4" on the flashcards, and a `row_num` of 5 that can only
 * mean a switch to Gases.
 */
const ACIDS: Pair[] = [
  ['acid', 'gives protons'],
  ['base', 'takes protons'],
  ['salt', 'made when an acid meets a base'],
  ['buffer', 'holds the pH steady'],
];

/** The learner's module as its keys hold it: the title and rows 1 to `row_num`. */
async function keys(page: Page): Promise<{ title: string | undefined; pairs: Pair[] }> {
  // With `row_num` "4" this reads `term_1` to `term_4` and their definitions, so rows left in the
  // store beyond the count do not show up. A missing row count gives NaN, which Array.from treats
  // as length 0, and a missing row reads as two empty strings.
  const store = await storeOf(page);
  const pairs = Array.from(
    { length: Number(store.row_num) },
    (_, i): Pair => [store[`term_${i + 1}`] ?? '', store[`def_${i + 1}`] ?? ''],
  );
  return { title: store.contentTitle, pairs };
}

/**
 * A locator is looked up again at each use, so it stays good after the shelf is drawn anew.
 */
const shelf = (page: Page) => page.locator('#shelf_list');

/** Waits until the shelf is drawn and no operation of it is writing. */
async function settled(page: Page): Promise<void> {
  // The attribute must be present and say "false". A list that has no such attribute yet keeps the
  // test waiting instead of passing too early.
  await expect(shelf(page)).toHaveAttribute('aria-busy', 'false');
}

/** The shelf's entries as "title (info)". */
async function entries(page: Page): Promise<string[]> {
  // `evaluateAll` takes whatever is in the page at that moment without waiting, so the list has to
  // be settled first. It reads the text from the DOM, whether or not the list is on the screen. A
  // typical result is "Gases (5 pairs · your module now)".
  await settled(page);
  return page
    .locator('#shelf_list .shelf-entry')
    .evaluateAll((lis) =>
      lis.map(
        (li) =>
          `${li.querySelector('.entry')?.textContent} (${li.querySelector('.shelf-info')?.textContent})`,
      ),
    );
}

/**
 * Starts from the home screen, where the Start button is. A test that is on a question or in the
 * editor has to go back there first.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.locator('#more_quizzes')).toBeVisible();
  await settled(page);
}

/**
 * The exact name is essential: a loose match on "Gases" would also find "Gases (copy)" and the
 * buttons "Rename Gases", "Duplicate Gases" and "Delete Gases" beside the entry.
 */
const entry = (page: Page, title: string) => shelf(page).getByRole('button', { name: title, exact: true });

/** "New module", then a title and four rows typed into the editor and kept with its home button. */
async function writeNewModule(page: Page, title: string, pairs: Pair[]): Promise<void> {
  // The button is on the module list, so `openList` has to come before this helper.
  await page.getByRole('button', { name: 'New module', exact: true }).click();
  await expect(page.locator('#custom')).toBeVisible();
  await page.locator('#content_title').fill(title);
  // Index 0 fills `term_field_1`, since the field ids count from 1. No row is added here, so
  // `pairs` must not be longer than the rows the editor shows. Inside the loop `def` is the
  // definition's text and hides the imported helper of that name.
  for (const [i, [term, def]] of pairs.entries()) {
    await page.locator(`#term_field_${i + 1}`).fill(term);
    await page.locator(`#def_field_${i + 1}`).fill(def);
  }
  // Waiting for the home afterwards lets the caller read the keys or call `openList` directly.
  await page.locator('#custom .home-button').click();
  await expect(page.locator('#home')).toBeVisible();
}

/** Answers the question on the screen with the first option, and shows the verdict. */
async function answerOne(page: Page): Promise<void> {
  // Works for any module, since it takes whichever question was drawn. The choice may be right or
  // wrong: the wait at the end asks only that some verdict is shown, so callers must not count on
  // a score.
  await expect(page.locator('#q_answer_0')).toBeVisible();
  await page.locator('#q_0_option_1').check();
  await page.getByRole('button', { name: 'Answer', exact: true }).click();
  await expect(page.locator('#q_answer_0 .verdict')).not.toBeEmpty();
}

test.describe('the shelf', () => {
  test('two modules: each studied after a switch, its keys exact every time', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)']);
    await writeNewModule(page, 'Acids', ACIDS);
    expect(await keys(page)).toEqual({ title: 'Acids', pairs: ACIDS });
    await openList(page);
    // Writing a new module moved Gases to the shelf instead of overwriting it: it keeps its place
    // at the top and only loses the mark.
    expect(await entries(page)).toEqual(['Gases (5 pairs)', 'Acids (4 pairs · your module now)']);

    // Acids is active when the loop starts, so each of the three rounds is a real switch: from 4
    // rows to 5, back to 4, and to 5 again. Both directions matter, because the row count has to
    // shrink as well as grow.
    for (const [title, pairs] of [
      ['Gases', GASES],
      ['Acids', ACIDS],
      ['Gases', GASES],
    ] as const) {
      await entry(page, title).click();
      await answerOne(page);
      // Read after an answer was given, so the check covers the studying as well as the switch:
      // neither may alter the title or a pair.
      expect(await keys(page)).toEqual({ title, pairs });
      const asked = await page.locator('#q_answer_0 .question').textContent();
      // The question quotes a definition, and finding one of this module's in it shows that the
      // quiz was built from the module just opened and not from the one before it.
      expect(pairs.some(([, def]) => asked?.includes(def))).toBe(true);
      // Leaves the question for the home, where `openList` can find Start again.
      await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
      await openList(page);
    }
    // The module the keys hold is the one the list marks, after a new start too.
    await page.reload();
    await openList(page);
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)', 'Acids (4 pairs)']);
    // Neither writing a module nor switching between two of them may bring up a dialog.
    expect(app.messages).toEqual([]);
  });

  test('delete asks first, and "Undo" brings the module back once', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    await writeNewModule(page, 'Acids', ACIDS);
    await openList(page);
    // The module deleted is the one on the shelf, not the active one, so the mark on Acids has to
    // stay where it is.
    await shelf(page).getByRole('button', { name: 'Delete Gases', exact: true }).click();
    await expect(page.locator('#shelf_undo_line')).toHaveText(/"Gases" was deleted\./);
    expect(app.messages).toEqual(['Delete "Gases" from your shelf?']);
    expect(await entries(page)).toEqual(['Acids (4 pairs · your module now)']);
    // The button that was pressed went away with its entry, so the focus has to land somewhere
    // useful for a keyboard user.
    await expect(page.locator('#shelf_undo')).toBeFocused();
    await page.locator('#shelf_undo').click();
    // Gases returns to the first place, where it was before, and is not added at the end.
    expect(await entries(page)).toEqual(['Gases (5 pairs)', 'Acids (4 pairs · your module now)']);
    await expect(page.locator('#shelf_undo')).toHaveCount(0);
    // Until the next change only: a copy made after a delete takes its undo away.
    await shelf(page).getByRole('button', { name: 'Delete Gases', exact: true }).click();
    // Without this wait the later check for no undo could pass simply because the second delete
    // had not offered one yet.
    await expect(page.locator('#shelf_undo')).toBeVisible();
    await shelf(page).getByRole('button', { name: 'Duplicate Acids', exact: true }).click();
    expect(await entries(page)).toEqual(['Acids (4 pairs · your module now)', 'Acids (copy) (4 pairs)']);
    await expect(page.locator('#shelf_undo')).toHaveCount(0);
  });

  test('a delete answered no keeps the module', async ({ page }) => {
    // With `confirm: false` the question about deleting is answered no. The tests that leave it
    // out see the delete go through.
    await launch(page, { store: customStore('Gases', GASES), confirm: false });
    await openList(page);
    await shelf(page).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)', 'Gases (copy) (5 pairs)']);
    await shelf(page).getByRole('button', { name: 'Delete Gases (copy)', exact: true }).click();
    // The same list as before the click, so the refusal left the order, the names and the mark
    // alone.
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)', 'Gases (copy) (5 pairs)']);
  });

  test('rename and duplicate: the active module is renamed in its title key', async ({ page }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    await shelf(page).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    await settled(page);
    // The first rename is of a module that is only on the shelf. The second, below, is of the
    // active one, whose title is also held in the keys, so two different places have to be
    // updated.
    await shelf(page).getByRole('button', { name: 'Rename Gases (copy)', exact: true }).click();
    await expect(page.locator('#shelf_rename_field')).toBeFocused();
    await page.locator('#shelf_rename_field').fill('Gas laws');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await shelf(page).getByRole('button', { name: 'Rename Gases', exact: true }).click();
    // Both renames use the same field id, so the first has to be saved and closed before the
    // second can be typed.
    await page.locator('#shelf_rename_field').fill('My gases');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await entries(page)).toEqual(['My gases (5 pairs · your module now)', 'Gas laws (5 pairs)']);
    expect((await keys(page)).title).toBe('My gases');
    // The reload drops whatever the page held in memory, so the names read next come from storage.
    await page.reload();
    await openList(page);
    expect(await entries(page)).toEqual(['My gases (5 pairs · your module now)', 'Gas laws (5 pairs)']);
  });

  test("another tab's changes show on this tab's list as they happen", async ({ browser }) => {
    // Two pages of one context share their storage as two tabs of a browser do. The context is
    // made by hand, so the test has to close it at the end too.
    const context = await browser.newContext();
    const first = await context.newPage();
    const second = await context.newPage();
    await launch(first, { store: customStore('Gases', GASES) });
    await openList(first);
    // The second tab opens the app directly and without a store of its own, so it reads what the
    // first one saved.
    await second.goto('./');
    await openList(second);
    await shelf(second).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    // `entries` waits only for a settled list, and the first tab's list can be settled while still
    // showing the old state. Polling repeats the read until the other tab's change has arrived.
    await expect
      .poll(() => entries(first))
      .toEqual(['Gases (5 pairs · your module now)', 'Gases (copy) (5 pairs)']);
    await entry(second, 'Gases (copy)').click();
    await expect(second.locator('#q_answer_0')).toBeVisible();
    await expect
      .poll(() => entries(first))
      .toEqual(['Gases (5 pairs)', 'Gases (copy) (5 pairs · your module now)']);
    // And what this tab does next starts from there: its copy goes after the other tab's.
    await shelf(first).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    // "Gases (copy)" is taken, so the next copy of Gases becomes "Gases (copy 2)". Had the first
    // tab worked from an outdated list, the name would clash or the mark on the copy would be
    // lost.
    expect(await entries(first)).toEqual([
      'Gases (5 pairs)',
      'Gases (copy) (5 pairs · your module now)',
      'Gases (copy 2) (5 pairs)',
    ]);
    await context.close();
  });

  test('a switch whose write the store refuses changes nothing and says so', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    await writeNewModule(page, 'Acids', ACIDS);
    await openList(page);
    // Taken while the keys hold Acids with four rows. The whole store is compared later, so any
    // key the failed switch left behind or changed would show.
    const before = await storeOf(page);
    // The row count is the last key a switch writes: the store refuses it once the rows are written.
    await page.evaluate(() => {
      // The replacement goes on the prototype because assigning to `localStorage.setItem` would
      // store an item of that name. Only `row_num` with the value "5" is refused, which is what a
      // switch to Gases writes; writing back the "4" of Acids still goes through.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'row_num' && value === '5') throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, key, value);
      };
    });
    await entry(page, 'Gases').click();
    await expect
      .poll(() => app.messages)
      .toEqual(["Your phone's storage is full, so the module was not opened. Nothing was changed."]);
    // The message may come before the shelf has finished, so the store is compared only after
    // that.
    await settled(page);
    await expect(page.locator('#more_quizzes')).toBeVisible();
    // The rows of Gases were already written when the count was refused, so equality here means
    // that they were put back.
    expect(await storeOf(page)).toEqual(before);
    const unchanged = ['Gases (5 pairs)', 'Acids (4 pairs · your module now)'];
    expect(await entries(page)).toEqual(unchanged);
    // The patched `setItem` goes away with the page, and the list is now drawn from what was
    // really stored.
    await page.reload();
    await openList(page);
    expect(await entries(page)).toEqual(unchanged);
    // This is the active module's own entry on the list, not its place on the shelf, so it opens
    // what the keys hold and proves that Acids can still be studied.
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await answerOne(page);
    expect(await keys(page)).toEqual({ title: 'Acids', pairs: ACIDS });
  });

  test('typing a refused save could not keep is saved before another module takes its place', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    await shelf(page).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    await settled(page);
    await page.locator('#more_quizzes .home-button').click();
    await openEditor(page);
    // The typing has to come before the store is filled, and the store has to be full before the
    // editor is left: that order makes the save on leaving fail with text still in the fields.
    await def(page, 1).fill(TYPED);
    await fillStore(page);
    // Left by back with the save refused: the typing is only in the fields.
    await browserBack(page);
    // The message for the failed save has to be in before going on, because the later check looks
    // at the last message only.
    await expect.poll(() => app.messages).toHaveLength(1);
    await openList(page);
    const before = await storeOf(page);
    // Opening the copy would replace the module whose typing is still unsaved, so the switch has
    // to stop with a message, stay on the list and leave the store as it was.
    await entry(page, 'Gases (copy)').click();
    await expect
      .poll(() => app.messages.at(-1))
      .toBe('What you typed in Make and Share is not saved yet. Tap Home there to save it first.');
    await expect(page.locator('#more_quizzes')).toBeVisible();
    expect(await storeOf(page)).toEqual(before);
    // Removing the filler makes room again. Reopening the editor and pressing its Home then saves
    // the typing, which was still in the fields.
    await page.evaluate(() => localStorage.removeItem('~filler'));
    await page.locator('#more_quizzes .home-button').click();
    await openEditor(page);
    await page.locator('#custom').getByRole('button', { name: 'Home', exact: true }).click();
    await openList(page);
    // Away to the copy and back to Gases: the typed text has to travel from the keys to the shelf
    // and from there into the keys again.
    await entry(page, 'Gases (copy)').click();
    await answerOne(page);
    await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
    await openList(page);
    await entry(page, 'Gases').click();
    await answerOne(page);
    expect((await keys(page)).pairs[0]).toEqual(['Boyle law', TYPED]);
  });

  test('a module studied and put back on the shelf shows its own learning counts', async ({ page }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    await shelf(page).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    await settled(page);
    // The learner's module always has its counts; a module on the shelf never studied has none.
    await expect(page.locator('#shelf_list .shelf-entry').nth(1).locator('.counts-line')).toHaveCount(0);
    await entry(page, 'Gases (copy)').click();
    await answerOne(page);
    await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
    await openList(page);
    // Chosen by position, and a switch does not move entries, so `gases` stays the first and
    // `copy` the second while the mark goes from one to the other.
    const [gases, copy] = [0, 1].map((n) => page.locator('#shelf_list .shelf-entry').nth(n));
    await expect(copy!.locator('.counts-line')).toContainText('of 5');
    // Gases was put on the shelf without a single answer, so it has no counts line at all, not one
    // full of zeros.
    await expect(gases!.locator('.counts-line')).toHaveCount(0);
    // Back on the shelf, the copy's counts are read from the shelf's own copy of its pairs.
    await entry(page, 'Gases').click();
    // Gases is opened but not answered. As the active module it gets a counts line, which has to
    // read "0 learning · 0 known of 5", while the copy keeps the progress of its one answer.
    await expect(page.locator('#q_answer_0')).toBeVisible();
    await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
    await openList(page);
    await expect(copy!.locator('.counts-line')).toContainText('of 5');
    await expect(copy!.locator('.counts-line')).not.toContainText('0 learning · 0 known');
    await expect(gases!.locator('.counts-line')).toContainText('0 learning · 0 known of 5');
  });

  test("the pairs to review today are those of every module on the list, the learner's once", async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openList(page);
    const today = page.locator('#review_today');
    // Five pairs are on the list and none is due: a pair that has not been studied does not count
    // towards the review.
    await expect(today).toHaveText('0 to review today');
    await shelf(page).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
    await settled(page);
    // One pair of the copy studied, then the copy put back on the shelf by a switch to "Gases".
    await entry(page, 'Gases (copy)').click();
    await answerOne(page);
    await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
    await openList(page);
    await entry(page, 'Gases').click();
    await expect(page.locator('#q_answer_0')).toBeVisible();
    await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
    await openList(page);
    const copy = page.locator('#shelf_list .shelf-entry').nth(1);
    // One answer in the copy makes one pair due, and it still counts after the module has gone
    // back to the shelf.
    await expect(copy.locator('.counts-line')).toContainText('1 due');
    await expect(today).toHaveText('1 to review today');
    // A pair of the learner's module: its entry and its place on the shelf are one module.
    await entry(page, 'Gases').click();
    await answerOne(page);
    await page.locator('#q_answer_0 [data-action="scoreUpdate"]').click();
    await openList(page);
    await expect(page.locator('#counts_custom .counts-line')).toContainText('1 due');
    // One pair of the copy and one of Gases make 2. Counting Gases both as the learner's module
    // and as a shelf entry would make 3.
    await expect(today).toHaveText('2 to review today');
    // A module deleted from the shelf is no longer counted.
    await shelf(page).getByRole('button', { name: 'Delete Gases (copy)', exact: true }).click();
    // The undo line shows that the delete is done. The total then falls from 2 to 1 although the
    // module could still be brought back.
    await expect(page.locator('#shelf_undo')).toBeVisible();
    await expect(today).toHaveText('1 to review today');
  });

  test('a link added to the shelf leaves the active module untouched; "Study it" then opens it', async ({
    page,
  }) => {
    const app = await launch(page, {
      store: customStore('Gases', GASES),
      at: handMadeLink({ v: 1, t: 'Acids', p: ACIDS }),
    });
    const landing = page.locator('#shelf_landing');
    await expect(landing).toBeVisible();
    await expect(landing).toContainText('Acids');
    await expect(landing).toContainText('4 pairs');
    await expect(page.locator('#shelf_landing_heading')).toBeFocused();
    // Taken while the offer is on the screen, so the comparison covers exactly what "Add to your
    // shelf" does.
    const before = await storeOf(page);
    await landing.getByRole('button', { name: 'Add to your shelf', exact: true }).click();
    await expect(page.locator('#shelf_landing_heading')).toHaveText('On your shelf now');
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)', 'Acids (4 pairs)']);
    // The shelf has one more entry and the keys are the same, so an added module is not written
    // where the active one lives. Only "Study it" makes the switch.
    expect(await storeOf(page)).toEqual(before);
    await landing.getByRole('button', { name: 'Study it', exact: true }).click();
    await answerOne(page);
    expect(await keys(page)).toEqual({ title: 'Acids', pairs: ACIDS });
    await expect(landing).toBeHidden();
    expect(app.messages).toEqual([]);
  });

  test('a classmate who replaces their module lands on it with "Study it" and "Flashcards"', async ({
    page,
  }) => {
    // No store is given, so the keys hold the first-run module. After the replacement the list has
    // a single entry, which means that the replaced module was not kept on the shelf.
    await launch(page, { at: handMadeLink({ v: 1, t: 'Acids', p: ACIDS }) });
    const landing = page.locator('#shelf_landing');
    await landing.getByRole('button', { name: 'Replace your module', exact: true }).click();
    await expect(page.locator('#shelf_landing_heading')).toHaveText('Your module now');
    await expect(landing.getByRole('button', { name: 'Study it', exact: true })).toBeVisible();
    expect(await keys(page)).toEqual({ title: 'Acids', pairs: ACIDS });
    expect(await entries(page)).toEqual(['Acids (4 pairs · your module now)']);
    await landing.getByRole('button', { name: 'Flashcards', exact: true }).click();
    await expect(page.locator('#flashcards_2')).toBeVisible();
    // "1/4" is the first of four cards, one for each pair of the link.
    await expect(page.locator('#fc_strip_2')).toContainText('1/4');
  });

  test('a file added to the shelf keeps the rows and the module as they are, named by the file', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    const before = await storeOf(page);
    // The wait begins before the click and is awaited only after it. Started later, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open a file', exact: true }).click();
    // One pair a line with a tab between its two texts. The line break at the end must not become
    // a fifth pair, which is why the list is expected to say "4 pairs".
    await (await chooser).setFiles({
      name: 'Acids "2".tsv',
      mimeType: 'text/tab-separated-values',
      buffer: Buffer.from(`${ACIDS.map(([t, d]) => `${t}\t${d}`).join('\n')}\n`),
    });
    await page.getByRole('button', { name: 'Add to your shelf', exact: true }).click();
    await expect(page.locator('#shelf_landing_heading')).toHaveText('On your shelf now');
    // The title is the file's name without its extension, and the quotation marks in it have to
    // survive into the heading, the list and the title key.
    await expect(page.locator('#shelf_landing .shelf-landing-title')).toHaveText('Acids "2"');
    expect(await storeOf(page)).toEqual(before);
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)', 'Acids "2" (4 pairs)']);
    await page.locator('#shelf_landing').getByRole('button', { name: 'Study it', exact: true }).click();
    await answerOne(page);
    expect(await keys(page)).toEqual({ title: 'Acids "2"', pairs: ACIDS });
  });

  test('a link whose offer is cancelled changes nothing', async ({ page }) => {
    await launch(page, { store: customStore('Gases', GASES) });
    const before = await storeOf(page);
    // The link is opened after the app has already started once on this page, unlike the tests
    // that hand it to `launch`.
    await page.goto(handMadeLink({ v: 1, t: 'Acids', p: ACIDS }));
    await page.locator('#shelf_landing').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.locator('#shelf_landing')).toBeHidden();
    expect(await entries(page)).toEqual(['Gases (5 pairs · your module now)']);
    expect(await storeOf(page)).toEqual(before);
  });

  // Two widths and two colour schemes make four groups of three tests. The narrow one is 320 by
  // 640 pixels, the wide one 768 by 1024.
  for (const width of [320, 768]) {
    for (const scheme of ['light', 'dark'] as const) {
      test.describe(`no accessibility violation (${scheme}, ${width} px)`, () => {
        test.use({ colorScheme: scheme, viewport: { width, height: width > 500 ? 1024 : 640 } });
        test('the shelf with two modules, a rename and an undo', async ({ page }) => {
          await launch(page, { store: customStore('Gases', GASES) });
          await openList(page);
          await shelf(page).getByRole('button', { name: 'Duplicate Gases', exact: true }).click();
          expect(await entries(page)).toHaveLength(2);
          expect(await violations(page)).toEqual([]);
          // Counts the shelf's buttons that are drawn lower than 44 pixels. Zero means that each
          // is tall enough for a finger at both widths.
          const small = await shelf(page)
            .locator('button')
            .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().height < 44).length);
          expect(small).toBe(0);
          await shelf(page).getByRole('button', { name: 'Rename Gases (copy)', exact: true }).click();
          await expect(page.locator('#shelf_rename_field')).toBeFocused();
          expect(await violations(page)).toEqual([]);
          // The rename form is closed first, so the third scan sees the undo line without it.
          await page.getByRole('button', { name: 'Cancel', exact: true }).click();
          await shelf(page).getByRole('button', { name: 'Delete Gases (copy)', exact: true }).click();
          await expect(page.locator('#shelf_undo')).toBeFocused();
          expect(await violations(page)).toEqual([]);
        });

        test('a shared module offered, then landed on', async ({ page }) => {
          await launch(page, {
            store: customStore('Gases', GASES),
            at: handMadeLink({ v: 1, t: 'Acids', p: ACIDS }),
          });
          await expect(page.locator('#shelf_landing_heading')).toBeFocused();
          // Scanned here with the offer open and again below once the module was added, since the
          // panel's heading changes between the two.
          expect(await violations(page)).toEqual([]);
          await page.getByRole('button', { name: 'Add to your shelf', exact: true }).click();
          await expect(page.locator('#shelf_landing_heading')).toHaveText('On your shelf now');
          expect(await violations(page)).toEqual([]);
        });

        test('the shelf where the browser keeps no database', async ({ page }) => {
          // Must be registered before `launch`, because an init script only affects pages loaded
          // after it. The app then finds `indexedDB` undefined.
          await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
          await launch(page, { store: customStore('Gases', GASES) });
          // Start is clicked here without `openList`, so the test does not depend on this list
          // ever reporting itself as settled.
          await page.getByRole('button', { name: 'Start', exact: true }).click();
          await expect(shelf(page)).toContainText('Your shelf cannot be kept on this phone');
          expect(await violations(page)).toEqual([]);
        });
      });
    }
  }
});
