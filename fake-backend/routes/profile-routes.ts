// The signed-in user's profile: its fields, the password change and the notification preferences.
// Unlike most answers, the profile and the stored preferences are sent at the top level, not
// under "data".
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, type Router } from '../http.ts';
import type { SeedUser } from '../seed.ts';
import { publicUser } from './auth-routes.ts';
import { neighborhoods } from './geography-routes.ts';

export type NotificationPrefs = Record<string, boolean | number>;

/**
 * The order here is also the key order of the default preferences. A key added here gets the
 * default true and is accepted by the PUT handler, since both read this list.
 */
const FLAG_KEYS = [
  'notify_city_news',
  'notify_water_schedule',
  'notify_my_activities',
  'notify_queue',
  'notify_repair',
  'notify_rentals',
  'notify_real_estate',
  'notify_partnership',
] as const;
const MINUTES_KEY = 'water_notify_minutes_before';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_NAME_REQUIRED = 'الاسم الكامل مطلوب';
const MSG_BAD_EMAIL = 'البريد الإلكتروني غير صالح';
const MSG_BAD_NEIGHBORHOOD = 'الحي المختار غير موجود';
const MSG_OLD_PASSWORD = 'كلمة المرور الحالية غير صحيحة';
const MSG_PASSWORD_SHORT = 'كلمة المرور الجديدة يجب أن تتكون من 8 أحرف على الأقل';
const MSG_PASSWORD_MISMATCH = 'تأكيد كلمة المرور غير مطابق';
const MSG_BAD_PREFERENCE = 'إعدادات الإشعارات غير صالحة';

/**
 * A function rather than a shared constant, so that each user gets an object of his own; saved
 * preferences are written into that object in place.
 */
const defaultPrefs = (): NotificationPrefs => ({
  ...Object.fromEntries(FLAG_KEYS.map((key) => [key, true])),
  [MINUTES_KEY]: 30,
});

const prefsByUser = (db: Db) =>
  area(db, 'profile.notification_prefs', () => new Map<string, NotificationPrefs>());

/** A user's stored notification preferences (every key present; all on until changed). */
export function notificationPrefsOf(ctx: Ctx, userId: string): NotificationPrefs {
  // The defaults are stored on first access and the stored object itself is returned, so a change
  // made by a caller lasts. Callers that answer with it spread it into a copy first.
  const all = prefsByUser(ctx.db);
  let prefs = all.get(userId);
  if (!prefs) {
    prefs = defaultPrefs();
    all.set(userId, prefs);
  }
  return prefs;
}

/**
 * Builds the profile for both the GET and the PUT answer. The neighbourhood becomes null when the
 * user has none or when no record carries his id.
 */
function profileOf(ctx: Ctx, user: SeedUser): Record<string, unknown> {
  // Inactive neighbourhoods are not offered any more, yet a profile may still name one.
  const neighborhood = neighborhoods(ctx.db).find((item) => item.id === user.neighborhood_id);
  return {
    ...publicUser(user),
    neighborhood: neighborhood ? { id: neighborhood.id, name: neighborhood.name } : null,
    notification_preferences: { ...notificationPrefsOf(ctx, user.id) },
  };
}

/** Laravel-style refusal: the first message on top, every field's messages under "errors". */
function refuse(errors: Record<string, string[]>) {
  // The first message follows the order in which the handler added its errors, so with a bad name
  // and a bad email the name's message is on top.
  const first = Object.values(errors)[0]?.[0] ?? MSG_BAD_PREFERENCE;
  return fail(422, first, { errors });
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/user/profile', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    return { status: 200, body: profileOf(ctx, user) };
  });

  // Only the keys that are sent change; "email" and "neighborhood_id" may be null.
  router.on('PUT', '/api/user/profile', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const body = req.json();
    const errors: Record<string, string[]> = {};
    const fullName = body['full_name'];
    // Testing for the key itself means that a full_name of null is refused, whereas a body without
    // the key leaves the name alone.
    if ('full_name' in body && (typeof fullName !== 'string' || fullName.trim() === ''))
      errors['full_name'] = [MSG_NAME_REQUIRED];
    const email = body['email'];
    if (email !== undefined && email !== null && (typeof email !== 'string' || !/^\S+@\S+\.\S+$/.test(email)))
      errors['email'] = [MSG_BAD_EMAIL];
    const neighborhoodId = body['neighborhood_id'];
    // The ids are compared strictly, so the text "3" does not match the number 3. Inactive
    // neighbourhoods count as existing here.
    if (
      neighborhoodId !== undefined &&
      neighborhoodId !== null &&
      !neighborhoods(ctx.db).some((item) => item.id === neighborhoodId)
    )
      errors['neighborhood_id'] = [MSG_BAD_NEIGHBORHOOD];
    // Nothing is written before this point, so one bad field keeps the whole profile unchanged.
    if (Object.keys(errors).length > 0) return refuse(errors);

    if (typeof fullName === 'string') user.full_name = fullName.trim();
    // Undefined means the key was not sent; null passes this test and clears the stored value.
    if (email !== undefined) user.email = email as string | null;
    if (neighborhoodId !== undefined) user.neighborhood_id = neighborhoodId as number | null;
    return { status: 200, body: { message: 'تم تحديث الملف الشخصي', data: profileOf(ctx, user) } };
  });

  router.on('POST', '/api/user/profile/change-password', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const body = req.json();
    // A missing password or one of another type becomes an empty text, which the length rule below
    // refuses.
    const newPassword = typeof body['new_password'] === 'string' ? body['new_password'] : '';
    const errors: Record<string, string[]> = {};
    // The old password is checked independently of the new one, so both errors can come back
    // together, the old one's first. The confirmation is compared only once the new password is
    // long enough.
    if (body['old_password'] !== user.password) errors['old_password'] = [MSG_OLD_PASSWORD];
    if (newPassword.length < 8) errors['new_password'] = [MSG_PASSWORD_SHORT];
    else if (body['new_password_confirmation'] !== newPassword)
      errors['new_password_confirmation'] = [MSG_PASSWORD_MISMATCH];
    if (Object.keys(errors).length > 0) return refuse(errors);
    user.password = newPassword;
    return { status: 200, body: { message: 'تم تغيير كلمة المرور' } };
  });

  // The flags must be booleans and the minutes a whole number; other keys are refused.
  router.on('PUT', '/api/user/notifications', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const body = req.json();
    const errors: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(body)) {
      // For a flag key the value must be a boolean; otherwise the key must be the minutes key with
      // a whole number from 0 up. An unknown key fails the second test and is refused.
      const fits = (FLAG_KEYS as readonly string[]).includes(key)
        ? typeof value === 'boolean'
        : key === MINUTES_KEY && typeof value === 'number' && Number.isInteger(value) && value >= 0;
      if (!fits) errors[key] = [MSG_BAD_PREFERENCE];
    }
    if (Object.keys(errors).length > 0) return refuse(errors);
    const prefs = notificationPrefsOf(ctx, user.id);
    // Merges into the stored object, so keys that were not sent keep their values. The loop above
    // must have accepted every key first, as the merge copies whatever the body holds.
    Object.assign(prefs, body);
    return { status: 200, body: { message: 'تم حفظ الإعدادات', preferences: { ...prefs } } };
  });
}
