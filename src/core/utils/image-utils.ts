import { presentImageSourceSheet, type ImageSource } from '@/core/widgets/image-source-sheet';
import { compressedFileName, fitWithin, lastPathSegment } from './image-sizing';

export type { ImageSource };

/** The result of every compression: the bytes to upload, a file over them and its upload name. */
export interface CompressedImage {
  readonly bytes: Uint8Array;
  readonly file: File;
  readonly filename: string;
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality / 100)),
    ),
  );
}

/** The camera or gallery chooser and the compression of picked photos before upload. */
export class ImageUtils {
  private constructor() {}

  /** The camera, the gallery, or null when the user closes the sheet without a choice. */
  static showImageSourceSheet(): Promise<ImageSource | null> {
    return presentImageSourceSheet();
  }

  /** A photo within maxWidth × maxWidth (default 1200) at quality 82. */
  static compressImage(
    file: File,
    { maxWidth = 1200 }: { maxWidth?: number } = {},
  ): Promise<CompressedImage> {
    return ImageUtils.compressToWebP(file, maxWidth, maxWidth, 82);
  }

  /** A logo within 512 × 512 at quality 88. */
  static compressLogo(file: File): Promise<CompressedImage> {
    return ImageUtils.compressToWebP(file, 512, 512, 88);
  }

  /**
   * Shrinks a picked image to fit the maxima (never enlarging it) and re-encodes it as JPEG at the
   * given quality (0 to 100), named "<stem>_compressed.jpg". Bytes that do not decode as an image
   * come back as they were, with the same file and its own name. A read failure propagates.
   */
  static async compressToWebP(
    file: File,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<CompressedImage> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const bitmap = await decode(bytes);
    if (!bitmap) return { bytes, file, filename: lastPathSegment(file.name) };

    try {
      const size = fitWithin({ width: bitmap.width, height: bitmap.height }, maxWidth, maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas context');
      // JPEG has no transparency: transparent pixels become white, not black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'low';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = new Uint8Array(await (await encodeJpeg(canvas, quality)).arrayBuffer());
      const filename = compressedFileName(file.name);
      return { bytes: jpeg, file: new File([jpeg], filename, { type: 'image/jpeg' }), filename };
    } finally {
      bitmap.close();
    }
  }
}
