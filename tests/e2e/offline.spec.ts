import { expect, test } from '@playwright/test';
import { launch } from './app';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and studies without the network', async ({ page, context }) => {
  await launch(page);
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBeTruthy();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.locator('#home').waitFor({ state: 'visible' });
  // A quiz question, a flashcard step and the glossary, all from the cache.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
  await expect(page.locator('#q_heading')).not.toBeEmpty();
  await page.getByRole('button', { name: 'Answer', exact: true }).click();
  await expect(page.locator('#q_verdict')).toContainText(/Correct!|Incorrect!/);
  await page.locator('#q_answer_0 .trio-flashcards').click();
  await page.getByRole('button', { name: 'Next card', exact: true }).click();
  await expect(page.locator('#fc_strip_2')).toContainText('2/106');
  await page.locator('#flashcards_2 .trio-glossary').click();
  await expect(page.locator('#dt_0')).not.toBeEmpty();
  await expect(page.locator('#home_banner')).toHaveCSS('background-image', /vegetables_small2\.png/);
});
