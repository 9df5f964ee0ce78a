// The rules of the monthly attendance log: month texts and their steps, the days of a month with
// their schedule entry and status, the pairing of a day's records and the readers of time texts.
// Dates are worked out from their digits (a Date is built only in UTC, never from date text, which
// would read "2025-03-07" as UTC midnight); today and the current month come from `deviceNow`.
import { ARABIC_MONTH_NAMES } from '@/l10n/arabic-months';
import { attendanceColors as c, withOpacity } from '@/core/theme/attendance-colors';
import type { AttendanceDaySummary, AttendanceRecordModel } from '@/data/models/attendance-models';
import { readWallTime } from '@/data/models/attendance-time';
import { WorkerScheduleModel } from '@/data/models/worker-models';

/** The device's local clock; the only place the attendance screens read it. */
export function deviceNow(): Date {
  return new Date();
}

const two = (n: number) => String(n).padStart(2, '0');

export const monthText = (year: number, month: number) => `${year}-${two(month)}`;
export const dateText = (year: number, month: number, day: number) => `${year}-${two(month)}-${two(day)}`;
export const clockText = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`;

export function localDateText(moment: Date): string {
  return dateText(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

export function localMonthText(moment: Date): string {
  return monthText(moment.getFullYear(), moment.getMonth() + 1);
}

export const currentMonth = () => localMonthText(deviceNow());
export const todayText = () => localDateText(deviceNow());

/** Month names by month number (1 … 12). */
/** Month names by month number (1–12). */
export const MONTH_NAMES = ['', ...ARABIC_MONTH_NAMES] as const;

/** Day names by weekday number (0 Sunday … 6 Saturday). */
export const WEEKDAY_NAMES = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

export function splitMonth(month: string): { year: number; month: number } {
  const [year, monthNumber] = month.split('-').map((part) => Number.parseInt(part, 10));
  return { year: year ?? Number.NaN, month: monthNumber ?? Number.NaN };
}

/** One month back (-1) or forward (+1), across year ends. */
export function _changeMonth(month: string, step: -1 | 1): string {
  const parts = splitMonth(month);
  let year = parts.year;
  let next = parts.month + step;
  if (next > 12) {
    next = 1;
    year += 1;
  } else if (next < 1) {
    next = 12;
    year -= 1;
  }
  return monthText(year, next);
}

export const _isCurrentMonth = (month: string) => month === currentMonth();

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** Sunday to Friday 08:00–17:00, Saturday off: the week of a worker without a schedule. */
export const DEFAULT_WEEK: readonly WorkerScheduleModel[] = [0, 1, 2, 3, 4, 5, 6].map(
  (dayOfWeek) =>
    new WorkerScheduleModel({ dayOfWeek, startTime: '08:00', endTime: '17:00', isActive: dayOfWeek !== 6 }),
);

/** Weekday number to entry; a later entry for a weekday replaces an earlier one. */
export function scheduleByWeekday(
  schedule: readonly WorkerScheduleModel[],
): ReadonlyMap<number, WorkerScheduleModel> {
  const byDay = new Map<number, WorkerScheduleModel>();
  for (const entry of schedule.length === 0 ? DEFAULT_WEEK : schedule) byDay.set(entry.dayOfWeek, entry);
  return byDay;
}

export enum _DayStatus {
  present = 'present',
  absent = 'absent',
  vacation = 'vacation',
  unrecorded = 'unrecorded',
  dayOff = 'dayOff',
  future = 'future',
}

export interface DayStatusLook {
  readonly label: string;
  readonly color: string;
  readonly bgColor: string;
}

/** Each status's label, colour and background. */
export const _DayStatusX: Readonly<Record<_DayStatus, DayStatusLook>> = {
  [_DayStatus.present]: { label: 'حاضر', color: c.present, bgColor: withOpacity(c.present, 0.08) },
  [_DayStatus.absent]: { label: 'غائب', color: c.absent, bgColor: withOpacity(c.absent, 0.07) },
  [_DayStatus.vacation]: {
    label: 'إجازة',
    color: c.vacation,
    bgColor: withOpacity(c.vacationBackground, 0.09),
  },
  [_DayStatus.unrecorded]: {
    label: 'لم يُسجل بعد',
    color: c.unrecorded,
    bgColor: withOpacity(c.unrecordedBackground, 0.06),
  },
  [_DayStatus.dayOff]: { label: 'يوم راحة', color: c.dayOff, bgColor: withOpacity(c.dayOffBackground, 0.04) },
  [_DayStatus.future]: { label: '—', color: c.future, bgColor: 'transparent' },
};

export const VACATION_NOTE = 'إجازة';

/** A day is a vacation when it has records and every one is noted as vacation. */
export function isVacationDay(records: readonly AttendanceRecordModel[]): boolean {
  return records.length > 0 && records.every((record) => record.note?.includes(VACATION_NOTE) === true);
}

export function _resolveStatus(
  date: string,
  scheduled: boolean,
  summary: AttendanceDaySummary | undefined,
  today: string,
): _DayStatus {
  if (date > today) return _DayStatus.future;
  if (!scheduled) return _DayStatus.dayOff;
  if (summary && summary.records.length > 0)
    return isVacationDay(summary.records) ? _DayStatus.vacation : _DayStatus.present;
  if (date === today) return _DayStatus.unrecorded;
  return _DayStatus.absent;
}

export interface MonthDay {
  readonly day: number;
  readonly date: string;
  readonly weekday: number;
  readonly entry: WorkerScheduleModel | undefined;
  readonly scheduled: boolean;
  readonly summary: AttendanceDaySummary | undefined;
  readonly status: _DayStatus;
}

/** Every day of the month, day 1 first, with its entry, summary and status. */
export function monthDays(
  month: string,
  days: readonly AttendanceDaySummary[],
  schedule: ReadonlyMap<number, WorkerScheduleModel>,
  today: string,
): MonthDay[] {
  const { year, month: monthNumber } = splitMonth(month);
  const summaries = new Map<string, AttendanceDaySummary>();
  for (const summary of days) summaries.set(summary.date, summary);
  const out: MonthDay[] = [];
  for (let day = 1; day <= daysInMonth(year, monthNumber); day++) {
    const date = dateText(year, monthNumber, day);
    const weekday = weekdayOf(year, monthNumber, day);
    const entry = schedule.get(weekday);
    const scheduled = entry?.isActive ?? true;
    const summary = summaries.get(date);
    out.push({
      day,
      date,
      weekday,
      entry,
      scheduled,
      summary,
      status: _resolveStatus(date, scheduled, summary, today),
    });
  }
  return out;
}

export interface DayCounts {
  readonly present: number;
  readonly absent: number;
  readonly vacation: number;
  readonly dayOff: number;
}

/** Unrecorded and future days count nowhere. */
export function countDays(days: readonly MonthDay[]): DayCounts {
  const count = (status: _DayStatus) => days.filter((day) => day.status === status).length;
  return {
    present: count(_DayStatus.present),
    absent: count(_DayStatus.absent),
    vacation: count(_DayStatus.vacation),
    dayOff: count(_DayStatus.dayOff),
  };
}

export interface AttendancePair {
  readonly checkIn: AttendanceRecordModel | undefined;
  readonly checkOut: AttendanceRecordModel | undefined;
}

/** Code-unit order of texts (not the locale's collation). */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The day's records as check-in/check-out pairs, ordered by effective time (ties keep the backend's order). */
export function _buildPairs(records: readonly AttendanceRecordModel[]): AttendancePair[] {
  const sorted = [...records].sort((a, b) => compareText(a.effectiveTime, b.effectiveTime));
  const pairs: AttendancePair[] = [];
  let pending: AttendanceRecordModel | undefined;
  for (const record of sorted) {
    if (record.type === 'check_in') {
      if (pending) pairs.push({ checkIn: pending, checkOut: undefined });
      pending = record;
    } else {
      pairs.push({ checkIn: pending, checkOut: record });
      pending = undefined;
    }
  }
  if (pending) pairs.push({ checkIn: pending, checkOut: undefined });
  return pairs;
}

/** The log's time text of a record: local "HH:MM", else the text's first five characters. */
export function _fmt(record: AttendanceRecordModel): string {
  const text = record.effectiveTime;
  const time = readWallTime(text);
  if (time) return clockText(time.hour, time.minute);
  return text.length > 4 ? text.slice(0, 5) : text;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const readInteger = (text: string | undefined): number | undefined => {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
};

/** The editor's time of day of a record, or undefined when it does not read. */
export function _parseTime(record: AttendanceRecordModel): TimeOfDay | undefined {
  const text = record.effectiveTime;
  const time = readWallTime(text);
  if (time) return { hour: time.hour, minute: time.minute };
  if (!text.includes(':')) return undefined;
  const [hourText, minuteText] = text.split(':');
  const hour = readInteger(hourText);
  const minute = readInteger(minuteText);
  return hour !== undefined && minute !== undefined ? { hour, minute } : undefined;
}

/** A schedule time "H:MM": hour 8 and minute 0 where they do not read. */
export function _splitTime(text: string): TimeOfDay {
  const [hourText, minuteText] = text.split(':');
  return { hour: readInteger(hourText) ?? 8, minute: readInteger(minuteText) ?? 0 };
}
