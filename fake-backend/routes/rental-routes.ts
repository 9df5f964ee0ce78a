// Rentals: an activity's rental items and bookings, the return of a fixed booking, the closing of
// an open contract, a citizen's cancellation and extension request. One store of bookings.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, NOT_MINE, ok, type Answer, type Req, type Router } from '../http.ts';
import type { SeedUser } from '../seed.ts';
import {
  backendDateTime,
  seedRentalBookings,
  seedRentalItems,
  type SeedRentalBooking,
  type SeedRentalItem,
} from '../seed-rentals.ts';
import { activitiesArea, mayRun } from '../directory.ts';
import { DAY_MS } from '../town-clock.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'غير مصرح لك بإدارة إيجارات هذا النشاط';
const MSG_NOT_YOURS = 'هذا الحجز ليس لك';
const MSG_NO_ACTIVITY = 'النشاط غير موجود';
const MSG_NO_ITEM = 'العنصر غير موجود';
const MSG_NO_BOOKING = 'الحجز غير موجود';

/** A request that reached a rental endpoint, with its JSON body (what tests check). */
export interface ReceivedRentalRequest {
  method: string;
  path: string;
  /**
   * Null when the request carried no raw body, so an empty request can be told from one that sent
   * an empty object.
   */
  body: Record<string, unknown> | null;
}

/**
 * Everything the rental endpoints read or change. Rows are edited in place: a found item or
 * booking is the stored object itself, so assigning to it is the save.
 */
interface RentalsArea {
  items: SeedRentalItem[];
  bookings: SeedRentalBooking[];
  nextItemId: number;
  nextBookingId: number;
  /**
   * Booking lines and extension requests draw from this one sequence, so no id given out here
   * repeats between them.
   */
  nextLineId: number;
  /**
   * In order of arrival and including refused requests, because recording comes before the checks.
   */
  received: ReceivedRentalRequest[];
}

/** The rental store, created on first use after a reset. */
export function rentalsArea(db: Db): RentalsArea {
  // Items are cloned because handlers change and splice them; without the copy, edits would reach
  // the imported seed array and outlive a reset. The counters are read before they grow, so the
  // first item made gets id 100 and the first booking rb-500.
  return area<RentalsArea>(db, 'rentals', () => ({
    items: structuredClone(seedRentalItems),
    bookings: seedRentalBookings(new Date()),
    nextItemId: 100,
    nextBookingId: 500,
    nextLineId: 900,
    received: [],
  }));
}

/** Partners of the activity and its workers allowed to manage its rentals, by user id. */
function managesRentals(db: Db, user: SeedUser, activityId: string): boolean {
  const activity = activitiesArea(db).activities.find((entry) => entry.id === activityId);
  return activity !== undefined && mayRun(db, activity, user.id, 'can_manage_rentals');
}

type Guarded = (user: SeedUser, store: RentalsArea) => Answer;

function record(ctx: Ctx, req: Req): RentalsArea {
  const store = rentalsArea(ctx.db);
  const body = req.json();
  store.received.push({
    method: req.method,
    path: req.path,
    body: req.raw.length > 0 ? body : null,
  });
  return store;
}

/** Runs `handler` for a signed-in partner or rental manager of the activity in the path. */
function forManager(ctx: Ctx, req: Req, handler: Guarded): Answer {
  // The order decides which answer wins: 401 without a user, then 404 for the activity, then 403
  // for the right to manage it.
  const store = record(ctx, req);
  const user = userByToken(ctx.db, req.token);
  if (!user) return fail(401, MSG_UNAUTHENTICATED);
  const activityId = req.params['activity'] ?? '';
  // managesRentals is also false for an unknown activity, so without this test a wrong id would be
  // answered with 403.
  if (!activitiesArea(ctx.db).activities.some((activity) => activity.id === activityId))
    return fail(404, MSG_NO_ACTIVITY);
  if (!managesRentals(ctx.db, user, activityId)) return fail(403, MSG_FORBIDDEN);
  return handler(user, store);
}

/**
 * Compares as text because path parameters are strings.
 */
const sameId = (booking: SeedRentalBooking, id: string) => String(booking.id) === id;

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * An absent field and an explicit null both pass; the creation handlers then store null for
 * either.
 */
const isRealOrNull = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value));

const publicItem = ({ activity_id: _activity, ...shown }: SeedRentalItem) => shown;
/**
 * Also drops user_id, so the reply does not tell which account the booking belongs to.
 */
const publicBooking = ({ activity_id: _activity, user_id: _user, ...shown }: SeedRentalBooking) => shown;

