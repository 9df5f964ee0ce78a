// The rules of the edit wizard that hold no view: the wizard's start from a stored activity, the
// stored weekly hours read back, the chosen categories, and the service calls a save makes.
import { AppHelpers } from '@/core/utils/app-helpers';
import type { ActivityModel } from '@/data/models/activity-model';
import { isJsonObject, type Json } from '@/data/models/json';
import type { ActivityService } from '@/data/services/activity-service';
import { failureText } from '@/data/services/request-failure';
import { newPhoneEntry } from '@/presentation/widgets/activity-phone-entry';
import type { WizardStart } from './activity-wizard';
import {
  DAY_KEYS,
  emptyWeek,
  newRowKey,
  newServiceEntry,
  newSocialEntry,
  type ServiceEntry,
  type TimeOfDay,
  type WeeklyHours,
} from './create-activity-rules';

/** An integer part of a stored time within its range, else undefined. */
function timePart(text: string | undefined, max: number): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 0 && value <= max ? value : undefined;
}

/** "HH:MM[:SS]": the hour (or the default hour), the minute (or 0); seconds are ignored. */
function readTime(value: unknown, defaultText: string, defaultHour: number): TimeOfDay {
  const text = value === undefined ? defaultText : typeof value === 'string' ? value : '';
  const [hour, minute] = text.split(':');
  return { hour: timePart(hour, 23) ?? defaultHour, minute: timePart(minute, 59) ?? 0 };
}

/**
 * The stored "working_hours" as the editor holds it. Absent: every day closed. "always_open"
 * true: always open, the days left closed. Otherwise each day entry that is a map opens when its
 * "open" is true and keeps all its periods (no limit applies to what was stored); an entry, a
 * period or a list of another kind counts as none.
 */
export function loadWorkingHours(value: Json | undefined): { alwaysOpen: boolean; week: WeeklyHours } {
  const week = emptyWeek();
  if (value === undefined) return { alwaysOpen: false, week };
  if (value['always_open'] === true) return { alwaysOpen: true, week };
  for (const day of DAY_KEYS) {
    const entry = value[day];
    if (!isJsonObject(entry)) continue;
    const periods = Array.isArray(entry['periods']) ? (entry['periods'] as unknown[]) : [];
    week[day] = {
      open: entry['open'] === true,
      periods: periods.filter(isJsonObject).map((period) => ({
        start: readTime(period['start'], '09:00', 9),
        end: readTime(period['end'], '17:00', 17),
      })),
    };
  }
  return { alwaysOpen: false, week };
}

/** The primary category first, then the others in their order, each once. */
export function chosenCategoryIds(activity: Pick<ActivityModel, 'category' | 'categories'>): number[] {
  const ids: number[] = [];
  if (activity.category) ids.push(activity.category.id);
  for (const category of activity.categories) if (!ids.includes(category.id)) ids.push(category.id);
  return ids;
}

/** The wizard's start from the stored activity. */
export function editStartOf(activity: ActivityModel): WizardStart {
  const hours = loadWorkingHours(activity.workingHours);
  const phones = activity.phones.map((phone) => ({
    ...newPhoneEntry(),
    phone: phone.value,
    label: phone.label ?? '',
  }));
  const socialLinks = activity.socialLinks.map((link) => ({
    key: newRowKey(),
    platform: link.platform,
    value: link.value,
    ...(link.label === undefined ? {} : { label: link.label }),
  }));
  const services: ServiceEntry[] = activity.services.map((service) => ({
    key: newRowKey(),
    name: service.name,
    existingId: service.id,
    storedName: service.name,
    deleted: false,
  }));
  return {
    name: activity.name,
    frenchName: activity.frenchName ?? '',
    description: activity.description ?? '',
    categoryIds: chosenCategoryIds(activity),
    services: services.length > 0 ? services : [newServiceEntry()],
    phones: phones.length > 0 ? phones : [newPhoneEntry()],
    socialLinks: socialLinks.length > 0 ? socialLinks : [newSocialEntry()],
    latitude: activity.latitude,
    longitude: activity.longitude,
    isMobile: activity.isMobile,
    isAvailable: activity.isAvailable,
    hasQueue: activity.hasQueue,
    hasRepair: activity.hasRepair,
    hasAppointments: activity.hasAppointments,
    alwaysOpen: hours.alwaysOpen,
    weeklyHours: hours.week,
    tags: activity.tags,
    storedLogoUrl: activity.logo === undefined ? undefined : AppHelpers.imageUrl(activity.logo),
    storedCoverUrl:
      activity.externalImage === undefined ? undefined : AppHelpers.imageUrl(activity.externalImage),
  };
}

/**
 * The French name as the update sends it: the trimmed text; an emptied stored name as "" so that
 * the backend clears it; none when there was none and still is none.
 */
export function frenchNameToSend(typed: string, stored: string | undefined): string | undefined {
  const trimmed = typed.trim();
  if (trimmed !== '') return trimmed;
  return stored !== undefined && stored.trim() !== '' ? '' : undefined;
}

export type ServiceCall =
  | { readonly kind: 'delete'; readonly serviceId: number; readonly name: string }
  | { readonly kind: 'rename'; readonly serviceId: number; readonly name: string }
  | { readonly kind: 'add'; readonly name: string };

/**
 * The service calls of a save, in the order they are made: the deletions of the marked stored
 * services, then the renames of stored services whose trimmed name is not blank and differs from
 * the stored one, then the additions of the new rows that are not blank.
 */
export function serviceCalls(entries: readonly ServiceEntry[]): ServiceCall[] {
  const deletions: ServiceCall[] = [];
  const renames: ServiceCall[] = [];
  const additions: ServiceCall[] = [];
  for (const entry of entries) {
    const name = entry.name.trim();
    if (entry.existingId === undefined) {
      if (!entry.deleted && name !== '') additions.push({ kind: 'add', name });
    } else if (entry.deleted) {
      deletions.push({ kind: 'delete', serviceId: entry.existingId, name: entry.storedName ?? name });
    } else if (name !== '' && name !== entry.storedName) {
      renames.push({ kind: 'rename', serviceId: entry.existingId, name });
    }
  }
  return [...deletions, ...renames, ...additions];
}

export interface FailedServiceCall {
  readonly call: ServiceCall;
  readonly reason: string;
}

/** Makes the calls one after another; a failure is kept and the others still go. */
export async function runServiceCalls(
  service: Pick<ActivityService, 'deleteService' | 'updateService' | 'addService'>,
  activityId: string,
  calls: readonly ServiceCall[],
): Promise<FailedServiceCall[]> {
  const failed: FailedServiceCall[] = [];
  for (const call of calls) {
    try {
      if (call.kind === 'delete') await service.deleteService(activityId, call.serviceId);
      else if (call.kind === 'rename')
        await service.updateService(activityId, call.serviceId, { name: call.name });
      else await service.addService(activityId, call.name);
    } catch (error) {
      failed.push({ call, reason: failureText(error) });
    }
  }
  return failed;
}

const FAILED_VERB = { delete: 'حذف', rename: 'تعديل', add: 'إضافة' } as const;

/** The red bar after a save whose service calls did not all go through. */
export function failedServiceCallsText(failed: readonly FailedServiceCall[]): string {
  const items = failed.map((f) => `${FAILED_VERB[f.call.kind]} «${f.call.name}» (${f.reason})`);
  return `لم يتم تنفيذ ما يلي على الخدمات: ${items.join('، ')}`;
}
