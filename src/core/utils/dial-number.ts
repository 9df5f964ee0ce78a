// The one rule for turning a phone number from an answer or a message into something to dial.

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The number to dial: only ASCII digits, with a leading "+" when the text starts with one
 * (Arabic-Indic digits become ASCII ones); null when no digit is left.
 */
export function sanitizeTel(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const text = String(phone)
    .trim()
    .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return text.startsWith('+') ? `+${digits}` : digits;
}
