// Opening the app: the home is on screen from the page alone, before any script has run, and start-up
// takes it over without moving or changing anything on it.

import { type Browser, expect, type Page, test } from '@playwright/test';
import { holdRequests, launch, started, visibleScreens } from './app';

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

/**
 * Everything drawn of the home: each element from the page's root down, with its box and the styles
 * that decide how it looks, its ::before and ::after included.
 */
async function homeDrawn(page: Page) {
  return page.evaluate(() => {
    const props = [
      'display',
      'position',
      'color',
      'background-color',
      'background-image',
      'background-size',
      'background-position',
      'font-family',
      'font-size',
      'font-weight',
      'line-height',
      'letter-spacing',
      'text-align',
      'border-top',
      'border-bottom',
      'border-radius',
      'box-shadow',
      'padding',
      'margin',
      'content',
      'cursor',
      'color-scheme',
    ];
    const drawn = (el: Element, pseudo: string | null) => {
      const style = getComputedStyle(el, pseudo);
      return props.map((p) => `${p}: ${style.getPropertyValue(p)}`);
    };
    const elements = [
      document.documentElement,
      document.body,
      ...document.querySelectorAll('#home, #home *'),
    ];
    return elements.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        element: `${el.tagName} ${el.id}`,
        box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10),
        style: drawn(el, null),
        before: drawn(el, '::before'),
        after: drawn(el, '::after'),
      };
    });
  });
}

test.describe('the style sheet on its way', () => {
  // The width classes, both schemes: the page's inline style alone has to draw each as the sheet does.
  const cases = [
    [320, 568, 'light'],
    [320, 568, 'dark'],
    [501, 800, 'light'],
    [768, 1024, 'dark'],
  ] as const;
  for (const [width, height, scheme] of cases) {
    test(`at ${width} px, ${scheme}: the home paints before the sheet comes, and the sheet changes nothing on it`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport: { width, height }, colorScheme: scheme });
      const page = await context.newPage();
      const sheets = await holdRequests(page, '**/assets/*.css');
      await page.addInitScript(() => {
        const w = window as unknown as { __shifts: number[] };
        w.__shifts = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('./', { waitUntil: 'commit' });
      const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
      await page.waitForFunction(painted, null, { timeout: 10_000 });
      const before = await homeDrawn(page);
      // The script takes the home over without the sheet, and nothing of the home changes.
      await expect(page.locator('body')).not.toHaveClass('starting');
      expect(await homeDrawn(page)).toEqual(before);

      sheets.release();
      await started(page);
      expect(await homeDrawn(page)).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
      await context.close();
    });
  }

  test('a tap made while the sheet is on its way runs once it is in, and no other screen shows before', async ({
    page,
  }) => {
    const sheets = await holdRequests(page, '**/assets/*.css');
    await page.addInitScript(() => {
      const w = window as unknown as { __sheetsWhenShown?: boolean };
      // The moment a screen other than the home is first shown: were the page's style sheets all in?
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll<HTMLElement>('.screen')].some(
          (s) => s.id !== 'home' && !s.hidden,
        );
        if (!shown || w.__sheetsWhenShown !== undefined) return;
        w.__sheetsWhenShown = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
          (link) => (link.sheet?.cssRules.length ?? 0) > 0,
        );
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('body')).not.toHaveClass('starting');
    await page.getByRole('button', { name: 'About', exact: true }).click();
    expect(await visibleScreens(page)).toEqual(['home']);
    sheets.release();
    await started(page);
    await expect(page.locator('#about')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __sheetsWhenShown?: boolean }).__sheetsWhenShown),
    ).toBe(true);
  });

  test('a sheet that cannot be fetched keeps nothing from starting, and the home looks as the page drew it', async ({
    page,
  }) => {
    await page.route('**/assets/*.css', (route) => route.abort());
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('#home_title')).toBeVisible();
    const before = await homeLook(page);
    await started(page);
    await expect(page.locator('body')).not.toHaveClass('starting');
    expect(await homeLook(page)).toEqual(before);
  });
});

test.describe('the first layout', () => {
  // Each type the home asks for (a face at a size) is fetched from the system before the first paint
  // can be drawn: a box that shows no text but still takes a type of its own, such as an empty
  // ::before, costs a face or a size more than the home's own text needs.
  for (const [width, height] of [
    [320, 568],
    [768, 1024],
  ] as const) {
    test(`at ${width} px the home asks for no type but those of its own text`, async ({ browser }) => {
      const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width, height } });
      const page = await context.newPage();
      await page.goto('./');
      await expect(page.locator('#home_banner')).toBeVisible();
      const types = await page.evaluate(() => {
        const type = (s: CSSStyleDeclaration) =>
          `${s.fontFamily} ${s.fontSize} ${s.fontWeight} ${s.fontStyle}`;
        const elements = [...document.querySelectorAll<HTMLElement>('#home, #home *')];
        const text = elements
          .filter((el) => el.checkVisibility())
          .filter((el) =>
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
          )
          .map((el) => type(getComputedStyle(el)));
        const generated = elements.flatMap((el) =>
          ['::before', '::after'].flatMap((pseudo) => {
            const s = getComputedStyle(el, pseudo);
            const drawn = s.display !== 'none' && s.content !== 'none' && s.content !== 'normal';
            return drawn ? [{ box: `${el.id || el.className}${pseudo}`, type: type(s) }] : [];
          }),
        );
        return { text: [...new Set(text)], generated };
      });
      expect(types.text.length).toBeGreaterThan(0);
      for (const { box, type } of types.generated) expect(types.text, box).toContain(type);
      await context.close();
    });
  }
});

test.describe('the parse', () => {
  // Every request the parser makes before it gets to the home is time the home waits for: the page
  // alone asks for its home's picture and nothing else (the entry script is the only other request
  // before the take-over, and the style sheet comes once the entry is running).
  test('the page alone asks for nothing but the picture the home shows', async ({ browser }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 320, height: 568 },
    });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname.split('/').pop() ?? ''));
    await page.goto('./', { waitUntil: 'load' });
    await expect(page.locator('#home_banner')).toBeVisible();
    expect(asked.filter((name) => name !== '' && name !== 'favicon.svg')).toEqual(['vegetables_small2.png']);
    await context.close();
  });
});
