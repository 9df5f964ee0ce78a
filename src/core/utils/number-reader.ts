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
