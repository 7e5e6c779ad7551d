import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetchBackend } from '../platform/fetch';
import { setImageSizeOptions } from '../shell/settings';
import { type Fakes, installFakes } from '../test/fakes';
import { type CellContent, setCells } from './cells';
import type { ImageSearch } from './image_search2';
import { imageSearchAvailable, loadImageSearchService, resetImageSearchService } from './service';
import {
  contextLink0,
  fcImageLookup,
  fcImageTerm,
  imageActions,
  imageFcSearchLoad,
  imageSearchLoad,
  imageShow,
  NO_LINK_MESSAGE,
  resetTermImages,
  searchComplete,
  searchFcComplete,
  selectedImageFor,
  showFcIframe,
  showImageIframe,
} from './termImages';

const loaded = vi.hoisted(() => ({
  termInfo: [] as (string | undefined)[],
  aLinks: [] as (string | undefined)[],
  contextInfo: [] as (string | undefined)[],
  answers: [] as string[],
  questions: [] as string[],
  keyword: 'chemistry',
}));

vi.mock('../content/loader', () => ({
  imageLinkTable: () => loaded,
  answers: () => loaded.answers,
  questions: () => loaded.questions,
  searchKeyword: () => loaded.keyword,
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Stored links are legacy-escaped: ":" as %3A. */
const stored = (address: string) => address.replace(':', '%3A');

/** The image-link table: [term, link, context]; an absent context is left unset. */
function table(rows: [string, string, string?][]) {
  loaded.termInfo = rows.map((r) => r[0]);
  loaded.aLinks = rows.map((r) => r[1]);
  loaded.contextInfo = [];
  rows.forEach((r, k) => {
    if (r[2] !== undefined) loaded.contextInfo[k] = r[2];
  });
}

let f: Fakes;
let cells: Map<string, CellContent>;
let existing: Set<string>;
let fetched: string[];

beforeEach(() => {
  f = installFakes({ imageOption: 'selected', imageSearchOn: 'true' });
  setImageSizeOptions('medium');
  resetTermImages();
  resetImageSearchService();
  cells = new Map();
  existing = new Set(['pos0', 'pos1', 'pos2', 'fcImage', 'fc_pos0', 'fc_pos1']);
  setCells({
    fill: (id, content) => {
      if (existing.has(id)) cells.set(id, content);
    },
    holding: (id) => {
      const c = cells.get(id);
      if (c?.kind === 'selected') return { kind: 'selected' };
      if (c?.kind === 'web') return { kind: 'web', context: c.context };
      return undefined;
    },
  });
  fetched = [];
  setFetchBackend(async (url) => {
    fetched.push(url);
    return '{}';
  });
  table([
    ['water', stored('https://img.example.org/water.jpg'), stored('https://pages.example.org/water')],
    ['Salt', stored('https://img.example.org/salt.jpg'), stored('https://pages.example.org/a%2520b')],
    ['argon', 'None', 'None'],
    ['neon', stored('https://img.example.org/neon.jpg')],
    ['sulfur', 'javascript%3Aalert(1)', stored('https://pages.example.org/s')],
    ['boron', 'data%3Aimage/png;base64,AAAA', stored('https://pages.example.org/b')],
    ['iodine', stored('https://img.example.org/i.jpg'), 'javascript%3Aalert(document.cookie)'],
    ['&#39;ideal', stored('https://img.example.org/ideal.jpg'), stored('https://pages.example.org/ideal')],
  ]);
});

describe('selectedImageFor', () => {
  it('finds the exact term, with its address and context link decoded once', () => {
    expect(selectedImageFor('Salt')).toEqual({
      kind: 'image',
      src: 'https://img.example.org/salt.jpg',
      context: 'https://pages.example.org/a%20b',
    });
  });

  it.each([
    ['a letter-case difference', 'salt'],
    ['a blank more', 'water '],
    ['no entry', 'xenon'],
    ['the link None', 'argon'],
    ['a script address', 'sulfur'],
    ['a data address', 'boron'],
  ])('finds no image for %s', (_name, term) => {
    expect(selectedImageFor(term)).toEqual({ kind: 'none' });
  });

  it('tells an entry without a context link apart', () => {
    expect(selectedImageFor('neon')).toMatchObject({ kind: 'image', context: undefined });
  });
});

describe('imageShow', () => {
  it('puts the selected image in pos0 at the image size and remembers its context link', () => {
    f.store.set('imageSearchOn', 'false');
    imageShow('&#39;ideal');
    expect(cells.get('pos0')).toEqual({
      kind: 'selected',
      imageId: 'imageOfTerm',
      src: 'https://img.example.org/ideal.jpg',
      alt: "'ideal",
      width: 128,
      centred: false,
      linked: true,
    });
    expect(contextLink0()).toBe('https://pages.example.org/ideal');
  });

  it('shows No Image Available and keeps the remembered link when there is no image', () => {
    imageShow('water');
    imageShow('WATER');
    expect(cells.get('pos0')).toEqual({ kind: 'none', small: false });
    expect(contextLink0()).toBe('https://pages.example.org/water');
  });

  it('does nothing with the option none, and searches the web with the option google', async () => {
    f.store.set('imageOption', 'none');
    imageShow('water');
    expect(cells.size).toBe(0);
    await loadImageSearchService();
    f.store.set('imageOption', 'google');
    imageShow('water');
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toContain('gsrsearch=chemistry%20water&');
  });
});

describe('fcImageTerm', () => {
  beforeEach(() => {
    loaded.questions = [
      'NaCl',
      'Water, the compound of hydrogen and oxygen',
      'sodium chloride',
      'ethanol',
      'Ar',
    ];
    loaded.answers = ['sodium chloride', 'water', 'salt', 'EtOH', 'argon gas'];
    loaded.termInfo = ['water', 'NaCl', 'sodium chloride', 'ethanol'];
  });

  it.each([
    ['an answer that is also the question of a later pair, by its own pair', 'sodium chloride', 'NaCl', 1],
    ['a short answer, by itself', 'water', 'water', 0],
    [
      'a long question the table lacks, by the answer',
      'Water, the compound of hydrogen and oxygen',
      'water',
      0,
    ],
    ['an answer the table lacks, by the question', 'EtOH', 'ethanol', 3],
    ['a short answer the table lacks, by the question', 'salt', 'sodium chloride', 2],
    ['a pair the table lacks, by the question with no entry', 'argon gas', 'Ar', -1],
  ])('looks up %s', (_name, front, term, k) => {
    expect(fcImageTerm(front)).toEqual({ term, k });
  });

  it.each(['neon', 'water ', 'Salt'])('gives nothing for the front %j that belongs to no pair', (front) => {
    expect(fcImageTerm(front)).toBeUndefined();
  });
});

describe('fcImageLookup', () => {
  beforeEach(() => {
    loaded.questions = ['a colourless liquid', 'table salt, NaCl', 'a noble gas'];
    loaded.answers = ['water', 'Salt', 'argon'];
  });

  it('with images on shows the selected image at one and a half times the size, tappable', () => {
    fcImageLookup('water');
    expect(f.shown).toEqual(
      new Map([
        ['fcGoogleImage', false],
        ['fcImage', true],
      ]),
    );
    expect(cells.get('fcImage')).toMatchObject({
      kind: 'selected',
      imageId: 'fcImageOfTerm',
      width: 192,
      centred: true,
      tap: { action: 'showFcIframe', arg: 0 },
    });
    expect(contextLink0()).toBe('https://pages.example.org/water');
  });

  it('with images on shows No Image Available in small type for a term without image', () => {
    fcImageLookup('argon');
    expect(cells.get('fcImage')).toEqual({ kind: 'none', small: true });
  });

  it.each(['selected', 'google', 'none'])(
    'with images off and the option %s hides both places and prepares the image without size or tap',
    (option) => {
      f.store.set('imageSearchOn', 'false');
      f.store.set('imageOption', option);
      fcImageLookup('Salt');
      expect(f.shown).toEqual(
        new Map([
          ['fcImage', false],
          ['fcGoogleImage', false],
        ]),
      );
      expect(cells.get('fcImage')).toMatchObject({ kind: 'selected', linked: false });
      expect(cells.get('fcImage')).not.toHaveProperty('width', expect.anything());
      expect(cells.get('fcImage')).not.toHaveProperty('tap', expect.anything());
      expect(contextLink0()).toBe('https://pages.example.org/a%20b');
    },
  );

  it('with the option google shows the result place and searches by the chosen term', async () => {
    await loadImageSearchService();
    f.store.set('imageOption', 'google');
    fcImageLookup('table salt, NaCl');
    expect(f.shown.get('fcGoogleImage')).toBe(true);
    expect(f.shown.get('fcImage')).toBe(false);
    expect(fetched[0]).toContain('gsrsearch=chemistry%20Salt&');
  });

  it('with the option none, or for a front of no pair, touches nothing', () => {
    fcImageLookup('neon');
    f.store.set('imageOption', 'none');
    fcImageLookup('water');
    expect(f.shown.size + cells.size).toBe(0);
  });
});

describe('web image results', () => {
  const result = (name: string) => ({
    url: `https://upload.example.org/${name}.jpg`,
    originalContextUrl: `https://files.example.org/wiki/File:${name}%20x.jpg`,
  });
  const searcher = (results: unknown) => ({ results }) as unknown as ImageSearch;

  /** A backend whose answers are released by hand, per search text. */
  function heldAnswers() {
    const held = new Map<string, (body: string) => void>();
    setFetchBackend(
      (url) =>
        new Promise((resolve) => held.set(decodeURIComponent(/gsrsearch=([^&]*)/.exec(url)![1]!), resolve)),
    );
    return (text: string, name: string) =>
      held.get(`chemistry ${text}`)!(
        JSON.stringify({
          query: {
            pages: [
              {
                index: 1,
                imageinfo: [{ thumburl: result(name).url, descriptionurl: result(name).originalContextUrl }],
              },
            ],
          },
        }),
      );
  }

  it('puts the first two results in cells 0 and 1, each with its page', () => {
    searchComplete(searcher([result('a'), result('b'), result('c')]));
    expect([...cells.keys()]).toEqual(['pos0', 'pos1']);
    expect(cells.get('pos1')).toEqual({
      kind: 'web',
      src: 'https://upload.example.org/b.jpg',
      alt: '',
      width: 128,
      context: 'https://files.example.org/wiki/File:b%20x.jpg',
      tap: { action: 'showImageIframe', arg: 1 },
    });
  });

  it('fills only cell 0 for one result and leaves the cells alone for none', () => {
    searchFcComplete(searcher([result('a'), result('b')]));
    searchFcComplete(searcher([result('c')]));
    searchFcComplete(searcher([]));
    expect(cells.get('fc_pos0')).toMatchObject({ src: 'https://upload.example.org/c.jpg' });
    expect(cells.get('fc_pos1')).toMatchObject({ src: 'https://upload.example.org/b.jpg' });
  });

  it('never places a script or data address, and keeps no page that is not http(s)', () => {
    searchComplete(
      searcher([
        { url: 'javascript:alert(1)', originalContextUrl: 'https://a.example/' },
        { url: 'https://upload.example.org/ok.jpg', originalContextUrl: 'data:text/html,x' },
      ]),
    );
    expect(cells.has('pos0')).toBe(false);
    expect(cells.get('pos1')).toMatchObject({ kind: 'web', context: undefined });
  });

  it('fills the cells of the screen that exists when the answer arrives', async () => {
    await loadImageSearchService();
    const release = heldAnswers();
    existing.delete('pos0');
    existing.delete('pos1');
    imageSearchLoad('water');
    existing.add('pos0');
    release('water', 'w');
    await flush();
    expect(cells.get('pos0')).toMatchObject({ src: 'https://upload.example.org/w.jpg', alt: 'water' });
  });

  it('drops the answer of a search overtaken by a newer one for the same screen', async () => {
    await loadImageSearchService();
    const release = heldAnswers();
    imageFcSearchLoad('water');
    imageFcSearchLoad('salt');
    imageSearchLoad('neon');
    release('salt', 'salt');
    release('water', 'water');
    release('neon', 'neon');
    await flush();
    expect(cells.get('fc_pos0')).toMatchObject({ src: 'https://upload.example.org/salt.jpg' });
    expect(cells.get('pos0')).toMatchObject({ src: 'https://upload.example.org/neon.jpg' });
  });

  it('starts no search and leaves the cells alone until the service has loaded', async () => {
    f.online = false;
    await loadImageSearchService();
    expect(imageSearchAvailable()).toBe(false);
    imageSearchLoad('water');
    imageFcSearchLoad('water');
    await flush();
    expect(fetched).toEqual([]);
    f.online = true;
    await loadImageSearchService();
    expect(imageSearchAvailable()).toBe(true);
  });
});

describe('opening the page behind an image', () => {
  beforeEach(() => {
    loaded.answers = ['water', 'Salt', 'neon', 'iodine'];
    loaded.questions = ['a colourless liquid', 'table salt, NaCl', 'a noble gas', 'a halogen'];
  });

  it('decodes a selected image context link a second time: %2520 is opened as a blank', () => {
    imageShow('Salt');
    expect(contextLink0()).toBe('https://pages.example.org/a%20b');
    showImageIframe(0);
    expect(f.opened).toEqual(['https://pages.example.org/a b']);
    expect(f.messages).toEqual([]);
  });

  it('opens the remembered link of the flashcard image through the tap action', () => {
    fcImageLookup('water');
    imageActions.showFcIframe!({ dataset: { arg: '0' } } as unknown as HTMLElement);
    expect(f.opened).toEqual(['https://pages.example.org/water']);
  });

  it.each([
    ['has no context link', 'neon'],
    ['has a script context link', 'iodine'],
  ])('says the link is gone when the entry %s, and opens nothing', (_name, term) => {
    imageShow(term);
    showImageIframe(0);
    fcImageLookup(term);
    showFcIframe(0);
    expect(f.messages).toEqual([NO_LINK_MESSAGE, NO_LINK_MESSAGE]);
    expect(f.opened).toEqual([]);
  });

  it('opens nothing from a cell without image, nor for a cell number out of range', () => {
    imageShow('water');
    imageShow('argon');
    showImageIframe(0);
    showImageIframe(1);
    imageActions.showImageIframe!({ dataset: {} } as unknown as HTMLElement);
    showFcIframe(1);
    expect(f.opened).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  it('opens the page of a web result as the service gave it, from its own cell', () => {
    f.store.set('imageOption', 'google');
    searchFcComplete({
      results: [
        {
          url: 'https://u.example/a.jpg',
          originalContextUrl: 'https://files.example.org/wiki/File:B%C3%BCchner%20funnel.jpg',
        },
        { url: 'https://u.example/b.jpg', originalContextUrl: 'https://files.example.org/wiki/File:C.jpg' },
      ],
    } as unknown as ImageSearch);
    imageActions.showFcIframe!({ dataset: { arg: '1' } } as unknown as HTMLElement);
    showFcIframe(0);
    expect(f.opened).toEqual([
      'https://files.example.org/wiki/File:C.jpg',
      // UTF-8 percent codes stay as they are: a legacy decoding would garble them.
      'https://files.example.org/wiki/File:B%C3%BCchner%20funnel.jpg',
    ]);
  });
});
