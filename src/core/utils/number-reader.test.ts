import { describe, expect, it } from 'vitest';
import { readTypedDecimal, readTypedWholeNumber } from './number-reader';

describe('typed numbers', () => {
  it.each([
    [' 1500 ', 1500, 1500],
    ['١٥٠٠', 1500, 1500],
    ['۱۲', 12, 12],
    ['12.5', 12.5, undefined],
    ['١٢٫٥', 12.5, undefined],
    ['.5', 0.5, undefined],
    ['-3', -3, -3],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['1e3', undefined, undefined],
    ['0x10', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['12abc', undefined, undefined],
    ['1 500', undefined, undefined],
  ])('%j reads as the decimal %s and the whole number %s', (text, decimal, whole) => {
    expect(readTypedDecimal(text)).toBe(decimal);
    expect(readTypedWholeNumber(text)).toBe(whole);
  });
});
