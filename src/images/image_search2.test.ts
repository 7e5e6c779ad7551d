import { afterEach, describe, expect, it } from 'vitest';
import { setFetchBackend } from '../platform/fetch';
import { setMarkupDecoder } from '../platform/markup';
import { config } from '../shell/config';
import { nodeDecode } from '../test/fakes';
import {
  createImageSearch,
  IMAGESIZE_MEDIUM,
  type ImageResult,
  MAX_PAGES,
  RESTRICT_IMAGESIZE,
  searchAddress,
} from './image_search2';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(index: number, name: string, info: Record<string, unknown> = {}) {
  return {
    ns: 6,
    title: `File:${name}`,
    index,
    imageinfo: [
      {
        thumburl: `https://upload.example.org/thumb/${name}`,
        url: `https://upload.example.org/${name}`,
        descriptionurl: `https://files.example.org/wiki/File:${name}`,
        ...info,
      },
    ],
  };
}

function answer(pages: unknown): string {
  return JSON.stringify({ batchcomplete: '', query: { pages } });
}

/** Runs one search against a backend answering `body` (or failing) and reports every completion. */
async function searchWith(reply: () => Promise<string>) {
  const asked: string[] = [];
  setFetchBackend((url) => {
    asked.push(url);
    return reply();
  });
  const searcher = createImageSearch();
  searcher.setRestriction(RESTRICT_IMAGESIZE, IMAGESIZE_MEDIUM);
  const completions: ImageResult[][] = [];
  searcher.setSearchCompleteCallback((s) => completions.push([...s.results]));
  searcher.execute('chemistry water');
  const before = completions.length;
  await flush();
  return { asked, before, completions, searcher };
}

afterEach(() => setFetchBackend());

describe('searchAddress', () => {
  it('asks for four files matching the encoded text, with thumbnails of the medium width', () => {
    expect(searchAddress('chemistry  H₂O & salt', 320)).toBe(
      `${config.imageSearchEndpoint}?action=query&format=json&origin=*&generator=search&gsrnamespace=6` +
        '&gsrlimit=4&gsrsearch=chemistry%20%20H%E2%82%82O%20%26%20salt&prop=imageinfo' +
        '&iiprop=url%7Cextmetadata&iiextmetadatafilter=Artist%7CLicenseShortName&iiurlwidth=320',
    );
  });
});

