// Helpers of the owner's hub tests: reading a drawn QR code back and the town's fixed clock.
import type { Locator, Page } from '@playwright/test';
import jsqrModule from 'jsqr';

// The decoder is a CommonJS module: its function is the default export or the module itself.
type Decode = typeof import('jsqr').default;
const jsQR = ((jsqrModule as unknown as { default?: Decode }).default ?? jsqrModule) as unknown as Decode;

/** Decodes the QR image drawn as an SVG in `svg`, rendered 300 pixels wide on a canvas. */
export async function decodeQr(svg: Locator): Promise<string | undefined> {
  const pixels = await svg.evaluate(async (element) => {
    const source = new XMLSerializer().serializeToString(element);
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
    await image.decode();
    const side = 300;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.imageSmoothingEnabled = false;
    context.drawImage(image, 0, 0, side, side);
    return { side, data: Array.from(context.getImageData(0, 0, side, side).data) };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.side, pixels.side)?.data;
}

/** The fill of a drawn QR code's position squares. */
export function finderColor(svg: Locator): Promise<string | null> {
  return svg.evaluate((element) => element.querySelector('g')?.getAttribute('fill') ?? null);
}

/** The app's clock fixed at a moment given in the town's time ("2026-03-18T10:00"). */
export async function fixTownClock(page: Page, townTime: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${townTime}:00+01:00`));
}
