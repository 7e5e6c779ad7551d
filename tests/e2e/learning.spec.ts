import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { launch } from './app';
import { customStore, GASES, termFor } from './custom-store';

// Learning that remembers: every judged answer and grade kept per pair, counted on the module list.

const NOT_KEPT = 'Your progress cannot be kept on this phone.';

async function startCustomQuiz(page: Page) {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await expect(page.locator('#q_answer_0')).toBeVisible();
}

/** Picks the row holding the right answer (or a wrong one), presses Answer and gives the pair's term. */
async function answer(page: Page, right: boolean): Promise<string> {
  const term = termFor(GASES, await page.locator('#q_heading').innerText());
  const values = await page
    .locator('input[name="q_answer_0_option"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  await page
    .locator('.option-row label')
    .nth(values.findIndex((v) => (v === term) === right))
    .click();
  await page.getByRole('button', { name: 'Answer', exact: true }).click();
  await expect(page.locator('#q_next_button')).toBeVisible();
  return term;
}

/** Waits until the memory has been read and every answer so far written. */
async function memorySettled(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('data-memory', /^(ready|unavailable)$/);
  await expect(page.locator('html[data-memory-saving]')).toHaveCount(0);
}

/** From any study screen to the module list, once the memory has written what it was told. */
async function moduleList(page: Page) {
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
    await expect(customCounts(page)).toHaveText('2 due · 2 learning · 0 known of 5');
    await expect(page.locator('#review_today')).toHaveText('2 to review today');
    await expect(page.locator('#counts_ch1 .counts-line')).toHaveText(
      /^0 due · 0 learning · 0 known of \d+$/,
    );
    await page.reload();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await memorySettled(page);
    await expect(customCounts(page)).toHaveText('2 due · 2 learning · 0 known of 5');
    expect(app.messages).toEqual([]);
  });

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
      await page.addInitScript(script);
      const app = await launch(page, { store: customStore('Gas laws', GASES) });
      await startCustomQuiz(page);
      await answer(page, false);
      await expect.poll(() => app.messages).toEqual([NOT_KEPT]);
      for (let i = 0; i < 3; i++) {
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await answer(page, true);
      }
      await memorySettled(page);
      expect(app.messages).toEqual([NOT_KEPT]);
      await expect(page.locator('#q_score_strip')).toContainText('Score: 5');
    });
  }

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
        await expect(customCounts(page)).toHaveText('1 due · 1 learning · 0 known of 5');
        const axe = await new AxeBuilder({ page }).include('#more_quizzes').analyze();
        expect(axe.violations, `${scheme} ${width}`).toEqual([]);
      }
    }
  });
});

test.describe('the memory across an update', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new version of the app keeps every pair’s memory', async ({ page, context }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await startCustomQuiz(page);
    await answer(page, false);
    await memorySettled(page);
    await context.addCookies([{ name: 'next-build', value: '1', url: page.url() }]);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    const notice = page.locator('#update_notice');
    await expect(notice).toContainText('A new version is ready.');
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await memorySettled(page);
    await expect(customCounts(page)).toHaveText('1 due · 1 learning · 0 known of 5');
  });
});
