// The module loader: turns one module into the loaded state every study view reads, the question list
// `s1_question` and the answer list `e1_answer`, sorted by term, and rebuilds the glossary table.

import { moduleKeysVersion, setSetting, toggleImageSearch } from '../shell/settings';
import { customModule } from './custom';
import { type ContentChunk, fetchContentSet } from './fetch';
import { rebuildGlossary } from './glossary';
import type { Module } from './module';

/** A loaded pair as handed on by the loader: the term and the definition, exactly as stored. */
export type Pair = readonly [term: string, definition: string];

/** The text-only build switch: true hides every image control of the app. */
export const textOnlyApp = false;

/** The fixed display name before any module is loaded; no module has it. */
export const PLACEHOLDER_NAME = '\u0000no module loaded';

let chapter = 'ch1';
let s1_question: string[] = [];
let e1_answer: string[] = [];
let displayName = PLACEHOLDER_NAME;
let search_keyword = '';
let all_decoys: 'true' | 'false' = 'false';
let s1_decoy = new Map<string, readonly string[]>();
let termInfo: (string | undefined)[] = [];
let aLinks: (string | undefined)[] = [];
let contextInfo: (string | undefined)[] = [];
let showImagesAllApp = true;
let totalRows = 0;
/** Whether the question list holds the module's terms (it holds its definitions after a load). */
let questionsAreTerms = false;
/** Goes up whenever the question and answer lists change (loads, switches): never the same twice. */
let generation = 0;

/** What a load tells the quiz: how its counter, report and score follow the module. */
export interface LoaderHooks {
  /** Every load sets the quiz's question counter to 0. */
  resetQuestionCounter(): void;
  /** A load in the normal orientation empties the quiz report's lists. */
  emptyReport(): void;
  /** A switch to the switched orientation costs one point. */
  lowerScore(): void;
}

const noHooks: LoaderHooks = { resetQuestionCounter() {}, emptyReport() {}, lowerScore() {} };
let hooks: LoaderHooks = noHooks;

export function setLoaderHooks(next: LoaderHooks): void {
  hooks = next;
}

/** The shipped content set by chapter id, once fetched. */
let contentSet: Readonly<Record<string, Module>> = {};

/**
 * Takes in the shipped content set, a chunk of its own that the first paint does not wait for:
 * `fetching` is its fetch when one is already under way.
 */
export async function loadContentSet(fetching: Promise<ContentChunk> = fetchContentSet()): Promise<void> {
  contentSet = (await fetching).content9;
}

function moduleFor(id: string): Module | undefined {
  if (id === 'custom') return customModule();
  return Object.hasOwn(contentSet, id) ? contentSet[id] : undefined;
}

/** The pairs of a module as term and definition, without loading it; undefined for an id without one. */
export function modulePairs(id: string): readonly Pair[] | undefined {
  // The same list while the module is unchanged, so whoever counts it can keep what it counted.
  const version = id === 'custom' ? moduleKeysVersion() : '';
  const kept = pairsKept.get(id);
  if (kept && kept.version === version && kept.set === contentSet) return kept.pairs;
  const mod = moduleFor(id);
  if (!mod) return undefined;
  const n = Math.min(mod.terms.length, mod.definitions.length);
  const pairs = mod.terms.slice(0, n).map((term, i) => [term, mod.definitions[i] ?? ''] as const);
  pairsKept.set(id, { version, set: contentSet, pairs });
  return pairs;
}

/**
 * Each module of the content set as its load leaves the lists, sorted: the same module sorts the same
 * way every time, and a switch in the glossary loads it anew at every tap. (The learner's module is a
 * new one at every load.)
 */
const sortedKept = new WeakMap<Module, { questions: readonly string[]; answers: readonly string[] }>();

/** The pairs last handed out for each module, with the version of the learner's module keys they came from. */
const pairsKept = new Map<string, { version: string; set: object; pairs: readonly Pair[] }>();

/**
 * Sorts both lists in place by the lower-cased texts of `e1` (locale-independent, UTF-16 code units),
 * moving pairs together. Returns them as `spanish` (s1) and `english` (e1).
 */
export function abcIt(s1: string[], e1: string[]): { spanish: string[]; english: string[] } {
  const records = s1.map((s, i) => ({ key: e1[i] ?? '', low: (e1[i] ?? '').toLowerCase(), s }));
  records.sort((a, b) => (a.low < b.low ? -1 : a.low > b.low ? 1 : 0));
  records.forEach((r, i) => {
    e1[i] = r.key;
    s1[i] = r.s;
  });
  return { spanish: s1, english: e1 };
}

/**
 * Loads the module of `id` in the normal orientation and returns its pairs as term and definition.
 * `given` is the module itself when the caller already holds it as it is stored.
 */
