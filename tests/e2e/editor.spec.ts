/*
 * Drives the module editor in a real browser and follows what is typed from the fields into the
 * store, and from there into the quiz, the flashcards, the glossary and the mail. Most tests start
 * from a fresh launch or a prepared store, change the fields, save, and then compare both the
 * stored keys and what the screens show. The two helpers below make the random choice of a pair
 * predictable, so they must script the draws before the tap that uses them up. Their pair numbers
 * follow the loaded order, which is sorted by term and not the order of typing.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, scriptRandom, storeOf, visibleScreens } from './app';
import { customStore, GASES } from './custom-store';
import { def, openEditor, saveAndLeave, storedRows, term, typeRows } from './editing';

const rows = (page: Page) => page.locator('#terms_rows tr');

/**
 * Starts the custom quiz asking pair `v` of `pairs` (in loaded order) with its term in the first row:
 * one draw picks the pair, four more keep the options in the order right answer first.
 */
async function openCustomQuizAt(page: Page, v: number, pairs: number) {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // Adding 0.5 aims at the middle of the pair's share of 0 to 1, clear of rounding at its edges:
  // pair 1 of 4 gives 1.5 / 4 = 0.375, and 0.375 * 4 = 1.5 rounds down to 1. This has to stand
  // before the next tap, which asks the question.
  await scriptRandom(page, [(v + 0.5) / pairs, 0, 0, 0, 0]);
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await expect(page.locator('#q_answer_0')).toBeVisible();
}

/** Starts flashcards from a screen's toolbar with pair `v` (its definition `front`) first; turns it over. */
async function turnCardOf(page: Page, screen: string, v: number, pairs: number, front: string) {
  await scriptRandom(page, [(v + 0.5) / pairs]);
  await page.locator(`#${screen} .trio-flashcards`).click();
  const card = page.locator('#fc_text_area');
  // The definition must be showing before the tap, or the tap could turn a different card. The
  // returned locator is the same element, which by then carries the other side.
  await expect(card).toHaveText(front);
  await card.click();
  return card;
}

test.describe('typing into the editor', () => {
  test('a starter text reached by the keyboard is emptied, so typing never lands after it', async ({
    page,
  }) => {
    await launch(page);
    await openEditor(page);
    // Gives Tab a known starting point, so that the next press has to land on the title.
    await page.locator('#custom_heading').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('#content_title')).toBeFocused();
    await page.keyboard.type('Fruit');
    await page.keyboard.press('Tab');
    await expect(term(page, 1)).toBeFocused();
    await page.keyboard.type('apple');
    await page.keyboard.press('Tab');
    await page.keyboard.type('the apple');
    await saveAndLeave(page);
    const store = await storeOf(page);
    expect([store.contentTitle, store.term_1, store.def_1]).toEqual(['Fruit', 'apple', 'the apple']);
  });

  test('a tap empties only a placeholder the app wrote', async ({ page }) => {
    await launch(page);
    await openEditor(page);
    await expect(rows(page)).toHaveCount(4);
    for (let n = 1; n <= 4; n++) {
      await expect(term(page, n)).toHaveValue(`term ${n}`);
      await expect(def(page, n)).toHaveValue(`definition ${n}`);
    }
    const title = page.locator('#content_title');
    await expect(title).toHaveValue('My Content');
    // One field of each kind: a term, a definition and the title.
    for (const field of [term(page, 1), def(page, 3), title]) {
      await field.click();
      await expect(field).toHaveValue('');
    }
    // Texts that come close to a placeholder without being one: "term 4 of the list" begins with
    // the starter text of its own field, and "my content" differs from the title's only in its
    // capitals. A looser comparison than the whole, exact text would wipe them.
    for (const [field, typed] of [
      [title, 'My Chemistry Notes'],
      [def(page, 2), 'My own words'],
      [term(page, 4), 'term 4 of the list'],
      [def(page, 4), 'My Content'.toLowerCase()],
    ] as const) {
      await field.fill(typed);
      await field.click();
      await expect(field).toHaveValue(typed);
    }
  });

  for (const { name, draft, stored } of [
    {
      name: 'an empty row drops out and the rows after it move up',
      draft: [
        ['Ion', 'a charged particle'],
        ['', ''],
        ['Anion', 'a negative ion'],
        ['', ''],
      ],
      stored: [
        ['Ion', 'a charged particle'],
        ['Anion', 'a negative ion'],
      ],
    },
    {
      name: 'a row with only a definition counts, with an empty term',
      draft: [
        ['Ion', 'a charged particle'],
        ['', 'only a definition'],
        ['Anion', 'a negative ion'],
        ['', ''],
      ],
      stored: [
        ['Ion', 'a charged particle'],
        ['', 'only a definition'],
        ['Anion', 'a negative ion'],
      ],
    },
  ] as { name: string; draft: [string, string][]; stored: [string, string][] }[]) {
    test(`saving by the home button: ${name}`, async ({ page }) => {
      await launch(page);
      await openEditor(page);
      await typeRows(page, draft);
      await saveAndLeave(page);
      expect((await storeOf(page)).row_num).toBe(String(stored.length));
      expect(await storedRows(page)).toEqual(stored);
      await openEditor(page);
      // The editor comes back with just the stored rows, 2 or 3 here; it is not filled up to the
      // four it started with.
      await expect(rows(page)).toHaveCount(stored.length);
      for (const [i, [t, d]] of stored.entries()) {
        await expect(term(page, i + 1)).toHaveValue(t);
        await expect(def(page, i + 1)).toHaveValue(d);
      }
    });
  }
});

