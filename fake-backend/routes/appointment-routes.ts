// The citizen's unified list of queue tickets, rentals and appointments, and what the citizen
// does from it: cancelling a ticket (queue routes), a pending rental or an appointment, and asking
// for more days on an active rental. Each record serves only its holder.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, ok, type Req, type Router } from '../http.ts';
import {
  seedAppointments,
  seedRentals,
  type SeedAppointment,
  type SeedRental,
} from '../seed-appointments.ts';
import { publicEntry, queueOf } from './queue-routes.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'ليست لديك صلاحية لهذا الإجراء';
const MSG_BAD_TYPE = 'نوع المواعيد غير صالح';
const MSG_NO_RENTAL = 'الحجز غير موجود';
const MSG_NO_APPOINTMENT = 'الموعد غير موجود';
const MSG_NOT_CANCELLABLE = 'لا يمكن إلغاء هذا الحجز الآن';
const MSG_NOT_ACTIVE = 'لا يمكن طلب تمديد إلا لإيجار نشط';
const MSG_BAD_DAYS = 'عدد الأيام غير صالح';
const MSG_BAD_BODY = 'الطلب غير صالح';

const TYPES = new Set(['all', 'queue', 'rental', 'appointment']);
/**
 * Wider than for a rental, which can only be cancelled while "pending": an appointment that is
 * already confirmed can still be called off.
 */
const APPOINTMENT_CANCELLABLE = new Set(['pending', 'confirmed']);

export interface AppointmentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface AppointmentArea {
  rentals: SeedRental[];
  appointments: SeedAppointment[];
  /**
   * One counter for the extensions of all rentals, so an id is not repeated from one rental to the
   * next.
   */
  nextExtensionId: number;
  /** Every request these endpoints received, oldest first (tests read it). */
  received: AppointmentRequest[];
}

/**
 * Callers change the returned object in place (a status, the counter, the request log), so they
 * rely on getting the same object back for the same database.
 */
export const appointmentsOf = (db: Db) =>
  area<AppointmentArea>(db, 'appointments', () => {
    // Both seeds get the same instant, so any dates they work out from it agree with each other.
    const now = Date.now();
    return {
      rentals: seedRentals(now),
      appointments: seedAppointments(now),
      nextExtensionId: 1,
      received: [],
    };
  });

function queueRecords(db: Db, userId: string): Record<string, unknown>[] {
  return queueOf(db)
    .entries.filter((entry) => entry.user_id === userId)
    .map((entry) => {
      // The estimated time and the activity are taken from the public form of the entry; the other
      // fields come straight from the stored one. The holder's id is left out.
      const shown = publicEntry(db, entry);
      return {
        type: 'queue',
        id: entry.id,
        status: entry.status,
        order_position: entry.order_position,
        estimated_time: shown['estimated_time'],
        visit_reason: entry.visit_reason,
        activity: shown['activity'],
      };
    });
}

/**
 * Taking `user_id` out through the rest pattern builds a new object without it, so the holder's id
 * stays out of the answer and the stored rental is not changed.
 */
const rentalRecord = ({ user_id: _user, ...rental }: SeedRental) => ({ type: 'rental', ...rental });
const appointmentRecord = ({ user_id: _user, ...appointment }: SeedAppointment) => ({
  type: 'appointment',
  ...appointment,
});