export function dataMake(id: string, _switchVal?: string, given?: Module): Pair[] {
  hooks.resetQuestionCounter();
  // An id without a module applies no values and keeps the loaded lists, exchanged and sorted again.
  const mod = given ?? moduleFor(id);
  if (mod) applyModule(mod);
  if (textOnlyApp) {
    showImagesAllApp = false;
    setSetting('imageSearchOn', 'true');
    toggleImageSearch();
    setSetting('imageOption', 'none');
  } else {
    showImagesAllApp = true;
  }
  swapLists();
  const sorted = mod && sortedKept.get(mod);
  if (sorted) {
    s1_question = sorted.questions.slice();
    e1_answer = sorted.answers.slice();
  } else {
    abcIt(s1_question, e1_answer);
    if (mod) sortedKept.set(mod, { questions: s1_question.slice(), answers: e1_answer.slice() });
  }
  generation++;
  return e1_answer.map((term, v) => [term, s1_question[v] ?? ''] as const);
}

function applyModule(mod: Module): void {
  setSetting('imageSearchOn', 'true');
  toggleImageSearch();
  setSetting('imageOption', 'none');
  search_keyword = mod.searchKeyword;
  all_decoys = mod.allDecoys;
  displayName = mod.displayName;
  const title = displayName || 'Kestrova';
  if (globalThis.document && document.title !== title) document.title = title;
  setSetting('app_name', displayName);
  // A term without a definition (or the reverse) has no partner to be asked with: only whole pairs load.
  const n = Math.min(mod.terms.length, mod.definitions.length);
  s1_question = mod.terms.slice(0, n);
  e1_answer = mod.definitions.slice(0, n);
  questionsAreTerms = true;
  s1_decoy = new Map(Object.entries(mod.decoys ?? {}));
  mod.imageLinks?.forEach((entry, k) => {
    if (!entry) return;
    termInfo[k] = entry.term;
    aLinks[k] = entry.link;
    contextInfo[k] = entry.context;
  });
}

/**
 * Loads the module of `id`, rebuilds the glossary in the normal orientation, empties the quiz report.
 * `given` is the module itself when the caller already holds it as it is stored.
 */
export function dataSet(id: string, given?: Module): void {
  const pairs = dataMake(id, 'false', given);
  refreshDictionary(pairs);
  hooks.emptyReport();
}

/** Reloads the module named by `chapter` in the normal orientation. */
export function initData(_switchVal: string): void {
  dataSet(chapter);
}

/** Reloads the module named by `chapter` in the switched orientation, at the cost of one point. */
export function reverseData(): void {
  const pairs = dataMake(chapter, 'false');
  reverseDictionary(pairs);
  hooks.lowerScore();
}

// By index, not by destructuring: a load of thousands of pairs made as many iterators.
const termOf = (pair: Pair) => pair[0];
const definitionOf = (pair: Pair) => pair[1];

/** Builds the glossary in the normal orientation: terms left, definitions right. */
export function refreshDictionary(entries: readonly Pair[]): void {
  totalRows = entries.length;
  rebuildGlossary(entries.map(termOf), entries.map(definitionOf), true);
}

/** Exchanges the lists, then builds the glossary in the switched orientation: definitions left. */
export function reverseDictionary(entries: readonly Pair[]): void {
  swapLists();
  totalRows = entries.length;
  rebuildGlossary(entries.map(definitionOf), entries.map(termOf), false);
}

/** Exchanges the question and answer lists as they stand (the flashcards' switch). */
export function swapLists(): void {
  [s1_question, e1_answer] = [e1_answer, s1_question];
  questionsAreTerms = !questionsAreTerms;
  generation++;
}

/** A count of the changes of the question and answer lists: equal counts, equal lists. */
export function listsGeneration(): number {
  return generation;
}

/** What the question list holds now: the module's terms or its definitions. */
export function questionSide(): 'Term' | 'Definition' {
  return questionsAreTerms ? 'Term' : 'Definition';
}

export function setChapter(id: string): void {
  chapter = id;
}
export function getChapter(): string {
  return chapter;
}
export function questions(): readonly string[] {
  return s1_question;
}
export function answers(): readonly string[] {
  return e1_answer;
}
export function getDisplayName(): string {
  return displayName;
}
export function searchKeyword(): string {
  return search_keyword;
}
export function allDecoys(): 'true' | 'false' {
  return all_decoys;
}
/** The fixed wrong answers for a question text, when the module has them. */
export function fixedDecoys(question: string): readonly string[] | undefined {
  return s1_decoy.get(question);
}
export function imageLinkTable(): {
  termInfo: readonly (string | undefined)[];
  aLinks: readonly (string | undefined)[];
  contextInfo: readonly (string | undefined)[];
} {
  return { termInfo, aLinks, contextInfo };
}
export function imagesShownInApp(): boolean {
  return showImagesAllApp;
}
export function getTotalRows(): number {
  return totalRows;
}
export function setTotalRows(n: number): void {
  totalRows = n;
}

/** Back to the state before the first load (tests). */
export function resetLoader(): void {
  chapter = 'ch1';
  generation++;
  s1_question = [];
  e1_answer = [];
  displayName = PLACEHOLDER_NAME;
  search_keyword = '';
  all_decoys = 'false';
  s1_decoy = new Map();
  termInfo = [];
  aLinks = [];
  contextInfo = [];
  showImagesAllApp = true;
  totalRows = 0;
  questionsAreTerms = false;
  hooks = noHooks;
}
