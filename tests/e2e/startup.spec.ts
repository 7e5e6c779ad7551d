/*
 * Launches the app with different stores, network states and delayed or failing downloads, then
 * checks what start-up wrote, said and showed. Most tests go through `launch`, which takes the
 * store to begin with and collects the messages shown. Routes, init scripts and listeners have to
 * be in place before that call, or start-up runs past them. Where start-up cannot finish by
 * itself, `launch` is told not to wait; the test then lets the download through and waits with
 * `started`. Several tests also tap during start-up and check that the tap takes effect
 * afterwards.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { holdRequests, launch, recordOpens, started, storeOf, visibleScreens } from './app';
import { violations } from './axe';

/**
 * Compared whole with the message shown, so the spelling, the double space and the space at the
 * end have to match the app's text character for character.
 */
const NO_WIFI = 'Wifi is not avialable.  Access to the internet is required to display images. ';

// The taps are made from the page itself as soon as the body loses `starting`, before the home
// screen has even been painted: whatever start-up still has to do, they must find it done.
async function tapAtLaunch(page: Page, actions: string[]): Promise<void> {
  // Call it before `launch`: the script runs ahead of the page's own. The function is sent to the
  // browser as text and cannot see this scope, so the names are passed in as an argument.
  await page.addInitScript((names) => {
    document.addEventListener('readystatechange', () => {
      // When the init script runs there is no body to watch yet. At "interactive" the document has
      // been parsed, so both the body and the buttons in it exist.
      if (document.readyState !== 'interactive') return;
      const body = document.body;
      const watch = new MutationObserver(() => {
        if (body.classList.contains('starting')) return;
        // Disconnected before the clicks, so that a later change of the body's class cannot tap
        // everything a second time. The clicks then follow each other without a pause, and a name
        // with no element on the page is skipped.
        watch.disconnect();
        for (const name of names) document.querySelector<HTMLElement>(`[data-action="${name}"]`)?.click();
      });
      watch.observe(body, { attributes: true, attributeFilter: ['class'] });
    });
  }, actions);
}

