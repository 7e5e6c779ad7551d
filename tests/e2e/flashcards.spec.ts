/*
 * Drives the flashcards screen of the built app in a browser and checks what a learner sees after
 * stepping, turning, switching sides, swiping and starting again. A typical test fills the store
 * through launch, opens a module, fixes the draws of the shuffle and then compares the card and
 * the strip count with the module's pairs in loaded order. The draws must be scripted before the
 * click that shuffles, because the expected card at each position follows from them. Layout,
 * animations and messages are read inside the page, where a click and the reading can share one
 * task.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, scriptRandom, storeOf, visibleScreens } from './app';
import { customStore, GASES } from './custom-store';

/** A module's pairs in the order the app loads them: sorted by term. */
const sorted = (rows: [string, string][]) =>
  [...rows].sort(([a], [b]) =>
    a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
  );

/** Draws that shuffle n cards into the loaded order (every draw 0) or its reverse (every draw 0.99). */
const inOrder = (n: number) => Array<number>(n).fill(0);
/**
 * With five cards left 0.99 * 5 = 4.95, which cuts to index 4, and with four left 3.96 cuts to 3,
 * so the last card left is taken each time. A draw of 1 would point past the end.
 */
const reversed = (n: number) => Array<number>(n).fill(0.99);

/**
 * The terms run from Element A to Element J, so sorting by term keeps the order built here and the
 * definition of index i names row i + 1.
 */
const TEN: [string, string][] = Array.from({ length: 10 }, (_, i) => [
  `Element ${String.fromCharCode(65 + i)}`,
  `the element in row ${i + 1} of the table`,
]);

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the card's content is replaced.
 */
const card = (page: Page) => page.locator('#fc_text_area');
const count = (page: Page) => page.locator('#fc_strip_2 .strip-count');
const next = (page: Page) => page.getByRole('button', { name: 'Next card', exact: true }).first();
const previous = (page: Page) => page.getByRole('button', { name: 'Previous card', exact: true }).first();
/**
 * Reads the history list from the console surface that the test build puts on window; the cast is
 * needed because the page's types do not know it.
 */
const historyOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kestrova: { history(): string[] } }).__kestrova.history());

/** Opens a module's question screen from the module list. */
async function openModule(page: Page, name = 'My Custom Learning Module') {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.locator('#q_answer_0')).toBeVisible();
}

/** Starts flashcards from the question screen's toolbar; `draws` fix the shuffle. */
async function startFlashcards(page: Page, draws?: number[]) {
  // The draws have to be in place before the click below, since that click shuffles. Without draws
  // the order is left to chance, which suits the tests that do not look at a particular card of
  // several.
  if (draws) await scriptRandom(page, draws);
  await page.locator('#q_answer_0 .trio-flashcards').click();
  await expect(page.locator('#flashcards_2')).toBeVisible();
}

/** From now on, the card and the strip count as they stand the moment each message comes up. */
async function recordAtMessages(page: Page) {
  // The wrapper lives in the current document, so it has to be installed after the page has loaded
  // and a reload would drop it. The list starts empty here, which leaves out messages shown on the
  // way to the flashcards.
  await page.evaluate(() => {
    const w = window as unknown as { __atMessage: { message: string; count: string; card: string }[] };
    w.__atMessage = [];
    // Keeps the alert that was in place, so that messages still reach the list in app.messages
    // while they are recorded here.
    const native = window.alert.bind(window);
    window.alert = (message?: unknown) => {
      // The entry is made before the message is passed on, so it holds the screen as it stands
      // behind the message. A check from outside the page could come too late and see the next
      // order already. Missing elements give empty texts instead of an exception inside alert.
      w.__atMessage.push({
        message: String(message),
        count: document.querySelector('#fc_strip_2 .strip-count')?.textContent ?? '',
        card: document.getElementById('fc_text_area')?.textContent ?? '',
      });
      native(message);
    };
  });
  // Each call reads the list anew, so the returned function can be handed to expect.poll as well
  // as awaited once.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __atMessage: { message: string; count: string; card: string }[] })
          .__atMessage,
    );
}

