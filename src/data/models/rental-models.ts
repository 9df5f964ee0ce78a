/*
 * Turns rental JSON into frozen records: items for rent, and bookings with their lines and
 * extension requests. In each record, `fromJson` checks the keys one by one and passes a props
 * object to the constructor, which fills in defaults and freezes the result. A booking's
 * `fromJson` also runs those of its lines and extensions, so a failure in one of them fails the
 * booking. A value of the wrong kind throws `JsonFormatError` instead of being converted. Two
 * functions at the end give the Arabic labels for raw status and pricing values.
 */
import { JsonFormatError, type Json } from './json';
import {
  optBoolean,
  optInteger,
  optObject,
  optString,
  readRecordList,
  requireInteger,
  requireString,
} from './strict-json';

/** A real number or none; a JSON integer is a real too, anything else but a number fails. */
function optReal(json: Json, key: string, record: string): number | undefined {
  const value = json[key];
  // The test is for absence, not falsiness, so a price of 0 is kept as 0.
  if (value === undefined || value === null) return undefined;
  // Numeric text such as "1200" fails here. The finite check matters even for parsed JSON, since
  // `JSON.parse` turns an oversized literal such as 1e999 into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(key, record);
  return value;
}

/** A required identifier written as text or as a whole number (17 reads as "17"). */
function requireIdentifier(json: Json, key: string, record: string): string {
  const value = json[key];
  // Text is taken untouched, so blanks around it and even empty text are kept as the identifier.
  if (typeof value === 'string') return value;
  // 17 becomes "17", while 1.5 falls through to the error, as do null and an absent key.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new JsonFormatError(key, record);
}

/**
 * The records below hold `pricingType` as a plain string, so a value outside these three is
 * carried along, and code that switches on it still needs a default branch.
 */
export type RentalPricingType = 'daily' | 'hourly' | 'both';

/**
 * A key left out and a key set to undefined mean the same to the constructor. Null is not part of
 * these types, which is why `optReal` turns null into undefined before the value gets here.
 */
export interface RentalItemModelProps {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly pricingType?: string;
  readonly pricePerDay?: number;
  readonly pricePerHour?: number;
  readonly allowOpenContract?: boolean;
  readonly isAvailable?: boolean;
  readonly quantity?: number;
  readonly qrCode?: string;
  readonly imageUrl?: string;
}

/** One item that an activity rents out. */
export class RentalItemModel {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  /** "daily", "hourly" or "both" as the backend sent it. */
  readonly pricingType: string;
  /**
   * Undefined means that no price was given, which is not the same as 0. The prices are read
   * independently of `pricingType`: an item priced "both" may carry a daily price and no hourly
   * one.
   */
  readonly pricePerDay: number | undefined;
  readonly pricePerHour: number | undefined;
  readonly allowOpenContract: boolean;
  readonly isAvailable: boolean;
  /** How many units the activity owns. */
  readonly quantity: number;
  readonly qrCode: string | undefined;
  readonly imageUrl: string | undefined;

