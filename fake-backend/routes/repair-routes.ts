// Repairs: a workshop's orders, their status changes, missing parts, notices and delivery, the
// citizen's own orders and the workshop's figures.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, type Answer, type Req, type Router } from '../http.ts';
import type { SeedUser } from '../seed.ts';
import type { SeedActivity } from '../seed-activities.ts';
import { repairOrderRow, seedRepairOrders, type RepairOrderRow } from '../seed-repairs.ts';
import { activitiesArea, mayRun } from '../directory.ts';
import { DAY_MS } from '../town-clock.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_NO_ACTIVITY = 'النشاط غير موجود';
const MSG_NO_ORDER = 'طلب التصليح غير موجود';
const MSG_NO_PART = 'القطعة غير موجودة';
const MSG_FORBIDDEN = 'ليست لديك صلاحية إدارة طلبات التصليح في هذا النشاط';
const MSG_NOT_YOURS = 'هذا الطلب ليس لك';
const MSG_NOTIFY_WAIT = 'تم إرسال إشعار لهذا الطلب مؤخراً، انتظر ساعة للإرسال مجدداً';
const MSG_NOT_DELIVERABLE = 'لا يمكن تسليم الجهاز قبل انتهاء التصليح';
const MSG_DELIVERED = 'تم تسليم هذا الجهاز من قبل';
const MSG_DEVICE_REQUIRED = 'نوع الجهاز مطلوب';
const MSG_BAD_VALUE = 'قيمة غير صالحة';
const MSG_REMIND_WAIT = 'تم إرسال تذكير لهذا الطلب مؤخراً، انتظر ساعة للإرسال مجدداً';
const MSG_NO_PHOTO = 'الصورة غير موجودة';

const HOUR = 3_600_000;

/** The moves a workshop may make from each status. */
export const REPAIR_MOVES: Readonly<Record<string, readonly string[]>> = {
  waiting: ['repairing', 'cancelled'],
  diagnosing: ['repairing', 'cancelled'],
  diagnosed: ['repairing', 'waiting_confirmation', 'missing_parts', 'cancelled'],
  repairing: ['waiting_confirmation', 'missing_parts', 'done', 'unrepairable', 'cancelled'],
  waiting_confirmation: ['repairing', 'cancelled'],
  missing_parts: ['repairing', 'cancelled'],
};

/**
 * Used in the message that refuses a move; a status without a label is shown there as its raw key.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  waiting: 'في الانتظار',
  diagnosing: 'جاري الفحص',
  diagnosed: 'تم الفحص',
  repairing: 'قيد الإصلاح',
  waiting_confirmation: 'انتظار تأكيد العميل',
  missing_parts: 'قطع ناقصة',
  done: 'مكتمل',
  unrepairable: 'غير قابل للإصلاح',
  cancelled: 'ملغى',
};

/**
 * Statuses that end the work. An order in one of them can no longer be late, and only from one of
 * them can the device be delivered.
 */
const FINAL = new Set(['done', 'unrepairable', 'cancelled']);

interface RepairsArea {
  orders: RepairOrderRow[];
  /**
   * Both counters grow before they are read, so the first order created is rep-3001 and the first
   * id from nextId is 1001.
   */
  nextOrder: number;
  /**
   * One sequence for log entries, photos and missing parts. The toggle route looks a part up by
   * this id alone, across all orders, so two parts must not share one.
   */
  nextId: number;
  /** Reminders that citizens sent to workshops (order id, time). */
  citizenReminders: { order_id: string; at: string }[];
  /** Notices that workshops sent to citizens (order id, user id, time). */
  notices: { order_id: string; user_id: string | null; at: string }[];
  /** Photos sent with new orders, by file name. */
  uploads: Map<string, { bytes: Buffer; type: string }>;
  /** The last creation form as received, field by field (files by name, size and type). */
  lastForm: [string, string | { name: string; size: number; type: string }][] | null;
}