test.describe('apostrophes and markup in typed texts', () => {
  // Hund is typed first but loaded second, so a mix-up between typed and loaded order would show.
  // Just this pair has an apostrophe.
  const PAIRS: [string, string][] = [
    ["Hund's rule", 'electrons occupy empty orbitals of equal energy first'],
    ['Aufbau principle', 'orbitals fill from the lowest energy up'],
    ['Pauli exclusion', 'no two electrons share all four quantum numbers'],
    ['Shell', 'the set of orbitals with one principal quantum number'],
  ];

  test('an apostrophe is stored as &prime;, shown as ′ everywhere, kept by a commit that did not change it', async ({
    page,
  }) => {
    const [hundTerm, hundDef] = PAIRS[0]!;
    const shown = 'Hund\u2032s rule';
    await launch(page);
    await openEditor(page);
    await typeRows(page, PAIRS);
    await saveAndLeave(page);
    expect((await storeOf(page)).term_1).toBe('Hund&prime;s rule');

    // Loaded in term order: Aufbau, Hund, Pauli, Shell.
    await openCustomQuizAt(page, 1, PAIRS.length);
    await expect(page.locator('#q_heading')).toHaveText(hundDef);
    await expect(page.locator('.option-row label').first()).toHaveText(shown);
    await page.getByRole('button', { name: 'Answer', exact: true }).click();
    await expect(page.locator('#q_verdict')).toContainText('Correct!');

    // The same pair has the same number here as in the quiz, 1 of 4, because both draw from the
    // loaded order.
    await expect(await turnCardOf(page, 'q_answer_0', 1, PAIRS.length, hundDef)).toHaveText(shown);

    await page.locator('#flashcards_2 .trio-glossary').click();
    const glossary = page.locator('#glossary_table');
    await expect(glossary.getByRole('cell', { name: shown, exact: true })).toHaveCount(1);
    // The reference must be neither printed letter by letter nor turned back into the straight
    // apostrophe that was typed; the cell found above has the prime sign.
    await expect(glossary).not.toContainText('&prime;');
    await expect(glossary).not.toContainText(hundTerm);

    await page.locator('#dictionary').getByRole('button', { name: 'Home', exact: true }).click();
    await openEditor(page);
    await expect(term(page, 1)).toHaveValue(shown);
    // Nothing was typed since the editor was opened. The field shows the prime sign while the
    // store has "&prime;", so writing each field back on saving would change the stored text.
    await saveAndLeave(page);
    expect((await storeOf(page)).term_1).toBe('Hund&prime;s rule');
    // Typed again, the field is stored as it now reads: the prime sign itself.
    await openEditor(page);
    await term(page, 1).fill(`${shown}s`);
    await saveAndLeave(page);
    expect((await storeOf(page)).term_1).toBe(`${shown}s`);
  });

  test('markup typed in a term is kept as text: no element, no script', async ({ page }) => {
    const typed = '<img src=x onerror="window.__pwned=1">';
    // Quotation marks are stored as "&prime;" just as apostrophes are, so both marks around the
    // onerror text are shown as prime signs.
    const shown = typed.replaceAll('"', '\u2032');
    const pairs: [string, string][] = [[typed, 'a harmless definition'], ...PAIRS.slice(1)];
    await launch(page);
    await openEditor(page);
    await typeRows(page, pairs);
    await saveAndLeave(page);
    // The angle brackets are stored as they were typed. Keeping them from becoming an element is
    // therefore up to each screen that shows the term, which is why quiz, glossary and card are
    // visited in turn.
    expect((await storeOf(page)).term_1).toBe(typed.replaceAll('"', '&prime;'));

    // "<" sorts before every letter: the markup term is the first pair.
    await openCustomQuizAt(page, 0, pairs.length);
    await expect(page.locator('#q_heading')).toHaveText('a harmless definition');
    await expect(page.locator('.option-row label').first()).toHaveText(shown);

    await page.locator('#q_answer_0 .trio-glossary').click();
    const glossary = page.locator('#glossary_table');
    await expect(glossary.getByRole('cell', { name: shown, exact: true })).toHaveCount(1);
    await expect(glossary.locator('img')).toHaveCount(0);

    await expect(await turnCardOf(page, 'dictionary', 0, pairs.length, 'a harmless definition')).toHaveText(
      shown,
    );

    // Looked at last, after three screens have shown the term: an image that fails to load runs
    // its onerror some time after it is inserted, not at once.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});

test.describe('adding and removing rows', () => {
  test('"-" removes the fifth row; with four rows it refuses and the custom module stays loaded', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    // A built-in module is loaded at the start. The last check of this test expects "Gas laws"
    // instead, so the refused "-" must not undo the switch.
    expect((await storeOf(page)).app_name).toBe('Chemistry Foundations');
    await openEditor(page);
    await expect(rows(page)).toHaveCount(5);
    const remove = page.getByRole('button', { name: 'Remove the last row', exact: true });
    await remove.click();
    await expect(rows(page)).toHaveCount(4);
    await expect(term(page, 5)).toHaveCount(0);
    expect(await storedRows(page)).toEqual(GASES.slice(0, 4));
    // Empties the array in place, because app.messages is the list that is read again below; the
    // check then sees nothing but the message of the next tap.
    app.messages.length = 0;
    await remove.click();
    expect(app.messages).toEqual(['The minimum number of terms is 4']);
    await expect(rows(page)).toHaveCount(4);
    expect(await storeOf(page)).toMatchObject({ row_num: '4', app_name: 'Gas laws' });
  });

  // The message comes when the hundredth row is made, and it does not stop that row: 98 becomes 99
  // in silence, 99 becomes 100 with the message, and both cases expect one row more.
  for (const [shown, message] of [
    [98, []],
    [99, ['Number of rows limit exceeded.  Please create a new learning module.']],
  ] as const) {
    test(`"+" with ${shown} rows: ${shown + 1} rows${message.length ? ' and the row limit message' : ''}`, async ({
      page,
    }) => {
      const many = Array.from({ length: shown }, (_, i): [string, string] => [`T${i + 1}`, `D${i + 1}`]);
      const app = await launch(page, { store: customStore('Many', many) });
      await openEditor(page);
      await expect(rows(page)).toHaveCount(shown);
      app.messages.length = 0;
      await page.getByRole('button', { name: 'Add a row', exact: true }).click();
      expect(app.messages).toEqual(message);
      await expect(rows(page)).toHaveCount(shown + 1);
      await expect(term(page, shown + 1)).toHaveValue('');
      await expect(term(page, shown)).toHaveValue(`T${shown}`);
    });
  }
});

test.describe('sending the content', () => {
  test('the mail holds the stored rows with their apostrophes and ends with the last row', async ({
    page,
  }) => {
    await launch(page);
    await openEditor(page);
    await page.locator('#content_title').fill('Atoms');
    await typeRows(page, [
      ["Hund's rule", 'electrons spread out first'],
      ["Avogadro's number", "particles in one mole's worth"],
      ['', ''],
      ['', ''],
    ]);
    // Waited for before the tap, since a request that had already gone out would be missed.
    const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await page.getByRole('button', { name: 'Send Content to Zemlora', exact: true }).click();
    const url = (await mail).url();
    expect(url.startsWith('mailto:feedback@kestrova.example?subject=')).toBe(true);
    // Split first and decoded afterwards, so that an encoded "&" or "?" inside a text cannot be
    // taken for a separator.
    const [subject, body] = url.split('?subject=')[1]!.split('&body=').map(decodeURIComponent);
    expect(subject).toBe('New Content for Kestrova');
    // The mail has straight apostrophes although the store keeps "&prime;", and the two empty rows
    // leave no lines behind.
    expect(body).toBe(
      'Please consider adding this content to a future upgrade of this App. ' +
        '\n\nApp Title: Kestrova\n\nModule Title: Atoms\n\n' +
        "Hund's rule\telectrons spread out first\n" +
        "Avogadro's number\tparticles in one mole's worth\n",
    );
    expect(await visibleScreens(page)).toEqual(['custom']);
    expect((await storeOf(page)).row_num).toBe('2');
  });
});

test.describe('the custom module and the rest of the app', () => {
  test('clearing from Options without opening the editor: four default rows, the title kept, the first quiz', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Clear Custom Content', exact: true }).click();
    await page.getByRole('button', { name: 'Are you sure you want to clear?', exact: true }).click();
    const store = await storeOf(page);
    expect(store).toMatchObject({
      row_num: '4',
      contentTitle: 'Gas laws',
      app_name: 'Chemistry Foundations',
    });
    expect(await storedRows(page)).toEqual(
      [1, 2, 3, 4].map((n): [string, string] => [`term ${n}`, `definition ${n}`]),
    );
    await expect(page.locator('#q_answer_0')).toBeVisible();
    await expect(page.locator('#q_score_strip .strip-name')).toHaveText('Chemistry Foundations');
  });

  test('leaving the editor by its home button loads the custom module for the next question', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    // A built-in module is played first, so that the name in the strip can change only through the
    // visit to the editor, where nothing is typed.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await expect(page.locator('#q_score_strip .strip-name')).toHaveText('Chemistry Foundations');
    await page.locator('#q_answer_0').getByRole('button', { name: 'Home', exact: true }).click();
    await openEditor(page);
    await saveAndLeave(page);
    expect((await storeOf(page)).app_name).toBe('Gas laws');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-quiz').click();
    await expect(page.locator('#q_score_strip .strip-name')).toHaveText('Gas laws');
    // The draws are not scripted here, so the question may be about whichever of the five pairs
    // came up.
    expect(GASES.map(([, d]) => d)).toContain(await page.locator('#q_heading').innerText());
  });
});
