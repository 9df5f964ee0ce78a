// The signed-in user's own lists: trips (named lists of activities to visit) and visit reminders.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, type Router } from '../http.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_NAME_REQUIRED = 'اسم الرحلة مطلوب';
const MSG_NAME_TOO_LONG = 'اسم الرحلة يجب ألا يتجاوز 100 حرف';

interface ActivityRef {
  id: string;
  name: string;
}

export interface SeedTripStop {
  id: number;
  activity_id: string;
  activity: ActivityRef;
  /**
   * The stop's own number within the trip. Array position does not follow it: seeded stops 11, 12,
   * 13 and 14 carry 2, 1, 3 and 4, so an index cannot stand in for this field.
   */
  order: number;
  visited_at: string | null;
}

/** A trip as the backend answers it; older trips were stored before stops existed and have none. */
export type SeedTrip = { id: number; name: string; created_at: string; stops?: SeedTripStop[] };

export interface SeedReminder {
  id: number;
  activity_id: string;
  activity: ActivityRef;
  visit_reason: string | null;
  reminder_type: string;
  /**
   * Null when the reminder has no time. The seed mixes UTC times, times without an offset and one
   * with +02:00, so comparing the plain strings does not give time order.
   */
  reminder_datetime: string | null;
  is_completed: boolean;
}

/**
 * Both maps are keyed by user id. The trip counter sits beside them rather than in each list, so
 * created trips get ids that are unique across users.
 */
export interface UserLists {
  trips: Map<string, SeedTrip[]>;
  reminders: Map<string, SeedReminder[]>;
  /**
   * Starts at 100, above the seeded ids 1 to 3, so a created trip cannot collide with a seeded
   * one.
   */
  nextTripId: number;
}

/**
 * Rows built by stop and reminder point to these same objects, not to copies, so changing a name
 * in place would show in every row that uses it.
 */
const pharmacy: ActivityRef = { id: 'act-pharmacy-nour', name: 'صيدلية النور' };
const repair: ActivityRef = { id: 'act-repair-amine', name: 'ورشة أمين لتصليح الهواتف' };
const cafe: ActivityRef = { id: 'act-cafe-dunes', name: 'مقهى الكثبان' };
const bakery: ActivityRef = { id: 'act-bakery-mobile', name: 'خبز الدار المتنقل' };

const stop = (
  id: number,
  activity: ActivityRef,
  order: number,
  visited_at: string | null = null,
): SeedTripStop => ({
  id,
  activity_id: activity.id,
  activity,
  order,
  visited_at,
});

/**
 * The argument order differs from the field order: the reason comes after the time. activity_id is
 * read from the activity, so the two cannot disagree.
 */
const reminder = (
  id: number,
  activity: ActivityRef,
  reminder_type: string,
  reminder_datetime: string | null,
  visit_reason: string | null,
  is_completed = false,
): SeedReminder => ({
  id,
  activity_id: activity.id,
  activity,
  visit_reason,
  reminder_type,
  reminder_datetime,
  is_completed,
});

/**
 * Builds new maps and arrays on each call, so list edits made after one seeding do not reach the
 * next. Users without an entry here get one from tripsOf or remindersOf.
 */
function seedLists(): UserLists {
  return {
    trips: new Map<string, SeedTrip[]>([
      [
        'u-citizen',
        [
          {
            id: 1,
            name: 'جولة السبت في وسط المدينة',
            created_at: '2025-03-01T09:00:00Z',
            // Stored in the order the user arranged them, which is not the order of their numbers.
            stops: [
              stop(11, pharmacy, 2, '2025-03-01T10:15:00Z'),
              stop(12, cafe, 1),
              stop(13, repair, 3, '2025-03-01T11:40:00Z'),
              stop(14, bakery, 4),
            ],
          },
          { id: 2, name: 'زيارة العائلة', created_at: '2025-03-04T17:30:00Z' },
        ],
      ],
      [
        'u-owner',
        [{ id: 3, name: 'مشتريات رمضان', created_at: '2025-02-20T08:00:00Z', stops: [stop(31, bakery, 1)] }],
      ],
    ]),
    reminders: new Map<string, SeedReminder[]>([
      [
        'u-citizen',
        [
          reminder(1, cafe, 'location', null, 'تذوق قهوة الصباح عند المرور بالحي'),
          reminder(2, pharmacy, 'time', '2025-03-07T08:05:00Z', 'استلام الدواء المطلوب'),
          reminder(3, repair, 'both', '2025-03-09T14:30:00', 'استرجاع الهاتف بعد التصليح'),
          reminder(4, bakery, 'weekly', '2025-03-14T07:00:00+02:00', null),
          reminder(5, cafe, 'time', '2025-02-20T18:00:00Z', 'موعد مع الأصدقاء', true),
          reminder(6, pharmacy, 'location', null, null, true),
        ],
      ],
      ['u-worker', [reminder(7, repair, 'time', '2025-03-10T09:00:00', 'شراء شاحن جديد')]],
    ]),
    nextTripId: 100,
  };
}

/** This run's lists of every user (tests may edit them). */
export const userLists = (db: Db) => area(db, 'user.lists', seedLists);

/** The trips of one user, created empty on first use. */
export function tripsOf(db: Db, userId: string): SeedTrip[] {
  // The returned array is the stored one, so a push by the caller is enough to save a trip.
  const lists = userLists(db);
  if (!lists.trips.has(userId)) lists.trips.set(userId, []);
  return lists.trips.get(userId)!;
}

/** The visit reminders of one user, created empty on first use. */
export function remindersOf(db: Db, userId: string): SeedReminder[] {
  const lists = userLists(db);
  if (!lists.reminders.has(userId)) lists.reminders.set(userId, []);
  return lists.reminders.get(userId)!;
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/user/trips', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    return ok(tripsOf(ctx.db, user.id));
  });

  router.on('POST', '/api/user/trips', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const raw = req.json()['name'];
    // A missing name, a number and a string of blanks all become '' and get the same "required"
    // answer.
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name === '') return fail(422, MSG_NAME_REQUIRED, { errors: { name: [MSG_NAME_REQUIRED] } });
    // Measured after trimming, in UTF-16 units: 100 pass, 101 are refused.
    if (name.length > 100) return fail(422, MSG_NAME_TOO_LONG, { errors: { name: [MSG_NAME_TOO_LONG] } });
    const lists = userLists(ctx.db);
    // The id is taken only once the name has passed, so refused requests use up no numbers. A new
    // trip has an empty stops array, unlike seeded trip 2, which has no stops key.
    const trip: SeedTrip = { id: lists.nextTripId++, name, created_at: new Date().toISOString(), stops: [] };
    tripsOf(ctx.db, user.id).push(trip);
    return created(trip, { message: 'تم إنشاء الرحلة' });
  });

  router.on('GET', '/api/user/visit-reminders', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    return ok(remindersOf(ctx.db, user.id));
  });
}
