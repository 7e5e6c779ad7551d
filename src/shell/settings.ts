// The settings store's keys and the image switches that govern term images on both study screens.

import { showMessage } from '../platform/dialogs';
import { isOnline } from '../platform/network';
import { setPlaceWidth, showPlace } from '../platform/places';
import { get, set, setAll, storeVersion } from '../platform/store';
import { windowWidth } from '../platform/viewport';

export type Key =
  | 'app_title'
  | 'app_MarketName'
  | 'app_name'
  | 'best_score'
  | 'last_score'
  | 'run_cnt'
  | 'contentTitle'
  | 'row_num'
  | `term_${number}`
  | `def_${number}`
  | 'imageSearchOn'
  | 'imageOption'
  | 'imageSize'
  | 'imageSizepx'
  | 'online';

/** The stored text, or undefined when the key was never written. */
export function getSetting(key: Key): string | undefined {
  return get(key);
}

/** The keys of the learner's module: a write of one of them may change the module. */
const MODULE_KEY = /^(?:term_\d+|def_\d+|row_num|contentTitle)$/;
let moduleWrites = 0;

/**
 * Differs whenever the keys of the learner's module may have changed since it was last asked: written
 * here, by another page of the app, or in a store put in place of the one before.
 */
export function moduleKeysVersion(): string {
  return `${moduleWrites}/${storeVersion()}`;
}

export function setSetting(key: Key, value: string | number): void {
  if (MODULE_KEY.test(key)) moduleWrites++;
  set(key, value);
}

/**
 * Writes every entry or none (see the store's `setAll`); returns whether all were written. An entry
 * whose text is undefined removes its key.
 */
export function setSettings(entries: Iterable<readonly [Key, string | undefined]>): boolean {
  const list = [...entries];
  if (list.some(([key]) => MODULE_KEY.test(key))) moduleWrites++;
  return setAll(list);
}

/** What the keys hold now (undefined: never written), to put them back as they are with `setSettings`. */
export function snapshotSettings(keys: Iterable<Key>): [Key, string | undefined][] {
  return [...keys].map((key) => [key, get(key)]);
}

/**
 * The stored count plus one, as decimal text: the whole number at the start of the text, of any length.
 * Undefined when the text does not begin with a whole number.
 */
export function nextCount(text: string | undefined): string | undefined {
  const m = text === undefined ? null : /^\s*([+-]?\d+)/.exec(text);
  return m ? String(BigInt(m[1]!) + 1n) : undefined;
}

/** A stored whole number: the integer at the start of the text, or undefined when there is none. */
export function leadingInteger(text: string | undefined): number | undefined {
  const m = text === undefined ? null : /^\s*([+-]?\d+)/.exec(text);
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A stored score as a number; damaged or absent text counts as 0. */
export function storedScore(key: 'last_score' | 'best_score'): number {
  return leadingInteger(get(key)) ?? 0;
}

/** The image option in force; anything but the three known values counts as "none". */
export function imageOption(): 'none' | 'selected' | 'google' {
  const v = get('imageOption');
  return v === 'selected' || v === 'google' ? v : 'none';
}

/** The image flag; absent (or damaged) counts as "false". */
export function imageFlagOn(): boolean {
  return get('imageSearchOn') === 'true';
}

/** The base width of term images in pixels. */
export function imageSizePx(): number {
  return Math.max(0, leadingInteger(get('imageSizepx')) ?? 0);
}

const SIZE_PERCENT = { small: 30, medium: 40, large: 50 } as const;

/** Sets the image size: its pixel width from the window width, then the size name. */
export function setImageSizeOptions(opt: string | undefined): void {
  if (opt !== 'small' && opt !== 'medium' && opt !== 'large') return;
  // Whole-number arithmetic: 0.3 × w in floating point can fall just below the integer.
  set('imageSizepx', Math.floor((windowWidth() * SIZE_PERCENT[opt]) / 100));
  set('imageSize', opt);
}

/** Sets where term images come from, with or without a message. */
export function setImageSearchOptions(opt: string, message: string): void {
  if (opt !== 'google' && opt !== 'selected') {
    toggleImageSearch();
    return;
  }
  if (!isOnline()) {
    showMessage('There is no internet service. Will use text only mode.');
    set('imageSearchOn', 'true');
    toggleImageSearch();
    return;
  }
  if (opt === 'google') showMessage('Internet connection detected. Google image search is now on.');
  else if (message === 'message')
    showMessage('Internet connection detected. Selected images from the internet will be displayed.');
  set('imageOption', opt);
  set('imageSearchOn', 'false');
  toggleImageSearch();
}

/** Flips the image flag and shows or hides the image places of both study screens. */
export function toggleImageSearch(): void {
  const option = get('imageOption');
  if (get('imageSearchOn') === 'true') {
    set('imageSearchOn', 'false');
    showPlace('imageTable', false);
    showPlace('fcImage', false);
    if (option === 'google') {
      showPlace('googleResults', false);
      showPlace('googleFcResults', false);
      showPlace('fcGoogleImage', false);
    }
    return;
  }
  set('imageSearchOn', 'true');
  showPlace('imageTable', true);
  const selected = option === 'selected';
  if (selected) showPlace('fcImage', true);
  showPlace('googleResults', !selected);
  showPlace('googleFcResults', !selected);
  showPlace('fcGoogleImage', !selected);
  showPlace('noFcImage', false);
}

/** The flashcards screen's own toggle: flips the same flag, touches only the flashcards' places. */
export function toggleFcImageSearch(): void {
  const option = get('imageOption');
  if (get('imageSearchOn') === 'true') {
    set('imageSearchOn', 'false');
    showPlace('fcImage', false);
    if (option === 'google') {
      showPlace('googleFcResults', false);
      showPlace('fcGoogleImage', false);
    }
    return;
  }
  set('imageSearchOn', 'true');
  showPlace('fcImage', true);
  const selected = option === 'selected';
  showPlace('googleFcResults', !selected);
  showPlace('fcGoogleImage', !selected);
  showPlace('noFcImage', false);
  if (selected) setPlaceWidth('fcImageOfTerm', imageSizePx());
}
