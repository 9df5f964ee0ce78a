/*
 * Pins the Arabic message, or null for an accepted value, that the validators return for tables of
 * field values. Each row runs as a test of its own, and toBe compares the whole string, so
 * rewording a message in the validators breaks its rows here.
 */
import { describe, expect, it } from 'vitest';
import { AppValidators } from './app-validators';

const phoneRequired = 'رقم الهاتف مطلوب';
const phoneInvalid = 'رقم الهاتف غير صحيح (مثال: 0541873629)';
const otpLength = 'رمز التحقق يجب أن يكون 6 أرقام';

describe('AppValidators.phone', () => {
  // Trimming clears the ends and only ordinary spaces are dropped inside, so a tab between digits
  // fails. What remains must be ten Latin digits starting 05, 06 or 07, which is why the +213 form
  // is refused.
  it.each([
    ['0541873629', null],
    ['0741873629', null],
    ['0661873629', null],
    ['0541 873 629', null],
    ['  0541873629  ', null],
    [undefined, phoneRequired],
    [null, phoneRequired],
    ['', phoneRequired],
    ['   ', phoneRequired],
    ['+213541873629', phoneInvalid],
    ['0841873629', phoneInvalid],
    ['054187362', phoneInvalid],
    ['05418736291', phoneInvalid],
    ['٠٥٤١٨٧٣٦٢٩', phoneInvalid],
    ['0541\t873629', phoneInvalid],
  ])('%j gives %j', (value, message) => {
    expect(AppValidators.phone(value)).toBe(message);
  });
});

describe('AppValidators.password', () => {
  // Passwords are not trimmed: eight spaces pass at exactly the minimum length.
  it.each([
    ['        ', null],
    ['abcdefgh', null],
    ['abcdefg', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل'],
    ['', 'كلمة المرور مطلوبة'],
    [undefined, 'كلمة المرور مطلوبة'],
  ])('%j gives %j', (value, message) => {
    expect(AppValidators.password(value)).toBe(message);
  });
});

describe('AppValidators.confirmPassword', () => {
  const confirm = AppValidators.confirmPassword('secret123');
  // The comparison is exact, so a trailing space or a different case counts as a mismatch.
  it.each([
    ['secret123', null],
    ['secret123 ', 'كلمات المرور غير متطابقة'],
    ['Secret123', 'كلمات المرور غير متطابقة'],
    ['', 'تأكيد كلمة المرور مطلوب'],
    [null, 'تأكيد كلمة المرور مطلوب'],
  ])('%j gives %j', (value, message) => {
    expect(confirm(value)).toBe(message);
  });
});

describe('AppValidators.otp', () => {
  it.each([
    ['123456', null],
    [' 123456 ', null],
    ['12345', otpLength],
    ['1234567', otpLength],
    ['12345a', otpLength],
    ['١٢٣٤٥٦', otpLength],
    ['  ', 'رمز التحقق مطلوب'],
    [undefined, 'رمز التحقق مطلوب'],
  ])('%j gives %j', (value, message) => {
    expect(AppValidators.otp(value)).toBe(message);
  });
});

describe('AppValidators.fullName', () => {
  // Length is counted after trimming: the second row has six characters but only two letters.
  it.each([
    ['علي', null],
    ['  عل  ', 'الاسم يجب أن يكون 3 أحرف على الأقل'],
    ['   ', 'الاسم الكامل مطلوب'],
    [null, 'الاسم الكامل مطلوب'],
  ])('%j gives %j', (value, message) => {
    expect(AppValidators.fullName(value)).toBe(message);
  });
});
