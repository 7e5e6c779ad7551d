// Term images on the question screen and the flashcards: a module's own selected image for a term,
// or the first web image search results, and the page behind an image on a tap.

import { legacyUnescape } from '../content/escape';
import { answers, imageLinkTable, questions, searchKeyword } from '../content/loader';
import { showMessage } from '../platform/dialogs';
import { openAddress } from '../platform/links';
import { decodeMarkup } from '../platform/markup';
import { showPlace } from '../platform/places';
import { imageFlagOn, imageOption, imageSizePx } from '../shell/settings';
import { safeWebAddress } from './addresses';
import { type CellContent, cellHolding, fillCell, type Holding } from './cells';
import type { ImageSearch } from './image_search2';
import { newImageSearch } from './service';

export const NO_LINK_MESSAGE = 'Link to image is no longer available';

/**
 * The context link of the last selected image placed on either screen, decoded once; undefined when
 * that image's entry has no context link at all.
 */
let context_link0: string | undefined = '';

export function contextLink0(): string | undefined {
  return context_link0;
}

/** A module's own image for a term, as found in the image-link table. */
export type SelectedImage = { kind: 'image'; src: string; context: string | undefined } | { kind: 'none' };

/** The first entry of the image-link table for exactly this text, or -1. */
export function imageEntryIndex(term: string): number {
  return imageLinkTable().termInfo.indexOf(term);
}

/** The selected image of entry k: its address decoded once and safe, else none. */
export function selectedImageAt(k: number): SelectedImage {
  const { aLinks, contextInfo } = imageLinkTable();
  const link = k < 0 ? undefined : aLinks[k];
  if (link === undefined || link === 'None') return { kind: 'none' };
  const src = safeWebAddress(legacyUnescape(link));
  if (src === undefined) return { kind: 'none' };
  const context = contextInfo[k];
  return { kind: 'image', src, context: context ? legacyUnescape(context) : undefined };
}

export function selectedImageFor(term: string): SelectedImage {
  return selectedImageAt(imageEntryIndex(term));
}

/**
 * The text a flashcard's image is looked up by, and its entry (-1 when none): the shorter side of the
 * card's pair unless the table knows another side of it. Undefined when the front belongs to no pair.
 */
export function fcImageTerm(front: string): { term: string; k: number } | undefined {
  const a = answers();
  const q = questions();
  let p = a.indexOf(front);
  if (p < 0) p = q.indexOf(front);
  if (p < 0) return undefined;
  const answer = a[p] ?? '';
  const question = q[p] ?? '';
  let term = answer.length > question.length ? question : front;
  let k = imageEntryIndex(term);
  if (k < 0) {
    term = answer;
    k = imageEntryIndex(term);
  }
  if (k < 0) {
    term = question;
    k = imageEntryIndex(term);
  }
  return { term, k };
}

/** The width of a selected flashcard image placed while images are on. */
export function fcSelectedWidth(): number {
  return Math.floor(1.5 * imageSizePx());
}

/** Puts a module's own image for the term in cell `pos0` of the question screen, or a search. */
export function imageShow(term: string): void {
  const option = imageOption();
  if (option === 'google') {
    imageSearchLoad(term);
    return;
  }
  if (option !== 'selected') return;
  const found = selectedImageFor(term);
  if (found.kind === 'none') {
    fillCell('pos0', { kind: 'none', small: false });
    return;
  }
  context_link0 = found.context;
  fillCell('pos0', {
    kind: 'selected',
    imageId: 'imageOfTerm',
    src: found.src,
    alt: decodeMarkup(term),
    width: imageSizePx(),
    centred: false,
    linked: true,
  });
}

function fcSelectedContent(found: SelectedImage, term: string, active: boolean): CellContent {
  if (found.kind === 'none') return { kind: 'none', small: true };
  return {
    kind: 'selected',
    imageId: 'fcImageOfTerm',
    src: found.src,
    alt: decodeMarkup(term),
    width: active ? fcSelectedWidth() : undefined,
    centred: true,
    tap: active ? { action: 'showFcIframe', arg: 0 } : undefined,
    linked: active,
  };
}

/** The flashcards' image for a card's front text, run after the flashcards' own size step. */
export function fcImageLookup(front: string): void {
  const found = fcImageTerm(front);
  if (!found) return;
  const { term, k } = found;
  const option = imageOption();
  const on = imageFlagOn();
  if (on && option === 'none') return;
  if (on && option === 'google') {
    showPlace('fcGoogleImage', true);
    showPlace('fcImage', false);
    imageFcSearchLoad(term);
    return;
  }
  if (on) {
    showPlace('fcGoogleImage', false);
    showPlace('fcImage', true);
  } else {
    // Images off, whatever the option: the selected image is made ready, without size or tap, for the
    // moment the check box shows it.
    showPlace('fcImage', false);
    showPlace('fcGoogleImage', false);
  }
  const image = selectedImageAt(k);
  if (image.kind === 'image') context_link0 = image.context;
  fillCell('fcImage', fcSelectedContent(image, term, on));
}

