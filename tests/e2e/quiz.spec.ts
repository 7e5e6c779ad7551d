/*
 * Plays the quiz as a learner would, mostly on a small custom module whose pairs are known, and
 * checks questions, scoring, marks, the summary and the mails. The module goes into the store at
 * launch; `startCustomQuiz` opens it, `question` reads what is asked and `answer` picks a right or
 * wrong row. Questions and rows come in random order, so the expected term is looked up from the
 * question on screen each time. Scores are read from the strip and from the store, which have to
 * agree.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, replacedTapsIgnored, storeOf } from './app';
import { customStore, GASES, termFor } from './custom-store';

/**
 * Needs the home screen, or another one with a Start button, and returns only when the question
 * screen is visible.
 */
async function startCustomQuiz(page: Page) {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await expect(page.locator('#q_answer_0')).toBeVisible();
}

/**
 * Unless questions and answers are switched, the heading holds a definition, which `termFor` turns
 * into the expected term.
 */
const question = (page: Page) => page.locator('#q_heading').innerText();
const strip = (page: Page) => page.locator('#q_score_strip .strip-score').innerText();
/**
 * The strip is padded with no-break spaces; turning them into plain ones lets the patterns below
 * be written with ordinary spaces.
 */
const nbsp = (s: string) => s.replace(/\u00a0/g, ' ');

/** Picks the row holding the right answer (or a wrong one) and presses Answer. */
async function answer(page: Page, rows: [string, string][], right: boolean) {
  const term = termFor(rows, await question(page));
  const radios = page.locator('input[name="q_answer_0_option"]');
  const values = await radios.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  // The comparison with `right` turns one search into two. If the values are B, A, C, D and the
  // term is A, `true` finds index 1, the match, and `false` finds index 0, the first row that does
  // not match.
  const row = values.findIndex((v) => (v === term) === right);
  await page.locator('.option-row label').nth(row).click();
  await page.getByRole('button', { name: 'Answer', exact: true }).click();
}

