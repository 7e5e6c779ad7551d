/*
 * Drives the app in a browser and checks which pictures the question screen and the flashcards
 * show under the options "selected" and "google", and with no option set. A test sets up the
 * routes first, then launches the app, then brings a chosen term of ch8 on screen by scripting the
 * random draws; the expected texts and addresses are worked out from the same ch8 content the app
 * loads. The arrays filled by the routes and the messages kept by the launched app serve as
 * evidence afterwards, mostly of what must not have happened. Uncaught page errors are gathered in
 * one variable that the hooks reset before and check after every test.
 */
import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Locator, type Page, type Request, test } from '@playwright/test';
import { ch8 } from '../../src/content/content9/ch8';
import { legacyUnescape } from '../../src/content/escape';
import { launch, scriptRandom, visibleScreens } from './app';

// Every outside request is answered here: the machine has no network, and the image service, the
// pictures and the pages behind them are fakes whose requests the tests count.

const ENDPOINT = 'https://commons.wikimedia.org/w/api.php';
/**
 * Real image bytes, so that the browser can decode the faked pictures and report a natural width.
 * The path is resolved against this module, not the working directory.
 */
const PNG = readFileSync(new URL('../../public/icon.png', import.meta.url));
/**
 * The tests compare the whole list of messages with these texts, so a message raised twice fails
 * as surely as a wrong one.
 */
const SELECTED_MESSAGE = 'Internet connection detected. Selected images from the internet will be displayed.';
const GOOGLE_MESSAGE = 'Internet connection detected. Google image search is now on.';
/** imageSizepx of a 320-pixel window with the start-up size "medium". */
const SIZE = 128;

/** A service answer in the MediaWiki shape: pages keyed by id, listed out of order, each with its index. */
function answerOf(results: { index: number; name: string; artist?: string; licence?: string }[]): string {
  const pages = Object.fromEntries(
    results.map(({ index, name, artist, licence }) => [
      String(1000 + index),
      {
        pageid: 1000 + index,
        ns: 6,
        title: `File:${name}.jpg`,
        index,
        imageinfo: [
          {
            thumburl: `https://upload.wikimedia.org/thumb/${name}-320px.jpg`,
            url: `https://upload.wikimedia.org/${name}.jpg`,
            descriptionurl: `https://commons.wikimedia.org/wiki/File:${name}.jpg`,
            extmetadata: {
              ...(artist === undefined ? {} : { Artist: { value: artist } }),
              ...(licence === undefined ? {} : { LicenseShortName: { value: licence } }),
            },
          },
        ],
      },
    ]),
  );
  // Returned as text because the routes send a body as it is; the malformed answers further down
  // go through the same parameter.
  return JSON.stringify({ batchcomplete: '', query: { pages } });
}

/**
 * The default answer has one result more than the question screen has room for: indexes 1 and 2
 * are expected in pos0 and pos1, and index 3 in no cell.
 */
const THREE_RESULTS = answerOf([
  { index: 3, name: 'Third' },
  { index: 1, name: 'First' },
  { index: 2, name: 'Second' },
]);

/**
 * The arrays keep growing while a test runs, so a test can poll their length. Searches are kept as
 * whole requests because tests read their query and headers; for the rest the address is enough.
 */
interface Outside {
  /** Every request to the image service, in order. */
  searches: Request[];
  /** Every picture requested from the image host. */
  pictures: string[];
  /** Any other outside request (none is expected). */
  others: string[];
}

/** Routes every outside request of the context (pages opened by the app too); the service answers `body`. */
async function routeOutside(context: BrowserContext, body = THREE_RESULTS): Promise<Outside> {
  // Call this before the app is launched, so that the routes are in place for its first request.
  const outside: Outside = { searches: [], pictures: [], others: [] };
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    outside.others.push(route.request().url());
    return route.abort();
  });
  // Visits to these pages are not recorded: a test learns of them from the address of the window
  // that opened.
  await context.route('https://commons.wikimedia.org/wiki/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>context page</title>' }),
  );
  await context.route('https://upload.wikimedia.org/**', (route) => {
    outside.pictures.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PNG });
  });
  // The trailing wildcard takes in the query string, which carries the search. The app's page has
  // another origin than the service, so without the access-control header below the browser would
  // withhold the answer from it.
  await context.route(`${ENDPOINT}**`, (route) => {
    outside.searches.push(route.request());
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  });
  return outside;
}

