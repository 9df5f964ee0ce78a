// Attendance times travel as text: "2025-03-07 08:05:00", ISO 8601 with "T", sometimes with "Z" or
// an offset, sometimes a bare date. These readers give the device's wall-clock reading of such a
// text: a text without a zone is local time as written, one with a zone is that instant seen on
// the device's clock.

import type { WallTime } from './wall-time';

const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a date or date-time text (blanks count as "T"); undefined when it is not one. A zone
 * ("Z", "+01:00", "+0100", "+01") turns the instant into the device's local wall time.
 */
export function readWallTime(text: string): WallTime | undefined {
  const found = ISO_FORM.exec(text.replaceAll(' ', 'T').replace(/T(Z|[+-])/i, '$1'));
  if (!found) return undefined;
  const [year, month, day, hour, minute, second] = found.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = found[7];
  if (zone === undefined) return { year, month, day, hour, minute, second };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
    second: local.getSeconds(),
  };
}

/** The device-local instant of a wall time. */
export function wallTimeToDate(time: WallTime): Date {
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
}
