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
const shot = async (name) => page.screenshot({ path: `${out}/${width}-${name}.png`, fullPage: false });
await shot('home');
await page.click('text=Start');
await shot('more');
await page.click('[data-action=goQuiz1]');
await shot('quiz');
await page.click('#q_answer_button');
await shot('quiz-judged');
await page.click('#q_answer_0 .trio-flashcards');
await shot('flashcards');
await page.click('#fc_text_area');
await shot('flashcards-back');
await page.click('#flashcards_2 .trio-glossary');
await shot('glossary');
await page.click('#dictionary .home-button');
await page.click('text=Make and Share');
await shot('editor');
await page.click('#custom .home-button');
await page.click('[data-action=goOptionsFromHome]');
await shot('options');
await page.click('text=Email Report');
await shot('summary');
await page.click('#q_answer_summary .back-button');
await page.click('text=Clear Custom Content');
await shot('clear');
await page.click('#clear_check .back-button');
await page.click('#options .home-button');
await page.click('[data-action=goAbout]');
await shot('about');
await browser.close();
