// Screenshots of every screen at one width, to look at the app as a person sees it:
//   node scripts/screenshots.mjs 320 [http://127.0.0.1:4173/] [out-dir]
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const browser = await chromium.launch({ executablePath: chromiumPath });
const width = Number(process.argv[2] || 320);
const address = process.argv[3] || 'http://127.0.0.1:4173/';
const out = process.argv[4] || 'test-results/screens';
// Reduced motion: a picture taken right after a tap shows the screen as it ends, not mid-turn.
const page = await browser.newPage({
  viewport: { width, height: width > 500 ? 1024 : 640 },
  reducedMotion: 'reduce',
});
page.on('dialog', (d) => d.accept());
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console error:', m.text());
});
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(address);
await page.waitForSelector('#home:not([hidden])');
// The app ignores a tap that comes within 350 ms on a control that took the place of the one tapped
// before (the second half of a double tap): each tap here comes as a person's would, later.
const tap = async (selector) => {
  await page.click(selector);
  await page.waitForTimeout(400);
};
const shot = async (name) => page.screenshot({ path: `${out}/${width}-${name}.png`, fullPage: false });
await shot('home');
await tap('text=Start');
await shot('more');
await tap('[data-action=goQuiz1]');
await shot('quiz');
await tap('#q_answer_button');
await shot('quiz-judged');
await tap('#q_answer_0 .trio-flashcards');
await shot('flashcards');
await tap('#fc_text_area');
await shot('flashcards-back');
await tap('#flashcards_2 .trio-glossary');
await shot('glossary');
await tap('#dictionary .home-button');
await tap('text=Make and Share');
await shot('editor');
await tap('#custom .home-button');
await tap('[data-action=goOptionsFromHome]');
await shot('options');
await tap('text=Email Report');
await shot('summary');
await tap('#q_answer_summary .back-button');
await tap('text=Clear Custom Content');
await shot('clear');
await tap('#clear_check .back-button');
await tap('#options .home-button');
await tap('[data-action=goAbout]');
await shot('about');
await browser.close();
