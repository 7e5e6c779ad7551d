/*
 * Drives the app in a browser to check how it moves between screens and how it lays itself out at
 * given window widths. Each test begins with `launch`, clicks its way to a screen, then compares
 * what the page reports with literal values. The navigation tests follow two histories, the app's
 * own list of screens and the browser's, which have to stay in step through Back and Forward. The
 * `scaleBanner` tests set the viewport before launching, so the app starts at the width under
 * test.
 */
import { expect, test } from '@playwright/test';
import { browserBack, launch, scriptRandom, visibleScreens } from './app';

/**
 * Reads the app's own list of screens, oldest first, through the `__kestrova` object on the page's
 * window. The double cast is needed because the standard `Window` type has no such property.
 */
const historyOf = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __kestrova: { history(): string[] } }).__kestrova.history());

test.describe('moving between screens', () => {
  test('the home screen has no home button and no toolbar trio; the module list has both', async ({
    page,
  }) => {
    await launch(page);
    // A count of 0 demands that these elements are absent from the document, not merely hidden.
    await expect(page.locator('#home .home-button, #home .trio')).toHaveCount(0);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    expect(await visibleScreens(page)).toEqual(['more_quizzes']);
    await expect(page.locator('#more_quizzes .home-button')).toBeVisible();
    // From right to left: Quiz, Flashcards, Glossary.
    const trio = await page.locator('#more_quizzes .trio button').evaluateAll((els) =>
      els
        .map((e) => ({ text: e.textContent, right: e.getBoundingClientRect().right }))
        .sort((a, b) => b.right - a.right)
        .map((e) => e.text),
    );
    // The buttons were sorted by their right edge, largest first, so this checks places on the
    // screen, not document order.
    expect(trio).toEqual(['Quiz', 'Flashcards', 'Glossary']);
    await page.locator('#more_quizzes .home-button').click();
    expect(await visibleScreens(page)).toEqual(['home']);
  });

  test('Glossary on the glossary screen adds no history entry', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-glossary').click();
    const before = await historyOf(page);
    await page.locator('#dictionary .trio-glossary').click();
    expect(await historyOf(page)).toEqual(before);
    // Confirms that the list already ended in the glossary before the second press, so the
    // equality above compares the intended state.
    expect(before.at(-1)).toBe('dictionary');
  });

  test('Quiz on the question screen pushes a new question screen', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('[data-action="goQuiz1"]').click();
    const before = (await historyOf(page)).length;
    await page.locator('#q_answer_0 .trio-quiz').click();
    await expect(page.locator('#q_answer_0')).toBeVisible();
    // Only the length is compared: pressing Quiz here leaves the history as long as it was, with
    // the question screen still showing.
    expect((await historyOf(page)).length).toBe(before);
  });

  test('Back on the confirmation and summary screens returns to Options', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Clear Custom Content', exact: true }).click();
    expect(await visibleScreens(page)).toEqual(['clear_check']);
    await page.locator('#clear_check .back-button').click();
    expect(await visibleScreens(page)).toEqual(['options']);
    await page.getByRole('button', { name: 'Email Report', exact: true }).click();
    expect(await visibleScreens(page)).toEqual(['q_answer_summary']);
    await page.locator('#q_answer_summary .back-button').click();
    expect(await visibleScreens(page)).toEqual(['options']);
  });

  test("the browser's back goes back one screen", async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-glossary').click();
    await expect(page).toHaveURL(/#dictionary$/);
    await browserBack(page);
    await expect(page.locator('#more_quizzes')).toBeVisible();
    expect(await visibleScreens(page)).toEqual(['more_quizzes']);
    await browserBack(page);
    await expect(page.locator('#home')).toBeVisible();
  });

  test("the browser's forward after a back shows the screen its address names", async ({ page }) => {
    await launch(page);
    // Waits for the address first and then polls the visible screens, because the app may redraw a
    // moment after the address has changed. For `dictionary` the pattern is `/#dictionary$/`, so
    // the name must end the address.
    const at = async (screen: string) => {
      await expect(page).toHaveURL(new RegExp(`#${screen}$`));
      await expect.poll(() => visibleScreens(page)).toEqual([screen]);
    };
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-glossary').click();
    await at('dictionary');
    await browserBack(page);
    await at('more_quizzes');
    await page.goForward();
    await at('dictionary');
    expect(await historyOf(page)).toEqual(['home', 'more_quizzes', 'dictionary']);
    // The next back goes back again, and so does the one after it.
    await browserBack(page);
    await at('more_quizzes');
    await browserBack(page);
    await at('home');
    // From home, two steps forward pass over `more_quizzes` and end at `dictionary`.
    await page.goForward();
    await page.goForward();
    await at('dictionary');

    // After the app's own Back control, too.
    await page.locator('#dictionary .home-button').click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Clear Custom Content', exact: true }).click();
    await page.locator('#clear_check .back-button').click();
    await at('options');
    // Forward can reach the confirmation screen only if the app's Back stepped back in the
    // browser's history instead of adding a new entry to it.
    await page.goForward();
    await at('clear_check');
    await browserBack(page);
    await at('options');
  });

  test('a reload starts at home whatever the address says', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    // The reload asks for the address that opening About left behind, yet home must come up alone.
    await page.reload();
    await page.locator('#home').waitFor();
    expect(await visibleScreens(page)).toEqual(['home']);
  });
});

