// Virtual queues: an activity's queue of today for citizens and staff, and the citizen's own
// tickets. Staff endpoints serve the activity's partners and the workers allowed to run its
// queue; an entry's citizen endpoints serve only its holder.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, type Answer, type Req, type Router } from '../http.ts';
import type { SeedActivity } from '../seed-activities.ts';
import type { SeedUser } from '../seed.ts';
import {
  defaultQueueSettings,
  queueEntry,
  seedBoardEntries,
  seedQueueEntries,
  seedQueueServices,
  type SeedQueueEntry,
  type SeedQueueService,
  type SeedQueueSettings,
} from '../seed-queue.ts';
import { activitiesArea, mayRun } from '../directory.ts';
import { TOWN_OFFSET_MS } from '../town-clock.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'ليست لديك صلاحية لهذا الإجراء';
const MSG_NO_ACTIVITY = 'النشاط غير موجود';
const MSG_NO_QUEUE = 'هذا النشاط لا يوفر طابوراً';
const MSG_NO_ENTRY = 'الحجز غير موجود';
const MSG_ALREADY_BOOKED = 'لديك حجز نشط في هذا الطابور';
const MSG_BAD_TIME = 'الوقت المفضل غير صالح';
const MSG_BAD_REASON = 'سبب الزيارة غير صالح';
const MSG_GUEST_NAME = 'اسم الزائر مطلوب';
const MSG_BAD_STATUS = 'الحالة غير صالحة';
const MSG_BAD_PRESENCE = 'الموقع غير صالح';
const MSG_BAD_RESPONSE = 'الرد غير صالح';
const MSG_BAD_ORDER = 'الترتيب غير صالح';
const MSG_REASON_REQUIRED = 'السبب مطلوب';
const MSG_FINISHED = 'هذا الحجز منتهٍ';
const MSG_NOT_WAITING = 'لا يمكن التذكير إلا لحجز في الانتظار';
const MSG_NOT_CALLED = 'لم يتم استدعاؤك بعد';
const MSG_BAD_SERVICE = 'الخدمة غير موجودة';
const MSG_BAD_SETTINGS = 'إعدادات الطابور غير صالحة';
const MSG_SERVICE_NAME = 'اسم الخدمة مطلوب';
const msgReminderWait = (minutes: number) => `يمكنك إرسال تذكير بعد ${minutes} دقيقة`;

/**
 * The least time between two reminders for one ticket: 30 minutes in milliseconds.
 */
const REMINDER_COOLDOWN_MS = 30 * 60_000;

/**
 * The statuses in which the holder may send a reminder, and which the statistics count as waiting.
 * A confirmed or called ticket is no longer among them.
 */
const WAITING = new Set(['pending', 'waiting']);
/**
 * A status missing from this set counts as active: it keeps its place, is counted ahead of others
 * and blocks a second booking. A new closing status must therefore be added here.
 */
const FINISHED = new Set([
  'served',
  'no_show',
  'cancelled',
  'cancelled_by_citizen',
  'cancelled_by_user',
  'cancelled_by_staff',
]);
/** The statuses an emergency closing ends. */
const EMERGENCY_ENDS = new Set(['pending', 'waiting', 'no_show']);
/**
 * What the status endpoint accepts from staff. The statuses "called" and "in_service" are absent
 * because the call-next and in-service steps set them.
 */
const STAFF_STATUSES = new Set(['served', 'no_show', 'confirmed', 'cancelled_by_staff']);
const PRESENCES = new Set(['on_route', 'at_place', 'away']);
/**
 * "confirm_arrival" and "confirm" have the same effect in the citizen-response handler; "postpone"
 * and "cancel" have branches of their own.
 */
const RESPONSES = new Set(['confirm_arrival', 'confirm', 'postpone', 'cancel']);

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The JSON body, or null when the request carried none. */
  body: unknown;
}

export interface QueueArea {
  entries: SeedQueueEntry[];
  settings: Map<string, SeedQueueSettings>;
  /** The services of each activity's queue. */
  services: Map<string, SeedQueueService[]>;
  /**
   * Read and then raised, so the first added service gets 100. The counter is shared by all
   * activities, which keeps added services from sharing an id.
   */
  nextServiceId: number;
  nextId: number;
  /** Every request the queue endpoints received, oldest first (tests read it). */
  received: ReceivedRequest[];
  /** The backend's clock; tests may replace it. */
  now: () => number;
}

