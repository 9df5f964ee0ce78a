// The device's clock runs in the town's zone.
process.env.TZ = 'Africa/Algiers';

import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttendanceRecordModel,
  type AttendanceDaySummary,
  type MonthlyAttendanceReport,
} from '@/data/models/attendance-models';
import { WorkerScheduleModel } from '@/data/models/worker-models';
import {
  _addPair,
  _detectType,
  _initFromData,
  _requestedAt,
  noteOf,
  periodsFor,
} from './attendance-sheet-rules';
import {
  _buildPairs,
  _changeMonth,
  _DayStatus,
  _fmt,
  _isCurrentMonth,
  _parseTime,
  _resolveStatus,
  _splitTime,
  countDays,
  daysInMonth,
  monthDays,
  scheduleByWeekday,
} from './monthly-attendance-rules';

/**
 * Runs on through the whole file, so a record's number depends on what was built before it. Tests
 * compare with the record's own id, never with a literal.
 */
let nextId = 1;
/**
 * Goes through fromJson, so the extras use the backend's shape, such as a note or an override
 * holding new_time.
 */
const rec = (type: string, at: string, extra: Record<string, unknown> = {}) =>
  AttendanceRecordModel.fromJson({ id: nextId++, type, recorded_at: at, ...extra });
/**
 * The cast lets a summary pass with these four fields alone; a rule that came to read another
 * field would get undefined here.
 */
const day = (date: string, records: AttendanceRecordModel[] = [], isAbsent = false) =>
  ({ date, records, totalHours: 0, isAbsent }) as unknown as AttendanceDaySummary;
/**
 * A missing side stays undefined instead of being formatted, so ['08:00', undefined] reads as a
 * period without its end.
 */
const pairTimes = (records: AttendanceRecordModel[]) =>
  _buildPairs(records).map((pair) => [
    pair.checkIn && _fmt(pair.checkIn),
    pair.checkOut && _fmt(pair.checkOut),
  ]);

// Needed after the test that fixes the date: the frozen clock would otherwise reach the tests that
// follow, even when an expectation had failed.
afterEach(() => vi.useRealTimers());

describe('months', () => {
  // The steps cross the year in both directions, and 2025-10 back to 2025-09 shows that the month
  // keeps its leading zero.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', 1, '2025-04'],
    ['2025-10', -1, '2025-09'],
  ] as const)('%s stepped by %i is %s', (month, step, expected) => {
    expect(_changeMonth(month, step)).toBe(expected);
  });

  it('knows month lengths and the current month from the local clock', () => {
    expect([daysInMonth(2025, 3), daysInMonth(2024, 2), daysInMonth(2025, 2), daysInMonth(2025, 4)]).toEqual([
      31, 29, 28, 30,
    ]);
    // Only Date is replaced; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 UTC on 31 December is already January in the town.
    vi.setSystemTime(new Date('2025-12-31T23:30:00Z'));
    expect([_isCurrentMonth('2026-01'), _isCurrentMonth('2025-12')]).toEqual([true, false]);
  });
});

