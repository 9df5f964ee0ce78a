// The pure steps of the day editor and of the request sheet.
import type {
  AttendanceDayType,
  AttendanceType,
  MonthlyAttendanceReport,
} from '@/data/models/attendance-models';
import type { AttendanceDaySummary } from '@/data/models/attendance-models';
import type { WorkerScheduleModel } from '@/data/models/worker-models';
import type { AttendancePeriod } from '@/data/services/attendance-service';
import {
  _buildPairs,
  _parseTime,
  _splitTime,
  clockText,
  isVacationDay,
  localDateText,
  type TimeOfDay,
} from './monthly-attendance-rules';

/** One period of the editor: a start and, maybe, an end. */
export interface EditRow {
  readonly checkIn: TimeOfDay;
  readonly checkOut: TimeOfDay | undefined;
}

export interface EditInit {
  readonly type: AttendanceDayType;
  readonly rows: readonly EditRow[];
}

const EIGHT: TimeOfDay = { hour: 8, minute: 0 };
const SEVENTEEN: TimeOfDay = { hour: 17, minute: 0 };

/** The editor's type and rows from the day's summary and schedule entry. */
export function _initFromData(
  summary: AttendanceDaySummary | undefined,
  entry: WorkerScheduleModel | undefined,
): EditInit {
  if (summary && isVacationDay(summary.records)) return { type: 'vacation', rows: [] };
  let type: AttendanceDayType = 'present';
  let rows: EditRow[] = [];
  if (summary && summary.records.length > 0) {
    rows = _buildPairs(summary.records).map((pair) => ({
      checkIn: (pair.checkIn && _parseTime(pair.checkIn)) ?? EIGHT,
      checkOut: pair.checkOut ? _parseTime(pair.checkOut) : undefined,
    }));
  } else if (summary?.isAbsent) {
    type = 'absent';
  }
  if (rows.length === 0)
    rows = [
      entry
        ? { checkIn: _splitTime(entry.startTime), checkOut: _splitTime(entry.endTime) }
        : { checkIn: EIGHT, checkOut: SEVENTEEN },
    ];
  return { type, rows };
}

/** A new row one hour after the last end (17:00 without one, 08:00 without rows), on a wrapping clock. */
export function _addPair(rows: readonly EditRow[]): EditRow[] {
  const last = rows.at(-1);
  const base = last === undefined ? EIGHT : (last.checkOut ?? SEVENTEEN);
  return [...rows, { checkIn: { hour: (base.hour + 1) % 24, minute: base.minute }, checkOut: undefined }];
}

/** "YYYY-MM-DD HH:MM:00" of the edited day. */
export const _toDateTimeStr = (date: string, time: TimeOfDay) =>
  `${date} ${clockText(time.hour, time.minute)}:00`;

/** The periods sent for a day type: the rows for present, none otherwise. */
export function periodsFor(
  type: AttendanceDayType,
  date: string,
  rows: readonly EditRow[],
): AttendancePeriod[] {
  if (type !== 'present') return [];
  return rows.map((row) =>
    row.checkOut
      ? { check_in: _toDateTimeStr(date, row.checkIn), check_out: _toDateTimeStr(date, row.checkOut) }
      : { check_in: _toDateTimeStr(date, row.checkIn) },
  );
}

/** A note without surrounding blanks, or none when nothing is left. */
export function noteOf(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The request's time: the opening moment as a minute date-time, seconds dropped. */
export function _requestedAt(moment: Date): string {
  return `${localDateText(moment)} ${clockText(moment.getHours(), moment.getMinutes())}:00`;
}

/** What a request asks for: a check-out when today's last record (backend order) is a check-in. */
export function _detectType(report: MonthlyAttendanceReport | undefined, moment: Date): AttendanceType {
  if (!report) return 'check_in';
  const today = localDateText(moment);
  const day = report.days.find((summary) => summary.date === today);
  const last = day?.records.at(-1);
  return last?.type === 'check_in' ? 'check_out' : 'check_in';
}
