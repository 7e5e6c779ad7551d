// Navigation operations and the banner fitting of the home, module list, Options and About screens.

import { modulePairs, type Pair } from '../content/loader';
import { moduleKey } from '../learning/record';
import { memories } from '../learning/store';
import { type ListedModule, renderCounts } from '../learning/view';
import { random } from '../platform/random';
import { windowHeight, windowWidth } from '../platform/viewport';
import { activeModuleId, shelfList, shelfModulePairs } from '../shelf/store';
import { renderShelf } from '../shelf/view';
import { show } from './pageStack';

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
  for (const el of doc.querySelectorAll<HTMLElement>('.entry')) el.style.fontSize = `${s.entryPx}px`;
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

export function goHome(): void {
  show('home');
}

/** Every module the module list shows, as the memory counts them: its two entries, then the shelf. */
function listedModules(): ListedModule[] {
  return [
    {
      key: moduleKey('ch1'),
      name: 'Chemistry Foundations',
      pairs: () => modulePairs('ch1'),
      countsId: 'counts_ch1',
    },
    {
      key: moduleKey('custom'),
      name: 'My Custom Learning Module',
      pairs: () => modulePairs('custom'),
      countsId: 'counts_custom',
    },
    // The shelf draws its own counts. Its active entry is the learner's module, under the same key.
    ...shelfList().map((e) => ({ key: e.id, name: e.title, pairs: () => shelfPairsOf(e.id) })),
  ];
}

/** Writes each module's counts, the shelf's included, and the pairs due today on the module list. */
export function showModuleCounts(): void {
  renderCounts(listedModules(), 'review_today');
  renderShelf(shelfPairsOf);
}

/** The pairs of the modules on the shelf that the memory knows, read once from the shelf and kept. */
const shelfPairs = new Map<string, readonly Pair[]>();
const reading = new Set<string>();

/** The shelf changed: the pairs read of its modules may be out of date. */
export function forgetShelfPairs(): void {
  shelfPairs.clear();
}

/**
 * The pairs of a module on the shelf, to count: the learner's module from its keys, another from the
 * shelf once read (the list is drawn again then), and none for a module the memory holds nothing of.
 */
function shelfPairsOf(id: string): readonly Pair[] | undefined {
  if (id === activeModuleId()) return modulePairs('custom');
  const known = shelfPairs.get(id);
  if (known) return known;
  // The memory keeps its pairs by module: one it holds nothing of has nothing to count.
  if (!memories().has(id) || reading.has(id)) return undefined;
  reading.add(id);
  void shelfModulePairs(id).then((pairs) => {
    reading.delete(id);
    if (!pairs) return;
    shelfPairs.set(id, pairs);
    showModuleCounts();
  });
  return undefined;
}

export function goMore(): void {
  scaleBanner(document.getElementById('more_banner'));
  showModuleCounts();
  show('more_quizzes');
}

export function goOptions(): void {
  show('options');
}

export function goGlossary(): void {
  show('dictionary');
}