test.describe('stepping through the cards', () => {
  test('five pairs: every card turned, 5/5 included, and the fifth ">" starts a new order at 1/5', async ({
    page,
  }) => {
    // Draws of 0 keep the loaded order, so the card at position i + 1 is rows[i] throughout the
    // first round.
    const rows = sorted(GASES);
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    const seen = await recordAtMessages(page);
    await expect(page.locator('#fc_strip_2 .strip-name')).toHaveText('Gas laws');
    for (let i = 0; i < 5; i++) {
      if (i > 0) await next(page).click();
      await expect(count(page)).toHaveText(`${i + 1}/5`);
      // Normal orientation: the front asks the definition, the back gives the term.
      await expect(card(page)).toHaveText(rows[i]![1]);
      await card(page).click();
      await expect(card(page)).toHaveText(rows[i]![0]);
      await expect(count(page)).toHaveText(`${i + 1}/5`);
    }
    // Reaching and turning the fifth card must not bring the message up yet; only the step beyond
    // it may.
    expect(await seen()).toEqual([]);
    // Scripted only now, because the second shuffle happens inside the next click and needs five
    // draws of its own.
    await scriptRandom(page, reversed(5));
    await next(page).click();
    // The message comes while the old round is still on screen: the count reads 5/5 and the card
    // shows the term of rows[4], turned up in the last pass of the loop.
    await expect
      .poll(seen)
      .toEqual([{ message: 'Shuffeling. Starting again.', count: '5/5', card: rows[4]![0] }]);
    await expect(count(page)).toHaveText('1/5');
    // The reversed order begins with index 4, the same pair that ended the first round. Its
    // definition proves that the front is up again, and rows[3] on the next step proves that the
    // whole order is reversed and not just its first card.
    await expect(card(page)).toHaveText(rows[4]![1]);
    await next(page).click();
    await expect(card(page)).toHaveText(rows[3]![1]);
  });

  test('an arrow key held down steps one card', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    // A further down without an up in between is sent as an auto-repeat of the held key. Six of
    // them must count as one step, from 1/5 to 2/5.
    for (let i = 0; i < 6; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await expect(count(page)).toHaveText('2/5');
    // A fresh press after the release steps again, so holding the key has not blocked it for good.
    await page.keyboard.press('ArrowRight');
    await expect(count(page)).toHaveText('3/5');
  });

  test('two pairs: both cards can be turned, and the second ">" starts a new order at 1/2', async ({
    page,
  }) => {
    // Two cards are the smallest deck in which the first and the last differ, so an end reached
    // one step too early would show here as a second card that cannot be turned.
    const rows = GASES.slice(0, 2);
    const defs = sorted(rows).map(([, d]) => d);
    const terms = sorted(rows).map(([t]) => t);
    const app = await launch(page, { store: customStore('Two', rows) });
    await openModule(page);
    await startFlashcards(page, inOrder(2));
    const seen = await recordAtMessages(page);
    await next(page).click();
    await expect(count(page)).toHaveText('2/2');
    await card(page).click();
    await expect(card(page)).toHaveText(terms[1]!);
    expect(await seen()).toEqual([]);
    // For two cards 0.99 * 2 = 1.98 cuts to index 1 and the card left over follows, so the new
    // round opens with defs[1].
    await scriptRandom(page, reversed(2));
    await next(page).click();
    await expect
      .poll(seen)
      .toEqual([{ message: 'Shuffeling. Starting again.', count: '2/2', card: terms[1]! }]);
    await expect(count(page)).toHaveText('1/2');
    await expect(card(page)).toHaveText(defs[1]!);
    // Other messages may have come up since the launch, so only those about the shuffle are
    // counted. One entry means that the step did not start over twice.
    expect(app.messages.filter((m) => m.startsWith('Shuffeling'))).toHaveLength(1);
  });

  test('"<" keeps the first card at 1/5 without a message and goes from the third to the second', async ({
    page,
  }) => {
    const defs = sorted(GASES).map(([, d]) => d);
    const app = await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    // Emptied in place, because the array handed out by launch is the one that later messages are
    // added to. What came up while the flashcards opened must not count against the check at the
    // end.
    app.messages.length = 0;
    // At the first card there is nothing to go back to: the card stays and the step does not wrap
    // round to 5/5.
    await previous(page).click();
    await expect(card(page)).toHaveText(defs[0]!);
    await expect(count(page)).toHaveText('1/5');
    await next(page).click();
    await next(page).click();
    await expect(count(page)).toHaveText('3/5');
    await previous(page).click();
    await expect(count(page)).toHaveText('2/5');
    await expect(card(page)).toHaveText(defs[1]!);
    expect(app.messages).toEqual([]);
  });

  // The last value is an index into the sorted pairs. Both runs start on the third card, index 2,
  // so a step forward shows index 3 at 4/5 and a step back index 1 at 2/5.
  for (const [step, to, shown] of [
    ['Next card', '4/5', 3],
    ['Previous card', '2/5', 1],
  ] as const) {
    test(`turning: two taps show the front again, the strip stays; "${step}" with the back up shows a front`, async ({
      page,
    }) => {
      const pairs = sorted(GASES);
      await launch(page, { store: customStore('Gas laws', GASES) });
      await openModule(page);
      await startFlashcards(page, inOrder(5));
      await next(page).click();
      await next(page).click();
      // Three taps show term, definition, term. The odd number leaves the back up, which the step
      // after the loop needs in order to prove that a new card comes with its front.
      for (const text of [pairs[2]![0], pairs[2]![1], pairs[2]![0]]) {
        await card(page).click();
        await expect(card(page)).toHaveText(text);
        await expect(count(page)).toHaveText('3/5');
      }
      await page.getByRole('button', { name: step, exact: true }).first().click();
      await expect(count(page)).toHaveText(to);
      await expect(card(page)).toHaveText(pairs[shown]![1]);
      // The next tap turns the new card to its back.
      await card(page).click();
      await expect(card(page)).toHaveText(pairs[shown]![0]);
    });
  }
});

