// Workers and attendance: who works where, their permissions and schedules, the monthly log, day
// replacements, requests, scans and today's list. Management is for the activity's owners, requests
// and scans for its workers, a month for either (a worker only their own).
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import type { SeedUser } from '../seed.ts';
import { created, fail, ok, type Answer, type Req, type Router } from '../http.ts';
import {
  seedAttendance,
  seedExtraPeople,
  VACATION_NOTE,
  type AttendanceRecord,
  type AttendanceRequest,
  type AttendanceSeed,
} from '../seed-attendance.ts';
import {
  activitiesArea,
  isPartner,
  PERMISSION_KEYS,
  permissionsOfRecord,
  publicActivity,
  workerRecord,
} from '../directory.ts';
import type { SeedActivity } from '../seed-activities.ts';
import { TOWN_OFFSET_MS } from '../town-clock.ts';

// The directory's records, where the other modules have always found them.
export { activitiesArea, publicActivity, workerPermissionsOf } from '../directory.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/user/my-worker-activities', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const { activities, workers } = activitiesArea(ctx.db);
    // The set only answers whether an activity is the user's; the result keeps the order of the
    // activities, not that of the worker records.
    const mine = new Set(workers.filter((w) => w.user_id === user.id).map((w) => w.activity_id));
    return ok(activities.filter((a) => mine.has(a.id)).map((a) => publicActivity(ctx.db, a)));
  });
  registerAttendance(router, ctx);
}

// ---- attendance ----

const MSG_FORBIDDEN = 'غير مصرح لك بهذا الإجراء';
const MSG_NOT_FOUND = 'غير موجود';
const MSG_INVALID = 'البيانات المدخلة غير صالحة';

/**
 * The stored attendance state: the seed's records, requests, absent days and schedules, plus the
 * fixed date and the id counters. The date switch replaces it as a whole.
 */
interface AttendanceArea extends AttendanceSeed {
  /** The backend's "today" (the town's date), fixed by a test switch or read from the clock. */
  today: string | undefined;
  nextRecordId: number;
  nextRequestId: number;
}

/** The town's clock (UTC+1 all year). */
function townNow(): Date {
  // The instant itself is shifted, so its UTC fields read as town time: at 23:30 UTC the result
  // reads 00:30 on the next day. Read it only through the getUTC methods, as townDate and townTime
  // do; local getters would add the machine's own zone.
  return new Date(Date.now() + TOWN_OFFSET_MS);
}
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Zero padding gives every part a fixed width, so dates of this form can be sorted and compared as
 * strings, which monthly and replace-day rely on.
 */
const townDate = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
const townTime = (d: Date) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;

/**
 * Without a date the seed is laid out around the current town date, but today stays undefined, so
 * backendToday goes on following the clock. The counters start one above the highest seeded id;
 * the 0 in Math.max gives 1 when a list is empty.
 */
function freshAttendance(today: string | undefined): AttendanceArea {
  const seed = seedAttendance(today ?? townDate(townNow()));
  return {
    ...seed,
    today,
    nextRecordId: Math.max(0, ...seed.records.map((r) => r.id)) + 1,
    nextRequestId: Math.max(0, ...seed.requests.map((r) => r.id)) + 1,
  };
}

/** The attendance records. */
const attendanceArea = (db: Db) => area<AttendanceArea>(db, 'attendance', () => freshAttendance(undefined));
/**
 * Read on each call rather than kept, so without a fixed date the day changes at the town's
 * midnight.
 */
const backendToday = (db: Db) => attendanceArea(db).today ?? townDate(townNow());

const isOwner = isPartner;

/**
 * Looks among the accounts first, then among the extra people of the seed. An id found in neither
 * still gives an object, with an empty name, so the lists that call this need no null check.
 */
function person(db: Db, userId: string): { id: string; full_name: string; avatar: string | null } {
  const user: SeedUser | undefined = db.users.find((u) => u.id === userId);
  if (user) return { id: user.id, full_name: user.full_name, avatar: user.avatar };
  return seedExtraPeople.find((p) => p.id === userId) ?? { id: userId, full_name: '', avatar: null };
}

