// The screens no tap can reach before the rest of the app is in: Make and Share, the clear check, About,
// the quiz, its summary, the review, both flashcard screens and the glossary. They are not in the page:
// its parser would spend its first frames on markup nobody sees yet, and the home's script only runs
// once the whole page is parsed. They are put in place, hidden, as soon as the rest of the app arrives,
// before any step of start-up runs and before a held tap does. The home, the module list (a tap made the
// moment the home is taken over may already lead there) and Options (start-up's image size is set
// there) stay in the page.

import { html, render } from 'lit-html';
import { fitEntries } from './banner';
import { screensAdded } from './pageStack';

// The table keeps its semantics only by its roles in some web views, as it is laid out as a grid.
const editorScreen = html`
      <div class="kept-screen">
        <section id="custom" class="screen" hidden aria-labelledby="custom_heading">
          <header class="toolbar">
            <button type="button" class="home-button" data-action="saveTerms" aria-label="Home">
              <img src="themes/jqt_zemlora/home_button.png" alt="" width="30" height="30" />
            </button>
            <h1 id="custom_heading" class="toolbar-title" tabindex="-1">Make and Share</h1>
          </header>
          <div class="content editor">
            <label class="title-label" for="content_title">Title:</label>
            <input id="content_title" class="title-field" type="text" data-action="clearId" autocomplete="off" />
            <table id="terms_table" class="terms-table" role="table">
              <thead role="rowgroup">
                <tr role="row">
                  <th scope="col" role="columnheader">Term(s)</th>
                  <th scope="col" role="columnheader">Definition(s)</th>
                </tr>
              </thead>
              <tbody id="terms_rows" role="rowgroup"></tbody>
            </table>
            <div class="row-buttons">
              <button type="button" class="button" data-action="subTerm" aria-label="Remove the last row">-</button>
              <button type="button" class="button" data-action="addTerm" aria-label="Add a row">+</button>
            </div>
            <div class="exchange-buttons">
              <button type="button" class="button" data-action="pasteList">Paste a list</button>
              <button type="button" class="button" data-action="openListFile">Open a file</button>
              <button type="button" class="button" data-action="saveListFile">Save as file</button>
              <button type="button" class="button" data-action="shareModule">Share with a classmate</button>
            </div>
            <section id="list_panel" class="list-panel" hidden aria-labelledby="list_panel_heading"></section>
            <p id="custom_status" class="toast" role="status"></p>
            <p id="unsaved_note" class="unsaved-note" hidden>What you typed is not saved yet. Tap Home to save it.</p>
            <p id="undo_bar" class="undo-bar" hidden>
              <span>The old rows were replaced.</span>
              <button type="button" class="button" data-action="undoReplace">Undo</button>
            </p>
            <p class="small"><button type="button" class="link" data-action="emailContent">Send Content to Zemlora</button></p>
          </div>
        </section>
      </div>

`;

