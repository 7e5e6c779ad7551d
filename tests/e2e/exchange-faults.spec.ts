// Bringing a module in or handing it on when the browser or the file lets the learner down: each
// failure is told in one short message, nothing is changed, and nothing is left unhandled.

import { expect, type Page, test } from '@playwright/test';
import { launch, storeOf } from './app';
import { customStore, GASES } from './custom-store';
import { handMadeLink, openEditor } from './editing';
import { collectErrors } from './sandbox';

const FILE_FAILED = 'This file could not be read, so it was not opened.';
const SHARE_FAILED = 'The link could not be made. Use "Save as file" to hand on your module instead.';
/**
 * Two different failures: this text is for a browser without the compression classes, the one
 * above for a browser that has them but fails while the link is being made.
 */
const CANNOT_MAKE =
  'This browser cannot make share links. Use "Save as file" to hand on your module instead.';
const CANNOT_OPEN =
  'This browser cannot open share links, so nothing was changed. Ask for the module as a file made with "Save as file", then use "Open a file".';

/**
 * Keeps the keys that make up the module and leaves out others such as app_name, which a launch
 * may write. Sorting makes the comparison independent of the order in which the keys were stored.
 */
const moduleKeys = (store: Record<string, string>) =>
  Object.entries(store)
    .filter(([k]) => /^(contentTitle|row_num|term_\d+|def_\d+)$/.test(k))
    .sort();

async function share(page: Page) {
  await page.getByRole('button', { name: 'Share with a classmate', exact: true }).click();
}

test.describe('a failure on the way in or out', () => {
  test('a file that cannot be read says so and changes nothing', async ({ page }) => {
    const errors = collectErrors(page);
    // An init script runs before the page's own scripts, so it has to be added before launch. The
    // file is chosen as usual and the reading of it is what fails.
    await page.addInitScript(() => {
      File.prototype.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    });
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open a file', exact: true }).click();
    await (await chooser).setFiles({
      name: 'gases.tsv',
      mimeType: 'text/plain',
      buffer: Buffer.from('a\tb'),
    });
    await expect.poll(() => app.messages).toEqual([FILE_FAILED]);
    await expect(page.locator('#list_panel')).toBeHidden();
    await expect(page.locator('#term_field_1')).toHaveValue(GASES[0]![0]);
    // An error message alone would not show that the rejected promise was caught; an empty list
    // here does.
    expect(errors).toEqual([]);
  });

  test('a share that throws says so', async ({ page }) => {
    const errors = collectErrors(page);
    await page.addInitScript(() => {
      // The class is still there, so looking for it finds nothing amiss. The failure comes when
      // one is constructed, in the middle of making the link.
      window.CompressionStream = class {
        constructor() {
          throw new TypeError('no');
        }
      } as unknown as typeof CompressionStream;
    });
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await share(page);
    await expect.poll(() => app.messages).toEqual([SHARE_FAILED]);
    expect(errors).toEqual([]);
  });
});

test.describe('a browser that cannot compress', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Deleted rather than set to undefined, so that a test with "in" finds them gone as well as
      // a test of the value. Both must go, as links are packed with one and unpacked with the
      // other.
      delete (window as Partial<typeof window>).CompressionStream;
      delete (window as Partial<typeof window>).DecompressionStream;
    });
  });

  test('"Share with a classmate" says it cannot make links here and points to "Save as file"', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const app = await launch(page, { store: customStore('Gases', GASES) });
    await openEditor(page);
    await share(page);
    await expect.poll(() => app.messages).toEqual([CANNOT_MAKE]);
    await expect(page.locator('#list_panel')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('an incoming link says it cannot be opened here, not that it is damaged, and changes nothing', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const store = customStore('Gases', GASES);
    // The link itself is sound, so a message about damage would be wrong here.
    const app = await launch(page, {
      store,
      at: handMadeLink({ v: 1, t: 'Acids', p: [['acid', 'proton donor']] }),
    });
    await expect.poll(() => app.messages).toEqual([CANNOT_OPEN]);
    expect(moduleKeys(await storeOf(page))).toEqual(moduleKeys(store));
    await expect(page.locator('#home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
