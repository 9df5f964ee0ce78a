// The one rule for turning a phone number from an answer or a message into something to dial.
import { latinDigits } from './number-reader';

/** Digits with one optional leading "+", and spaces or dashes only between digits. */
const WRITTEN_PHONE_NUMBER = /^\+?[0-9]+(?:[ -]+[0-9]+)*$/;
const MAX_PHONE_DIGITS = 15;

/**
 * The number for a "tel:" link, or null. Only a plain phone number is dialled: digits (Arabic-Indic
 * ones count), one leading "+", at most 15 digits, spaces and dashes between them, which are
 * dropped. Anything else ("*21*…#", a second URI, letters) is refused whole, never stripped
 * into some other number.
 */
export function sanitizeTel(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const text = latinDigits(String(phone).trim());
  if (!WRITTEN_PHONE_NUMBER.test(text)) return null;
  const number = text.replace(/[ -]/g, '');
  const digits = number.startsWith('+') ? number.length - 1 : number.length;
  return digits <= MAX_PHONE_DIGITS ? number : null;
}
