// "tel:" and "sms:" links to a user's phone, built so that nothing in the number or the text can
// change what the link does.

import { latinDigits } from './number-reader';

/** The number as it goes into a link: its digits (Arabic-Indic ones read as such), with a "+" kept only in front; "" when none. */
export function linkNumber(phone: string | null | undefined): string {
  const text = latinDigits(phone ?? '').trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** A "tel:" link to the phone, or null when it holds no digits. */
export function telLink(phone: string | null | undefined): string | null {
  const number = linkNumber(phone);
  return number === '' ? null : `tel:${number}`;
}

/** An "sms:" link to the phone with `body` as the one encoded "body" value, or null without digits. */
export function smsLink(phone: string | null | undefined, body: string): string | null {
  const number = linkNumber(phone);
  return number === '' ? null : `sms:${number}?body=${encodeURIComponent(body)}`;
}