describe('day status and counts', () => {
  // Most of these days would also fit a later test, which is what proves the order: the first
  // passes records for a future date and still gets future, the second has records on an
  // unscheduled day and gets dayOff.
  it('runs its tests in order: future, rest day, records, today, absent', () => {
    const today = '2025-03-10';
    const worked = day('2025-03-05', [rec('check_in', '2025-03-05 08:00:00')]);
    expect(_resolveStatus('2025-03-11', true, worked, today)).toBe(_DayStatus.future);
    expect(_resolveStatus('2025-03-05', false, worked, today)).toBe(_DayStatus.dayOff);
    expect(_resolveStatus('2025-03-05', true, worked, today)).toBe(_DayStatus.present);
    expect(_resolveStatus(today, true, undefined, today)).toBe(_DayStatus.unrecorded);
    // Even a summary marked absent leaves today unrecorded, because the day is not over; the same
    // mark on the 9th gives absent.
    expect(_resolveStatus(today, true, day(today, [], true), today)).toBe(_DayStatus.unrecorded);
    expect(_resolveStatus('2025-03-09', true, day('2025-03-09', [], true), today)).toBe(_DayStatus.absent);
    // The two notes differ but both hold the vacation word, so the match is not on the whole note.
    const vacation = day('2025-03-04', [
      rec('check_in', '', { note: 'إجازة مرضية' }),
      rec('check_out', '', { note: 'إجازة' }),
    ]);
    expect(_resolveStatus('2025-03-04', true, vacation, today)).toBe(_DayStatus.vacation);
    // A single record without such a note is enough to turn the day into a present one.
    const mixed = day('2025-03-04', [...vacation.records, rec('check_out', '')]);
    expect(_resolveStatus('2025-03-04', true, mixed, today)).toBe(_DayStatus.present);
  });

  // The counts add up to 1 + 6 + 2 = 9, the days before today. The 10th, still unrecorded, and the
  // 21 future days are in the list but in none of the counts.
  it('lays out a month with the default week and counts only the four kinds', () => {
    const days = monthDays(
      '2025-03',
      [
        day('2025-03-01', [rec('check_in', '2025-03-01 08:00:00')]),
        day('2025-03-03', [rec('check_in', '2025-03-03 08:00:00')]),
      ],
      scheduleByWeekday([]),
      '2025-03-10',
    );
    expect(days).toHaveLength(31);
    // 2025-03-01 is a Saturday: a rest day with records stays a rest day.
    expect(days.slice(0, 3).map((d) => [d.date, d.weekday, d.status])).toEqual([
      ['2025-03-01', 6, _DayStatus.dayOff],
      ['2025-03-02', 0, _DayStatus.absent],
      ['2025-03-03', 1, _DayStatus.present],
    ]);
    // The index is one less than the day of the month: 9 is the 10th, which is today, and 10 is
    // the 11th.
    expect(days[9]?.status).toBe(_DayStatus.unrecorded);
    expect(days[10]?.status).toBe(_DayStatus.future);
    // Days 1–9: Saturdays 1 and 8 off, 3 present, the other six absent.
    expect(countDays(days)).toEqual({ present: 1, absent: 6, vacation: 0, dayOff: 2 });
  });

  // Contrast with the empty schedule above, where Saturday is a rest day: once there are entries,
  // a Saturday without one counts as a working day and so ends up absent.
  it('takes the later of two entries for a weekday and works on weekdays without one', () => {
    const schedule = scheduleByWeekday([
      new WorkerScheduleModel({ dayOfWeek: 1, isActive: true }),
      new WorkerScheduleModel({ dayOfWeek: 1, isActive: false }),
      new WorkerScheduleModel({ dayOfWeek: 2 }),
    ]);
    // With today on the last day of a leap February, the first Monday (the 5th) and the first
    // Saturday (the 3rd) both lie in the past, so neither can come out as future.
    const days = monthDays('2024-02', [], schedule, '2024-02-29');
    expect(days).toHaveLength(29);
    const monday = days.find((d) => d.weekday === 1)!;
    const saturday = days.find((d) => d.weekday === 6)!;
    expect([monday.status, monday.scheduled, saturday.status, saturday.entry]).toEqual([
      _DayStatus.dayOff,
      false,
      _DayStatus.absent,
      undefined,
    ]);
  });
});

