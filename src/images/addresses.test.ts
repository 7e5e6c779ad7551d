import { describe, expect, it } from 'vitest';
import { safeWebAddress } from './addresses';

describe('safeWebAddress', () => {
  it.each(['https://upload.example.org/a/b.jpg', 'http://example.org/page?x=1#top', 'HTTPS://EXAMPLE.ORG/'])(
    'keeps the http(s) address %s as it is',
    (text) => {
      expect(safeWebAddress(text)).toBe(text);
    },
  );

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address with a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative address', '/img/a.png'],
    ['the word None', 'None'],
    ['the empty text', ''],
    ['no text', undefined],
  ])('refuses %s', (_name, text) => {
    expect(safeWebAddress(text)).toBeUndefined();
  });
});