test.describe('switching questions and answers', () => {
  test('on the third of ten cards: the term in front at 3/10; the glossary keeps its sides; the quiz asks terms', async ({
    page,
  }) => {
    const pairs = sorted(TEN);
    const app = await launch(page, { store: customStore('Elements', TEN) });
    await openModule(page);
    await startFlashcards(page, inOrder(10));
    await next(page).click();
    await next(page).click();
    // Before the switch the definition is in front, which gives the check after it something to
    // differ from.
    await expect(card(page)).toHaveText(pairs[2]![1]);
    app.messages.length = 0;
    await page.getByRole('button', { name: 'Switch questions and answers', exact: true }).first().click();
    // Read once without waiting, so the message has to be there by the time the click returns.
    expect(app.messages).toEqual(['The questions and answer pairs are now switched.']);
    // The switch changes the side in front but neither the card nor its place: still pair 2 at
    // 3/10, with the definition now on the back.
    await expect(card(page)).toHaveText(pairs[2]![0]);
    await expect(count(page)).toHaveText('3/10');
    await card(page).click();
    await expect(card(page)).toHaveText(pairs[2]![1]);
    await expect(count(page)).toHaveText('3/10');

    await page.locator('#flashcards_2 .trio-glossary').click();
    // An array given to toHaveText fixes the number and the order of the cells too: ten terms on
    // the left, untouched by the switch made on the cards.
    await expect(page.locator('#glossary_table tbody td:first-child')).toHaveText(pairs.map(([t]) => t));

    await page.locator('#dictionary .trio-quiz').click();
    await expect(page.locator('#q_answer_0')).toBeVisible();
    // Which pair the quiz asks is not fixed here, so the heading only has to be one of the ten
    // terms. A definition there would mean that the switch was lost on the way.
    expect(pairs.map(([t]) => t)).toContain(await page.locator('#q_heading').innerText());
  });
});

