import { beforeEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakes } from '../test/fakes';
import {
  leadingInteger,
  setImageSearchOptions,
  setImageSizeOptions,
  toggleFcImageSearch,
  toggleImageSearch,
} from './settings';

let f: Fakes;
beforeEach(() => {
  f = installFakes();
});

describe('setImageSizeOptions', () => {
  it.each([
    [320, 'small', '96'],
    [320, 'medium', '128'],
    [320, 'large', '160'],
    [411, 'small', '123'],
    [411, 'medium', '164'],
    [411, 'large', '205'],
    [10, 'small', '3'],
  ])('on a window %i wide, %s gives %s pixels', (w, opt, px) => {
    f.width = w;
    setImageSizeOptions(opt);
    expect(f.writes).toEqual([`imageSizepx=${px}`, `imageSize=${opt}`]);
  });

  it('writes nothing for an absent size', () => {
    setImageSizeOptions(undefined);
    expect(f.writes).toEqual([]);
  });
});

describe('setImageSearchOptions', () => {
  it.each([
    ['selected', 'nomessage', []],
    [
      'selected',
      'message',
      ['Internet connection detected. Selected images from the internet will be displayed.'],
    ],
    ['google', 'nomessage', ['Internet connection detected. Google image search is now on.']],
  ])('online, %s with %s: option set, flag on', (opt, message, messages) => {
    setImageSearchOptions(opt, message);
    expect(f.messages).toEqual(messages);
    expect(f.store.get('imageOption')).toBe(opt);
    expect(f.store.get('imageSearchOn')).toBe('true');
  });

  it('offline: the text-only message, flag off, option unchanged', () => {
    f.online = false;
    f.store.set('imageOption', 'none');
    setImageSearchOptions('google', 'nomessage');
    expect(f.messages).toEqual(['There is no internet service. Will use text only mode.']);
    expect(f.store.get('imageSearchOn')).toBe('false');
    expect(f.store.get('imageOption')).toBe('none');
  });

  it('any other option only flips the flag', () => {
    f.store.set('imageSearchOn', 'false');
    setImageSearchOptions('none', 'message');
    expect(f.messages).toEqual([]);
    expect(f.writes).toEqual(['imageSearchOn=true']);
  });
});

describe('toggleImageSearch', () => {
  it('with option none: off hides the areas, on shows the web-result area', () => {
    f.store.set('imageSearchOn', 'true');
    f.store.set('imageOption', 'none');
    toggleImageSearch();
    expect(f.store.get('imageSearchOn')).toBe('false');
    expect([f.shown.get('imageTable'), f.shown.get('fcImage')]).toEqual([false, false]);
    toggleImageSearch();
    expect(f.store.get('imageSearchOn')).toBe('true');
    expect(f.shown.get('fcGoogleImage')).toBe(true);
    expect(f.shown.get('noFcImage')).toBe(false);
  });

  it('with option selected: on shows the selected-image area and hides the web results', () => {
    f.store.set('imageOption', 'selected');
    toggleImageSearch();
    expect(Object.fromEntries(f.shown)).toMatchObject({
      imageTable: true,
      fcImage: true,
      googleResults: false,
      fcGoogleImage: false,
      noFcImage: false,
    });
  });

  it('treats an absent flag as off', () => {
    toggleImageSearch();
    expect(f.store.get('imageSearchOn')).toBe('true');
  });
});

describe('toggleFcImageSearch', () => {
  it('with option selected gives the selected image the base width and leaves the question screen alone', () => {
    f.store.set('imageOption', 'selected');
    f.store.set('imageSizepx', '128');
    toggleFcImageSearch();
    expect(f.widths.get('fcImageOfTerm')).toBe(128);
    expect(f.shown.has('imageTable')).toBe(false);
    toggleFcImageSearch();
    expect(f.store.get('imageSearchOn')).toBe('false');
    expect(f.shown.get('fcImage')).toBe(false);
  });
});

describe('leadingInteger', () => {
  it.each([
    ['41', 41],
    ['41x', 41],
    ['-3', -3],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%s gives %s', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });
});
