import type { Json } from './json';
import { optBoolean, optInteger } from './strict-json';

const RECORD = 'NotificationPrefsModel';
const optionalFlag = (json: Json, key: string) => optBoolean(json, key, RECORD);
const optionalInteger = (json: Json, key: string) => optInteger(json, key, RECORD);

/**
 * The user's notification preferences as the backend stores them. Every key may be absent (the
 * field is then undefined); a key that is present must have its own kind, or the read fails.
 */
export class NotificationPrefsModel {
  constructor(
    readonly notifyCityNews?: boolean,
    readonly notifyWaterSchedule?: boolean,
    readonly notifyMyActivities?: boolean,
    readonly notifyQueue?: boolean,
    readonly notifyRepair?: boolean,
    readonly notifyRentals?: boolean,
    readonly notifyRealEstate?: boolean,
    readonly notifyPartnership?: boolean,
    readonly waterNotifyMinutesBefore?: number,
  ) {
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` naming the first present key of the wrong kind. */
  static fromJson(json: Json): NotificationPrefsModel {
    return new NotificationPrefsModel(
      optionalFlag(json, 'notify_city_news'),
      optionalFlag(json, 'notify_water_schedule'),
      optionalFlag(json, 'notify_my_activities'),
      optionalFlag(json, 'notify_queue'),
      optionalFlag(json, 'notify_repair'),
      optionalFlag(json, 'notify_rentals'),
      optionalFlag(json, 'notify_real_estate'),
      optionalFlag(json, 'notify_partnership'),
      optionalInteger(json, 'water_notify_minutes_before'),
    );
  }
}
