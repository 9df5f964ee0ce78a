// The one reader of numbers typed by users: Arabic-Indic and Persian digits count as digits.

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Arabic-Indic or Persian digit written as its Latin digit. */
export function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Only the digits of a typed text, in Latin form (what a digits-only field keeps). */
export function digitsOnly(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * A whole non-negative number typed by a user (spaces around it allowed), or `fallback` when the
 * text is empty or not such a number.
 */
export function readWholeNumber(text: string, fallback: number): number {
  const digits = latinDigits(text.trim());
  if (!/^[0-9]+$/.test(digits)) return fallback;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : fallback;
}
