/*
 * Answers questions and grades flashcards in the running app, then checks what it remembers of
 * each pair. Each test launches the app with the same custom module of five pairs, and most read
 * the result from that module's line of counts on the module list. Answers are written in the
 * background, so a test waits for the memory to settle before it reloads the page or reads the
 * counts. Other tests take the database away, hold back the scheduler, or put a new version of the
 * app in place. The last one compares the Quiz Summary and its mail with the answers given.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdRequests, launch } from './app';
import { violations } from './axe';
import { customStore, GASES } from './custom-store';
import { answerGas, atNoon, memorySettled, startCustomQuiz } from './memory';

// The counts say what is due by the end of the day: every test here runs at noon.
test.beforeEach(async ({ page }) => atNoon(page));

// Learning that remembers: every judged answer and grade kept per pair, counted on the module list.

const NOT_KEPT = 'Your progress cannot be kept on this phone.';

/** Answers the question shown right or wrong and gives the term asked for. */
const answer = async (page: Page, right: boolean) => (await answerGas(page, right)).term;

/** From any study screen to the module list, once the memory has written what it was told. */
async function moduleList(page: Page) {
  // The wait comes before leaving the screen, so the counts are read after the answers are
  // written. The home button is looked up in whichever screen is shown, which lets quiz and
  // flashcard tests share this helper.
  await memorySettled(page);
  await page.locator('.screen:not([hidden]) .home-button').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.locator('#more_quizzes')).toBeVisible();
}

const customCounts = (page: Page) => page.locator('#counts_custom .counts-line');

test.describe('the memory of each pair', () => {
  test('counts every judged answer on the module list, and a reload keeps them', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    await answer(page, false);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await answer(page, true);
    await moduleList(page);
    // The counts overlap: the 2 due pairs are the same 2 that are being learned, one answered
    // wrong and one right. The three pairs not yet asked appear in no count but the total of 5.
    await expect(customCounts(page)).toHaveText('2 due · 2 learning · 0 known of 5');
    await expect(page.locator('#review_today')).toHaveText('2 to review today');
    // Answers in the custom module must leave the other modules alone. The pattern accepts any
    // total, so the test does not depend on how many pairs this one has.
    await expect(page.locator('#counts_ch1 .counts-line')).toHaveText(
      /^0 due · 0 learning · 0 known of \d+$/,
    );
    // The reload drops everything the page held in its variables, so the same counts afterwards
    // must come from storage.
    await page.reload();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await memorySettled(page);
    await expect(customCounts(page)).toHaveText('2 due · 2 learning · 0 known of 5');
    expect(app.messages).toEqual([]);
  });

  test('flashcard grades move pairs between learning and known, and stepping grades nothing', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    await page.locator('#q_answer_0 .trio-flashcards').click();
    const grades = page.locator('#fc_grades');
    // The grades stay hidden until the card is turned, so nobody can grade a card before seeing
    // its other side.
    await expect(grades).toBeHidden();
    // Stepping on and back, with the card turned or not, leaves every pair new.
    await page.locator('#fc_text_area').click();
    await expect(grades).toBeVisible();
    // Colours, and with them the contrast, differ between the schemes, so both are checked while
    // the grade buttons are on the screen.
    for (const colorScheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await violations(page, '#flashcards_2'), colorScheme).toEqual([]);
    }
    await page.getByRole('button', { name: 'Next card' }).click();
    await expect(grades).toBeHidden();
    await page.getByRole('button', { name: 'Previous card' }).click();
    // Two runs of five cards, each turned and graded "Know it", by tap and by key 2 in turn.
    for (let i = 0; i < 10; i++) {
      await page.locator('#fc_text_area').click();
      if (i % 2) await page.keyboard.press('2');
      else await grades.getByRole('button', { name: 'Know it', exact: true }).click();
      // The strip shows the card that comes after the grade. With i = 0 it reads 2/5, with i = 3
      // it reads 5/5, and with i = 4 the run is over and it reads 1/5 again. Waiting for it keeps
      // the next round from turning a card that is about to be replaced.
      await expect(page.locator('#fc_strip_2 .strip-count')).toHaveText(`${((i + 1) % 5) + 1}/5`);
    }
    // One message for the end of each run, after i = 4 and after i = 9.
    expect(app.messages).toEqual(['Shuffeling. Starting again.', 'Shuffeling. Starting again.']);
    await moduleList(page);
    // Had the stepping at the start counted as a grade, or a key press been lost, the pairs would
    // not all stand at known with none due.
    await expect(customCounts(page)).toHaveText('0 due · 0 learning · 5 known of 5');
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-flashcards').click();
    await page.locator('#fc_text_area').click();
    await page.keyboard.press('1');
    await moduleList(page);
    // Key 1 takes a single pair back: 5 known become 4, and that pair is now both learning and
    // due.
    await expect(customCounts(page)).toHaveText('1 due · 1 learning · 4 known of 5');
  });

  // Two ways for storage to fail: the property is there but undefined, or the database object
  // exists and its open method throws at once instead of reporting an error event later.
  for (const [what, script] of [
    ['missing', () => Object.defineProperty(window, 'indexedDB', { value: undefined })],
    [
      'refused',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('refused', 'SecurityError');
        };
      },
    ],
  ] as const) {
    test(`a ${what} database is told once and the quiz goes on`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app meets the broken database
      // from its first line on.
      await page.addInitScript(script);
      const app = await launch(page, { store: customStore('Gas laws', GASES) });
      await startCustomQuiz(page);
      await answer(page, false);
      // Polled, because the message comes from work in the background. The exact list also shows
      // that nothing else was said.
      await expect.poll(() => app.messages).toEqual([NOT_KEPT]);
      for (let i = 0; i < 3; i++) {
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await answer(page, true);
      }
      await memorySettled(page);
      // Checked again after three more answers, since a message for every failed write would have
      // made the list longer by now.
      expect(app.messages).toEqual([NOT_KEPT]);
      // One wrong and three right answers. Two wrong ones make -2 in the mail of the summary test,
      // so the wrong one here takes 1 off, and the three right ones bring 6: -1 + 6 = 5.
      await expect(page.locator('#q_score_strip')).toContainText('Score: 5');
    });
  }

  test('start-up fetches no scheduler; answers given before it comes are kept once it is in', async ({
    page,
  }) => {
    // The hold is set before the launch, so that even a request made during start-up would be
    // caught and counted.
    const scheduler = await holdRequests(page, /\/assets\/schedule-[\w-]+\.js$/);
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await expect(page.locator('html')).toHaveAttribute('data-memory', 'ready');
    expect(scheduler.asked()).toBe(0);
    // Leaving the home asks for it; the answers wait for it, marked as not yet written.
    await startCustomQuiz(page);
    // The function itself is handed over, not its result, so the count is asked for again until it
    // is 1.
    await expect.poll(scheduler.asked).toBe(1);
    await answer(page, false);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await answer(page, true);
    // The selector matches the root element only while it carries the attribute, so a count of 1
    // means that answers are still waiting to be written.
    await expect(page.locator('html[data-memory-saving]')).toHaveCount(1);
    // The release has to come before moduleList, which waits for the writes to finish, and they in
    // turn need the scheduler.
    scheduler.release();
    await moduleList(page);
    await expect(customCounts(page)).toHaveText('2 due · 2 learning · 0 known of 5');
    expect(app.messages).toEqual([]);
  });

  test('the module list with its counts has no accessibility violations', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    await answer(page, true);
    await memorySettled(page);
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [320, 768]) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width, height: 700 });
        // A phone of this width starts the app anew; the memory is read again.
        await page.reload();
        await page.getByRole('button', { name: 'Start', exact: true }).click();
        await memorySettled(page);
        // This also makes sure that the counts are drawn before the accessibility check looks at
        // the list.
        await expect(customCounts(page)).toHaveText('1 due · 1 learning · 0 known of 5');
        expect(await violations(page, '#more_quizzes'), `${scheme} ${width}`).toEqual([]);
      }
    }
  });
});

