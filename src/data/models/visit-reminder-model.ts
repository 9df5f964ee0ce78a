import type { Json } from './json';
import { optBoolean, optString, readActivityRef, requireInteger } from './strict-json';

/** The kinds the backend uses; any other text is kept as it came. */
export type ReminderType = 'location' | 'time' | 'both' | (string & {});

export interface VisitReminderModelProps {
  readonly id: number;
  readonly activityId?: string;
  readonly activityName?: string;
  readonly visitReason?: string;
  readonly reminderType?: ReminderType;
  readonly reminderDatetime?: string;
  readonly isCompleted?: boolean;
}

/** A reminder to come back to an activity, by time, by place or by both. */
export class VisitReminderModel {
  readonly id: number;
  readonly activityId: string;
  readonly activityName: string | undefined;
  readonly visitReason: string | undefined;
  readonly reminderType: ReminderType;
  /** An ISO 8601 instant as the backend wrote it. */
  readonly reminderDatetime: string | undefined;
  readonly isCompleted: boolean;

  constructor(props: VisitReminderModelProps) {
    this.id = props.id;
    this.activityId = props.activityId ?? '';
    this.activityName = props.activityName;
    this.visitReason = props.visitReason;
    this.reminderType = props.reminderType ?? 'time';
    this.reminderDatetime = props.reminderDatetime;
    this.isCompleted = props.isCompleted ?? false;
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id" is not a whole number or a key holds another kind of value. */
  static fromJson(json: Json): VisitReminderModel {
    const record = 'VisitReminderModel';
    return new VisitReminderModel({
      id: requireInteger(json, 'id', record),
      ...readActivityRef(json, record),
      visitReason: optString(json, 'visit_reason', record),
      reminderType: optString(json, 'reminder_type', record),
      reminderDatetime: optString(json, 'reminder_datetime', record),
      isCompleted: optBoolean(json, 'is_completed', record),
    });
  }
}
