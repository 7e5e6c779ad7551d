// Start-up: from launch to the home screen, in seven steps that each run to completion. The home screen
// is put up first, as the page was parsed; the seven steps run right after that first paint, and a tap
// that comes in before they have finished waits for them.

import { html, nothing, render } from 'lit-html';
import { defKey, STARTER_TITLE, starterPair, termKey } from '../content/custom';
import { glossaryShown } from '../content/glossary';
import { wireGlossarySearch } from '../content/glossaryActions';
import { initData, loadContentSet, setLoaderHooks } from '../content/loader';
import { switchQuestionsAndAnswers } from '../content/orientation';
import { contentStartup } from '../content/startup';
import { contentFill, draftUnsaved, setAfterClear } from '../editor/editor';
import { setGradeListener } from '../flashcards/grades';
import { fcDisplay, wireCardSwipes } from '../flashcards/screen';
import { loadImageSearchService } from '../images/service';
import { recordGrade, recordVerdict, setModuleKeyOf } from '../learning/record';
import { moduleCounts, onMemoryChange, openMemory } from '../learning/store';
import { countsTemplate } from '../learning/view';
import { showMessage } from '../platform/dialogs';
import { afterPaint } from '../platform/frames';
import { isOnline } from '../platform/network';
import { emptyReport, renderReport, reportShown } from '../quiz/report';
import { goQuiz1, goQuizHome } from '../quiz/screen';
import { coreStartup, lowerScore, resetQuestionCounter } from '../quiz/state';
import { setVerdictListener } from '../quiz/verdicts';
import { activeModuleId, onShelfChange, openShelf } from '../shelf/store';
import { setShelfHooks, setShelfRedraw } from '../shelf/view';
import {
  enableActions,
  holdTaps,
  installTapDispatcher,
  markLinksDefinedInAdvance,
  releaseTaps,
} from './actions';
import { config } from './config';
import { noticeBar } from './notice';
import { betterAnswerLink, feedbackLink, goMoreApps, goNews } from './outside';
import { currentScreen, show, start } from './pageStack';
import { forgetShelfPairs, goMore, scaleBanner, showModuleCounts } from './screens';
import { getSetting, nextCount, setImageSearchOptions, setImageSizeOptions, setSetting } from './settings';

/** Said when another module would take the place of a module whose typing is not saved yet. */
export const SAVE_FIRST =
  'What you typed in Make and Share is not saved yet. Tap Home there to save it first.';

const NO_WIFI = 'Wifi is not avialable.  Access to the internet is required to display images. ';

/** Step 3: the page stack, one network query, and the image settings that follow from it. */
function shellStartup(): void {
  if (isOnline()) {
    void loadImageSearchService();
    setImageSearchOptions('selected', 'nomessage');
    setSetting('imageOption', 'selected');
    setImageSizeOptions('medium');
    setSetting('online', 'true');
  } else {
    showMessage(NO_WIFI);
    setSetting('imageOption', 'none');
    setSetting('online', 'false');
  }
}

/** Step 4: the parts of the screen set that are filled while the screens are built. */
function buildScreens(): void {
  const doc = globalThis.document;
  if (!doc) return;
  // Every study screen's toolbar: the home button before its heading, the trio after it.
  const parts = doc.querySelector<HTMLTemplateElement>('#study_toolbar')?.content;
  for (const bar of doc.querySelectorAll<HTMLElement>('header[data-toolbar="study"]')) {
    if (!parts || bar.querySelector('.home-button')) continue;
    const [home, trio] = [...parts.cloneNode(true).childNodes].filter((n) => n instanceof Element);
    if (home) bar.prepend(home);
    if (trio) bar.append(trio);
  }
  const caption = doc.getElementById('googleFcResults');
  if (caption) caption.textContent = `${config.imageSearchName} Image Results`;
  const title = doc.getElementById('home_title');
  if (title) title.textContent = getSetting('app_MarketName') ?? '';
  doc.getElementById('better_answer_link')?.setAttribute('href', betterAnswerLink());
  const feedback = doc.getElementById('feedback_link');
  if (feedback) {
    feedback.setAttribute('href', feedbackLink());
    feedback.textContent = feedbackLink().slice('mailto:'.length);
  }
  wireCardSwipes();
  wireGlossarySearch();
  renderReport();
}

/** Step 5.1: the Image Size radio group from the stored size; Large for anything else. */
function setImageSizeRadio(): void {
  const size = getSetting('imageSize');
  const id = size === 'small' ? 'size_small' : size === 'medium' ? 'size_medium' : 'size_large';
  const radio = globalThis.document?.getElementById(id);
  if (radio instanceof HTMLInputElement) radio.checked = true;
}

/** Attaches the actions of the home, About and Options entries. */
export function initPage(): void {
  enableActions({
    goCustom: () => {
      contentFill();
      show('custom');
    },
    goNews,
    goOptionsFromHome: () => {
      scaleBanner(document.getElementById('options_banner'));
      show('options');
    },
    goAbout: () => {
      scaleBanner(document.getElementById('about_banner'));
      show('about');
    },
    goMoreApps,
    switchQuestionsAndAnswers,
  });
}

/** Step 7, load complete: screens visible, titles, the run counter and the first-run custom module. */
export function js_load(): void {
  globalThis.document?.body.classList.remove('starting');
  setSetting('app_title', 'Kestrova');
  setSetting('app_MarketName', 'Kestrova');
  const title = globalThis.document?.getElementById('home_title');
  if (title) title.textContent = getSetting('app_MarketName') ?? '';
  const runs = nextCount(getSetting('run_cnt'));
  if (runs !== undefined) {
    setSetting('run_cnt', runs);
    return;
  }
  for (let n = 1; n <= 4; n++) {
    const [term, def] = starterPair(n);
    setSetting(termKey(n), term);
    setSetting(defKey(n), def);
  }
  setSetting('run_cnt', '1');
  setSetting('contentTitle', STARTER_TITLE);
  setSetting('row_num', '4');
}

