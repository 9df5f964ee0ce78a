/*
 * Runs each value through both isPlainPhoneNumber and placeCall with a recording caller in place,
 * so the check, the returned result and what was dialled must all agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPlainPhoneNumber, placeCall, setPhoneCaller } from './phone-call';

afterEach(() => setPhoneCaller(undefined));

describe('placeCall', () => {
  // "1234567890123456" fails with 16 digits, one over the limit, and "0550000100\n" fails because
  // "$" without the m flag does not match before a final newline.
  it.each([
    ['0550000100', true],
    ['+213550000100', true],
    ['14', true],
    ['*#06#', false],
    ['tel:0550000100', false],
    ['0550000100,1234', false],
    ['0550000100;phone-context=x', false],
    ['0550 000 100', false],
    [' 0550000100', false],
    ['0550000100\n', false],
    ['+', false],
    ['', false],
    ['٠٥٥٠٠٠٠١٠٠', false],
    ['1234567890123456', false],
  ])('%j is a plain phone number: %s', async (number, plain) => {
    const dialled: string[] = [];
    setPhoneCaller({
      placeCall: async (n) => {
        dialled.push(n);
        return true;
      },
    });
    expect(isPlainPhoneNumber(number)).toBe(plain);
    expect(await placeCall(number)).toBe(plain);
    expect(dialled).toEqual(plain ? [number] : []);
  });
});
