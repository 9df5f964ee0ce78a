import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './runtime';

/** One picture from the gallery: its bytes and the name it is uploaded under. */
export interface GalleryImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** Whether the picker scaled and encoded it as asked (the browser's file input does not). */
  readonly scaled: boolean;
}

export interface GalleryImageOptions {
  /** The widest the picture may be, in pixels (its aspect ratio is kept). */
  readonly maxWidth: number;
  /** The encoding quality, 0 to 100. */
  readonly quality: number;
}

/** Picks one picture from the device's gallery (no camera), scaled and encoded as asked. */
export interface GalleryImagePicker {
  /** The picture, or null when the user closes the gallery without a choice. */
  pickImage(options: GalleryImageOptions): Promise<GalleryImage | null>;
}

/**
 * The upload name of a picked file: the part of its path after the last "/"; a name without an
 * extension (a blob address, a content id) gets the format the picker reported, so that the
 * content type taken from the name is true.
 */
export function galleryFileName(path: string, format: string | undefined): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]+$/.test(name)) return name;
  const extension = (format ?? '').toLowerCase().replace(/[^a-z0-9]/g, '') || 'jpg';
  return `${name === '' ? 'image' : name}.${extension === 'jpeg' ? 'jpg' : extension}`;
}

/** Android: the Camera plugin's photo library, which scales and encodes the picture itself. */
class CapacitorGalleryImagePicker implements GalleryImagePicker {
  async pickImage({ maxWidth, quality }: GalleryImageOptions): Promise<GalleryImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality,
      });
    } catch {
      // Closing the gallery without a choice rejects as well.
      return null;
    }
    if (photo.webPath === undefined) return null;
    const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
    return { bytes, fileName: galleryFileName(photo.path ?? photo.webPath, photo.format), scaled: true };
  }
}

/**
 * The browser build: a file input for one image, left as it was (the caller scales it). The
 * browser tests answer its file chooser; closing the chooser gives none.
 */
class WebGalleryImagePicker implements GalleryImagePicker {
  async pickImage(): Promise<GalleryImage | null> {
    const file = await new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (picked: File | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
    if (file === null) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { bytes, fileName: galleryFileName(file.name, file.type.split('/')[1]), scaled: false };
  }
}

export const galleryImagePicker: GalleryImagePicker = isNativePlatform
  ? new CapacitorGalleryImagePicker()
  : new WebGalleryImagePicker();
