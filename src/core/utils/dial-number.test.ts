/*
 * Checks the message under a phone field and the form in which a typed number is sent.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberError, typedPhone } from './dial-number';

describe('phone fields', () => {
  // Blank text passes. A comma between two numbers, dialling codes and 16 digits, one over the
  // limit, are refused.
  it.each([
    ['', null],
    ['   ', null],
    ['0551234567', null],
    ['0551 23 45 67', null],
    ['+213 551-23-45-67', null],
    ['031234567', null],
    ['14', null],
    ['١٤', null],
    ['abc', 'رقم الهاتف غير صحيح'],
    ['0551abc567', 'رقم الهاتف غير صحيح'],
    ['*21*0551234567#', 'رقم الهاتف غير صحيح'],
    ['0551234567, 0661234567', 'رقم الهاتف غير صحيح'],
    ['<script>', 'رقم الهاتف غير صحيح'],
    ['1234567890123456', 'رقم الهاتف غير صحيح'],
  ])('%j: %j', (text, error) => expect(phoneNumberError(text)).toBe(error));

  it('sends a typed number trimmed, in Latin digits', () => {
    // Only the ends are trimmed; the inner spaces stay.
    expect(typedPhone(' ٠٥٥١ ٢٣ ٤٥ ٦٧ ')).toBe('0551 23 45 67');
  });
});
