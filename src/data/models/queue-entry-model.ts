import {
  JsonFormatError,
  asObject,
  isJsonObject,
  readBool,
  readDate,
  readOptInt,
  readOptText,
  readInt,
  type Json,
} from './json';
import { requireString as requireStrictString } from './strict-json';

const RECORD = 'QueueEntryModel';

/** A required whole number that must arrive as a number. */
function requireNumber(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(key, RECORD);
  return Math.trunc(value);
}

/** A required text that must arrive as text. */
const requireString = (json: Json, key: string): string => requireStrictString(json, key, RECORD);

/** One ticket of an activity's virtual queue. */
export class QueueEntryModel {
  readonly id: number;
  readonly queueNumber: number;
  /** "waiting", "called", "in_service", "served", "cancelled", … as the backend sends it. */
  readonly status: string;
  /** The ticket holder, the activity and the chosen service, as received. */
  readonly user: Json | undefined;
  readonly activity: Json | undefined;
  readonly service: Json | undefined;
  readonly visitReason: string | undefined;
  readonly guestName: string | undefined;
  readonly createdAt: Date | undefined;
  readonly orderPosition: number | undefined;
  readonly estimatedTime: string | undefined;
  /** HH:MM */
  readonly preferredTime: string | undefined;
  readonly citizenConfirmedArrival: boolean;
  readonly citizenPresence: string | undefined;
  readonly isManualEntry: boolean;
  readonly manualGuestName: string | undefined;
  readonly manualGuestPhone: string | undefined;
  readonly lastReminderSentAt: Date | undefined;
  readonly cancellationReason: string | undefined;
  readonly nowServing: number | undefined;
  readonly showOrderToCitizen: boolean;
  readonly confirmedAt: Date | undefined;
  readonly inServiceAt: Date | undefined;
  readonly avgMinutesPerPerson: number | undefined;
  readonly activeBeforeCount: number;

  private constructor(json: Json) {
    this.id = requireNumber(json, 'id');
    this.queueNumber = requireNumber(json, 'queue_number');
    this.status = requireString(json, 'status');
    this.user = isJsonObject(json['user']) ? asObject(json['user']) : undefined;
    this.activity = isJsonObject(json['activity']) ? asObject(json['activity']) : undefined;
    this.service = isJsonObject(json['service']) ? asObject(json['service']) : undefined;
    this.visitReason = readOptText(json['visit_reason']);
    this.guestName = readOptText(json['guest_name']);
    this.createdAt = readDate(json['created_at']);
    this.orderPosition = readOptInt(json['order_position']);
    this.estimatedTime = readOptText(json['estimated_time']);
    this.preferredTime = readOptText(json['preferred_time']);
    this.citizenConfirmedArrival = readBool(json['citizen_confirmed_arrival']);
    this.citizenPresence = readOptText(json['citizen_presence']);
    this.isManualEntry = readBool(json['is_manual_entry']);
    this.manualGuestName = readOptText(json['manual_guest_name']);
    this.manualGuestPhone = readOptText(json['manual_guest_phone']);
    this.lastReminderSentAt = readDate(json['last_reminder_sent_at']);
    this.cancellationReason = readOptText(json['cancellation_reason']);
    this.nowServing = readOptInt(json['now_serving']);
    this.showOrderToCitizen = readBool(json['show_order_to_citizen']);
    this.confirmedAt = readDate(json['confirmed_at']);
    this.inServiceAt = readDate(json['in_service_at']);
    this.avgMinutesPerPerson = readOptInt(json['avg_minutes_per_person']);
    this.activeBeforeCount = readInt(json['active_before_count']);
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id", "queue_number" or "status" is missing or mistyped. */
  static fromJson(json: Json): QueueEntryModel {
    return new QueueEntryModel(json);
  }
}
