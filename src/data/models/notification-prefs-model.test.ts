/*
 * Checks the mapping from the backend's keys to the preference fields, the undefined left by
 * absent or null keys, and the typed error for a value of the wrong kind. The model is read afresh
 * in each expectation that needs it.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { NotificationPrefsModel } from './notification-prefs-model';

describe('NotificationPrefsModel.fromJson', () => {
  it('reads every key, and leaves absent or null ones undefined', () => {
    const prefs = NotificationPrefsModel.fromJson({
      notify_city_news: true,
      notify_water_schedule: false,
      notify_my_activities: true,
      notify_queue: false,
      notify_repair: true,
      notify_rentals: false,
      notify_real_estate: true,
      notify_partnership: false,
      water_notify_minutes_before: 45,
      unknown_key: 'ignored',
    });
    // The constructor takes eight flags by position, so the input alternates true and false:
    // swapping two neighbouring flags would show here. The spread makes a plain object of the
    // fields, and unknown_key must not be among them.
    expect({ ...prefs }).toEqual({
      notifyCityNews: true,
      notifyWaterSchedule: false,
      notifyMyActivities: true,
      notifyQueue: false,
      notifyRepair: true,
      notifyRentals: false,
      notifyRealEstate: true,
      notifyPartnership: false,
      waterNotifyMinutesBefore: 45,
    });
    // Covers both ways of being unset: one key is null, the rest are absent.
    const sparse = NotificationPrefsModel.fromJson({ notify_queue: null });
    expect(sparse.notifyQueue).toBeUndefined();
    expect(sparse.waterNotifyMinutesBefore).toBeUndefined();
  });

  it.each([
    ['a flag as 1', { notify_repair: 1 }, 'notify_repair'],
    ['a flag as text', { notify_rentals: 'true' }, 'notify_rentals'],
    ['minutes as text', { water_notify_minutes_before: '30' }, 'water_notify_minutes_before'],
    ['minutes as a real', { water_notify_minutes_before: 7.5 }, 'water_notify_minutes_before'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => NotificationPrefsModel.fromJson(json)).toThrow(JsonFormatError);
    expect(() => NotificationPrefsModel.fromJson(json)).toThrow(key);
  });
});
