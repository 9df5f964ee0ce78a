// The colours around the splash image, measured from it. scripts/make-android-art.ts refuses to
// run while they differ from the image.

export const splashColors = {
  /** The mean of the image's outer edge (the Android icon background and native splash colour). */
  edge: '#1C6AA5',
  /** The mean of its top row and of its bottom row: above and below the image in portrait. */
  top: '#2073B1',
  bottom: '#186299',
} as const;
