/*
 * Checks the splash image against the theme's colours, the PNG encoder and decoder against each
 * other, and two pixels of a launcher icon read through that same decoder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { splashColors } from '../src/core/theme/splash-colors.ts';
import { SPLASH_IMAGE, splashColorsOf } from './make-android-art.ts';
import { createImage, decodePng, encodePng } from './png.ts';

describe('the splash art', () => {
  test('the colours around the splash page are those of the image', () => {
    expect(splashColorsOf(decodePng(readFileSync(SPLASH_IMAGE)))).toEqual(splashColors);
  });

  test('an image written and read back is the same image', () => {
    const image = createImage(3, 2, [27, 108, 168, 255]);
    // Offset 4 is the second pixel, at four bytes each; its alpha of 128 takes partial
    // transparency through the round trip.
    image.data.set([232, 116, 26, 128], 4);
    expect(decodePng(encodePng(image))).toEqual(image);
  });

  test("the launcher icons are Korvana's: the edge blue around the white pin", () => {
    const icon = decodePng(
      readFileSync(
        new URL('../android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', import.meta.url),
      ),
    );
    const at = (x: number, y: number) =>
      Array.from(icon.data.subarray((y * icon.width + x) * 4, (y * icon.width + x) * 4 + 4));
    // The minimum includes alpha, so this pixel must be nearly opaque as well as nearly white.
    expect(Math.min(...at(96, 116))).toBeGreaterThan(240);
    expect(at(0, 0)[3]).toBe(0);
  });
});
