// The records of an activity's virtual queue (a ticket, the queue's settings, a service type) and
// the figures worked out on the device from a ticket: the wait estimate, the people ahead and the
// reminder's cooldown. The ticket and service readers are strict: a value of the wrong kind fails
// the whole record, so a malformed answer never shows as a half-read ticket.
import { isJsonObject, JsonFormatError, type Json } from './json';
import { optBoolean, optInteger, optObject, optString, requireInteger, requireString } from './strict-json';

const RECORD = 'QueueEntryModel';

/** Statuses after which a ticket no longer stands in the queue. */
export const FINISHED_QUEUE_STATUSES: ReadonlySet<string> = new Set([
  'served',
  'no_show',
  'cancelled',
  'cancelled_by_citizen',
  'cancelled_by_user',
  'cancelled_by_staff',
]);

/** The statuses of the citizen's own active tickets, as "/user/queue" is asked for them. */
export const ACTIVE_QUEUE_STATUSES = ['pending', 'waiting', 'confirmed', 'called', 'in_service', 'no_show'];

export function isFinishedQueueStatus(status: string): boolean {
  return FINISHED_QUEUE_STATUSES.has(status);
}

/** One ticket of an activity's virtual queue. */
export class QueueEntryModel {
  readonly id: number;
  readonly queueNumber: number;
  readonly visitReason: string | undefined;
  /** "pending", "waiting", "confirmed", "called", "in_service", "served", "no_show", "cancelled…". */
  readonly status: string;
  readonly userFullName: string | undefined;
  readonly guestName: string | undefined;
  /** ISO 8601, or the empty text. */
  readonly createdAt: string;
  readonly activityName: string | undefined;
  readonly orderPosition: number | undefined;
  /** The backend's own estimate, shown as it comes. */
  readonly estimatedTime: string | undefined;
  /** HH:MM */
  readonly preferredTime: string | undefined;
  readonly citizenConfirmedArrival: boolean;
  /** "on_route", "at_place" or "away"; undefined while the citizen has not said. */
  readonly citizenPresence: string | undefined;
  readonly isManualEntry: boolean;
  readonly manualGuestName: string | undefined;
  readonly manualGuestPhone: string | undefined;
  /** ISO 8601 */
  readonly lastReminderSentAt: string | undefined;
  /** A reason, or the absence marker (see `readAbsenceMarker`). */
  readonly cancellationReason: string | undefined;
  readonly userPhone: string | undefined;
  readonly activityId: string | undefined;
  readonly activityPhone: string | undefined;
  readonly activityIsOpen: boolean | undefined;
  /** The place now being served; undefined or 0 while service has not started. */
  readonly nowServing: number | undefined;
  /** Undefined means yes. */
  readonly showOrderToCitizen: boolean | undefined;
  readonly serviceName: string | undefined;
  readonly confirmedAt: string | undefined;
  readonly inServiceAt: string | undefined;
  readonly avgMinutesPerPerson: number | undefined;
  readonly activeBeforeCount: number | undefined;
  /** The nested objects as received (their fields above are read from them). */
  readonly user: Json | undefined;
  readonly activity: Json | undefined;
  readonly service: Json | undefined;