test.describe('what the learner sees and hears of a card', () => {
  test('the card names its side, and the live region reads each card shown, turned and stepped to', async ({
    page,
  }) => {
    const pairs = sorted(GASES);
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    const side = page.locator('#fc_side');
    const heard = page.locator('#fc_announce');
    // A polite live region lets a screen reader finish what it is saying before it reads the new
    // card.
    await expect(heard).toHaveAttribute('aria-live', 'polite');
    await expect(side).toHaveText('Definition');
    await expect(heard).toHaveText(`Definition: ${pairs[0]![1]}`);
    await card(page).click();
    await expect(side).toHaveText('Term');
    await expect(heard).toHaveText(`Term: ${pairs[0]![0]}`);
    await next(page).click();
    // The term was up before the step, so the label has to go back to the front's name together
    // with the text. A label that merely toggled per tap would also pass here, which is why the
    // region's full text is compared next.
    await expect(side).toHaveText('Definition');
    await expect(heard).toHaveText(`Definition: ${pairs[1]![1]}`);
    await previous(page).click();
    await expect(heard).toHaveText(`Definition: ${pairs[0]![1]}`);
    // After the switch the terms are in front, and the label follows.
    await page.getByRole('button', { name: 'Switch questions and answers', exact: true }).click();
    await expect(side).toHaveText('Term');
    await expect(heard).toHaveText(`Term: ${pairs[0]![0]}`);
    await card(page).click();
    await expect(side).toHaveText('Definition');
    await expect(heard).toHaveText(`Definition: ${pairs[0]![1]}`);
  });

  /** Drags the mouse across the card by `dx` pixels from its middle. */
  async function drag(page: Page, dx: number, dy = 0) {
    // boundingBox gives null for an element that is not visible, so the card must be on screen
    // before a drag.
    const box = (await card(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The path is centred on the card: for dx = -120 it runs from 60 pixels right of the middle to
    // 60 pixels left of it. Start and end must both lie on the card for the gesture to belong to
    // it.
    await page.mouse.move(x - dx / 2, y - dy / 2);
    await page.mouse.down();
    // Six steps send moves in between, as a real drag does, instead of one jump to the end.
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 6 });
    await page.mouse.up();
  }

  test('a swipe steps as ">" and "<" do, a tap or a short drag turns, and the turn moves', async ({
    page,
  }) => {
    const pairs = sorted(GASES);
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    // Dragging to the left brings the next card, dragging to the right the one before.
    await drag(page, -120);
    await expect(count(page)).toHaveText('2/5');
    await expect(card(page)).toHaveText(pairs[1]![1]);
    await drag(page, -120);
    await expect(count(page)).toHaveText('3/5');
    await drag(page, 120);
    await expect(count(page)).toHaveText('2/5');
    await expect(card(page)).toHaveText(pairs[1]![1]);
    // A mostly vertical drag is no swipe, and a short one is a tap: both turn the card.
    await drag(page, 50, 60);
    // 50 pixels across against 60 down is more vertical than horizontal, so the card turns to its
    // term and the count stays at 2/5.
    await expect(card(page)).toHaveText(pairs[1]![0]);
    await drag(page, 10);
    await expect(card(page)).toHaveText(pairs[1]![1]);
    await expect(count(page)).toHaveText('2/5');
    // A tap turns the card with a flip of a quarter second; a step does not flip.
    const animationsAfter = (selector: string) =>
      page.evaluate((sel) => {
        // Click and reading share one task, so a flip of 250 ms cannot end before it is listed.
        // Two separate calls from the test could miss it on a slow machine.
        document.querySelector<HTMLElement>(sel)!.click();
        return document.getAnimations().map((a) => a.effect?.getTiming().duration);
      }, selector);
    const still = () => page.evaluate(() => document.getAnimations().length);
    // getAnimations covers the whole document, so turns left over from the drags have to run out
    // first or they would be listed too.
    await expect.poll(still).toBe(0);
    expect(await animationsAfter('#fc_text_area')).toEqual([250]);
    await expect(card(page)).toHaveText(pairs[1]![0]);
    await expect.poll(still).toBe(0);
    // The card has its back up here, yet stepping to the third card swaps in the new front without
    // a flip.
    expect(await animationsAfter('#flashcards_2 [data-action="fcForward"]')).toEqual([]);
    // With reduced motion the card turns at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animationsAfter('#fc_text_area')).toEqual([]);
    // With no animation to show for it, the changed text is the proof that the tap still turned
    // the card.
    await expect(card(page)).toHaveText(pairs[2]![0]);
  });
});

