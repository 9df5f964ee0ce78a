// The rules of the activity wizard that hold no view: where each step sits for a mobile or a fixed
// activity, where Next and Previous lead, the weekly hours as they are sent, and the tag list.
import { ActivityPhoneModel } from '@/data/models/activity-model';
import type { Json } from '@/data/models/json';

/** The wizard's ten steps, by index; a mobile activity skips the features and the hours. */
export const WIZARD_STEP_COUNT = 10;
export const FEATURES_STEP = 6;
export const HOURS_STEP = 7;
export const LOCATION_STEP = 5;
export const IMAGES_STEP = 8;

const FIXED_LABELS = [
  'الفئة',
  'المعلومات',
  'الخدمات',
  'الهاتف',
  'واتساب',
  'الموقع',
  'المميزات',
  'ساعات العمل',
  'الصور',
  'الكلمات',
] as const;
const MOBILE_LABELS = ['الفئة', 'المعلومات', 'الخدمات', 'الهاتف', 'واتساب', 'الموقع', 'الصور', 'الكلمات'];

/** The position shown for a step (0-based): a mobile activity counts the steps after 8 two less. */
export function displayedPosition(step: number, isMobile: boolean): number {
  return isMobile && step >= IMAGES_STEP ? step - 2 : step;
}

export function totalPositions(isMobile: boolean): number {
  return isMobile ? 8 : WIZARD_STEP_COUNT;
}

/** The short label of a step, or "" outside the list. */
export function stepLabel(step: number, isMobile: boolean): string {
  const labels: readonly string[] = isMobile ? MOBILE_LABELS : FIXED_LABELS;
  return labels[displayedPosition(step, isMobile)] ?? '';
}

/** Where Next leads; 10 means the submission. */
export function nextTarget(step: number, isMobile: boolean): number {
  if (isMobile && (step === LOCATION_STEP || step === FEATURES_STEP)) return IMAGES_STEP;
  return step + 1;
}

/** Where Previous leads; a negative value means nowhere. */
export function prevTarget(step: number, isMobile: boolean): number {
  if (isMobile && (step === IMAGES_STEP || step === HOURS_STEP)) return LOCATION_STEP;
  return step - 1;
}

// ---- the weekly hours ----

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePeriod {
  start: TimeOfDay;
  end: TimeOfDay;
}

export interface DaySchedule {
  open: boolean;
  /** In the order added; nothing sorts them. */
  periods: TimePeriod[];
}

export const DAY_KEYS = [
  'saturday',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
] as const;
export type DayKey = (typeof DAY_KEYS)[number];
export const DAY_NAMES: Record<DayKey, string> = {
  saturday: 'السبت',
  sunday: 'الأحد',
  monday: 'الإثنين',
  tuesday: 'الثلاثاء',
  wednesday: 'الأربعاء',
  thursday: 'الخميس',
  friday: 'الجمعة',
};
export const MAX_PERIODS_PER_DAY = 3;
/** The period a day gets when it is opened without any. */
export const FIRST_PERIOD: TimePeriod = { start: { hour: 8, minute: 0 }, end: { hour: 17, minute: 0 } };
/** The period "إضافة فترة" appends. */
export const ADDED_PERIOD: TimePeriod = { start: { hour: 14, minute: 0 }, end: { hour: 18, minute: 0 } };

export type WeeklyHours = Record<DayKey, DaySchedule>;

/** Seven closed days without periods. */
export function emptyWeek(): WeeklyHours {
  return Object.fromEntries(
    DAY_KEYS.map((day) => [day, { open: false, periods: [] }]),
  ) as unknown as WeeklyHours;
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM on a 24-hour clock. */
export function formatTime(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/**
 * The "working_hours" value: {"always_open": true}, or the seven days from Saturday, each open
 * with its periods as picked (an end before its start runs past midnight) or {"open": false}.
 */
export function buildWorkingHoursJson(alwaysOpen: boolean, week: WeeklyHours): Json {
  if (alwaysOpen) return { always_open: true };
  const hours: Json = {};
  for (const day of DAY_KEYS) {
    const schedule = week[day];
    hours[day] =
      schedule.open && schedule.periods.length > 0
        ? {
            open: true,
            periods: schedule.periods.map((period) => ({
              start: formatTime(period.start),
              end: formatTime(period.end),
            })),
          }
        : { open: false };
  }
  return hours;
}

// ---- tags ----

export const MAX_TAGS = 20;

/**
 * The tag list after adding the typed text (trimmed, lower case) and whether it was taken (the
 * field is then cleared). Blank text, a tag already there or a full list change nothing.
 */
export function addTag(tags: readonly string[], typed: string): { tags: readonly string[]; added: boolean } {
  const tag = typed.trim().toLowerCase();
  if (tag === '' || tags.includes(tag) || tags.length >= MAX_TAGS) return { tags, added: false };
  return { tags: [...tags, tag], added: true };
}

// ---- the rows of links and services ----

export const MAX_PHONES = 10;
export const MAX_SOCIAL_LINKS = 7;
export const MAX_GALLERY_IMAGES = 5;

let lastKey = 0;
/** Tells rows apart while they are added and removed. */
export const newRowKey = (): number => ++lastKey;

export interface SocialEntry {
  readonly key: number;
  platform: string;
  value: string;
  /** A stored link's label, sent back as it was; a row added in the wizard has none. */
  readonly label?: string;
}

/** A social link as sent: no identifier, and the stored label when the row has one. */
export function socialEntryToModel(entry: SocialEntry): ActivityPhoneModel {
  return new ActivityPhoneModel({
    value: entry.value.trim(),
    platform: entry.platform,
    order: 0,
    ...(entry.label === undefined || entry.label === '' ? {} : { label: entry.label }),
  });
}

export const newSocialEntry = (): SocialEntry => ({ key: newRowKey(), platform: 'whatsapp', value: '' });

/** One row of the services step; a stored service keeps its identifier and stored name. */
export interface ServiceEntry {
  readonly key: number;
  name: string;
  readonly existingId?: number;
  readonly storedName?: string;
  /** A stored service marked for removal at the save: hidden, yet still counted. */
  deleted: boolean;
}

export const newServiceEntry = (): ServiceEntry => ({ key: newRowKey(), name: '', deleted: false });

/** The rows after a bin press: a new row goes at once, a stored one is marked. */
export function removeServiceEntry(entries: readonly ServiceEntry[], key: number): ServiceEntry[] {
  return entries.flatMap((entry) => {
    if (entry.key !== key) return [entry];
    return entry.existingId === undefined ? [] : [{ ...entry, deleted: true }];
  });
}

/** The platforms whose value is a phone number rather than a link. */
export function socialValueIsPhone(platform: string): boolean {
  return platform === 'whatsapp' || platform === 'messenger';
}

/** The filled social rows, in order. */
export function socialLinksToSend(entries: readonly SocialEntry[]): ActivityPhoneModel[] {
  return entries.filter((entry) => entry.value.trim() !== '').map(socialEntryToModel);
}

/** The names of the filled service rows, in order. */
export function servicesToSend(names: readonly string[]): string[] {
  return names.map((name) => name.trim()).filter((name) => name !== '');
}

/** The gallery after a pick: the picked ones that fit under the limit appended in order. */
export function withGalleryPicks<T>(current: readonly T[], picked: readonly T[]): T[] {
  return [...current, ...picked.slice(0, Math.max(0, MAX_GALLERY_IMAGES - current.length))];
}