type Screen = 'question' | 'flashcards';

// Answers arrive in any order; a search started later for the same screen makes an earlier one stale,
// and a stale answer is dropped, so the cells always show the results for the newest term.
const newestSearch: Record<Screen, number> = { question: 0, flashcards: 0 };
const searches = new WeakMap<ImageSearch, { screen: Screen; seq: number; term: string }>();

function startSearch(screen: Screen, term: string, done: (s: ImageSearch) => void): void {
  const searcher = newImageSearch();
  if (!searcher) return;
  searches.set(searcher, { screen, seq: ++newestSearch[screen], term });
  searcher.setSearchCompleteCallback(done);
  searcher.execute(`${searchKeyword()} ${term}`);
}

/** Starts a web image search for the question screen's term; returns at once. */
export function imageSearchLoad(term: string): void {
  startSearch('question', term, searchComplete);
}

/** Starts a web image search for the flashcards' term; returns at once. */
export function imageFcSearchLoad(term: string): void {
  startSearch('flashcards', term, searchFcComplete);
}

function fillResults(screen: Screen, searcher: ImageSearch, prefix: string): void {
  const started = searches.get(searcher);
  if (started && started.seq !== newestSearch[screen]) return;
  const results: unknown = searcher?.results;
  if (!Array.isArray(results)) return;
  const action = screen === 'question' ? 'showImageIframe' : 'showFcIframe';
  const alt = decodeMarkup(started?.term ?? '');
  results.slice(0, 2).forEach((r: unknown, i) => {
    const { url, originalContextUrl, credit } = (r ?? {}) as Record<string, unknown>;
    const src = typeof url === 'string' ? safeWebAddress(url) : undefined;
    if (src === undefined) return;
    const context = typeof originalContextUrl === 'string' ? safeWebAddress(originalContextUrl) : undefined;
    fillCell(`${prefix}${i}`, {
      kind: 'web',
      src,
      alt,
      width: imageSizePx(),
      context,
      tap: { action, arg: i },
      credit: typeof credit === 'string' && credit !== '' ? credit : undefined,
    });
  });
}

/** Places the first two results in `pos0` and `pos1`; no result leaves the cells as they are. */
export function searchComplete(searcher: ImageSearch): void {
  fillResults('question', searcher, 'pos');
}

/** Places the first two results in `fc_pos0` and `fc_pos1`; no result leaves the cells as they are. */
export function searchFcComplete(searcher: ImageSearch): void {
  fillResults('flashcards', searcher, 'fc_pos');
}

function openHolding(holding: Holding | undefined): void {
  if (!holding) return;
  const link = holding.kind === 'selected' ? context_link0 : holding.context;
  if (link === undefined) {
    showMessage(NO_LINK_MESSAGE);
    return;
  }
  // Stored context links are escaped twice: the second decoding happens here. A web result's page is
  // a finished address from the service (its percent signs are UTF-8 codes), opened as it stands.
  const address = holding.kind === 'selected' ? legacyUnescape(link) : link;
  if (safeWebAddress(address) === undefined || !openAddress(address)) showMessage(NO_LINK_MESSAGE);
}

function cellIndex(opt: number, count: number): number | undefined {
  return Number.isInteger(opt) && opt >= 0 && opt < count ? opt : undefined;
}

/** Opens the page behind the image in question-screen cell `pos<opt>`. */
export function showImageIframe(opt: number): void {
  const i = cellIndex(opt, 3);
  if (i !== undefined) openHolding(cellHolding(`pos${i}`));
}

/**
 * Opens the page behind a flashcard image: with the option "selected" the image in `fcImage` (opt 0),
 * otherwise the web result in `fc_pos<opt>`.
 */
export function showFcIframe(opt: number): void {
  const i = cellIndex(opt, 2);
  if (i === undefined) return;
  if (imageOption() === 'selected') {
    if (i === 0) openHolding(cellHolding('fcImage'));
    return;
  }
  openHolding(cellHolding(`fc_pos${i}`));
}

/** Tap actions for the app's dispatcher; `data-arg` names the cell. */
export const imageActions: { [name: string]: (el: HTMLElement) => void } = {
  showImageIframe: (el) => showImageIframe(Number(el.dataset.arg)),
  showFcIframe: (el) => showFcIframe(Number(el.dataset.arg)),
};

/** Back to the state at start (tests). */
export function resetTermImages(): void {
  context_link0 = '';
  newestSearch.question = 0;
  newestSearch.flashcards = 0;
}