test.describe('launching the app', () => {
  test('a fresh store with the network: first-run defaults, medium images, no message', async ({ page }) => {
    // The listeners are attached before the launch so that errors thrown during start-up itself
    // are caught too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const app = await launch(page);
    const store = await storeOf(page);
    // Only the keys listed here are compared; others may be in the store. All values are strings,
    // since that is what the browser's storage holds.
    expect(store).toMatchObject({
      last_score: '0',
      best_score: '0',
      run_cnt: '1',
      contentTitle: 'My Content',
      row_num: '4',
      term_1: 'term 1',
      def_1: 'definition 1',
      term_4: 'term 4',
      def_4: 'definition 4',
      app_title: 'Kestrova',
      app_MarketName: 'Kestrova',
      app_name: 'Chemistry Foundations',
      imageOption: 'none',
      imageSearchOn: 'false',
      imageSize: 'medium',
      imageSizepx: '128',
      online: 'true',
    });
    expect(app.messages).toEqual([]);
    await expect(page.locator('#size_medium')).toBeChecked();
    expect(await visibleScreens(page)).toEqual(['home']);
    await expect(page.locator('#home_title')).toHaveText('Kestrova');
    expect(errors).toEqual([]);
  });

  test('a fresh store without the network: the message once, no image size, Large selected', async ({
    page,
  }) => {
    const app = await launch(page, { online: false });
    expect(app.messages).toEqual([NO_WIFI]);
    const store = await storeOf(page);
    // The size is left out of the store, not stored as an empty value, and Options still shows
    // Large as selected.
    expect(store.imageSize).toBeUndefined();
    expect(store.imageSizepx).toBeUndefined();
    expect(store.online).toBe('false');
    expect(store.imageOption).toBe('none');
    await expect(page.locator('#size_large')).toBeChecked();
  });

  for (const online of [true, false]) {
    test(`a later run ${online ? 'with' : 'without'} the network after Small was chosen`, async ({
      page,
    }) => {
      await launch(page, {
        online,
        store: { run_cnt: '5', last_score: '-3', best_score: '12', imageSize: 'small', imageSizepx: '96' },
      });
      const store = await storeOf(page);
      // The same stored "small" ends in two ways: with the network start-up sets it to "medium",
      // without it the learner's choice stays.
      expect(store.imageSize).toBe(online ? 'medium' : 'small');
      await expect(page.locator(online ? '#size_medium' : '#size_small')).toBeChecked();
      expect([store.last_score, store.best_score]).toEqual(['-3', '12']);
    });
  }

  test.describe('the run counter', () => {
    // "41x" counts from its leading digits and gives 42. 9007199254740993 is one more than 2 to
    // the power 53, where ordinary numbers start to lose units, so the counter has to add exactly.
    // "abc" has no digits: the run counts as the first and the custom module is written anew.
    for (const [stored, next, reset] of [
      ['41', '42', false],
      ['41x', '42', false],
      ['9007199254740993', '9007199254740994', false],
      ['99999999999999999999999', '100000000000000000000000', false],
      ['abc', '1', true],
    ] as const) {
      test(`"${stored}" becomes "${next}"`, async ({ page }) => {
        await launch(page, {
          store: { run_cnt: stored, contentTitle: 'Mine', row_num: '2', term_1: 'kept', last_score: '7' },
        });
        const store = await storeOf(page);
        expect(store.run_cnt).toBe(next);
        expect(store.contentTitle).toBe(reset ? 'My Content' : 'Mine');
        expect(store.term_1).toBe(reset ? 'term 1' : 'kept');
        expect(store.row_num).toBe(reset ? '4' : '2');
        // The score survives in every case, even when an unreadable counter resets the custom
        // module.
        expect(store.last_score).toBe('7');
      });
    }

    test('counts every reload', async ({ page }) => {
      await launch(page);
      await page.reload();
      // The reload resolves when the page has loaded, which does not say that start-up has written
      // the counter yet.
      await started(page);
      expect((await storeOf(page)).run_cnt).toBe('2');
    });
  });

  test('the custom module loaded last time gives way to the first module', async ({ page }) => {
    await launch(page, { store: { run_cnt: '3', app_name: 'My Content', last_score: '0' } });
    expect((await storeOf(page)).app_name).toBe('Chemistry Foundations');
    await page.locator('[data-action="goMore"]').click();
    await expect(page.locator('[data-action="goQuiz1"]')).toHaveText('Chemistry Foundations');
  });

  test.describe('taps that come the moment the home screen is up', () => {
    test('"Make and Share" shows the first-run custom module, written by then', async ({ page }) => {
      await tapAtLaunch(page, ['goCustom']);
      await launch(page);
      await expect(page.locator('#custom')).toBeVisible();
      await expect(page.locator('#content_title')).toHaveValue('My Content');
      await expect(page.locator('#terms_rows textarea.term-field')).toHaveCount(4);
      await expect(page.locator('#term_field_1')).toHaveValue('term 1');
      // The tap must not start the app a second time, which would make this "2".
      expect((await storeOf(page)).run_cnt).toBe('1');
    });

    test('"Start" and the first module ask a question of that module, once', async ({ page }) => {
      // Both taps are made in one go, so the second hits a button on a list that has not been
      // painted. That works because a click made by script does not need a visible element.
      await tapAtLaunch(page, ['goMore', 'goQuiz1']);
      await launch(page, { store: { run_cnt: '3', last_score: '5', app_name: 'My Content' } });
      await expect(page.locator('#q_answer_0')).toBeVisible();
      // "1/106" rather than 2 shows that one question was asked, and the title below shows that it
      // came from the first module and not from the stored "My Content".
      await expect(page.locator('#q_score_strip .strip-score')).toContainText('Question: 1/106');
      expect(await page.evaluate(() => document.title)).toBe('Chemistry Foundations');
      expect((await storeOf(page)).run_cnt).toBe('4');
    });

    test('without the network the message comes first, and the tap runs after it', async ({ page }) => {
      await tapAtLaunch(page, ['goOptionsFromHome']);
      const app = await launch(page, { online: false });
      expect(app.messages).toEqual([NO_WIFI]);
      await expect(page.locator('#options')).toBeVisible();
      await expect(page.locator('#size_large')).toBeChecked();
    });
  });

  test('a score another tab of the app stored is the one this tab reads', async ({ page }) => {
    await launch(page);
    // A page of the same context shares this tab's storage, as another tab would.
    const other = await page.context().newPage();
    await other.goto('about:blank');
    await other.goto(page.url());
    await other.evaluate(() => localStorage.setItem('best_score', '77'));
    await other.close();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    // This tab started with a best score of 0, so 77 can only come from reading the store again
    // when the quiz opens.
    await expect(page.locator('#q_score_strip .strip-score')).toContainText('Best Score: 77');
  });
});

