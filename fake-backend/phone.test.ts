/*
 * Checks that separators and the "+213" or "00213" prefix do not affect the comparison, while one
 * changed digit or another country code does.
 */
import { describe, expect, test } from 'vitest';
import { samePhone } from './phone.ts';

describe('samePhone', () => {
  test.each([
    ['0551 234 567', '0551234567', true],
    ['+213 551 23 45 67', '0551234567', true],
    ['00213551234567', '0551 23 45 67', true],
    ['0551.23.45.67', '0551234567', true],
    ['0551234567', '0551234568', false],
    ['+33551234567', '0551234567', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(samePhone(a, b)).toBe(same);
  });
});