/** The queue records, seeded on first use after a reset. */
export const queueOf = (db: Db) =>
  area<QueueArea>(db, 'queue', () => {
    // Both seeds get the same instant, so their times are relative to one moment.
    const now = Date.now();
    return {
      entries: [...seedQueueEntries(now), ...seedBoardEntries(now)],
      settings: new Map(),
      services: seedQueueServices(),
      nextServiceId: 100,
      nextId: 1000,
      received: [],
      // Handlers read the time through this function rather than from the system clock, so
      // replacing it moves estimates, cooldowns and today's date together.
      now: () => Date.now(),
    };
  });

/**
 * Creates and stores the default settings the first time an activity is asked for. The stored
 * object itself is returned, and the settings handler edits it in place.
 */
const settingsOf = (db: Db, activityId: string): SeedQueueSettings => {
  const queue = queueOf(db);
  let settings = queue.settings.get(activityId);
  if (!settings) {
    settings = defaultQueueSettings();
    queue.settings.set(activityId, settings);
  }
  return settings;
};

/** The services of an activity's queue, in their order. */
export const queueServicesOf = (db: Db, activityId: string): SeedQueueService[] => {
  const queue = queueOf(db);
  let services = queue.services.get(activityId);
  // The empty list is stored before it is returned; otherwise a service pushed onto it by the POST
  // handler would be lost.
  if (!services) {
    services = [];
    queue.services.set(activityId, services);
  }
  return services;
};

/**
 * Tests for the absence of a closing status, so pending, waiting, confirmed, called and in_service
 * tickets are all active.
 */
const isActive = (entry: SeedQueueEntry) => !FINISHED.has(entry.status);
/** Staff may still act on an active entry and on one marked absent (to bring it back). */
const isWorkable = (entry: SeedQueueEntry) => isActive(entry) || entry.status === 'no_show';
/**
 * A ticket without a position sorts behind those that have one, and equal positions fall back to
 * the queue number. Positions 2, null and 1 come out as 1, 2, null; two nulls differ by 0, so the
 * lower number goes first.
 */
const byPosition = (a: SeedQueueEntry, b: SeedQueueEntry) =>
  (a.order_position ?? Number.MAX_SAFE_INTEGER) - (b.order_position ?? Number.MAX_SAFE_INTEGER) ||
  a.queue_number - b.queue_number;

const hhmm = (instant: number) => {
  // The instant is shifted by the town's offset and then read with the UTC getters, which gives
  // the town's wall time whatever time zone the process runs in.
  const town = new Date(instant + TOWN_OFFSET_MS);
  return `${String(town.getUTCHours()).padStart(2, '0')}:${String(town.getUTCMinutes()).padStart(2, '0')}`;
};

/** Whether the activity is open at the town's time now (its opening hours, or always open). */
function isOpenNow(activity: SeedActivity, now: number): boolean {
  // A closing set by hand wins over the opening hours, even over always_open. Without any opening
  // hours the activity counts as closed.
  if (activity['status'] === 'closed') return false;
  const hours = activity['working_hours'] as Record<string, unknown> | null | undefined;
  if (!hours) return false;
  if (hours['always_open'] === true) return true;
  const town = new Date(now + TOWN_OFFSET_MS);
  const day = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][
    town.getUTCDay()
  ]!;
  const today = hours[day] as { open?: boolean; periods?: { start: string; end: string }[] } | undefined;
  if (!today?.open) return false;
  // Times are compared as minutes since midnight, with the end left out: for 08:00 to 12:00 the
  // range is 480 up to but not including 720, so at 12:00 sharp the activity is closed.
  const minute = town.getUTCHours() * 60 + town.getUTCMinutes();
  const toMinutes = (text: string) => {
    const [h, m] = text.split(':');
    return Number(h) * 60 + Number(m);
  };
  return (today.periods ?? []).some((p) => toMinutes(p.start) <= minute && minute < toMinutes(p.end));
}

function activityOf(db: Db, id: string): SeedActivity | undefined {
  return activitiesArea(db).activities.find((activity) => activity.id === id);
}

/** The place now served in an activity's queue: the position of the entry in service, or 0. */
function nowServing(db: Db, activityId: string): number {
  // The filter yields a new array, so sorting it does not disturb the stored order. With nobody in
  // service there is no first element and the answer is 0.
  const serving = queueOf(db)
    .entries.filter((e) => e.activity_id === activityId && e.status === 'in_service')
    .sort(byPosition)[0];
  return serving?.order_position ?? 0;
}

