import { expect, test } from '@playwright/test';
import { launch, storeOf, visibleScreens } from './app';

const NO_WIFI = 'Wifi is not avialable.  Access to the internet is required to display images. ';

test.describe('launching the app', () => {
  test('a fresh store with the network: first-run defaults, medium images, no message', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const app = await launch(page);
    const store = await storeOf(page);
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
      expect(store.imageSize).toBe(online ? 'medium' : 'small');
      await expect(page.locator(online ? '#size_medium' : '#size_small')).toBeChecked();
      expect([store.last_score, store.best_score]).toEqual(['-3', '12']);
    });
  }

  test.describe('the run counter', () => {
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
        expect(store.last_score).toBe('7');
      });
    }

    test('counts every reload', async ({ page }) => {
      await launch(page);
      await page.reload();
      await page.locator('#home').waitFor();
      expect((await storeOf(page)).run_cnt).toBe('2');
    });
  });

  test('the custom module loaded last time gives way to the first module', async ({ page }) => {
    await launch(page, { store: { run_cnt: '3', app_name: 'My Content', last_score: '0' } });
    expect((await storeOf(page)).app_name).toBe('Chemistry Foundations');
    await page.locator('[data-action="goMore"]').click();
    await expect(page.locator('[data-action="goQuiz1"]')).toHaveText('Chemistry Foundations');
  });

  test('a score another tab of the app stored is the one this tab reads', async ({ page }) => {
    await launch(page);
    const other = await page.context().newPage();
    await other.goto('about:blank');
    await other.goto(page.url());
    await other.evaluate(() => localStorage.setItem('best_score', '77'));
    await other.close();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await expect(page.locator('#q_score_strip .strip-score')).toContainText('Best Score: 77');
  });
});