  private constructor(json: Json) {
    const user = optObject(json, 'user', RECORD);
    const activity = optObject(json, 'activity', RECORD);
    const service = optObject(json, 'service', RECORD);
    this.id = requireInteger(json, 'id', RECORD);
    this.queueNumber = requireInteger(json, 'queue_number', RECORD);
    this.visitReason = optString(json, 'visit_reason', RECORD);
    this.status = requireString(json, 'status', RECORD);
    this.userFullName = user && optString(user, 'full_name', `${RECORD}.user`);
    this.guestName = optString(json, 'guest_name', RECORD);
    this.createdAt = optString(json, 'created_at', RECORD) ?? '';
    this.activityName = activity && optString(activity, 'name', `${RECORD}.activity`);
    this.orderPosition = optInteger(json, 'order_position', RECORD);
    this.estimatedTime = optString(json, 'estimated_time', RECORD);
    this.preferredTime = optString(json, 'preferred_time', RECORD);
    this.citizenConfirmedArrival = optBoolean(json, 'citizen_confirmed_arrival', RECORD) ?? false;
    this.citizenPresence = optString(json, 'citizen_presence', RECORD);
    this.isManualEntry = optBoolean(json, 'is_manual_entry', RECORD) ?? false;
    this.manualGuestName = optString(json, 'manual_guest_name', RECORD);
    this.manualGuestPhone = optString(json, 'manual_guest_phone', RECORD);
    this.lastReminderSentAt = optString(json, 'last_reminder_sent_at', RECORD);
    this.cancellationReason = optString(json, 'cancellation_reason', RECORD);
    this.userPhone = user && optString(user, 'phone', `${RECORD}.user`);
    this.activityId = activity && optString(activity, 'id', `${RECORD}.activity`);
    this.activityPhone = activity && optString(activity, 'phone', `${RECORD}.activity`);
    this.activityIsOpen = activity && optBoolean(activity, 'is_open', `${RECORD}.activity`);
    this.nowServing = optInteger(json, 'now_serving', RECORD);
    this.showOrderToCitizen = optBoolean(json, 'show_order_to_citizen', RECORD);
    this.serviceName = service && optString(service, 'name', `${RECORD}.service`);
    this.confirmedAt = optString(json, 'confirmed_at', RECORD);
    this.inServiceAt = optString(json, 'in_service_at', RECORD);
    this.avgMinutesPerPerson = optInteger(json, 'avg_minutes_per_person', RECORD);
    this.activeBeforeCount = optInteger(json, 'active_before_count', RECORD);
    this.user = user;
    this.activity = activity;
    this.service = service;
    Object.freeze(this);
  }

  /**
   * Throws a `JsonFormatError` when "id", "queue_number" or "status" is missing or mistyped, or
   * when any present value (nested ones included) is of the wrong kind.
   */
  static fromJson(json: Json): QueueEntryModel {
    return new QueueEntryModel(json);
  }

  /** "order_position" when present, else "queue_number". */
  get displayNumber(): number {
    return this.orderPosition ?? this.queueNumber;
  }

  /** The manual entry's typed name, else the user's name (even empty), else the guest's, else "زائر". */
  get displayName(): string {
    if (this.isManualEntry && this.manualGuestName !== undefined && this.manualGuestName !== '')
      return this.manualGuestName;
    return this.userFullName ?? this.guestName ?? 'زائر';
  }

  /** Whether the citizen may see how many people stand ahead. */
  get showsOrder(): boolean {
    return this.showOrderToCitizen ?? true;
  }
}

/**
 * The absence marker of a ticket marked absent, e.g. "old_order:4|old_time:10:35", as its keys
 * and values; undefined when the reason holds no "old_order:". Each part splits at its first ":".
 */
export function readAbsenceMarker(reason: string | undefined): Map<string, string> | undefined {
  if (reason === undefined || !reason.includes('old_order:')) return undefined;
  const marker = new Map<string, string>();
  for (const part of reason.split('|')) {
    const colon = part.indexOf(':');
    if (colon < 0) marker.set(part, '');
    else marker.set(part.slice(0, colon), part.slice(colon + 1));
  }
  return marker;
}

/** The settings of one activity's queue. */
export class QueueSettingsModel {
  readonly avgMinutesPerPerson: number;
  /** "persons" or "minutes" */
  readonly reminderType: string;
  /** 0 or less switches the staff's call prompt off. */
  readonly reminderValue: number;
  readonly showOrderToCitizen: boolean;

  private constructor(json: Json) {
    const record = 'QueueSettingsModel';
    this.avgMinutesPerPerson = optInteger(json, 'avg_minutes_per_person', record) ?? 10;
    this.reminderType = optString(json, 'reminder_type', record) ?? 'persons';
    this.reminderValue = optInteger(json, 'reminder_value', record) ?? 3;
    this.showOrderToCitizen = optBoolean(json, 'show_order_to_citizen', record) ?? true;
    Object.freeze(this);
  }