/** ch8's terms in the loaded order (sorted by lower-cased term): the pair index of a term. */
const loadedTerms = [...ch8.terms].sort((a, b) => {
  // Plain comparison goes by character code, not by the rules of a language, and equal keys keep
  // their order because the sort is stable. The sort works on a copy: pairOf still needs ch8.terms
  // in its written order to find the matching definition.
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
});

/**
 * Two orders meet here: v is the place in the sorted list, which the draws are computed from,
 * while the definition sits at the term's place in the unsorted content. Mixing them up would pair
 * a term with another term's definition.
 */
function pairOf(term: string) {
  const v = loadedTerms.indexOf(term);
  const definition = ch8.definitions[ch8.terms.indexOf(term)];
  // A misspelt term stops the test here; otherwise an index of -1 would go on into the draw and
  // fail much later with a puzzling message.
  if (v < 0 || definition === undefined) throw new Error(`no pair for ${term}`);
  return { v, definition };
}

/** The term's image and page as the app must open them: the stored link decoded once, the page twice. */
function imageOf(term: string) {
  // The term must match to the letter. A term with no entry, or with the link "None", has no image
  // to expect, so asking for one is a mistake in the test and throws.
  const entry = ch8.imageLinks?.find((e) => e.term === term);
  if (!entry || entry.link === 'None') throw new Error(`no image for ${term}`);
  return { src: legacyUnescape(entry.link), page: legacyUnescape(legacyUnescape(entry.context)) };
}

/** A draw that takes the element at `position` out of a pool of `size`. */
const drawAt = (position: number, size: number) => (position + 0.5) / size;

/** Loads ch8 (its first question is pair 0), sets the image option, and asks the pair of `term`. */
async function quizWith(page: Page, option: 'selected' | 'google', term: string): Promise<void> {
  const { v, definition } = pairOf(term);
  // Pair 0 is used up by the first question, and its position in the remaining pool would come out
  // as -1.
  if (v === 0) throw new Error('pair 0 is asked by the load itself');
  // The draw has to be scripted before the load, because loading the module already asks a
  // question. The heading check below confirms that this was pair 0 before the next draw is worked
  // out from it.
  await scriptRandom(page, [0]);
  await page.evaluate(() => (window as unknown as KestrovaWindow).__kestrova.goQuiz(8));
  await expect(page.locator('#q_heading')).toHaveText(pairOf(loadedTerms[0]!).definition);
  await page.evaluate(
    (opt) => (window as unknown as KestrovaWindow).__kestrova.setImageSearchOptions(opt, 'message'),
    option,
  );
  // Pair 0 is out of the cycle's pool: pair v sits at position v − 1 of the 29 left.
  await scriptRandom(page, [drawAt(v - 1, loadedTerms.length - 1)]);
  // Asks the next question, which uses the draw just scripted. With 30 pairs, v = 1 is position 0
  // of 29 and gives 0.5 / 29, about 0.017; multiplied by 29 that is 0.5, the middle of slot 0, so
  // rounding cannot tip it into a neighbour.
  await page.locator('#q_answer_0 .trio-quiz').click();
  await expect(page.locator('#q_heading')).toHaveText(definition);
}

/** Loads ch8, sets the image option and starts a flashcard run whose first cards are these terms. */
async function flashcardsWith(page: Page, option: 'selected' | 'google', first: string[]): Promise<void> {
  await page.evaluate(() => (window as unknown as KestrovaWindow).__kestrova.goQuiz(8));
  await page.evaluate(
    (opt) => (window as unknown as KestrovaWindow).__kestrova.setImageSearchOptions(opt, 'message'),
    option,
  );
  // Mirrors the pool the run draws from: pair numbers in loaded order, with each drawn one taken
  // out, so that later positions are counted among what is left.
  const pool = loadedTerms.map((_, i) => i);
  const draws = first.map((term) => {
    const p = pool.indexOf(pairOf(term).v);
    // For pairs 2 and 5 out of 30 the first draw is 2.5 / 30, about 0.083. With pair 2 gone, pair
    // 5 has moved up to position 4 of 29, so the second draw is 4.5 / 29, about 0.155. A term
    // named twice would not be found the second time.
    const draw = drawAt(p, pool.length);
    pool.splice(p, 1);
    return draw;
  });
  // Scripted only after the load, whose own question would otherwise use up a draw meant for the
  // cards.
  await scriptRandom(page, draws);
  await page.locator('#q_answer_0 .trio-flashcards').click();
  await expect(page.locator('#flashcards_2')).toBeVisible();
  // A card starts with its definition, so this proves the first draw hit; the later cards are
  // checked by the test that turns to them.
  await expect(page.locator('#fc_text_area')).toHaveText(pairOf(first[0]!).definition);
}

