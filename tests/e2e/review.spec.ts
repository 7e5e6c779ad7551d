/*
 * Drives the review of a custom module in a real browser and checks what the screen shows and what
 * the store keeps. Tests launch the app with a prepared store, reach the review from the start
 * screen, the quiz or the Quiz Summary, then answer questions or grade flashcards and compare the
 * page with the pairs they put in. A pair is a term and a definition: the definition is asked and
 * the term is the answer. Expected counts follow from the answers given earlier in the same test,
 * so the steps within a test depend on their order.
 */
import { expect, type Page, test } from '@playwright/test';
import { DecodingMode, decodeHTML } from 'entities';
import { launch, storeOf } from './app';
import { violations } from './axe';
import { customStore, GASES, termFor } from './custom-store';
import { answerGas, atNoon, memorySettled } from './memory';
import { expectOwnElements } from './sandbox';

// The counts say what is due by the end of the day: every test here runs at noon.
test.beforeEach(async ({ page }) => atNoon(page));

// Reviewing a module: due pairs first, then new ones, in rounds that end on their misses.

/** Answers the quiz's question right or wrong and gives the term asked for. */
const answerQuiz = async (page: Page, right: boolean) => (await answerGas(page, right)).term;

/** Answers the review's question right or wrong; gives the term asked for and the text chosen. */
const answerReview = (page: Page, right: boolean) => answerGas(page, right, 'review');

/**
 * Goes from whichever screen is showing to the review, by way of the home button and the start
 * screen. The memory is settled first, so that answers just given are in the counts the review
 * opens with. It needs a visible screen that has a home button.
 */
async function openReview(page: Page) {
  await memorySettled(page);
  // Screens stay in the page while hidden, so the selector is limited to the one that is shown.
  await page.locator('.screen:not([hidden]) .home-button').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'Review My Custom Learning Module', exact: true }).click();
  await expect(page.locator('#review')).toBeVisible();
}