export const repairsArea = (db: Db) =>
  area<RepairsArea>(db, 'repairs', () => {
    return {
      orders: seedRepairOrders(Date.now()),
      nextOrder: 3000,
      nextId: 1000,
      citizenReminders: [],
      notices: [],
      uploads: new Map(),
      lastForm: null,
    };
  });

/** Whether an order is past its expected completion and neither finished nor handed back. */
const isLate = (row: RepairOrderRow, now: number) =>
  !row.is_delivered &&
  !FINAL.has(row.status) &&
  row.estimated_completion !== null &&
  Date.parse(row.estimated_completion) < now;

/** The workshop's figures for the activity's statistics, counted from its orders. */
export function repairFigures(db: Db, activityId: string, now = Date.now()): Record<string, number> {
  // The figures may overlap: a late order under repair counts both as repairing and as late, while
  // a cancelled order still in the workshop counts in none. An estimated completion that cannot be
  // parsed gives NaN, which never compares as earlier, so such an order is not late.
  const orders = repairsArea(db).orders.filter((row) => row.activity_id === activityId);
  return {
    'قيد الإصلاح': orders.filter((row) => row.status === 'repairing' && !row.is_delivered).length,
    'جاهزة للتسليم': orders.filter((row) => row.status === 'done' && !row.is_delivered).length,
    'تم التسليم': orders.filter((row) => row.is_delivered).length,
    متأخرة: orders.filter((row) => isLate(row, now)).length,
  };
}

/**
 * Photo links are built on the host the client itself used, so they open from wherever the request
 * came.
 */
const origin = (req: Req) => `http://${String(req.headers.host ?? 'localhost')}`;

/**
 * Costs go out as text with two decimals, so 12.5 becomes "12.50"; null stays null and does not
 * turn into zero.
 */
const amount = (value: number | null) => (value === null ? null : value.toFixed(2));

/**
 * Turns a stored row into the reply that clients see. Lists pass one shared now, so every order in
 * a reply is judged at the same moment.
 */
function publicOrder(db: Db, row: RepairOrderRow, now = Date.now()): Record<string, unknown> {
  const activity = activitiesArea(db).activities.find((item) => item.id === row.activity_id);
  // Taken out of the spread because the client gets them in another form: customer as user, and
  // the blocking time as a yes or no.
  const { customer, notify_blocked_until, ...rest } = row;
  // The spread must come first, since the formatted costs below replace the raw numbers of the
  // same names. The log is copied before reversing because reverse works in place and would flip
  // the stored history on each read.
  return {
    ...rest,
    estimated_cost: amount(row.estimated_cost),
    inspection_cost: amount(row.inspection_cost),
    actual_cost: amount(row.actual_cost),
    cost: amount(row.cost),
    activity: activity ? { id: activity.id, name: activity.name, phone: activity.phone ?? null } : null,
    user: customer ? { id: customer.user_id, full_name: customer.full_name, phone: customer.phone } : null,
    can_send_manual_notify: notify_blocked_until === null || notify_blocked_until <= now,
    status_logs: [...row.status_logs].reverse(),
  };
}

const isRepairManager = (db: Db, activity: SeedActivity, user: SeedUser): boolean =>
  mayRun(db, activity, user.id, 'can_manage_repair');

/**
 * Either the checked value or the finished refusal. Callers must test ok first and return the
 * answer as it is when it is false.
 */
type Guarded<T> = { ok: true; user: SeedUser; value: T } | { ok: false; answer: Answer };

/** The workshop when the signed-in user may manage its repairs; 401, 404 or 403 otherwise. */
function workshopFor(ctx: Ctx, req: Req, activityId: string): Guarded<SeedActivity> {
  const user = userByToken(ctx.db, req.token);
  if (!user) return { ok: false, answer: fail(401, MSG_UNAUTHENTICATED) };
  const activity = activitiesArea(ctx.db).activities.find((item) => item.id === activityId);
  // An activity without has_repair set to true is answered as if it did not exist, even to its own
  // manager.
  if (!activity || activity['has_repair'] !== true) return { ok: false, answer: fail(404, MSG_NO_ACTIVITY) };
  if (!isRepairManager(ctx.db, activity, user)) return { ok: false, answer: fail(403, MSG_FORBIDDEN) };
  return { ok: true, user, value: activity };
}

