/*
 * Checks the upload names and target sizes used in photo compression, both computed without
 * touching an image.
 */
import { describe, expect, it } from 'vitest';
import { compressedFileName, fileStem, fitWithin, lastPathSegment } from './image-sizing';

describe('compressed file names', () => {
  // An extension is letters, digits or underscores after the last dot, so "notes.tar-gz" has none
  // to drop and keeps its whole name.
  it.each([
    ['IMG_01.png', 'IMG_01_compressed.jpg'],
    ['archive.tar.gz', 'archive.tar_compressed.jpg'],
    ['photo', 'photo_compressed.jpg'],
    ['dir/sub/shot.JPEG', 'shot_compressed.jpg'],
    ['my.photo-1.jpg', 'my.photo-1_compressed.jpg'],
    ['notes.tar-gz', 'notes.tar-gz_compressed.jpg'],
  ])('%s is uploaded as %s', (path, name) => {
    expect(compressedFileName(path)).toBe(name);
  });

  it('takes the last segment and drops only the last extension', () => {
    expect(lastPathSegment('a/b/c.png')).toBe('c.png');
    expect(lastPathSegment('c.png')).toBe('c.png');
    expect(fileStem('archive.tar.gz')).toBe('archive.tar');
  });
});

describe('fitWithin', () => {
  // The tighter side sets the scale: 3000×1000 within 1200×800 takes 0.4, not 0.8, giving
  // 1200×400. For 1000×3 the height scales to 0.3 and would round to 0, so it is raised to 1.
  it.each([
    [4000, 3000, 1200, 1200, 1200, 900],
    [3000, 4000, 1200, 1200, 900, 1200],
    [800, 600, 1200, 1200, 800, 600],
    [1200, 1200, 1200, 1200, 1200, 1200],
    [1024, 2048, 512, 512, 256, 512],
    [1000, 3, 100, 100, 100, 1],
    [1000, 5, 100, 100, 100, 1],
    [10000, 1, 1200, 1200, 1200, 1],
    [3000, 1000, 1200, 800, 1200, 400],
    [1000, 1500, 2000, 1200, 800, 1200],
  ])('%d×%d within %d×%d is %d×%d', (width, height, maxWidth, maxHeight, w, h) => {
    expect(fitWithin({ width, height }, maxWidth, maxHeight)).toEqual({ width: w, height: h });
  });
});
