import { describe, expect, it } from 'vitest';
import { cardColorAt, cardColorCss, emergencyCardColor, emergencyDefaultColor } from './emergency-colors';

describe('emergencyCardColor', () => {
  it.each([
    ['#1B6CA8', { red: 0x1b, green: 0x6c, blue: 0xa8, alpha: 1 }],
    ['1B6CA8', { red: 0x1b, green: 0x6c, blue: 0xa8, alpha: 1 }],
    ['##1b6ca8', { red: 0x1b, green: 0x6c, blue: 0xa8, alpha: 1 }],
    ['#801B6CA8', { red: 0x1b, green: 0x6c, blue: 0xa8, alpha: 0x80 / 255 }],
    ['#001B6CA8', { red: 0x1b, green: 0x6c, blue: 0xa8, alpha: 0 }],
  ])('reads %s', (background, expected) => {
    const color = emergencyCardColor(background);
    expect({ ...color, alpha: Number(color.alpha.toFixed(4)) }).toEqual({
      ...expected,
      alpha: Number(expected.alpha.toFixed(4)),
    });
  });

  // Read as a plain hexadecimal number these would give a colour with alpha 0 (an invisible
  // badge) or a wrong colour; every one of them is the opaque default instead.
  it.each(['', '#', 'FF', '#1234', '12345', '1234567', '123456789', 'red', '#GG0000', ' 1B6CA8', '0x1B6CA8'])(
    'falls back to opaque #EF4444 for %j',
    (background) => {
      expect(emergencyCardColor(background)).toEqual(emergencyDefaultColor);
    },
  );

  it('gives the wash its own opacity whatever the alpha, and the badge the alpha', () => {
    const half = emergencyCardColor('#801B6CA8');
    expect(cardColorAt(half, 0.85)).toBe('rgba(27, 108, 168, 0.85)');
    expect(cardColorCss(half)).toBe('rgba(27, 108, 168, 0.502)');
    expect(cardColorCss(emergencyDefaultColor)).toBe('rgba(239, 68, 68, 1)');
  });
});