test.describe('when start-up goes wrong', () => {
  const STEP_FAILED =
    'Something went wrong while the app started. If a part of it does not work, reload the app.';

  test('a step that throws: one message, start-up finishes, and the tap made meanwhile runs', async ({
    page,
  }) => {
    // The Image Size radio of the stored size refuses to be set, once.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const radio = document.getElementById('size_medium') as HTMLInputElement;
        // An own property hides the radio's built-in `checked`. The setter deletes it before
        // throwing, which needs `configurable`, so one assignment fails and later ones work
        // normally.
        Object.defineProperty(radio, 'checked', {
          configurable: true,
          get: () => false,
          set: () => {
            delete (radio as { checked?: boolean }).checked;
            throw new Error('refused');
          },
        });
      });
    });
    await tapAtLaunch(page, ['goAbout']);
    const app = await launch(page);
    // The whole list is compared: a single message, even though a tap was waiting when the step
    // failed.
    expect(app.messages).toEqual([STEP_FAILED]);
    await expect(page.locator('#about')).toBeVisible();
    // The steps after the one that failed ran all the same.
    expect(await storeOf(page)).toMatchObject({ run_cnt: '1', app_name: 'Chemistry Foundations' });
    await page.locator('#about').getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await expect(page.locator('#options')).toBeVisible();
  });

  test('the modules cannot be fetched: it says so, writes nothing, and starts once they can', async ({
    page,
  }) => {
    let refused = 0;
    // The file name has a changeable part between "content-" and ".js", so the pattern leaves it
    // open.
    const chunk = /\/assets\/content-[\w-]+\.js$/;
    await page.route(chunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    // Start-up cannot finish without the modules, so `launch` must not wait for it.
    const app = await launch(page, { started: false });
    const problem = page.getByRole('alert');
    await expect(problem).toContainText(
      'The study modules could not be loaded. Check the connection, then try again.',
    );
    expect(await storeOf(page)).toEqual({});
    await expect(page.locator('#home')).toBeVisible();
    // A tap now waits for the modules; it does not start the app without them.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.locator('#home')).toBeVisible();

    // Still no network: asked again.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    // One refusal from the launch and one from "Try again". The tap on Start in between asked for
    // nothing.
    await expect.poll(() => refused).toBe(2);
    await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    expect(await storeOf(page)).toEqual({});

    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await started(page);
    await expect(problem).toHaveCount(0);
    expect(app.messages).toEqual([]);
    // The counter says 1 after two failed attempts, so only the start that succeeded was counted.
    expect(await storeOf(page)).toMatchObject({
      run_cnt: '1',
      app_name: 'Chemistry Foundations',
      contentTitle: 'My Content',
    });
    // The tap on Start made before the modules were there is carried out now, without a new one.
    await expect(page.locator('#more_quizzes')).toBeVisible();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await expect(page.locator('#q_answer_0')).toBeVisible();
  });
});

