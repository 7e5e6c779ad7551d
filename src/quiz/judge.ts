// Judging a chosen answer: texts compare after the apostrophe and quotation marks are taken out.

/**
 * The answer text as compared: the first of each apostrophe form goes (straight, "&#8217;", U+0092,
 * "&rsquo;", "’"), then every straight apostrophe and double quotation mark, then the first "&prime;".
 */
export function normaliseAnswer(text: string): string {
  return text
    .replace("'", '')
    .replace('&#8217;', '')
    .replace('\u0092', '')
    .replace('&rsquo;', '')
    .replace('\u2019', '')
    .replaceAll("'", '')
    .replaceAll('"', '')
    .replace('&prime;', '');
}

/** Whether the chosen answer is the right one: equal normalised texts, case-sensitive. */
export function isRightAnswer(chosen: string, right: string): boolean {
  return normaliseAnswer(chosen) === normaliseAnswer(right);
}