/**
 * Anchored at both ends with a plain space in the middle, so an ISO text with a T or a zone suffix
 * is refused.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Gives null for anything unusable instead of throwing, so each caller can answer with its own
 * 422.
 */
function readDateTime(value: unknown): Date | null {
  if (!isText(value)) return null;
  const parts = DATE_TIME.exec(value);
  if (!parts) return null;
  // The whole match comes first and turns into NaN, so it is skipped; the six groups follow as
  // numbers.
  const [, y, m, d, hh, mm, ss] = parts.map(Number) as number[];
  const date = new Date(y!, m! - 1, d!, hh!, mm!, ss!);
  // Date rolls impossible values over instead of failing. Day 30 of month 2 lands in March, so the
  // month no longer matches and the text is refused; hour 24 lands on the next day and fails the
  // day comparison.
  return date.getMonth() === m! - 1 && date.getDate() === d! ? date : null;
}

function itemRoutes(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/activities/:activity/rental-items', (req) =>
    forManager(ctx, req, (_user, store) =>
      ok(store.items.filter((entry) => entry.activity_id === req.params['activity']).map(publicItem)),
    ),
  );

  router.on('POST', '/api/activities/:activity/rental-items', (req) =>
    forManager(ctx, req, (_user, store) => {
      const body = req.json();
      const name = isText(body['name']) ? body['name'].trim() : '';
      if (name === '') return fail(422, 'اسم العنصر مطلوب');
      const pricing = body['pricing_type'];
      if (pricing !== 'daily' && pricing !== 'hourly' && pricing !== 'both')
        return fail(422, 'نوع التسعير غير صالح');
      if (!isRealOrNull(body['price_per_day']) || !isRealOrNull(body['price_per_hour']))
        return fail(422, 'السعر غير صالح');
      // Missing and null both count as 1, while 0, negatives, fractions and numeric strings are
      // refused.
      const quantity = body['quantity'] ?? 1;
      if (!isWhole(quantity) || quantity < 1) return fail(422, 'الكمية يجب أن تكون عدداً موجباً');
      // The two flags default in opposite ways: open contracts need an explicit true, whereas the
      // item is available unless the body says false. The id is taken only here, after all checks,
      // so a refused request uses none up.
      const made: SeedRentalItem = {
        id: store.nextItemId++,
        activity_id: req.params['activity']!,
        name,
        description: isText(body['description']) ? body['description'] : null,
        pricing_type: pricing,
        price_per_day: (body['price_per_day'] as number | null | undefined) ?? null,
        price_per_hour: (body['price_per_hour'] as number | null | undefined) ?? null,
        allow_open_contract: body['allow_open_contract'] === true,
        is_available: body['is_available'] !== false,
        quantity,
        qr_code: null,
        image_url: null,
      };
      store.items.push(made);
      return created(publicItem(made), { message: 'تم إضافة العنصر' });
    }),
  );

  // Both ids must match, so another activity's item is not found through this path and the caller
  // answers 404.
  const findItem = (store: RentalsArea, req: Req) =>
    store.items.find(
      (entry) => entry.activity_id === req.params['activity'] && String(entry.id) === req.params['item'],
    );

  router.on('PUT', '/api/activities/:activity/rental-items/:item', (req) =>
    forManager(ctx, req, (_user, store) => {
      const found = findItem(store, req);
      if (!found) return fail(404, MSG_NO_ITEM);
      const body = req.json();
      // Availability is the only field that can change here; a body without it returns the item as
      // it stands.
      if (body['is_available'] !== undefined) {
        if (typeof body['is_available'] !== 'boolean') return fail(422, 'قيمة التوفر غير صالحة');
        found.is_available = body['is_available'];
      }
      return ok(publicItem(found));
    }),
  );

  router.on('DELETE', '/api/activities/:activity/rental-items/:item', (req) =>
    forManager(ctx, req, (_user, store) => {
      const found = findItem(store, req);
      if (!found) return fail(404, MSG_NO_ITEM);
      // indexOf works by reference, since the found item is the stored object.
      store.items.splice(store.items.indexOf(found), 1);
      return ok(null, { message: 'تم حذف العنصر' });
    }),
  );
}

