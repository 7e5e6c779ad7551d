// What a learner does in the editor, for every test that writes a module: open it, reach its fields,
// save with its home button, and read the rows it shows once they are all written.

import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { storeOf } from './app';

export const term = (page: Page, n: number) => page.locator(`#term_field_${n}`);
export const def = (page: Page, n: number) => page.locator(`#def_field_${n}`);
export const editorHome = (page: Page) =>
  page.locator('#custom').getByRole('button', { name: 'Home', exact: true });

export async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
  await expect(page.locator('#custom')).toBeVisible();
}

/** The home button of the editor, and the home screen after it. */
export async function saveAndLeave(page: Page): Promise<void> {
  await editorHome(page).click();
  await expect(page.locator('#home')).toBeVisible();
}

/** Types a draft into the rows shown, row n from draft[n - 1]. */
export async function typeRows(page: Page, draft: [string, string][]): Promise<void> {
  for (const [i, [t, d]] of draft.entries()) {
    await term(page, i + 1).fill(t);
    await def(page, i + 1).fill(d);
  }
}

/** The stored rows 1..row_num as [term, definition]. */
export async function storedRows(page: Page): Promise<[string, string][]> {
  const store = await storeOf(page);
  return Array.from({ length: Number(store.row_num) }, (_, i) => [
    store[`term_${i + 1}`] ?? '',
    store[`def_${i + 1}`] ?? '',
  ]);
}

/** Waits until the container `selector` has written every row it writes after the paint. */
export async function written(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}[data-filling]`)).toHaveCount(0);
}

/** The editor's rows, [term, definition] top to bottom, once those below the window are written too. */
export async function editorRows(page: Page): Promise<string[][]> {
  await written(page, '#terms_rows');
  return page
    .locator('#terms_rows tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('textarea')].map((f) => f.value)));
}

/** Types a module into the editor's title and rows, as a learner does. */
export async function typeModule(page: Page, title: string, rows: [string, string][]): Promise<void> {
  await page.locator('#content_title').fill(title);
  await typeRows(page, rows);
}

/** Opens "Paste a list", puts `text` in its field and reads it. */
export async function readPasted(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Paste a list', exact: true }).click();
  await expect(page.locator('#list_text')).toBeFocused();
  // A long list is put in whole, as a paste puts it: typing it in would take minutes.
  if (text.length > 10_000) {
    await page.locator('#list_text').evaluate((field, t) => {
      (field as HTMLTextAreaElement).value = t;
    }, text);
  } else await page.locator('#list_text').fill(text);
  await page.getByRole('button', { name: 'Read the list', exact: true }).click();
}

/** A share link made by hand, with Node's own zlib and base64url. */
export function handMadeLink(value: unknown): string {
  return `./#share=${deflateSync(Buffer.from(JSON.stringify(value))).toString('base64url')}`;
}

/** Fills the page's store to its quota with one key of filler, leaving less than `room` characters free. */
export async function fillStore(page: Page, room = 8): Promise<void> {
  await page.evaluate((room) => {
    let size = 1 << 23;
    let filler = '';
    // Halving steps find the largest filler the store still takes.
    while (size >= room) {
      try {
        localStorage.setItem('~filler', filler + 'x'.repeat(size));
        filler += 'x'.repeat(size);
      } catch {
        size >>= 1;
      }
    }
  }, room);
}
