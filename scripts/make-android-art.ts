// Writes Korvana's Android launcher icons (square, round and the adaptive foreground) and the
// native splash images from the app's own art: the mark (the pin on its pale disc) and the splash
// image of src/assets/app, on the splash image's edge colour.
//
//   node scripts/make-android-art.ts
//
// The output depends on nothing but this file and the splash image, so running it again gives
// the same files.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splashColors } from '../src/core/theme/splash-colors.ts';
import {
  createImage,
  decodePng,
  disc,
  drawRegion,
  edgeColor,
  encodePng,
  hex,
  rowColor,
  type Image,
} from './png.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = join(ROOT, 'android/app/src/main/res');
export const SPLASH_IMAGE = join(ROOT, 'src/assets/app/Spash_Screan.png');

/** Where the mark lies in the splash image: the pale disc behind the pin, with a little room. */
const MARK = { cx: 300, cy: 180, side: 150 } as const;
/** The pale disc's radius as a share of the mark's side. */
const MARK_DISC = 0.49;

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The native splash images: the default one and each density's portrait and landscape size. */
const SPLASH_SIZES: readonly [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

function rgba(colour: string): [number, number, number, number] {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

/** A rounded square of the unit square (corner radius as a share of the side). */
function roundedSquare(radius: number): (u: number, v: number) => number {
  return (u, v) => {
    const dx = Math.max(radius - u, u - (1 - radius), 0);
    const dy = Math.max(radius - v, v - (1 - radius), 0);
    return Math.hypot(dx, dy) <= radius ? 1 : 0;
  };
}

/** A legacy launcher icon: the edge blue in the given shape, the mark in its middle. */
function launcherIcon(size: number, shape: (u: number, v: number) => number, background: string): Image {
  const icon = createImage(size, size);
  const fill = createImage(1, 1, rgba(background));
  drawRegion(icon, fill, { cx: 0.5, cy: 0.5, side: 1 }, { x: 0, y: 0, size }, shape);
  const markSize = Math.round(size * 0.78);
  const at = Math.round((size - markSize) / 2);
  drawRegion(icon, splash, MARK, { x: at, y: at, size: markSize }, disc(MARK_DISC));
  return icon;
}

/**
 * The adaptive icon's foreground (108 dp): the mark within the 66 dp circle that every launcher
 * mask keeps, transparent around it; the background layer is the edge colour.
 */
function adaptiveForeground(size: number): Image {
  const icon = createImage(size, size);
  const markSize = Math.round((size * 66) / 108);
  const at = Math.round((size - markSize) / 2);
  drawRegion(icon, splash, MARK, { x: at, y: at, size: markSize }, disc(MARK_DISC));
  return icon;
}

/**
 * A native splash image: the splash image centred at the largest square that fits, its edge pixels
 * carried on to the screen's edges so that no seam shows.
 */
function nativeSplash(width: number, height: number): Image {
  const image = createImage(width, height);
  const side = Math.max(width, height);
  const scale = splash.width / Math.min(width, height);
  drawRegion(
    image,
    splash,
    { cx: splash.width / 2, cy: splash.height / 2, side: side * scale },
    { x: Math.round((width - side) / 2), y: Math.round((height - side) / 2), size: side },
  );
  return image;
}

function write(path: string, content: string | Buffer): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

const splash = decodePng(readFileSync(SPLASH_IMAGE));

/** The colours the splash page puts around the image, as the image gives them. */
export function splashColorsOf(image: Image): Record<keyof typeof splashColors, string> {
  return {
    edge: hex(edgeColor(image)),
    top: hex(rowColor(image, 0)),
    bottom: hex(rowColor(image, image.height - 1)),
  };
}

function main(): void {
  const edge = hex(edgeColor(splash));
  const measured = splashColorsOf(splash);
  for (const [name, value] of Object.entries(measured))
    if (splashColors[name as keyof typeof splashColors] !== value)
      throw new Error(`The splash image gives ${name} ${value}; set it in splash-colors.ts.`);

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(RES, `mipmap-${density}`);
    write(join(dir, 'ic_launcher.png'), encodePng(launcherIcon(48 * scale, roundedSquare(0.18), edge)));
    write(join(dir, 'ic_launcher_round.png'), encodePng(launcherIcon(48 * scale, disc(), edge)));
    write(join(dir, 'ic_launcher_foreground.png'), encodePng(adaptiveForeground(108 * scale)));
  }
  for (const [dir, width, height] of SPLASH_SIZES)
    write(join(RES, dir, 'splash.png'), encodePng(nativeSplash(width, height)));
  write(
    join(RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-android-art.ts: the edge colour of the splash image. -->
<resources>
    <color name="ic_launcher_background">${edge}</color>
    <color name="splash_background">${edge}</color>
</resources>
`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
