/*
 * Turns backend JSON into frozen worker, permission and schedule records, and writes the last two
 * back. One flag table drives the permission types, the constructor, the reading and the writing,
 * so field names, keys and defaults stay in step. `WorkerModel` reads its nested permissions
 * through `WorkerPermissionModel` or shares one default set. Absent keys mostly become defaults,
 * while the strict readers throw on a value of the wrong kind.
 */
import type { Json } from './json';
import { optBoolean, optObject, optNumber, optString, optWholePart, requireWholePart } from './strict-json';

/** The seven permission flags of a worker, in the order of the record and of its JSON form. */
export const WORKER_PERMISSION_FLAGS = [
  { field: 'canChangeStatus', key: 'can_change_status', defaultValue: false, label: 'تغيير حالة النشاط' },
  { field: 'canManageQueue', key: 'can_manage_queue', defaultValue: false, label: 'إدارة الطابور' },
  { field: 'canManageRepair', key: 'can_manage_repair', defaultValue: false, label: 'إدارة التصليح' },
  {
    field: 'canManageAppointments',
    key: 'can_manage_appointments',
    defaultValue: false,
    label: 'إدارة المواعيد',
  },
  { field: 'canManageRentals', key: 'can_manage_rentals', defaultValue: false, label: 'إدارة الإيجارات' },
  { field: 'canViewStatistics', key: 'can_view_statistics', defaultValue: false, label: 'عرض الإحصائيات' },
  { field: 'isControlEnabled', key: 'is_control_enabled', defaultValue: true, label: 'تفعيل التحكم' },
] as const;

/**
 * The union comes from the table's literal field names, which `as const` preserves. A new row
 * widens it, and the class then fails to compile until it declares the matching field.
 */
export type WorkerPermissionFlag = (typeof WORKER_PERMISSION_FLAGS)[number]['field'];
export type WorkerPermissionValues = Readonly<Record<WorkerPermissionFlag, boolean>>;

const PERMISSION_RECORD = 'WorkerPermissionModel';

/** What one worker may do in one activity. */
export class WorkerPermissionModel implements WorkerPermissionValues {
  /**
   * The `!` marks are needed because the constructor assigns these fields in a loop, which the
   * compiler cannot follow.
   */
  readonly canChangeStatus!: boolean;
  readonly canManageQueue!: boolean;
  readonly canManageRepair!: boolean;
  readonly canManageAppointments!: boolean;
  readonly canManageRentals!: boolean;
  readonly canViewStatistics!: boolean;
  /** The master switch of the worker's control. */
  readonly isControlEnabled!: boolean;

  constructor(values: Partial<WorkerPermissionValues> = {}) {
    // This view of the same object drops `readonly`, so the loop can assign by field name. It has
    // to finish before the freeze.
    const self = this as unknown as Record<WorkerPermissionFlag, boolean>;
    // `??` replaces only absent values, so an explicit false for `isControlEnabled` survives its
    // default of true.
    for (const flag of WORKER_PERMISSION_FLAGS) self[flag.field] = values[flag.field] ?? flag.defaultValue;
    Object.freeze(this);
  }

  /** The set of a worker object without permissions: nothing detailed, control on. */
  static readonly defaults = new WorkerPermissionModel();

  /**
   * An absent key is stored as undefined, and the constructor then fills in the default. With only
   * `can_manage_queue: true`, that flag and `isControlEnabled` end up true and the other five
   * false.
   */
  static fromJson(json: Json): WorkerPermissionModel {
    const values: Partial<Record<WorkerPermissionFlag, boolean>> = {};
    for (const flag of WORKER_PERMISSION_FLAGS)
      values[flag.field] = optBoolean(json, flag.key, PERMISSION_RECORD);
    return new WorkerPermissionModel(values);
  }

  /** All seven keys, always, in the table's order. */
  toJson(): Record<string, boolean> {
    return Object.fromEntries(WORKER_PERMISSION_FLAGS.map((flag) => [flag.key, this[flag.field]]));
  }

  /**
   * The given values are spread last, so they win over the current ones. The frozen source is left
   * as it was.
   */
  copyWith(values: Partial<WorkerPermissionValues>): WorkerPermissionModel {
    return new WorkerPermissionModel({ ...this, ...values });
  }
}

