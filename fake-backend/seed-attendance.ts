// Demo attendance at the pharmacy, laid out around the backend's "today": the previous and the
// current month of two workers (two periods a day, a vacation, an absence, a lone check-in), their
// weekly schedules and one pending request.

import type { SeedWorker } from './seed-activities.ts';
import { DAY_MS } from './town-clock.ts';

export interface AttendanceRecord {
  id: number;
  activity_id: string;
  user_id: string;
  date: string;
  type: 'check_in' | 'check_out';
  recorded_at: string;
  note: string | null;
  override: { new_time: string; reason: string | null } | null;
  status: string;
  source: string;
}

export interface AttendanceRequest {
  id: number;
  activity_id: string;
  user_id: string;
  type: 'check_in' | 'check_out';
  requested_at: string;
  note: string | null;
  status: 'pending' | 'approved' | 'rejected';
  reviewed_at: string | null;
}

export interface ScheduleEntry {
  id: number;
  day_of_week: number;
  start_time: string;
  end_time: string;
  is_active: boolean;
}

export interface AttendanceSeed {
  records: AttendanceRecord[];
  /** "activity|user|date" of days recorded as absent. */
  absentDays: string[];
  requests: AttendanceRequest[];
  /** "activity|user" to the weekly schedule. */
  schedules: Record<string, ScheduleEntry[]>;
}

export const PHARMACY = 'act-pharmacy-nour';

/** A worker of the pharmacy who has no demo account. */
export const seedExtraPeople = [{ id: 'u-worker-2', full_name: 'رضا حمدي', avatar: null }];
export const seedExtraWorkers: SeedWorker[] = [
  { activity_id: PHARMACY, user_id: 'u-worker-2', role: 'worker' },
];

export const VACATION_NOTE = 'إجازة';

const two = (n: number) => String(n).padStart(2, '0');
const dateOf = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/** The dates from the first day of the month before `today` up to the day before it, newest first. */
function pastDays(today: string): Date[] {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const first = Date.UTC(y, m - 2, 1);
  const out: Date[] = [];
  for (let t = Date.UTC(y, m - 1, d) - DAY_MS; t >= first; t -= DAY_MS) out.push(new Date(t));
  return out;
}

export function seedAttendance(today: string): AttendanceSeed {
  let nextId = 1;
  const records: AttendanceRecord[] = [];
  const absentDays: string[] = [];
  const add = (
    user: string,
    date: string,
    type: 'check_in' | 'check_out',
    time: string,
    note: string | null = null,
  ) =>
    records.push({
      id: nextId++,
      activity_id: PHARMACY,
      user_id: user,
      date,
      type,
      recorded_at: `${date} ${time}:00`,
      note,
      override: null,
      status: 'approved',
      source: 'qr',
    });

  // ياسين: Sunday to Thursday, 08:00–16:30.
  let index = 0;
  for (const day of pastDays(today)) {
    if (day.getUTCDay() > 4) continue;
    const date = dateOf(day);
    if (index === 1) add('u-worker', date, 'check_in', '00:00', VACATION_NOTE);
    else if (index === 3) absentDays.push(`${PHARMACY}|u-worker|${date}`);
    else if (index === 5) add('u-worker', date, 'check_in', '08:10');
    else if (index !== 7) {
      add('u-worker', date, 'check_in', '08:00');
      add('u-worker', date, 'check_out', '12:00');
      add('u-worker', date, 'check_in', '13:00');
      add('u-worker', date, 'check_out', '16:30');
    }
    index += 1;
  }
  add('u-worker', today, 'check_in', '08:05');

  // رضا: no schedule of his own (the default week), 09:00–17:00.
  index = 0;
  for (const day of pastDays(today)) {
    if (day.getUTCDay() === 6) continue;
    const date = dateOf(day);
    if (index !== 2) {
      add('u-worker-2', date, 'check_in', '09:00');
      add('u-worker-2', date, 'check_out', '17:00');
    }
    index += 1;
  }

  const loneCheckIn = records.find((r) => r.user_id === 'u-worker' && r.recorded_at.endsWith(' 08:10:00'));
  const requests: AttendanceRequest[] = loneCheckIn
    ? [
        {
          id: 1,
          activity_id: PHARMACY,
          user_id: 'u-worker',
          type: 'check_out',
          requested_at: `${loneCheckIn.date} 16:30:00`,
          note: 'نسيت مسح الرمز عند الخروج',
          status: 'pending',
          reviewed_at: null,
        },
      ]
    : [];

  const schedules: Record<string, ScheduleEntry[]> = {
    [`${PHARMACY}|u-worker`]: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
      id: day + 1,
      day_of_week: day,
      start_time: '08:00',
      end_time: '16:30',
      is_active: day <= 4,
    })),
  };
  return { records, absentDays, requests, schedules };
}