test.describe('the memory across an update', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new version of the app keeps every pair’s memory', async ({ page, context }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    // The registration is awaited inside the page and not returned, as it is a live browser object
    // that cannot be handed over to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker was active is normally not controlled by it. The reload
    // brings the page under its control, which the next line waits for.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await startCustomQuiz(page);
    await answer(page, false);
    await memorySettled(page);
    // The cookie is set before the update is asked for, so the browser can send it along when it
    // fetches the worker's script again.
    await context.addCookies([{ name: 'next-build', value: '1', url: page.url() }]);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    const notice = page.locator('#update_notice');
    await expect(notice).toContainText('A new version is ready.');
    // The wait for the load event begins before the click. Begun afterwards, it could miss a quick
    // reload and hang.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await memorySettled(page);
    await expect(customCounts(page)).toHaveText('1 due · 1 learning · 0 known of 5');
  });
});

test.describe('the Quiz Summary', () => {
  test('shows the right answer beside each wrong entry, its text and the report mail as they were', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    const asked: { question: string; term: string; chosen: string }[] = [];
    for (let i = 0; i < 2; i++) {
      const question = await page.locator('#q_heading').innerText();
      const term = await answer(page, false);
      // The chosen option is read before "Next" replaces the question, and is kept with the
      // question and its right term for the comparisons below.
      const chosen = await page.locator('input[name="q_answer_0_option"]:checked').inputValue();
      asked.push({ question, term, chosen });
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    const wrong = page.locator('#summary_wrong');
    // textContent does not include what CSS generates, so the right answers drawn beside the
    // entries must not show up here.
    expect(await wrong.evaluate((el) => el.textContent)).toBe(
      asked.map((a) => `${a.question}: ${a.chosen}\n`).join(''),
    );
    const entries = wrong.locator('.summary-entry');
    await expect(entries).toHaveCount(2);
    for (const [i, a] of asked.entries()) {
      await expect(entries.nth(i)).toHaveAttribute('data-right', a.term);
      // The right answer is drawn by the ::after pseudo-element, out of reach of the text above.
      // Its computed content comes with quotation marks around it, so the test looks for the term
      // inside it.
      const drawn = await entries.nth(i).evaluate((el) => getComputedStyle(el, '::after').content);
      expect(drawn).toContain(a.term);
    }
    // Following a mailto link counts as a request, so the mail can be read from its address
    // without any mail program. The wait is set up before the click that causes it.
    const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await page.getByRole('link', { name: 'Send Email', exact: true }).click();
    const body = decodeURIComponent(new URL((await mail).url()).href.split('&body=')[1]!);
    // Two wrong answers give -2, and the part for correct answers keeps its heading although it is
    // empty. The wrong entries have the same form as on the screen, without the right answers.
    expect(body).toBe(
      `SCORE: -2\n\nCORRECT\n\n\nINCORRECT\n${asked.map((a) => `${a.question}: ${a.chosen}\n`).join('')}`,
    );
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await violations(page, '#q_answer_summary'), colorScheme).toEqual([]);
    }
  });
});
