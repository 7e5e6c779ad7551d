// Navigation operations of the home, module list, Options and About screens.

import { modulePairs, type Pair } from '../content/loader';
import { moduleKey } from '../learning/record';
import { memories } from '../learning/store';
import { type ListedModule, renderCounts } from '../learning/view';
import { activeModuleId, shelfList, shelfModulePairs } from '../shelf/store';
import { renderShelf } from '../shelf/view';
import { scaleBanner } from './banner';
import { show } from './pageStack';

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
