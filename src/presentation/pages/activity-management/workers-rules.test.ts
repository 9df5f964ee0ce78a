/*
 * Checks the pure rules behind the workers screens: status counts, permission labels, and the
 * texts for names, hours, dates and record times. Models are built with their real constructors or
 * fromJson, so the defaults those apply to missing fields are exercised together with the rules.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecordModel } from '@/data/models/attendance-models';
import { WorkerModel, WorkerPermissionModel } from '@/data/models/worker-models';
import {
  dayMonthYear,
  firstInLastOut,
  initialOf,
  oneDecimal,
  permissionSummary,
  recordClock,
  todayCounts,
} from './workers-rules';

/**
 * Only the status varies. A null one must be turned into not_yet by fromJson, since todayCounts
 * compares exact strings.
 */
const row = (status: string | null) => WorkerModel.fromJson({ user_id: 'u', full_name: 'x', status });
const record = (id: number, type: string, recorded_at: string) =>
  AttendanceRecordModel.fromJson({ id, type, recorded_at });

describe('today counts', () => {
  it('counts the three statuses; another status counts nowhere, a missing one as not yet', () => {
    // Six rows give counts adding up to five: on_leave is left out, and null joins not_yet to make
    // two.
    const rows = ['checked_in', 'checked_in', 'checked_out', 'not_yet', 'on_leave', null].map(row);
    expect(todayCounts(rows)).toEqual({ checkedIn: 2, checkedOut: 1, notYet: 2 });
  });
});

describe('permission labels', () => {
  // The full case lists its flags in the reverse of the expected order, which shows that the label
  // table decides the order and not the object.
  it.each<[string, Partial<Record<string, boolean>>, string | undefined]>([
    ['nothing granted', {}, undefined],
    ['rentals only has no label', { canManageRentals: true }, undefined],
    ['the master switch alone has no label', { isControlEnabled: true }, undefined],
    [
      'all five in their fixed order',
      {
        canViewStatistics: true,
        canManageAppointments: true,
        canManageRepair: true,
        canManageQueue: true,
        canChangeStatus: true,
      },
      'تغيير الحالة · الطابور · التصليح · المواعيد · الإحصائيات',
    ],
    [
      'some, with control off',
      { canManageQueue: true, canViewStatistics: true, isControlEnabled: false },
      'الطابور · الإحصائيات',
    ],
  ])('%s', (_name, flags, expected) => {
    expect(permissionSummary(new WorkerPermissionModel(flags))).toBe(expected);
  });
});

describe('texts', () => {
  // 0.35 and 1.15 are stored slightly below the written value, so a plain toFixed(1) would give
  // 0.3 and 1.1.
  it.each([
    [7.25, '7.3'],
    [0.35, '0.4'],
    [1.15, '1.2'],
    [8, '8.0'],
    [7.24, '7.2'],
  ])('%d hours show as %s', (hours, text) => {
    expect(oneDecimal(hours)).toBe(text);
  });

  it.each([
    ['سارة', 'س'],
    ['amine', 'A'],
    ['', '؟'],
    [undefined, '؟'],
  ])('the initial of %s is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    ['2025-03-07', '7/3/2025'],
    ['2025-12-31', '31/12/2025'],
    ['not a date', 'not a date'],
  ])('the date %s shows as %s', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });

  // A "T" or a blank selects date-time reading; unreadable text comes back whole. Bare times are
  // only cut, so "09:05:30" loses its seconds.
  it.each([
    ['09:05', '09:05'],
    ['09:05:30', '09:05'],
    ['2025-03-07 09:05:30', '09:05'],
    ['2025-03-07T09:05:30', '09:05'],
    ['2025-03-07 nonsense', '2025-03-07 nonsense'],
    ['9', '9'],
  ])('the record time %s shows as %s', (time, text) => {
    expect(recordClock(record(1, 'check_in', time))).toBe(text);
  });

  it('takes the first check-in and the last check-out in the order received', () => {
    // Deliberately out of time order: record 2 at 13:00 precedes record 3 at 08:00 and must win,
    // as position counts and not the clock.
    const day = [
      record(1, 'check_out', '2025-03-07 12:00:00'),
      record(2, 'check_in', '2025-03-07 13:00:00'),
      record(3, 'check_in', '2025-03-07 08:00:00'),
      record(4, 'check_out', '2025-03-07 16:00:00'),
    ];
    const { checkIn, checkOut } = firstInLastOut(day);
    expect([checkIn?.id, checkOut?.id]).toEqual([2, 4]);
    // A day with a single check-in leaves checkOut undefined.
    expect(firstInLastOut([day[1]!])).toEqual({ checkIn: day[1], checkOut: undefined });
  });
});
