// What the learner sees of the memory outside the review: each module's counts and mastery bar, and
// the line of pairs to review today.

import { html, render } from 'lit-html';
import type { Counts, PairTexts } from './memory';
import { moduleCounts } from './store';

/** A module as the module list names it for the memory. */
export interface ListedModule {
  /** The memory's key of the module. */
  key: string;
  /** Its name as the list shows it (for the bar's name). */
  name: string;
  pairs(): readonly PairTexts[] | undefined;
  /** The element its counts are written into; none for a module whose counts are drawn elsewhere. */
  countsId?: string;
}

/** The counts line and the mastery bar (known of all) of one module. */
export function countsTemplate(counts: Counts, name: string) {
  return html`<p class="counts-line"><span class="count-due">${counts.due} due</span> · <span
        class="count-learning">${counts.learning} learning</span> · <span class="count-known"
        >${counts.known} known</span> of ${counts.total}</p>
    <progress class="mastery" max=${Math.max(1, counts.total)} .value=${counts.known}
      aria-label=${`${name}: ${counts.known} of ${counts.total} known`}></progress>`;
}

/** The plain line of how many pairs are due today. */
function reviewTodayText(n: number): string {
  return n === 1 ? '1 to review today' : `${n} to review today`;
}

/**
 * Writes every listed module's counts and the total due today into `todayId`. Gives the total.
 * A module without pairs to count (none loaded yet) shows nothing. A module listed twice under one key
 * (the learner's module, which is on the shelf too) counts once in the total.
 */
export function renderCounts(modules: readonly ListedModule[], todayId: string): number {
  const doc = globalThis.document;
  let due = 0;
  const counted = new Set<string>();
  for (const m of modules) {
    const pairs = m.pairs();
    const el = m.countsId === undefined ? null : doc?.getElementById(m.countsId);
    if (!pairs) {
      if (el) render(html``, el);
      continue;
    }
    const counts = moduleCounts(m.key, pairs);
    if (!counted.has(m.key)) due += counts.due;
    counted.add(m.key);
    if (el) render(countsTemplate(counts, m.name), el);
  }
  const today = doc?.getElementById(todayId);
  if (today) today.textContent = reviewTodayText(due);
  return due;
}