function bookingRoutes(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/activities/:activity/rentals', (req) =>
    forManager(ctx, req, (_user, store) =>
      ok(store.bookings.filter((entry) => entry.activity_id === req.params['activity']).map(publicBooking)),
    ),
  );

  router.on('POST', '/api/activities/:activity/rentals', (req) =>
    forManager(ctx, req, (_user, store) => {
      const body = req.json();
      const activityId = req.params['activity']!;
      const name = isText(body['citizen_name']) ? body['citizen_name'].trim() : '';
      if (name === '') return fail(422, 'اسم المستأجر مطلوب');
      const contract = body['contract_type'];
      if (contract !== 'fixed' && contract !== 'open') return fail(422, 'نوع العقد غير صالح');
      const pricing = body['pricing_type'];
      if (pricing !== 'daily' && pricing !== 'hourly') return fail(422, 'نوع التسعير غير صالح');
      const pickup = readDateTime(body['pickup_datetime']);
      if (!pickup) return fail(422, 'تاريخ الاستلام غير صالح');
      // An open contract ignores any return time sent; the field stays null until the contract is
      // closed.
      const back = contract === 'fixed' ? readDateTime(body['return_datetime']) : null;
      if (contract === 'fixed' && !back) return fail(422, 'تاريخ الإرجاع مطلوب للعقد محدد المدة');
      // Equal times pass, and the day count below lifts them to one day.
      if (back && back < pickup) return fail(422, 'تاريخ الإرجاع قبل تاريخ الاستلام');
      if (!isRealOrNull(body['manual_price_override'])) return fail(422, 'السعر اليدوي غير صالح');
      const wanted = Array.isArray(body['items']) ? (body['items'] as Record<string, unknown>[]) : [];
      if (wanted.length === 0) return fail(422, 'اختر عنصراً واحداً على الأقل');
      // Rounds to the nearest day with a minimum of 1: 2 days 8 hours is 2.33 and gives 2, 2 days
      // 16 hours gives 3, and 3 hours gives 1. An open contract has no end yet and is priced as
      // one day.
      const days = back ? Math.max(1, Math.round((back.getTime() - pickup.getTime()) / DAY_MS)) : 1;
      const lines = [];
      for (const entry of wanted) {
        // Strict equality with a numeric id, so an id sent as text matches nothing. The optional
        // chaining makes a null entry fail the same way instead of throwing.
        const found = store.items.find(
          (candidate) => candidate.activity_id === activityId && candidate.id === entry?.['rental_item_id'],
        );
        const quantity = entry?.['quantity'];
        if (!found || !found.is_available) return fail(422, MSG_NO_ITEM);
        if (!isWhole(quantity) || quantity < 1 || quantity > found.quantity)
          return fail(422, `الكمية المتاحة من ${found.name} هي ${found.quantity}`);
        // Tries the price of the chosen type, then the daily one, then the hourly one, then 0. The
        // ?? operator skips only null or undefined, so a price set to 0 is kept.
        const unit =
          (pricing === 'hourly' ? found.price_per_hour : found.price_per_day) ??
          found.price_per_day ??
          found.price_per_hour ??
          0;
        // Hours are derived from the day count: 2 days are 48 hours, so 2 pieces at 5 an hour cost
        // 5 × 2 × 48 = 480.
        const periods = pricing === 'hourly' ? days * 24 : days;
        // Name and unit price are copied, so later changes to the item, or its deletion, leave the
        // booking as agreed. If a later entry is refused, the line ids already taken are not given
        // back and the sequence has a gap.
        lines.push({
          id: store.nextLineId++,
          rental_item_id: found.id,
          item_name: found.name,
          pricing_type: pricing,
          unit_price: unit,
          quantity,
          subtotal: unit * quantity * periods,
        });
      }
      // With user_id null no account counts as the owner, so the owner routes refuse this booking.
      // slice(11) skips the ten date characters and the space, leaving the time, such as 10:30:00.
      // A manual price is stored beside total_cost, which stays the sum of the lines.
      const made: SeedRentalBooking = {
        id: `rb-${store.nextBookingId++}`,
        activity_id: activityId,
        user_id: null,
        contract_type: contract,
        pricing_type: pricing,
        status: 'pending',
        pickup_datetime: backendDateTime(pickup, body['pickup_datetime']!.toString().slice(11)),
        return_datetime: back ? String(body['return_datetime']) : null,
        actual_return_datetime: null,
        total_cost: lines.reduce((sum, entry) => sum + entry.subtotal, 0),
        extra_cost: null,
        final_cost: null,
        manual_price_override: (body['manual_price_override'] as number | null | undefined) ?? null,
        notes: isText(body['notes']) ? body['notes'] : null,
        citizen_name: name,
        citizen_phone: null,
        items: lines,
        extensions: [],
      };
      store.bookings.push(made);
      return created(publicBooking(made), { message: 'تم إضافة الحجز' });
    }),
  );
}