test.describe('while the rest of the app is still on its way', () => {
  // Everything but the catching of taps loads after the home is painted, in a chunk of its own.
  const rest = /\/assets\/steps-[\w-]+\.js$/;
  const history = (page: Page) =>
    page.evaluate(() => (window as unknown as { __kestrova: { history(): string[] } }).__kestrova.history());

  test('the home takes taps: the last one runs once the rest is in, and "News" opens from its own tap', async ({
    page,
  }) => {
    // The request is held, not refused, so the page stays in the state between the painted home
    // and the complete app until `release` is called.
    const held = await holdRequests(page, rest);
    const opened = await recordOpens(page);
    await launch(page, { started: false });
    await expect.poll(held.asked).toBe(1);
    await expect(page.locator('body')).not.toHaveClass(/\bstarting\b/);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // Options was tapped first and Start second. Only the last tap is kept, so the mark has moved
    // from one button to the other.
    await expect(page.locator('[data-action="goMore"]')).toHaveClass(/\btap-held\b/);
    await expect(page.locator('[data-action="goOptionsFromHome"]')).not.toHaveClass(/\btap-held\b/);
    await page.getByRole('button', { name: 'News', exact: true }).click();
    // The address opens while the rest is still held back, so "News" does not wait in line like
    // the other taps.
    await expect.poll(opened).toEqual(['click']);
    expect(await storeOf(page)).toEqual({});

    held.release();
    await started(page);
    await expect(page.locator('#more_quizzes')).toBeVisible();
    await expect(page.locator('.tap-held')).toHaveCount(0);
    // No "options" in the history: the tap that was replaced is dropped, not run first.
    expect(await history(page)).toEqual(['home', 'more_quizzes']);
    expect(await storeOf(page)).toMatchObject({ run_cnt: '1', app_name: 'Chemistry Foundations' });
  });

  test('the page holds the home, the module list and Options; the other screens come with the rest, hidden, in their places', async ({
    page,
  }) => {
    // The rest of the app is held back until the page as parsed has been looked at.
    const held: Route[] = [];
    await page.route(rest, (route) => {
      // The route is neither continued nor aborted, which leaves the request hanging until the
      // test continues it below.
      held.push(route);
    });
    const screenIds = () =>
      page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.screen')].map((s) => s.id));
    await launch(page, { started: false });
    await expect.poll(() => held.length).toBe(1);
    expect(await screenIds()).toEqual(['home', 'more_quizzes', 'options']);

    await held[0]?.continue();
    await started(page);
    // The ids come in document order. "custom" stands between the module list and Options, which
    // were there before it, so the screens that came later were put in their places and not added
    // at the end.
    expect(await screenIds()).toEqual([
      'home',
      'more_quizzes',
      'custom',
      'options',
      'clear_check',
      'about',
      'q_answer_0',
      'q_answer_summary',
      'review',
      'flashcards_2',
      'flashcards',
      'dictionary',
    ]);
    expect(await visibleScreens(page)).toEqual(['home']);
    await expect(page.locator('.kept-screen > #custom')).toHaveCount(1);
    // Their toolbars were built with the others', and their entries sized with the home's.
    await expect(page.locator('#dictionary .trio-quiz')).toHaveCount(1);
    // The set keeps each different size once. A single value in pixels means that the entries of
    // all three screens were sized alike, though two of the screens arrived later.
    const sizes = await page
      .locator('#home .entry, #clear_check .entry, #about .entry')
      .evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).style.fontSize))]);
    expect(sizes).toEqual([expect.stringMatching(/^\d+px$/)]);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    expect(await visibleScreens(page)).toEqual(['about']);
  });

  test('it cannot be fetched: it says so, writes nothing, and starts once it can', async ({ page }) => {
    let refused = 0;
    await page.route(rest, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const app = await launch(page, { started: false });
    const problem = page.getByRole('alert');
    await expect(problem).toContainText('The app could not be loaded. Check the connection, then try again.');
    const retry = page.getByRole('button', { name: 'Try again', exact: true });
    // Scanned with the alert on the screen and the focus on its button, the state a learner
    // without a connection is left in.
    await expect(retry).toBeFocused();
    expect(await violations(page)).toEqual([]);
    expect(await storeOf(page)).toEqual({});
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(page.locator('#home')).toBeVisible();

    await retry.click();
    // The launch and the retry make two. The tap on About in between did not ask again.
    await expect.poll(() => refused).toBe(2);
    await expect(retry).toBeVisible();
    expect(await storeOf(page)).toEqual({});

    await page.unroute(rest);
    await retry.click();
    await started(page);
    await expect(problem).toHaveCount(0);
    expect(app.messages).toEqual([]);
    expect(await storeOf(page)).toMatchObject({ run_cnt: '1', contentTitle: 'My Content' });
    await expect(page.locator('#about')).toBeVisible();
    // Home, then About: the tap made during the failure ran once, after the download finally
    // succeeded.
    expect(await history(page)).toEqual(['home', 'about']);
  });
});
