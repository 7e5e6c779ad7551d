import { describe, expect, it } from 'vitest';
import { isRightAnswer, normaliseAnswer } from './judge';

describe('normaliseAnswer', () => {
  it.each([
    ["Hund's rule", 'Hunds rule'],
    ["a'b'c'", 'abc'],
    ['"quoted" "twice"', 'quoted twice'],
    ['Hund&#8217;s &#8217;', 'Hunds &#8217;'],
    ['Hund\u0092s \u0092', 'Hunds \u0092'],
    ['Hund&rsquo;s &rsquo;', 'Hunds &rsquo;'],
    ['Hund\u2019s \u2019', 'Hunds \u2019'],
    ['x&prime; y&prime;', 'x y&prime;'],
    // Each form goes once, in its own step: all five in one text all go.
    ["a'b&#8217;c\u0092d&rsquo;e\u2019f", 'abcdef'],
    // Taking out the quotes can join a "&prime;" that the last step then removes.
    ['&pr"ime;x', 'x'],
    // Taking out the first straight apostrophe can join a "&#8217;" that the next step removes.
    ["&#82'17;x", 'x'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(normaliseAnswer(text)).toBe(expected);
  });
});

describe('isRightAnswer', () => {
  it.each([
    ['Hund"s rule', "Hund's rule", true],
    ["''Le Chatelier''", '"Le Chatelier"', true],
    ['Hund\u2019s rule', "Hund's rule", true],
    ['Hund&#8217;s rule', 'Hunds rule', true],
    ['Hund&#8217;s &#8217;rule', 'Hunds rule', false],
    ["hund's rule", "Hund's rule", false],
    ['Hund s rule', "Hund's rule", false],
  ])('judges %j against %j as %s', (chosen, right, expected) => {
    expect(isRightAnswer(chosen, right)).toBe(expected);
  });
});
