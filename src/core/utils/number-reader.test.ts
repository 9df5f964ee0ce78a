/*
 * Checks how typed text becomes digits or numbers: which scripts and spellings are accepted, which
 * are refused, and where each range ends. The first suite covers helpers that always return
 * something, a string or a fallback number; the second covers readers that answer undefined for
 * refused text. The functions under test keep no state, so the table rows are independent and can
 * be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  latinDigits,
  MAX_FIELD_DECIMAL,
  readTypedAmount,
  readTypedCount,
  readTypedDecimal,
  readTypedWholeNumber,
  readWholeNumber,
} from './number-reader';

describe('number reader', () => {
  it('writes Arabic-Indic and Persian digits as Latin ones', () => {
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789 0123456789');
  });

  // Everything that is not a digit is deleted, not treated as a separator, so "1-2" joins into
  // "12".
  it.each([
    ['١٥ دقيقة', '15'],
    ['1-2', '12'],
    ['', ''],
  ])('digitsOnly(%j) keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // The fallback 9 equals no number written in the rows, so a 9 can only mean refusal. Twenty
  // nines pass the digit pattern but exceed the safe integers, hence the fallback.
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

describe('typed numbers', () => {
  // Number() alone would take "1e3", "0x10" and "Infinity", so these rows hold only while the
  // pattern is tested before conversion.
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

  // The upper bound is inclusive: MAX_FIELD_DECIMAL itself is read, while 10000000000, just 0.01
  // above it, is refused.
  it.each([
    ['1500', 1500],
    [' 1500.5 ', 1500.5],
    ['٣٤٥٫٥', 345.5],
    ['۱۲٫۵', 12.5],
    ['0', 0],
    ['-0', 0],
    [String(MAX_FIELD_DECIMAL), MAX_FIELD_DECIMAL],
    ['', undefined],
    ['abc', undefined],
    ['1e309', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    ['10000000000', undefined],
    ['-5', undefined],
    ['-0.01', undefined],
    ['1 500', undefined],
    ['Infinity', undefined],
  ])('readTypedAmount(%j) is %j', (typed, read) => {
    // Object.is tells -0 from 0. "-0" passes the value >= 0 check as -0, and only the reader's "+
    // 0" turns it into the expected 0.
    expect(Object.is(readTypedAmount(typed), read)).toBe(true);
  });

  it.each([
    ['30', 30],
    ['٣٠', 30],
    ['0', 0],
    ['2147483647', 2_147_483_647],
    ['2147483648', undefined],
    ['-1', undefined],
    ['30.5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('readTypedCount(%j) is %j', (typed, read) => {
    expect(readTypedCount(typed)).toBe(read);
  });

  // So many digits convert to Infinity, which the finite check (amount) and the safe-integer check
  // (count) both turn into undefined.
  it('refuses ten thousand digits as an amount or a count', () => {
    expect(readTypedAmount('9'.repeat(10_000))).toBeUndefined();
    expect(readTypedCount('9'.repeat(10_000))).toBeUndefined();
  });
});
