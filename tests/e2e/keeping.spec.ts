/*
 * Drives the app in a real browser through ways of losing typed text, and compares what the store
 * holds, what the screen shows and which messages were raised. Most tests seed the store through
 * launch, open the editor, type, and only then cause the trouble, because that order makes the
 * save itself meet it. storeOf is read after the way out and often before the editor is opened
 * again, so a value found there was written by leaving or by start-up. The two-tab tests share one
 * browser context, and therefore one localStorage, between two pages.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { browserBack, launch, storeOf, visibleScreens } from './app';
import { violations } from './axe';
import { customStore, GASES } from './custom-store';
import { def, editorHome, fillStore, handMadeLink, openEditor, term } from './editing';

// What the learner wrote is kept, or the learner is told it was not: a full store, a store that throws,
// a reload in the middle of typing, a second tab, a module too long to mail.

const NOT_SAVED = "Your module was not saved: your phone's storage is full. What you typed is still here.";
/**
 * The three storage messages stand for different cases: the editor's module could not be saved, a
 * single write was refused, or reading failed altogether. The tests compare whole message lists,
 * so a changed word, a repeated message or the wrong one of the three fails them.
 */
const WRITE_REFUSED = "Your phone's storage refused a change. It will not be kept after the app is closed.";
const READ_REFUSED =
  "Your phone's storage cannot be used. Nothing you change will be kept after the app is closed.";
const TOO_LONG = 'This module is too long to send in one mail.';
const STILL_UNSAVED = 'What you typed is not saved yet. Tap Home to save it.';

/** The learner's module as stored: title, row count and every row key. */
function customKeys(store: Record<string, string>): Record<string, string> {
  // The anchored pattern lets through contentTitle, row_num, term_3 or def_12, and drops keys such
  // as app_name or ~filler. Without the filter, the filler added between two snapshots would make
  // an unchanged module look changed.
  return Object.fromEntries(
    Object.entries(store).filter(([k]) => /^(contentTitle|row_num|term_\d+|def_\d+)$/.test(k)),
  );
}