describe('pairs and time texts', () => {
  // The first case is given backwards, so the pairs are right only after sorting. A second
  // check-in leaves the first period open instead of replacing it. In the override case the
  // check-out at 07:00 would sort before the check-in at 08:00 and stand alone; its new time of
  // 18:00 makes it close the period.
  it.each([
    [
      'two periods',
      [
        rec('check_out', '2025-03-07 17:00:00'),
        rec('check_in', '2025-03-07 13:00:00'),
        rec('check_out', '2025-03-07 12:00:00'),
        rec('check_in', '2025-03-07 08:00:00'),
      ],
      [
        ['08:00', '12:00'],
        ['13:00', '17:00'],
      ],
    ],
    [
      'two check-ins before a check-out',
      [
        rec('check_in', '2025-03-07 08:00:00'),
        rec('check_in', '2025-03-07 09:00:00'),
        rec('check_out', '2025-03-07 17:00:00'),
      ],
      [
        ['08:00', undefined],
        ['09:00', '17:00'],
      ],
    ],
    ['a lone check-out', [rec('check_out', '2025-03-07 17:00:00')], [[undefined, '17:00']]],
    [
      'an override moves a record',
      [
        rec('check_in', '2025-03-07 08:00:00'),
        rec('check_out', '2025-03-07 07:00:00', { override: { new_time: '2025-03-07 18:00:00' } }),
      ],
      [['08:00', '18:00']],
    ],
  ])('%s', (_name, records, expected) => {
    // Compared again after the call, because sorting in place would reorder the summary's own
    // records.
    const before = [...records];
    expect(pairTimes(records)).toEqual(expected);
    expect(records).toEqual(before);
  });

  // The empty text is passed last yet comes out first, since it sorts before any other text. At
  // 12:00 the check-out was given before the check-in and stays there, so the two form separate
  // pairs instead of one period.
  it('sorts by code units and keeps the order of equal times', () => {
    const first = rec('check_out', '2025-03-07 12:00:00');
    const second = rec('check_in', '2025-03-07 12:00:00');
    const empty = rec('check_out', '', { override: {} });
    const pairs = _buildPairs([first, second, empty]);
    expect(pairs.map((p) => [p.checkIn?.id, p.checkOut?.id])).toEqual([
      [undefined, empty.id],
      [undefined, first.id],
      [second.id, undefined],
    ]);
  });

  // Text with a zone is shown in the town's time, so 07:05 UTC becomes 08:05, while text without
  // one is taken as it stands. A date alone counts as midnight. Text that is no time is shown
  // unchanged and gives the editor undefined.
  it.each([
    ['2025-03-07 08:05:00', '08:05', { hour: 8, minute: 5 }],
    ['2025-03-07 08:05:00+01:00', '08:05', { hour: 8, minute: 5 }],
    ['2025-03-07T07:05:00Z', '08:05', { hour: 8, minute: 5 }],
    ['2025-03-07', '00:00', { hour: 0, minute: 0 }],
    ['08:05:00', '08:05', { hour: 8, minute: 5 }],
    ['8', '8', undefined],
    ['', '', undefined],
    ['ab:cd', 'ab:cd', undefined],
  ])('%j shows %j and edits as %j', (text, shown, time) => {
    const record = rec('check_in', text);
    expect(_fmt(record)).toBe(shown);
    expect(_parseTime(record)).toEqual(time);
  });

  // Unreadable text falls back to 8:00, and an hour without minutes gets minute 0.
  it.each([
    ['9:30', { hour: 9, minute: 30 }],
    ['17:00', { hour: 17, minute: 0 }],
    ['abc', { hour: 8, minute: 0 }],
    ['10', { hour: 10, minute: 0 }],
  ])('schedule time %j', (text, expected) => {
    expect(_splitTime(text)).toEqual(expected);
  });
});

