// The banner fitting of the home, module list, Options and About screens: the home is fitted before
// anything else of the app has loaded, so this needs nothing but the window and the random source.

import { random } from '../platform/random';
import { windowHeight, windowWidth } from '../platform/viewport';

/** The narrow class: up to 500 pixels wide, 500 included. */
export function isNarrow(width: number): boolean {
  return width <= 500;
}

/** r from one draw u: 0 below 0.25, 1 from 0.25 to below 0.75, 2 from 0.75 up. */
export function bannerIndex(u: number): 0 | 1 | 2 {
  return Math.floor(2 * u + 0.5) as 0 | 1 | 2;
}

const BANNERS = {
  narrow: ['img/banner.png', 'img/banner101.png', 'img/banner102.png'],
  wide: ['img/banner201.png', 'img/banner202.png', 'img/banner2.png'],
} as const;

/** What a dark colour scheme shows for each banner: a light picture gives way to a dark one. */
const DARK_BANNERS = {
  narrow: ['img/banner.png', 'img/banner101.png', 'img/banner101.png'],
  wide: ['img/banner201.png', 'img/banner2.png', 'img/banner2.png'],
} as const;

/** The settings of a width class. */
export function bannerSettings(width: number) {
  const narrow = isNarrow(width);
  return {
    entryPx: narrow ? 14 : 24,
    trioPx: narrow ? 12 : 20,
    trioRight: narrow ? [10, 57, 141] : [10, 77, 205],
    homeBackground: narrow ? 'img/vegetables_small2.png' : 'img/vegetable3.png',
    entryGapPx: narrow ? 10 : 40,
    banners: narrow ? BANNERS.narrow : BANNERS.wide,
    darkBanners: narrow ? DARK_BANNERS.narrow : DARK_BANNERS.wide,
  };
}

/** The text size the last fitting gave the list entries. */
let entrySize: string | undefined;

/**
 * Gives the list entries under `root` the text size of the last fitting: the screens put into the page
 * after it take the size it gave every other entry.
 */
export function fitEntries(root: ParentNode): void {
  if (entrySize === undefined) return;
  for (const el of root.querySelectorAll<HTMLElement>('.entry')) el.style.fontSize = entrySize;
}

/**
 * Fits the banner and list text to the window and, when the target is a banner picture, picks a
 * picture at random. The list entries are sized as they exist when it runs; the toolbar trio of every
 * screen, built now or later, follows the width class.
 */
export function scaleBanner(target: HTMLElement | null): void {
  const w = windowWidth();
  const h = windowHeight();
  const r = bannerIndex(random());
  const s = bannerSettings(w);
  const doc = globalThis.document;
  if (!doc) return;
  const home = doc.getElementById('home_banner');
  if (home) {
    home.style.height = `${h}px`;
    home.style.backgroundImage = `url("${s.homeBackground}")`;
  }
  entrySize = `${s.entryPx}px`;
  fitEntries(doc);
  for (const el of doc.querySelectorAll<HTMLElement>('.home-entries .entry'))
    el.style.marginBottom = `${s.entryGapPx}px`;
  // The trio is sized through the theme's variables, so a toolbar built later (the question screen
  // is built for every question) looks the same as those already there.
  const root = doc.documentElement.style;
  root.setProperty('--trio-px', `${s.trioPx}px`);
  for (const [i, px] of s.trioRight.entries()) root.setProperty(`--trio-right-${i}`, `${px}px`);
  if (target instanceof HTMLImageElement) {
    target.src = s.banners[r];
    // The picture's dark-scheme source, which the browser shows instead when the scheme is dark.
    const dark = target.parentElement?.querySelector('source');
    if (dark) dark.srcset = s.darkBanners[r];
  }
}
