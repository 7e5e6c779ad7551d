/*
 * Checks that a learner's progress can be forgotten, saved as a file and opened from it again. The
 * tests answer one question wrong, then use the counts line of the module list as the measure: it
 * reads `MISSED_ONE` while the progress exists and `NOTHING` once it is gone. `memorySettled` is
 * awaited before the counts are read, so an update still under way is not mistaken for the result.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { launch } from './app';
import { violations } from './axe';
import { customStore, GASES } from './custom-store';
import { answerGas, atNoon, memorySettled, startCustomQuiz } from './memory';

// The counts say what is due by the end of the day: every test here runs at noon.
test.beforeEach(async ({ page }) => atNoon(page));

// Keeping one's progress: forgetting it, saving it as a file and opening that file again.

const FORGET = 'Forget your progress on every module? This cannot be undone.';
const NOT_A_FILE = 'This file is not a Kestrova progress file.';

/** Answers one question of the learner's module wrong and goes to Options. */
async function missOneThenOptions(page: Page) {
  await startCustomQuiz(page);
  await answerGas(page, false);
  await memorySettled(page);
  await page.getByRole('button', { name: 'Options', exact: true }).click();
}

/**
 * Must be called with Options showing, and ends there again, so a test can go on pressing the
 * progress buttons. On the way it passes through home to the module list and back.
 */
async function countsOnModuleList(page: Page): Promise<string> {
  await memorySettled(page);
  await page.locator('#options .home-button').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const text = await page.locator('#counts_custom .counts-line').innerText();
  await page.locator('#more_quizzes .home-button').click();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  return text;
}

/**
 * One wrong answer among five pairs makes that pair both due and learning. The four pairs not yet
 * asked appear in the total alone.
 */
const MISSED_ONE = '1 due · 1 learning · 0 known of 5';
const NOTHING = '0 due · 0 learning · 0 known of 5';

test.describe('my progress', () => {
  // `confirm` is the reply the test gives to the question, so one body covers both outcomes.
  for (const yes of [false, true]) {
    test(`"Forget my progress" asks first; ${yes ? 'yes forgets it, also for the next start' : 'no keeps it'}`, async ({
      page,
    }) => {
      const app = await launch(page, { store: customStore('Gas laws', GASES), confirm: yes });
      await missOneThenOptions(page);
      await page.getByRole('button', { name: 'Forget my progress', exact: true }).click();
      await expect.poll(() => app.messages).toEqual([FORGET]);
      await expect(page.locator('#progress_status')).toHaveText(yes ? 'Your progress is forgotten.' : '');
      expect(await countsOnModuleList(page)).toBe(yes ? NOTHING : MISSED_ONE);
      // Reading the counts again after a reload shows that the outcome was stored, not just held
      // by the running page.
      await page.reload();
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await memorySettled(page);
      await expect(page.locator('#counts_custom .counts-line')).toHaveText(yes ? NOTHING : MISSED_ONE);
    });
  }

  test('a saved progress file opens again; a file that is none is refused and changes nothing', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await missOneThenOptions(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save my progress', exact: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^kestrova-progress-\d{4}-\d\d-\d\d\.json$/);
    const text = await readFile((await saved.path())!, 'utf8');
    expect(JSON.parse(text)).toMatchObject({ kind: 'Kestrova progress', version: 1 });

    await page.getByRole('button', { name: 'Forget my progress', exact: true }).click();
    await expect(page.locator('#progress_status')).toHaveText('Your progress is forgotten.');
    // With the counts at zero first, a later `MISSED_ONE` can only come from the opened file.
    expect(await countsOnModuleList(page)).toBe(NOTHING);

    // Waits for the chooser before clicking, and hands over the file from memory under the given
    // name.
    const open = async (name: string, body: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Open a progress file', exact: true }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
    };
    await open('progress.json', text);
    await expect(page.locator('#progress_status')).toHaveText('Your progress is opened: 1 pair.');
    // `toContain` is used because the list also holds the earlier question about forgetting.
    expect(app.messages).toContain('Replace your progress with the one in this file (1 pair)?');
    expect(await countsOnModuleList(page)).toBe(MISSED_ONE);

    const broken = JSON.parse(text);
    // A complete file with a single wrong value: one unknown card state is enough to refuse it
    // all.
    broken.pairs[0].card.state = '<img src=x onerror=alert(1)>';
    for (const body of [JSON.stringify(broken), 'not json', '\u0000\u00ff', '{"kind":"Kestrova progress"}']) {
      const before = app.messages.length;
      await open('progress.json', body);
      // Only messages added since `before` are compared. Exactly one is expected, so the question
      // about replacing the progress is never asked.
      await expect.poll(() => app.messages.slice(before)).toEqual([NOT_A_FILE]);
    }
    expect(await countsOnModuleList(page)).toBe(MISSED_ONE);
    expect(await violations(page, '#options')).toEqual([]);
  });
});