describe('day editor', () => {
  // Inactive on purpose: its hours are still expected to fill the editor's first row.
  const entry = new WorkerScheduleModel({
    dayOfWeek: 2,
    startTime: '09:30',
    endTime: '15:00',
    isActive: false,
  });

  // Each expected row reads start hour, start minute, end hour, end minute. A day saved as absent
  // still gets a row ready, whereas a vacation gets none even with a schedule entry. An unreadable
  // check-in becomes 8:00, but its missing end stays open.
  it.each([
    ['no summary, no entry', undefined, undefined, 'present', [[8, 0, 17, 0]]],
    ['no summary, an inactive entry', undefined, entry, 'present', [[9, 30, 15, 0]]],
    ['a day saved as absent', day('2025-03-04', [], true), undefined, 'absent', [[8, 0, 17, 0]]],
    ['a vacation', day('2025-03-04', [rec('check_in', '', { note: 'إجازة' })]), entry, 'vacation', []],
    [
      'a lone check-out',
      day('2025-03-04', [rec('check_out', '2025-03-04 17:00:00')]),
      undefined,
      'present',
      [[8, 0, 17, 0]],
    ],
    [
      'two check-ins and a check-out',
      day('2025-03-04', [
        rec('check_in', '2025-03-04 08:10:00'),
        rec('check_in', '2025-03-04 09:00:00'),
        rec('check_out', '2025-03-04 16:45:00'),
      ]),
      undefined,
      'present',
      [
        [8, 10, undefined, undefined],
        [9, 0, 16, 45],
      ],
    ],
    [
      'an unreadable check-in time',
      day('2025-03-04', [rec('check_in', 'x')]),
      undefined,
      'present',
      [[8, 0, undefined, undefined]],
    ],
  ])('%s', (_name, summary, scheduleEntry, type, rows) => {
    const init = _initFromData(summary, scheduleEntry);
    expect(init.type).toBe(type);
    expect(
      init.rows.map((r) => [r.checkIn.hour, r.checkIn.minute, r.checkOut?.hour, r.checkOut?.minute]),
    ).toEqual(rows);
  });

  // A new row starts an hour after the last end, keeping the minutes and wrapping at midnight:
  // 23:30 gives 0:30, not 24:30. Without a last end it starts at 18:00, and without rows at 9:00.
  it.each([
    ['no rows', [], { hour: 9, minute: 0 }],
    [
      'a last row without end',
      [{ checkIn: { hour: 8, minute: 0 }, checkOut: undefined }],
      { hour: 18, minute: 0 },
    ],
    [
      'a last end at 16:45',
      [{ checkIn: { hour: 8, minute: 0 }, checkOut: { hour: 16, minute: 45 } }],
      { hour: 17, minute: 45 },
    ],
    [
      'a last end at 23:30',
      [{ checkIn: { hour: 20, minute: 0 }, checkOut: { hour: 23, minute: 30 } }],
      { hour: 0, minute: 30 },
    ],
  ])('adds a row after %s', (_name, rows, start) => {
    const added = _addPair(rows);
    expect(added).toHaveLength(rows.length + 1);
    expect(added.at(-1)).toEqual({ checkIn: start, checkOut: undefined });
  });

  // The same filled rows are passed for all three types, so the empty lists for vacation and
  // absent come from the type alone. The open second row yields just a check_in; toEqual would
  // treat a check_out set to undefined the same way.
  it('sends periods only for present, and a note only when it has text', () => {
    const rows = [
      { checkIn: { hour: 8, minute: 5 }, checkOut: { hour: 12, minute: 0 } },
      { checkIn: { hour: 13, minute: 0 }, checkOut: undefined },
    ];
    expect(periodsFor('present', '2025-03-04', rows)).toEqual([
      { check_in: '2025-03-04 08:05:00', check_out: '2025-03-04 12:00:00' },
      { check_in: '2025-03-04 13:00:00' },
    ]);
    expect(periodsFor('vacation', '2025-03-04', rows)).toEqual([]);
    expect(periodsFor('absent', '2025-03-04', rows)).toEqual([]);
    expect([noteOf('   '), noteOf('  مرض ')]).toEqual([undefined, 'مرض']);
  });
});

describe('request sheet', () => {
  // Months count from 0, so 2 is March. It is the last minute of the day, where rounding the 41
  // seconds up would move the request to 8 March.
  const moment = new Date(2025, 2, 7, 23, 59, 41);
  // The day before holds a check-in, so a rule that looked beyond the current day would ask for a
  // check-out when today has no records.
  const report = (records: AttendanceRecordModel[]) =>
    ({
      days: [day('2025-03-06', [rec('check_in', '')]), day('2025-03-07', records)],
    }) as unknown as MonthlyAttendanceReport;

  it('asks at the opening minute, seconds dropped', () => {
    expect(_requestedAt(moment)).toBe('2025-03-07 23:59:00');
  });

  // What counts is the last record in the list, not the latest time: 18:00 out followed by 08:00
  // in asks for a check-out, where sorting by time would ask for a check-in.
  it.each([
    ['no report', undefined, 'check_in'],
    ['no record today', report([]), 'check_in'],
    [
      'a last check-in in the backend order',
      report([rec('check_out', '2025-03-07 18:00:00'), rec('check_in', '2025-03-07 08:00:00')]),
      'check_out',
    ],
    [
      'a last check-out',
      report([rec('check_in', '2025-03-07 08:00:00'), rec('check_out', '2025-03-07 12:00:00')]),
      'check_in',
    ],
  ])('%s asks for %s', (_name, value, expected) => {
    expect(_detectType(value, moment)).toBe(expected);
  });
});
