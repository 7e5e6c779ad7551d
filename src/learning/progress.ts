// The progress file: every pair's memory as JSON, to keep apart from the phone and open again. A file
// comes from outside: it is read only if every part of it has exactly the shape written here.

import type { State } from 'ts-fsrs';
import {
  allMemos,
  LEARNING,
  MAX_REVIEWS,
  type Memories,
  NEW,
  pairId,
  putMemo,
  RELEARNING,
  REVIEW,
  type ReadonlyMemories,
  type StoredCard,
} from './memory';

/** The file's own mark and version: a later version of the app may write another shape. */
export const PROGRESS_KIND = 'Kestrova progress';
export const PROGRESS_VERSION = 1;

/** Largest file read (bytes), and most pairs in it: far beyond any learner's, short of a phone's memory. */
export const MAX_PROGRESS_BYTES = 16 * 1024 * 1024;
export const MAX_PROGRESS_PAIRS = 100_000;
/** Longest text of a pair, and of a module's name. */
const MAX_TEXT = 20_000;
const MAX_MODULE = 200;
/** Times are milliseconds from 1970 within what a Date can hold. */
const MAX_TIME = 8.64e15;

interface FilePair {
  module: string;
  term: string;
  definition: string;
  card: StoredCard;
  reviews: [number, number][];
}

/** The file for these memories, in identity order so two saves of the same memory are the same file. */
export function progressFile(memos: ReadonlyMemories, savedAt: number): string {
  const named = [...allMemos(memos)].map((p) => ({ id: pairId(p.module, p.term, p.definition), p }));
  named.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const pairs: FilePair[] = named.map(({ p: { module, term, definition, memo } }) => {
    const reviews: [number, number][] = [];
    for (let i = 0; i + 1 < memo.reviews.length; i += 2)
      reviews.push([memo.reviews[i]!, memo.reviews[i + 1]!]);
    return { module, term, definition, card: memo.card, reviews };
  });
  return JSON.stringify({
    kind: PROGRESS_KIND,
    version: PROGRESS_VERSION,
    saved: new Date(savedAt).toISOString(),
    pairs,
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Exactly these keys (the optional ones may be missing), no others. */
function hasKeys(v: Record<string, unknown>, required: readonly string[], optional: readonly string[] = []) {
  const keys = Object.keys(v);
  return (
    required.every((k) => Object.hasOwn(v, k)) &&
    keys.every((k) => required.includes(k) || optional.includes(k))
  );
}

function isText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length <= max;
}

function isCount(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= 1e9;
}

function isTime(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= MAX_TIME;
}

function isAmount(v: unknown, max: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max;
}

const CARD_KEYS = [
  'due',
  'stability',
  'difficulty',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

function readCard(v: unknown): StoredCard | undefined {
  if (!isRecord(v) || !hasKeys(v, CARD_KEYS, ['last_review'])) return undefined;
  const states: unknown[] = [NEW, LEARNING, REVIEW, RELEARNING];
  if (
    !isTime(v.due) ||
    !isAmount(v.stability, 1e6) ||
    !isAmount(v.difficulty, 10) ||
    !isCount(v.scheduled_days) ||
    !isCount(v.learning_steps) ||
    !isCount(v.reps) ||
    !isCount(v.lapses) ||
    !states.includes(v.state) ||
    (v.last_review !== undefined && !isTime(v.last_review))
  ) {
    return undefined;
  }
  const card: StoredCard = {
    due: v.due,
    stability: v.stability,
    difficulty: v.difficulty,
    scheduled_days: v.scheduled_days,
    learning_steps: v.learning_steps,
    reps: v.reps,
    lapses: v.lapses,
    state: v.state as State,
  };
  if (v.last_review !== undefined) card.last_review = v.last_review as number;
  return card;
}

function readReviews(v: unknown): number[] | undefined {
  if (!Array.isArray(v) || v.length > MAX_REVIEWS) return undefined;
  const flat: number[] = [];
  for (const r of v) {
    // Ratings 1 to 4: Again, Hard, Good, Easy.
    if (!Array.isArray(r) || r.length !== 2 || !isTime(r[0]) || ![1, 2, 3, 4].includes(r[1]))
      return undefined;
    flat.push(r[0], r[1]);
  }
  return flat;
}

/**
 * The memories a progress file holds, by pair identity, or undefined when the text is not a progress
 * file of this version in every part. A pair named twice keeps its last entry.
 */
export function readProgressFile(text: string): Memories | undefined {
  if (text.length > MAX_PROGRESS_BYTES) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(data) || !hasKeys(data, ['kind', 'version', 'pairs'], ['saved'])) return undefined;
  if (data.kind !== PROGRESS_KIND || data.version !== PROGRESS_VERSION) return undefined;
  if (data.saved !== undefined && !isText(data.saved, 40)) return undefined;
  if (!Array.isArray(data.pairs) || data.pairs.length > MAX_PROGRESS_PAIRS) return undefined;
  const memos: Memories = new Map();
  for (const p of data.pairs) {
    if (!isRecord(p) || !hasKeys(p, ['module', 'term', 'definition', 'card', 'reviews'])) return undefined;
    if (!isText(p.module, MAX_MODULE) || !isText(p.term, MAX_TEXT) || !isText(p.definition, MAX_TEXT)) {
      return undefined;
    }
    const card = readCard(p.card);
    const reviews = readReviews(p.reviews);
    if (!card || !reviews) return undefined;
    putMemo(memos, p.module, p.term, p.definition, { card, reviews });
  }
  return memos;
}