test.describe('a review round', () => {
  // The two quiz answers set up the review: one miss and one hit become the due pairs. The rounds
  // then shrink with their misses, from 5 questions to 2, to 1, to none missed.
  test('asks a missed pair before a hit one, ends on its misses with the right answers, and the retry empties them', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The exact match matters: a loose name would also fit the button "Review My Custom Learning
    // Module", and a click on two matches fails.
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    const missed = await answerQuiz(page, false);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const hit = await answerQuiz(page, true);
    // Taken before the review starts, to be compared once its rounds are over.
    const quizScore = (await storeOf(page)).last_score;

    await openReview(page);
    // The pair answered right is due as well as the missed one: 2 answered and 3 unseen make the 5
    // pairs of the module.
    await expect(page.locator('#review_waiting')).toHaveText('2 due · 3 new');
    await page.locator('#review').getByLabel('All', { exact: true }).click();
    await page.getByRole('button', { name: 'Start the round', exact: true }).click();
    await expect(page.locator('.review-progress')).toHaveText('Question 1 of 5');

    const asked: string[] = [];
    const misses: { term: string; chosen: string }[] = [];
    // The first two answers fall on the due pairs and the other three on new ones. The misses are
    // therefore one due pair and one new pair, and the score is 3 of 5.
    for (const right of [false, true, false, true, true]) {
      const a = await answerReview(page, right);
      asked.push(a.term);
      if (!right) misses.push(a);
      const verdict = page.locator('#review .verdict');
      await expect(verdict.locator('div')).toHaveText(right ? 'Right!' : 'Not quite.');
      if (!right) await expect(verdict.locator('p')).toHaveText(`The answer: ${a.term}`);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    // Due pairs come before new ones, with the pair missed in the quiz at the head.
    expect(asked.slice(0, 2)).toEqual([missed, hit]);
    // Five different terms in five questions: a miss is not asked again within its own round.
    expect(new Set(asked).size).toBe(5);

    await expect(page.locator('#review_done')).toHaveText('Round done');
    await expect(page.locator('.review-result')).toHaveText('3 of 5 right');
    const rows = page.locator('#review_misses li');
    await expect(rows).toHaveCount(2);
    // The rows stand in the order the misses were made, so row i belongs to misses[i]. The
    // question text is looked up in GASES as the definition of the missed term.
    for (const [i, m] of misses.entries()) {
      await expect(rows.nth(i).locator('.miss-question')).toHaveText(GASES.find(([t]) => t === m.term)![1]);
      await expect(rows.nth(i).locator('s.miss-chosen')).toHaveText(`Your answer: ${m.chosen}`);
      await expect(rows.nth(i).locator('.miss-right')).toHaveText(`Right answer: ${m.term}`);
    }

    await page.getByRole('button', { name: 'Review the missed again', exact: true }).click();
    await expect(page.locator('.review-progress')).toHaveText('Question 1 of 2');
    // Wrong, then right: of the two retried pairs just the first remains for the next retry.
    const retried = [(await answerReview(page, false)).term];
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    retried.push((await answerReview(page, true)).term);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The retry keeps the order in which the pairs were missed.
    expect(retried).toEqual(misses.map((m) => m.term));
    await expect(page.locator('#review_misses li')).toHaveCount(1);
    await page.getByRole('button', { name: 'Review the missed again', exact: true }).click();
    await answerReview(page, true);
    // Enter moves on from a judged question just as the Next button does.
    await page.keyboard.press('Enter');
    await expect(page.locator('.review-result')).toHaveText('1 of 1 right');
    await expect(page.locator('.review-none')).toHaveText('None missed.');
    // With nothing missed there is nothing to retry, so the button must be gone and not merely
    // disabled.
    await expect(page.getByRole('button', { name: 'Review the missed again' })).toHaveCount(0);

    // The review kept its own score: the quiz's stored scores are as the quiz left them.
    await memorySettled(page);
    expect((await storeOf(page)).last_score).toBe(quizScore);
  });

  test('as flashcards: turned and graded by keys, a "Still learning" card is missed with its answer', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Review My Custom Learning Module', exact: true }).click();
    await expect(page.locator('#review_waiting')).toHaveText('0 due · 5 new');
    await page.locator('#review').getByLabel('Flashcards', { exact: true }).click();
    await page.getByRole('button', { name: 'Start the round', exact: true }).click();
    const fronts: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Waiting for the new card number comes before the text is read: innerText does not wait for
      // a change and could otherwise return the card before.
      await expect(page.locator('.review-progress')).toHaveText(`Card ${i + 1} of 5`);
      const card = page.locator('#review_card');
      fronts.push(await card.innerText());
      // The card cannot be graded before it is turned.
      await expect(page.getByRole('button', { name: 'Know it' })).toHaveCount(0);
      // Space turns the card from the definition to its term.
      await page.keyboard.press(' ');
      await expect(card).toHaveText(termFor(GASES, fronts[i]!));
      // Key 1 grades "Still learning" and key 2 "Know it". Only the first card gets 1, which gives
      // 4 of 5 right and one miss.
      await page.keyboard.press(i === 0 ? '1' : '2');
    }
    await expect(page.locator('.review-result')).toHaveText('4 of 5 right');
    const miss = page.locator('#review_misses li');
    await expect(miss.locator('.miss-question')).toHaveText(fronts[0]!);
    // A flashcard has no chosen option, so its miss shows the right answer alone.
    await expect(miss.locator('.miss-chosen')).toHaveCount(0);
    await expect(miss.locator('.miss-right')).toHaveText(`Right answer: ${termFor(GASES, fronts[0]!)}`);
    await memorySettled(page);
    await page.getByRole('button', { name: 'Back to the modules', exact: true }).click();
    // One "Know it" does not make a pair known: all five count as learning, and they are due again
    // by the end of the same day.
    await expect(page.locator('#counts_custom .counts-line')).toHaveText('5 due · 5 learning · 0 known of 5');
  });

  test('is reached from the Quiz Summary for the loaded module', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await answerQuiz(page, false);
    await memorySettled(page);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    await page.getByRole('button', { name: 'Review this module', exact: true }).click();
    await expect(page.locator('#review .module-label')).toHaveText('Gas laws');
    // One quiz answer was given, so that pair is due and the other four are new.
    await expect(page.locator('#review_waiting')).toHaveText('1 due · 4 new');
  });

  test('every state of the review screen has no accessibility violations', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Review My Custom Learning Module', exact: true }).click();
    // Scans the current state four times, in two colour schemes at two widths, and names the
    // combination in the failure message. Afterwards the viewport is set to 320 by 568, so the
    // steps between scans run on a small screen; the scheme stays dark.
    const check = async (state: string) => {
      for (const colorScheme of ['light', 'dark'] as const) {
        for (const width of [320, 768]) {
          await page.emulateMedia({ colorScheme });
          await page.setViewportSize({ width, height: 700 });
          expect(await violations(page, '#review'), `${state} ${colorScheme} ${width}`).toEqual([]);
        }
      }
      await page.setViewportSize({ width: 320, height: 568 });
    };
    await check('choices');
    await page.locator('#review').getByLabel('Flashcards', { exact: true }).click();
    await page.getByRole('button', { name: 'Start the round', exact: true }).click();
    await page.locator('#review_card').click();
    await check('turned card');
    await page.getByRole('button', { name: 'Still learning', exact: true }).click();
    // Four more cards end the round of five begun with the "Still learning" one.
    for (let i = 0; i < 4; i++) {
      await page.locator('#review_card').click();
      await page.getByRole('button', { name: 'Know it', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Back to the modules', exact: true }).click();
    await page.getByRole('button', { name: 'Review My Custom Learning Module', exact: true }).click();
    await page.locator('#review').getByLabel('Questions', { exact: true }).click();
    await page.getByRole('button', { name: 'Start the round', exact: true }).click();
    await check('question');
    await answerReview(page, false);
    await check('judged question');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // Runs until the question element is gone, so the loop needs no round length. The one wrong
    // answer above leaves a single miss, and the last scan covers a filled list.
    while (await page.locator('#review_question').count()) {
      await answerReview(page, true);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await expect(page.locator('#review_misses li')).toHaveCount(1);
    await check('round done');
    // Every control of the screen is at least 44 pixels high.
    for (const box of await page
      .locator('#review button:visible')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) {
      expect(box).toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('hostile texts in a review', () => {
  // Sets a global on the page if any of the texts below is ever run as script.
  const PWN = 'window.__pwned=1';
  // Covers plain markup, a break out of an attribute, markup that appears only after entities are
  // decoded, and template syntax. In the entity row, legacy decoding needs no semicolon: "&notit;"
  // becomes "¬it;" and "&copy" becomes "©", while "&b" stays as it is.
  const PAYLOADS = [
    `<img src=x onerror="${PWN}">`,
    `<script>${PWN}</script>`,
    `<svg onload="${PWN}"><circle r="5"/></svg>`,
    `"><img src=x onerror=${PWN}>`,
    `&lt;img src=x onerror=${PWN}&gt;`,
    `&#60;script&#62;${PWN}&#60;/script&#62;`,
    '&notit; &copy a&b &',
    `\${${PWN}} {{constructor.constructor('${PWN}')()}}`,
  ];
  // The shift by 3 gives a pair two different payloads: row 0 has payload 0 as term and payload 3
  // as definition, and row 6 wraps round to payload 1. The index at the end keeps each text
  // unique.
  const ROWS: [string, string][] = PAYLOADS.map((p, i) => [
    `${p} ${i}`,
    `${PAYLOADS[(i + 3) % PAYLOADS.length]} def ${i}`,
  ]);

  test('every text a review shows is the pair’s text, decoded and shown as text', async ({ page }) => {
    await launch(page, { store: customStore('<b>bold</b> &amp; title', ROWS) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Review My Custom Learning Module', exact: true }).click();
    await page.locator('#review').getByLabel('All', { exact: true }).click();
    await page.getByRole('button', { name: 'Start the round', exact: true }).click();
    // Keys are decoded because the page shows decoded text; values stay raw because the option
    // inputs carry the raw term.
    const byDefinition = new Map(ROWS.map(([t, d]) => [decodeHTML(d, DecodingMode.Legacy), t]));
    const decodedTerms = new Set(ROWS.map(([t]) => decodeHTML(t, DecodingMode.Legacy)));
    for (let i = 0; i < ROWS.length; i++) {
      // textContent gives the text as it stands in the page, without the whitespace changes of
      // innerText, so it can be looked up directly.
      const question = await page.locator('#review_question').textContent();
      expect(byDefinition.has(question!)).toBe(true);
      const labels = await page.locator('#review .option-text').allTextContents();
      for (const label of labels) expect(decodedTerms.has(label)).toBe(true);
      await expectOwnElements(page, `question ${i}`);
      // The last row is wrong unless it is the right one: then the first.
      const values = await page
        .locator('input[name="review_option"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      const right = byDefinition.get(question!)!;
      // Picks the first option whose raw value is not the right term: index 0, or 1 when the right
      // one comes first. Each question is thus missed on purpose.
      await page
        .locator('#review .option-row label')
        .nth(values.findIndex((v) => v !== right))
        .click();
      await page.getByRole('button', { name: 'Answer', exact: true }).click();
      await expectOwnElements(page, `judged ${i}`);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    // Every pair was answered wrong, so all of them are listed. The wait is also needed because
    // all() below takes the rows present at that moment.
    await expect(page.locator('#review_misses li')).toHaveCount(ROWS.length);
    for (const li of await page.locator('#review_misses li').all()) {
      const question = (await li.locator('.miss-question').textContent())!;
      expect(byDefinition.has(question)).toBe(true);
      await expect(li.locator('.miss-right')).toHaveText(
        `Right answer: ${decodeHTML(byDefinition.get(question)!, DecodingMode.Legacy)}`,
        { useInnerText: false },
      );
    }
    await expectOwnElements(page, 'round done');
    // The same pairs as flashcards: both sides shown as text.
    await page.getByRole('button', { name: 'Back to the modules', exact: true }).click();
    await page.getByRole('button', { name: 'Review My Custom Learning Module', exact: true }).click();
    await page.locator('#review').getByLabel('Flashcards', { exact: true }).click();
    await page.getByRole('button', { name: 'Start the round', exact: true }).click();
    for (let i = 0; i < ROWS.length; i++) {
      const front = (await page.locator('#review_card').textContent())!;
      expect(byDefinition.has(front)).toBe(true);
      await page.locator('#review_card').click();
      // Turned, the card must show a decoded term where the front showed a decoded definition.
      expect(decodedTerms.has((await page.locator('#review_card').textContent())!)).toBe(true);
      await expectOwnElements(page, `card ${i}`);
      await page.getByRole('button', { name: 'Know it', exact: true }).click();
    }
    await expect(page.locator('.review-result')).toHaveText(`${ROWS.length} of ${ROWS.length} right`);
  });
});
