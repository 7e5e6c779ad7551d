// The rest of start-up, loaded once the home has been painted: steps 1 to 7 in their order, with the
// screens' operations and the actions of every control. The home was taken over before this arrived
// (see `startup.ts`), and the taps made meanwhile are held until these steps have run.

import { nothing } from 'lit-html';
import { defKey, STARTER_TITLE, starterPair, termKey } from '../content/custom';
import type { ContentChunk } from '../content/fetch';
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
import { loadScheduler, moduleCounts, onMemoryChange, openMemory } from '../learning/store';
import { countsTemplate } from '../learning/view';
import { showMessage } from '../platform/dialogs';
import { isOnline } from '../platform/network';
import { registerServiceWorker } from '../platform/serviceWorker';
import { emptyReport, renderReport, reportShown } from '../quiz/report';
import { goQuiz1, goQuizHome, moduleEntryPoints } from '../quiz/screen';
import { coreStartup, lowerScore, resetQuestionCounter } from '../quiz/state';
import { setVerdictListener } from '../quiz/verdicts';
import { activeModuleId, onShelfChange, openShelf } from '../shelf/store';
import { setShelfHooks, setShelfRedraw } from '../shelf/view';
import { enableActions, installActions, markLinksDefinedInAdvance } from './actions';
import { scaleBanner } from './banner';
import { config } from './config';
import { attachLaterScreens } from './laterScreens';
import { betterAnswerLink, feedbackLink } from './outside';
import { currentScreen, show } from './pageStack';
import { forgetShelfPairs, goMore, showModuleCounts } from './screens';
import { getSetting, nextCount, setImageSearchOptions, setImageSizeOptions, setSetting } from './settings';
import { setTestEntryPoints } from './testHooks';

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

/** "Make and Share": the editor filled from the store (or keeping unsaved typing), then shown. */
function openEditor(): void {
  contentFill();
  show('custom');
}

/** Attaches the actions of the home, About and Options entries ("News" and "More Apps" are in the map from the start). */
export function initPage(): void {
  enableActions({
    goCustom: openEditor,
    goOptionsFromHome: () => {
      scaleBanner(document.getElementById('options_banner'));
      show('options');
    },
    goAbout: () => {
      scaleBanner(document.getElementById('about_banner'));
      show('about');
    },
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

/** The shelf of the learner's modules: what its entries start, and the memory's name of the active one. */
function wireShelf(): void {
  setModuleKeyOf((chapter) => (chapter === 'custom' ? activeModuleId() : chapter));
  setShelfHooks({
    study: goQuizHome,
    flashcards: fcDisplay,
    openEditor,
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

/**
 * Takes in the content set from its fetch under way; false when it could not be fetched (a first visit
 * that lost the network).
 */
export async function fetchContent(fetching: Promise<ContentChunk>): Promise<boolean> {
  try {
    await loadContentSet(fetching);
    return true;
  } catch {
    return false;
  }
}

/**
 * Steps 1 to 7, each on its own: a step that throws is told once at the end and does not keep the
 * later steps from running. Returns whether one failed.
 */
export function runSteps(): boolean {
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
  // The app is kept for offline use from here on: nothing of it is fetched for that before the home.
  step(registerServiceWorker);
  return failed;
}

/** What a screen needs each time it is shown: the glossary and the quiz report fill themselves then. */
export function screenShown(id: string): void {
  // The learner is off the home: the scheduler of the memory comes now, long before a first answer.
  if (id !== 'home') loadScheduler().catch(() => {});
  if (id === 'dictionary') glossaryShown();
  if (id === 'q_answer_summary') reportShown();
}

/** The screens that are not in the page, put in place before any step runs. */
export { attachLaterScreens };

/** From now on every tap runs its action (and the test build reaches the module entry points). */
export function takeTaps(): void {
  installActions();
  if (import.meta.env.MODE === 'test') setTestEntryPoints(moduleEntryPoints);
}
