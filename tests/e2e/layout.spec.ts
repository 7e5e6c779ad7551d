// How every screen is laid out for a finger and a reader: titles, reading order, target sizes, the
// home picture beside its entries, the quiz on a phone turned on its side, pictures for the scheme.

import { expect, type Page, test } from '@playwright/test';
import { launch, scriptRandom } from './app';
import { customStore, GASES } from './custom-store';
import { screens } from './screens';

/**
 * Distances in CSS pixels from the top left corner of the viewport, with y growing downwards. The
 * boxes measured inside the page are handed to the test in this shape.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Two boxes overlap when they do so along both axes. The comparisons are strict, so boxes that
 * merely share an edge pass: with a at x 0 and 100 wide, and b at x 100, `b.x < a.x + a.width` is
 * 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the home picture and the home entries', () => {
  const sizes = [
    [320, 568],
    [390, 844],
    [768, 1024],
  ] as const;
  // Each size is tried upright and turned, so three sizes give six tests: 320 × 568 also runs as
  // 568 × 320.
  for (const [w, h] of sizes) {
    for (const [width, height] of [
      [w, h],
      [h, w],
    ] as const) {
      test(`nothing runs under the entries at ${width} × ${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await launch(page);
        // All boxes are taken in one call, so they belong to the same layout and scroll position
        // and can be compared with each other.
        const found = await page.evaluate(() => {
          // The four numbers are copied by hand because a DOMRect has them as getters on its
          // prototype. Spreading the rectangle itself into the objects below would copy none of
          // them.
          const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
          const list = document.querySelector('.home-entries')!;
          const entries = [...list.querySelectorAll('.entry')].map((e) => box(e.getBoundingClientRect()));
          // Every other element of the home screen that is painted, except those that hold the entries.
          const others = [...document.querySelectorAll('#home *')]
            .filter((el) => !list.contains(el) && !el.contains(list))
            .map((el) => ({
              name: el.tagName + (el.id ? `#${el.id}` : ''),
              ...box(el.getBoundingClientRect()),
            }))
            .filter((b) => b.width > 0 && b.height > 0);
          // The picture: drawn from the banner's left edge, painted only inside its content box.
          const banner = document.getElementById('home_banner')!;
          // A background picture has no element of its own to measure, so its area is worked out
          // from the banner's box and the computed paddings. Those come as strings such as "12px",
          // and parseFloat reads the number in front of the unit.
          const style = getComputedStyle(banner);
          const r = banner.getBoundingClientRect();
          const painted = {
            x: r.x + Number.parseFloat(style.paddingLeft),
            y: r.y + Number.parseFloat(style.paddingTop),
            width: r.width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
            height: r.height - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom),
          };
          return {
            entries,
            others,
            painted,
            clip: style.backgroundClip,
            picture: style.backgroundImage,
          };
        });
        // The count comes first because the loop below would pass without checking anything if the
        // selector found no entries.
        expect(found.entries).toHaveLength(5);
        expect(found.picture).toMatch(/vegetable/);
        // The painted box leaves the padding out, which is right for a picture clipped to the
        // content box. With another clip value the picture could reach under an entry while the
        // computed box stayed clear of it.
        expect(found.clip).toBe('content-box');
        for (const entry of found.entries) {
          expect(overlaps(found.painted, entry), 'the picture').toBe(false);
          // The element's tag and id are the message, so a failure tells which element ran under
          // an entry.
          for (const other of found.others) expect(overlaps(other, entry), other.name).toBe(false);
        }
        // The picture takes the rest of the width.
        expect(found.painted.width).toBeGreaterThanOrEqual(0.69 * width);
      });
    }
  }
});

test.describe('a phone on its side', () => {
  for (const [width, height] of [
    [568, 320],
    [640, 360],
    [844, 390],
  ] as const) {
    test(`the question screen keeps "Answer" and "Next" in view at ${width} × ${height}`, async ({
      page,
    }) => {
      // The size is set before the app starts, so its first layout is already the one for a phone
      // on its side.
      await page.setViewportSize({ width, height });
      await launch(page);
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
      // Through a few questions, long and short, each seen from the top of the screen.
      for (let i = 0; i < 8; i++) {
        // boundingBox measures from the top of the viewport, not of the document. On a page left
        // scrolled down, a button far below the first view could have a small y and pass, so the
        // page goes back to the top before measuring.
        await page.evaluate(() => scrollTo(0, 0));
        const answer = (await page.locator('#q_answer_button').boundingBox())!;
        // The bottom edge must lie within the viewport: at 568 × 320, a button at y 280 that is 40
        // high just fits. The heading is the message, so a failure names the question that pushed
        // the button down.
        expect(answer.y + answer.height, await page.locator('#q_heading').innerText()).toBeLessThanOrEqual(
          height,
        );
        await page.locator('#q_answer_button').click();
        // Clicking scrolls a button into view when it has to, so the page may have moved since the
        // last measurement. It goes back to the top before "Next" is measured.
        await page.evaluate(() => scrollTo(0, 0));
        const next = (await page.locator('#q_next_button').boundingBox())!;
        expect(next.y + next.height).toBeLessThanOrEqual(height);
        await page.locator('#q_next_button').click();
      }
    });
  }
});

/** The controls of the shown screen that a finger taps, each with the box it can be tapped in. */
async function targets(page: Page) {
  return page.evaluate(() => {
    // The screens stand in the document together and are told apart by their hidden property, so
    // the search for controls is limited to the first one that is not hidden.
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)!;
    const controls = screen.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, label:has(input), [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    // An element that is not displayed has no client rectangles and is left out. So is anything
    // inside a visually hidden part, which a finger cannot aim at.
    return [...controls]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('.visually-hidden'))
      .map((el) => {
        // A radio button or a check box is tapped through the label around it.
        const target = el.matches('input[type="radio"], input[type="checkbox"]')
          ? (el.closest('label') ?? el)
          : el;
        // For a radio button or check box this is the label's box, while the name below still
        // comes from the input. An 18 px radio button in a label 48 px high is therefore reported
        // with h 48.
        const r = target.getBoundingClientRect();
        return {
          name: `${el.tagName} ${el.id || el.textContent?.trim().slice(0, 30)}`,
          w: r.width,
          h: r.height,
        };
      });
  });
}

