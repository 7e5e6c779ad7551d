/*
 * Drives the app in a real browser to check which of several quick presses take effect. Most tests
 * measure a button's centre first and then click raw coordinates, because the screen changes under
 * the pointer and the second click must land on whatever is there by then. `replacedTapsIgnored`
 * is called after the set-up navigation and just before the clicks under test. The start-up test
 * instead holds back script requests, taps while they are pending, then releases them and looks at
 * where the app ended up.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdRequests, launch, recordOpens, replacedTapsIgnored, started, storeOf } from './app';
import { customStore, GASES } from './custom-store';
import { openEditor } from './editing';

// A tap counts once: a held key, the second half of a double tap that lands on a control the learner
// has not seen, and the taps made while the app is still starting.

async function center(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The box is in viewport pixels, the same coordinates that `page.mouse` and `page.touchscreen`
  // take. It is null for a button that is not visible, hence the throw.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The first question of the custom quiz, with taps counted as for a person; where "Answer" is. */
async function answerSpot(page: Page): Promise<{ x: number; y: number }> {
  await launch(page, { store: customStore('Gas laws', GASES) });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await replacedTapsIgnored(page);
  return center(page, 'Answer');
}

/**
 * `count()` reads at once and does not retry, so the rows must already be up to date when this is
 * called.
 */
const rowCount = (page: Page) => page.locator('#terms_rows tr').count();

test.describe('a held key counts once on every control', () => {
  test('Enter held on "Switch Questions and Answers" switches once', async ({ page }) => {
    const app = await launch(page);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Switch Questions and Answers', exact: true }).focus();
    // Repeated `down` calls without an `up` between them arrive as one press followed by four
    // auto-repeats.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // One more press of its own: the held one's messages, had it made more than one, come before it.
    await page.keyboard.press('Enter');
    await expect.poll(() => app.messages.length).toBe(2);
    // Two different messages mean that the second press switched back what the first had switched.
    expect(new Set(app.messages).size).toBe(2);
  });
});

test.describe('a tap on a control that took the place of the one just tapped', () => {
  test('a second click 12 px beside "Answer" does not press the "Next" now there; a click after it does', async ({
    page,
  }) => {
    const { x, y } = await answerSpot(page);
    await page.mouse.click(x, y);
    // A raw mouse click does not wait for a button to be ready, so this follows the first at once.
    // A locator click would look the button up again.
    await page.mouse.click(x + 12, y);
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
    await expect(page.locator('#q_verdict')).toBeVisible();
    // Read before "Next" is pressed, so the last line can show that moving on leaves the score as
    // it was.
    const judged = await storeOf(page);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.locator('#q_verdict')).toBeHidden();
    await expect(page.locator('#q_score_strip .strip-score')).toContainText('Question: 2/5');
    expect((await storeOf(page)).last_score).toBe(judged.last_score);
  });

  test('a double click on the home "Options" stays on Options; a click after it works', async ({ page }) => {
    await launch(page);
    await replacedTapsIgnored(page);
    const { x, y } = await center(page, 'Options');
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await expect(page.locator('#options')).toBeVisible();
    // The callback runs in the page and cannot see the test's variables, so the point is passed in
    // as an argument.
    const there = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-action]')?.getAttribute('data-action'),
      { x, y },
    );
    await page.mouse.click(x, y);
    // Whatever now lies under the spot answers the tap at once.
    if (there === 'goClearCheck') await expect(page.locator('#clear_check')).toBeVisible();
    else expect(there).toBeTruthy();
  });

  test('two clicks on controls side by side both count', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openEditor(page);
    await replacedTapsIgnored(page);
    await page.getByRole('button', { name: 'Remove the last row', exact: true }).click();
    await page.getByRole('button', { name: 'Add a row', exact: true }).click();
    await page.getByRole('button', { name: 'Add a row', exact: true }).click();
    // Five rows less one plus two gives 6. Losing either "Add a row" click would leave 5, and
    // losing the removal would leave 7.
    expect(await rowCount(page)).toBe(6);
  });

  test.describe('on a touch screen', () => {
    // `page.touchscreen.tap` throws unless the browser context has touch turned on.
    test.use({ hasTouch: true });

    test('a second touch 30 px beside "Answer" does not press "Next"', async ({ page }) => {
      const { x, y } = await answerSpot(page);
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x + 30, y);
      await expect(page.locator('#q_verdict')).toBeVisible();
      await expect(page.locator('#q_score_strip .strip-score')).toContainText('Question: 1/5');
    });
  });
});

test.describe('taps while the app is still starting', () => {
  test('the tapped control says so, only the last tap runs, and "News" opens from its own tap', async ({
    page,
  }) => {
    // The modules arrive only when the test lets them.
    const held = await holdRequests(page, /\/assets\/content-[\w-]+\.js$/);
    // Set up before `launch`, like the held requests, so that it is in place when the page loads.
    const opened = await recordOpens(page);
    await launch(page, { started: false });
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(page.locator('[data-action="goAbout"]')).toHaveClass(/\btap-held\b/);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await expect(page.locator('[data-action="goOptionsFromHome"]')).toHaveClass(/\btap-held\b/);
    await expect(page.locator('[data-action="goOptionsFromHome"]')).toHaveAttribute('aria-busy', 'true');
    // The mark has moved to the later tap, so "About" is no longer waiting to run.
    await expect(page.locator('[data-action="goAbout"]')).not.toHaveClass(/\btap-held\b/);

    await page.getByRole('button', { name: 'News', exact: true }).click();
    // Checked before the release below, which shows that "News" does not wait for the held
    // modules.
    await expect.poll(opened).toEqual(['click']);

    held.release();
    await started(page);
    await expect(page.locator('#options')).toBeVisible();
    await expect(page.locator('.tap-held')).toHaveCount(0);
    // A visible Options screen alone would not rule out a brief visit to About. The history does,
    // as it would then hold a third entry.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __kestrova: { history(): string[] } }).__kestrova.history(),
      ),
    ).toEqual(['home', 'options']);
  });
});
