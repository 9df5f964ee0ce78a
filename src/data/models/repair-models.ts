// Repair orders of a workshop, with their status log, photos and missing parts, and the figures
// of one workshop. Keys must hold exactly their type: one malformed order fails the list it is in.
import { isJsonObject, JsonFormatError, type Json } from './json';
import {
  optBoolean,
  optInteger,
  optObject,
  optString,
  readRecordList,
  requireInteger,
  requireString,
} from './strict-json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (white space at either end allowed), or undefined. */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 instant. A text without a zone designator, date-only included, is local time (the
 * built-in Date reads a date-only text as UTC). Undefined when the text is not such an instant.
 */
export function parseIsoInstant(text: string): Date | undefined {
  const found = ISO_INSTANT.exec(text.trim());
  if (!found) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = found;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac === '' ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (date.getDate() !== parts[2]) return undefined;
  } else {
    const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (new Date(utc).getUTCDate() !== parts[2]) return undefined;
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
    }
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The text form of a JSON value, as a list of accessories shows it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const R_ORDER = 'RepairOrderModel';

export class RepairStatusLogModel {
  constructor(
    readonly id: number,
    /** A status key, or "none" / "delivered". */
    readonly newStatus: string,
    readonly note: string | undefined,
    readonly createdAt: string,
  ) {}

  static fromJson(json: Json): RepairStatusLogModel {
    const r = 'RepairStatusLogModel';
    return new RepairStatusLogModel(
      optInteger(json, 'id', r) ?? 0,
      optString(json, 'new_status', r) ?? '',
      optString(json, 'note', r),
      optString(json, 'created_at', r) ?? '',
    );
  }
}

export class RepairImageModel {
  constructor(
    readonly id: number,
    /** A stored file path; AppHelpers.imageUrl gives its address. */
    readonly imageUrl: string,
  ) {}

  static fromJson(json: Json): RepairImageModel {
    const r = 'RepairImageModel';
    return new RepairImageModel(requireInteger(json, 'id', r), optString(json, 'image_url', r) ?? '');
  }
}

export class RepairMissingPartModel {
  constructor(
    readonly id: number,
    readonly partName: string,
    readonly isAvailable: boolean,
  ) {}

  static fromJson(json: Json): RepairMissingPartModel {
    const r = 'RepairMissingPartModel';
    return new RepairMissingPartModel(
      requireInteger(json, 'id', r),
      optString(json, 'part_name', r) ?? '',
      optBoolean(json, 'is_available', r) ?? false,
    );
  }
}

export class RepairOrderModel {
  constructor(
    readonly id: string,
    readonly activityName: string | undefined,
    readonly deviceType: string,
    readonly faultDescription: string | undefined,
    readonly estimatedCost: number | undefined,
    readonly accessories: readonly string[],
    readonly status: string,
    readonly cost: number | undefined,
    readonly statusLogs: readonly RepairStatusLogModel[],
    readonly serialNumber: string | undefined,
    readonly estimatedCompletion: string | undefined,
    readonly actualCost: number | undefined,
    readonly inspectionCost: number | undefined,
    readonly warrantyExpiresAt: string | undefined,
    readonly lastPickupDate: string | undefined,
    readonly isDelivered: boolean,
    readonly deliveredAt: string | undefined,
    readonly canSendManualNotify: boolean,
    readonly images: readonly RepairImageModel[],
    readonly missingParts: readonly RepairMissingPartModel[],
    readonly userFullName: string | undefined,
    readonly userPhone: string | undefined,
  ) {}

  /**
   * The reader of every amount: a number as it is, a decimal number written as text, and no
   * value for anything else ("غير محدد", a flag, an object).
   */
  static _d(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    if (typeof value === 'string') return parseDecimalText(value);
    return undefined;
  }

  static fromJson(json: Json): RepairOrderModel {
    const activity = optObject(json, 'activity', R_ORDER);
    const user = optObject(json, 'user', R_ORDER);
    const accessories = json['accessories'];
    return new RepairOrderModel(
      requireString(json, 'id', R_ORDER),
      activity ? optString(activity, 'name', `${R_ORDER}.activity`) : undefined,
      requireString(json, 'device_type', R_ORDER),
      optString(json, 'fault_description', R_ORDER),
      RepairOrderModel._d(json['estimated_cost']),
      Array.isArray(accessories) ? accessories.map(textForm) : [],
      requireString(json, 'status', R_ORDER),
      RepairOrderModel._d(json['cost']),
      readRecordList(json, 'status_logs', R_ORDER, RepairStatusLogModel.fromJson),
      optString(json, 'serial_number', R_ORDER),
      optString(json, 'estimated_completion', R_ORDER),
      RepairOrderModel._d(json['actual_cost']),
      RepairOrderModel._d(json['inspection_cost']),
      optString(json, 'warranty_expires_at', R_ORDER),
      optString(json, 'last_pickup_date', R_ORDER),
      optBoolean(json, 'is_delivered', R_ORDER) ?? false,
      optString(json, 'delivered_at', R_ORDER),
      optBoolean(json, 'can_send_manual_notify', R_ORDER) ?? true,
      readRecordList(json, 'images', R_ORDER, RepairImageModel.fromJson),
      readRecordList(json, 'missing_parts', R_ORDER, RepairMissingPartModel.fromJson),
      user ? optString(user, 'full_name', `${R_ORDER}.user`) : undefined,
      user ? optString(user, 'phone', `${R_ORDER}.user`) : undefined,
    );
  }

  /** Whether the expected completion has passed on an order not yet handed back. */
  isOverdue(now: Date = new Date()): boolean {
    if (this.estimatedCompletion === undefined || this.isDelivered) return false;
    const due = parseIsoInstant(this.estimatedCompletion);
    return due !== undefined && due.getTime() < now.getTime();
  }
}

/** The figures of one workshop: the number of orders and four shares in whole percent. */
export class RepairStatsModel {
  constructor(
    readonly total: number,
    readonly donePercentage: number,
    readonly cancelledPercentage: number,
    readonly unrepairablePercentage: number,
    readonly latePercentage: number,
  ) {}

  /** The answer's "data" object, or the answer itself when "data" is absent or null. */
  static fromJson(json: Json): RepairStatsModel {
    const r = 'RepairStatsModel';
    const data = json['data'];
    let figures: Json;
    if (data === undefined || data === null) figures = json;
    else if (isJsonObject(data)) figures = data;
    else throw new JsonFormatError('data', r);
    const figure = (key: string): number => {
      const value = figures[key];
      if (value === undefined || value === null) return 0;
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(key, r);
      return Math.trunc(value);
    };
    return new RepairStatsModel(
      figure('total'),
      figure('done_percentage'),
      figure('cancelled_percentage'),
      figure('unrepairable_percentage'),
      figure('late_percentage'),
    );
  }
}