/** Runs `handler` for the booking in the path; `who` decides who may act on it. */
function forBooking(
  ctx: Ctx,
  req: Req,
  who: 'manager' | 'owner',
  handler: (booking: SeedRentalBooking, store: RentalsArea, user: SeedUser) => Answer,
): Answer {
  // Unlike forManager, the activity comes from the booking and not from the path, so the booking
  // must be found before the right to manage it can be checked.
  const store = record(ctx, req);
  const user = userByToken(ctx.db, req.token);
  if (!user) return fail(401, MSG_UNAUTHENTICATED);
  const booking = store.bookings.find((entry) => sameId(entry, req.params['booking'] ?? ''));
  // The appointments area keeps bookings of its own under the same paths.
  if (!booking) return who === 'owner' ? NOT_MINE : fail(404, MSG_NO_BOOKING);
  if (who === 'manager' && !managesRentals(ctx.db, user, booking.activity_id))
    return fail(403, MSG_FORBIDDEN);
  // The citizen's own booking, by account id: a typed name links no one.
  if (who === 'owner' && (booking.user_id === null || booking.user_id !== user.id))
    return fail(403, MSG_NOT_YOURS);
  return handler(booking, store, user);
}

function actionRoutes(router: Router, ctx: Ctx): void {
  router.on('POST', '/api/rentals/:booking/deliver', (req) =>
    forBooking(ctx, req, 'manager', (booking) => {
      // An active open contract is refused here; it ends through close-open-contract, which takes
      // the return time from the body.
      if (booking.status !== 'active' || booking.contract_type !== 'fixed')
        return fail(422, 'لا يمكن استلام هذا الحجز');
      booking.status = 'returned';
      // The date comes from the current moment, while the time text passed is the constant
      // 18:00:00.
      booking['actual_return_datetime'] = backendDateTime(new Date(), '18:00:00');
      booking['final_cost'] = booking['total_cost'] ?? null;
      return ok(publicBooking(booking), { message: 'تم استلام المُرجَع' });
    }),
  );

  router.on('POST', '/api/rentals/:booking/close-open-contract', (req) => {
    // Read before any guard because the body picks the guard: status cancelled means a citizen
    // acting on their own booking, anything else a manager closing the contract.
    const body = req.json();
    if (body['status'] === 'cancelled') {
      return forBooking(ctx, req, 'owner', (booking) => {
        if (booking.status !== 'pending') return fail(422, 'لا يمكن إلغاء هذا الحجز');
        booking.status = 'cancelled';
        return ok(publicBooking(booking), { message: 'تم الإلغاء' });
      });
    }
    return forBooking(ctx, req, 'manager', (booking) => {
      if (booking.status !== 'active' || booking.contract_type !== 'open')
        return fail(422, 'هذا الحجز ليس عقداً مفتوحاً نشطاً');
      const back = readDateTime(body['actual_return_datetime']);
      if (!back) return fail(422, 'تاريخ الإرجاع غير صالح');
      const pickup = readDateTime(booking.pickup_datetime);
      // If the stored pickup time cannot be read, the comparison is skipped and the closing goes
      // on.
      if (pickup && back < pickup) return fail(422, 'تاريخ الإرجاع قبل تاريخ الاستلام');
      if (!isRealOrNull(body['manual_price_override'])) return fail(422, 'السعر اليدوي غير صالح');
      // Changes start only after the last check, so a refused closing leaves the booking
      // untouched.
      booking.status = 'returned';
      booking.return_datetime = String(body['actual_return_datetime']);
      booking['actual_return_datetime'] = String(body['actual_return_datetime']);
      // A missing or null value keeps the override given at booking time.
      if (typeof body['manual_price_override'] === 'number')
        booking['manual_price_override'] = body['manual_price_override'];
      if (isText(body['notes'])) booking['notes'] = body['notes'];
      booking['final_cost'] = booking['total_cost'] ?? null;
      return ok(publicBooking(booking), { message: 'تم إغلاق العقد' });
    });
  });

  router.on('POST', '/api/rentals/:booking/extend-request', (req) =>
    forBooking(ctx, req, 'owner', (booking, store) => {
      const body = req.json();
      const days = body['extra_days'];
      if (!isWhole(days) || days < 1) return fail(422, 'عدد الأيام غير صالح');
      if (booking.status !== 'active') return fail(422, 'لا يمكن تمديد هذا الحجز');
      const extensions = booking['extensions'] as Record<string, unknown>[];
      // Only a pending request is added; the booking's return time and cost stay as they are, and
      // several requests can gather on one booking.
      extensions.push({
        id: store.nextLineId++,
        extra_days: days,
        extra_hours: null,
        extra_cost: null,
        status: 'pending',
        responded_at: null,
      });
      return ok(publicBooking(booking), { message: 'تم إرسال طلب التمديد' });
    }),
  );
}

export function register(router: Router, ctx: Ctx): void {
  itemRoutes(router, ctx);
  bookingRoutes(router, ctx);
  actionRoutes(router, ctx);
}
