/*
 * Checks the date and extension-day helpers of the appointment cards, where bad input must give a
 * usable value instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { _shortDate, extensionDays } from './appointment-format';

describe('_shortDate', () => {
  // February 2026 has 28 days, so day 30 fails the range check and the text comes back whole; hour
  // 25 does the same.
  it.each([
    ['2026-12-05 09:00:00', '5/12/2026'],
    ['2026-12-05T09:00:00', '5/12/2026'],
    // The day as written, whatever the zone or the device's clock.
    ['2026-12-31T23:30:00Z', '31/12/2026'],
    ['2026-01-01T00:30:00+01:00', '1/1/2026'],
    ['2026-03-07 18:45', '7/3/2026'],
    ['2026-03-07T18:45:10.123', '7/3/2026'],
    ['2026-03-07', '7/3/2026'],
    ['غداً صباحاً', 'غداً صباحاً'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['2026-13-01', '2026-13-01'],
    ['2026-12-05 25:00', '2026-12-05 25:00'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(_shortDate(text)).toBe(shown);
  });
});

describe('extensionDays', () => {
  // Input not read as a positive whole number, such as '0' or '2.5', becomes 1.
  it.each([
    ['', 1],
    ['   ', 1],
    ['3', 3],
    [' 12 ', 12],
    ['٣', 3],
    ['١٠', 10],
    ['۵', 5],
    ['2.5', 1],
    ['ثلاثة', 1],
    ['-3', 1],
    ['0', 1],
    ['99999999999999999999', 1],
  ])('%j asks for %i', (typed, days) => {
    expect(extensionDays(typed)).toBe(days);
  });
});