/** Today's attendance status of a worker. */
export type WorkerStatus = 'not_yet' | 'checked_in' | 'checked_out' | (string & {});

const WORKER_RECORD = 'WorkerModel';

/** One worker of an activity, as the workers list and today's attendance deliver it. */
export class WorkerModel {
  /** The worker's user account id ("user_id", else "id"). */
  readonly userId: string;
  readonly fullName: string;
  readonly permissions: WorkerPermissionModel;
  readonly status: WorkerStatus;
  readonly totalHours: number | undefined;

  /**
   * Private and fed with raw JSON, so outside code can build a worker only through `fromJson`.
   */
  private constructor(json: Json) {
    // An empty `user_id` is still a present value and does not fall back to `id`.
    this.userId = optString(json, 'user_id', WORKER_RECORD) ?? optString(json, 'id', WORKER_RECORD) ?? '';
    this.fullName = optString(json, 'full_name', WORKER_RECORD) ?? '';
    const permissions = optObject(json, 'permissions', WORKER_RECORD);
    // Workers without permissions share one default instance, which works because it is frozen.
    this.permissions = permissions
      ? WorkerPermissionModel.fromJson(permissions)
      : WorkerPermissionModel.defaults;
    this.status = optString(json, 'status', WORKER_RECORD) ?? 'not_yet';
    // Stays undefined when absent, so that unknown hours differ from 0.
    this.totalHours = optNumber(json, 'total_hours', WORKER_RECORD);
    // The result is dropped on purpose of the check alone: an avatar of the wrong kind still fails
    // the record, though no field keeps it.
    optString(json, 'avatar', WORKER_RECORD);
    Object.freeze(this);
  }

  static fromJson(json: Json): WorkerModel {
    return new WorkerModel(json);
  }
}

const SCHEDULE_RECORD = 'WorkerScheduleModel';

export interface WorkerScheduleValues {
  readonly id?: number | undefined;
  readonly dayOfWeek: number;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly isActive?: boolean;
}

/** The working hours of one weekday (0 Sunday … 6 Saturday) for one worker. */
export class WorkerScheduleModel {
  readonly id: number | undefined;
  readonly dayOfWeek: number;
  /** "HH:MM", 24-hour clock. */
  readonly startTime: string;
  readonly endTime: string;
  readonly isActive: boolean;

  /**
   * Only the weekday has no default; a bare `{ dayOfWeek: 3 }` becomes an active 08:00 to 17:00
   * entry without an id.
   */
  constructor(values: WorkerScheduleValues) {
    this.id = values.id;
    this.dayOfWeek = values.dayOfWeek;
    this.startTime = values.startTime ?? '08:00';
    this.endTime = values.endTime ?? '17:00';
    this.isActive = values.isActive ?? true;
    Object.freeze(this);
  }

  /**
   * A missing `day_of_week` throws, while a missing `id` stays undefined.
   */
  static fromJson(json: Json): WorkerScheduleModel {
    return new WorkerScheduleModel({
      id: optWholePart(json, 'id', SCHEDULE_RECORD),
      dayOfWeek: requireWholePart(json, 'day_of_week', SCHEDULE_RECORD),
      startTime: optString(json, 'start_time', SCHEDULE_RECORD),
      endTime: optString(json, 'end_time', SCHEDULE_RECORD),
      isActive: optBoolean(json, 'is_active', SCHEDULE_RECORD),
    });
  }

  /** Never writes "id". */
  toJson(): Json {
    return {
      day_of_week: this.dayOfWeek,
      start_time: this.startTime,
      end_time: this.endTime,
      is_active: this.isActive,
    };
  }

  copyWith(values: { startTime?: string; endTime?: string; isActive?: boolean }): WorkerScheduleModel {
    // `id` and `dayOfWeek` come after both spreads, so even an object that carries those keys
    // cannot change them. Copying with an end of '12:00' keeps the day, the start and the active
    // flag.
    return new WorkerScheduleModel({ ...this, ...values, id: this.id, dayOfWeek: this.dayOfWeek });
  }
}