  /** Reads the settings under "data" when it is there, else the object itself. */
  static fromJson(json: Json): QueueSettingsModel {
    const data = json['data'];
    if (data === undefined || data === null) return new QueueSettingsModel(json);
    if (!isJsonObject(data)) throw new JsonFormatError('data', 'QueueSettingsModel');
    return new QueueSettingsModel(data);
  }

  toJson(): Json {
    return {
      avg_minutes_per_person: this.avgMinutesPerPerson,
      reminder_type: this.reminderType,
      reminder_value: this.reminderValue,
      show_order_to_citizen: this.showOrderToCitizen,
    };
  }
}

/** One service type of a queue, chosen when a citizen is taken into service. */
export class QueueServiceItemModel {
  readonly id: number;
  readonly name: string;

  private constructor(json: Json) {
    this.id = requireInteger(json, 'id', 'QueueServiceItemModel');
    this.name = requireString(json, 'name', 'QueueServiceItemModel');
    Object.freeze(this);
  }

  static fromJson(json: Json): QueueServiceItemModel {
    return new QueueServiceItemModel(json);
  }
}

export interface QueueTimeInfo {
  /** HH:MM on the device's 24-hour clock, or "—". */
  readonly estimatedLabel: string;
  /** "قريباً", "45د", "1س 15د", or "—". */
  readonly remainingLabel: string;
  readonly serviceStarted: boolean;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The expected call time and remaining wait of a ticket, from the device clock. */
export function queueTimeInfo(entry: QueueEntryModel, now: Date = new Date()): QueueTimeInfo {
  const nowServing = entry.nowServing ?? 0;
  if (nowServing === 0) return { estimatedLabel: '—', remainingLabel: '—', serviceStarted: false };
  const minutes = (entry.avgMinutesPerPerson ?? 10) * (entry.activeBeforeCount ?? 0);
  const expected = new Date(now.getTime() + minutes * 60_000);
  const estimatedLabel = `${twoDigits(expected.getHours())}:${twoDigits(expected.getMinutes())}`;
  let remainingLabel: string;
  if (minutes <= 0) remainingLabel = 'قريباً';
  else if (minutes > 59) remainingLabel = `${Math.trunc(minutes / 60)}س ${minutes % 60}د`;
  else remainingLabel = `${minutes}د`;
  return { estimatedLabel, remainingLabel, serviceStarted: true };
}

/**
 * How many people stand ahead of a ticket: "order_position" − "now_serving" − 1, held to 0–999;
 * undefined when either is missing.
 */
export function peopleAhead(entry: QueueEntryModel): number | undefined {
  if (entry.orderPosition === undefined || entry.nowServing === undefined) return undefined;
  return Math.min(999, Math.max(0, entry.orderPosition - entry.nowServing - 1));
}

export const REMINDER_COOLDOWN_MINUTES = 30;

export interface ReminderCooldown {
  readonly canSend: boolean;
  /** Whole minutes left, 0–30. */
  readonly minutesLeft: number;
}

/**
 * Whether the staff may be reminded again: yes with no earlier reminder, an unreadable time, or
 * 30 whole minutes since it; otherwise the minutes that remain.
 */
export function reminderCooldown(
  lastSentAt: string | Date | undefined,
  now: Date = new Date(),
): ReminderCooldown {
  const sent = lastSentAt === undefined ? undefined : parseInstant(lastSentAt);
  if (sent === undefined) return { canSend: true, minutesLeft: 0 };
  const elapsed = Math.trunc((now.getTime() - sent.getTime()) / 60_000);
  const minutesLeft = Math.min(REMINDER_COOLDOWN_MINUTES, Math.max(0, REMINDER_COOLDOWN_MINUTES - elapsed));
  return { canSend: elapsed >= REMINDER_COOLDOWN_MINUTES, minutesLeft };
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date and time, or undefined when the text is not one. */
export function parseInstant(value: string | Date): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const text = value.trim();
  if (!ISO_INSTANT.test(text)) return undefined;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
