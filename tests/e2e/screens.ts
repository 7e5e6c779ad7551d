// Ways to reach each screen of the app from a fresh launch, for tests that look at every screen.

import type { Page } from '@playwright/test';

/** Ways to reach each of the eleven screens from a fresh launch. */
export const screens: [id: string, reach: (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  ['more_quizzes', async (p) => p.getByRole('button', { name: 'Start', exact: true }).click()],
  ['custom', async (p) => p.getByRole('button', { name: 'Make and Share', exact: true }).click()],
  ['options', async (p) => p.getByRole('button', { name: 'Options', exact: true }).click()],
  [
    'clear_check',
    async (p) => {
      // The Clear Custom Content button is reached through Options, so the two clicks cannot
      // change places.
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
      // Start opens the module list, the module opens a question, and only then is there an Answer
      // to press. No option is checked first, so the question is answered here without a choice.
      await p.getByRole('button', { name: 'Answer', exact: true }).click();
    },
  ],
  [
    'q_answer_summary',
    async (p) => {
      await p.getByRole('button', { name: 'Start', exact: true }).click();
      await p.getByRole('button', { name: 'Chemistry Foundations', exact: true }).click();
      await p.getByRole('button', { name: 'Answer', exact: true }).click();
      // This Options belongs to the question just answered. Role locators skip elements hidden
      // from assistive technology, so the home screen's button of the same name does not compete
      // while the home is hidden.
      await p.getByRole('button', { name: 'Options', exact: true }).click();
      await p.getByRole('button', { name: 'Email Report', exact: true }).click();
    },
  ],
  [
    'flashcards_2',
    async (p) => {
      await p.getByRole('button', { name: 'Start', exact: true }).click();
      // A CSS locator matches hidden elements too, so the list's id in front keeps a same-class
      // button of another screen from making the click ambiguous.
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