/**
 * Describes just the two calls these tests make on the global object of the page. The casts go
 * through unknown because the standard window type does not have it.
 */
interface KestrovaWindow {
  __kestrova: { goQuiz(n: number): void; setImageSearchOptions(opt: string, message: string): void };
}

/** Taps `target` and returns the address of the window the app opens. */
async function openedBy(context: BrowserContext, target: Locator): Promise<string> {
  // Waiting starts before the tap: a window that opened faster than the test got round to
  // listening would be missed. If no window opens, the wait times out and the test fails.
  const [opened] = await Promise.all([context.waitForEvent('page'), target.click()]);
  await opened.waitForLoadState();
  const address = opened.url();
  // The new window must have no handle on the app's window. This and the address are read before
  // the window is closed, since a closed page can no longer be evaluated.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  return address;
}

/**
 * Replaced by a fresh array before each test, so errors do not carry over. The listener is on the
 * test's main page, not on the windows the app opens.
 */
let pageErrors: Error[];

test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e));
});

test.afterEach(() => {
  // Makes every test here also a test that nothing threw uncaught in the page, including those fed
  // malformed answers.
  expect(pageErrors).toEqual([]);
});

test.describe('question screen images, option "selected"', () => {
  test('the term image at 1.5 × the image size, the ticked box hides and shows it, a tap opens its page', async ({
    page,
    context,
  }) => {
    const outside = await routeOutside(context);
    const app = await launch(page);
    await quizWith(page, 'selected', 'Beaker');
    expect(app.messages).toEqual([SELECTED_MESSAGE]);
    const image = page.locator('#pos0 img#imageOfTerm');
    await expect(image).toHaveAttribute('src', imageOf('Beaker').src);
    await expect(image).toHaveAttribute('alt', 'Beaker');
    // 1.5 × 128 = 192 pixels, against 128 for each web result.
    await expect(image).toHaveJSProperty('width', Math.floor(1.5 * SIZE));
    // The src attribute is there before the picture has arrived, and a picture that fails to load
    // keeps a natural width of 0; polling for more than 0 proves that it was fetched and decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('#pos1')).toHaveCount(0);
    await expect(page.locator('#imageOnLabel')).toHaveText('\u00a0Images');
    await expect(page.locator('#imageCheckBox')).toBeChecked();

    await page.locator('#imageCheckBox').click();
    await expect(page.locator('#imageTable')).toBeHidden();
    await expect(page.locator('#imageCheckBox')).not.toBeChecked();
    await page.locator('#imageCheckBox').click();
    await expect(page.locator('#imageTable')).toBeVisible();
    await expect(image).toBeVisible();

    expect(await openedBy(context, image)).toBe(imageOf('Beaker').page);
    expect(await visibleScreens(page)).toEqual(['q_answer_0']);
    await expect(page.locator('#q_heading')).toHaveText(pairOf('Beaker').definition);
    expect(app.messages).toEqual([SELECTED_MESSAGE]);
    // Selected images take their addresses from ch8's own table, so this option must never ask the
    // service.
    expect(outside.searches).toEqual([]);
    expect(outside.others).toEqual([]);
  });

  for (const [why, term] of [
    ['a term whose link is "None"', 'Watch glass'],
    ['a term whose entry differs in letter case', 'Bunsen burner'],
  ] as const) {
    test(`"No Image Available" for ${why}, and a tap opens nothing`, async ({ page, context }) => {
      const outside = await routeOutside(context);
      const app = await launch(page);
      await quizWith(page, 'selected', term);
      await expect(page.locator('#pos0')).toHaveText('No Image Available');
      await expect(page.locator('#imageTable img')).toHaveCount(0);
      await expect(page.locator('#imageCheckBox')).toBeChecked();
      // A window that does not open cannot be waited for, so openings are counted and the count is
      // compared after the tap.
      let opened = 0;
      context.on('page', () => {
        opened += 1;
      });
      await page.locator('#pos0').click();
      await expect(page.locator('#q_heading')).toHaveText(pairOf(term).definition);
      expect(opened).toBe(0);
      expect(app.messages).toEqual([SELECTED_MESSAGE]);
      expect(outside.pictures).toEqual([]);
    });
  }
});

