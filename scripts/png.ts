// Just enough PNG for the project's art scripts: reading 8-bit RGB, RGBA and palette images
// without interlacing, writing RGBA, and the few pixel operations the scripts need.

import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** Pixels in RGBA order, 8 bits each, row after row. */
export interface Image {
  width: number;
  height: number;
  /**
   * Holds width * height * 4 bytes; pixel (x, y) starts at (y * width + x) * 4, an offset that the
   * functions below work out for themselves.
   */
  data: Uint8Array;
}

export type Rgba = readonly [number, number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Without `fill` the image starts fully transparent. The loop steps by whole pixels, so a 2 by 2
 * image takes 16 bytes and four copies of `fill`.
 */
export function createImage(width: number, height: number, fill: Rgba = [0, 0, 0, 0]): Image {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(fill, i);
  return { width, height, data };
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. For 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and b
 * wins. Ties go to a, then b; another order would decode other bytes than the encoder meant.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function decodePng(file: Uint8Array): Image {
  const bytes = Buffer.from(file);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colorType = -1;
  // The compressed stream may be split over several IDAT chunks at arbitrary points, so the pieces
  // are gathered in file order and inflated as one.
  const idat: Buffer[] = [];
  let palette: Buffer | undefined;
  let paletteAlpha: Buffer | undefined;
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9]!;
      if (depth !== 8 || (colorType !== 2 && colorType !== 3 && colorType !== 6) || body[12] !== 0)
        throw new Error('only 8-bit RGB, RGBA or palette PNG files without interlacing are read');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of CRC; `length` counts the body
    // alone, hence the 12.
    at += 12 + length;
  }
  const channels = colorType === 6 ? 4 : colorType === 3 ? 1 : 3;
  if (colorType === 3 && !palette) throw new Error('a palette PNG file without its palette');
  // Bytes of pixels in a row, without the filter byte that precedes each row in `raw`. An RGB row
  // 3 pixels wide has stride 9 but takes 10 bytes there, so the filter of row 2 is at 20.
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      // Neighbours come from the decoded `rows`, not from `raw`, so rows must be restored top to
      // bottom and left to right. Stepping back by `channels` reaches the same channel of the
      // previous pixel; outside the image a neighbour counts as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      const value = line[x]!;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      // Filtering works modulo 256: a stored 200 with a prediction of 100 gives 300, which wraps
      // to 44.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const image = createImage(width, height);
  // An RGB file may carry a suggested palette too; only a palette file's pixels are indices.
  const indexed = colorType === 3 ? palette : undefined;
  for (let i = 0, o = 0; i < rows.length; i += channels, o += 4) {
    if (indexed) {
      const index = rows[i]!;
      image.data[o] = indexed[index * 3] ?? 0;
      image.data[o + 1] = indexed[index * 3 + 1] ?? 0;
      image.data[o + 2] = indexed[index * 3 + 2] ?? 0;
      // The transparency table may be shorter than the palette; entries past its end are opaque.
      image.data[o + 3] = paletteAlpha?.[index] ?? 255;
      continue;
    }
    image.data[o] = rows[i]!;
    image.data[o + 1] = rows[i + 1]!;
    image.data[o + 2] = rows[i + 2]!;
    image.data[o + 3] = channels === 4 ? rows[i + 3]! : 255;
  }
  return image;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, so the first four bytes of `head` are
  // left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG; the same image always gives the same bytes. */
export function encodePng(image: Image): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Colour type 6 is RGBA, at the 8 bits per channel set above. The remaining three bytes stay 0:
  // the standard compression and filter methods, and no interlacing.
  header[8] = 8;
  header[9] = 6;
  const stride = image.width * 4;
  // The zeroed buffer already holds filter 0 (none) in front of every row, so the loop copies only
  // pixels, one byte further on. At width 2 the stride is 8: row 1 has its filter byte at 9 and
  // its pixels from 10.
  const raw = Buffer.alloc(image.height * (stride + 1));
  for (let y = 0; y < image.height; y += 1)
    raw.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The mean colour of the one-pixel frame around the image. */
export function edgeColor(image: Image): Rgba {
  const sum = [0, 0, 0];
  let count = 0;
  const add = (x: number, y: number) => {
    const at = (y * image.width + x) * 4;
    for (let c = 0; c < 3; c += 1) sum[c]! += image.data[at + c]!;
    count += 1;
  };
  for (let x = 0; x < image.width; x += 1) {
    add(x, 0);
    add(x, image.height - 1);
  }
  // The corners were added with the top and bottom rows, so the sides leave out the first and last
  // row. A 4 by 3 image counts 8 + 2 = 10 pixels.
  for (let y = 1; y < image.height - 1; y += 1) {
    add(0, y);
    add(image.width - 1, y);
  }
  return [Math.round(sum[0]! / count), Math.round(sum[1]! / count), Math.round(sum[2]! / count), 255];
}

/** The mean colour of one row of pixels. */
export function rowColor(image: Image, y: number): Rgba {
  const sum = [0, 0, 0];
  for (let x = 0; x < image.width; x += 1)
    for (let c = 0; c < 3; c += 1) sum[c]! += image.data[(y * image.width + x) * 4 + c]!;
  const n = image.width;
  return [Math.round(sum[0]! / n), Math.round(sum[1]! / n), Math.round(sum[2]! / n), 255];
}

/**
 * Alpha is dropped. Channels must be whole numbers from 0 to 255 to give two digits each: [255, 8,
 * 0] becomes #FF0800.
 */
export function hex([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The colour at a point between pixels (bilinear), with the edge pixels repeated outside. */
function sample(image: Image, x: number, y: number): [number, number, number, number] {
  const x0 = Math.max(0, Math.min(image.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(image.height - 1, Math.floor(y)));
  const x1 = Math.min(image.width - 1, x0 + 1);
  const y1 = Math.min(image.height - 1, y0 + 1);
  // At x = 2.25 the result is three quarters of column 2 and one quarter of column 3. Left of the
  // image the difference is negative and is clamped to 0, leaving column 0 alone.
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  const out: [number, number, number, number] = [0, 0, 0, 0];
  for (let c = 0; c < 4; c += 1) {
    const at = (px: number, py: number) => image.data[(py * image.width + px) * 4 + c]!;
    const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
    const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
    out[c] = top * (1 - fy) + bottom * fy;
  }
  return out;
}

/**
 * Draws the square region of `source` centred at (cx, cy) with side `side` into `target` at
 * (x, y) with side `size`, over what is there. Each target pixel averages a grid of samples, so
 * shrinking stays smooth. `mask` (0..1 at a point of the target square) cuts the shape.
 */
export function drawRegion(
  target: Image,
  source: Image,
  region: { cx: number; cy: number; side: number },
  place: { x: number; y: number; size: number },
  mask: (u: number, v: number) => number = () => 1,
): void {
  const scale = region.side / place.size;
  // Samples per side of a target pixel: at least 2, and about two per source pixel when shrinking.
  // A region of 512 drawn at 100 has scale 5.12, so the grid is 12 and each pixel averages 144
  // samples.
  const grid = Math.max(2, Math.ceil(scale) * 2);
  for (let ty = 0; ty < place.size; ty += 1) {
    for (let tx = 0; tx < place.size; tx += 1) {
      const px = place.x + tx;
      const py = place.y + ty;
      if (px < 0 || py < 0 || px >= target.width || py >= target.height) continue;
      const acc = [0, 0, 0, 0];
      let coverage = 0;
      for (let sy = 0; sy < grid; sy += 1) {
        for (let sx = 0; sx < grid; sx += 1) {
          // Samples sit in the middle of their grid cells. With size 4, grid 2, tx 1 and sx 0, u
          // is (1 + 0.25) / 4 = 0.3125.
          const u = (tx + (sx + 0.5) / grid) / place.size;
          const v = (ty + (sy + 0.5) / grid) / place.size;
          const m = mask(u, v);
          if (m <= 0) continue;
          // The region is measured from pixel edges, while `sample` takes whole coordinates as
          // pixel centres; the 0.5 converts between them. Without it the drawing would shift by
          // half a source pixel.
          const colour = sample(
            source,
            region.cx - region.side / 2 + u * region.side - 0.5,
            region.cy - region.side / 2 + v * region.side - 0.5,
          );
          // Colours are weighted by their alpha, so the colour stored in a transparent source
          // pixel does not tint the average.
          const alpha = (colour[3] / 255) * m;
          for (let c = 0; c < 3; c += 1) acc[c]! += colour[c]! * alpha;
          acc[3]! += alpha;
          coverage += 1;
        }
      }
      if (coverage === 0) continue;
      // Samples cut by the mask still count in the divisor, which makes the rim partly
      // transparent: 3 opaque samples inside out of 4 give an alpha of 0.75.
      const n = grid * grid;
      const srcAlpha = acc[3]! / n;
      // Also keeps the divisions by `acc[3]` and `outAlpha` below from dividing by zero.
      if (srcAlpha <= 0) continue;
      const at = (py * target.width + px) * 4;
      const dstAlpha = target.data[at + 3]! / 255;
      const outAlpha = srcAlpha + dstAlpha * (1 - srcAlpha);
      for (let c = 0; c < 3; c += 1) {
        // Undoes the alpha weighting before blending over the target. A source of 200 at alpha
        // 0.75 over an opaque 100 gives 175.
        const src = acc[c]! / acc[3]!;
        const dst = target.data[at + c]!;
        target.data[at + c] = Math.round((src * srcAlpha + dst * dstAlpha * (1 - srcAlpha)) / outAlpha);
      }
      target.data[at + 3] = Math.round(outAlpha * 255);
    }
  }
}

/** A disc of the unit square with a soft one-sample edge, for round icons and masks. */
export function disc(radius = 0.5): (u: number, v: number) => number {
  // The answer is a plain 1 or 0; the soft rim comes from `drawRegion` averaging it over many
  // samples per pixel.
  return (u, v) => (Math.hypot(u - 0.5, v - 0.5) <= radius ? 1 : 0);
}