test.describe('a full store', () => {
  test('a save that does not fit keeps the old module whole, says so, and keeps the typing', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    // Taken before any typing, so the later comparison is against the module as seeded.
    const before = customKeys(await storeOf(page));
    await page.locator('#content_title').fill('Gas laws');
    await term(page, 1).fill('Boyle–Mariotte law');
    // Emptying both fields of row 2 makes the later successful save drop that row, so the typing
    // holds a deletion as well as longer and shorter texts.
    await def(page, 2).fill('');
    await term(page, 2).fill('');
    await def(page, 5).fill('a much longer definition than the one stored before it was typed');
    // The store is filled after the typing and before the tap, so the save started by the home
    // button is what runs out of room.
    await fillStore(page);

    await editorHome(page).click();
    await expect.poll(() => app.messages).toEqual([NOT_SAVED]);
    expect(await visibleScreens(page)).toEqual(['custom']);
    // The whole module is compared, because a save that stopped halfway could leave the new title
    // above old rows, or a row count that no longer matches the rows.
    expect(customKeys(await storeOf(page))).toEqual(before);
    await expect(page.locator('#content_title')).toHaveValue('Gas laws');
    await expect(term(page, 1)).toHaveValue('Boyle–Mariotte law');
    await expect(term(page, 2)).toHaveValue('');
    await expect(def(page, 5)).toHaveValue(
      'a much longer definition than the one stored before it was typed',
    );
    // Nothing was loaded: the first module is still the one studied.
    expect((await storeOf(page)).app_name).toBe('Chemistry Foundations');

    // Once there is room again, the same home button saves everything typed.
    await page.evaluate(() => localStorage.removeItem('~filler'));
    await editorHome(page).click();
    await expect(page.locator('#home')).toBeVisible();
    const saved = await storeOf(page);
    // Five rows were seeded and row 2 was emptied, so four remain and the former row 3, Avogadro
    // law, moves up to term_2.
    expect([saved.contentTitle, saved.row_num, saved.term_1, saved.term_2]).toEqual([
      'Gas laws',
      '4',
      'Boyle–Mariotte law',
      'Avogadro law',
    ]);
  });

  test('a save refused on the way out by back keeps the typing for the next way in, and says so', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await def(page, 1).fill(
      'pressure times volume stays constant at a fixed temperature, for a fixed amount of gas',
    );
    await fillStore(page);
    // Unlike the home button, going back leaves the editor even when the save fails, so the typing
    // has to outlive the screen it was typed on.
    await browserBack(page);
    await expect(page.locator('#home')).toBeVisible();
    await expect.poll(() => app.messages).toEqual([NOT_SAVED]);

    // "What you typed is still here" holds on the way back in.
    await openEditor(page);
    await expect(def(page, 1)).toHaveValue(
      'pressure times volume stays constant at a fixed temperature, for a fixed amount of gas',
    );
    // The same sentence is expected in two elements, and both must clear once a save succeeds, as
    // the end of this test checks.
    await expect(page.locator('#custom_status')).toHaveText(STILL_UNSAVED);
    await expect(page.locator('#unsaved_note')).toBeVisible();
    await expect(page.locator('#unsaved_note')).toHaveText(STILL_UNSAVED);
    // The accessibility check runs while the unsaved note is showing, a state that an ordinary
    // visit to the editor does not reach.
    expect(await violations(page, '#custom')).toEqual([]);
    await page.evaluate(() => localStorage.removeItem('~filler'));
    await editorHome(page).click();
    await expect(page.locator('#home')).toBeVisible();
    expect((await storeOf(page)).def_1).toBe(
      'pressure times volume stays constant at a fixed temperature, for a fixed amount of gas',
    );
    await openEditor(page);
    await expect(def(page, 1)).toHaveValue(
      'pressure times volume stays constant at a fixed temperature, for a fixed amount of gas',
    );
    // A save that worked must also end the unsaved state; otherwise the learner would be told to
    // save text that is already stored.
    await expect(page.locator('#custom_status')).toHaveText('');
    await expect(page.locator('#unsaved_note')).toBeHidden();
  });

  test('a refused write is told once and read back for the run; a later write that fits is kept', async ({
    page,
  }) => {
    // This title has 41 characters and the stored app_name, Chemistry Foundations, has 21, so
    // replacing one with the other needs 20 characters more than the old value took.
    const title = 'A title longer than the first module name';
    const app = await launch(page, { store: customStore(title, GASES) });
    await fillStore(page, 1);
    // Loading the learner's module writes its title under app_name: the longer text does not fit.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await expect(page.locator('#q_answer_0')).toBeVisible();
    expect(app.messages).toEqual([WRITE_REFUSED]);
    // The store still holds the old name although the learner's module is now open, so from here
    // on the app's own value and the stored one differ.
    expect((await storeOf(page)).app_name).toBe('Chemistry Foundations');

    // The app reads the refused text for the rest of the run.
    await page.locator('#q_answer_0').getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await expect.poll(() => app.mails).toHaveLength(1);
    // The title is only letters and spaces, so replacing spaces with %20 gives its full URL
    // encoding. Finding it in the mail shows the app used the refused value, since the store still
    // has the old name.
    expect(app.mails[0]).toContain(`App%20Title%3A%20${title.replaceAll(' ', '%20')}`);

    // A shorter text fits: it is stored, and nothing more is said.
    await page.locator('#size_small').check();
    await expect.poll(async () => (await storeOf(page)).imageSize).toBe('small');
    // The list still has its single entry after a refused write, a mail and a write that fitted.
    expect(app.messages).toEqual([WRITE_REFUSED]);
  });
});