/** An entry as the API shows it, with the figures a citizen's screens read. */
export function publicEntry(db: Db, entry: SeedQueueEntry): Record<string, unknown> {
  const queue = queueOf(db);
  const now = queue.now();
  const activity = activityOf(db, entry.activity_id);
  const settings = settingsOf(db, entry.activity_id);
  // The account's current name and phone are preferred; the snapshot kept on the entry serves when
  // no account is found, and null stands when there is neither.
  const account = entry.user_id ? db.users.find((user) => user.id === entry.user_id) : undefined;
  const holder = account
    ? { full_name: account.full_name, phone: account.phone }
    : (entry.user_snapshot ?? null);
  // Counts the active tickets of the same activity with a smaller position, leaving out the one in
  // service. The estimate below multiplies this by the average: with 2 people ahead and 10 minutes
  // each, a ticket read at 09:00 shows 09:20. A finished ticket or one without a position has 0
  // ahead.
  const before =
    entry.order_position === null || !isActive(entry)
      ? 0
      : queue.entries.filter(
          (other) =>
            other.activity_id === entry.activity_id &&
            other.id !== entry.id &&
            isActive(other) &&
            other.status !== 'in_service' &&
            other.order_position !== null &&
            other.order_position < entry.order_position!,
        ).length;
  const services = queueServicesOf(db, entry.activity_id);
  // Takes the internal ids and the snapshot out of the answer; service_id is replaced by the whole
  // service, and served_at is put back further down. A new field on the entry goes into the answer
  // through the rest object unless it is named here.
  const {
    user_id: _user,
    user_snapshot: _snapshot,
    activity_id: _activity,
    service_id,
    served_at,
    ...shown
  } = entry;
  // The service is looked up on each read, so a renamed service shows its new name and a deleted
  // one shows as null. The estimate is given only for active tickets.
  return {
    ...shown,
    user: holder,
    activity: activity
      ? {
          id: activity.id,
          name: activity.name,
          phone: (activity['phone'] as string | null) ?? null,
          is_open: isOpenNow(activity, now),
        }
      : null,
    service: services.find((item) => item.id === service_id) ?? null,
    served_at,
    now_serving: nowServing(db, entry.activity_id),
    show_order_to_citizen: settings.show_order_to_citizen,
    avg_minutes_per_person: settings.avg_minutes_per_person,
    active_before_count: before,
    estimated_time: isActive(entry) ? hhmm(now + before * settings.avg_minutes_per_person * 60_000) : null,
  };
}

/** The user's unfinished ticket of today (the town's date) in an activity's queue, as the API shows it. */
export function todayTicket(db: Db, activityId: string, userId: string): Record<string, unknown> | null {
  const queue = queueOf(db);
  // Shifting by the town's offset before cutting the ISO text to its first ten characters gives
  // the town's date, which can differ from the UTC date around midnight.
  const townDate = (instant: number) => new Date(instant + TOWN_OFFSET_MS).toISOString().slice(0, 10);
  const today = townDate(queue.now());
  // An entry without a creation time counts as today's. If several tickets match, the first in
  // stored order is used.
  const entry = queue.entries.find(
    (e) =>
      e.activity_id === activityId &&
      e.user_id === userId &&
      isActive(e) &&
      (e.created_at === '' || townDate(Date.parse(e.created_at)) === today),
  );
  return entry ? publicEntry(db, entry) : null;
}

/** The queue's figures of today for the activity's statistics, counted from its entries. */
export function queueFigures(db: Db, activityId: string): Record<string, number> {
  const queue = queueOf(db);
  const townDate = (instant: number) => new Date(instant + TOWN_OFFSET_MS).toISOString().slice(0, 10);
  const today = townDate(queue.now());
  // Tickets of every status count here, cancelled ones too, so the day's total can exceed the
  // waiting and the served together.
  const entries = queue.entries.filter(
    (e) =>
      e.activity_id === activityId && (e.created_at === '' || townDate(Date.parse(e.created_at)) === today),
  );
  // A wait runs from booking to being taken into service, or to being served when the first time
  // is absent. Tickets with neither time add nothing to the average, and a negative span counts as
  // 0. Booked at 09:00 and taken at 09:12 gives 12; with another wait of 7 the average of 9.5 is
  // rounded to 10.
  const waits = entries.flatMap((e) => {
    const called = e.in_service_at ?? e.served_at;
    if (called === null || e.created_at === '') return [];
    return [Math.max(0, Date.parse(called) - Date.parse(e.created_at)) / 60_000];
  });
  // The Arabic labels are the keys of the answer itself, so changing their wording changes the
  // data a client receives.
  return {
    'تذاكر اليوم': entries.length,
    'في الانتظار': entries.filter((e) => WAITING.has(e.status)).length,
    'تمت خدمتهم': entries.filter((e) => e.status === 'served').length,
    'متوسط الانتظار (دقيقة)':
      waits.length === 0 ? 0 : Math.round(waits.reduce((sum, minutes) => sum + minutes, 0) / waits.length),
  };
}

