import { expect, type Request, test } from '@playwright/test';
import { launch, storeOf } from './app';
import { customStore, GASES } from './custom-store';

// Half of a surrogate pair cannot be percent-encoded: a text holding one must still reach the image
// search and every mail, with U+FFFD in its place as a browser would send it.

const HIGH = '\uD800';
const LOW = '\uDC00';
const ENDPOINT = 'https://commons.wikimedia.org/w/api.php';
const TITLE = `Gases ${LOW} notes`;
// Both sides: the card searched may show either.
const ROWS: [string, string][] = GASES.map(([t, d], i) => [`${t} ${i % 2 ? LOW : HIGH}`, `${d} ${HIGH}`]);

type KestrovaWindow = { __kestrova: { setImageSearchOptions(opt: string, message: string): void } };

test('a lone surrogate in the terms and the title: the image search, the glossary search and the mails still work', async ({
  page,
  context,
}) => {
  const searches: Request[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route(`${ENDPOINT}**`, (route) => {
    searches.push(route.request());
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ query: { pages: {} } }),
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const app = await launch(page, { store: customStore(TITLE, ROWS) });
  expect((await storeOf(page)).term_1).toContain(HIGH);

  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await expect(page.locator('#q_answer_0')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as KestrovaWindow).__kestrova.setImageSearchOptions('google', 'nomessage'),
  );
  await page.locator('#q_answer_0 .trio-flashcards').click();
  await page.locator('#imageFcCheckBox').click();
  await page.locator('#fc_text_area').click();
  await expect.poll(() => searches.length).toBe(1);
  const asked = new URL(searches[0]!.url()).searchParams.get('gsrsearch');
  expect(asked).toMatch(/^chemistry {2}[a-z ]+ \uFFFD$/i);

  // The glossary search narrows rows that hold broken texts (typing cannot make half a pair).
  await page.locator('#flashcards_2 .trio-glossary').click();
  await page.locator('#glossary_search').fill('oyle law');
  await expect(page.locator('#glossary_table tbody tr:visible')).toHaveCount(1);
  await expect(page.locator('#glossary_table tbody tr:visible')).toContainText('Boyle law');

  // The question's share mail, the content mail and Contact Us, each with U+FFFD in the broken places.
  await page.locator('#dictionary').getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.locator('#q_answer_0').getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
  await page.getByText('Send Content to Zemlora').click();
  await page.locator('#custom').getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
  await expect.poll(() => app.mails.length).toBe(3);
  const [share, content, contact] = app.mails.map((m) => decodeURIComponent(m));
  expect(share).toMatch(/ law \uFFFD/);
  expect(content).toContain(`Module Title: Gases \uFFFD notes`);
  expect(content).toContain(
    `Boyle law \uFFFD\tpressure times volume stays constant at fixed temperature \uFFFD\n`,
  );
  expect(contact).toContain(`App Title: Gases \uFFFD notes`);
  expect(errors).toEqual([]);
});
