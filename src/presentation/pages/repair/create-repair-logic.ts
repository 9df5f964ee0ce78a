// The rules of the creation wizard that do not draw anything: dates, the pickup time, the photos
// sent, the accessory names and the fault text.
import { readTypedAmount } from '@/core/utils/number-reader';
import { _p } from './repair-filters';

export type PickupMode = 'days' | 'hours' | 'manual';

/** At most this many device photos. */
export const MAX_DEVICE_PHOTOS = 3;
/** At most this many photos in all, device and accessories together. */
export const MAX_PHOTOS = 5;
export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 365;

/** The amount each mode chip sets; the manual date keeps the amount it has. */
export const MODE_AMOUNT: Readonly<Record<Exclude<PickupMode, 'manual'>, number>> = { days: 3, hours: 24 };

/** One accessory row: its name as typed (untrimmed) and its photo, if any. */
export interface AccessoryEntry {
  readonly name: string;
  readonly photo: unknown;
}

/** A date as YYYY-MM-DD. */
export function _formatDate(date: Date): string {
  return `${date.getFullYear()}-${_p(date.getMonth() + 1)}-${_p(date.getDate())}`;
}

/** A local date-time as ISO 8601 text without a zone designator ("YYYY-MM-DDTHH:MM:SS"). */
export function localIsoText(date: Date): string {
  return `${_formatDate(date)}T${_p(date.getHours())}:${_p(date.getMinutes())}:${_p(date.getSeconds())}`;
}

export const clampAmount = (amount: number): number => Math.min(MAX_AMOUNT, Math.max(MIN_AMOUNT, amount));

/** Now plus the amount in days (calendar days, so a change of clock keeps the time of day) or hours. */
export function pickupMoment(mode: 'days' | 'hours', amount: number, now: Date): Date {
  if (mode === 'hours') return new Date(now.getTime() + amount * 3_600_000);
  const moment = new Date(now.getTime());
  moment.setDate(moment.getDate() + amount);
  return moment;
}

/**
 * The expected completion sent with the order: the chosen day at the current hour and minute, or
 * now plus the amount; none for a manual mode without a date.
 */
export function expectedCompletion(
  mode: PickupMode,
  amount: number,
  chosen: Date | undefined,
  now: Date,
): string | undefined {
  if (mode === 'manual') {
    if (!chosen) return undefined;
    const day = new Date(
      chosen.getFullYear(),
      chosen.getMonth(),
      chosen.getDate(),
      now.getHours(),
      now.getMinutes(),
      0,
    );
    return localIsoText(day);
  }
  return localIsoText(pickupMoment(mode, amount, now));
}

/** Each row's name trimmed, blank ones left out, in row order. */
export function accessoryNames(rows: readonly AccessoryEntry[]): string[] {
  return rows.map((row) => row.name.trim()).filter((name) => name !== '');
}

/** The device photos, then the accessory photos in row order, at most five in all. */
export function imagesToSend<T>(
  devicePhotos: readonly T[],
  accessoryPhotos: readonly (T | undefined)[],
): T[] {
  const all = [...devicePhotos, ...accessoryPhotos.filter((photo): photo is T => photo !== undefined)];
  return all.slice(0, MAX_PHOTOS);
}

/** Photos held in all, device and accessories. */
export const photoCount = (devicePhotos: number, rows: readonly AccessoryEntry[]): number =>
  devicePhotos + rows.filter((row) => row.photo !== undefined).length;

/** Whether the device tile takes another photo. */
export const canAddDevicePhoto = (devicePhotos: number, rows: readonly AccessoryEntry[]): boolean =>
  devicePhotos < MAX_DEVICE_PHOTOS && photoCount(devicePhotos, rows) < MAX_PHOTOS;

/** Whether an accessory row takes a photo: it may always replace its own. */
export const canSetAccessoryPhoto = (
  devicePhotos: number,
  rows: readonly AccessoryEntry[],
  index: number,
): boolean => rows[index]?.photo !== undefined || photoCount(devicePhotos, rows) < MAX_PHOTOS;

/** The fault text sent: marked under warranty, none when empty otherwise. */
export function faultText(text: string, warranty: boolean): string | undefined {
  const trimmed = text.trim();
  if (warranty) return trimmed === '' ? '[ضمان]' : `[ضمان] ${trimmed}`;
  return trimmed === '' ? undefined : trimmed;
}

/** The message under a cost that cannot be sent. */
export const INVALID_COST = 'المبلغ غير صالح';

/**
 * The estimated cost typed (Arabic-Indic digits read too): none for an empty text, its number, or
 * the refusal of a text that is not an amount from 0 up to what the field holds ("abc", "1e309",
 * a negative number); a refused cost sends nothing.
 */
export function estimatedCost(text: string): { readonly cost?: number; readonly error?: string } {
  if (text.trim() === '') return {};
  const cost = readTypedAmount(text);
  return cost === undefined ? { error: INVALID_COST } : { cost };
}
