// Verification by phone call: the numbers a user calls from the phone being verified, and the check
// whether such a call came in. No real call ever arrives here: tests (and the demo, through the
// switch below) mark a phone as verified or its time as over.
import type { Ctx, Db } from '../db.ts';
import { phoneKey } from '../phone.ts';
import { area } from '../db.ts';
import { fail, ok, type Answer, type Router } from '../http.ts';
import { markCallVerified } from './auth-routes.ts';

/** The listener numbers that the initiate answer offers by default. */
export const DEMO_CALL_NUMBERS = ['0560000901', '0660000902'];

/** How the initiate answer is shaped: a list under "data", or one of the odd forms. */
type NumbersShape = unknown[] | 'top-level' | 'not-object' | 'fail';

interface CallCheck {
  /** The raw value the check answers with under "verified" (true marks a real verification). */
  verified: unknown;
  expired: unknown;
}

interface CallVerifyState {
  shape: NumbersShape;
  /** Per phone; the key "*" applies to every phone without an entry of its own. */
  checks: Map<string, CallCheck>;
}

const ANY_PHONE = '*';

const state = (db: Db) =>
  area<CallVerifyState>(db, 'call_verify', () => ({ shape: [...DEMO_CALL_NUMBERS], checks: new Map() }));

/** The phone of a request in its comparable form (the key of the checks below). */
const phoneOf = (value: unknown): string => (typeof value === 'string' ? phoneKey(value.trim()) : '');

function initiateAnswer(shape: NumbersShape): Answer {
  if (shape === 'fail') return fail(500, 'تعذر بدء التحقق بالمكالمة');
  if (shape === 'top-level') return { status: 200, body: { call_numbers: [...DEMO_CALL_NUMBERS] } };
  // "data" of the wrong kind: a bare list where an object belongs.
  if (shape === 'not-object') return { status: 200, body: { data: [...DEMO_CALL_NUMBERS] } };
  return ok({ call_numbers: shape });
}

function isShape(value: unknown): value is NumbersShape {
  return Array.isArray(value) || value === 'top-level' || value === 'not-object' || value === 'fail';
}

export function register(router: Router, ctx: Ctx): void {
  router.on('POST', '/api/call-verify/initiate', () => initiateAnswer(state(ctx.db).shape));

  router.on('POST', '/api/call-verify/check', (req) => {
    const phone = phoneOf(req.json()['phone']);
    const { checks } = state(ctx.db);
    const check = checks.get(phone) ?? checks.get(ANY_PHONE) ?? { verified: false, expired: false };
    return { status: 200, body: { verified: check.verified, expired: check.expired } };
  });

  // Test switch: {phone?, verified?, expired?, numbers?}. Without a phone, "verified" and "expired"
  // apply to every phone. A phone switched to verified (true) passes /auth/verify-call and
  // /auth/reset-password-call.
  router.on('POST', '/__test/call-verify', (req) => {
    const body = req.json();
    const current = state(ctx.db);
    if ('numbers' in body) {
      if (!isShape(body['numbers'])) return fail(422, 'numbers: a list, "top-level", "not-object" or "fail"');
      current.shape = body['numbers'];
    }
    const phone = phoneOf(body['phone']) || ANY_PHONE;
    if ('verified' in body || 'expired' in body) {
      const check = current.checks.get(phone) ?? { verified: false, expired: false };
      if ('verified' in body) check.verified = body['verified'];
      if ('expired' in body) check.expired = body['expired'];
      current.checks.set(phone, check);
      if (check.verified === true && phone !== ANY_PHONE) markCallVerified(ctx, phone);
    }
    return ok({ shape: current.shape, checks: Object.fromEntries(current.checks) });
  });
}
