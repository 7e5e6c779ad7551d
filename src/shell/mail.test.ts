import { beforeEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakes } from '../test/fakes';
import { MAIL_TOO_LONG_MESSAGE, MAX_MAIL_LINK, mailLink, sendMail } from './mail';

let f: Fakes;

beforeEach(() => {
  f = installFakes();
});

describe('sendMail', () => {
  it('hands on a link up to the longest a browser takes', () => {
    const room = MAX_MAIL_LINK - mailLink('', '').length;
    expect(sendMail('', 'a'.repeat(room))).toBe(true);
    expect(f.mails[0]).toHaveLength(MAX_MAIL_LINK);
    expect(f.messages).toEqual([]);
  });

  it.each([
    ['a body of plain letters', 'a'.repeat(MAX_MAIL_LINK), undefined, MAIL_TOO_LONG_MESSAGE],
    // Escaping makes each of these nine characters long.
    ['a body that escaping makes too long', '\u20ac'.repeat(MAX_MAIL_LINK / 8), 'Too long.', 'Too long.'],
  ])('sends nothing for %s and says so', (_name, body, tooLong, said) => {
    expect(sendMail('s', body, undefined, tooLong)).toBe(false);
    expect(f.mails).toEqual([]);
    expect(f.messages).toEqual([said]);
  });
});
