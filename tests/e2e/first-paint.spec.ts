// Opening the app: the home is on screen from the page alone, before any script has run, and start-up
// takes it over without moving or changing anything on it.

import { type Browser, expect, type Page, test } from '@playwright/test';
import { launch } from './app';

/** What a person sees of the home: the banner and each entry, where they are and how they are drawn. */
async function homeLook(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
    };
    const banner = document.getElementById('home_banner') as HTMLElement;
    return {
      visible: [...document.querySelectorAll<HTMLElement>('.screen')]
        .filter((s) => s.checkVisibility())
        .map((s) => s.id),
      title: document.getElementById('home_title')?.textContent,
      banner: box(banner),
      picture: getComputedStyle(banner).backgroundImage.replace(/^.*\/img\//, ''),
      entries: [...banner.querySelectorAll<HTMLElement>('.entry')].map((e) => ({
        text: e.textContent,
        box: box(e),
        font: getComputedStyle(e).fontSize,
        gap: getComputedStyle(e).marginBottom,
      })),
    };
  });
}

/** The home as the page alone paints it, in a browser that runs no script of the page. */
async function homeWithoutScript(browser: Browser, width: number, height: number) {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto('./');
  await expect(page.locator('#home_banner')).toBeVisible();
  const look = await homeLook(page);
  await context.close();
  return look;
}

test.describe('the home before any script', () => {
  // The width classes and their edge: up to 500 px narrow, from 501 px wide.
  const cases = [
    [320, 568, 'vegetables_small2.png', '14px', '10px'],
    [500, 800, 'vegetables_small2.png', '14px', '10px'],
    [501, 800, 'vegetable3.png', '24px', '40px'],
    [768, 1024, 'vegetable3.png', '24px', '40px'],
  ] as const;
  for (const [width, height, picture, font, gap] of cases) {
    test(`at ${width} × ${height} the page alone paints the home start-up shows`, async ({
      browser,
      page,
    }) => {
      const before = await homeWithoutScript(browser, width, height);
      expect(before.visible).toEqual(['home']);
      expect(before.title).toBe('Kestrova');
      expect(before.picture).toBe(`${picture}")`);
      expect(before.banner[3]).toBe(height);
      expect(before.entries.map((e) => e.text)).toEqual([
        'Start',
        'Make and Share',
        'News',
        'Options',
        'About',
      ]);
      for (const e of before.entries) expect([e.font, e.gap]).toEqual([font, gap]);

      await page.setViewportSize({ width, height });
      await launch(page);
      expect(await homeLook(page)).toEqual(before);
    });
  }
});

test.describe('start-up takes the home over', () => {
  test('nothing on the page shifts and the content policy refuses nothing', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number[]; __refused: string[] };
      w.__shifts = [];
      w.__refused = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('securitypolicyviolation', (e) => {
        w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await launch(page);
    // Two frames after start-up: its last writes have been laid out and observed by then.
    const seen = await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      await frame();
      await frame();
      const w = window as unknown as { __shifts: number[]; __refused: string[] };
      return { __shifts: w.__shifts, __refused: w.__refused };
    });
    expect(seen.__shifts).toEqual([]);
    expect(seen.__refused).toEqual([]);
  });
});