/** Whether the user may run the activity's queue: a partner, or a worker allowed to. */
const isStaff = (db: Db, activity: SeedActivity, user: SeedUser): boolean =>
  mayRun(db, activity, user.id, 'can_manage_queue');

/**
 * Either the checked parties or a ready refusal. A handler has to test it with isAnswer and return
 * the refusal before it can read the user or the activity.
 */
type Guarded = { user: SeedUser; activity: SeedActivity } | Answer;
type GuardedEntry = { user: SeedUser; activity: SeedActivity; entry: SeedQueueEntry } | Answer;

/**
 * Recognises a refusal by a numeric status at the top level. The guarded objects carry their
 * activity and entry one level down, so the text statuses of those are not mistaken for it.
 */
const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && 'status' in value && typeof value.status === 'number';

/**
 * Keeps the request for tests to read. An empty body is noted as null without being parsed, which
 * tells it apart from a JSON object with no keys.
 */
function record(ctx: Ctx, req: Req): void {
  queueOf(ctx.db).received.push({
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.query),
    body: req.raw.length === 0 ? null : req.json(),
  });
}

function signedIn(ctx: Ctx, req: Req, staffOnly: boolean): Guarded {
  // Recording comes before the checks, so refused requests are in the list as well. The refusals
  // then follow a fixed order: 401 without a user, 404 without the activity, 403 for someone who
  // isn't staff.
  record(ctx, req);
  const user = userByToken(ctx.db, req.token);
  if (!user) return fail(401, MSG_UNAUTHENTICATED);
  const activity = activityOf(ctx.db, req.params['activity'] ?? '');
  if (!activity) return fail(404, MSG_NO_ACTIVITY);
  if (staffOnly && !isStaff(ctx.db, activity, user)) return fail(403, MSG_FORBIDDEN);
  return { user, activity };
}

/** An entry of the activity in the path; `who` says who may act on it. */
function entryFor(ctx: Ctx, req: Req, who: 'staff' | 'holder' | 'holder-or-staff'): GuardedEntry {
  const guarded = signedIn(ctx, req, who === 'staff');
  if (isAnswer(guarded)) return guarded;
  // An id that isn't a number becomes NaN, which equals nothing and leads to 404. The activity is
  // compared too, so staff of one activity cannot reach another's ticket by its number.
  const id = Number(req.params['entry']);
  const entry = queueOf(ctx.db).entries.find((e) => e.id === id && e.activity_id === guarded.activity.id);
  if (!entry) return fail(404, MSG_NO_ENTRY);
  const holder = entry.user_id === guarded.user.id;
  // The staff case needs no test here, because signedIn has already refused others. The two
  // remaining cases depend on the ticket's holder, who is known only once the entry is found.
  if (who === 'holder' && !holder) return fail(403, MSG_FORBIDDEN);
  if (who === 'holder-or-staff' && !holder && !isStaff(ctx.db, guarded.activity, guarded.user))
    return fail(403, MSG_FORBIDDEN);
  return { ...guarded, entry };
}

/**
 * Missing and null both become null, so optional fields may be left out. A value of another type,
 * such as a number, gives the marker that callers turn into a 422.
 */
const optText = (value: unknown): string | null | 'bad' =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : 'bad';

/** Gives the active entries of an activity the positions 1, 2, … in their present order. */
function renumber(db: Db, activityId: string): void {
  // Closes the gap after a ticket leaves: positions 1, 3, 4 become 1, 2, 3. Finished tickets and
  // those without a position are left alone, so a caller clears the leaving ticket's position
  // first. The filtered array is new, but its elements are the stored entries, so the writes last.
  queueOf(db)
    .entries.filter((e) => e.activity_id === activityId && isActive(e) && e.order_position !== null)
    .sort(byPosition)
    .forEach((e, i) => (e.order_position = i + 1));
}

function newEntry(db: Db, activityId: string, fields: Partial<SeedQueueEntry>): SeedQueueEntry {
  const queue = queueOf(db);
  const mine = queue.entries.filter((e) => e.activity_id === activityId);
  // The number comes from all tickets of the activity, finished ones included, so it is not given
  // out again. The position comes from active ones only: with numbers up to 5 and three active
  // tickets at 1 to 3, the next is number 6 at position 4. An empty queue starts both at 1.
  const lastNumber = Math.max(0, ...mine.map((e) => e.queue_number));
  const lastPosition = Math.max(0, ...mine.filter(isActive).map((e) => e.order_position ?? 0));
  // The given fields are spread last and override the defaults; a manual booking uses this to
  // start as confirmed instead of pending.
  const entry = queueEntry({
    id: queue.nextId++,
    activity_id: activityId,
    queue_number: lastNumber + 1,
    order_position: lastPosition + 1,
    status: 'pending',
    created_at: new Date(queue.now()).toISOString(),
    ...fields,
  });
  queue.entries.push(entry);
  return entry;
}