test.describe('a store that throws', () => {
  test('reading and writing throwing: the app works from memory and says so once', async ({ page }) => {
    const messages: string[] = [];
    const errors: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is accepted or dismissed.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    page.on('pageerror', (e) => errors.push(e.message));
    // An init script runs before the page's own scripts, so it must be registered before goto for
    // start-up to meet the throwing store. The function is sent to the browser as text and cannot
    // use variables of this test.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // Patching the prototype reaches localStorage whichever way the app gets hold of it, and
      // sessionStorage too.
      Storage.prototype.getItem = refuse;
      Storage.prototype.setItem = refuse;
    });
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    // The home is on screen from the page itself; the message comes once start-up reads the store.
    await expect.poll(() => messages).toEqual([READ_REFUSED]);

    // Every screen works: a quiz answer, flashcards, the glossary, the editor and its module.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await page.locator('#q_answer_0 input[type="radio"]').first().check();
    await page.getByRole('button', { name: 'Answer', exact: true }).click();
    // The first choice may be right or wrong; either verdict shows that the answer was handled.
    await expect(page.locator('#q_verdict')).toContainText(/Correct!|Incorrect!/);
    await page.locator('#q_answer_0 .trio-flashcards').click();
    await expect(page.locator('#fc_text_area')).not.toBeEmpty();
    await page.locator('#flashcards_2 .trio-glossary').click();
    await expect(page.locator('#glossary_table tbody tr').first()).toBeVisible();
    await page.locator('#dictionary').getByRole('button', { name: 'Home', exact: true }).click();
    await openEditor(page);
    await expect(term(page, 1)).toHaveValue('term 1');
    await term(page, 1).fill('kept in memory');
    await editorHome(page).click();
    await openEditor(page);
    // No reload happens in between and setItem throws, so this text can only have come from
    // memory.
    await expect(term(page, 1)).toHaveValue('kept in memory');
    expect(messages).toEqual([READ_REFUSED]);
    // An exception from the store that the app did not catch would be collected here, even if the
    // screens looked right.
    expect(errors).toEqual([]);
  });
});

