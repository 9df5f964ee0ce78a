import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './runtime';

export interface GalleryImageOptions {
  /** The encoding quality, 0 to 100. */
  readonly quality: number;
  /** The widest the picture may be, in pixels (its aspect ratio is kept); none: as picked. */
  readonly maxWidth?: number;
}

/** Picks several photos from the device's gallery. */
export interface MultiImagePicker {
  /** Whether `pickGalleryImage` scales to `maxWidth` itself; where it does not, the caller does. */
  readonly scalesPicks: boolean;
  /**
   * The photos the user chose, in the order the gallery returned them, at most `limit` of them
   * (the gallery may ignore the limit; the caller keeps only what fits). Empty when the user
   * closes the gallery without a choice.
   */
  pickImages(limit: number): Promise<File[]>;
  /**
   * One photo from the camera or the gallery, or null when the user closes it without a photo.
   */
  pickImage(source: 'camera' | 'gallery'): Promise<File | null>;
  /**
   * One photo from the gallery, re-encoded by the device at `quality` (0 to 100) and, with
   * `maxWidth`, never wider than that, where it can (`scalesPicks`); undefined when the user closes the gallery without a
   * choice. The file's name always ends with an extension that matches its format, so its upload
   * type is true.
   */
  pickGalleryImage(options: GalleryImageOptions): Promise<File | undefined>;
}

const isImage = (file: File): boolean => file.type === '' || file.type.startsWith('image/');

/**
 * The upload name of a picked file: the part of its path after the last "/"; a name without an
 * extension (a blob address, a content id) gets the format the picker reported, so that the
 * content type taken from the name is true.
 */
export function galleryFileName(path: string | undefined, format: string | undefined): string {
  const name = (path ?? '').slice((path ?? '').lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]+$/.test(name)) return name;
  const extension = (format ?? '').toLowerCase().replace(/[^a-z0-9]/g, '') || 'jpg';
  return `${name === '' ? 'image' : name}.${extension === 'jpeg' ? 'jpg' : extension}`;
}

/** Android: the Camera plugin's gallery, several photos at once. */
class CapacitorMultiImagePicker implements MultiImagePicker {
  readonly scalesPicks = true;

  async pickImages(limit: number): Promise<File[]> {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit,
      }));
    } catch {
      // Closing the gallery without a choice rejects as well.
      return [];
    }
    const files: File[] = [];
    for (const [index, result] of results.entries()) {
      if (result.webPath === undefined) continue;
      const blob = await (await fetch(result.webPath)).blob();
      files.push(new File([blob], `gallery_${index}.jpg`, { type: blob.type || 'image/jpeg' }));
    }
    return files;
  }

  async pickImage(source: 'camera' | 'gallery'): Promise<File | null> {
    if (source === 'gallery') return (await this.pickImages(1))[0] ?? null;
    let result;
    try {
      result = await Camera.takePhoto({});
    } catch {
      // Closing the camera without a photo rejects as well.
      return null;
    }
    if (result.webPath === undefined) return null;
    const blob = await (await fetch(result.webPath)).blob();
    return new File([blob], 'camera.jpg', { type: blob.type || 'image/jpeg' });
  }

  async pickGalleryImage({ quality, maxWidth }: GalleryImageOptions): Promise<File | undefined> {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality,
        ...(maxWidth === undefined ? {} : { width: maxWidth }),
      }));
    } catch {
      return undefined;
    }
    const result = results[0];
    if (result?.webPath === undefined) return undefined;
    const blob = await (await fetch(result.webPath)).blob();
    const name = galleryFileName(result.uri, result.metadata?.format ?? blob.type.replace(/^image\//, ''));
    return new File([blob], name, { type: blob.type || 'image/jpeg' });
  }
}

/**
 * The browser build: a file input that takes several images. The browser tests answer its file
 * chooser (Playwright's "filechooser" event); closing the chooser gives no images.
 */
class WebMultiImagePicker implements MultiImagePicker {
  /** A file input gives the picture as it is. */
  readonly scalesPicks = false;

  pickImages(): Promise<File[]> {
    return this.choose(true, undefined);
  }

  /** The camera asks the browser for a capture (a phone's browser opens its camera). */
  async pickImage(source: 'camera' | 'gallery'): Promise<File | null> {
    return (await this.choose(false, source === 'camera' ? 'environment' : undefined))[0] ?? null;
  }

  private choose(multiple: boolean, capture: string | undefined): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture !== undefined) input.setAttribute('capture', capture);
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])].filter(isImage)));
      input.addEventListener('cancel', () => done([]));
      document.body.append(input);
      input.click();
    });
  }

  async pickGalleryImage(): Promise<File | undefined> {
    const [file] = await this.choose(false, undefined);
    if (file === undefined) return undefined;
    const name = galleryFileName(file.name, file.type.replace(/^image\//, ''));
    return name === file.name ? file : new File([file], name, { type: file.type });
  }
}

export const multiImagePicker: MultiImagePicker = isNativePlatform
  ? new CapacitorMultiImagePicker()
  : new WebMultiImagePicker();
