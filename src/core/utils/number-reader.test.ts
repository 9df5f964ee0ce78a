import { describe, expect, it } from 'vitest';
import { digitsOnly, latinDigits, readWholeNumber } from './number-reader';

describe('number reader', () => {
  it('writes Arabic-Indic and Persian digits as Latin ones', () => {
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789 0123456789');
  });

  it.each([
    ['١٥ دقيقة', '15'],
    ['1-2', '12'],
    ['', ''],
  ])('digitsOnly(%j) keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it.each([
    [' ٢٠ ', 20],
    ['007', 7],
    ['', 9],
    ['1.5', 9],
    ['-3', 9],
    ['99999999999999999999', 9],
  ])('readWholeNumber(%j) with fallback 9 is %i', (typed, read) => {
    expect(readWholeNumber(typed, 9)).toBe(read);
  });
});
