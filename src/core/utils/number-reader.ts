// The one reader of numbers typed by people: Arabic keyboards give Arabic-Indic digits ("١٥٠٠"),
// Persian ones Eastern Arabic-Indic digits, and the Arabic decimal separator ("٫"), none of which
// JavaScript's Number() reads.

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Arabic-Indic or Persian digit written as its Latin digit, and "٫" as ".". */
export function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf)).replace(/\u066b/g, '.');
}

/** Only the digits of a typed text, in Latin form (what a digits-only field keeps). */
export function digitsOnly(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;
const WHOLE = /^[-+]?\d+$/;

/**
 * A decimal number typed in a field (surrounding blanks ignored), or undefined when the text is
 * empty or not a plain decimal ("1e3", "0x10", "12abc" and "Infinity" are not numbers here).
 */
export function readTypedDecimal(text: string): number | undefined {
  const plain = latinDigits(text.trim());
  if (!DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number typed in a field (surrounding blanks ignored), or undefined. */
export function readTypedWholeNumber(text: string): number | undefined {
  const plain = latinDigits(text.trim());
  if (!WHOLE.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A whole non-negative number typed by a user (spaces around it allowed), or `fallback` when the
 * text is empty or not such a number.
 */
export function readWholeNumber(text: string, fallback: number): number {
  const value = readTypedWholeNumber(text);
  return value !== undefined && value >= 0 && !/^\s*[-+]/.test(text) ? value : fallback;
}

/**
 * The largest number a decimal field of the backend holds (twelve digits, two of them after the
 * point): prices, costs and measures above it cannot be stored.
 */
export const MAX_FIELD_DECIMAL = 9_999_999_999.99;

/** The largest whole number an integer field of the backend holds. */
export const MAX_FIELD_WHOLE = 2_147_483_647;

/**
 * An amount of money (or a measure) typed in a field: a decimal from 0 to `MAX_FIELD_DECIMAL`, or
 * undefined for an empty text, one that is not a plain decimal ("abc", "1e309", ten thousand digits),
 * a negative number and one too large for the field.
 */
export function readTypedAmount(text: string): number | undefined {
  const value = readTypedDecimal(text);
  return value !== undefined && value >= 0 && value <= MAX_FIELD_DECIMAL ? value + 0 : undefined;
}

/** A count typed in a field (days, say): a whole number from 0 to `MAX_FIELD_WHOLE`, or undefined. */
export function readTypedCount(text: string): number | undefined {
  const value = readTypedWholeNumber(text);
  return value !== undefined && value >= 0 && value <= MAX_FIELD_WHOLE ? value + 0 : undefined;
}
