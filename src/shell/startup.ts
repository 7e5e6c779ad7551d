// Start-up: from launch to the home screen, in seven steps that each run to completion. The home screen
// is taken over first, as the page was parsed, with nothing loaded but what catches and holds a tap; the
// rest of the app (`steps.ts`) arrives while the home is painted, the seven steps run after that paint,
// and a tap that comes in before they have finished waits for them.

import { fetchContentSet } from '../content/fetch';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { scaleBanner } from './banner';
import { noticeBar } from './notice';
import { start } from './pageStack';
import { holdTaps, installTapDispatcher, releaseTaps } from './taps';

/** The mark start-up sets once it has finished (the benchmark and the browser tests read it). */
export const STARTED_MARK = 'kestrova:started';

const STEP_FAILED =
  'Something went wrong while the app started. If a part of it does not work, reload the app.';
const NO_CONTENT = 'The study modules could not be loaded. Check the connection, then try again.';
const NO_APP = 'The app could not be loaded. Check the connection, then try again.';

/** The notice shown while the rest of the app or the content set cannot be fetched. */
const PROBLEM_ID = 'startup_problem';

type Rest = typeof import('./steps');

let starting = false;
/** What a screen needs each time it is shown; nothing but the home is shown before the rest is in. */
let screenShown: (id: string) => void = () => {};

function focusHeading(id: string): void {
  const heading = globalThis.document?.getElementById(id)?.querySelector<HTMLElement>('h1');
  heading?.focus({ preventScroll: true });
}

/** Tells the learner what could not be fetched; resolves when they ask to try again. */
function askToRetry(problem: string): Promise<void> {
  const doc = globalThis.document;
  if (!doc) return new Promise<void>(() => {});
  const shown = noticeBar(doc, PROBLEM_ID, 'startup-problem', 'alert');
  const said = (text: string) => {
    const span = doc.createElement('span');
    span.textContent = text;
    return span;
  };
  return new Promise<void>((resolve) => {
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.className = 'startup-retry';
    retry.textContent = 'Try again';
    retry.addEventListener('click', () => {
      shown.replaceChildren(said('Trying again…'));
      resolve();
    });
    shown.replaceChildren(said(problem), retry);
    retry.focus({ preventScroll: true });
  });
}

/** The rest of the app; asked for again as long as it cannot be fetched (a first visit that lost the network). */
async function fetchRest(): Promise<Rest> {
  for (;;) {
    try {
      return await import('./steps');
    } catch {
      await askToRetry(NO_APP);
    }
  }
}

/**
 * Runs the whole start-up sequence once. What the first paint needs comes first: the home screen shown
 * (the page stack started at home), its banner fitted, taps caught and held. The rest of the app and
 * the content set are fetched meanwhile, and once the home has been painted steps 1 to 7 run: everything a
 * learner can observe by the time a tap is run is what the steps in their order leave, and a tap waits
 * until they are done. Nothing is written to the store before the content set is in: without it the
 * learner is asked to try again instead. `styled` settles once the page's style sheet is in (or failed):
 * the home is taken over before it, every other screen and every held tap after it.
 */
export async function startUp(styled: Promise<void> = Promise.resolve()): Promise<void> {
  starting = true;
  holdTaps();
  let failed = false;
  try {
    installTapDispatcher();
    scaleBanner(globalThis.document?.getElementById('home_banner') ?? null);
    // Step 6 comes first: the stack, at home, shows the home screen; its heading is focused at the end.
    start('home', (id) => {
      screenShown(id);
      if (!starting) focusHeading(id);
    });
    globalThis.document?.body.classList.remove('starting');
    // The rest of the app and the content set are asked for now, side by side, and arrive while the
    // home is painted; the steps wait for that paint. The content set is asked for again only once the
    // rest is in and has found that this fetch failed.
    let content = fetchContentSet();
    content.catch(() => {});
    const coming = fetchRest();
    await new Promise<void>((resolve) => afterPaint(resolve));
    const rest = await coming;
    // The other screens are drawn by the page's style sheet only: they come once it is in.
    await styled;
    rest.attachLaterScreens();
    screenShown = rest.screenShown;
    rest.takeTaps();
    while (!(await rest.fetchContent(content))) {
      await askToRetry(NO_CONTENT);
      content = fetchContentSet();
    }
    globalThis.document?.getElementById(PROBLEM_ID)?.remove();
    failed = rest.runSteps();
  } catch (error) {
    failed = true;
    console.error(error);
  } finally {
    globalThis.document?.body.classList.remove('starting');
    starting = false;
    try {
      if (failed) showMessage(STEP_FAILED);
      focusHeading('home');
    } finally {
      globalThis.performance?.mark?.(STARTED_MARK);
      // Taps from now on run at once; those that came in meanwhile run now.
      releaseTaps();
    }
  }
}
