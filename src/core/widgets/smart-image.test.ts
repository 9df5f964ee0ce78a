/*
 * Checks the two size calculations behind the network image as plain functions, without rendering
 * anything.
 */
import { describe, expect, test } from 'vitest';
import { decodeSizeHint, placeholderIconSize } from './smart-image';

describe('decodeSizeHint', () => {
  // 100.7 doubles to 201.4 and is cut to 201; each dimension is worked out without the other.
  test.each([
    [48, 48, { width: 96, height: 96 }],
    [100.7, undefined, { width: 201, height: undefined }],
    [undefined, 33.3, { width: undefined, height: 66 }],
    [undefined, undefined, { width: undefined, height: undefined }],
  ])('%s × %s asks for %o', (width, height, expected) => {
    expect(decodeSizeHint(width, height)).toEqual(expected);
  });
});

describe('placeholderIconSize', () => {
  test.each([
    [48, 19.2],
    [100, 40],
    [undefined, 19.2],
  ])('height %s gives an icon of %s', (height, size) => {
    // Compared with a tolerance because multiplying by 0.4 can leave a floating-point rounding
    // error.
    expect(placeholderIconSize(height)).toBeCloseTo(size, 6);
  });
});
