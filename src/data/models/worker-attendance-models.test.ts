// The device's clock runs in the town's zone.
process.env.TZ = 'Africa/Algiers';

import { describe, expect, it } from 'vitest';
import {
  AttendanceRecordModel,
  AttendanceRequestModel,
  MonthlyAttendanceReport,
  todayAttendanceRow,
} from './attendance-models';
import { readWallTime } from './attendance-time';
import { JsonFormatError } from './json';
import {
  WORKER_PERMISSION_FLAGS,
  WorkerModel,
  WorkerPermissionModel,
  WorkerScheduleModel,
} from './worker-models';

describe('worker records', () => {
  // `user_id` wins when both ids are present, as 'u-8' over 'u-7' shows. Zero hours must stay 0,
  // because undefined means that no hours were given.
  it('reads the user id from "user_id", else "id", and defaults the rest', () => {
    expect(WorkerModel.fromJson({ id: 'u-7' }).userId).toBe('u-7');
    expect(WorkerModel.fromJson({ id: 'u-7', user_id: 'u-8' }).userId).toBe('u-8');
    const bare = WorkerModel.fromJson({});
    expect([bare.userId, bare.fullName, bare.status, bare.totalHours]).toEqual([
      '',
      '',
      'not_yet',
      undefined,
    ]);
    expect(bare.permissions.toJson()).toEqual(WorkerPermissionModel.defaults.toJson());
    expect(WorkerModel.fromJson({ total_hours: 0 }).totalHours).toBe(0);
    // Null permissions count as absent and take the default set, in which control is the one flag
    // that is on.
    expect(WorkerModel.fromJson({ permissions: null }).permissions.isControlEnabled).toBe(true);
  });

  it('writes all seven flags in order and copies flag by flag', () => {
    const read = WorkerPermissionModel.fromJson({ can_manage_queue: true });
    // `Object.keys` follows insertion order, so this ties the written JSON to the order of the
    // flag table.
    expect(Object.keys(read.toJson())).toEqual(WORKER_PERMISSION_FLAGS.map((flag) => flag.key));
    expect(read.toJson()).toMatchObject({
      can_manage_queue: true,
      can_change_status: false,
      is_control_enabled: true,
    });
    const copy = read.copyWith({ isControlEnabled: false });
    // The third value checks that the copy left its source alone: control is off in the copy but
    // still on in `read`.
    expect([copy.canManageQueue, copy.isControlEnabled, read.isControlEnabled]).toEqual([true, false, true]);
  });

  it('reads a schedule entry with defaults, truncating numbers, and never writes its id', () => {
    const entry = WorkerScheduleModel.fromJson({ id: 4.0, day_of_week: 3.0 });
    expect([entry.id, entry.dayOfWeek, entry.startTime, entry.endTime, entry.isActive]).toEqual([
      4,
      3,
      '08:00',
      '17:00',
      true,
    ]);
    // The entry was read with id 4, so a written `id` would show up here as an extra key and fail
    // the comparison.
    expect(entry.toJson()).toEqual({
      day_of_week: 3,
      start_time: '08:00',
      end_time: '17:00',
      is_active: true,
    });
    expect(entry.copyWith({ endTime: '12:00' }).toJson()).toMatchObject({
      day_of_week: 3,
      end_time: '12:00',
    });
  });

  // The rows hold functions, not results, so that the error is raised inside `expect`. The empty
  // list matters because JavaScript also calls an array an object, yet it must not pass for a
  // permission set.
  it.each([
    ['a schedule entry without a day', () => WorkerScheduleModel.fromJson({ start_time: '08:00' })],
    ['a day as text', () => WorkerScheduleModel.fromJson({ day_of_week: '3' })],
    ['a flag as a number', () => WorkerPermissionModel.fromJson({ can_manage_queue: 1 })],
    ['hours as text', () => WorkerModel.fromJson({ total_hours: '7.5' })],
    ['permissions as a list', () => WorkerModel.fromJson({ permissions: [] })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe('attendance records', () => {
  it('reads a record with its defaults and effective time', () => {
    const bare = AttendanceRecordModel.fromJson({ id: 1 });
    expect([bare.type, bare.recordedAt, bare.effectiveTime]).toEqual(['check_in', '', '']);
    // The override's `new_time` replaces the recorded time, so the result is 09:10 and not 08:00.
    // An override without a new time, as in the last check, falls back to the recorded time, which
    // is '' there.
    const corrected = AttendanceRecordModel.fromJson({
      id: 2.0,
      recorded_at: '2025-01-05 08:00:00',
      override: { new_time: '2025-01-05 09:10:00', reason: null },
      distance: 12,
      is_within_range: null,
    });
    expect([corrected.id, corrected.effectiveTime]).toEqual([2, '2025-01-05 09:10:00']);
    expect(AttendanceRecordModel.fromJson({ id: 3, override: {} }).effectiveTime).toBe('');
  });

  // A null summary gives zeros, not undefined, and absent days give an empty list, so a report can
  // be read without checking for either.
  it('reads a month, with an absent summary as zeros', () => {
    const report = MonthlyAttendanceReport.fromJson({
      days: [{ date: '2025-03-02', records: [{ id: 1 }], total_hours: 8, is_absent: false }],
      summary: { present_days: 12.0, absent_days: 1, total_hours: 90.5, avg_daily_hours: 8 },
    });
    expect([report.presentDays, report.absentDays, report.totalHours, report.avgDailyHours]).toEqual([
      12, 1, 90.5, 8,
    ]);
    expect(report.days[0]?.records).toHaveLength(1);
    const empty = MonthlyAttendanceReport.fromJson({ summary: null });
    expect([empty.days.length, empty.presentDays, empty.avgDailyHours]).toEqual([0, 0, 0]);
    // The worker's name, when the answer carries it.
    expect(report.workerName).toBeUndefined();
    expect(MonthlyAttendanceReport.fromJson({ worker: { id: 'u-1', full_name: 'ياسين' } }).workerName).toBe(
      'ياسين',
    );
    expect(MonthlyAttendanceReport.fromJson({ worker: null }).workerName).toBeUndefined();
    // The worker may be null or absent, but a name that is present must be text.
    expect(() => MonthlyAttendanceReport.fromJson({ worker: { full_name: 7 } })).toThrow();
  });

  // A valid base record. The failing cases below spread it and replace one key, so that key alone
  // causes the error.
  const request = {
    id: 5,
    type: 'check_out',
    requested_at: '2025-03-07 16:30:00',
    status: 'pending',
    reviewed_at: null,
    worker: { id: 'u-worker', full_name: 'ياسين مرابط', avatar: null },
  };

  it('reads a request with a local requested time', () => {
    const read = AttendanceRequestModel.fromJson(request);
    // The month argument of `Date` counts from zero, so 2 is March. The text has no offset and is
    // therefore read in the device's own zone.
    expect(read.requestedAt).toEqual(new Date(2025, 2, 7, 16, 30));
    expect(read.worker?.fullName).toBe('ياسين مرابط');
  });

  // 'hier' and 'demain' are text, so they have the right kind and fail only because they are not
  // dates. A null `reviewed_at` is accepted, as the base record shows, and setting `status` to
  // undefined stands for a missing key.
  it.each([
    ['a record without id', () => AttendanceRecordModel.fromJson({ type: 'check_in' })],
    ['a record id as text', () => AttendanceRecordModel.fromJson({ id: '1' })],
    ['present days as text', () => MonthlyAttendanceReport.fromJson({ summary: { present_days: '3' } })],
    ['days that are not a list', () => MonthlyAttendanceReport.fromJson({ days: {} })],
    ['a request without status', () => AttendanceRequestModel.fromJson({ ...request, status: undefined })],
    [
      'a request reviewed at no date',
      () => AttendanceRequestModel.fromJson({ ...request, reviewed_at: 'hier' }),
    ],
    ['a request at no date', () => AttendanceRequestModel.fromJson({ ...request, requested_at: 'demain' })],
    ['a request id that is not whole', () => AttendanceRequestModel.fromJson({ ...request, id: 5.5 })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  // The worker object carries its own status and hours, but they must not leak into the row. The
  // element's nulls win, giving 'not_yet' and undefined instead of 'checked_out' and 3.
  it("builds today's row from the worker object and the element's status and hours", () => {
    const row = todayAttendanceRow({
      worker: { id: 'u-1', full_name: 'رضا', status: 'checked_out', total_hours: 3 },
      status: null,
      total_hours: null,
    });
    expect([row.userId, row.fullName, row.status, row.totalHours]).toEqual([
      'u-1',
      'رضا',
      'not_yet',
      undefined,
    ]);
    // Without a worker object the identity is empty, but the element's status and hours are still
    // kept.
    const orphan = todayAttendanceRow({ status: 'checked_in', total_hours: 2.5 });
    expect([orphan.userId, orphan.fullName, orphan.status, orphan.totalHours]).toEqual([
      '',
      '',
      'checked_in',
      2.5,
    ]);
  });
});

// Text without an offset is taken as it stands, and a bare date means midnight. Text with an
// offset is converted to the device's zone: 10:05 at +0300 is 07:05 UTC, hence 08:05 here, and
// 23:30Z on the 7th becomes 00:30 on the 8th.
describe('readWallTime (device in Africa/Algiers, UTC+1)', () => {
  it.each([
    ['2025-03-07 08:05:00', [2025, 3, 7, 8, 5]],
    ['2025-03-07T08:05', [2025, 3, 7, 8, 5]],
    ['2025-03-07', [2025, 3, 7, 0, 0]],
    ['2025-03-07 08:05:00+01:00', [2025, 3, 7, 8, 5]],
    ['2025-03-07T07:05:00Z', [2025, 3, 7, 8, 5]],
    ['2025-03-07T23:30:00.000000Z', [2025, 3, 8, 0, 30]],
    ['2025-03-07 10:05:00 +0300', [2025, 3, 7, 8, 5]],
  ])('%s', (text, expected) => {
    const time = readWallTime(text);
    // The `time &&` guard turns an unread text into a plain mismatch with undefined instead of a
    // property access error.
    expect(time && [time.year, time.month, time.day, time.hour, time.minute]).toEqual(expected);
  });

  // `Date` would roll 30 February over into March and hour 25 into the next day, so both must be
  // refused explicitly. A time without a date and a date with text before it are refused too.
  it.each(['', '8', '08:05:00', '2025-02-30', '2025-03-07 25:00', 'x2025-03-07'])(
    'does not read %j',
    (text) => {
      expect(readWallTime(text)).toBeUndefined();
    },
  );
});
