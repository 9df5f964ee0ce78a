/*
 * Checks the closing sheet's time arithmetic, chip selection and outgoing values. The time cases
 * run once per device zone: each sets `TZ`, builds instants from town wall times and turns the
 * results back into town text, so a dependence on the device's own zone would show up as a shifted
 * date or hour. The remaining cases use a fixed present moment or plain values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { townDateTimeText } from '@/core/utils/town-time';
import {
  afterHours,
  clampDays,
  closeChoice,
  isDurationChosen,
  tomorrowAt,
  tomorrowLine,
  townClockNow,
} from './close-options-rules';

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

/** The same rules must give the town's time whatever zone the device is set to. */
const ZONES = ['Africa/Algiers', 'Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'];

/**
 * The explicit offset makes the text an absolute instant whatever `TZ` says: 10:20 here is 09:20
 * UTC.
 */
const town = (text: string) => new Date(`${text}+01:00`);

describe('"reopen_at" in the town\'s time', () => {
  it.each(ZONES)('on a device in %s', (zone) => {
    process.env.TZ = zone;
    const now = town('2026-03-18T10:20:07.250');
    expect(townDateTimeText(afterHours(now, 3))).toBe('2026-03-18T13:20:07.250');
    expect(townDateTimeText(afterHours(now, 24))).toBe('2026-03-19T10:20:07.250');
    // The day comes from now plus 24 hours, the clock from the chosen time; the 07.250 seconds of
    // `now` must be zeroed, whereas `afterHours` keeps them.
    expect(townDateTimeText(tomorrowAt(now, { hour: 8, minute: 5 }))).toBe('2026-03-19T08:05:00.000');
    expect(townClockNow(now)).toEqual({ hour: 10, minute: 20 });
    expect(tomorrowLine(tomorrowAt(now, { hour: 8, minute: 5 }))).toBe('غداً الساعة 08:05');
  });

  it.each(ZONES)('near midnight on a device in %s', (zone) => {
    process.env.TZ = zone;
    // 23:50 in the town is already the next day in UTC+14 and still the day before in UTC-7.
    const now = town('2026-03-31T23:50:00.000');
    expect(townDateTimeText(afterHours(now, 1))).toBe('2026-04-01T00:50:00.000');
    expect(townDateTimeText(tomorrowAt(now, { hour: 0, minute: 0 }))).toBe('2026-04-01T00:00:00.000');
    expect(townDateTimeText(tomorrowAt(now, { hour: 23, minute: 59 }))).toBe('2026-04-01T23:59:00.000');
    // Just after midnight "tomorrow" is the day after the town's new date.
    const early = town('2026-12-31T00:10:00.000');
    // Adding 24 hours gives 2027-01-01 00:10, so the year rolls over before 09:30 replaces the
    // clock.
    expect(townDateTimeText(tomorrowAt(early, { hour: 9, minute: 30 }))).toBe('2027-01-01T09:30:00.000');
    expect(townClockNow(early)).toEqual({ hour: 0, minute: 10 });
  });

  it('says so when no time of tomorrow is chosen', () => {
    expect(tomorrowLine(undefined)).toBe('اختر وقت الفتح غداً');
  });
});

describe('the hour chips', () => {
  const now = town('2026-03-18T10:20:00.000');

  it('show as chosen the chip whose hour the reopen time falls in, and no other', () => {
    const chosen = afterHours(now, 3);
    expect([1, 2, 3, 4, 6, 8, 12, 24].filter((h) => isDurationChosen(chosen, now, h))).toEqual([3]);
    expect(isDurationChosen(undefined, now, 3)).toBe(false);
  });

  it('compare by the whole hour, on the day: the 24-hour chip is not the present hour of today', () => {
    // At 10:50 the two-hour chip means 12:50, while the stored choice is 12:20; both fall in hour
    // 12, so the chip stays chosen.
    const sheetDrawnLater = new Date(now.getTime() + 30 * 60_000);
    expect(isDurationChosen(afterHours(now, 2), sheetDrawnLater, 2)).toBe(true);
    expect(isDurationChosen(afterHours(now, 24), now, 24)).toBe(true);
    // Both sides are at hour 10, but the 18th is not the 19th.
    expect(isDurationChosen(now, now, 24)).toBe(false);
  });
});

describe('what the sheet sends', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [365, 365],
    [366, 365],
  ])('days %i are held at %i', (days, held) => {
    expect(clampDays(days)).toBe(held);
  });

  it('the days only for days off; the note as typed, and none when empty', () => {
    const at = town('2026-03-18T13:00:00.000');
    expect(closeChoice('days_off', undefined, 3, '')).toEqual({
      type: 'days_off',
      reopenAt: undefined,
      daysCount: 3,
      note: undefined,
    });
    // The count of 3 is dropped for a duration, and a note of blanks survives because only the
    // empty string becomes undefined.
    expect(closeChoice('duration', at, 3, '   ')).toEqual({
      type: 'duration',
      reopenAt: at,
      daysCount: undefined,
      note: '   ',
    });
    expect(closeChoice('manual', undefined, 7, 'عطلة').daysCount).toBeUndefined();
  });
});
