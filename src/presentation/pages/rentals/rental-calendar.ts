// The rules of the rental calendar and its sheets, apart from the views: reading and writing
// dates, which bookings fall on a day, the month grid, and the bodies that the sheets send.
import { ARABIC_MONTH_NAMES } from '@/l10n/arabic-months';
import { readTypedAmount, readTypedDecimal, readTypedWholeNumber } from '@/core/utils/number-reader';
import type { Json } from '@/data/models/json';
import type { RentalBookingModel } from '@/data/models/rental-models';

export const MONTH_NAMES = ARABIC_MONTH_NAMES;

/** Sunday first. */
export const WEEKDAY_HEADERS = ['أح', 'إث', 'ثل', 'أر', 'خم', 'جم', 'سب'] as const;

export const INVALID_PRICE = 'سعر غير صالح';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time as the backend writes it ("2025-03-05 09:00:00", a "T" or a blank before
 * the time, an optional zone). A text without a zone is local time. Null when it is not a date.
 */
export function parseDateTime(text: string): Date | null {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const [y, mo, d, h, mi, s] = parts.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const ms = parts[7] ? Math.floor(Number(`0.${parts[7]}`) * 1000) : 0;
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > daysInMonth(y!, mo! - 1)) return null;
  if (h! > 23 || mi! > 59 || s! > 59) return null;
  const zone = parts[8];
  if (!zone) return new Date(y!, mo! - 1, d!, h!, mi!, s!, ms);
  const utc = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!, ms);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - sign * offset * 60_000);
}

/** Local midnight of a date's calendar day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar day `days` after (or before) `date`, at local midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The number of days of a month (0 = January). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The empty cells before the 1st: its weekday, Sunday = 0 to Saturday = 6. */
export function monthOffset(year: number, month: number): number {
  return new Date(year, month, 1).getDay();
}

/** The first day of the month `step` months after the one of `date`. */
export function stepMonth(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

/** "مارس 2025". */
export function monthTitle(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** Year, month and day joined by "/" without leading zeros: "2025/3/5". */
export function slashDate(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** A booking card's date: day, month and year joined by "/"; a text that is not a date, unchanged. */
export function shortDate(text: string): string {
  const date = parseDateTime(text);
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05": the local calendar date (never through UTC, which may shift the day). */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date of an "2025-03-05…" text as local midnight, or null. */
export function fromIsoDate(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!parts) return null;
  return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
}

/** `date` moved into [min, max]. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}

/**
 * The bookings of `bookings` that fall on day `day`, in list order: a booking without a return is
 * on its pickup day only; one with a return on every day from the pickup day to the return day.
 * A pickup or return that is not a date puts the booking on no day.
 */
export function bookingsForDay(bookings: readonly RentalBookingModel[], day: Date): RentalBookingModel[] {
  const d = dayOf(day);
  return bookings.filter((booking) => {
    const pickup = parseDateTime(booking.pickupDatetime);
    if (!pickup) return false;
    if (booking.returnDatetime === undefined) return sameDay(pickup, d);
    const back = parseDateTime(booking.returnDatetime);
    if (!back) return false;
    return d >= dayOf(pickup) && d <= dayOf(back);
  });
}

/** A booking's shown cost: "1200.00 دج". */
export function costText(booking: RentalBookingModel): string {
  return `${booking.shownCost.toFixed(2)} دج`;
}

export type BodyResult = { readonly body: Json } | { readonly error: string };

/**
 * "manual_price_override" when a price was typed: its number, or the refusal of a text that is not
 * an amount from 0 up to what the field holds.
 */
function withManualPrice(body: Json, manualPrice: string, note: string): BodyResult {
  if (manualPrice.trim() !== '') {
    const price = readTypedAmount(manualPrice);
    if (price === undefined) return { error: INVALID_PRICE };
    body['manual_price_override'] = price;
  }
  if (note.trim() !== '') body['notes'] = note.trim();
  return { body };
}

export interface BookingForm {
  readonly citizenName: string;
  readonly contractType: 'fixed' | 'open';
  readonly pricingType: 'daily' | 'hourly';
  readonly pickup: Date;
  readonly returnDate: Date | null;
  /** Item id to count, in the order in which items were first counted. */
  readonly counts: ReadonlyMap<number, number>;
  readonly manualPrice: string;
  readonly note: string;
}

/** The body of a new booking; a manual price that is not a number refuses the whole form. */
export function bookingBody(form: BookingForm): BodyResult {
  const body: Json = {
    citizen_name: form.citizenName.trim(),
    contract_type: form.contractType,
    pricing_type: form.pricingType,
    pickup_datetime: `${isoDate(form.pickup)} 09:00:00`,
  };
  if (form.contractType === 'fixed' && form.returnDate)
    body['return_datetime'] = `${isoDate(form.returnDate)} 09:00:00`;
  body['items'] = [...form.counts]
    .filter(([, count]) => count > 0)
    .map(([id, count]) => ({ rental_item_id: id, quantity: count }));
  return withManualPrice(body, form.manualPrice, form.note);
}

/** The body that closes an open contract on `returnDate`. */
export function closeContractBody(returnDate: Date, manualPrice: string, note: string): BodyResult {
  return withManualPrice({ actual_return_datetime: `${isoDate(returnDate)} 18:00:00` }, manualPrice, note);
}

export interface ItemForm {
  readonly name: string;
  readonly description: string;
  readonly pricingType: 'daily' | 'hourly' | 'both';
  readonly pricePerDay: string;
  readonly pricePerHour: string;
  readonly quantity: string;
  readonly allowOpenContract: boolean;
}

/** The body of a new item, or null when the name is blank (then nothing is sent). */
export function itemBody(form: ItemForm): Json | null {
  const name = form.name.trim();
  if (name === '') return null;
  const description = form.description.trim();
  return {
    name,
    description: description === '' ? null : description,
    pricing_type: form.pricingType,
    price_per_day: readTypedDecimal(form.pricePerDay) ?? null,
    price_per_hour: readTypedDecimal(form.pricePerHour) ?? null,
    quantity: readTypedWholeNumber(form.quantity) ?? 1,
    allow_open_contract: form.allowOpenContract,
    is_available: true,
  };
}
