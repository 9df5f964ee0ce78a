// Reading a count that the user typed: Western and Arabic-Indic digits alike.

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The positive whole number written in `text` (surrounding blanks ignored; "٣" and "۳" are 3), or
 * undefined when it holds anything else: no digits, a sign, a fraction, 0, or a number too large
 * to count exactly.
 */
export function readPositiveWholeNumber(text: string): number | undefined {
  const digits = text.trim().replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