export function register(router: Router, ctx: Ctx): void {
  // Logs the request before looking at the token, so requests refused with 401 appear in
  // `received` too. Each handler below must go through this once, directly or through `rentalFor`;
  // a second call would log the request twice.
  const signedIn = (req: Req) => {
    // An empty body is logged as null without being parsed. When a query name is repeated, the log
    // keeps its last value.
    appointmentsOf(ctx.db).received.push({
      method: req.method,
      path: req.path,
      query: Object.fromEntries(req.query),
      body: req.raw.length === 0 ? null : req.json(),
    });
    return userByToken(ctx.db, req.token);
  };

  router.on('GET', '/api/user/all-appointments', (req) => {
    const user = signedIn(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // Only a missing `type` means "all". An empty one (`?type=`) is not in the set and is answered
    // with 422.
    const type = req.query.get('type') ?? 'all';
    if (!TYPES.has(type)) return fail(422, MSG_BAD_TYPE);
    const store = appointmentsOf(ctx.db);
    // The groups come in a fixed order: queue tickets, rentals, then appointments. Nothing sorts
    // the records across groups, so a client that wants them by date has to do that itself.
    const records = [
      ...(type === 'all' || type === 'queue' ? queueRecords(ctx.db, user.id) : []),
      ...(type === 'all' || type === 'rental'
        ? store.rentals.filter((r) => r.user_id === user.id).map(rentalRecord)
        : []),
      ...(type === 'all' || type === 'appointment'
        ? store.appointments.filter((a) => a.user_id === user.id).map(appointmentRecord)
        : []),
    ];
    return ok(records);
  });

  // Gives either the rental or a ready-made refusal: 401 without a session, 404 for an unknown id,
  // 403 when someone else holds it. Callers must tell the two apart before using the result.
  const rentalFor = (req: Req) => {
    const user = signedIn(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // The path parameter is text, so the id is compared as text: 7 matches "7" but not "07".
    const rental = appointmentsOf(ctx.db).rentals.find((r) => String(r.id) === req.params['rental']);
    if (!rental) return fail(404, MSG_NO_RENTAL);
    if (rental.user_id !== user.id) return fail(403, MSG_FORBIDDEN);
    return rental;
  };

  // The citizen's side of this path: {"status": "cancelled"} on a pending booking.
  router.on('POST', '/api/rentals/:rental/close-open-contract', (req) => {
    const rental = rentalFor(req);
    // Only a rental has `extensions`, so a result without that field is the refusal from
    // `rentalFor` and is passed on unchanged. An answer that gained a field of this name would
    // break the test.
    if (!('extensions' in rental)) return rental;
    if (req.json()['status'] !== 'cancelled') return fail(422, MSG_BAD_BODY);
    // Cancelling twice is refused: after the first time the status is "cancelled" and no longer
    // "pending".
    if (rental.status !== 'pending') return fail(422, MSG_NOT_CANCELLABLE);
    rental.status = 'cancelled';
    return ok(null, { message: 'تم إلغاء الحجز' });
  });

  router.on('POST', '/api/rentals/:rental/extend-request', (req) => {
    const rental = rentalFor(req);
    if (!('extensions' in rental)) return rental;
    const days = req.json()['extra_days'];
    // Whole numbers from 1 to 365 pass; 0, 366, 2.5 and the text "5" do not. This comes before the
    // status check, so a bad number on an inactive rental is reported as a bad number.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 365)
      return fail(422, MSG_BAD_DAYS);
    if (rental.status !== 'active') return fail(422, MSG_NOT_ACTIVE);
    const store = appointmentsOf(ctx.db);
    // The request is only noted as "pending"; the rental's own status and dates stay as they are.
    // Asking again adds another entry.
    rental.extensions.push({ id: store.nextExtensionId++, extra_days: days, status: 'pending' });
    return ok(null, { message: 'تم إرسال طلب التمديد' });
  });

  router.on('PUT', '/api/appointments/:appointment', (req) => {
    const user = signedIn(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // Appointment ids are compared directly with the path text, so they must be strings, whereas
    // rental ids are converted first.
    const appointment = appointmentsOf(ctx.db).appointments.find((a) => a.id === req.params['appointment']);
    if (!appointment) return fail(404, MSG_NO_APPOINTMENT);
    if (appointment.user_id !== user.id) return fail(403, MSG_FORBIDDEN);
    if (req.json()['status'] !== 'cancelled') return fail(422, MSG_BAD_BODY);
    if (!APPOINTMENT_CANCELLABLE.has(appointment.status)) return fail(422, MSG_NOT_CANCELLABLE);
    appointment.status = 'cancelled';
    return ok(null, { message: 'تم إلغاء الموعد' });
  });
}
