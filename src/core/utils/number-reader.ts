// Numbers typed by people: Arabic keyboards give Arabic-Indic digits ("١٥٠٠") and the Arabic
// decimal separator ("٫"), which JavaScript's Number() does not read.

const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with Arabic-Indic and Eastern Arabic-Indic digits as ASCII digits, "٫" as ".". */
export function toAsciiDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\u066b/g, '.');
}

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;
const WHOLE = /^[-+]?\d+$/;

/**
 * A decimal number typed in a field (surrounding blanks ignored), or undefined when the text is
 * empty or not a plain decimal ("1e3", "0x10", "12abc" and "Infinity" are not numbers here).
 */
export function readTypedDecimal(text: string): number | undefined {
  const plain = toAsciiDigits(text.trim());
  if (!DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number typed in a field (surrounding blanks ignored), or undefined. */
export function readTypedWholeNumber(text: string): number | undefined {
  const plain = toAsciiDigits(text.trim());
  if (!WHOLE.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : undefined;
}
