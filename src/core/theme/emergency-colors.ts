// The colours of the emergency-number cards.

/** An opaque colour as red, green, blue (0–255) and alpha (0–1). */
export interface CardColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

/** The card colour of a contact whose colour is missing or unreadable: opaque #EF4444. */
export const emergencyDefaultColor: CardColor = { red: 0xef, green: 0x44, blue: 0x44, alpha: 1 };

/**
 * The card colour of a background text: six hexadecimal digits (RRGGBB) give an opaque colour,
 * eight (AARRGGBB) the colour with the alpha its first two digits state; every "#" is ignored.
 * Anything else (empty, other lengths, other characters) gives the opaque default, so that no
 * card's badge is invisible.
 */
export function emergencyCardColor(background: string): CardColor {
  const digits = background.replace(/#/g, '');
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return emergencyDefaultColor;
  const value = Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
  return {
    alpha: ((value >>> 24) & 0xff) / 255,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

/** The colour's red, green and blue at the given opacity (0–1), whatever its own alpha. */
export function cardColorAt(color: CardColor, opacity: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}

/** The colour with its own alpha. */
export function cardColorCss(color: CardColor): string {
  return cardColorAt(color, Math.round(color.alpha * 1000) / 1000);
}