describe('execute', () => {
  it('returns before the answer and then reports the results once, ordered by index', async () => {
    const pages = {
      '-3': page(3, 'c.jpg'),
      '-1': page(1, 'a.jpg'),
      '-2': page(2, 'b.jpg', { thumburl: undefined }),
    };
    const { asked, before, completions, searcher } = await searchWith(async () => answer(pages));
    expect(before).toBe(0);
    expect(asked).toEqual([searchAddress('chemistry water', 320)]);
    expect(completions).toHaveLength(1);
    expect(searcher.results).toEqual([
      {
        url: 'https://upload.example.org/thumb/a.jpg',
        originalContextUrl: 'https://files.example.org/wiki/File:a.jpg',
      },
      {
        url: 'https://upload.example.org/b.jpg',
        originalContextUrl: 'https://files.example.org/wiki/File:b.jpg',
      },
      {
        url: 'https://upload.example.org/thumb/c.jpg',
        originalContextUrl: 'https://files.example.org/wiki/File:c.jpg',
      },
    ]);
  });

  it('skips malformed entries among good ones and keeps at most eight results', async () => {
    const pages = Array.from({ length: 12 }, (_, i) => page(i + 1, `${i + 1}.jpg`));
    pages[0] = page(1, 'x.jpg', { descriptionurl: 42 });
    pages[1] = page(2, 'y.jpg', { thumburl: 'javascript:alert(1)' });
    const { searcher } = await searchWith(async () => answer(pages));
    expect(searcher.results.map((r) => r.url)).toEqual(
      [3, 4, 5, 6, 7, 8, 9, 10].map((n) => `https://upload.example.org/thumb/${n}.jpg`),
    );
  });

  const hugeList = Array.from({ length: MAX_PAGES + 1 }, (_, i) => page(i, `${i}.jpg`));
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['JSON that is not an object', '"pages"'],
    ['no query', '{}'],
    ['no pages', '{"query":{}}'],
    ['pages that are text', '{"query":{"pages":"many"}}'],
    ['a huge list of pages', answer(hugeList)],
    ['an index that is text', answer([{ ...page(1, 'a.jpg'), index: '1' }])],
    ['no image info', answer([{ index: 1 }])],
    ['image info that is not a list', answer([{ index: 1, imageinfo: { url: 'https://a.example/x.jpg' } }])],
    ['addresses that are numbers', answer([page(1, 'a.jpg', { thumburl: 7, url: 7 })])],
    ['a context address that is an object', answer([page(1, 'a.jpg', { descriptionurl: { href: 'x' } })])],
    ['script addresses', answer([page(1, 'a.jpg', { thumburl: 'javascript:alert(1)' })])],
    ['data addresses', answer([page(1, 'a.jpg', { descriptionurl: 'data:text/html,<b>x</b>' })])],
    [
      'an overlong address',
      answer([page(1, 'a.jpg', { thumburl: `https://a.example/${'x'.repeat(3000)}` })]),
    ],
  ])('reports empty results for %s', async (_name, body) => {
    const { completions } = await searchWith(async () => body);
    expect(completions).toEqual([[]]);
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a backend that throws at once',
      () => {
        throw new Error('offline');
      },
    ],
  ])('reports empty results after %s', async (_name, reply) => {
    const { completions } = await searchWith(reply as () => Promise<string>);
    expect(completions).toEqual([[]]);
  });

  const meta = (artist?: unknown, licence?: unknown) => ({
    extmetadata: {
      ...(artist === undefined ? {} : { Artist: { value: artist, source: 'commons-desc-page' } }),
      ...(licence === undefined ? {} : { LicenseShortName: { value: licence } }),
    },
  });
  it.each([
    ['author and licence', meta('Jane Doe', 'CC BY-SA 4.0'), 'Jane Doe, CC BY-SA 4.0'],
    [
      'an author written as markup',
      meta('<a href="//x.example/J">Jane &amp; Joe</a>\n', 'CC0'),
      'Jane & Joe, CC0',
    ],
    ['only a licence', meta(undefined, 'Public domain'), 'Public domain'],
    ['only an author', meta('  Jane  Doe ', ''), 'Jane Doe'],
    [
      'markup that would run',
      meta('<img src=x onerror=alert(1)><script>alert(2)</script>', 'CC0'),
      'alert(2), CC0',
    ],
    ['an overlong author', meta('x'.repeat(500), 'CC0'), `${'x'.repeat(119)}\u2026, CC0`],
    ['fields that are no text', meta({ value: 1 }, 7), undefined],
    ['no metadata', {}, undefined],
  ])('gives the credit line of %s', async (_name, info, credit) => {
    setMarkupDecoder(nodeDecode);
    const { searcher } = await searchWith(async () => answer([page(1, 'a.jpg', info)]));
    expect(searcher.results).toHaveLength(1);
    expect(searcher.results[0]?.credit).toBe(credit);
    expect('credit' in searcher.results[0]!).toBe(credit !== undefined);
  });

  it('reports only the newest text when an earlier answer arrives late', async () => {
    const pending = new Map<string, (body: string) => void>();
    setFetchBackend((url) => new Promise((resolve) => pending.set(url, resolve)));
    const searcher = createImageSearch();
    const seen: string[][] = [];
    searcher.setSearchCompleteCallback((s) => seen.push(s.results.map((r) => r.url)));
    searcher.execute('old');
    searcher.execute('new');
    pending.get(searchAddress('new', 320))!(answer([page(1, 'new.jpg')]));
    pending.get(searchAddress('old', 320))!(answer([page(1, 'old.jpg')]));
    await flush();
    expect(seen).toEqual([['https://upload.example.org/thumb/new.jpg']]);
  });
});