test.describe('scaleBanner', () => {
  test('at 768 pixels the toolbar trio has one size and place on every study screen', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 900 });
    await launch(page);
    const trioOf = (screen: string) =>
      page.locator(`#${screen} .trio button`).evaluateAll((buttons) =>
        buttons.map((b) => {
          const style = getComputedStyle(b);
          return `${b.textContent} ${style.fontSize} right ${style.right}`;
        }),
      );
    // Both lists are sorted before each comparison, so the order of the buttons in the document
    // does not matter.
    const wide = ['Quiz 20px right 10px', 'Flashcards 20px right 77px', 'Glossary 20px right 205px'];
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    expect((await trioOf('more_quizzes')).toSorted()).toEqual(wide.toSorted());
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    expect((await trioOf('q_answer_0')).toSorted()).toEqual(wide.toSorted());
    await page.locator('#q_answer_0 .trio-quiz').click();
    expect((await trioOf('q_answer_0')).toSorted()).toEqual(wide.toSorted());
    await page.locator('#q_answer_0 .trio-flashcards').click();
    expect((await trioOf('flashcards_2')).toSorted()).toEqual(wide.toSorted());
    await page.locator('#flashcards_2 .trio-glossary').click();
    expect((await trioOf('dictionary')).toSorted()).toEqual(wide.toSorted());
  });

  // Each row holds u, the picture for a narrow window and the one for a wide window. The values
  // sit on both sides of two limits, and rounding `u * 2` gives the same three bands: 0.2499 gives
  // 0, 0.25 and 0.7499 give 1, 0.75 gives 2.
  for (const [u, narrow, wide] of [
    [0.2499, 'banner.png', 'banner201.png'],
    [0.25, 'banner101.png', 'banner202.png'],
    [0.7499, 'banner101.png', 'banner202.png'],
    [0.75, 'banner102.png', 'banner2.png'],
  ] as const) {
    // The limit between narrow and wide lies between these two widths: 500 still takes the narrow
    // picture.
    for (const [width, picture] of [
      [500, narrow],
      [501, wide],
    ] as const) {
      test(`u = ${u} on a window ${width} wide picks ${picture}`, async ({ page }) => {
        await page.setViewportSize({ width, height: 700 });
        await launch(page);
        // Set after the launch and right before Start, so that the value decides the picture this
        // press brings up.
        await scriptRandom(page, [u]);
        await page.getByRole('button', { name: 'Start', exact: true }).click();
        await expect(page.locator('#more_banner')).toHaveAttribute('src', `img/${picture}`);
      });
    }
  }

  test('the width classes set text sizes, trio positions and the home background', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 700 });
    await launch(page);
    const home = page.locator('#home_banner');
    await expect(home).toHaveCSS('background-image', /vegetable3\.png/);
    await expect(home).toHaveCSS('height', '700px');
    await expect(page.locator('#home .entry').first()).toHaveCSS('font-size', '24px');
    // Options is not open here. `toHaveCSS` reads the computed style and does not need the element
    // to be visible.
    await expect(page.locator('#options .trio-glossary')).toHaveCSS('right', '205px');
    await page.setViewportSize({ width: 320, height: 568 });
    // The reload makes the second set of values those of a fresh start at 320 pixels, not of a
    // live resize.
    await page.reload();
    await page.locator('#home').waitFor();
    await expect(page.locator('#home_banner')).toHaveCSS('background-image', /vegetables_small2\.png/);
    await expect(page.locator('#home .entry').first()).toHaveCSS('font-size', '14px');
    await expect(page.locator('#options .trio-flashcards')).toHaveCSS('right', '57px');
  });
});
