// The pure parts of photo compression: names and target sizes.

/** The last segment of a file path, after its last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file name without its last extension (a "." followed by letters, digits or underscores). */
export function fileStem(name: string): string {
  return name.replace(/\.[A-Za-z0-9_]+$/, '');
}

/** The name under which a compressed photo is uploaded. */
export function compressedFileName(path: string): string {
  return `${fileStem(lastPathSegment(path))}_compressed.jpg`;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size that fits an image within the maxima, keeping its aspect ratio and never enlarging it.
 * Each side is rounded to the nearest pixel (halves upwards) and is at least one pixel.
 */
export function fitWithin(size: PixelSize, maxWidth: number, maxHeight: number): PixelSize {
  const { width, height } = size;
  if (width <= maxWidth && height <= maxHeight) return size;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