test.describe('the card turning over', () => {
  test('a turn during the last one starts again, and the screen shown again does not turn', async ({
    page,
  }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    // The turns playing right after each click, by their time so far and their name.
    const turnsAfterClicks = (clicks: number) =>
      page.evaluate((n) => {
        // Both clicks run in one task, so the second surely falls within the turn that the first
        // one started.
        const el = document.getElementById('fc_text_area') as HTMLElement;
        const seen: { name: string; at: number }[][] = [];
        for (let i = 0; i < n; i++) {
          el.click();
          seen.push(
            el.getAnimations().map((a) => ({
              name: (a as CSSAnimation).animationName,
              at: Number(a.currentTime ?? 0),
            })),
          );
        }
        return seen;
      }, clicks);
    const playing = () => page.evaluate(() => document.getAnimations().length);
    await expect.poll(playing).toBe(0);
    const [first, second] = await turnsAfterClicks(2);
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    // CSS starts an animation afresh when its name changes, whereas setting the same name again
    // lets the old one run on. Two different names in turn, and a time of 0, show that the second
    // turn began from its start.
    expect(second![0]!.name).not.toBe(first![0]!.name);
    expect(second![0]!.at).toBe(0);
    // Left during a turn, and shown again: the card stays still.
    await turnsAfterClicks(1);
    await page.locator('#flashcards_2 .trio-glossary').click();
    await page.locator('#dictionary .trio-flashcards').click();
    await expect(page.locator('#flashcards_2')).toBeVisible();
    // Read once and not polled, because a turn that wrongly played would end by itself and a poll
    // would then pass.
    expect(await playing()).toBe(0);
  });
});

test.describe('images on the flashcards screen', () => {
  test('a run started with images on turns them off, for the question screen too', async ({ page }) => {
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await page.evaluate(() =>
      (
        window as unknown as { __kestrova: { setImageSearchOptions(o: string, m: string): void } }
      ).__kestrova.setImageSearchOptions('selected', 'message'),
    );
    // Confirms the starting state: without images on, the check after the start would prove
    // nothing. The store holds these flags as strings.
    expect((await storeOf(page)).imageSearchOn).toBe('true');
    await startFlashcards(page);
    // Only the switch goes off; the chosen option stays 'selected'. toMatchObject leaves the other
    // keys of the store out of the comparison.
    expect(await storeOf(page)).toMatchObject({ imageSearchOn: 'false', imageOption: 'selected' });
    await expect(page.locator('#imageFcCheckBox')).not.toBeChecked();
    await page.locator('#flashcards_2 .trio-quiz').click();
    await expect(page.locator('#q_heading')).toBeVisible();
    await expect(page.locator('#imageTable')).toBeHidden();
  });

  for (const online of [false, true]) {
    test(`shipped content ${online ? 'online' : 'offline'}: "No Image Options" and no Images check box`, async ({
      page,
    }) => {
      await launch(page, { online });
      await openModule(page, 'Chemistry Foundations');
      await startFlashcards(page);
      await expect(page.locator('#noFcImage')).toBeVisible();
      await expect(page.locator('#noFcImage')).toHaveText('No Image Options');
      await expect(page.locator('#imageOnFcLabel')).toBeHidden();
      await expect(page.getByRole('checkbox', { name: 'Images' })).toBeHidden();
    });
  }
});

test.describe('starting again', () => {
  test('"Flashcards" on the flashcards screen: a new order at 1/N, front up, no new history entry', async ({
    page,
  }) => {
    const defs = sorted(GASES).map(([, d]) => d);
    await launch(page, { store: customStore('Gas laws', GASES) });
    await openModule(page);
    await startFlashcards(page, inOrder(5));
    await next(page).click();
    await next(page).click();
    // The run is left on the third card with its back up, so both the position and the side have
    // something to reset.
    await card(page).click();
    // Taken before the restart, so the comparison below catches an entry that the restart adds.
    const before = await historyOf(page);
    await scriptRandom(page, reversed(5));
    await page.locator('#flashcards_2 .trio-flashcards').click();
    await expect(count(page)).toHaveText('1/5');
    await expect(card(page)).toHaveText(defs[4]!);
    expect(await historyOf(page)).toEqual(before);
    expect(await visibleScreens(page)).toEqual(['flashcards_2']);
  });

  test('one pair: "Suffling the flashcards", then flashcards_2; nothing reads "undefined"', async ({
    page,
  }) => {
    const app = await launch(page, { store: customStore('Solo', [['Argon', 'a noble gas']]) });
    await openModule(page);
    app.messages.length = 0;
    await startFlashcards(page);
    expect(app.messages).toEqual(['Suffling the flashcards']);
    expect(await visibleScreens(page)).toEqual(['flashcards_2']);
    await expect(card(page)).toHaveText('a noble gas');
    await expect(count(page)).toHaveText('1/1');
    // A textarea's current value is not part of textContent, so the values are joined to the
    // body's text.
    const everything = () =>
      page.evaluate(() =>
        [document.body.textContent, ...[...document.querySelectorAll('textarea')].map((t) => t.value)].join(
          '\n',
        ),
      );
    // With one card both directions lead out of the deck, where a lookup past its end would print
    // "undefined". The screen and all texts are checked after each press.
    for (const press of [() => card(page).click(), () => next(page).click(), () => previous(page).click()]) {
      await press();
      expect(await visibleScreens(page)).toEqual(['flashcards_2']);
      expect(await everything()).not.toContain('undefined');
    }
  });
});