test.describe('question screen images, option "google"', () => {
  test('the first two web results at the image size, a tap opens the page of each', async ({
    page,
    context,
  }) => {
    const outside = await routeOutside(context);
    const app = await launch(page);
    await quizWith(page, 'google', 'Beaker');
    expect(app.messages).toEqual([GOOGLE_MESSAGE]);
    const first = page.locator('#pos0 img');
    const second = page.locator('#pos1 img');
    // The fake offers both a thumbnail and the full picture for each result; the thumbnail is the
    // one expected on screen.
    await expect(first).toHaveAttribute('src', 'https://upload.wikimedia.org/thumb/First-320px.jpg');
    await expect(second).toHaveAttribute('src', 'https://upload.wikimedia.org/thumb/Second-320px.jpg');
    for (const img of [first, second]) {
      await expect(img).toHaveJSProperty('width', SIZE);
      await expect(img).toHaveAttribute('alt', 'Beaker');
    }
    // This cell exists but stays empty although the service returned a third result.
    await expect(page.locator('#pos2')).toBeEmpty();
    await expect(page.locator('#imageCheckBox')).toBeChecked();

    // One search for the term, after the module's keyword; the load's own question searched nothing
    // because the option was still "none".
    expect(outside.searches).toHaveLength(1);
    // The search text is the module's keyword followed by the term, and the width asked for is
    // fixed at 320, whatever size the picture is then shown at.
    const asked = new URL(outside.searches[0]!.url());
    expect(asked.searchParams.get('gsrsearch')).toBe('laboratory equipment Beaker');
    expect(asked.searchParams.get('iiurlwidth')).toBe('320');

    expect(await openedBy(context, second)).toBe('https://commons.wikimedia.org/wiki/File:Second.jpg');
    expect(await openedBy(context, first)).toBe('https://commons.wikimedia.org/wiki/File:First.jpg');
    expect(await visibleScreens(page)).toEqual(['q_answer_0']);
    expect(app.messages).toEqual([GOOGLE_MESSAGE]);
    expect(outside.others).toEqual([]);
  });

  test('the results caption stays hidden while the images are on', async ({ page, context }) => {
    await routeOutside(context);
    await launch(page);
    await quizWith(page, 'google', 'Beaker');
    await expect(page.locator('#pos0 img')).toBeVisible();
    await expect(page.locator('#googleResults')).toBeHidden();
  });

  test('the caption names the image service, and each image its author and licence where given', async ({
    page,
    context,
  }) => {
    await routeOutside(
      context,
      answerOf([
        {
          index: 1,
          name: 'First',
          artist: '<a href="//commons.wikimedia.org/wiki/User:J">Jane Doe</a>',
          licence: 'CC BY-SA 4.0',
        },
        { index: 2, name: 'Second' },
      ]),
    );
    await launch(page);
    await quizWith(page, 'google', 'Beaker');
    // Compares text alone, which also works on a hidden element; the caption is in fact hidden
    // while the images are on.
    await expect(page.locator('#googleResults')).toHaveText('Wikimedia Commons Image Search Results');
    // The author arrives as a link in markup; just its text is expected, joined to the licence by
    // a comma. The second result has neither, so it must get no credit element at all.
    await expect(page.locator('#pos0 .image-credit')).toHaveText('Jane Doe, CC BY-SA 4.0');
    await expect(page.locator('#pos1 img')).toBeVisible();
    await expect(page.locator('#pos1 .image-credit')).toHaveCount(0);
    expect(await openedBy(context, page.locator('#pos0 img'))).toBe(
      'https://commons.wikimedia.org/wiki/File:First.jpg',
    );

    await page.locator('#q_answer_0 .trio-flashcards').click();
    await page.locator('#imageFcCheckBox').click();
    await expect(page.locator('#googleFcResults')).toBeVisible();
    await expect(page.locator('#googleFcResults')).toHaveText('Wikimedia Commons Image Results');
    // Web results on a flashcard are fetched when the card is tapped, so the credit cannot be
    // expected before this.
    await page.locator('#fc_text_area').click();
    await expect(page.locator('#fc_pos0 .image-credit')).toHaveText('Jane Doe, CC BY-SA 4.0');
  });

  test('a single result fills pos0 and leaves pos1 empty', async ({ page, context }) => {
    // Index 7 with nothing before it still goes to pos0: the index gives the order of the results,
    // not the cell.
    await routeOutside(context, answerOf([{ index: 7, name: 'Only' }]));
    await launch(page);
    await quizWith(page, 'google', 'Beaker');
    await expect(page.locator('#pos0 img')).toHaveAttribute(
      'src',
      'https://upload.wikimedia.org/thumb/Only-320px.jpg',
    );
    await expect(page.locator('#pos1')).toBeEmpty();
  });

  // Pairs of test name and raw answer. In the second case one result has two script addresses,
  // while the other joins a script address in mixed case to an acceptable page: a good page must
  // not be enough to get the picture shown.
  const hostile: [string, string][] = [
    ['an answer that is not JSON', '<html><script>alert(1)</script></html>'],
    [
      'results with javascript: addresses',
      JSON.stringify({
        query: {
          pages: {
            1: {
              index: 1,
              imageinfo: [{ thumburl: 'javascript:alert(1)', descriptionurl: 'javascript:alert(2)' }],
            },
            2: {
              index: 2,
              imageinfo: [
                { url: 'JavaScript:alert(3)', descriptionurl: 'https://commons.wikimedia.org/wiki/x' },
              ],
            },
          },
        },
      }),
    ],
    ['a wrong shape', JSON.stringify({ query: { pages: 'File:Beaker.jpg' }, error: { code: 'x' } })],
  ];
  for (const [what, body] of hostile) {
    test(`${what} shows nothing and a tap opens nothing`, async ({ page, context }) => {
      const outside = await routeOutside(context, body);
      const app = await launch(page);
      await quizWith(page, 'google', 'Beaker');
      // The search must have gone out before the cells are judged, as they would be just as empty
      // without one.
      await expect.poll(() => outside.searches.length).toBe(1);
      let opened = 0;
      context.on('page', () => {
        opened += 1;
      });
      // The empty cells have no size: the taps are dispatched on them.
      await page.locator('#pos0').dispatchEvent('click');
      await page.locator('#pos1').dispatchEvent('click');
      await expect(page.locator('#imageTable img')).toHaveCount(0);
      await expect(page.locator('#imageTable a')).toHaveCount(0);
      expect(opened).toBe(0);
      expect(app.messages).toEqual([GOOGLE_MESSAGE]);
      expect(outside.pictures).toEqual([]);
    });
  }
});