test.describe('every control is at least 44 × 44 px at 320 px', () => {
  // Each entry of the list pairs a screen's id with the function that leads there from a fresh
  // start.
  for (const [id, reach] of screens) {
    test(id, async ({ page }) => {
      await launch(page, { store: customStore('Gas laws', GASES) });
      await reach(page);
      await expect(page.locator(`#${id}`)).toBeVisible();
      // Both sides must reach 44: a control of 200 × 43 is too small. Comparing the filtered list
      // with an empty one makes a failure print the name and size of each control that fell short.
      const small = (await targets(page)).filter((t) => t.w < 44 || t.h < 44);
      expect(small).toEqual([]);
    });
  }
});

test.describe('titles, reading order and labels', () => {
  test('the module list, editor, options, about and glossary show their titles in the toolbar look', async ({
    page,
  }) => {
    await launch(page);
    // The home toolbar's colour is the reference for the other screens, so the test holds no
    // colour value for the bar itself.
    const bar = await page.locator('#home .toolbar').evaluate((e) => getComputedStyle(e).backgroundColor);
    for (const [id, title, reach] of [
      ['more_quizzes', 'Learning Modules', 'more_quizzes'],
      ['custom', 'Make and Share', 'custom'],
      ['options', 'Options', 'options'],
      ['about', 'About', 'about'],
      ['dictionary', 'Glossary', 'dictionary'],
    ] as const) {
      // Every round starts again from the home screen, since the functions that lead to a screen
      // begin there.
      await page.goto('./');
      await screens.find(([s]) => s === reach)![1](page);
      const heading = page.locator(`#${id} h1`);
      await expect(heading).toHaveText(title);
      await expect(heading).toBeVisible();
      await expect(heading).toBeFocused();
      const look = await heading.evaluate((e) => {
        const s = getComputedStyle(e);
        // A title inside a toolbar may have a transparent background of its own, so the bar's
        // colour is taken. A title outside any toolbar has to carry the colour itself.
        const inBar = e.closest('.toolbar') ? getComputedStyle(e.closest('.toolbar')!).backgroundColor : '';
        return { background: inBar || s.backgroundColor, color: s.color, px: s.fontSize };
      });
      expect(look).toEqual({ background: bar, color: 'rgb(255, 255, 255)', px: '20px' });
      // A heading clipped to one pixel still counts as visible to the check above, so its size is
      // tested as well.
      const box = (await heading.boundingBox())!;
      expect(box.width).toBeGreaterThan(40);
      expect(box.height).toBeGreaterThan(20);
    }
  });

  test('Tab runs in reading order: home, Glossary, Flashcards, Quiz, then the content', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    // The order of this list matters: it is one walk through the app, and each screen is reached
    // by a button on the one before it.
    for (const screen of ['q_answer_0', 'more_quizzes', 'flashcards_2', 'dictionary']) {
      if (screen === 'more_quizzes') {
        await page.locator('#q_answer_0 .home-button').click();
        await page.getByRole('button', { name: 'Start', exact: true }).click();
      }
      if (screen === 'flashcards_2') await page.locator('#more_quizzes .trio-flashcards').click();
      if (screen === 'dictionary') await page.locator('#flashcards_2 .trio-glossary').click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      // From the first control of the screen on.
      await page.locator(`#${screen} .home-button`).focus();
      const order: { name: string; x: number; y: number }[] = [];
      // The home button, focused above, is stop 0, so Tab is pressed from the second round on. At
      // most seven stops are looked at: the four of the toolbar and up to three in the content.
      for (let i = 0; i < 7; i++) {
        if (i > 0) await page.keyboard.press('Tab');
        const stop = await page.evaluate((id) => {
          const el = document.activeElement as HTMLElement;
          // A focus outside the screen gives undefined, which ends the walk. A screen with few
          // controls is then judged by the stops it has.
          if (!el.closest(`#${id}`)) return undefined;
          const r = el.getBoundingClientRect();
          return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', x: r.x, y: r.y };
        }, screen);
        // Past the screen's last control the focus leaves the page.
        if (!stop) break;
        order.push(stop);
      }
      expect(
        order.slice(0, 4).map((o) => o.name),
        screen,
      ).toEqual(['Home', 'Glossary', 'Flashcards', 'Quiz']);
      // Each next stop is further right on the same line (or over the same corner), or further down.
      for (let i = 1; i < order.length; i++) {
        // Tops up to 4 px apart count as one line, because controls of different heights can be
        // centred on it. From y 10 to y 13 the next stop must not be further left; from y 10 to y
        // 15 it is a new line and may start anywhere.
        const [a, b] = [order[i - 1]!, order[i]!];
        expect(
          b.y > a.y + 4 || (Math.abs(b.y - a.y) <= 4 && b.x >= a.x),
          `${screen}: ${a.name} → ${b.name}`,
        ).toBe(true);
      }
    }
  });

  test('the Image Size words are labels: tapping "Small" chooses it', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    for (const word of ['Small', 'Large', 'Medium']) {
      // The click lands on the word and not on the radio button, so the choice changes only if the
      // word belongs to the button's label.
      await page.locator('.size-group label', { hasText: word }).getByText(word).click();
      await expect(page.getByRole('radio', { name: word, exact: true })).toBeChecked();
      // The choice is stored in lower case: "Small" is kept as "small".
      expect(await page.evaluate(() => localStorage.getItem('imageSize'))).toBe(word.toLowerCase());
    }
  });
});

