// The web image search behind term images: a keyless MediaWiki API, asked for files matching a text.
//
// Completion contract: every `execute` ends in exactly one call of the completion callback, with
// `results` holding what was found, or an empty list when the network failed or the answer was
// unusable (not JSON, wrong shape, too many entries). An `execute` overtaken by a later one on the
// same searcher ends silently: only the newest text's answer is reported.

import { wellFormed } from '../content/escape';
import { fetchJson } from '../platform/fetch';
import { decodeMarkup } from '../platform/markup';
import { config } from '../shell/config';
import { safeWebAddress } from './addresses';

export const RESTRICT_IMAGESIZE = 'imagesize';
export const IMAGESIZE_MEDIUM = 'medium';

/** One found image: the picture's address and the address of the page it belongs to. */
export interface ImageResult {
  url: string;
  originalContextUrl: string;
  /** Author and licence as plain text, where the service names them. */
  credit?: string;
}

export interface ImageSearch {
  setRestriction(kind: string, value: string): void;
  setSearchCompleteCallback(fn: (searcher: ImageSearch) => void): void;
  /** Starts a search for the text and returns at once. */
  execute(text: string): void;
  /** The results of the last completed search, first result first. */
  readonly results: readonly ImageResult[];
}

const THUMB_WIDTH: Readonly<Record<string, number>> = { [IMAGESIZE_MEDIUM]: 320 };
const ASKED = 4;
export const MAX_RESULTS = 8;
/** An answer listing more pages than this was not made for our question: it is dropped whole. */
export const MAX_PAGES = 50;
const MAX_ADDRESS_CHARS = 2048;
const MAX_CREDIT_CHARS = 120;

/** The request address for a search text. */
export function searchAddress(text: string, thumbWidth: number): string {
  return (
    `${config.imageSearchEndpoint}?action=query&format=json&origin=*&generator=search` +
    `&gsrnamespace=6&gsrlimit=${ASKED}&gsrsearch=${encodeURIComponent(wellFormed(text))}` +
    `&prop=imageinfo&iiprop=url%7Cextmetadata&iiextmetadatafilter=Artist%7CLicenseShortName` +
    `&iiurlwidth=${thumbWidth}`
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function address(v: unknown): string | undefined {
  return typeof v === 'string' && v.length <= MAX_ADDRESS_CHARS ? safeWebAddress(v) : undefined;
}

/**
 * A metadata field as plain text: the service writes some as markup, so tags are dropped and
 * references decoded; the result is only ever shown as text. Long texts are cut.
 */
function metaText(meta: unknown, field: string): string | undefined {
  const entry = isRecord(meta) ? meta[field] : undefined;
  const value = isRecord(entry) ? entry.value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = decodeMarkup(value.slice(0, 4 * MAX_CREDIT_CHARS).replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '') return undefined;
  return text.length > MAX_CREDIT_CHARS ? `${text.slice(0, MAX_CREDIT_CHARS - 1).trimEnd()}…` : text;
}

/** "Author, licence", or whichever of the two the service gives. */
function creditOf(meta: unknown): string | undefined {
  const parts = [metaText(meta, 'Artist'), metaText(meta, 'LicenseShortName')].filter((t) => t !== undefined);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

function pageResult(page: unknown): { index: number; result: ImageResult } | undefined {
  if (!isRecord(page)) return undefined;
  const { index, imageinfo } = page;
  if (typeof index !== 'number' || !Number.isFinite(index) || !Array.isArray(imageinfo)) return undefined;
  const info: unknown = imageinfo[0];
  if (!isRecord(info)) return undefined;
  const url = address(info.thumburl === undefined ? info.url : info.thumburl);
  const originalContextUrl = address(info.descriptionurl);
  if (url === undefined || originalContextUrl === undefined) return undefined;
  const credit = creditOf(info.extmetadata);
  return {
    index,
    result: credit === undefined ? { url, originalContextUrl } : { url, originalContextUrl, credit },
  };
}

/** The results an answer holds, in the service's order; entries that are not well-formed are skipped. */
export function parseAnswer(answer: unknown): ImageResult[] {
  if (!isRecord(answer) || !isRecord(answer.query)) return [];
  const { pages } = answer.query;
  const list = Array.isArray(pages) ? pages : isRecord(pages) ? Object.values(pages) : undefined;
  if (!list || list.length > MAX_PAGES) return [];
  return list
    .map(pageResult)
    .filter((r) => r !== undefined)
    .sort((a, b) => a.index - b.index)
    .slice(0, MAX_RESULTS)
    .map((r) => r.result);
}

/** A new searcher; it is restricted to medium images until told otherwise. */
export function createImageSearch(): ImageSearch {
  let thumbWidth = THUMB_WIDTH[IMAGESIZE_MEDIUM]!;
  let callback: ((searcher: ImageSearch) => void) | undefined;
  let results: readonly ImageResult[] = [];
  let newest = 0;

  const searcher: ImageSearch = {
    setRestriction(kind, value) {
      const width = kind === RESTRICT_IMAGESIZE ? THUMB_WIDTH[value] : undefined;
      if (width !== undefined) thumbWidth = width;
    },
    setSearchCompleteCallback(fn) {
      callback = fn;
    },
    execute(text) {
      const mine = ++newest;
      fetchJson(searchAddress(String(text), thumbWidth))
        .then(parseAnswer, () => [])
        .then((found) => {
          if (mine !== newest) return;
          results = found;
          callback?.(searcher);
        });
    },
    get results() {
      return results;
    },
  };
  return searcher;
}