test.describe('typing survives leaving the app', () => {
  for (const [how, leave] of [
    ['a reload', (page: Page) => page.reload()],
    ['the browser back, then a reload', (page: Page) => page.goBack().then(() => page.reload())],
  ] as const) {
    test(`typed, then ${how}: the editor shows the text on the next start`, async ({ page }) => {
      await launch(page, { store: customStore('Gases', GASES) });
      await openEditor(page);
      await term(page, 2).fill('Charles and Gay-Lussac law');
      await page.locator('#content_title').fill('Gas laws');
      // Waits for the next frame and then for one more task, so work that typing put off until a
      // frame can finish before the page is left.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      await leave(page);
      await page.locator('#home').waitFor({ state: 'visible' });
      // Read before the editor is opened again, so opening it cannot be what stored the text.
      const store = await storeOf(page);
      expect([store.contentTitle, store.term_2, store.row_num]).toEqual([
        'Gas laws',
        'Charles and Gay-Lussac law',
        '5',
      ]);
      await openEditor(page);
      await expect(term(page, 2)).toHaveValue('Charles and Gay-Lussac law');
      await expect(page.locator('#content_title')).toHaveValue('Gas laws');
    });
  }

  for (const [event, hide] of [
    [
      'visibilitychange',
      () => {
        // An own property on document hides the inherited getter. Dispatching the event alone
        // would leave visibilityState at visible, and a handler that checks it would do nothing.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'pagehide',
      () => {
        // Only the event is sent and the page is not unloaded, so the screen and its fields can
        // still be inspected afterwards.
        window.dispatchEvent(new PageTransitionEvent('pagehide'));
      },
    ],
  ] as const) {
    test(`the page hidden (${event}) stores the rows at once, loads nothing and keeps the screen`, async ({
      page,
    }) => {
      await launch(page, { store: customStore('Gases', GASES) });
      await openEditor(page);
      await def(page, 1).fill('pV is constant');
      // Sent to the background: the phone may end the app from here on without another word.
      await page.evaluate(hide);
      // Read once, without polling: the event handlers have run by the time evaluate returns, so a
      // save put off to a later task could be missed and fail the test.
      const store = await storeOf(page);
      expect(store.def_1).toBe('pV is constant');
      expect(store.app_name).toBe('Chemistry Foundations');
      expect(await visibleScreens(page)).toEqual(['custom']);
      await expect(def(page, 1)).toHaveValue('pV is constant');
    });
  }
});

/** Leaving the editor without its home button: the browser's back, or the phone sending the app away. */
const WAYS_OUT = [
  ['back', (page: Page) => browserBack(page)],
  [
    'the page hidden',
    (page: Page) =>
      page.evaluate(() => {
        // The editor stays open after this event, whereas back leaves it; a test that goes on to
        // the home screen has to allow for that.
        window.dispatchEvent(new PageTransitionEvent('pagehide'));
      }),
  ],
] as const;

test.describe('a change after a save', () => {
  // A save on the way out is left out only when nothing changed since the last save: every change
  // after one must still be kept.
  for (const [change, act, key, value] of [
    ['a starter text emptied by a tap', (page: Page) => term(page, 1).click(), 'term_1', ''],
    ['typing', (page: Page) => def(page, 2).fill('a typed definition'), 'def_2', 'a typed definition'],
  ] as const) {
    // Two changes and two ways out give four tests.
    for (const [how, leave] of WAYS_OUT) {
      test(`${change} after "+" is stored on ${how}`, async ({ page }) => {
        // No store is passed, so the editor opens with its starter texts, such as term 1, which a
        // tap can empty.
        await launch(page);
        await openEditor(page);
        await page.getByRole('button', { name: 'Add a row', exact: true }).click();
        const saved = await storeOf(page);
        // Confirms that adding a row has already saved the starter texts. Without this the test
        // would not be about a change made after a save.
        expect([saved.term_1, saved.def_2]).toEqual(['term 1', 'definition 2']);
        // The tap empties the field with no key pressed, so change tracking that listened only for
        // typing would miss it and skip the save on the way out.
        await act(page);
        await leave(page);
        expect((await storeOf(page))[key]).toBe(value);
      });
    }
  }
});

test.describe('a share link opened before the editor', () => {
  const link = handMadeLink({ v: 1, t: 'Acids', p: GASES.slice(0, 4) });

  for (const [how, leave] of WAYS_OUT) {
    test(`keeps later typing on ${how} and on the next way in`, async ({ page }) => {
      await launch(page, { store: customStore('Gases', GASES), at: link });
      await page.getByRole('button', { name: 'Replace your module', exact: true }).click();
      await expect(page.locator('#shelf_landing_heading')).toHaveText('Your module now');
      await page.locator('#more_quizzes .home-button').click();
      await openEditor(page);
      // The title from the link must be in the editor before typing starts, which shows that it
      // was filled from the replacement and not from the Gases module seeded at launch.
      await expect(page.locator('#content_title')).toHaveValue('Acids');
      await term(page, 2).fill('Charles and Gay-Lussac law');
      await leave(page);
      await expect.poll(async () => (await storeOf(page)).term_2).toBe('Charles and Gay-Lussac law');
      // After the pagehide event the editor is still on screen, so one step back is needed to
      // reach home; the other way out has already taken it.
      if (how === 'the page hidden') await browserBack(page);
      await expect(page.locator('#home')).toBeVisible();
      await openEditor(page);
      await expect(term(page, 2)).toHaveValue('Charles and Gay-Lussac law');
    });
  }
});

test.describe('two tabs', () => {
  async function twoTabs(browser: Browser) {
    // Both pages must belong to one context, because separate contexts have separate localStorage
    // and neither tab would see the other's saves.
    const context = await browser.newContext();
    const first = await context.newPage();
    const second = await context.newPage();
    await launch(first, { store: customStore('Gases', GASES) });
    await second.goto('./');
    await second.locator('#home').waitFor({ state: 'visible' });
    return { context, first, second };
  }

  test('an editor left open in an older tab does not undo the newer save', async ({ browser }) => {
    const { context, first, second } = await twoTabs(browser);
    await openEditor(first);
    await openEditor(second);
    await term(second, 1).fill('Boyle-Mariotte law');
    await def(second, 3).fill('equal volumes, equal numbers of molecules');
    await editorHome(second).click();
    await expect(second.locator('#home')).toBeVisible();

    // The older tab refills what its learner has not touched.
    await expect(term(first, 1)).toHaveValue('Boyle-Mariotte law');
    // This tab opened its editor before the other one saved. If it wrote back the rows it first
    // loaded, Boyle-Mariotte law and the new third definition would be lost.
    await editorHome(first).click();
    await expect(first.locator('#home')).toBeVisible();
    const store = await storeOf(first);
    expect([store.term_1, store.def_3, store.row_num]).toEqual([
      'Boyle-Mariotte law',
      'equal volumes, equal numbers of molecules',
      '5',
    ]);
    await context.close();
  });

  test('a row removed in the other tab above the one typed here: nothing lost, nothing twice', async ({
    browser,
  }) => {
    const { context, first, second } = await twoTabs(browser);
    await openEditor(first);
    await openEditor(second);
    // Typed before the other tab saves, so this row holds unsaved text at the moment its position
    // changes.
    await def(first, 4).fill('partial pressures add up');
    await term(second, 2).fill('');
    await def(second, 2).fill('');
    await editorHome(second).click();
    await expect(second.locator('#home')).toBeVisible();
    // The older tab shows the rows as the other tab left them, with its own typing in its row.
    await expect(term(first, 2)).toHaveValue(GASES[2]![0]);
    await editorHome(first).click();
    await expect(first.locator('#home')).toBeVisible();
    const store = await storeOf(first);
    // Stored keys count from 1, so index 0 reads term_1 and def_1. Going by row_num means a row
    // stored twice would show up as an extra entry.
    const rows = Array.from({ length: Number(store.row_num) }, (_, i) => [
      store[`term_${i + 1}`],
      store[`def_${i + 1}`],
    ]);
    // Removing row 2 moves rows 3, 4 and 5 up to 2, 3 and 4. The typed definition must follow its
    // term from row 4 to row 3; kept by position, it would land on the former row 5.
    expect(rows).toEqual([GASES[0], GASES[2], [GASES[3]![0], 'partial pressures add up'], GASES[4]]);
    await context.close();
  });

  test('each tab keeps what its learner changed, and the newer save of a field wins', async ({ browser }) => {
    const { context, first, second } = await twoTabs(browser);
    await openEditor(first);
    await openEditor(second);
    await def(first, 2).fill('V/T is constant');
    await term(second, 4).fill('Dalton');
    await editorHome(second).click();
    // Waiting for the other tab's term makes sure the refill has happened before checking that it
    // left this tab's own definition alone, and before this tab saves.
    await expect(term(first, 4)).toHaveValue('Dalton');
    await expect(def(first, 2)).toHaveValue('V/T is constant');
    await editorHome(first).click();
    const store = await storeOf(first);
    // One value from each tab, plus a term neither of them touched.
    expect([store.def_2, store.term_4, store.term_1]).toEqual(['V/T is constant', 'Dalton', 'Boyle law']);
    await context.close();
  });
});

test.describe('a module too long for one mail', () => {
  test('says so, sends nothing and keeps everything', async ({ page }) => {
    // The text has to fit in the store, where it is read back below, and still be too long for a
    // mail.
    const long = 'a'.repeat(2_100_000);
    // The long row is put ahead of the five others, so it is stored as term_1.
    const app = await launch(page, { store: customStore('Long', [[long, 'one long term'], ...GASES]) });
    await openEditor(page);
    await page.getByText('Send Content to Zemlora').click();
    await expect.poll(() => app.messages).toEqual([TOO_LONG]);
    // Checked after the message has arrived, when the attempt to send has been turned down; an
    // empty list any earlier would prove little.
    expect(app.mails).toEqual([]);
    expect(await visibleScreens(page)).toEqual(['custom']);
    expect((await storeOf(page)).term_1).toBe(long);
    // The field is checked as well as the store, so a text cut short on screen would fail even
    // with the full 2,100,000 characters stored.
    expect(await term(page, 1).inputValue()).toHaveLength(long.length);
  });
});
