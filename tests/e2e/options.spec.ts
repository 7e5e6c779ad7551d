/*
 * Covers what can be reached from Options and About: links to outside sites, mail links, the image
 * size, clearing content and the switch of questions and answers. Outside pages are answered by a
 * stub and mail links are caught as requests, so the tests compare complete addresses without
 * depending on other sites. Settings are checked through the store that `storeOf` returns, and
 * messages through the list that `launch` keeps.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, setOnline, storeOf } from './app';
import { customStore, GASES, termFor } from './custom-store';

/**
 * Compared exactly, so the two spaces between the sentences are part of the expected message.
 */
const OFFLINE = 'Wifi is not available.  Access to the internet is required to view the news feed.';

/**
 * Starts from a screen with an Options button, and returns only when the Options screen is
 * visible, so later clicks find its controls.
 */
async function openOptions(page: Page) {
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await expect(page.locator('#options')).toBeVisible();
}

test.describe('the outside links', () => {
  // Each row holds the button's name, the screen it is on and the full address it must open.
  for (const [entry, screen, address] of [
    [
      'News',
      'home',
      'https://www.google.com/m/search?gl=us&pz=1&cf=all&ned=us&hl=en&tbs=nws%3A1&q=chemistry%20news',
    ],
    [
      'More Zemlora Apps',
      'about',
      'https://www.amazon.com/s/ref=nb_sb_noss?url=search-alias%3Dmobile-apps&field-keywords=zemlora',
    ],
  ] as const) {
    test(`${entry}: the message offline, the search online, asked afresh on every tap`, async ({
      page,
      context,
    }) => {
      // The route is set on the context, not the page, because the link opens a new page that must
      // be covered as well.
      await context.route(/^https:\/\/www\.(google|amazon)\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
      );
      const app = await launch(page, { online: false });
      // Starting offline may itself have left messages. Emptying the same array in place leaves
      // just those that follow from the tap.
      app.messages.length = 0;
      if (screen === 'about') await page.getByRole('button', { name: 'About', exact: true }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      expect(app.messages).toEqual([OFFLINE]);
      // The connection comes back without a reload, so the second tap passes only if the app looks
      // at the connection again.
      await setOnline(page, true);
      // The wait is set up before the click; a popup that opened sooner would be missed.
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: entry, exact: true }).click();
      expect((await popup).url()).toBe(address);
      // The list still holds the one message from the offline tap, so the online tap added none.
      expect(app.messages).toEqual([OFFLINE]);
      await expect(page.locator(`#${screen}`)).toBeVisible();
    });
  }
});