  /**
   * The defaults live here and not in `fromJson`, so an item built directly from props gets the
   * same ones.
   */
  constructor(props: RentalItemModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.description = props.description;
    this.pricingType = props.pricingType ?? 'daily';
    this.pricePerDay = props.pricePerDay;
    this.pricePerHour = props.pricePerHour;
    this.allowOpenContract = props.allowOpenContract ?? false;
    // `??` replaces undefined and null alone, so an explicit false stays false here and a quantity
    // of 0 stays 0 below; `||` would turn them into true and 1.
    this.isAvailable = props.isAvailable ?? true;
    this.quantity = props.quantity ?? 1;
    this.qrCode = props.qrCode;
    this.imageUrl = props.imageUrl;
    // Freezing has to come last, because assigning to a frozen object throws in module code. It is
    // shallow, which is enough here as the fields are all primitive values.
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id" or "name" is missing or a key holds another kind of value. */
  static fromJson(json: Json): RentalItemModel {
    const record = 'RentalItemModel';
    // The properties are evaluated from top to bottom and the first bad key throws, so an item
    // with several bad keys reports the topmost one.
    return new RentalItemModel({
      id: requireInteger(json, 'id', record),
      name: requireString(json, 'name', record),
      description: optString(json, 'description', record),
      pricingType: optString(json, 'pricing_type', record),
      pricePerDay: optReal(json, 'price_per_day', record),
      pricePerHour: optReal(json, 'price_per_hour', record),
      allowOpenContract: optBoolean(json, 'allow_open_contract', record),
      isAvailable: optBoolean(json, 'is_available', record),
      quantity: optInteger(json, 'quantity', record),
      qrCode: optString(json, 'qr_code', record),
      imageUrl: optString(json, 'image_url', record),
    });
  }

  /** Every field but the id, in a fixed order; a field without a value is null. */
  toJson(): Json {
    // `JSON.stringify` drops undefined properties but keeps null, so `?? null` makes an empty
    // field show up in the output. It also calls `toJson` by itself, so serialising an item gives
    // this shape. The id, `qrCode` and `imageUrl` are left out; `fromJson` would need an id added
    // to read the result back.
    return {
      name: this.name,
      description: this.description ?? null,
      pricing_type: this.pricingType,
      price_per_day: this.pricePerDay ?? null,
      price_per_hour: this.pricePerHour ?? null,
      allow_open_contract: this.allowOpenContract,
      is_available: this.isAvailable,
      quantity: this.quantity,
    };
  }
}

export interface RentalBookingItemModelProps {
  readonly id: number;
  readonly rentalItemId?: number;
  readonly itemName?: string;
  readonly pricingType?: string;
  readonly unitPrice?: number;
  readonly quantity?: number;
  readonly subtotal?: number;
}

/** One line of a booking: an item and how many of it. */
export class RentalBookingItemModel {
  readonly id: number;
  readonly rentalItemId: number | undefined;
  readonly itemName: string;
  readonly pricingType: string | undefined;
  readonly unitPrice: number | undefined;
  readonly quantity: number;
  /**
   * Taken as sent and not worked out from `unitPrice` and `quantity`, so it may be undefined even
   * when both of those are known.
   */
  readonly subtotal: number | undefined;

  constructor(props: RentalBookingItemModelProps) {
    this.id = props.id;
    this.rentalItemId = props.rentalItemId;
    this.itemName = props.itemName ?? '';
    this.pricingType = props.pricingType;
    // A missing price stays undefined and does not become 0, so it can't be mistaken for a free
    // line.
    this.unitPrice = props.unitPrice;
    this.quantity = props.quantity ?? 1;
    this.subtotal = props.subtotal;
    Object.freeze(this);
  }

  /**
   * `RentalBookingModel.fromJson` hands this method over as a bare function, so it must name its
   * class and not use `this`, which would be undefined in such a call.
   */
  static fromJson(json: Json): RentalBookingItemModel {
    const record = 'RentalBookingItemModel';
    return new RentalBookingItemModel({
      id: requireInteger(json, 'id', record),
      rentalItemId: optInteger(json, 'rental_item_id', record),
      itemName: optString(json, 'item_name', record),
      pricingType: optString(json, 'pricing_type', record),
      unitPrice: optReal(json, 'unit_price', record),
      quantity: optInteger(json, 'quantity', record),
      subtotal: optReal(json, 'subtotal', record),
    });
  }
}

export interface RentalExtensionModelProps {
  readonly id: number;
  readonly extraDays?: number;
  readonly extraHours?: number;
  readonly extraCost?: number;
  readonly status?: string;
  readonly respondedAt?: string;
}

/** One extension request of a booking. */
export class RentalExtensionModel {
  readonly id: number;
  /**
   * Days and hours are separate whole numbers. Neither is converted into the other, and both may
   * be missing.
   */
  readonly extraDays: number | undefined;
  readonly extraHours: number | undefined;
  readonly extraCost: number | undefined;
  /**
   * There is no default here, unlike the booking's own status, which falls back to "pending".
   */
  readonly status: string | undefined;
  readonly respondedAt: string | undefined;