test.describe('flashcard images', () => {
  test('"selected": unticked at the start, ticking shows the prepared image, ">" sizes the next one', async ({
    page,
    context,
  }) => {
    const outside = await routeOutside(context);
    const app = await launch(page);
    await flashcardsWith(page, 'selected', ['Beaker', 'Erlenmeyer flask']);
    const box = page.locator('#imageFcCheckBox');
    await expect(page.locator('#imageOnFcLabel')).toBeVisible();
    await expect(box).not.toBeChecked();
    // All three areas start hidden; the picture for the first card is already prepared and waits
    // for the tick.
    await expect(page.locator('#fcImage')).toBeHidden();
    await expect(page.locator('#fcGoogleImage')).toBeHidden();
    await expect(page.locator('#noFcImage')).toBeHidden();

    await box.click();
    const image = page.locator('#fcImage img#fcImageOfTerm');
    await expect(image).toBeVisible();
    await expect(image).toHaveAttribute('src', imageOf('Beaker').src);
    await expect(image).toHaveJSProperty('width', SIZE);

    await page.getByRole('button', { name: 'Next card', exact: true }).click();
    await expect(page.locator('#fc_text_area')).toHaveText(pairOf('Erlenmeyer flask').definition);
    await expect(image).toHaveAttribute('src', imageOf('Erlenmeyer flask').src);
    // The card shown when the run starts has its picture at 128 pixels, the one reached by ">" at
    // floor(1.5 × 128) = 192.
    await expect(image).toHaveJSProperty('width', Math.floor(1.5 * SIZE));
    expect(await openedBy(context, image)).toBe(imageOf('Erlenmeyer flask').page);
    expect(await visibleScreens(page)).toEqual(['flashcards_2']);

    await box.click();
    await expect(page.locator('#fcImage')).toBeHidden();
    expect(app.messages).toEqual([SELECTED_MESSAGE]);
    expect(outside.searches).toEqual([]);
  });

  test('"google": ticking shows the web-result area, every card tap starts a search', async ({
    page,
    context,
  }) => {
    const outside = await routeOutside(context);
    const app = await launch(page);
    await flashcardsWith(page, 'google', ['Beaker']);
    await expect(page.locator('#imageOnFcLabel')).toBeVisible();
    await expect(page.locator('#fcGoogleImage')).toBeHidden();

    await page.locator('#imageFcCheckBox').click();
    await expect(page.locator('#fcGoogleImage')).toBeVisible();
    await expect(page.locator('#googleFcResults')).toBeVisible();
    // Ticking the box reveals the area without searching; the first request comes from the tap
    // below.
    expect(outside.searches).toHaveLength(0);

    await page.locator('#fc_text_area').click();
    await expect(page.locator('#fc_text_area')).toHaveText('Beaker');
    await expect(page.locator('#fc_pos0 img')).toHaveAttribute(
      'src',
      'https://upload.wikimedia.org/thumb/First-320px.jpg',
    );
    await expect(page.locator('#fc_pos1 img')).toHaveJSProperty('width', SIZE);
    // Ticking alone shows this area together with the web results, as the next test checks; after
    // a tap on the card it is gone.
    await expect(page.locator('#fcImage')).toBeHidden();
    expect(outside.searches).toHaveLength(1);
    // The search must not tell the service which page it came from.
    expect(await outside.searches[0]!.headerValue('referer')).toBeNull();
    expect(new URL(outside.searches[0]!.url()).searchParams.get('gsrsearch')).toBe(
      'laboratory equipment Beaker',
    );

    // Turning the same card back searches again, so two taps make two requests even though the
    // term has not changed.
    await page.locator('#fc_text_area').click();
    await expect.poll(() => outside.searches.length).toBe(2);
    expect(await openedBy(context, page.locator('#fc_pos1 img'))).toBe(
      'https://commons.wikimedia.org/wiki/File:Second.jpg',
    );
    expect(await visibleScreens(page)).toEqual(['flashcards_2']);
    expect(app.messages).toEqual([GOOGLE_MESSAGE]);
    expect(outside.others).toEqual([]);
  });

  test('"google": the run starts with the box unticked like the images, ticking shows both areas', async ({
    page,
    context,
  }) => {
    await routeOutside(context);
    await launch(page);
    await flashcardsWith(page, 'google', ['Beaker']);
    const box = page.locator('#imageFcCheckBox');
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
    await expect(page.locator('#fcGoogleImage')).toBeVisible();
    // The web results come with the selected-image area and what the look-up prepared in it.
    await expect(page.locator('#fcImage')).toBeVisible();
  });
});

