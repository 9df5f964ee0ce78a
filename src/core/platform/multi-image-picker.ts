import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './runtime';

/** Where one photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** Picks one photo from the camera or the gallery, or several from the gallery. */
export interface MultiImagePicker {
  /** One photo from the source; null when the user closes the camera or gallery without one. */
  pickImage(source: PhotoSource): Promise<File | null>;
  /**
   * The photos the user chose, in the order the gallery returned them, at most `limit` of them
   * (the gallery may ignore the limit; the caller keeps only what fits). Empty when the user
   * closes the gallery without a choice.
   */
  pickImages(limit: number): Promise<File[]>;
}

const isImage = (file: File): boolean => file.type === '' || file.type.startsWith('image/');

async function fileOf(webPath: string, name: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

/** Android: the Camera plugin's camera and gallery. */
class CapacitorMultiImagePicker implements MultiImagePicker {
  async pickImage(source: PhotoSource): Promise<File | null> {
    let webPath: string | undefined;
    try {
      if (source === 'camera') ({ webPath } = await Camera.takePhoto({}));
      else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        webPath = results[0]?.webPath;
      }
    } catch {
      // Closing the camera or the gallery without a choice rejects.
      return null;
    }
    return webPath === undefined
      ? null
      : fileOf(webPath, source === 'camera' ? 'camera.jpg' : 'gallery_0.jpg');
  }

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
      files.push(await fileOf(result.webPath, `gallery_${index}.jpg`));
    }
    return files;
  }
}

/**
 * The browser build: a file input (one image, or several). The browser tests answer its file
 * chooser (Playwright's "filechooser" event); closing the chooser gives no images.
 */
class WebMultiImagePicker implements MultiImagePicker {
  async pickImage(source: PhotoSource): Promise<File | null> {
    return (await this.choose(false, source === 'camera'))[0] ?? null;
  }

  pickImages(): Promise<File[]> {
    return this.choose(true, false);
  }

  private choose(multiple: boolean, camera: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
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
}

export const multiImagePicker: MultiImagePicker = isNativePlatform
  ? new CapacitorMultiImagePicker()
  : new WebMultiImagePicker();