const studyScreens = html`
      <section id="clear_check" class="screen" hidden aria-labelledby="clear_check_title">
        <header class="toolbar">
          <button type="button" class="back-button" data-action="back">Back</button>
          <h1 id="clear_check_title" class="toolbar-title visually-hidden" tabindex="-1">Clear Custom Content</h1>
        </header>
        <div class="content">
          <ul class="entries">
            <li><button type="button" class="entry" data-action="clearMyContent">Are you sure you want to clear?</button></li>
          </ul>
        </div>
      </section>

      <section id="about" class="screen" hidden aria-labelledby="about_title">
        <header class="toolbar" data-toolbar="study"></header>
        <h1 id="about_title" class="screen-title" tabindex="-1">About</h1>
        <div class="content about">
          <picture><source media="(prefers-color-scheme: dark)" srcset="img/banner.png" /><img id="about_banner" class="banner" src="img/banner.png" alt="" width="300" height="100" loading="lazy" /></picture>
          <ul class="entries">
            <li><button type="button" class="entry" data-action="goMoreApps">More Zemlora Apps</button></li>
          </ul>
          <p>Use Zemlora Lumquill™ to reinforce key concepts and improve recall memory.</p>
          <h2>Suggested Order</h2>
          <ol>
            <li>Learning Module – choose from many topics.</li>
            <li>Multiple-Choice Quiz – familiarize yourself with concepts. Some questions may seem too easy – that’s OK, it is about engaging the concepts.</li>
            <li>Glossary – reinforce concept recall by reading through the subject glossary.</li>
            <li>Flashcards – test your recall.</li>
          </ol>
          <h2>Notes</h2>
          <ol>
            <li>In the quiz, for every incorrect answer your score decreases. Beware the penalties are greater when you miss several answers in a row. A correct answer increases the score. If you switch the question subtract one point. To send a quiz question to a friend by email, select the share button.</li>
            <li>To send a quiz report of correct and incorrect answers by email, select options on the home page, then select email report.</li>
            <li>Send feedback and ideas to <a id="feedback_link" href="mailto:feedback@kestrova.example">feedback@kestrova.example</a></li>
          </ol>
        </div>
      </section>

      <section id="q_answer_0" class="screen" hidden aria-labelledby="q_heading">
        <div id="q_answer_0_content"></div>
        <p id="q_announce" class="visually-hidden" aria-live="polite"></p>
      </section>

      <section id="q_answer_summary" class="screen" hidden aria-labelledby="summary_title">
        <header class="toolbar">
          <button type="button" class="back-button" data-action="back">Back</button>
          <h1 id="summary_title" class="toolbar-title" tabindex="-1">Quiz Summary</h1>
        </header>
        <div class="content summary">
          <ul id="summary_email" class="entries"></ul>
          <p id="summary_score" class="summary-score"></p>
          <h2>Correct</h2>
          <p id="summary_correct" class="summary-list"></p>
          <h2>Incorrect</h2>
          <p id="summary_wrong" class="summary-list"></p>
          <div class="answer-buttons">
            <button type="button" class="button" data-action="goReviewLoaded">Review this module</button>
          </div>
        </div>
      </section>

      <section id="review" class="screen" hidden aria-labelledby="review_title">
        <header class="toolbar" data-toolbar="study"></header>
        <h1 id="review_title" class="screen-title" tabindex="-1">Review</h1>
        <div id="review_content" class="content review"></div>
        <p id="review_announce" class="visually-hidden" aria-live="polite"></p>
      </section>

      <section id="flashcards_2" class="screen" hidden aria-labelledby="fc_title">
        <header class="toolbar" data-toolbar="study">
          <h1 id="fc_title" class="toolbar-title visually-hidden" tabindex="-1">Flashcards</h1>
        </header>
        <div class="content flashcards">
          <div id="fcImage" class="fc-image" hidden></div>
          <div id="fcGoogleImage" class="fc-google" hidden>
            <div class="fc-cells"><div id="fc_pos0" class="cell"></div><div id="fc_pos1" class="cell"></div></div>
            <p id="googleFcResults" class="caption small" hidden></p>
          </div>
          <div class="card-wrap">
            <span id="fc_side" class="card-side"></span>
            <button type="button" class="switch-button" data-action="switchValues" aria-label="Switch questions and answers">
              <img src="img/switch26_21.png" alt="" width="26" height="21" />
            </button>
            <button type="button" id="fc_text_area" class="card" data-action="clickFlip" aria-describedby="fc_hint"></button>
          </div>
          <p id="fc_hint" class="hint">Tap for Answer</p>
          <div class="step-buttons">
            <button type="button" class="button" data-action="fcBack" aria-label="Previous card">&lt;</button>
            <button type="button" class="button" data-action="fcForward" aria-label="Next card">&gt;</button>
          </div>
          <div id="fc_grades" class="grade-buttons" hidden>
            <button type="button" class="button" data-action="fcStillLearning" aria-keyshortcuts="1">Still learning</button>
            <button type="button" class="button primary" data-action="fcKnowIt" aria-keyshortcuts="2">Know it</button>
          </div>
          <p id="fc_strip_2" class="strip"></p>
          <label id="imageOnFcLabel" class="image-label"><input type="checkbox" id="imageFcCheckBox" checked data-action="toggleFcImageSearch" />&nbsp;Images</label>
          <p id="noFcImage" class="no-image small" hidden>No Image Options</p>
          <p id="fc_announce" class="visually-hidden" aria-live="polite"></p>
        </div>
      </section>

      <section id="flashcards" class="screen" hidden aria-labelledby="fc_legacy_title">
        <header class="toolbar" data-toolbar="study">
          <h1 id="fc_legacy_title" class="toolbar-title visually-hidden" tabindex="-1">Flashcard</h1>
        </header>
        <div class="content flashcards">
          <p id="fc_loadedModule" class="module-label"></p>
          <div id="card_content"></div>
          <div class="step-buttons">
            <button type="button" class="button" data-action="fcBack" aria-label="Previous card">&lt;&lt;</button>
            <button type="button" class="button" data-action="fcForward" aria-label="Next card">&gt;&gt;</button>
          </div>
          <p id="fc_strip" class="strip"></p>
        </div>
      </section>

      <section id="dictionary" class="screen" hidden aria-labelledby="dictionary_title">
        <header class="toolbar" data-toolbar="study"></header>
        <h1 id="dictionary_title" class="screen-title" tabindex="-1">Glossary</h1>
        <div class="content">
          <p id="dictionary_module" class="module-label"></p>
          <div class="glossary-tools">
            <button type="button" class="switch-button glossary-switch" data-action="switchGlossaryValues" aria-label="Switch questions and answers">
              <img src="img/switch26_21.png" alt="" width="26" height="21" />
            </button>
            <label class="visually-hidden" for="glossary_search">Search the glossary</label>
            <input id="glossary_search" class="search-field" type="search" placeholder="Search" autocomplete="off" spellcheck="false" enterkeyhint="search" />
          </div>
          <p id="glossary_count" class="search-count small" role="status"></p>
          <div id="glossary_area"></div>
        </div>
      </section>
`;

/** Puts the later screens into the page, in their places around Options; once. */
export function attachLaterScreens(): void {
  const doc = globalThis.document;
  const options = doc?.getElementById('options');
  if (!doc || !options || doc.getElementById('custom')) return;
  const built = (screens: typeof editorScreen) => {
    const part = doc.createDocumentFragment();
    render(screens, part);
    return part;
  };
  // The pictures of the module list and Options wait in the page as inert markup, so that nothing is
  // asked for them before the home is painted.
  for (const held of doc.querySelectorAll<HTMLTemplateElement>('template.later-picture'))
    held.replaceWith(held.content);
  const editor = built(editorScreen);
  const study = built(studyScreens);
  // The home was fitted at the take-over, before these were here: their entries (the clear check's,
  // About's) take the size it gave the others.
  fitEntries(editor);
  fitEntries(study);
  options.before(editor);
  options.after(study);
  screensAdded();
}