/**
 * Callers tell the two apart by testing for the user key and return the other case, a refusal, as
 * it is.
 */
type Access = { user: SeedUser; activity: SeedActivity } | Answer;

/** The signed-in user and the activity of the path; 401 without a session, 404 for no activity. */
function access(ctx: Ctx, req: Req): Access {
  const user = userByToken(ctx.db, req.token);
  if (!user) return fail(401, MSG_UNAUTHENTICATED);
  // Reads the activityId path parameter, so this helper fits only routes that have one; the
  // approve and reject routes make their own checks.
  const activity = activitiesArea(ctx.db).activities.find((a) => a.id === req.params['activityId']);
  if (!activity) return fail(404, MSG_NOT_FOUND);
  return { user, activity };
}

/** The workers of an activity, those without a demo account included. */
const workersOf = (db: Db, activityId: string) =>
  activitiesArea(db).workers.filter((w) => w.activity_id === activityId);

const isWorker = (db: Db, activityId: string, userId: string) =>
  workerRecord(db, activityId, userId) !== undefined;

/** Hours of the complete check-in/check-out pairs of one day's records. */
function hoursOf(records: AttendanceRecord[]): number {
  // A corrected time in the override takes the place of the recorded one, both for sorting and for
  // counting.
  const effective = (r: AttendanceRecord) => r.override?.new_time ?? r.recorded_at;
  // Sorts a copy, because the caller's array is in stored order. Comparing strings works since the
  // times share one fixed-width form.
  const sorted = [...records].sort((a, b) => (effective(a) < effective(b) ? -1 : 1));
  let total = 0;
  let open: string | undefined;
  const minutes = (text: string) => {
    // Characters 11 to 15 are the hours and minutes, so seconds are left out: "2026-03-17
    // 09:00:00" gives 9 * 60 = 540.
    const [h, m] = text.slice(11, 16).split(':').map(Number) as [number, number];
    return h * 60 + m;
  };
  for (const record of sorted) {
    // A second check-in in a row replaces the open one, a check-out with none open is skipped, and
    // a check-in left open at the end adds nothing.
    if (record.type === 'check_in') open = effective(record);
    else if (open !== undefined) {
      // 09:00 to 12:30 is 750 - 540 = 210 minutes, so 3.5 hours.
      total += Math.max(0, minutes(effective(record)) - minutes(open)) / 60;
      open = undefined;
    }
  }
  // Rounds to two decimals: a single pair of 20 minutes gives 0.33.
  return Math.round(total * 100) / 100;
}

/**
 * Takes the three storage keys out of the record, since the answer already gives its context, and
 * adds distance and range as null because no position is stored.
 */
const shownRecord = ({ activity_id: _a, user_id: _u, date: _d, ...record }: AttendanceRecord) => ({
  ...record,
  distance: null,
  is_within_range: null,
});

/**
 * Keeps the stored order, which is the order of adding and not of time. todayStatus and the scan
 * route take the last entry as the latest event.
 */
function dayRecords(db: Db, activityId: string, userId: string, date: string): AttendanceRecord[] {
  return attendanceArea(db).records.filter(
    (r) => r.activity_id === activityId && r.user_id === userId && r.date === date,
  );
}

/**
 * Builds one worker's month from the records and absent marks. Days with neither are left out, not
 * returned empty. Callers must have checked the worker and the YYYY-MM form, since month is used
 * as a plain prefix.
 */
