/*
 * Checks that phone links carry digits with at most a leading "+", and that a message body stays a
 * single query value.
 */
import { describe, expect, it } from 'vitest';
import { smsLink, telLink } from './message-links';

describe('message links', () => {
  it.each([
    ['0550 12 34 56', 'tel:0550123456'],
    ['+213 550-12-34-56', 'tel:+213550123456'],
    ['  +213550123456 ', 'tel:+213550123456'],
    // A "+" elsewhere, a query or a second address cannot ride along.
    ['0550+1?body=x&to=0660', 'tel:055010660'],
    ['*21*0550#', 'tel:210550'],
    ['', null],
    ['—', null],
    [null, null],
  ])('tel for %j', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });

  it('keeps the text message one encoded "body" value', () => {
    // The number keeps every digit of its input, so 0550 and the final 1 join as 05501.
    const link = smsLink('0550?body=spam&x=1', 'رمز التحقق الخاص بك هو: 12&3=4\nKorvana')!;
    expect(link.startsWith('sms:05501?body=')).toBe(true);
    // Parsing the query back shows the encoding held: a raw "&" in the body would have produced a
    // second key.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['body']);
    expect(query.get('body')).toBe('رمز التحقق الخاص بك هو: 12&3=4\nKorvana');
  });

  it('gives no text message without a number', () => {
    expect(smsLink(null, 'x')).toBeNull();
    expect(smsLink('  ', 'x')).toBeNull();
  });
});
