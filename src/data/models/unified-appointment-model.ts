// One entry of the citizen's list of everything booked: a queue ticket, a rental or an appointment.
import { JsonFormatError, type Json } from './json';
import { optInteger, optNumber, optObject, optString, readRecordList } from './strict-json';

const RECORD = 'UnifiedAppointmentModel';

/** Statuses in which the citizen may still cancel, by kind; other kinds cannot be cancelled. */
const CANCELLABLE: Readonly<Record<string, ReadonlySet<string>>> = {
  queue: new Set(['pending', 'waiting', 'confirmed']),
  rental: new Set(['pending']),
  appointment: new Set(['pending', 'confirmed']),
};

/** "id" as text: text as it is, a number or a flag by its text; an object or a list is malformed. */
function readId(json: Json): string {
  const value = json['id'];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonFormatError('id', RECORD);
}

/** The first of the cost keys that holds a number (0 included). */
function readCost(json: Json): number | undefined {
  for (const key of ['manual_price_override', 'final_cost', 'total_cost']) {
    const value = optNumber(json, key, RECORD);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** "2× خيمة، 1× كرسي": each item's quantity (1 when absent) and name, in the answer's order. */
function readItemsText(json: Json): string | undefined {
  const items = readRecordList(json, 'items', RECORD, (item) => {
    const quantity = optInteger(item, 'quantity', `${RECORD}.items`) ?? 1;
    const name =
      optString(item, 'item_name', `${RECORD}.items`) ?? optString(item, 'name', `${RECORD}.items`) ?? '';
    return `${quantity}× ${name}`;
  });
  return items.length === 0 ? undefined : items.join('، ');
}

export class UnifiedAppointmentModel {
  /** "queue", "rental", "appointment" or any other kind the backend sends. */
  readonly type: string;
  readonly id: string;
  readonly activityName: string;
  readonly activityPhone: string | undefined;
  readonly status: string;
  readonly estimatedTime: string | undefined;
  readonly orderPosition: number | undefined;
  readonly pickupDatetime: string | undefined;
  readonly returnDatetime: string | undefined;
  readonly cost: number | undefined;
  readonly itemsText: string | undefined;
  readonly appointmentDate: string | undefined;
  readonly appointmentTime: string | undefined;
  readonly visitReason: string | undefined;

  private constructor(fields: Omit<UnifiedAppointmentModel, 'canCancel' | 'hasPathId'>) {
    this.type = fields.type;
    this.id = fields.id;
    this.activityName = fields.activityName;
    this.activityPhone = fields.activityPhone;
    this.status = fields.status;
    this.estimatedTime = fields.estimatedTime;
    this.orderPosition = fields.orderPosition;
    this.pickupDatetime = fields.pickupDatetime;
    this.returnDatetime = fields.returnDatetime;
    this.cost = fields.cost;
    this.itemsText = fields.itemsText;
    this.appointmentDate = fields.appointmentDate;
    this.appointmentTime = fields.appointmentTime;
    this.visitReason = fields.visitReason;
    Object.freeze(this);
  }

  /**
   * One element of the list. The activity's name and phone come from the nested "activity" where
   * it holds them, else from the flat keys beside it. A value of the wrong kind fails the record.
   */
  static fromJson(json: Json): UnifiedAppointmentModel {
    const activity = optObject(json, 'activity', RECORD);
    const nested = (key: string) => (activity ? optString(activity, key, `${RECORD}.activity`) : undefined);
    return new UnifiedAppointmentModel({
      type: optString(json, 'type', RECORD) ?? 'appointment',
      id: readId(json),
      activityName: nested('name') ?? optString(json, 'activity_name', RECORD) ?? '',
      activityPhone: nested('phone') ?? optString(json, 'activity_phone', RECORD),
      status: optString(json, 'status', RECORD) ?? 'pending',
      estimatedTime: optString(json, 'estimated_time', RECORD),
      orderPosition: optInteger(json, 'order_position', RECORD),
      pickupDatetime: optString(json, 'pickup_datetime', RECORD),
      returnDatetime: optString(json, 'return_datetime', RECORD),
      cost: readCost(json),
      itemsText: readItemsText(json),
      appointmentDate: optString(json, 'appointment_date', RECORD),
      appointmentTime: optString(json, 'appointment_time', RECORD),
      visitReason: optString(json, 'visit_reason', RECORD),
    });
  }

  /** Whether the identifier can name the record in a request path ("", "." and ".." cannot). */
  get hasPathId(): boolean {
    return this.id !== '' && this.id !== '.' && this.id !== '..';
  }

  /** Whether the citizen may cancel it now: its kind and status allow it, and it can be named. */
  get canCancel(): boolean {
    return this.hasPathId && (CANCELLABLE[this.type]?.has(this.status) ?? false);
  }
}
