/** One entry of a module's image-link table; `link` and `context` are stored legacy-escaped, or "None". */
export interface ImageLink {
  term: string;
  link: string;
  context: string;
}

/**
 * A learning module as it ships. Texts are markup text: they may hold character references,
 * which screens decode and everything else (sorting, look-ups, word overlap) keeps as stored.
 */
export interface Module {
  displayName: string;
  /** Put in front of a term when term images are searched on the web. */
  searchKeyword: string;
  /** "true": wrong options come from `decoys` and the Options switch is refused. */
  allDecoys: 'true' | 'false';
  terms: readonly string[];
  definitions: readonly string[];
  /** Keyed by the exact stored definition text: four fixed wrong answers (terms). */
  decoys?: Readonly<Record<string, readonly string[]>>;
  imageLinks?: readonly ImageLink[];
}

/** Chapter ids of the shipped set, in order. */
export const SHIPPED_CHAPTERS = [
  'ch1',
  'ch2',
  'ch3',
  'ch4',
  'ch5',
  'ch6',
  'ch7',
  'ch8',
  'ch9',
  'ch10',
  'ch11',
] as const;
export type ShippedChapter = (typeof SHIPPED_CHAPTERS)[number];
