import { readWallTime, wallTimeToDate } from './attendance-time';
import { JsonFormatError, type Json } from './json';
import {
  optBoolean,
  optObject,
  optNumber,
  optString,
  readRecordList,
  requireInteger,
  requireString,
  requireWholePart,
  optWholePart,
} from './strict-json';
import { WorkerModel } from './worker-models';

export type AttendanceType = 'check_in' | 'check_out';

/** The day types of a day replacement. */
export type AttendanceDayType = 'present' | 'vacation' | 'absent';

/** A correction of a record's time. */
export class AttendanceOverrideModel {
  readonly newTime: string;

  private constructor(json: Json) {
    this.newTime = optString(json, 'new_time', 'AttendanceOverrideModel') ?? '';
    optString(json, 'reason', 'AttendanceOverrideModel');
    Object.freeze(this);
  }

  static fromJson(json: Json): AttendanceOverrideModel {
    return new AttendanceOverrideModel(json);
  }
}

const RECORD = 'AttendanceRecordModel';

/** One check-in or check-out of one worker. */
export class AttendanceRecordModel {
  readonly id: number;
  /** "check_in" or "check_out". */
  readonly type: string;
  /** The time as the backend sends it. */
  readonly recordedAt: string;
  readonly note: string | undefined;
  readonly override: AttendanceOverrideModel | undefined;

  private constructor(json: Json) {
    this.id = requireWholePart(json, 'id', RECORD);
    this.type = optString(json, 'type', RECORD) ?? 'check_in';
    this.recordedAt = optString(json, 'recorded_at', RECORD) ?? '';
    this.note = optString(json, 'note', RECORD);
    const override = optObject(json, 'override', RECORD);
    this.override = override ? AttendanceOverrideModel.fromJson(override) : undefined;
    optString(json, 'status', RECORD);
    optString(json, 'source', RECORD);
    optNumber(json, 'distance', RECORD);
    optBoolean(json, 'is_within_range', RECORD);
    Object.freeze(this);
  }

  /** The override's new time when there is an override, else the recorded time. */
  get effectiveTime(): string {
    return this.override ? this.override.newTime : this.recordedAt;
  }

  static fromJson(json: Json): AttendanceRecordModel {
    return new AttendanceRecordModel(json);
  }
}

const DAY = 'AttendanceDaySummary';

/** One day of a monthly report. */
export class AttendanceDaySummary {
  /** "YYYY-MM-DD". */
  readonly date: string;
  readonly records: readonly AttendanceRecordModel[];
  readonly totalHours: number;
  readonly isAbsent: boolean;

  private constructor(json: Json) {
    this.date = optString(json, 'date', DAY) ?? '';
    this.records = Object.freeze(readRecordList(json, 'records', DAY, AttendanceRecordModel.fromJson));
    this.totalHours = optNumber(json, 'total_hours', DAY) ?? 0;
    this.isAbsent = optBoolean(json, 'is_absent', DAY) ?? false;
    Object.freeze(this);
  }

  static fromJson(json: Json): AttendanceDaySummary {
    return new AttendanceDaySummary(json);
  }
}

const REPORT = 'MonthlyAttendanceReport';

/** One worker's month; every figure is the backend's. */
export class MonthlyAttendanceReport {
  readonly days: readonly AttendanceDaySummary[];
  readonly presentDays: number;
  readonly absentDays: number;
  readonly totalHours: number;
  readonly avgDailyHours: number;
  /** The full name of the worker whose month it is, when the answer names them ("worker"). */
  readonly workerName: string | undefined;

  private constructor(json: Json) {
    this.days = Object.freeze(readRecordList(json, 'days', REPORT, AttendanceDaySummary.fromJson));
    const worker = optObject(json, 'worker', REPORT);
    this.workerName = worker ? optString(worker, 'full_name', `${REPORT}.worker`) || undefined : undefined;
    const summary = optObject(json, 'summary', REPORT) ?? {};
    const where = `${REPORT}.summary`;
    this.presentDays = optWholePart(summary, 'present_days', where) ?? 0;
    this.absentDays = optWholePart(summary, 'absent_days', where) ?? 0;
    this.totalHours = optNumber(summary, 'total_hours', where) ?? 0;
    this.avgDailyHours = optNumber(summary, 'avg_daily_hours', where) ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: Json): MonthlyAttendanceReport {
    return new MonthlyAttendanceReport(json);
  }
}

/** The requesting worker as embedded in a request. */
export class AttendanceRequestWorker {
  readonly id: string;
  readonly fullName: string;

  private constructor(json: Json) {
    this.id = requireString(json, 'id', 'AttendanceRequestWorker');
    this.fullName = requireString(json, 'full_name', 'AttendanceRequestWorker');
    optString(json, 'avatar', 'AttendanceRequestWorker');
    Object.freeze(this);
  }

  static fromJson(json: Json): AttendanceRequestWorker {
    return new AttendanceRequestWorker(json);
  }
}

const REQUEST = 'AttendanceRequestModel';

function requireDateTime(json: Json, key: string): Date {
  const time = readWallTime(requireString(json, key, REQUEST));
  if (!time) throw new JsonFormatError(key, REQUEST);
  return wallTimeToDate(time);
}

/** A worker's request that the owner record a check-in or a check-out at a given time. */
export class AttendanceRequestModel {
  readonly id: number;
  readonly type: string;
  /** The requested moment, in device local time. */
  readonly requestedAt: Date;
  readonly note: string | undefined;
  readonly worker: AttendanceRequestWorker | undefined;

  private constructor(json: Json) {
    this.id = requireInteger(json, 'id', REQUEST);
    this.type = requireString(json, 'type', REQUEST);
    this.requestedAt = requireDateTime(json, 'requested_at');
    this.note = optString(json, 'note', REQUEST);
    const worker = optObject(json, 'worker', REQUEST);
    this.worker = worker ? AttendanceRequestWorker.fromJson(worker) : undefined;
    requireString(json, 'status', REQUEST);
    if (json['reviewed_at'] !== undefined && json['reviewed_at'] !== null)
      requireDateTime(json, 'reviewed_at');
    Object.freeze(this);
  }

  static fromJson(json: Json): AttendanceRequestModel {
    return new AttendanceRequestModel(json);
  }
}

/**
 * One row of today's attendance, {"worker": {...}, "status": ..., "total_hours": ...}: the worker
 * object with the element's status and hours written over it (null ones too).
 */
export function todayAttendanceRow(json: Json): WorkerModel {
  const worker = optObject(json, 'worker', 'today attendance') ?? {};
  return WorkerModel.fromJson({
    ...worker,
    status: json['status'] ?? null,
    total_hours: json['total_hours'] ?? null,
  });
}
