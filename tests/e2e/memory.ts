// What the tests of the learning memory share: waiting until it has written, and answering questions of
// the learner's module of gas laws right or wrong.

import { expect, type Page } from '@playwright/test';
import { GASES, termFor } from './custom-store';

/**
 * Moves the page's clock to noon of today, still running. A pair answered "Good" comes due minutes later,
 * and the counts say what is due by the end of the day: a test that ran in the last minutes before midnight
 * would see it move to tomorrow. Only Date is moved; timers, frames and performance.now are untouched.
 */
export async function atNoon(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = Date;
    const noon = new Real();
    noon.setHours(12, 0, 0, 0);
    const shift = noon.getTime() - Real.now();
    class Noon extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + shift);
        // Every other form (a time, a text, year-month-day) as Date takes it.
        else super(...(args as [number]));
      }
      static override now(): number {
        return Real.now() + shift;
      }
    }
    window.Date = Noon as DateConstructor;
  });
}

/** Waits until the memory has been read (or found missing) and every answer so far written. */
export async function memorySettled(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-memory', /^(ready|unavailable)$/);
  await expect(page.locator('html[data-memory-saving]')).toHaveCount(0);
}

/** From the home screen to the first question of the learner's module. */
export async function startCustomQuiz(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await expect(page.locator('#q_answer_0')).toBeVisible();
}

/**
 * Picks the row of the question screen (or, with `screen` "review", of the review) holding the right
 * answer, or a wrong one, and presses Answer. Gives the term asked for and the text chosen.
 */
export async function answerGas(
  page: Page,
  right: boolean,
  screen: 'quiz' | 'review' = 'quiz',
): Promise<{ term: string; chosen: string }> {
  const [heading, name, rows] =
    screen === 'quiz'
      ? ['#q_heading', 'q_answer_0_option', '#q_answer_0 .option-row label']
      : ['#review_question', 'review_option', '#review .option-row label'];
  const term = termFor(GASES, await page.locator(heading).innerText());
  const values = await page
    .locator(`input[name="${name}"]`)
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  const row = values.findIndex((v) => (v === term) === right);
  await page.locator(rows).nth(row).click();
  await page.getByRole('button', { name: 'Answer', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  return { term, chosen: values[row]! };
}