test.describe('the mail links of Options and About', () => {
  // Takes the click as a function so that it can start listening first: the `mailto:` request may
  // go out before the click call returns.
  const mailOf = async (page: Page, click: () => Promise<void>) => {
    const request = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await click();
    return (await request).url();
  };

  test('Contact Us with the custom module loaded: subject Zemlora, the escaped module name', async ({
    page,
  }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The mail names the loaded module, so the custom one has to be opened before going to
    // Options.
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    const url = await mailOf(page, () =>
      page.getByRole('button', { name: 'Contact Us', exact: true }).click(),
    );
    expect(url).toBe('mailto:feedback@kestrova.example?subject=Zemlora&body=App%20Title%3A%20My%20Content');
  });

  test('Contact Us with a module name outside ASCII writes its UTF-8 bytes', async ({ page }) => {
    await launch(page, { store: customStore('Brønsted – Säuren', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    const url = await mailOf(page, () =>
      page.getByRole('button', { name: 'Contact Us', exact: true }).click(),
    );
    // Each byte becomes one escape: ø is C3 B8, the dash is E2 80 93 and ä is C3 A4. Decoding
    // below must give back the title unchanged.
    expect(url.split('&body=')[1]).toBe('App%20Title%3A%20Br%C3%B8nsted%20%E2%80%93%20S%C3%A4uren');
    expect(decodeURIComponent(url.split('&body=')[1]!)).toBe('App Title: Brønsted – Säuren');
  });

  test('Better Answer and the About feedback address', async ({ page }) => {
    await launch(page);
    await openOptions(page);
    let url = await mailOf(page, () =>
      page.getByRole('link', { name: 'Better Answer', exact: true }).click(),
    );
    expect(decodeURIComponent(url)).toBe(
      'mailto:feedback@kestrova.example?subject=Better Answer&body=Please send Zemlora your better answer or tanslation?',
    );
    // The About button is pressed on the home screen, so the test returns there first.
    await page.locator('#options .home-button').click();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    url = await mailOf(page, () => page.getByRole('link', { name: 'feedback@kestrova.example' }).click());
    // An exact match: unlike the links above, this one carries neither subject nor body.
    expect(url).toBe('mailto:feedback@kestrova.example');
  });
});

test.describe('the Options screen', () => {
  test('the Image Size radios on a window 320 wide', async ({ page }) => {
    await launch(page);
    await openOptions(page);
    // The widths 96, 128 and 160 are 30, 40 and 50 percent of 320. The order ends on Medium, so
    // the tap on Small further down is a real change.
    for (const [name, px] of [
      ['Small', '96'],
      ['Large', '160'],
      ['Medium', '128'],
    ] as const) {
      await page.getByRole('radio', { name, exact: true }).check();
      const store = await storeOf(page);
      expect([store.imageSize, store.imageSizepx]).toEqual([name.toLowerCase(), px]);
    }
    // The words beside the radios are their labels: a tap on one chooses it.
    await page.locator('.size-group label', { hasText: 'Small' }).getByText('Small').click();
    await expect(page.getByRole('radio', { name: 'Small', exact: true })).toBeChecked();
    expect((await storeOf(page)).imageSize).toBe('small');
  });

  test('Back on the confirmation screen returns to Options and clears nothing', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openOptions(page);
    await page.getByRole('button', { name: 'Clear Custom Content', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('#options')).toBeVisible();
    // `term_1` holds the first pair's term; finding it unchanged shows that merely opening the
    // confirmation screen removes nothing.
    expect((await storeOf(page)).term_1).toBe(GASES[0]![0]);
  });

  test('three presses of Switch: switched, normal, switched, and the penalty after the next answer', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    const press = () =>
      page.getByRole('button', { name: 'Switch Questions and Answers', exact: true }).click();
    await press();
    await press();
    await press();
    // The second press has its own wording and the third repeats the first, so the quiz below runs
    // in the switched state.
    expect(app.messages).toEqual([
      'For the multiple choice quiz, the questions and answer pairs are now switched.  Select home and start a quiz.',
      'Decoys are off, For the multiple choice quiz, the questions and answer pairs are now switched.  Select home and start a quiz.',
      'For the multiple choice quiz, the questions and answer pairs are now switched.  Select home and start a quiz.',
    ]);
    await expect(page.locator('#options')).toBeVisible();
    // Switched: the quiz asks a term and offers definitions.
    await page.locator('#options .trio-quiz').click();
    const asked = await page.locator('#q_heading').innerText();
    expect(GASES.map(([t]) => t)).toContain(asked);
    // In the switched state the right answer is the definition, so the pair is looked up by its
    // term.
    const right = GASES.find(([t]) => t === asked)![1];
    const values = await page
      .locator('input[name="q_answer_0_option"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The radio values and the labels stand in the same row order, so an index into one list
    // serves for the other.
    await page.locator('.option-row label').nth(values.indexOf(right)).click();
    await page.getByRole('button', { name: 'Answer', exact: true }).click();
    // Two switches cost two points; the right answer gains two.
    expect((await storeOf(page)).last_score).toBe('0');
    // The reverse lookup, from definition to term, must lead back to the question that was asked.
    expect(termFor(GASES, right)).toBe(asked);
  });
});

test('the About screen says what it says', async ({ page }) => {
  await launch(page);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  const about = page.locator('#about');
  await expect(about).toContainText(
    'Use Zemlora Lumquill™ to reinforce key concepts and improve recall memory.',
  );
  // An array given to `toHaveText` fixes the number of items and their order as well as each text.
  await expect(about.locator('ol').first().locator('li')).toHaveText([
    'Learning Module – choose from many topics.',
    'Multiple-Choice Quiz – familiarize yourself with concepts. Some questions may seem too easy – that’s OK, it is about engaging the concepts.',
    'Glossary – reinforce concept recall by reading through the subject glossary.',
    'Flashcards – test your recall.',
  ]);
  // The first item is matched by its beginning and its end, leaving the middle open; the other two
  // are compared in full.
  await expect(about.locator('ol').nth(1).locator('li')).toHaveText([
    /^In the quiz, for every incorrect answer your score decreases\. .* select the share button\.$/,
    'To send a quiz report of correct and incorrect answers by email, select options on the home page, then select email report.',
    'Send feedback and ideas to feedback@kestrova.example',
  ]);
});