function monthly(db: Db, activityId: string, userId: string, month: string) {
  const store = attendanceArea(db);
  const dates = new Set<string>();
  for (const r of store.records)
    if (r.activity_id === activityId && r.user_id === userId && r.date.startsWith(`${month}-`))
      dates.add(r.date);
  const absent = new Set<string>();
  for (const key of store.absentDays) {
    // Keys have the form activity|user|date, the same as replace-day writes; a change to the form
    // must be made in both places.
    const [a, u, date] = key.split('|') as [string, string, string];
    if (a === activityId && u === userId && date.startsWith(`${month}-`)) absent.add(date);
  }
  // A date can be in both sets, for example when a request is approved for a day marked absent;
  // the inner Set lists it once, and its records then win over the mark.
  const days = [...new Set([...dates, ...absent])].sort().map((date) => {
    const records = dayRecords(db, activityId, userId, date);
    // Every record must carry the vacation note. One ordinary record added to a vacation day turns
    // it into a present day whose hours are counted.
    const vacation = records.length > 0 && records.every((r) => r.note?.includes(VACATION_NOTE));
    return {
      date,
      records: records.map(shownRecord),
      total_hours: vacation ? 0 : hoursOf(records),
      is_absent: records.length === 0 && absent.has(date),
      is_vacation: vacation,
    };
  });
  // A day with only an open check-in counts as present with 0 hours, so it lowers the average.
  // With days of 7.5, 3.5 and 0 hours the total is 11 and the average 3.67.
  const present = days.filter((d) => d.records.length > 0 && !d.is_vacation);
  const total = Math.round(present.reduce((sum, d) => sum + d.total_hours, 0) * 100) / 100;
  // Only accounts are searched here, so the month of a worker known just from the seed's extra
  // people has a null worker.
  const worker = db.users.find((u) => u.id === userId);
  return {
    month,
    worker: worker ? { id: worker.id, full_name: worker.full_name } : null,
    days: days.map(({ is_vacation: _v, ...day }) => day),
    summary: {
      present_days: present.length,
      absent_days: days.filter((d) => d.is_absent).length,
      total_hours: total,
      avg_daily_hours: present.length === 0 ? 0 : Math.round((total / present.length) * 100) / 100,
    },
  };
}

/**
 * The status follows the record added last, while the hours are worked out in time order. No
 * records gives null hours, which differs from the 0 of a worker who has checked in but not out.
 */
function todayStatus(db: Db, activityId: string, userId: string) {
  const records = dayRecords(db, activityId, userId, backendToday(db));
  const last = records.at(-1);
  return {
    status: !last ? 'not_yet' : last.type === 'check_in' ? 'checked_in' : 'checked_out',
    total_hours: records.length === 0 ? null : hoursOf(records),
  };
}

/**
 * Replaces the bare user id with the person, so a list of requests can be shown without further
 * lookups.
 */
function shownRequest(db: Db, request: AttendanceRequest) {
  const { activity_id: _a, user_id, ...rest } = request;
  return { ...rest, worker: person(db, user_id) };
}

/**
 * The value must lie on the given day and have seconds of 00: for 2026-03-17, "2026-03-17
 * 09:00:00" passes, while "2026-03-17 09:00:30" and any time on the 16th fail.
 */
const isMinuteDateTime = (value: unknown, date: string): value is string =>
  typeof value === 'string' && new RegExp(`^${date} ([01]\\d|2[0-3]):[0-5]\\d:00$`).test(value);
/**
 * The pattern fixes the shape, which string comparison of dates needs; Date.parse then refuses
 * values such as month 13.
 */
const isDate = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value));