test.describe('the quiz', () => {
  test('a module of five pairs: one cycle of five different questions, then a restart', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    // A set drops repeats, so it reaches five entries only if five different questions came up.
    const asked = new Set<string>();
    for (let i = 1; i <= 5; i++) {
      asked.add(await question(page));
      expect(nbsp(await strip(page))).toMatch(new RegExp(`Question: ${i}/5$`));
      // Pressing Quiz moves on without judging. The fifth press, made at 5/5, ends the cycle,
      // which brings the message and the return to 1/5 checked below.
      await page.locator('#q_answer_0 .trio-quiz').click();
    }
    expect(asked.size).toBe(5);
    expect(app.messages).toEqual(['Restarting Quiz']);
    expect(nbsp(await strip(page))).toMatch(/Question: 1\/5$/);
    // Choosing the loaded module again starts a new cycle without a message.
    await page.locator('#q_answer_0 .trio-quiz').click();
    // The count stands at 2/5 by now, so finding 1/5 after choosing the module again shows a real
    // restart.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await startCustomQuiz(page);
    expect(nbsp(await strip(page))).toMatch(/Question: 1\/5$/);
    expect(app.messages).toEqual(['Restarting Quiz']);
  });

  test('four options in random rows, row 4 labelled "None of the above" and judged by its text', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    await expect(page.locator('.option-row label')).toHaveCount(4);
    await expect(page.locator('.option-row label').nth(3)).toHaveText('None of the above');
    // One row is chosen from the start, so Answer can be pressed without picking any.
    await expect(page.locator('input[name="q_answer_0_option"]').first()).toBeChecked();
    const term = termFor(GASES, await question(page));
    // The label hides what the row stands for: its radio button still holds a term as its value,
    // and the verdict goes by that value.
    const fourth = await page.locator('#q_0_option_4').inputValue();
    await page.locator('.option-row label').nth(3).click();
    await page.getByRole('button', { name: 'Answer', exact: true }).click();
    // The rows are random, so the fourth may or may not hold the right term; the expected verdict
    // is worked out from the value read before answering.
    await expect(page.locator('#q_verdict')).toContainText(fourth === term ? 'Correct!' : 'Incorrect!');
    await expect(page.locator('#q_verdict')).toContainText(`Correct answer: ${term}`);
    // Once judged, the choice is frozen and Next takes over from Answer, so a question cannot be
    // judged twice.
    await expect(page.locator('input[name="q_answer_0_option"]').first()).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Answer', exact: true })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  });

  test('judging: +2 and −1, the last score always stored, the best score only when beaten', async ({
    page,
  }) => {
    // The stored 5 must not carry over into the new run, and the low best score of 1 can be beaten
    // by a single right answer.
    await launch(page, { store: customStore('Gas laws', GASES, { last_score: '5', best_score: '1' }) });
    await startCustomQuiz(page);
    // The first question of the run shows score 0 whatever was stored.
    expect(nbsp(await strip(page))).toMatch(/^Score: 0 {4}Best Score: 1 {6}Question: 1\/5$/);
    await answer(page, GASES, true);
    await expect(page.locator('#q_verdict .correct')).toHaveText('Correct!');
    // The run starts at 0 and gains 2, which beats the stored best of 1, so both values become 2.
    expect(await storeOf(page)).toMatchObject({ last_score: '2', best_score: '2' });
    expect(nbsp(await strip(page))).toMatch(/^Score: 2 {4}Best Score: 2/);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    expect(nbsp(await strip(page))).toMatch(/^Score: 2 /);
    await answer(page, GASES, false);
    await expect(page.locator('#q_verdict .incorrect')).toHaveText('Incorrect!');
    // From 2 the wrong answer leads to 1. The last score follows it down while the best stays at
    // 2.
    expect(await storeOf(page)).toMatchObject({ last_score: '1', best_score: '2' });
    // "Quiz" before answering gives a new question and leaves the score.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.locator('#q_answer_0 .trio-quiz').click();
    // The score is still 1 because skipping costs nothing. The count is 4: Next led to questions 2
    // and 3, and Quiz to the fourth.
    expect(nbsp(await strip(page))).toMatch(/^Score: 1 .*Question: 4\/5$/);
  });

  test('the best score compares as a number: 10 beats a stored 9', async ({ page }) => {
    // Compared as text, "10" would sort before "9" and the best score would never be replaced.
    // Five right answers from 0 give exactly 10.
    await launch(page, { store: customStore('Gas laws', GASES, { best_score: '9', last_score: '8' }) });
    await startCustomQuiz(page);
    for (let i = 0; i < 5; i++) {
      await answer(page, GASES, true);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    expect(await storeOf(page)).toMatchObject({ last_score: '10', best_score: '10' });
  });

  test('two pairs sharing a definition and two sharing a term: four different options, one right', async ({
    page,
  }) => {
    // "element 41" names two terms; "Yttrium" has two definitions, and its second one is worded much
    // like its first, so it would rank first among the decoys of the other.
    const rows: [string, string][] = [
      ['Yttrium', 'element 39'],
      ['Yttrium', 'Y, element 39'],
      ['Niobium', 'element 41'],
      ['Columbium', 'element 41'],
      ['Zinc', 'element 30'],
      ['Vanadium', 'element 23'],
      ['Scandium', 'element 21'],
      ['Titanium', 'element 22'],
    ];
    await launch(page, { store: customStore('Elements', rows) });
    await startCustomQuiz(page);
    const asked: string[] = [];
    // Goes through one full cycle, so that each pair comes up once, including those that share a
    // term or a definition.
    for (let i = 0; i < rows.length; i++) {
      const q = await question(page);
      asked.push(q);
      const values = await page
        .locator('input[name="q_answer_0_option"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      // The second argument is shown when the check fails, naming the question and its options,
      // since the random order is hard to repeat.
      expect(new Set(values).size, `${q}: ${values.join(', ')}`).toBe(4);
      // Collects all terms that fit the question. For "element 41" these are Niobium and
      // Columbium, and just one of them may be on offer, or two rows would be right.
      const terms = new Set(rows.filter(([, d]) => d === q).map(([t]) => t));
      const rights = values.filter((v) => terms.has(v));
      expect(rights, `${q}: ${values.join(', ')}`).toHaveLength(1);
      // Every other question picks a wrong row: only the one right text is judged right.
      const row = i % 2 === 0 ? values.indexOf(rights[0]!) : values.findIndex((v) => !terms.has(v));
      await page.locator('.option-row label').nth(row).click();
      await page.getByRole('button', { name: 'Answer', exact: true }).click();
      await expect(page.locator('#q_verdict')).toContainText(i % 2 === 0 ? 'Correct!' : 'Incorrect!');
      // The verdict names the fitting term that was on offer, which for "element 41" can be either
      // of the two.
      await expect(page.locator('#q_verdict .small')).toHaveText(`Correct answer: ${rights[0]}`);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    // Sorted lists are compared instead of sets so that duplicates count: "element 41" has to be
    // asked twice.
    expect(asked.toSorted()).toEqual(rows.map(([, d]) => d).toSorted());
  });

  test('the right answer is shown as written, apostrophes kept; the Quiz Summary keeps them out', async ({
    page,
  }) => {
    const rows = GASES.map(([t, d]): [string, string] => [t.replace(' law', "'s law"), d]);
    await launch(page, { store: customStore('Gas laws', rows) });
    await startCustomQuiz(page);
    const q = await question(page);
    const term = termFor(rows, q);
    // Makes sure the term under test really has an apostrophe; without one the two checks below
    // would show nothing.
    expect(term).toContain("'");
    await answer(page, rows, true);
    await expect(page.locator('#q_verdict .small')).toHaveText(`Correct answer: ${term}`);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    // The summary writes question, colon and term, here without the apostrophe that the verdict
    // kept.
    await expect(page.locator('#summary_correct')).toHaveText(`${q}: ${term.replace("'", '')}`);
  });

  test.describe('on a touch screen', () => {
    // `touchscreen.tap` works only in a context created with touch support, so the option is set
    // for the whole group.
    test.use({ hasTouch: true });

    /** Two touch taps on one spot, `gap` milliseconds apart, with taps as quick as a person's. */
    async function twoTaps(page: Page, name: string, gap: number) {
      await replacedTapsIgnored(page);
      // The place is measured once, before the first tap. The second tap therefore hits the same
      // spot even when another button has taken it over, which is how one double tap could press
      // both Answer and Next.
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      // `boundingBox` gives null for an element that is not visible, and there would be no spot to
      // tap.
      if (!box) throw new Error(`no ${name} button`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);
    }

    test('a double tap on "Answer" judges once and leaves the verdict up', async ({ page }) => {
      await launch(page, { store: customStore('Gas laws', GASES) });
      await startCustomQuiz(page);
      const q = await question(page);
      // With 60 ms between the taps, the second one arrives when Next may already stand where
      // Answer was. The same question and a count of 1/5 show that it had no effect.
      await twoTaps(page, 'Answer', 60);
      await expect(page.locator('#q_verdict')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
      expect(await question(page)).toBe(q);
      expect(nbsp(await strip(page))).toMatch(/Question: 1\/5$/);
    });

    test('a double tap on "Next" shows the next question unjudged', async ({ page }) => {
      const store = customStore('Gas laws', GASES);
      await launch(page, { store });
      await startCustomQuiz(page);
      await page.getByRole('button', { name: 'Answer', exact: true }).click();
      // The store is read after judging and before the double tap, so an unchanged `last_score` at
      // the end shows that the second tap did not judge the new question.
      const judged = await storeOf(page);
      await twoTaps(page, 'Next', 60);
      expect(nbsp(await strip(page))).toMatch(/Question: 2\/5$/);
      await expect(page.locator('#q_verdict')).toBeHidden();
      await expect(page.getByRole('button', { name: 'Answer', exact: true })).toBeVisible();
      await expect(page.locator('input[name="q_answer_0_option"]').first()).toBeEnabled();
      expect((await storeOf(page)).last_score).toBe(judged.last_score);
    });

    test('two single taps 600 ms apart answer, then go on', async ({ page }) => {
      await launch(page, { store: customStore('Gas laws', GASES) });
      await startCustomQuiz(page);
      // The counterpart of the double tap: at 600 ms the second tap counts as intended and lands
      // on Next, which leads to question 2.
      await twoTaps(page, 'Answer', 600);
      expect(nbsp(await strip(page))).toMatch(/Question: 2\/5$/);
      await expect(page.getByRole('button', { name: 'Answer', exact: true })).toBeVisible();
    });
  });

  test('Enter held down judges one question', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    const q = await question(page);
    // Further `down` calls without an `up` arrive as automatic repeats of a held key, so the page
    // sees one press and seven repeats.
    for (let i = 0; i < 8; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(page.locator('#q_verdict')).toBeVisible();
    expect(await question(page)).toBe(q);
    expect(nbsp(await strip(page))).toMatch(/Question: 1\/5$/);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    // The answer may have been right or wrong, so both lists are joined. Trimming drops the line
    // break left by the empty one, and a single line then means a single judged answer.
    const judged = (await page.locator('#summary_correct, #summary_wrong').allInnerTexts()).join('\n');
    expect(judged.trim().split('\n')).toHaveLength(1);
  });

  test('the Quiz Summary lists the judged answers and mails the report', async ({ page }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    const first = await question(page);
    await answer(page, GASES, true);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const second = await question(page);
    await answer(page, GASES, false);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    // One right and one wrong answer: 2 - 1 = 1.
    await expect(page.locator('#summary_score')).toHaveText('Quiz score: 1');
    await expect(page.locator('#summary_correct')).toContainText(`${first}: ${termFor(GASES, first)}`);
    await expect(page.locator('#summary_wrong')).toContainText(`${second}: `);
    const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await page.getByRole('link', { name: 'Send Email', exact: true }).click();
    const url = new URL((await mail).url());
    expect(url.searchParams.get('subject')).toBe('Gas laws Quiz Results');
    // The body is cut from the raw address and decoded separately, because `searchParams` would
    // also turn a plus sign into a space.
    const body = decodeURIComponent(url.href.split('&body=')[1]!);
    // Anchored at both ends, so the pattern fixes the order of the parts and the blank lines
    // between them. The answer texts are left open, as the wrong one depends on the random rows.
    expect(body).toMatch(
      new RegExp(`^SCORE: 1\\n\\nCORRECT\\n${first}: .*\\n\\n\\nINCORRECT\\n${second}: .*\\n$`),
    );
    expect(app.mails).toHaveLength(1);
    // Loading another module empties the lists; the heading keeps the last judged state.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    await expect(page.locator('#summary_correct')).toHaveText('');
    await expect(page.locator('#summary_score')).toHaveText('Quiz score: 1');
  });

  test('the share and better-answer mails', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    const q = await question(page);
    const values = await page
      .locator('input[name="q_answer_0_option"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    let mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    let url = (await mail).url();
    expect(decodeURIComponent(url.split('?subject=')[1]!.split('&body=')[0]!)).toBe(
      'Do you know the answer?',
    );
    // The options appear as A to D in the order of the rows. D carries the value of the fourth
    // radio button, not its label "None of the above".
    const body = decodeURIComponent(url.split('&body=')[1]!);
    expect(body).toBe(
      `${q}\n\nA) ${values[0]}\n\nB) ${values[1]}\n\nC) ${values[2]}\n\nD) ${values[3]}\n\nKestrova by https://kestrova.example`,
    );
    mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await page.getByRole('button', { name: 'Better Answer', exact: true }).click();
    url = (await mail).url();
    // Checked before decoding, so that the space in the subject has to be written as `%20`.
    expect(url).toContain('?subject=Better%20Answer&body=');
    expect(decodeURIComponent(url.split('&body=')[1]!)).toBe(
      'Kestrova\n\nPlease send Zemlora your better answer or tanslation.',
    );
  });

  test('after "Answer" the chosen and the right rows are marked by shape, colour and name', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    const rows = page.locator('.option-row');
    /** Each row's mark as drawn (the CSS shape), its class and the name its radio button reads out. */
    const marks = () =>
      rows.evaluateAll((els) =>
        els.map((row) => ({
          shape: getComputedStyle(row.querySelector('.mark')!, '::before').content,
          right: row.classList.contains('right'),
          wrong: row.classList.contains('wrong'),
          label: (row.querySelector('input') as HTMLInputElement).ariaLabel,
        })),
      );
    // Before an answer, no row has a drawn mark or a name of its own; `ariaLabel` is null while
    // the attribute is not set.
    expect((await marks()).every((m) => m.shape === 'none' && m.label === null)).toBe(true);
    // A right answer: only its row is marked, with a check.
    const term = termFor(GASES, await question(page));
    // A function, not a stored list, because the next question brings other values in the same
    // rows.
    const values = () =>
      page
        .locator('input[name="q_answer_0_option"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    let right = (await values()).indexOf(term);
    await answer(page, GASES, true);
    let shown = await marks();
    // The computed `content` of a pseudo-element includes its quotation marks, hence the quotes
    // within the string.
    expect(shown[right]).toMatchObject({ shape: '"✓"', right: true });
    expect(shown[right]!.label).toMatch(/, your answer, correct$/);
    // When the answer is right, the chosen row and the right row are the same, so exactly one is
    // marked.
    expect(shown.filter((m) => m.right || m.wrong)).toHaveLength(1);
    await expect(page.getByRole('radio', { name: /your answer, correct$/ })).toHaveCount(1);
    await expect(page.locator('#q_announce')).toHaveText(`Correct! Correct answer: ${term}`);
    // The next question starts unmarked and silent.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The rows are used again for the next question, so marks and names left over from the last
    // one would show up here.
    expect((await marks()).every((m) => m.shape === 'none' && m.label === null && !m.right)).toBe(true);
    await expect(page.locator('#q_announce')).toHaveText('');
    // A wrong answer: a cross on the chosen row, a check on the right one, both named.
    const next = termFor(GASES, await question(page));
    right = (await values()).indexOf(next);
    await answer(page, GASES, false);
    shown = await marks();
    const wrong = shown.findIndex((m) => m.wrong);
    // The row chosen wrongly and the right one must differ, or the checks on the two marks would
    // look at the same row.
    expect(wrong).not.toBe(right);
    expect(shown[wrong]).toMatchObject({ shape: '"✗"', right: false });
    expect(shown[wrong]!.label).toMatch(/, your answer, incorrect$/);
    expect(shown[right]).toMatchObject({ shape: '"✓"', right: true });
    expect(shown[right]!.label).toMatch(/, correct answer$/);
    await expect(page.getByRole('radio', { name: /, correct answer$/ })).toHaveCount(1);
    await expect(page.locator('#q_announce')).toHaveText(`Incorrect! Correct answer: ${next}`);
    // The marks differ in shape, not only in colour: the borders differ too.
    const borders = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderStyle));
    expect(borders[wrong]).toBe('dashed');
    expect(borders[right]).toBe('solid');
  });

  test('the progress bar follows the cycle, and the score line fits one line at 320 px', async ({ page }) => {
    // A best score of -10 makes the line longer by a sign and a digit, which is a harder case for
    // fitting it on one line.
    await launch(page, { store: customStore('Gas laws', GASES, { best_score: '-10', last_score: '-10' }) });
    await startCustomQuiz(page);
    const bar = page.getByRole('progressbar', { name: 'Progress' });
    await expect(bar).toHaveAttribute('aria-valuetext', 'Question 1 of 5');
    // The bar shows the number of the current question, not of those finished, so it starts at 1
    // of 5.
    expect(
      await bar.evaluate((e) => [(e as HTMLProgressElement).value, (e as HTMLProgressElement).max]),
    ).toEqual([1, 5]);
    await page.locator('#q_answer_0 .trio-quiz').click();
    await page.locator('#q_answer_0 .trio-quiz').click();
    await expect(bar).toHaveAttribute('aria-valuetext', 'Question 3 of 5');
    expect(await bar.evaluate((e) => (e as HTMLProgressElement).value)).toBe(3);
    // The bar stands under the score strip.
    const strip = await page.locator('#q_score_strip').boundingBox();
    // The one pixel of slack allows for fractions in the measured positions.
    expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height - 1);
    const line = page.locator('#q_score_strip .strip-score');
    const oneLine = await line.evaluate((e) => {
      // A range over the text gives separate rectangles for each line it runs across. Rounding
      // their tops and counting the different values gives the number of lines, even when one line
      // consists of several rectangles.
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(oneLine).toBe(1);
  });

  test('the Home control is the house picture every screen has', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    const home = page.locator('#q_answer_0').getByRole('button', { name: 'Home', exact: true });
    await expect(home).toHaveClass(/home-button/);
    await expect(home.locator('img')).toHaveAttribute('src', 'themes/jqt_zemlora/home_button.png');
    await home.click();
    await expect(page.locator('#home')).toBeVisible();
  });

  test('a module without pairs says so plainly', async ({ page }) => {
    await launch(page, { store: customStore('Empty', []) });
    await startCustomQuiz(page);
    await expect(page.locator('#q_heading')).toHaveText('This module has no pairs yet.');
    // With no pair to show, values that do not exist could end up in the text as these words.
    await expect(page.locator('#q_answer_0')).not.toContainText(/undefined|NaN|null/);
  });

  test('the image label: "No Image Options" online, "No Internet" offline', async ({ page, browser }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await expect(page.locator('#imageOnLabel')).toHaveText('No Image Options');
    await expect(page.locator('#imageCheckBox')).toHaveCount(0);
    // `browser.newPage` creates a page with its own context, so the offline start shares no
    // storage with the first page. It is not the test's own page, so it is closed by hand below.
    const offline = await browser.newPage();
    await launch(offline, { online: false });
    await offline.getByRole('button', { name: 'Start', exact: true }).click();
    await offline.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await expect(offline.locator('#imageOnLabel')).toHaveText('No Internet');
    await expect(offline.locator('#imageTable')).toBeHidden();
    await offline.close();
  });
  test('the question screen changes in place from one question to the next', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await startCustomQuiz(page);
    // Tag the elements of the first question once judged; the next question must be written into the
    // same ones.
    const tag = () =>
      page.evaluate(() => {
        // Gathers the rows, the radio buttons, the parts of the verdict, the heading and the score
        // line. The last two are looked up one by one and may be null.
        const els = [
          ...document.querySelectorAll('#q_answer_0 .option-row, #q_answer_0 input, #q_verdict > *'),
          document.getElementById('q_heading'),
          document.getElementById('q_score_strip')?.firstElementChild,
        ];
        for (const [i, el] of els.entries()) el?.setAttribute('data-seen', String(i));
        // Nulls are counted too, so a missing heading or score line makes the later comparison
        // fail.
        return els.length;
      });
    // A wrong answer marks two rows, the chosen one and the right one, so it leaves more to clear
    // away than a right one.
    await answer(page, GASES, false);
    const tagged = await tag();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    expect(nbsp(await strip(page))).toMatch(/Question: 2\/5$/);
    // An element created anew would lack the attribute, so an equal count means that every tagged
    // element was kept.
    await expect(page.locator('#q_answer_0 [data-seen]')).toHaveCount(tagged);
    // Nothing of the judged question is left on them.
    await expect(page.locator('.option-row.right, .option-row.wrong, .option-row.chosen')).toHaveCount(0);
    await expect(page.locator('#q_verdict')).toBeHidden();
    await expect(page.locator('input[name="q_answer_0_option"]').first()).toBeChecked();
    await expect(page.locator('input[name="q_answer_0_option"]:disabled')).toHaveCount(0);
  });

  test.describe('the report mail', () => {
    /** Opens the Quiz Summary from the question screen. */
    async function openSummary(page: Page) {
      await page.getByRole('button', { name: 'Options', exact: true }).click();
      await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    }

    test('a report too long for one mail says so and sends nothing', async ({ page }) => {
      // Each escaped letter takes six characters: two judged answers make a link of over 2 million.
      const long = 'ж'.repeat(180_000);
      // The letter takes two bytes in UTF-8 and so six characters when escaped: 180,000 × 6 =
      // 1,080,000 for each answer and 2,160,000 for both. The long text is in the definitions,
      // which the report repeats as the questions.
      const rows: [string, string][] = [
        ['first', `one ${long}`],
        ['second', `two ${long}`],
      ];
      const app = await launch(page, { store: customStore('Long', rows) });
      await startCustomQuiz(page);
      await answer(page, rows, true);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await answer(page, rows, false);
      await openSummary(page);
      await page.getByRole('link', { name: 'Send Email', exact: true }).click();
      // The list is polled because the message may come shortly after the click. The empty list of
      // mails then shows that no shortened report went out instead.
      await expect.poll(() => app.messages).toEqual(['This is too long to send in one mail.']);
      expect(app.mails).toEqual([]);
    });

    test('after a load the mail still holds the answers judged before it, as the heading does', async ({
      page,
    }) => {
      const app = await launch(page, { store: customStore('Gas laws', GASES) });
      await startCustomQuiz(page);
      const first = await question(page);
      await answer(page, GASES, true);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
      await openSummary(page);
      // Loading the other module has emptied the list on the screen, but the mail sent next still
      // holds the earlier answer.
      await expect(page.locator('#summary_correct')).toHaveText('');
      const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
      await page.getByRole('link', { name: 'Send Email', exact: true }).click();
      const url = new URL((await mail).url());
      // The subject names the module the answers belong to, although another one is loaded by now.
      expect(url.searchParams.get('subject')).toBe('Gas laws Quiz Results');
      // One right answer gives a score of 2. The heading for wrong answers is written even though
      // nothing follows it.
      expect(decodeURIComponent(url.href.split('&body=')[1]!)).toBe(
        `SCORE: 2\n\nCORRECT\n${first}: ${termFor(GASES, first)}\n\n\nINCORRECT\n`,
      );
      expect(app.mails).toHaveLength(1);
    });
  });
});
