import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { launch } from './app';
import { customStore, GASES } from './custom-store';

/** Ways to reach each of the eleven screens from a fresh launch. */
const screens: [id: string, reach: (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  ['more_quizzes', async (p) => p.getByRole('button', { name: 'Start', exact: true }).click()],
  ['custom', async (p) => p.getByRole('button', { name: 'Make and Share', exact: true }).click()],
  ['options', async (p) => p.getByRole('button', { name: 'Options', exact: true }).click()],
  [
    'clear_check',
    async (p) => {
      await p.getByRole('button', { name: 'Options', exact: true }).click();
      await p.getByRole('button', { name: 'Clear Custom Content', exact: true }).click();
    },
  ],
  ['about', async (p) => p.getByRole('button', { name: 'About', exact: true }).click()],
  [
    'q_answer_0',
    async (p) => {
      await p.getByRole('button', { name: 'Start', exact: true }).click();
      await p.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
      await p.getByRole('button', { name: 'Answer', exact: true }).click();
    },
  ],
  [
    'q_answer_summary',
    async (p) => {
      await p.getByRole('button', { name: 'Start', exact: true }).click();
      await p.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
      await p.getByRole('button', { name: 'Answer', exact: true }).click();
      await p.getByRole('button', { name: 'Options', exact: true }).click();
      await p.getByRole('button', { name: 'Email Report', exact: true }).click();
    },
  ],
  [
    'flashcards_2',
    async (p) => {
      await p.getByRole('button', { name: 'Start', exact: true }).click();
      await p.locator('#more_quizzes .trio-flashcards').click();
    },
  ],
  [
    'dictionary',
    async (p) => {
      await p.getByRole('button', { name: 'Start', exact: true }).click();
      await p.locator('#more_quizzes .trio-glossary').click();
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`no accessibility violation (${scheme})`, () => {
    test.use({ colorScheme: scheme });
    for (const [id, reach] of screens) {
      test(id, async ({ page }) => {
        await launch(page);
        await reach(page);
        await expect(page.locator(`#${id}`)).toBeVisible();
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
          [],
        );
      });
    }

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
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
          [],
        );
      });
    }

    test('flashcards (one card)', async ({ page }) => {
      await launch(page, { store: customStore('One', GASES.slice(0, 1)) });
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
      await page.locator('#q_answer_0 .trio-flashcards').click();
      // The one-card screen is shown while its message is up; look at it as it stands then.
      await page.evaluate(() => {
        for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.hidden = s.id !== 'flashcards';
      });
      const result = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    });
  });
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