test.describe('the shipped content with the network present', () => {
  test('both screens say "No Image Options" and the image service is never asked', async ({
    page,
    context,
  }) => {
    const outside = await routeOutside(context);
    const app = await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
    await expect(page.locator('#imageOnLabel')).toHaveText('No Image Options');
    await expect(page.locator('#imageCheckBox')).toHaveCount(0);
    await expect(page.locator('#imageTable')).toBeHidden();
    await page.locator('#q_answer_0 .trio-quiz').click();
    await expect(page.locator('#imageOnLabel')).toHaveText('No Image Options');

    await page.locator('#q_answer_0 .trio-flashcards').click();
    await expect(page.locator('#noFcImage')).toHaveText('No Image Options');
    await expect(page.locator('#noFcImage')).toBeVisible();
    await expect(page.locator('#imageOnFcLabel')).toBeHidden();
    await expect(page.locator('#fcImage')).toBeHidden();
    await expect(page.locator('#fcGoogleImage')).toBeHidden();
    // A tap on a card is what starts a search under "google", so the cards are turned here to show
    // that without an option it starts none.
    await page.locator('#fc_text_area').click();
    await page.getByRole('button', { name: 'Next card', exact: true }).click();

    // A module with an image table, loaded without an option, is no different.
    await page.evaluate(() => (window as unknown as KestrovaWindow).__kestrova.goQuiz(8));
    await expect(page.locator('#imageOnLabel')).toHaveText('No Image Options');
    await page.locator('#q_answer_0 .trio-flashcards').click();
    await expect(page.locator('#noFcImage')).toBeVisible();
    await page.locator('#fc_text_area').click();

    expect(outside.searches).toEqual([]);
    expect(outside.others).toEqual([]);
    // The messages about images come from setting an option, which this test never does.
    expect(app.messages).toEqual([]);
  });
});
