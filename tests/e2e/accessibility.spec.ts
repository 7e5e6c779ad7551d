import { expect, type Page, test } from '@playwright/test';
import { launch } from './app';
import { violations } from './axe';
import { customStore, GASES } from './custom-store';
import { screens } from './screens';

for (const width of [320, 768]) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`no accessibility violation (${scheme}, ${width} px)`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: width > 500 ? 1024 : 640 } });
      for (const [id, reach] of screens) {
        test(id, async ({ page }) => {
          await launch(page);
          await reach(page);
          await expect(page.locator(`#${id}`)).toBeVisible();
          expect(await violations(page)).toEqual([]);
        });
      }

      test('the notice that the modules could not be loaded', async ({ page }) => {
        await page.route(/\/assets\/content-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
        await launch(page, { started: false });
        const retry = page.getByRole('button', { name: 'Try again', exact: true });
        await expect(retry).toBeFocused();
        const box = await retry.boundingBox();
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
        expect(await violations(page)).toEqual([]);
      });

      test('flashcards (one card)', async ({ page }) => {
        await launch(page, { store: customStore('One', GASES.slice(0, 1)) });
        await page.getByRole('button', { name: 'Start', exact: true }).click();
        await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
        await page.locator('#q_answer_0 .trio-flashcards').click();
        // The one-card screen is shown while its message is up; look at it as it stands then.
        await page.evaluate(() => {
          for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.hidden = s.id !== 'flashcards';
        });
        expect(await violations(page)).toEqual([]);
      });

      for (const [name, open] of [
        [
          'the pasted list',
          async (p: Page) => {
            await p.getByRole('button', { name: 'Paste a list', exact: true }).click();
            await p.locator('#list_text').fill('a - b');
          },
        ],
        [
          'a list read, with a line not read',
          async (p: Page) => {
            await p.getByRole('button', { name: 'Paste a list', exact: true }).click();
            await p.locator('#list_text').fill('a - b\nc');
            await p.getByRole('button', { name: 'Read the list', exact: true }).click();
            await expect(p.locator('#list_unread')).toBeVisible();
          },
        ],
        [
          'a list read two ways, with its heading, its first rows and a line not read',
          async (p: Page) => {
            await p.getByRole('button', { name: 'Paste a list', exact: true }).click();
            await p
              .locator('#list_text')
              .fill('Spanish - English\nNaCl - salt, table salt\nKCl - potash, a salt\nno pair');
            await p.getByRole('button', { name: 'Read the list', exact: true }).click();
            await expect(p.locator('#list_separator input')).toHaveCount(2);
            await expect(p.locator('#list_heading')).toBeChecked();
            await expect(p.locator('#list_preview')).toBeVisible();
            await expect(p.locator('#list_unread_lines')).toBeVisible();
          },
        ],
        [
          'a file that is not UTF-8',
          async (p: Page) => {
            const chooser = p.waitForEvent('filechooser');
            await p.getByRole('button', { name: 'Open a file', exact: true }).click();
            await (await chooser).setFiles({
              name: 'alt.csv',
              mimeType: 'text/csv',
              buffer: Buffer.from('Säure;Acid\n', 'latin1'),
            });
            await expect(p.locator('#list_encoding')).toBeVisible();
          },
        ],
        [
          'a link to copy by hand',
          async (p: Page) => {
            // No share sheet and a clipboard that refuses: the link is shown to copy.
            await p.evaluate(() => {
              Object.defineProperty(navigator, 'clipboard', { value: undefined });
            });
            await p.getByRole('button', { name: 'Share with a classmate', exact: true }).click();
            await expect(p.locator('#share_link')).toBeFocused();
          },
        ],
      ] as const) {
        test(`the editor with ${name}`, async ({ page }) => {
          await launch(page, { store: customStore('Gas laws', GASES) });
          await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
          await open(page);
          await expect(page.locator('#list_panel')).toBeVisible();
          expect(await violations(page)).toEqual([]);
        });
      }

      test("the editor's status line, shown after a list is placed", async ({ page }) => {
        await launch(page, { store: customStore('Gas laws', GASES) });
        await page.getByRole('button', { name: 'Make and Share', exact: true }).click();
        await page.getByRole('button', { name: 'Paste a list', exact: true }).click();
        await page.locator('#list_text').fill('a - b');
        await page.getByRole('button', { name: 'Read the list', exact: true }).click();
        await page.getByRole('button', { name: 'Add after the rows', exact: true }).click();
        await expect(page.locator('#custom_status')).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    });
  }
}

test.describe('the keyboard alone', () => {
  test('reaches the quiz by Tab and Enter, answers with 1 to 4 and Enter, then goes on', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    const tabTo = async (name: string) => {
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === name) return;
      }
      throw new Error(`Tab never reached ${name}`);
    };
    await tabTo('Start');
    await page.keyboard.press('Enter');
    await expect(page.locator('#more_quizzes_title')).toBeFocused();
    await tabTo('My Custom Learning Module');
    await page.keyboard.press('Enter');
    await expect(page.locator('#q_heading')).toBeFocused();
    await page.keyboard.press('3');
    await expect(page.locator('#q_0_option_3')).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(page.locator('#q_verdict')).toBeVisible();
    await expect(page.locator('#q_next_button')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#q_score_strip')).toContainText('Question: 2/5');
    await expect(page.locator('#q_heading')).toBeFocused();
  });

  test('turns and steps flashcards with Space, Enter and the arrows', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-flashcards').click();
    const front = await page.locator('#fc_text_area').innerText();
    await page.keyboard.press('Space');
    await expect(page.locator('#fc_text_area')).not.toHaveText(front);
    await page.keyboard.press('Enter');
    await expect(page.locator('#fc_text_area')).toHaveText(front);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#fc_strip_2')).toContainText('2/5');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#fc_strip_2')).toContainText('1/5');
  });
});