function focusHeading(id: string): void {
  const heading = globalThis.document?.getElementById(id)?.querySelector<HTMLElement>('h1');
  heading?.focus({ preventScroll: true });
}

/** The shelf of the learner's modules: what its entries start, and the memory's name of the active one. */
function wireShelf(): void {
  setModuleKeyOf((chapter) => (chapter === 'custom' ? activeModuleId() : chapter));
  setShelfHooks({
    study: goQuizHome,
    flashcards: fcDisplay,
    openEditor: () => {
      contentFill();
      show('custom');
    },
    // The editor's fields are filled again from the keys, so a later save cannot mix in the last module.
    switched: contentFill,
    // Typing a refused save could not keep belongs to the learner's module: it is saved before another
    // module takes its place.
    mayReplace: () => {
      if (!draftUnsaved()) return true;
      showMessage(SAVE_FIRST);
      return false;
    },
    showList: goMore,
    counts: (key, pairs, name) => {
      const p = pairs();
      return p ? countsTemplate(moduleCounts(key, p), name) : nothing;
    },
  });
  // What was read of the shelf's modules is read again after a change, before the list is drawn.
  onShelfChange(forgetShelfPairs);
  // The line of pairs to review today counts the shelf's modules too: it is written again with them.
  setShelfRedraw(showModuleCounts);
  void openShelf();
}

/** The mark start-up sets once it has finished (the benchmark and the browser tests read it). */
export const STARTED_MARK = 'kestrova:started';

const STEP_FAILED =
  'Something went wrong while the app started. If a part of it does not work, reload the app.';
const NO_CONTENT = 'The study modules could not be loaded. Check the connection, then try again.';

/** The notice shown while the content set cannot be fetched. */
const PROBLEM_ID = 'startup_problem';

let starting = false;

/** Fetches the content set; false when it could not be fetched (a first visit that lost the network). */
async function fetchContent(): Promise<boolean> {
  try {
    await loadContentSet();
    return true;
  } catch {
    return false;
  }
}

/** Tells the learner the modules could not be fetched; resolves when they ask to try again. */
function askToRetry(): Promise<void> {
  const doc = globalThis.document;
  if (!doc) return new Promise<void>(() => {});
  const shown = noticeBar(doc, PROBLEM_ID, 'startup-problem', 'alert');
  return new Promise<void>((resolve) => {
    const retry = () => {
      render(html`<span>Trying again…</span>`, shown);
      resolve();
    };
    render(
      html`<span>${NO_CONTENT}</span>
        <button type="button" class="startup-retry" @click=${retry}>Try again</button>`,
      shown,
    );
    shown.querySelector<HTMLElement>('.startup-retry')?.focus({ preventScroll: true });
  });
}

/**
 * Steps 1 to 7, each on its own: a step that throws is told once at the end and does not keep the
 * later steps from running. Returns whether one failed.
 */
function runSteps(): boolean {
  let failed = false;
  const step = (run: () => void) => {
    try {
      run();
    } catch (error) {
      failed = true;
      console.error(error);
    }
  };
  // Step 1: the content set's start-up values.
  step(contentStartup);
  // Step 2: the core start-up; the quiz follows every load through these hooks.
  step(() => {
    setLoaderHooks({ resetQuestionCounter, emptyReport, lowerScore });
    setAfterClear(() => goQuiz1('clear_display'));
    // The memory of each pair listens to every judged answer; it is read from its database meanwhile.
    setVerdictListener(recordVerdict);
    setGradeListener(recordGrade);
    onMemoryChange(() => {
      if (currentScreen() === 'more_quizzes') showModuleCounts();
    });
    void openMemory();
  });
  step(coreStartup);
  // Step 3: the shell.
  step(shellStartup);
  // Step 4: the screens.
  step(buildScreens);
  // Step 5: the screens are ready (the home banner was fitted and its picture drawn before the first
  // paint; the toolbars built since take the trio's sizes from the theme's variables it set).
  step(setImageSizeRadio);
  step(markLinksDefinedInAdvance);
  step(() => initData('false'));
  step(initPage);
  // Step 7.
  step(js_load);
  // The shelf reads the learner's module from its keys once the first run has written them.
  step(wireShelf);
  return failed;
}

/**
 * Runs the whole start-up sequence once. What the first paint needs comes first: the home screen shown
 * (the page stack started at home), its banner fitted, taps caught and held. Steps 1 to 7 follow once
 * that has been painted, with the content set fetched then: everything a learner can observe by the
 * time a tap is run is what the steps in their order leave, and a tap waits until they are done.
 * Nothing is written to the store before the content set is in: without it the learner is asked to
 * try again instead.
 */
export async function startUp(): Promise<void> {
  starting = true;
  holdTaps();
  let failed = false;
  try {
    installTapDispatcher();
    scaleBanner(globalThis.document?.getElementById('home_banner') ?? null);
    // Step 6 comes first: the stack, at home, shows the home screen; its heading is focused at the end.
    start('home', (id) => {
      if (id === 'dictionary') glossaryShown();
      if (id === 'q_answer_summary') reportShown();
      if (!starting) focusHeading(id);
    });
    globalThis.document?.body.classList.remove('starting');
    await new Promise<void>((resolve) => afterPaint(resolve));
    while (!(await fetchContent())) await askToRetry();
    globalThis.document?.getElementById(PROBLEM_ID)?.remove();
    failed = runSteps();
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