/** The order when the signed-in user may manage its workshop's repairs. */
function orderFor(ctx: Ctx, req: Req, orderId: string): Guarded<RepairOrderRow> {
  const user = userByToken(ctx.db, req.token);
  if (!user) return { ok: false, answer: fail(401, MSG_UNAUTHENTICATED) };
  const row = repairsArea(ctx.db).orders.find((item) => item.id === orderId);
  if (!row) return { ok: false, answer: fail(404, MSG_NO_ORDER) };
  // The order only names its workshop; the right to it is decided by workshopFor, whose refusal is
  // passed on unchanged. An order that exists but belongs to someone else's workshop thus gives
  // 403, an unknown one 404.
  const workshop = workshopFor(ctx, req, row.activity_id);
  if (!workshop.ok) return workshop;
  return { ok: true, user, value: row };
}

/**
 * Takes the old status from the row itself, so it must run before the caller assigns the new one;
 * otherwise both sides of the entry would be equal. Notices, reminders and part changes pass the
 * current status on purpose, to record a note without a move.
 */
function addLog(db: Db, row: RepairOrderRow, user: SeedUser, newStatus: string, note: string | null) {
  const repairs = repairsArea(db);
  row.status_logs.push({
    id: ++repairs.nextId,
    old_status: row.status,
    new_status: newStatus,
    note,
    changed_by: user.id,
    created_at: new Date().toISOString(),
  });
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The body of a status change, or the message of what is wrong with it. */
function readStatusChange(body: Record<string, unknown>):
  | {
      status: string;
      note: string | null;
      inspection_cost?: number;
      actual_cost?: number;
      warranty_days?: number;
      missing_parts?: string[];
    }
  | string {
  // A string result is the error message and an object is a valid change, which is how the caller
  // tells them apart.
  const { status, note, inspection_cost, actual_cost, warranty_days, missing_parts } = body;
  if (typeof status !== 'string') return MSG_BAD_VALUE;
  if (note !== undefined && note !== null && typeof note !== 'string') return MSG_BAD_VALUE;
  // A cost may be left out, but an explicit null is refused, unlike for the note. Zero is allowed.
  for (const value of [inspection_cost, actual_cost])
    if (value !== undefined && (!isNumber(value) || value < 0)) return MSG_BAD_VALUE;
  // Number.isInteger is false for anything that is not a number, so the cast after it is only
  // reached with a real integer.
  if (warranty_days !== undefined && (!Number.isInteger(warranty_days) || (warranty_days as number) < 0))
    return MSG_BAD_VALUE;
  if (
    missing_parts !== undefined &&
    (!Array.isArray(missing_parts) || missing_parts.some((item) => typeof item !== 'string'))
  )
    return MSG_BAD_VALUE;
  // Optional fields are added only when they were sent, so the caller's tests against undefined
  // tell "not sent" from 0. A note of spaces only becomes null.
  return {
    status,
    note: typeof note === 'string' && note.trim() !== '' ? note.trim() : null,
    ...(isNumber(inspection_cost) ? { inspection_cost } : {}),
    ...(isNumber(actual_cost) ? { actual_cost } : {}),
    ...(typeof warranty_days === 'number' ? { warranty_days } : {}),
    ...(Array.isArray(missing_parts) ? { missing_parts: missing_parts as string[] } : {}),
  };
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/users/by-qr/:code', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // The path names no activity, so managing the repairs of at least one workshop is enough.
    const manages = activitiesArea(ctx.db).activities.some(
      (activity) => activity['has_repair'] === true && isRepairManager(ctx.db, activity, user),
    );
    if (!manages) return fail(403, MSG_FORBIDDEN);
    const found = ctx.db.users.find((item) => item.qr_code === req.params['code']);
    // An unknown code is a normal answer with null and not a 404, and a match exposes only these
    // four fields.
    return ok(
      found ? { id: found.id, full_name: found.full_name, phone: found.phone, qr_code: found.qr_code } : null,
    );
  });

  router.on('GET', '/api/activities/:id/repairs/stats', (req) => {
    // Being signed in is enough here; the right to manage repairs is not asked for.
    if (!userByToken(ctx.db, req.token)) return fail(401, MSG_UNAUTHENTICATED);
    const activity = activitiesArea(ctx.db).activities.find((item) => item.id === req.params['id']);
    if (!activity) return fail(404, MSG_NO_ACTIVITY);
    const now = Date.now();
    const orders = repairsArea(ctx.db).orders.filter((row) => row.activity_id === activity.id);
    const total = orders.length;
    // Guards the division when there are no orders. Each share is rounded by itself, 1 of 3 giving
    // 33 and 1 of 8 giving 13, so the shares need not add up to 100.
    const share = (count: number) => (total === 0 ? 0 : Math.round((count * 100) / total));
    const late = orders.filter((row) => isLate(row, now)).length;
    return ok({
      total,
      done_percentage: share(orders.filter((row) => row.status === 'done').length),
      cancelled_percentage: share(orders.filter((row) => row.status === 'cancelled').length),
      unrepairable_percentage: share(orders.filter((row) => row.status === 'unrepairable').length),
      late_percentage: share(late),
    });
  });

  router.on('GET', '/api/activities/:id/repairs', (req) => {
    const workshop = workshopFor(ctx, req, req.params['id']!);
    if (!workshop.ok) return workshop.answer;
    const now = Date.now();
    // filter returns a new array, so reverse leaves the store in its order. New orders are pushed
    // at the end, which puts the latest first in the reply.
    const orders = repairsArea(ctx.db)
      .orders.filter((row) => row.activity_id === workshop.value.id)
      .reverse()
      .map((row) => publicOrder(ctx.db, row, now));
    return ok(orders);
  });

  router.on('POST', '/api/activities/:id/repairs', async (req) => {
    const workshop = workshopFor(ctx, req, req.params['id']!);
    if (!workshop.ok) return workshop.answer;
    const fields = await req.form();
    const repairs = repairsArea(ctx.db);
    // Kept before validation, so a refused form can be inspected too. Files are reduced to name,
    // size and type; their bytes are not held here.
    repairs.lastForm = fields.map(([key, value]) => [
      key,
      typeof value === 'string' ? value : { name: value.name, size: value.size, type: value.type },
    ]);
    // Reads the first field of that name; a missing field or a file in its place gives null.
    const text = (name: string) => {
      const entry = fields.find(([key]) => key === name)?.[1];
      return typeof entry === 'string' ? entry : null;
    };
    const deviceType = text('device_type')?.trim() ?? '';
    if (deviceType === '')
      return fail(422, MSG_DEVICE_REQUIRED, { errors: { device_type: [MSG_DEVICE_REQUIRED] } });
    const costText = text('estimated_cost');
    // No field means no estimate, while text that is not a number becomes NaN and is refused
    // below.
    const estimatedCost = costText === null ? null : Number(costText);
    if (estimatedCost !== null && !Number.isFinite(estimatedCost)) return fail(422, MSG_BAD_VALUE);
    const qr = text('user_qr_code');
    // A code that matches nobody does not stop the order; it is stored without a customer, and
    // then no citizen sees it among their own repairs.
    const citizen = qr === null ? undefined : ctx.db.users.find((item) => item.qr_code === qr);
    // Taken after the checks, so refused forms use up no number, and before the first await of the
    // photo loop, so two forms handled at once get different ids.
    const id = `rep-${++repairs.nextOrder}`;
    // Indexed names such as accessories[0] are matched by pattern; the result follows the order of
    // the form, not the index.
    const accessories = fields
      .filter(([key, value]) => /^accessories\[\d+\]$/.test(key) && typeof value === 'string')
      .map(([, value]) => value as string);
    const images: { id: number; image_url: string }[] = [];
    for (const [key, value] of fields) {
      if (!/^images\[\d+\]$/.test(key) || typeof value === 'string') continue;
      // Numbered by photos accepted so far, so the first is rep-3001_0.jpg whatever index the form
      // gave it. The await inside the loop keeps files one after another, which this count relies
      // on.
      const name = `${id}_${images.length}.jpg`;
      repairs.uploads.set(name, {
        bytes: Buffer.from(await value.arrayBuffer()),
        type: value.type || 'image/jpeg',
      });
      images.push({ id: ++repairs.nextId, image_url: `${origin(req)}/api/repairs/uploads/${name}` });
    }
    const row = repairOrderRow({
      id,
      activity_id: workshop.value.id,
      customer: citizen ? { user_id: citizen.id, full_name: citizen.full_name, phone: citizen.phone } : null,
      device_type: deviceType,
      fault_description: text('fault_description'),
      serial_number: text('serial_number'),
      accessories,
      estimated_cost: estimatedCost,
      status: 'waiting',
      estimated_completion: text('estimated_completion'),
      images,
      created_at: new Date().toISOString(),
    });
    // Pushed directly and not through addLog, which would record waiting as the old status,
    // whereas the first entry has none before it.
    row.status_logs.push({
      id: ++repairs.nextId,
      old_status: null,
      new_status: 'none',
      note: 'تم استلام الجهاز',
      changed_by: workshop.user.id,
      created_at: row.created_at,
    });
    // Added only when the photos are stored, so no reader meets a half-built order.
    repairs.orders.push(row);
    return created(publicOrder(ctx.db, row));
  });

  router.on('PUT', '/api/repairs/:id/status', (req) => {
    const found = orderFor(ctx, req, req.params['id']!);
    if (!found.ok) return found.answer;
    const row = found.value;
    const change = readStatusChange(req.json());
    if (typeof change === 'string') return fail(422, change);
    // Tested before the moves so that a delivered device gets its own message and not the one
    // about an impossible move.
    if (row.is_delivered) return fail(422, MSG_DELIVERED);
    // Final statuses have no entry, so the empty list refuses any move from them, and an unknown
    // target is refused because no list holds it. For example, waiting cannot go straight to done;
    // it has to pass through repairing.
    if (!(REPAIR_MOVES[row.status] ?? []).includes(change.status)) {
      const from = STATUS_LABELS[row.status] ?? row.status;
      const to = STATUS_LABELS[change.status] ?? change.status;
      return fail(422, `لا يمكن نقل الطلب من "${from}" إلى "${to}"`);
    }
    addLog(ctx.db, row, found.user, change.status, change.note);
    row.status = change.status;
    if (change.status === 'done') {
      // cost is the amount charged, set together with the actual cost here and with the inspection
      // cost for an unrepairable device. Costs sent with any other status are ignored.
      if (change.actual_cost !== undefined) row.actual_cost = row.cost = change.actual_cost;
      if (change.warranty_days !== undefined) {
        row.warranty_days = change.warranty_days;
        // Counted from the moment of completion and not from delivery; 0 days expires at once.
        row.warranty_expires_at = new Date(Date.now() + change.warranty_days * DAY_MS).toISOString();
      }
    }
    if (change.status === 'unrepairable' && change.inspection_cost !== undefined)
      row.inspection_cost = row.cost = change.inspection_cost;
    if (change.status === 'missing_parts' && change.missing_parts) {
      const repairs = repairsArea(ctx.db);
      // Parts are added to those already listed, so naming one again creates a second row. Blank
      // names are skipped.
      for (const name of change.missing_parts) {
        const partName = name.trim();
        if (partName !== '')
          row.missing_parts.push({ id: ++repairs.nextId, part_name: partName, is_available: false });
      }
    }
    return ok(publicOrder(ctx.db, row));
  });

  router.on('POST', '/api/repairs/:id/notify', (req) => {
    const found = orderFor(ctx, req, req.params['id']!);
    if (!found.ok) return found.answer;
    const row = found.value;
    const now = Date.now();
    // The end of the hour itself is already allowed, in line with can_send_manual_notify in
    // publicOrder.
    if (row.notify_blocked_until !== null && row.notify_blocked_until > now)
      return fail(429, MSG_NOTIFY_WAIT);
    row.notify_blocked_until = now + HOUR;
    // An order without a customer is still recorded, with user_id null, and starts the same
    // one-hour wait.
    repairsArea(ctx.db).notices.push({
      order_id: row.id,
      user_id: row.customer?.user_id ?? null,
      at: new Date(now).toISOString(),
    });
    addLog(ctx.db, row, found.user, row.status, 'تم إرسال إشعار للعميل');
    return ok(null, { message: 'تم إرسال الإشعار' });
  });

  router.on('POST', '/api/repairs/:id/citizen-notify', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const row = repairsArea(ctx.db).orders.find((item) => item.id === req.params['id']);
    if (!row) return fail(404, MSG_NO_ORDER);
    // An order without a customer gives undefined here, so it is refused for everyone.
    if (row.customer?.user_id !== user.id) return fail(403, MSG_NOT_YOURS);
    const now = Date.now();
    const reminders = repairsArea(ctx.db).citizenReminders;
    // The wait is worked out from the stored reminders and is separate from the workshop's own, so
    // neither side's message blocks the other's.
    if (reminders.some((item) => item.order_id === row.id && now - Date.parse(item.at) < HOUR))
      return fail(429, MSG_REMIND_WAIT);
    reminders.push({ order_id: row.id, at: new Date(now).toISOString() });
    addLog(ctx.db, row, user, row.status, 'ذكّر العميل الورشة بالطلب');
    return ok(null, { message: 'تم إرسال التذكير' });
  });

  router.on('POST', '/api/repairs/:id/deliver', (req) => {
    const found = orderFor(ctx, req, req.params['id']!);
    if (!found.ok) return found.answer;
    const row = found.value;
    if (row.is_delivered) return fail(422, MSG_DELIVERED);
    // Cancelled and unrepairable devices can be handed back too, not just repaired ones.
    if (!FINAL.has(row.status)) return fail(422, MSG_NOT_DELIVERABLE);
    // "delivered" appears only in the log. row.status keeps its final value, so the done,
    // cancelled and unrepairable shares still count the order after it is handed over.
    addLog(ctx.db, row, found.user, 'delivered', null);
    row.is_delivered = true;
    row.delivered_at = new Date().toISOString();
    return ok(publicOrder(ctx.db, row));
  });

  router.on('PATCH', '/api/repair-parts/:id/toggle', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // A parameter that is not a number becomes NaN, which equals no id and ends in the 404 below.
    const partId = Number(req.params['id']);
    const row = repairsArea(ctx.db).orders.find((item) =>
      item.missing_parts.some((part) => part.id === partId),
    );
    if (!row) return fail(404, MSG_NO_PART);
    // The part leads to its order, and the order to the workshop whose right is checked, so
    // nothing may change before this point.
    const found = orderFor(ctx, req, row.id);
    if (!found.ok) return found.answer;
    const part = row.missing_parts.find((item) => item.id === partId)!;
    // Flips the state, so sending the same request twice restores it. The log note below reads the
    // new value and must come after.
    part.is_available = !part.is_available;
    addLog(
      ctx.db,
      row,
      user,
      row.status,
      `${part.is_available ? 'وصلت القطعة' : 'القطعة غير متوفرة'}: ${part.part_name}`,
    );
    return ok(part);
  });

  router.on('GET', '/api/repairs/uploads/:name', (req) => {
    const upload = repairsArea(ctx.db).uploads.get(req.params['name'] ?? '');
    if (!upload) return fail(404, MSG_NO_PHOTO);
    // The bytes go out as the raw body, without the JSON wrapping of ok, under the type stored at
    // upload; the .jpg in the name does not decide it.
    return { status: 200, body: upload.bytes, headers: { 'content-type': upload.type } };
  });

  router.on('GET', '/api/user/repairs', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const now = Date.now();
    // Matched by account id, so orders without a customer drop out. The latest order comes first,
    // as in the workshop's list.
    const mine = repairsArea(ctx.db)
      .orders.filter((row) => row.customer?.user_id === user.id)
      .reverse()
      .map((row) => publicOrder(ctx.db, row, now));
    return ok(mine);
  });
}
