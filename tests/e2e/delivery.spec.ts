import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { launch, storeOf } from './app';

// How the app reaches the learner: never inside another page's frame, the service worker answering only
// the app's own pages, and a new version offered without waiting for every window to close.

const FRAMED = 'Kestrova runs only on its own page. Open it in its own tab or window.';

/** A page of the same site that lays the app in a frame of its own. */
async function hostilePage(page: Page, stripHeaders: boolean): Promise<void> {
  await page.route('**/hostile.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>hostile</title><iframe id="victim" src="./index.html" width="320" height="500"></iframe>',
    }),
  );
  if (stripHeaders) {
    // As a host that sends neither header would serve the app.
    await page.route('**/index.html', async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['x-frame-options'];
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
  }
  await page.goto('./hostile.html');
}

test.describe('framing', () => {
  test('every answer of the server refuses framing', async ({ request }) => {
    for (const path of ['./', './index.html', './manifest.webmanifest', './missing']) {
      const response = await request.get(path);
      expect(response.headers()['x-frame-options'], path).toBe('DENY');
      expect(response.headers()['content-security-policy'], path).toContain("frame-ancestors 'none'");
    }
  });

  test('a frame of another page: the browser does not show the app', async ({ page }) => {
    await hostilePage(page, false);
    const frame = page.frameLocator('#victim');
    await expect(frame.locator('#home')).toHaveCount(0);
    expect(await storeOf(page)).toEqual({});
  });

  test('served without the headers, the app in a frame does not run and says why', async ({ page }) => {
    await hostilePage(page, true);
    const frame = page.frameLocator('#victim');
    await expect(frame.locator('body')).toHaveText(FRAMED);
    await expect(frame.locator('#home')).toHaveCount(0);
    await expect(frame.locator('[data-action]')).toHaveCount(0);
    // Start-up never ran: the store holds nothing the app would have written.
    expect(await storeOf(page)).toEqual({});
  });
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  async function installed(page: Page): Promise<void> {
    await launch(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  test("answers only the app's own pages, online and offline", async ({ page, context }) => {
    await installed(page);
    for (const online of [true, false]) {
      await context.setOffline(!online);
      for (const path of ['./foo/bar', './index.html/', './foo']) {
        const response = await page.goto(path);
        expect(response?.status(), `${path} online: ${online}`).toBe(404);
        await expect(page.locator('#home')).toHaveCount(0);
      }
      for (const path of ['./', './index.html', './?from=homescreen']) {
        await page.goto(path);
        await expect(page.locator('#home'), `${path} online: ${online}`).toBeVisible();
      }
    }
  });

  test('a waiting new version is offered with "Reload", which keeps the store', async ({ page, context }) => {
    await installed(page);
    // The page is controlled from its next load on.
    await page.reload();
    await page.locator('#home').waitFor({ state: 'visible' });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
    await page.locator('#term_field_1').fill('kept across the update');
    await page.locator('#custom').getByRole('button', { name: 'Home', exact: true }).click();

    // The host now serves a new build (the test server's service worker script differs with this cookie).
    await context.addCookies([{ name: 'next-build', value: '1', url: page.url() }]);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    const notice = page.locator('#update_notice');
    await expect(notice).toContainText('A new version is ready.');
    await expect(page.locator('#home')).toBeVisible();
    const axe = await new AxeBuilder({ page }).include('#update_notice').analyze();
    expect(axe.violations).toEqual([]);

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await page.locator('#home').waitFor({ state: 'visible' });
    await expect(page.locator('#update_notice')).toHaveCount(0);
    expect((await storeOf(page)).term_1).toBe('kept across the update');
  });
});
