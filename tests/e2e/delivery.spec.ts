import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { holdRequests, launch, started, storeOf } from './app';
import { violations } from './axe';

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

  /** The host now serves a new build (the test server's service worker script differs with this cookie). */
  async function newBuild(page: Page, context: BrowserContext): Promise<void> {
    await context.addCookies([{ name: 'next-build', value: '1', url: page.url() }]);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
  }

  async function installed(page: Page): Promise<void> {
    await launch(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  test('is registered once start-up is done: the page itself asks for no script but its entry', async ({
    page,
    context,
  }) => {
    // The scripts the page's own markup asks for; those the app then loads itself are its business.
    const parsed: string[] = [];
    const cdp = await context.newCDPSession(page);
    cdp.on('Network.requestWillBeSent', (sent) => {
      if (sent.type === 'Script' && sent.initiator.type === 'parser')
        parsed.push(new URL(sent.request.url).pathname.split('/').pop() ?? '');
    });
    await cdp.send('Network.enable');
    const content = await holdRequests(page, /\/assets\/content-[\w-]+\.js$/);
    await launch(page, { started: false });
    await expect(page.locator('body')).not.toHaveClass('starting');
    expect(parsed).toEqual([expect.stringMatching(/^index-[\w-]+\.js$/)]);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
    ).toBe(true);
    content.release();
    await started(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  });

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

    await newBuild(page, context);
    const notice = page.locator('#update_notice');
    await expect(notice).toContainText('A new version is ready.');
    await expect(page.locator('#home')).toBeVisible();
    expect(await violations(page, '#update_notice')).toEqual([]);

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await page.locator('#home').waitFor({ state: 'visible' });
    await expect(page.locator('#update_notice')).toHaveCount(0);
    expect((await storeOf(page)).term_1).toBe('kept across the update');
  });

  /** The controls of the visible screen that the notice lies over, at the page's scroll now. */
  async function coveredControls(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const notice = document.getElementById('update_notice')!.getBoundingClientRect();
      const controls = document.querySelectorAll<HTMLElement>(
        '.screen:not([hidden]) :is(button, a, input, textarea, select, [data-action])',
      );
      return [...controls]
        .filter((c) => {
          const r = c.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return false;
          return (
            r.left < notice.right && r.right > notice.left && r.top < notice.bottom && r.bottom > notice.top
          );
        })
        .map((c) => c.id || c.getAttribute('aria-label') || c.textContent?.trim() || c.tagName);
    });
  }

  test('every open tab follows the new version once one takes it, and the notice hides no control', async ({
    page,
    context,
  }) => {
    await installed(page);
    await page.reload();
    await page.locator('#home').waitFor({ state: 'visible' });
    const other = await context.newPage();
    await other.goto(page.url());
    for (const tab of [page, other]) {
      await expect.poll(() => tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    }
    await other.getByRole('button', { name: 'Make and Share', exact: true }).click();
    await newBuild(page, context);
    for (const tab of [page, other]) {
      await expect(tab.locator('#update_notice')).toContainText('A new version is ready.');
    }
    // At 320 x 568 the editor's "-" and "+" are at the foot of the window: the notice is not over them.
    await expect(other.locator('#custom')).toBeVisible();
    expect(await coveredControls(other)).toEqual([]);
    await other.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    expect(await coveredControls(other)).toEqual([]);

    const reloaded = page.waitForEvent('load');
    const followed = other.waitForEvent('load');
    await page.locator('#update_notice').getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await followed;
    for (const tab of [page, other]) {
      await tab.locator('#home').waitFor({ state: 'visible' });
      await expect(tab.locator('#update_notice')).toHaveCount(0);
    }
  });

  test('"Reload" in a tab whose page the new version already controls reloads at once', async ({
    page,
    context,
  }) => {
    await installed(page);
    // This tab does not hear of a change of its controller (as one asleep in the background may not).
    await page.addInitScript(() => {
      const add = ServiceWorkerContainer.prototype.addEventListener;
      ServiceWorkerContainer.prototype.addEventListener = function (
        this: ServiceWorkerContainer,
        ...args: Parameters<typeof add>
      ) {
        if (args[0] !== 'controllerchange') add.apply(this, args);
      };
    });
    await page.reload();
    await page.locator('#home').waitFor({ state: 'visible' });
    await newBuild(page, context);
    const notice = page.locator('#update_notice');
    await expect(notice).toContainText('A new version is ready.');
    // Another window lets the new version take over.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const waiting = registration.waiting!;
      const activated = new Promise((done) =>
        waiting.addEventListener('statechange', () => waiting.state === 'activated' && done(null)),
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await activated;
    });
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await page.locator('#home').waitFor({ state: 'visible' });
  });
});
