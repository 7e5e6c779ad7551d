/*
 * Checks that one visit with a network is enough for the app to run without it afterwards. Both
 * tests launch online, wait for the service worker, cut the network and load the app again, so
 * whatever appears then did not come over the network. The first walks through quiz, flashcards
 * and glossary; the second opens a share link.
 */
import { deflateSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { launch } from './app';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and studies without the network', async ({ page, context }) => {
  await launch(page);
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBeTruthy();
  // `ready` resolves once a worker is active. Going offline before that could leave the reload
  // with nothing to answer it.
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
  // The answer is whichever row was preselected, so either verdict will do.
  await expect(page.locator('#q_verdict')).toContainText(/Correct!|Incorrect!/);
  await page.locator('#q_answer_0 .trio-flashcards').click();
  await page.getByRole('button', { name: 'Next card', exact: true }).click();
  await expect(page.locator('#fc_strip_2')).toContainText('2/106');
  await page.locator('#flashcards_2 .trio-glossary').click();
  await expect(page.locator('#dt_0')).not.toBeEmpty();
  // The style sheet, which the app puts in place itself, came from the cache too.
  await expect(page.locator('#glossary_table thead')).toHaveCSS('position', 'sticky');
  await expect(page.locator('#home_banner')).toHaveCSS('background-image', /vegetables_small2\.png/);
});

test('after one visit a share link opens without the network', async ({ page, context }) => {
  const app = await launch(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // A share link carries JSON, deflated and written as base64url: `t` ends up in `contentTitle`
  // and the first half of the first pair in `term_1`.
  const data = deflateSync(Buffer.from(JSON.stringify({ v: 1, t: 'Offline', p: [['a', 'b']] })));
  // Leaving the app first forces a full load: a change of the hash alone would stay within the
  // running page.
  await page.goto('about:blank');
  await page.goto(`./#share=${data.toString('base64url')}`);
  // The code that reads links is loaded only now, from the cache.
  await page.getByRole('button', { name: 'Replace your module', exact: true }).click();
  await expect(page.locator('#shelf_landing_heading')).toHaveText('Your module now');
  expect(app.messages).toEqual([]);
  expect(await page.evaluate(() => [localStorage.contentTitle, localStorage.term_1])).toEqual([
    'Offline',
    'a',
  ]);
});