test.describe('banner pictures follow the colour scheme', () => {
  // u = 0.75 picks the third picture, u = 0.5 the second; on a narrow screen the third is light, on a
  // wide one the second.
  for (const [width, u, light, dark] of [
    [320, 0.75, 'banner102.png', 'banner101.png'],
    [768, 0.5, 'banner202.png', 'banner2.png'],
    [320, 0.1, 'banner.png', 'banner.png'],
  ] as const) {
    // The last row names the same file twice: that picture is expected unchanged in both schemes.
    for (const scheme of ['light', 'dark'] as const) {
      test(`${light} at ${width} px in the ${scheme} scheme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width, height: 800 });
        await launch(page);
        // The number is put in place before About is opened, because opening that screen is what
        // picks the banner.
        await scriptRandom(page, [u]);
        await page.getByRole('button', { name: 'About', exact: true }).click();
        const banner = page.locator('#about_banner');
        await expect(banner).toHaveAttribute('src', `img/${light}`);
        // The src attribute keeps the light name in both schemes, so currentSrc is asked for what
        // the browser really chose. It is polled because the browser settles it some time after
        // the element appears. The pattern runs from /img/ to the end, so banner2.png cannot be
        // mistaken for banner202.png.
        await expect
          .poll(() => banner.evaluate((i) => (i as HTMLImageElement).currentSrc))
          .toMatch(new RegExp(`/img/${scheme === 'dark' ? dark : light}$`));
      });
    }
  }
});
