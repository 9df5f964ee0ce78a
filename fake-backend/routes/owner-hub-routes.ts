// The owner's hub: an activity's statistics, its temporary closing and reopening, and the status
// switch for workers allowed to change it (the directory's own handler serves partners and
// administrators). Partners and administrators may run an activity; a worker only with his control
// on and the permission of the request.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, NOT_MINE, ok, type Answer, type Req, type Router } from '../http.ts';
import type { SeedActivity } from '../seed-activities.ts';
import { directoryExtras } from './activity-routes.ts';
import { queueFigures } from './queue-routes.ts';
import { repairFigures } from './repair-routes.ts';
import { activitiesArea, isPartner, mayRun, type Right } from '../directory.ts';
import { DAY_MS, TOWN_OFFSET_MS } from '../town-clock.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'غير مسموح';
const MSG_NOT_FOUND = 'النشاط غير موجود';
const MSG_INVALID = 'البيانات المدخلة غير صالحة';
const MSG_NO_REOPEN_TIME = 'حدد وقت إعادة فتح النشاط';

const CLOSE_TYPES = ['duration', 'until_tomorrow', 'days_off', 'manual'];
/** The town's wall time without a zone, as the app sends it. */
const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

export interface ReceivedClosing {
  activity_id: string;
  body: Record<string, unknown>;
}

interface HubArea {
  /** Every closing as received, oldest first. */
  closings: ReceivedClosing[];
  /** The activities reopened, in order. */
  reopened: string[];
}

export const ownerHubArea = (db: Db) =>
  area<HubArea>(db, 'owner-hub', () => ({ closings: [], reopened: [] }));

type Who = 'partner' | 'admin' | 'worker';

/** Who the signed-in user is for the activity of the path, or the answer that refuses him. */
function access(
  ctx: Ctx,
  req: Req,
  permission: Right,
): { activity: SeedActivity; who: Who } | { answer: Answer } {
  const user = userByToken(ctx.db, req.token);
  if (!user) return { answer: fail(401, MSG_UNAUTHENTICATED) };
  const activity = activitiesArea(ctx.db).activities.find((a) => a.id === req.params['id']);
  if (!activity) return { answer: fail(404, MSG_NOT_FOUND) };
  if (isPartner(activity, user.id)) return { activity, who: 'partner' };
  if (user.is_admin) return { activity, who: 'admin' };
  if (mayRun(ctx.db, activity, user.id, permission)) return { activity, who: 'worker' };
  return { answer: fail(403, MSG_FORBIDDEN) };
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/** A small number that stays the same for an activity and a day (the demo's visits). */
function visitsOn(activityId: string, day: number): number {
  let hash = 7;
  for (const char of activityId) hash = (hash * 31 + char.charCodeAt(0)) % 9973;
  return (hash + day * 17 + ((day * day) % 11)) % 23;
}

/** The figures of one activity: visits of the last 30 days up to the town's today, its listed
 * ratings, and the queue and repair sections (counted from its tickets and orders) of the
 * activities that run them. */
function statistics(db: Db, activity: SeedActivity): Record<string, unknown> {
  const today = new Date(Date.now() + TOWN_OFFSET_MS);
  const points = Array.from({ length: 30 }, (_, i) => {
    const day = new Date(today.getTime() - (29 - i) * DAY_MS);
    return { date: dateText(day), count: visitsOn(activity.id, Math.floor(day.getTime() / DAY_MS)) };
  });
  const month = dateText(today).slice(0, 8);
  const ratings = directoryExtras(db).ratings.filter((rating) => rating.activity_id === activity.id);
  const distribution = Object.fromEntries(
    [1, 2, 3, 4, 5].map((stars) => [String(stars), ratings.filter((r) => r.rating === stars).length]),
  );
  const sum = ratings.reduce((total, rating) => total + rating.rating, 0);
  const figures: Record<string, unknown> = {
    visits: {
      today: points[29]!.count,
      this_week: points.slice(23).reduce((total, point) => total + point.count, 0),
      this_month: points.filter((p) => p.date.startsWith(month)).reduce((total, p) => total + p.count, 0),
      total: Number(activity['total_visits'] ?? 0),
      chart_30_days: points,
    },
    ratings: {
      average: ratings.length === 0 ? 0 : Math.round((sum / ratings.length) * 10) / 10,
      total: ratings.length,
      distribution,
    },
  };
  if (activity['has_queue'] === true) figures['queue'] = queueFigures(db, activity.id);
  if (activity['has_repair'] === true) figures['repair'] = repairFigures(db, activity.id);
  return figures;
}

/** The body of a closing, or the message that refuses it. */
function closingError(body: Record<string, unknown>): string | undefined {
  const { type, reopen_at: reopenAt, days_count: days, note } = body;
  if (typeof type !== 'string' || !CLOSE_TYPES.includes(type)) return MSG_INVALID;
  if (reopenAt !== null && (typeof reopenAt !== 'string' || !WALL_TIME.test(reopenAt))) return MSG_INVALID;
  if (days !== null && (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 365))
    return MSG_INVALID;
  if (note !== null && typeof note !== 'string') return MSG_INVALID;
  if ((type === 'duration' || type === 'until_tomorrow') && reopenAt === null) return MSG_NO_REOPEN_TIME;
  if (type === 'days_off' && days === null) return MSG_INVALID;
  return undefined;
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/activities/:id/statistics', (req) => {
    const found = access(ctx, req, 'can_view_statistics');
    if ('answer' in found) return found.answer;
    return ok(statistics(ctx.db, found.activity));
  });

  router.on('POST', '/api/activities/:id/close-temporary', (req) => {
    const found = access(ctx, req, 'can_change_status');
    if ('answer' in found) return found.answer;
    const body = req.json();
    for (const key of ['type', 'reopen_at', 'days_count', 'note'])
      if (!(key in body)) return fail(422, MSG_INVALID);
    ownerHubArea(ctx.db).closings.push({ activity_id: found.activity.id, body });
    const refused = closingError(body);
    if (refused) return fail(422, refused);
    found.activity['status'] = 'closed';
    if (found.activity['is_mobile'] === true) found.activity['is_available'] = false;
    return ok({ status: 'closed', reopen_at: body['reopen_at'] }, { message: 'تم إغلاق النشاط مؤقتاً' });
  });

  router.on('POST', '/api/activities/:id/reopen', (req) => {
    const found = access(ctx, req, 'can_change_status');
    if ('answer' in found) return found.answer;
    const mobile = found.activity['is_mobile'] === true;
    found.activity['status'] = mobile ? 'available' : 'open';
    if (mobile) found.activity['is_available'] = true;
    ownerHubArea(ctx.db).reopened.push(found.activity.id);
    return ok({ status: found.activity['status'] }, { message: 'تم فتح النشاط' });
  });

  // A worker allowed to change the status switches a mobile activity too; partners, administrators
  // and everyone else go on to the directory's handler.
  router.on('PATCH', '/api/activities/:id/status', (req) => {
    const found = access(ctx, req, 'can_change_status');
    if ('answer' in found || found.who !== 'worker') return NOT_MINE;
    const status = req.json()['status'];
    if (typeof status !== 'string') return fail(422, 'الحالة مطلوبة');
    found.activity['status'] = status;
    if (found.activity['is_mobile'] === true) found.activity['is_available'] = status !== 'unavailable';
    return ok({ status });
  });
}
