// The town's wall clock. The town keeps UTC+1 all year ("Africa/Algiers"); times that the backend
// reads as the town's own (a reopening time, say) are worked out here, whatever zone the device is in.

import type { WallTime } from '@/data/models/wall-time';

export const TOWN_TIME_ZONE = 'Africa/Algiers';

/** A reading of the town's clock down to the millisecond. */
export interface PreciseWallTime extends WallTime {
  readonly millisecond: number;
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TOWN_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** What the town's clock shows at `instant`. */
export function townWallTime(instant: Date): PreciseWallTime {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(partsFormat.formatToParts(instant).find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    // Some engines still write midnight as "24" with h23.
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
    // The town's offset is a whole number of hours: the fraction of a second is the instant's own.
    millisecond: instant.getUTCMilliseconds(),
  };
}

const wallAsUtc = (wall: PreciseWallTime) =>
  Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);

/** The instant at which the town's clock shows `wall` (days and months out of range roll over). */
export function townInstant(wall: PreciseWallTime): Date {
  const guess = wallAsUtc(wall);
  const offset = wallAsUtc(townWallTime(new Date(guess))) - guess;
  return new Date(guess - offset);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:MM:SS.mmm": the town's time at `instant`, without a zone. */
export function townDateTimeText(instant: Date): string {
  const w = townWallTime(instant);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}` +
    `T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`
  );
}

/** "HH:MM" on the town's clock. */
export function townClockText(instant: Date): string {
  const w = townWallTime(instant);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}