const done = () => ok(null, { message: 'تم' });

export function register(router: Router, ctx: Ctx): void {
  const base = '/api/activities/:activity/queue';

  router.on('GET', base, (req) => {
    const guarded = signedIn(ctx, req, false);
    if (isAnswer(guarded)) return guarded;
    // Cancelled and absent tickets stay in this list and only served ones are left out, as they
    // have an endpoint of their own. Those without a position come last.
    const entries = queueOf(ctx.db)
      .entries.filter((e) => e.activity_id === guarded.activity.id && e.status !== 'served')
      .sort(byPosition)
      .map((e) => publicEntry(ctx.db, e));
    return ok({ entries, now_serving: nowServing(ctx.db, guarded.activity.id) });
  });

  router.on('GET', `${base}/served`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    return ok(
      queueOf(ctx.db)
        .entries.filter((e) => e.activity_id === guarded.activity.id && e.status === 'served')
        .map((e) => publicEntry(ctx.db, e)),
    );
  });

  router.on('GET', `${base}/services`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    return ok(queueServicesOf(ctx.db, guarded.activity.id).map(({ id, name }) => ({ id, name })));
  });

  /** The trimmed service name of the body, or undefined when there is none (or it is too long). */
  const serviceName = (req: Req): string | undefined => {
    const name = req.json()['name'];
    // The limit of 100 characters applies to the text as sent, before its outer spaces are cut.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 100) return undefined;
    return name.trim();
  };

  router.on('POST', `${base}/services`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const name = serviceName(req);
    if (name === undefined) return fail(422, MSG_SERVICE_NAME);
    const service = { id: queueOf(ctx.db).nextServiceId++, name };
    queueServicesOf(ctx.db, guarded.activity.id).push(service);
    return created({ ...service }, { message: 'تمت إضافة الخدمة' });
  });

  router.on('PUT', `${base}/services/:service`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const service = queueServicesOf(ctx.db, guarded.activity.id).find(
      (s) => s.id === Number(req.params['service']),
    );
    if (!service) return fail(404, MSG_BAD_SERVICE);
    const name = serviceName(req);
    if (name === undefined) return fail(422, MSG_SERVICE_NAME);
    // Changes the stored service in place, so existing tickets that refer to its id show the new
    // name on their next read.
    service.name = name;
    return ok({ ...service });
  });

  router.on('DELETE', `${base}/services/:service`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const services = queueServicesOf(ctx.db, guarded.activity.id);
    const at = services.findIndex((s) => s.id === Number(req.params['service']));
    if (at < 0) return fail(404, MSG_BAD_SERVICE);
    // Tickets that used the service keep its id, and publicEntry then finds no match and shows
    // null for it.
    services.splice(at, 1);
    return done();
  });

  router.on('GET', `${base}/settings`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    return ok(settingsOf(ctx.db, guarded.activity.id));
  });

  router.on('PUT', `${base}/settings`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const body = req.json();
    const avg = body['avg_minutes_per_person'];
    const type = body['reminder_type'];
    const value = body['reminder_value'];
    const show = body['show_order_to_citizen'];
    // Both bounds are included. Texts such as "10", fractions and missing values fail the integer
    // test.
    const whole = (n: unknown, min: number, max: number): n is number =>
      Number.isInteger(n) && (n as number) >= min && (n as number) <= max;
    // All four settings must be sent, since this endpoint replaces them together; one bad value
    // refuses the request before anything is written.
    if (
      !whole(avg, 1, 600) ||
      typeof type !== 'string' ||
      type === '' ||
      type.length > 20 ||
      !whole(value, 0, 1000) ||
      typeof show !== 'boolean'
    )
      return fail(422, MSG_BAD_SETTINGS);
    const settings = settingsOf(ctx.db, guarded.activity.id);
    // Written into the stored object. The estimates are computed when a ticket is read, so a new
    // average affects existing tickets at once.
    Object.assign(settings, {
      avg_minutes_per_person: avg,
      reminder_type: type,
      reminder_value: value,
      show_order_to_citizen: show,
    });
    return ok({ ...settings });
  });

  router.on('POST', base, (req) => {
    const guarded = signedIn(ctx, req, false);
    if (isAnswer(guarded)) return guarded;
    const { user, activity } = guarded;
    // Only a strict true opens the queue for booking; an activity without the field is refused.
    if (activity['has_queue'] !== true) return fail(422, MSG_NO_QUEUE);
    const body = req.json();
    const reason = optText(body['visit_reason']);
    const time = optText(body['preferred_time']);
    // The reason may be left out, but when it is sent it must hold more than spaces and at most
    // 255 characters.
    if (reason === 'bad' || (reason !== null && (reason.trim() === '' || reason.length > 255)))
      return fail(422, MSG_BAD_REASON);
    // Accepts 00:00 to 23:59 with two digits for the hour, so "09:30" passes and "9:30" or "24:00"
    // does not.
    if (time === 'bad' || (time !== null && !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)))
      return fail(422, MSG_BAD_TIME);
    // One active ticket per user and activity. A cancelled, served or absent ticket does not block
    // a new booking.
    const holding = queueOf(ctx.db).entries.some(
      (e) => e.activity_id === activity.id && e.user_id === user.id && isActive(e),
    );
    if (holding) return fail(422, MSG_ALREADY_BOOKED);
    const entry = newEntry(ctx.db, activity.id, {
      user_id: user.id,
      visit_reason: reason,
      preferred_time: time,
    });
    return created(publicEntry(ctx.db, entry), { message: 'تم الحجز' });
  });

  router.on('POST', `${base}/manual`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const body = req.json();
    const name = optText(body['guest_name']);
    const phone = optText(body['guest_phone']);
    const reason = optText(body['visit_reason']);
    if (name === null || name === 'bad' || name.trim() === '') return fail(422, MSG_GUEST_NAME);
    if (phone === 'bad' || reason === 'bad') return fail(422, MSG_BAD_REASON);
    // A guest entered by staff starts as confirmed, so the statistics do not count him among the
    // waiting and an emergency closing keeps his ticket.
    const entry = newEntry(ctx.db, guarded.activity.id, {
      is_manual_entry: true,
      manual_guest_name: name.trim(),
      manual_guest_phone: phone,
      visit_reason: reason,
      status: 'confirmed',
      confirmed_at: new Date(queueOf(ctx.db).now()).toISOString(),
    });
    return created(publicEntry(ctx.db, entry));
  });

  router.on('POST', `${base}/reorder`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const list = req.json()['entries'];
    if (!Array.isArray(list)) return fail(422, MSG_BAD_ORDER);
    const entries = queueOf(ctx.db).entries;
    // Checks the whole list before the second loop writes, so an unknown ticket or a bad position
    // in the middle leaves the order as it was.
    for (const item of list as Record<string, unknown>[]) {
      const target = entries.find((e) => e.id === item?.['id'] && e.activity_id === guarded.activity.id);
      if (!target || !Number.isInteger(item['order_position'])) return fail(422, MSG_BAD_ORDER);
    }
    // Positions are stored as sent, without renumbering. If two tickets share one, byPosition puts
    // the lower queue number first.
    for (const item of list as Record<string, number>[]) {
      entries.find((e) => e.id === item['id'])!.order_position = item['order_position']!;
    }
    return done();
  });

  router.on('POST', `${base}/emergency-close`, (req) => {
    const guarded = signedIn(ctx, req, true);
    if (isAnswer(guarded)) return guarded;
    const reason = optText(req.json()['reason']);
    if (reason === null || reason === 'bad' || reason.trim() === '') return fail(422, MSG_REASON_REQUIRED);
    // The waiting ends; confirmed and called bookings are kept for the next day, and the one in
    // service is left to finish.
    for (const e of queueOf(ctx.db).entries) {
      // Tickets already marked absent are ended too, so staff can no longer bring them back
      // through the step endpoints.
      if (e.activity_id !== guarded.activity.id || !EMERGENCY_ENDS.has(e.status)) continue;
      e.status = 'cancelled_by_staff';
      e.cancellation_reason = reason;
      e.order_position = null;
    }
    // Runs once after the loop, when the ended tickets have lost their positions. With a pending
    // ticket at 1, a confirmed one at 2 and a called one at 3, the last two move to 1 and 2.
    renumber(ctx.db, guarded.activity.id);
    ctx.log(`queue: emergency closing of ${guarded.activity.id}`);
    return done();
  });

  // Shares the lookup, the staff check and the refusal of finished tickets among the three steps.
  // A step returns an answer only to refuse; returning nothing sends the usual success.
  const staffStep = (suffix: string, step: (entry: SeedQueueEntry, req: Req) => Answer | void) =>
    router.on('POST', `${base}/:entry/${suffix}`, (req) => {
      const guarded = entryFor(ctx, req, 'staff');
      if (isAnswer(guarded)) return guarded;
      if (!isWorkable(guarded.entry)) return fail(422, MSG_FINISHED);
      return step(guarded.entry, req) ?? done();
    });

  staffStep('confirm', (entry) => {
    entry.status = 'confirmed';
    entry.confirmed_at = new Date(queueOf(ctx.db).now()).toISOString();
  });

  // Calls the ticket named in the path; it does not choose one from the order. The holder can
  // confirm his arrival or postpone only while this status stands.
  staffStep('call-next', (entry) => {
    entry.status = 'called';
  });

  staffStep('in-service', (entry, req) => {
    const serviceId = req.json()['service_id'];
    const services = queueServicesOf(ctx.db, entry.activity_id);
    // The service may be left out, but a sent value must be the id of one of this activity's
    // services; null is refused as well. The check comes before any change to the queue.
    if (serviceId !== undefined && !services.some((s) => s.id === serviceId))
      return fail(422, MSG_BAD_SERVICE);
    // The entry taken into service moves to the head of the waiting order.
    for (const other of queueOf(ctx.db).entries) {
      // Whoever was in service in this activity is finished as served, so the new ticket does not
      // share the service. The ticket itself is skipped, so repeating the step does not close it.
      if (other.activity_id === entry.activity_id && other.status === 'in_service' && other !== entry) {
        other.status = 'served';
        other.served_at = new Date(queueOf(ctx.db).now()).toISOString();
        other.order_position = null;
      }
    }
    // Zero sorts ahead of the positions from 1 up, and renumber then turns it into 1. Taking an
    // active ticket at 3 moves those at 1 and 2 to 2 and 3.
    entry.order_position = 0;
    renumber(ctx.db, entry.activity_id);
    entry.status = 'in_service';
    entry.in_service_at = new Date(queueOf(ctx.db).now()).toISOString();
    entry.service_id = typeof serviceId === 'number' ? serviceId : null;
  });

  router.on('PUT', `${base}/:entry/status`, (req) => {
    const guarded = entryFor(ctx, req, 'staff');
    if (isAnswer(guarded)) return guarded;
    const { entry } = guarded;
    const body = req.json();
    const status = body['status'];
    const reason = optText(body['reason']);
    if (typeof status !== 'string' || !STAFF_STATUSES.has(status) || reason === 'bad')
      return fail(422, MSG_BAD_STATUS);
    const now = queueOf(ctx.db).now();
    if (status === 'no_show') {
      // The old place and estimate must be read before the status changes, because an absent
      // ticket loses its position and has no estimate. For place 3 and 10:20 the stored text is
      // "old_order:3|old_time:10:20"; a reason sent along is not kept in this case.
      const before = publicEntry(ctx.db, entry);
      entry.cancellation_reason = `old_order:${entry.order_position ?? ''}|old_time:${String(before['estimated_time'] ?? '')}`;
    } else if (reason !== null) {
      entry.cancellation_reason = reason;
    }
    if (status === 'served') entry.served_at = new Date(now).toISOString();
    if (status === 'confirmed') entry.confirmed_at = new Date(now).toISOString();
    entry.status = status;
    // Each accepted status except "confirmed" ends the ticket. Clearing its position takes it out
    // of the order, and renumber closes the gap it leaves.
    if (FINISHED.has(status)) {
      entry.order_position = null;
      renumber(ctx.db, entry.activity_id);
    }
    return done();
  });

  router.on('PUT', `${base}/:entry/presence`, (req) => {
    const guarded = entryFor(ctx, req, 'holder-or-staff');
    if (isAnswer(guarded)) return guarded;
    const presence = req.json()['presence'];
    if (typeof presence !== 'string' || !PRESENCES.has(presence)) return fail(422, MSG_BAD_PRESENCE);
    // An absent ticket still passes, so its presence can be updated while staff may bring it back.
    if (!isWorkable(guarded.entry)) return fail(422, MSG_FINISHED);
    guarded.entry.citizen_presence = presence;
    return done();
  });

  router.on('POST', `${base}/:entry/citizen-response`, (req) => {
    const guarded = entryFor(ctx, req, 'holder');
    if (isAnswer(guarded)) return guarded;
    const { entry } = guarded;
    const response = req.json()['response'];
    if (typeof response !== 'string' || !RESPONSES.has(response)) return fail(422, MSG_BAD_RESPONSE);
    // Stricter than the staff steps: the holder of a ticket marked absent cannot answer any more.
    if (!isActive(entry)) return fail(422, MSG_FINISHED);
    // Cancelling is handled before the test for "called", so the holder can give up his ticket in
    // any active status.
    if (response === 'cancel') {
      entry.status = 'cancelled_by_citizen';
      entry.order_position = null;
      renumber(ctx.db, entry.activity_id);
      return done();
    }
    if (entry.status !== 'called') return fail(422, MSG_NOT_CALLED);
    if (response === 'postpone') {
      // The highest position among active tickets, his own included. For the holder at 1 of 3 the
      // ticket goes to 4, and renumber makes the others 1 and 2 and his 3.
      const last = Math.max(
        0,
        ...queueOf(ctx.db)
          .entries.filter((e) => e.activity_id === entry.activity_id && isActive(e))
          .map((e) => e.order_position ?? 0),
      );
      entry.order_position = last + 1;
      // Back to confirmed, so the ticket has to be called again before the holder can confirm an
      // arrival.
      entry.status = 'confirmed';
      renumber(ctx.db, entry.activity_id);
    } else {
      // Both confirming answers end here. The status stays "called"; only the arrival mark and the
      // presence change.
      entry.citizen_confirmed_arrival = true;
      entry.citizen_presence = 'on_route';
    }
    return done();
  });

  router.on('POST', `${base}/:entry/send-reminder`, (req) => {
    const guarded = entryFor(ctx, req, 'holder');
    if (isAnswer(guarded)) return guarded;
    const { entry } = guarded;
    if (!WAITING.has(entry.status)) return fail(422, MSG_NOT_WAITING);
    const now = queueOf(ctx.db).now();
    // NaN stands for a reminder that was never sent or a time that cannot be parsed, and the test
    // below then lets the reminder through.
    const last = entry.last_reminder_sent_at ? Date.parse(entry.last_reminder_sent_at) : Number.NaN;
    // The time left is rounded up to whole minutes: after 10 minutes and 12 seconds, 19.8 remain
    // and the message says 20. At exactly 30 minutes a new reminder is allowed.
    if (!Number.isNaN(last) && now - last < REMINDER_COOLDOWN_MS)
      return fail(429, msgReminderWait(Math.ceil((REMINDER_COOLDOWN_MS - (now - last)) / 60_000)));
    entry.last_reminder_sent_at = new Date(now).toISOString();
    ctx.log(`queue: reminder for entry ${entry.id} of ${entry.activity_id}`);
    return ok(publicEntry(ctx.db, entry), { message: 'تم إرسال التذكير' });
  });

  router.on('GET', '/api/user/queue', (req) => {
    // The request is recorded here directly, because signedIn expects an activity in the path and
    // this one has none.
    record(ctx, req);
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const asked = req.query.get('status');
    // Several statuses can be asked for with commas, as in "pending,called". A missing or empty
    // parameter means no filter, so finished tickets are listed too.
    const statuses = asked ? new Set(asked.split(',')) : undefined;
    // Tickets are grouped by activity id and ordered by position within each group. The filter
    // makes a new array, so the sort leaves the store as it is.
    return ok(
      queueOf(ctx.db)
        .entries.filter((e) => e.user_id === user.id && (!statuses || statuses.has(e.status)))
        .sort((a, b) => a.activity_id.localeCompare(b.activity_id) || byPosition(a, b))
        .map((e) => publicEntry(ctx.db, e)),
    );
  });

  router.on('PUT', '/api/queue/:entry/status', (req) => {
    record(ctx, req);
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // The path names no activity, so the ticket is found by its id alone; ids of new tickets come
    // from one counter for all queues.
    const entry = queueOf(ctx.db).entries.find((e) => e.id === Number(req.params['entry']));
    if (!entry) return fail(404, MSG_NO_ENTRY);
    if (entry.user_id !== user.id) return fail(403, MSG_FORBIDDEN);
    // The holder can only cancel through this endpoint; every other status is refused, including
    // those that staff may set.
    if (req.json()['status'] !== 'cancelled') return fail(422, MSG_BAD_STATUS);
    // A second cancellation of the same ticket gets 422 and does not touch the order again.
    if (!isActive(entry)) return fail(422, MSG_FINISHED);
    entry.status = 'cancelled';
    // The position is cleared before renumber runs, so those behind move up by one: cancelling
    // place 2 of 3 turns place 3 into 2.
    entry.order_position = null;
    renumber(ctx.db, entry.activity_id);
    return done();
  });
}
