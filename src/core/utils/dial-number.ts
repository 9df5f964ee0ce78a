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

/** The message under a phone field that holds something other than a phone number. */
export const INVALID_PHONE_TEXT = 'رقم الهاتف غير صحيح';

/**
 * The check of a phone field, by the same rule as the numbers dialled: null for a blank text (the
 * form decides whether the field is required) or a phone number, else `INVALID_PHONE_TEXT`.
 */
export function phoneNumberError(text: string): string | null {
  return text.trim() === '' || sanitizeTel(text) !== null ? null : INVALID_PHONE_TEXT;
}

/** A typed phone number as it is sent: trimmed, with Arabic-Indic digits in Latin form. */
export const typedPhone = (text: string): string => latinDigits(text.trim());