test.describe('long definitions at 320 pixels', () => {
  /** Whether the card's text lies inside the card, and the card needs no scrolling. */
  const fits = (page: Page) =>
    card(page).evaluate((el) => {
      const box = el.getBoundingClientRect();
      // A range around the contents measures the text itself, which can reach beyond the card's
      // own box when it overflows.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // Half a pixel of slack covers fractional positions, and one pixel covers scroll sizes being
      // rounded to whole numbers.
      return {
        inside:
          text.top >= box.top - 0.5 &&
          text.bottom <= box.bottom + 0.5 &&
          text.left >= box.left - 0.5 &&
          text.right <= box.right + 0.5,
        scrolls: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        px: Number.parseFloat(getComputedStyle(el).fontSize),
      };
    });

  test('the longest definition of Chemistry Foundations', async ({ page }) => {
    await launch(page);
    await openModule(page, 'Chemistry Foundations');
    await page.locator('#q_answer_0 .trio-glossary').click();
    // Rows below the window are written after the paint: read the table once it is whole.
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(106);
    await expect(page.locator('#glossary_area')).not.toHaveAttribute('data-filling');
    // The number after "dd_" is the pair's index in loaded order, which the draw needs; the row's
    // place in the table is not used.
    const right = await page
      .locator('#glossary_table td[id^="dd_"]')
      .evaluateAll((cells) => cells.map((c) => ({ v: Number(c.id.slice(3)), text: c.textContent ?? '' })));
    const longest = right.reduce((a, b) => (b.text.length > a.text.length ? b : a));
    // One draw puts the longest pair first.
    await scriptRandom(page, [(longest.v + 0.5) / right.length]);
    // The scripted draw aims at the middle of slot v: for v = 40 of 106, 40.5 / 106 * 106 is 40.5
    // and cuts to 40. Aiming at 40 / 106 could land just below 40 through rounding.
    await page.locator('#dictionary .trio-flashcards').click();
    await expect(card(page)).toHaveText(longest.text);
    // Polled, as the text can be in place before its size has settled. The bound of 10 pixels then
    // makes sure that it was not made to fit by shrinking it beyond reading.
    await expect.poll(() => fits(page)).toMatchObject({ inside: true, scrolls: false });
    expect((await fits(page)).px).toBeGreaterThanOrEqual(10);
  });

  test('a definition of 300 characters in a custom module', async ({ page }) => {
    // The phrase has 51 characters, so six copies give 306 and the cut leaves exactly 300.
    const long = `${'a solution whose concentration is known precisely, '.repeat(6)}`.slice(0, 300);
    const rows: [string, string][] = [['Standard solution', long], ...GASES.slice(0, 3)];
    await launch(page, { store: customStore('Long', rows) });
    await openModule(page);
    // The position has to come from the sorted rows, since the draw picks from the loaded order
    // and not from the order written above.
    const v = sorted(rows).findIndex(([t]) => t === 'Standard solution');
    await startFlashcards(page, [(v + 0.5) / rows.length]);
    await expect(card(page)).toHaveText(long.trim());
    await expect.poll(() => fits(page)).toMatchObject({ inside: true, scrolls: false });
    expect((await fits(page)).px).toBeGreaterThanOrEqual(10);
    // The short card after it is back at the full size.
    await next(page).click();
    await expect(card(page)).not.toHaveText(long.trim());
    // The size belongs to each card, so the reduction made for the long text must not carry over
    // to the next one.
    expect(await fits(page)).toEqual({ inside: true, scrolls: false, px: 18 });
  });
});