  constructor(props: RentalExtensionModelProps) {
    this.id = props.id;
    this.extraDays = props.extraDays;
    this.extraHours = props.extraHours;
    this.extraCost = props.extraCost;
    this.status = props.status;
    this.respondedAt = props.respondedAt;
    Object.freeze(this);
  }

  /**
   * Also passed as a bare function, so it must not rely on `this`. Days and hours must be
   * integers, while the cost may have a fraction.
   */
  static fromJson(json: Json): RentalExtensionModel {
    const record = 'RentalExtensionModel';
    return new RentalExtensionModel({
      id: requireInteger(json, 'id', record),
      extraDays: optInteger(json, 'extra_days', record),
      extraHours: optInteger(json, 'extra_hours', record),
      extraCost: optReal(json, 'extra_cost', record),
      status: optString(json, 'status', record),
      respondedAt: optString(json, 'responded_at', record),
    });
  }
}

/**
 * The id is the sole required prop and is already text here; `fromJson` turns a numeric one into
 * text first.
 */
export interface RentalBookingModelProps {
  readonly id: string;
  readonly contractType?: string;
  readonly pricingType?: string;
  readonly status?: string;
  readonly pickupDatetime?: string;
  readonly returnDatetime?: string;
  readonly actualReturnDatetime?: string;
  readonly totalCost?: number;
  readonly extraCost?: number;
  readonly finalCost?: number;
  readonly manualPriceOverride?: number;
  readonly notes?: string;
  readonly citizenName?: string;
  readonly citizenPhone?: string;
  readonly activityName?: string;
  readonly activityPhone?: string;
  readonly items?: readonly RentalBookingItemModel[];
  readonly extensions?: readonly RentalExtensionModel[];
}

/** One booking of an activity's items by a citizen. */
export class RentalBookingModel {
  /**
   * Text even when the backend sent a number, so compare it with "17" and not with 17.
   */
  readonly id: string;
  /** "fixed" or "open". */
  readonly contractType: string;
  readonly pricingType: string | undefined;
  /** See `bookingStatusLabel`. */
  readonly status: string;
  /**
   * Kept as the text received, neither parsed nor checked to be a date. It is "" when absent, so
   * test for that before parsing it.
   */
  readonly pickupDatetime: string;
  /** None for an open contract. */
  readonly returnDatetime: string | undefined;
  readonly actualReturnDatetime: string | undefined;
  readonly totalCost: number | undefined;
  readonly extraCost: number | undefined;
  readonly finalCost: number | undefined;
  readonly manualPriceOverride: number | undefined;
  readonly notes: string | undefined;
  readonly citizenName: string;
  readonly citizenPhone: string | undefined;
  /**
   * Stays undefined when neither the nested nor the flat key has a value, whereas `citizenName`
   * becomes "" in that case.
   */
  readonly activityName: string | undefined;
  readonly activityPhone: string | undefined;
  readonly items: readonly RentalBookingItemModel[];
  readonly extensions: readonly RentalExtensionModel[];

  constructor(props: RentalBookingModelProps) {
    this.id = props.id;
    this.contractType = props.contractType ?? 'fixed';
    this.pricingType = props.pricingType;
    this.status = props.status ?? 'pending';
    this.pickupDatetime = props.pickupDatetime ?? '';
    this.returnDatetime = props.returnDatetime;
    this.actualReturnDatetime = props.actualReturnDatetime;
    this.totalCost = props.totalCost;
    this.extraCost = props.extraCost;
    this.finalCost = props.finalCost;
    this.manualPriceOverride = props.manualPriceOverride;
    this.notes = props.notes;
    this.citizenName = props.citizenName ?? '';
    this.citizenPhone = props.citizenPhone;
    this.activityName = props.activityName;
    this.activityPhone = props.activityPhone;
    // The list is copied before it is frozen, so the caller's own array stays changeable and later
    // changes to it don't reach the booking. The final freeze is shallow and would not protect the
    // contents of the two lists, so they are frozen on their own.
    this.items = Object.freeze([...(props.items ?? [])]);
    this.extensions = Object.freeze([...(props.extensions ?? [])]);
    Object.freeze(this);
  }

