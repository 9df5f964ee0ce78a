// The rules of the workers screens: today's counts, the short permission labels, the initial of a
// name, and the texts of hours, dates and record times.
import type { AttendanceRecordModel } from '@/data/models/attendance-models';
import { readWallTime } from '@/data/models/attendance-time';
import type { WorkerModel, WorkerPermissionFlag, WorkerPermissionModel } from '@/data/models/worker-models';
import { clockText } from './monthly-attendance-rules';

export interface TodayCounts {
  readonly checkedIn: number;
  readonly checkedOut: number;
  readonly notYet: number;
}

/** Rows by today's status; a status outside the three counts nowhere. */
export function todayCounts(rows: readonly WorkerModel[]): TodayCounts {
  const count = (status: string) => rows.filter((row) => row.status === status).length;
  return { checkedIn: count('checked_in'), checkedOut: count('checked_out'), notYet: count('not_yet') };
}

/** The granted flags with a short label, in this order; rentals and the master switch have none. */
const SHORT_LABELS: readonly (readonly [WorkerPermissionFlag, string])[] = [
  ['canChangeStatus', 'تغيير الحالة'],
  ['canManageQueue', 'الطابور'],
  ['canManageRepair', 'التصليح'],
  ['canManageAppointments', 'المواعيد'],
  ['canViewStatistics', 'الإحصائيات'],
];

export const NO_PERMISSIONS = 'لا صلاحيات';

/** The short labels of the granted permissions joined by " · ", or undefined when none is. */
export function permissionSummary(permissions: WorkerPermissionModel): string | undefined {
  const granted = SHORT_LABELS.filter(([flag]) => permissions[flag]).map(([, label]) => label);
  return granted.length > 0 ? granted.join(' · ') : undefined;
}

/** The avatar's letter: the name's first character upper-cased, "؟" for an empty name. */
export function initialOf(name: string | undefined): string {
  const first = name === undefined ? undefined : [...name][0];
  return first === undefined ? '؟' : first.toUpperCase();
}

/** One decimal; a value halfway between two (as written in decimals) takes the larger. */
export function oneDecimal(value: number): string {
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** A date text as day/month/year without leading zeros; any other text unchanged. */
export function dayMonthYear(text: string): string {
  const time = readWallTime(text);
  return time ? `${time.day}/${time.month}/${time.year}` : text;
}

/**
 * A record's time in a day card: a date-time (with "T" or a blank) as local "HH:MM", unchanged when
 * it does not read; a bare time unchanged below six characters, else its first five.
 */
export function recordClock(record: AttendanceRecordModel): string {
  const text = record.effectiveTime;
  if (text.includes('T') || text.includes(' ')) {
    const time = readWallTime(text);
    return time ? clockText(time.hour, time.minute) : text;
  }
  return text.length < 6 ? text : text.slice(0, 5);
}

/** The day's first check-in and last check-out, in the order received. */
export function firstInLastOut(records: readonly AttendanceRecordModel[]): {
  checkIn: AttendanceRecordModel | undefined;
  checkOut: AttendanceRecordModel | undefined;
} {
  return {
    checkIn: records.find((record) => record.type === 'check_in'),
    checkOut: records.findLast((record) => record.type === 'check_out'),
  };
}
