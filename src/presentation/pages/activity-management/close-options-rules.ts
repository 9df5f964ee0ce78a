// The closing sheet's choices and what they send, apart from the view. Times are the town's: the
// backend reads "reopen_at" as the town's wall time, so a device in another zone must not shift it.
import { townClockText, townInstant, townWallTime } from '@/core/utils/town-time';
import type { CloseType } from '@/data/services/status-override-service';
import type { ClockTime } from '@/presentation/widgets/time-picker-dialog';

export const CLOSE_TYPES: readonly { readonly type: CloseType; readonly label: string }[] = [
  { type: 'duration', label: 'لمدة محددة (ساعات)' },
  { type: 'until_tomorrow', label: 'حتى الغد مع تحديد الوقت' },
  { type: 'days_off', label: 'عطلة بالأيام' },
  { type: 'manual', label: 'حتى أخبرك' },
];

export const DURATION_HOURS = [1, 2, 3, 4, 6, 8, 12, 24] as const;

export const MIN_DAYS = 1;
export const MAX_DAYS = 365;

export const clampDays = (days: number) => Math.min(MAX_DAYS, Math.max(MIN_DAYS, days));

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The chip of `hours`: the present moment plus that many hours. */
export const afterHours = (now: Date, hours: number) => new Date(now.getTime() + hours * HOUR_MS);

/** Whether the chip of `hours` shows as chosen: the same town date and hour as now plus the hours. */
export function isDurationChosen(reopenAt: Date | undefined, now: Date, hours: number): boolean {
  if (reopenAt === undefined) return false;
  const a = townWallTime(reopenAt);
  const b = townWallTime(afterHours(now, hours));
  return a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour;
}

/** Tomorrow (the town's date a day from now) at the chosen time of the town's clock. */
export function tomorrowAt(now: Date, time: ClockTime): Date {
  const tomorrow = townWallTime(new Date(now.getTime() + DAY_MS));
  return townInstant({ ...tomorrow, hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
}

/** The time picker starts at the town's present time. */
export function townClockNow(now: Date): ClockTime {
  const wall = townWallTime(now);
  return { hour: wall.hour, minute: wall.minute };
}

/** The line of the "until tomorrow" choice. */
export const tomorrowLine = (reopenAt: Date | undefined) =>
  reopenAt === undefined ? 'اختر وقت الفتح غداً' : `غداً الساعة ${townClockText(reopenAt)}`;

/** What the sheet hands to the hub on "تأكيد الإغلاق". */
export interface CloseChoice {
  readonly type: CloseType;
  readonly reopenAt: Date | undefined;
  readonly daysCount: number | undefined;
  readonly note: string | undefined;
}

export function closeChoice(
  type: CloseType,
  reopenAt: Date | undefined,
  days: number,
  note: string,
): CloseChoice {
  return {
    type,
    reopenAt,
    daysCount: type === 'days_off' ? days : undefined,
    // Sent as typed, spaces and all; only an empty note is none.
    note: note === '' ? undefined : note,
  };
}