  /** The manual price if there is one, else the final cost, else the total cost, else 0. */
  get shownCost(): number {
    // `??` lets 0 count as a price: an override of 0 with a total of 1200 shows 0. `extraCost`
    // takes no part in the result and is not added to it.
    return this.manualPriceOverride ?? this.finalCost ?? this.totalCost ?? 0;
  }

  /**
   * Throws a `JsonFormatError` when "id" is missing, a key holds another kind of value, or a line
   * or an extension fails.
   */
  static fromJson(json: Json): RentalBookingModel {
    const record = 'RentalBookingModel';
    // An absent citizen or activity is no error and leaves the flat keys to be read, but a value
    // that is not an object, such as a text, throws.
    const citizen = optObject(json, 'citizen', record);
    const activity = optObject(json, 'activity', record);
    // A nested key that is absent or null falls back to the flat key beside it.
    const nested = (outer: Json | undefined, key: string, flat: string, where: string) =>
      (outer ? optString(outer, key, where) : undefined) ?? optString(json, flat, record);
    // With citizen { full_name: null } and citizen_name "رشيد", `nested` finds no inner value and
    // returns "رشيد". The inner key is read first, so a number there throws even beside a good
    // flat key. Once the inner key gives a text, the flat key is not read at all, and a bad value
    // in it goes unreported.
    return new RentalBookingModel({
      id: requireIdentifier(json, 'id', record),
      contractType: optString(json, 'contract_type', record),
      pricingType: optString(json, 'pricing_type', record),
      status: optString(json, 'status', record),
      pickupDatetime: optString(json, 'pickup_datetime', record),
      returnDatetime: optString(json, 'return_datetime', record),
      actualReturnDatetime: optString(json, 'actual_return_datetime', record),
      totalCost: optReal(json, 'total_cost', record),
      extraCost: optReal(json, 'extra_cost', record),
      finalCost: optReal(json, 'final_cost', record),
      manualPriceOverride: optReal(json, 'manual_price_override', record),
      notes: optString(json, 'notes', record),
      citizenName: nested(citizen, 'full_name', 'citizen_name', `${record}.citizen`),
      citizenPhone: nested(citizen, 'phone', 'citizen_phone', `${record}.citizen`),
      activityName: nested(activity, 'name', 'activity_name', `${record}.activity`),
      activityPhone: nested(activity, 'phone', 'activity_phone', `${record}.activity`),
      items: readRecordList(json, 'items', record, RentalBookingItemModel.fromJson),
      extensions: readRecordList(json, 'extensions', record, RentalExtensionModel.fromJson),
    });
  }
}

/**
 * Keys are matched exactly, case included. A status added by the backend shows as its raw text
 * until it gets an entry here.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'في الانتظار',
  active: 'نشط',
  returned: 'مُرجَع',
  late: 'متأخر',
  cancelled: 'ملغى',
};

/** The label of a booking status; an unknown status is shown as it is. */
export function bookingStatusLabel(status: string): string {
  // The own-key check keeps inherited names out: without it, the status "constructor" would return
  // a function from the object's prototype instead of text. It also justifies the `!`, since a key
  // that passes it has a label in the table.
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

/** The label of a pricing type in the item list: "both" is "يومي/بالساعة"; others unchanged. */
export function pricingLabel(pricingType: string): string {
  // The parameter is any string, so the default branch is needed: "weekly" comes back as "weekly"
  // instead of undefined.
  switch (pricingType) {
    case 'daily':
      return 'يومي';
    case 'hourly':
      return 'بالساعة';
    case 'both':
      return 'يومي/بالساعة';
    default:
      return pricingType;
  }
}