export function registerAttendance(router: Router, ctx: Ctx): void {
  /** Runs `handle` for the activity's owners only. */
  const owner = (handle: (req: Req, user: SeedUser, activity: SeedActivity) => Answer) => (req: Req) => {
    // Refusals come in a set order, 401, 404, then 403, and handle does not run after any of them,
    // so handlers can take the user and activity as given.
    const found = access(ctx, req);
    if (!('user' in found)) return found;
    if (!isOwner(found.activity, found.user.id)) return fail(403, MSG_FORBIDDEN);
    return handle(req, found.user, found.activity);
  };
  /** Runs `handle` for the activity's workers only. */
  const worker = (handle: (req: Req, user: SeedUser, activity: SeedActivity) => Answer) => (req: Req) => {
    const found = access(ctx, req);
    if (!('user' in found)) return found;
    if (!isWorker(ctx.db, found.activity.id, found.user.id)) return fail(403, MSG_FORBIDDEN);
    return handle(req, found.user, found.activity);
  };
  // Also narrows the type to string, so after this check a handler can use the path parameter
  // without a cast.
  const workerOf = (activity: SeedActivity, userId: string | undefined): userId is string =>
    userId !== undefined && isWorker(ctx.db, activity.id, userId);
  /** The permissions of the worker record: the one source of what he may do in the activity. */
  const permissionsOf = (activityId: string, userId: string) =>
    permissionsOfRecord(workerRecord(ctx.db, activityId, userId)!);

  router.on(
    'GET',
    '/api/activities/:activityId/worker-permissions',
    owner((_req, _user, activity) =>
      ok(
        workersOf(ctx.db, activity.id).map((w) => {
          // Goes through person because some workers have no account; reading the accounts
          // directly would leave them without a name.
          const who = person(ctx.db, w.user_id);
          return {
            user_id: w.user_id,
            full_name: who.full_name,
            avatar: who.avatar,
            permissions: permissionsOf(activity.id, w.user_id),
            ...todayStatus(ctx.db, activity.id, w.user_id),
          };
        }),
      ),
    ),
  );

  router.on(
    'GET',
    '/api/activities/:activityId/worker-permissions/:userId',
    owner((req, _user, activity) => {
      const userId = req.params['userId'];
      if (!workerOf(activity, userId)) return fail(404, MSG_NOT_FOUND);
      // permissionsOf assumes that a worker record exists; the check just above is what guarantees
      // it.
      return ok(permissionsOf(activity.id, userId));
    }),
  );

  router.on(
    'PUT',
    '/api/activities/:activityId/worker-permissions/:userId',
    owner((req, _user, activity) => {
      const userId = req.params['userId'];
      if (!workerOf(activity, userId)) return fail(404, MSG_NOT_FOUND);
      const body = req.json();
      // Changes go into a copy, so a bad value halfway through gives 422 with the stored
      // permissions untouched.
      const saved = { ...permissionsOf(activity.id, userId) };
      for (const key of PERMISSION_KEYS) {
        // A key that was not sent keeps its current value, so a partial body is enough. Keys
        // outside PERMISSION_KEYS are ignored.
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') return fail(422, MSG_INVALID);
        saved[key] = body[key];
      }
      workerRecord(ctx.db, activity.id, userId)!.permissions = saved;
      return ok(saved, { message: 'تم تحديث الصلاحيات' });
    }),
  );

  router.on(
    'GET',
    '/api/activities/:activityId/worker/my-permissions',
    worker((_req, user, activity) => ok(permissionsOf(activity.id, user.id))),
  );

  router.on('GET', '/api/activities/:activityId/worker-schedules/:userId', (req) => {
    const found = access(ctx, req);
    if (!('user' in found)) return found;
    const userId = req.params['userId'];
    // A worker may read their own schedule. The worker check below still applies, so a user asking
    // for themselves in an activity where they do not work gets 404.
    const allowed = isOwner(found.activity, found.user.id) || userId === found.user.id;
    if (!allowed) return fail(403, MSG_FORBIDDEN);
    if (!workerOf(found.activity, userId)) return fail(404, MSG_NOT_FOUND);
    // A worker with no saved schedule gets an empty list, not an error.
    return ok(attendanceArea(ctx.db).schedules[`${found.activity.id}|${userId}`] ?? []);
  });

  router.on(
    'PUT',
    '/api/activities/:activityId/worker-schedules/:userId',
    owner((req, _user, activity) => {
      const userId = req.params['userId'];
      if (!workerOf(activity, userId)) return fail(404, MSG_NOT_FOUND);
      const entries = req.json()['schedules'];
      // Hours and minutes with leading zeros: "08:00" and "23:59" pass, "8:00" and "24:00" do not.
      const time = (value: unknown) => typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
      if (!Array.isArray(entries)) return fail(422, MSG_INVALID);
      // Filled completely before it is stored, so one bad entry leaves the old schedule as it was.
      const saved = [];
      for (const [i, entry] of (entries as Record<string, unknown>[]).entries()) {
        // The optional access lets a null entry fail the day check below with 422 instead of
        // throwing.
        const day = entry?.['day_of_week'];
        if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6)
          return fail(422, MSG_INVALID);
        if (!time(entry['start_time']) || !time(entry['end_time']) || typeof entry['is_active'] !== 'boolean')
          return fail(422, MSG_INVALID);
        // Ids are positions counted from 1 and are given anew on each save, so they do not
        // identify an entry from one save to the next.
        saved.push({
          id: i + 1,
          day_of_week: day,
          start_time: entry['start_time'] as string,
          end_time: entry['end_time'] as string,
          is_active: entry['is_active'],
        });
      }
      // Replaces the whole schedule; an empty list clears it.
      attendanceArea(ctx.db).schedules[`${activity.id}|${userId}`] = saved;
      return ok(saved, { message: 'تم حفظ الجدول' });
    }),
  );

  router.on(
    'POST',
    '/api/activities/:activityId/workers/invite',
    owner((req, _user, activity) => {
      const code = req.json()['qr_code'];
      const invited = typeof code === 'string' ? ctx.db.users.find((u) => u.qr_code === code) : undefined;
      if (!invited) return fail(404, 'لم يتم العثور على مستخدم بهذا الرمز');
      // Owners are refused first, then existing workers, so an invitation cannot add a second
      // worker record for the same user.
      if (isOwner(activity, invited.id)) return fail(422, 'لا يمكن إضافة مالك النشاط كعامل');
      if (isWorker(ctx.db, activity.id, invited.id)) return fail(422, 'هذا المستخدم عامل في النشاط بالفعل');
      // The new record has no permissions of its own until the PUT route above stores some; until
      // then reads depend on what permissionsOfRecord gives for such a record.
      activitiesArea(ctx.db).workers.push({ activity_id: activity.id, user_id: invited.id, role: 'worker' });
      return ok(null, { message: 'تمت إضافة العامل' });
    }),
  );

  router.on('GET', '/api/activities/:activityId/attendance/monthly', (req) => {
    const found = access(ctx, req);
    if (!('user' in found)) return found;
    // A missing user_id becomes '', which matches nobody: an owner gets 404 and anyone else 403.
    const userId = req.query.get('user_id') ?? '';
    const month = req.query.get('month') ?? '';
    if (!isOwner(found.activity, found.user.id) && userId !== found.user.id) return fail(403, MSG_FORBIDDEN);
    if (!workerOf(found.activity, userId)) return fail(404, MSG_NOT_FOUND);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(422, MSG_INVALID);
    return ok(monthly(ctx.db, found.activity.id, userId, month));
  });

  router.on(
    'POST',
    '/api/activities/:activityId/attendance/replace-day',
    owner((req, _user, activity) => {
      const body = req.json();
      const { user_id: userId, date, type, periods, note } = body;
      if (typeof userId !== 'string' || !workerOf(activity, userId)) return fail(404, MSG_NOT_FOUND);
      // periods must be an array for every type, so vacation and absent have to send an empty one.
      if (
        !isDate(date) ||
        !['present', 'vacation', 'absent'].includes(String(type)) ||
        !Array.isArray(periods)
      )
        return fail(422, MSG_INVALID);
      if (note !== undefined && typeof note !== 'string') return fail(422, MSG_INVALID);
      // Both sides are YYYY-MM-DD strings, so plain comparison follows the calendar. Today itself
      // may be replaced.
      if (date > backendToday(ctx.db)) return fail(422, 'لا يمكن تعديل يوم في المستقبل');
      const list = periods as Record<string, unknown>[];
      if (type === 'present' && list.length === 0) return fail(422, 'أضف فترة واحدة على الأقل');
      if (type !== 'present' && list.length > 0) return fail(422, MSG_INVALID);
      for (const period of list) {
        // Each period needs a check-in on the replaced day; the check-out may be left out, for a
        // worker who is still there.
        if (!isMinuteDateTime(period?.['check_in'], date)) return fail(422, MSG_INVALID);
        if (period['check_out'] !== undefined && !isMinuteDateTime(period['check_out'], date))
          return fail(422, MSG_INVALID);
      }
      // Nothing is stored before this point, so a refused request leaves the day as it was.
      const store = attendanceArea(ctx.db);
      const key = `${activity.id}|${userId}|${date}`;
      // Drops all the day's records, whether scanned, approved from a request or entered by hand.
      // The store gets a new array, so a reference to the old one taken earlier would miss the
      // additions below.
      store.records = store.records.filter(
        (r) => !(r.activity_id === activity.id && r.user_id === userId && r.date === date),
      );
      // The old mark goes even when the new type is absent, so marking a day twice leaves one key.
      store.absentDays = store.absentDays.filter((k) => k !== key);
      const add = (kind: 'check_in' | 'check_out', at: string, text: string | null) =>
        store.records.push({
          id: store.nextRecordId++,
          activity_id: activity.id,
          user_id: userId,
          date,
          type: kind,
          recorded_at: at,
          note: text,
          override: null,
          status: 'approved',
          source: 'manual',
        });
      const given = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
      // An absent day is only a key, with no record. A vacation is a single check-in at midnight
      // whose note begins with VACATION_NOTE, and that note is how monthly recognises it.
      if (type === 'absent') store.absentDays.push(key);
      else if (type === 'vacation')
        add('check_in', `${date} 00:00:00`, given ? `${VACATION_NOTE} - ${given}` : VACATION_NOTE);
      else
        for (const period of list) {
          // Records are added in the order the periods were sent. For today, the last of them
          // decides the status that todayStatus reports and whether the next scan is a check-in or
          // a check-out.
          add('check_in', period['check_in'] as string, given);
          if (period['check_out'] !== undefined) add('check_out', period['check_out'] as string, given);
        }
      return ok(monthly(ctx.db, activity.id, userId, date.slice(0, 7)), { message: 'تم تحديث سجل الحضور' });
    }),
  );

  router.on(
    'POST',
    '/api/activities/:activityId/attendance-requests',
    worker((req, user, activity) => {
      const { type, requested_at: at, note } = req.json();
      if (type !== 'check_in' && type !== 'check_out') return fail(422, MSG_INVALID);
      if (typeof at !== 'string' || !isMinuteDateTime(at, at.slice(0, 10)) || !isDate(at.slice(0, 10)))
        return fail(422, MSG_INVALID);
      if (note !== undefined && typeof note !== 'string') return fail(422, MSG_INVALID);
      const store = attendanceArea(ctx.db);
      // Only the request is stored here; the worker's hours do not change until an owner approves
      // it.
      const request: AttendanceRequest = {
        id: store.nextRequestId++,
        activity_id: activity.id,
        user_id: user.id,
        type,
        requested_at: at,
        note: typeof note === 'string' ? note : null,
        status: 'pending',
        reviewed_at: null,
      };
      store.requests.push(request);
      return created(shownRequest(ctx.db, request), { message: 'تم إرسال الطلب' });
    }),
  );

  router.on(
    'POST',
    '/api/activities/:activityId/attendance/scan',
    worker((req, user, activity) => {
      const code = req.json()['qr_code'];
      // The type test matters for an activity without a code: a missing qr_code would otherwise
      // equal it, as both would be undefined.
      if (typeof code !== 'string' || code !== activity['qr_code'])
        return fail(422, 'رمز QR لا يطابق هذا النشاط');
      const now = townNow();
      // A fixed today sets only the date; the time of day still comes from the clock. The clock is
      // read once, so date and time agree around midnight.
      const date = attendanceArea(ctx.db).today ?? townDate(now);
      // Only today's records are considered, so a check-in left open yesterday does not turn this
      // morning's first scan into a check-out.
      const last = dayRecords(ctx.db, activity.id, user.id, date).at(-1);
      const type = last?.type === 'check_in' ? 'check_out' : 'check_in';
      const store = attendanceArea(ctx.db);
      const record: AttendanceRecord = {
        id: store.nextRecordId++,
        activity_id: activity.id,
        user_id: user.id,
        date,
        type,
        recorded_at: `${date} ${townTime(now)}`,
        note: null,
        override: null,
        status: 'approved',
        source: 'qr',
      };
      store.records.push(record);
      return ok(shownRecord(record), {
        message: type === 'check_in' ? 'تم تسجيل الدخول' : 'تم تسجيل الخروج',
      });
    }),
  );

  // Every worker of the activity has a row; those with no record today appear as not_yet with null
  // hours.
  router.on(
    'GET',
    '/api/activities/:activityId/attendance/today',
    owner((_req, _user, activity) =>
      ok(
        workersOf(ctx.db, activity.id).map((w) => ({
          worker: { ...person(ctx.db, w.user_id), user_id: w.user_id },
          ...todayStatus(ctx.db, activity.id, w.user_id),
        })),
      ),
    ),
  );

  router.on(
    'GET',
    '/api/activities/:activityId/attendance-requests',
    owner((req, _user, activity) => {
      // Without the parameter this is null and all requests are listed; a status that no request
      // has gives an empty list.
      const status = req.query.get('status');
      return ok(
        attendanceArea(ctx.db)
          .requests.filter((r) => r.activity_id === activity.id && (status === null || r.status === status))
          .map((r) => shownRequest(ctx.db, r)),
      );
    }),
  );

  // These paths carry a request id and no activity id, so the owner wrapper cannot serve them; the
  // handler finds the activity through the request and checks the session and ownership itself.
  for (const decision of ['approve', 'reject'] as const) {
    router.on('POST', `/api/attendance-requests/:requestId/${decision}`, (req) => {
      const user = userByToken(ctx.db, req.token);
      if (!user) return fail(401, MSG_UNAUTHENTICATED);
      const store = attendanceArea(ctx.db);
      // Ids are compared as text, so "1" finds request 1 but "01" does not.
      const request = store.requests.find((r) => String(r.id) === req.params['requestId']);
      const activity = activitiesArea(ctx.db).activities.find((a) => a.id === request?.activity_id);
      if (!request || !activity) return fail(404, MSG_NOT_FOUND);
      if (!isOwner(activity, user.id)) return fail(403, MSG_FORBIDDEN);
      // Checked before anything is written, so approving twice cannot add the record twice.
      if (request.status !== 'pending') return fail(422, 'تمت معالجة هذا الطلب من قبل');
      request.status = decision === 'approve' ? 'approved' : 'rejected';
      request.reviewed_at = `${townDate(townNow())} ${townTime(townNow())}`;
      // The record takes the day and time that were asked for, not those of the approval: a
      // request for 2026-03-10 16:30:00 lands on 2026-03-10. It is added at the end of the store,
      // whatever its time. A rejection changes only the request.
      if (decision === 'approve')
        store.records.push({
          id: store.nextRecordId++,
          activity_id: activity.id,
          user_id: request.user_id,
          date: request.requested_at.slice(0, 10),
          type: request.type,
          recorded_at: request.requested_at,
          note: request.note,
          override: null,
          status: 'approved',
          source: 'request',
        });
      return ok(shownRequest(ctx.db, request));
    });
  }

  // Test switch: the backend's "today" ({"date": "YYYY-MM-DD"}, or null for the clock); the demo
  // attendance is laid out afresh around it.
  router.on('POST', '/__test/attendance-today', (req) => {
    const date = req.json()['date'];
    // Only an explicit null returns to the clock; a body without the date key gives undefined and
    // is refused.
    if (date !== null && !isDate(date)) return fail(422, MSG_INVALID);
    attendanceArea(ctx.db);
    // Replaces the whole area, so records, requests, schedules and id counters changed earlier are
    // lost. A test must set the date before it makes its own changes.
    ctx.db.areas.set('attendance', freshAttendance(date ?? undefined));
    return ok({ today: backendToday(ctx.db) });
  });
}
