/*
 * Checks that very long words wrap inside a narrow window instead of pushing text past its right
 * edge or making the page scroll sideways. One test walks a learner's module through the app's
 * screens and measures each right after it is reached, so the clicks must keep their order: each
 * starts from the screen the previous one left. The other measures from inside a replaced
 * window.alert, because the screen it wants is up only while the message is.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch } from './app';
import { customStore, GASES } from './custom-store';

// A phone 320 pixels wide, and one word of 60 letters in every text of a learner's module.
const WORD = 'Hydroxy'.repeat(8).slice(0, 60);
/**
 * The long word stands alone and within a phrase, both as a term and as a definition, so each side
 * of a pair is tested either way.
 */
const ROWS: [string, string][] = [
  [WORD, `the ${WORD} of a solution`],
  [`${WORD} law`, WORD],
  ...GASES.slice(0, 3),
];

/** The texts of the visible screen that reach past the window's right edge, and whether the page scrolls sideways. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Screens not in use stay in the document with the hidden attribute, so the first without it
    // is the one on show.
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden);
    const wide: string[] = [];
    const walker = document.createTreeWalker(screen ?? document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Text for screen readers only is clipped to a pixel on purpose.
      if (node.parentElement?.closest('.visually-hidden')) continue;
      range.selectNodeContents(node);
      // A wrapped text has one rectangle per line, and the furthest right edge counts. Text that
      // is not rendered has no rectangles and yields 0, so it is never reported.
      const right = Math.max(0, ...[...range.getClientRects()].map((r) => r.right));
      // Half a pixel is allowed for fractional layout: in a window 320 wide, an edge at 320.4
      // passes and one at 320.6 is reported.
      if (right > width + 0.5)
        wide.push(
          `${node.parentElement?.id || node.parentElement?.className}: ${node.textContent?.slice(0, 20)}`,
        );
    }
    return {
      screen: screen?.id,
      scrolls: document.documentElement.scrollWidth > width,
      wide: wide.slice(0, 6),
    };
  });
}

/**
 * The visibility check waits for the screen, but the measurement is taken once, without retrying.
 * Comparing the whole object makes a failure print the texts that stick out.
 */
async function expectFits(page: Page, screen: string) {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  expect(await overflow(page)).toEqual({ screen, scrolls: false, wide: [] });
}

test.describe('a 60-letter word at 320 pixels', () => {
  test('wraps inside the window on every screen', async ({ page }) => {
    await launch(page, { store: customStore(`Module ${WORD}`, ROWS) });
    await expectFits(page, 'home');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expectFits(page, 'more_quizzes');
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await expectFits(page, 'q_answer_0');
    // Through a whole cycle, so that each long text is asked and offered, then judged.
    for (let i = 0; i < ROWS.length; i++) {
      // No row is tapped first, so this relies on Answer and then Next working without a choice by
      // the test.
      await page.getByRole('button', { name: 'Answer', exact: true }).click();
      await expectFits(page, 'q_answer_0');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expectFits(page, 'q_answer_0');
    }
    await page.locator('#q_answer_0 .trio-flashcards').click();
    for (let i = 0; i < ROWS.length; i++) {
      await expectFits(page, 'flashcards_2');
      // Tapping the text turns the card, so both sides are measured before moving on.
      await page.locator('#fc_text_area').click();
      await expectFits(page, 'flashcards_2');
      await page.getByRole('button', { name: 'Next card', exact: true }).first().click();
    }
    await page.locator('#flashcards_2 .trio-glossary').click();
    await expectFits(page, 'dictionary');
    await page.locator('#dictionary .home-button').click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await expectFits(page, 'options');
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    await expectFits(page, 'q_answer_summary');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // This only opens the confirmation screen; the test leaves it by Back.
    await page.getByRole('button', { name: 'Clear Custom Content', exact: true }).click();
    await expectFits(page, 'clear_check');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('#options .home-button').click();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expectFits(page, 'about');
    await page.locator('#about .home-button').click();
    await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
    await expectFits(page, 'custom');
  });

  test('wraps on the one-card screen of a module of one pair', async ({ page }) => {
    await launch(page, { store: customStore(`Module ${WORD}`, [[WORD, WORD]]) });
    // The one-card screen is up while its message is: it is measured then.
    await page.evaluate(() => {
      // Set on the loaded page, so the list and the replaced alert would be lost on a reload.
      const w = window as unknown as { __atMessage: unknown[] };
      w.__atMessage = [];
      const native = window.alert.bind(window);
      window.alert = (message?: unknown) => {
        const width = document.documentElement.clientWidth;
        const screen = document.getElementById('flashcards')!;
        const range = document.createRange();
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
        let wide = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.parentElement?.closest('.visually-hidden')) continue;
          range.selectNodeContents(node);
          if ([...range.getClientRects()].some((r) => r.right > width + 0.5)) wide++;
        }
        // Recorded before the real alert is called, since that blocks the page's script until the
        // dialog closes.
        w.__atMessage.push({
          shown: !screen.hidden,
          scrolls: document.documentElement.scrollWidth > width,
          wide,
        });
        native(message);
      };
    });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await expectFits(page, 'q_answer_0');
    await page.locator('#q_answer_0 .trio-flashcards').click();
    // Exactly one entry must arrive: no message, or a second one, fails as surely as a text too
    // wide.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __atMessage: unknown[] }).__atMessage))
      .toEqual([{ shown: true, scrolls: false, wide: 0 }]);
  });
});
