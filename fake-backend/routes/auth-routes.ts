// Accounts: sign-in, registration, one-time codes, call checks, password reset, the session and
// the device's push tokens. Passwords are kept and compared in the clear: this is a demo backend.
// Neither passwords nor tokens are ever written to the console; one-time codes are, since an
// administrator hands them on by hand.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { phoneKey, samePhone } from '../phone.ts';
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, ok, type Answer, type Req, type Router } from '../http.ts';
import type { SeedUser } from '../seed.ts';

/**
 * A code only works for the purpose it was issued for: a "reset" code cannot confirm a
 * registration, nor the other way round.
 */
type Purpose = 'register' | 'reset';

/**
 * At most one code waits per phone. A new one replaces the old, whatever the purpose of either.
 */
interface PendingCode {
  code: string;
  purpose: Purpose;
}

export interface FcmTokenEntry {
  method: 'POST' | 'PUT';
  token: string;
}

const MSG_WRONG_LOGIN = 'رقم الهاتف أو كلمة المرور غير صحيحة';
const MSG_VERIFY_FIRST = 'يرجى تأكيد رقم الهاتف أولاً';
const MSG_PHONE_TAKEN = 'رقم الهاتف مستخدم من قبل';
const MSG_MISSING = 'يرجى ملء جميع الحقول المطلوبة';
const MSG_PASSWORD_SHORT = 'كلمة المرور يجب أن تتكون من 8 أحرف على الأقل';
const MSG_PASSWORD_MISMATCH = 'كلمتا المرور غير متطابقتين';
const MSG_BAD_CODE = 'رمز التحقق غير صحيح أو منتهي الصلاحية';
const MSG_NO_ACCOUNT = 'لا يوجد حساب بهذا الرقم';
const MSG_CALL_PENDING = 'لم يتم التحقق من المكالمة بعد';
const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';

/**
 * Keyed by `phoneKey`, as are the call checks, and not by the number as typed. Each read, write
 * and delete has to use the same key form or it will miss the entry.
 */
const codes = (db: Db) => area(db, 'auth.codes', () => new Map<string, PendingCode>());
/**
 * An entry is set by `markCallVerified` and removed by `takeCallCheck`, so one passed call serves
 * for one action.
 */
const callChecks = (db: Db) => area(db, 'auth.call_verified', () => new Map<string, boolean>());
const fcmTokens = (db: Db) => area(db, 'auth.fcm_tokens', () => new Map<string, FcmTokenEntry[]>());

/** Marks the phone's call check as passed (the call-check endpoints, or a test). */
export function markCallVerified(ctx: Ctx, phone: string): void {
  callChecks(ctx.db).set(phoneKey(phone), true);
}

/** The push tokens that a user's devices sent, oldest first. */
export function fcmTokensOf(ctx: Ctx, userId: string): FcmTokenEntry[] {
  return fcmTokens(ctx.db).get(userId) ?? [];
}

/** A user as the API shows it: never the password. */
export function publicUser(user: SeedUser): Record<string, unknown> {
  // The rest pattern copies every field but the password into a new object, so a field added to
  // the user later will show up in API answers unless it is taken out here as well.
  const { password: _password, ...shown } = user;
  return shown;
}

/**
 * Anything that is not a string becomes "", so a missing field and one of the wrong type are
 * handled alike. Passwords do not go through here, so spaces around them count.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const findByPhone = (db: Db, phone: string) => db.users.find((user) => samePhone(user.phone, phone));

function issueCode(ctx: Ctx, phone: string, purpose: Purpose): void {
  // The upper bound is exclusive, giving 0 to 999999, and padding keeps six digits: 42 becomes
  // "000042". The code stays a string, because as a number it would lose its leading zeros.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  codes(ctx.db).set(phoneKey(phone), { code, purpose });
  ctx.log(`fake backend: ${purpose} code for ${phone}: ${code}`);
}

/** The code waiting for a phone, if any (the administration's user lists show it). */
export function pendingCodeOf(db: Db, phone: string): { code: string; purpose: Purpose } | undefined {
  return codes(db).get(phoneKey(phone));
}

/** Issues a new code for a phone, keeping the purpose of the one it replaces (or "register"). */
export function reissueCode(ctx: Ctx, phone: string): string {
  // The old purpose is read while the arguments are evaluated, before `issueCode` overwrites the
  // entry that holds it.
  issueCode(ctx, phone, codes(ctx.db).get(phoneKey(phone))?.purpose ?? 'register');
  // The entry is certain to exist, since `issueCode` has just stored it under the same key.
  return codes(ctx.db).get(phoneKey(phone))!.code;
}

function takeCode(ctx: Ctx, phone: string, code: string, purpose: Purpose): boolean {
  const pending = codes(ctx.db).get(phoneKey(phone));
  // A wrong code or purpose leaves the waiting code in place, so a typing mistake does not force
  // the user to ask for a new one.
  if (!pending || pending.purpose !== purpose || pending.code !== code) return false;
  // Removing the code on success makes it good for one use.
  codes(ctx.db).delete(phoneKey(phone));
  return true;
}

function takeCallCheck(ctx: Ctx, phone: string): boolean {
  if (callChecks(ctx.db).get(phoneKey(phone)) !== true) return false;
  callChecks(ctx.db).delete(phoneKey(phone));
  return true;
}

function session(ctx: Ctx, user: SeedUser): Answer {
  // 24 random bytes give 48 hexadecimal characters. The token is added beside any others the user
  // has, so signing in on one device does not end the session on another.
  const token = randomBytes(24).toString('hex');
  ctx.db.sessions.set(token, user.id);
  return ok({ token, user: publicUser(user) });
}

/** A refused new password, or undefined when it will do. */
function passwordProblem(body: Record<string, unknown>): string | undefined {
  // A value that is not a string counts as missing. When this function finds no problem,
  // `body['password']` is known to be a string, which is what the `as string` casts in the callers
  // rest on.
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (password === '') return MSG_MISSING;
  // Seven characters are refused and eight accepted. Only the first problem found is reported, so
  // the confirmation is not compared until the length is right.
  if (password.length < 8) return MSG_PASSWORD_SHORT;
  if (body['password_confirmation'] !== password) return MSG_PASSWORD_MISMATCH;
  return undefined;
}

function signedIn(ctx: Ctx, req: Req): SeedUser | undefined {
  return userByToken(ctx.db, req.token);
}

export function register(router: Router, ctx: Ctx): void {
  router.on('POST', '/api/auth/login', (req) => {
    const body = req.json();
    const phone = text(body['phone']);
    const user = findByPhone(ctx.db, phone);
    // An unknown phone and a wrong password get the same answer. The password is checked before
    // `phone_verified`, so a code is issued here only to someone who gave the right one.
    if (!user || typeof body['password'] !== 'string' || user.password !== body['password'])
      return fail(422, MSG_WRONG_LOGIN);
    if (!user.phone_verified) {
      // A code that is already waiting is kept, so trying to sign in again does not invalidate the
      // one the user has been given.
      if (!codes(ctx.db).has(phoneKey(phone))) issueCode(ctx, phone, 'register');
      return fail(403, MSG_VERIFY_FIRST, { errors: { requires_verify: true, phone } });
    }
    return session(ctx, user);
  });

  router.on('POST', '/api/auth/register', (req) => {
    const body = req.json();
    const fullName = text(body['full_name']);
    const phone = text(body['phone']);
    if (fullName === '' || phone === '') return fail(422, MSG_MISSING);
    const problem = passwordProblem(body);
    if (problem) return fail(422, problem);
    // `samePhone` decides, not plain equality, so a number counts as taken when it matches an
    // existing one under that comparison.
    if (findByPhone(ctx.db, phone))
      return fail(422, MSG_PHONE_TAKEN, { errors: { phone: [MSG_PHONE_TAKEN] } });
    const email = text(body['email']);
    const neighborhood = body['neighborhood_id'];
    // The first eight hexadecimal digits of a UUID make the id, and the QR code reuses them in
    // capitals: "u-1a2b3c4d" goes with "KRV-USER-1A2B3C4D".
    const id = `u-${randomUUID().slice(0, 8)}`;
    ctx.db.users.push({
      id,
      full_name: fullName,
      phone,
      email: email === '' ? null : email,
      password: body['password'] as string,
      avatar: null,
      qr_code: `KRV-USER-${id.slice(2).toUpperCase()}`,
      is_admin: false,
      phone_verified: false,
      neighborhood_id:
        typeof neighborhood === 'number' && Number.isInteger(neighborhood) ? neighborhood : null,
    });
    // No session is opened yet. The account starts unverified, and the client gets its token from
    // verify-otp or verify-call.
    issueCode(ctx, phone, 'register');
    return ok({ phone }, { message: 'تم إنشاء الحساب، يرجى تأكيد رقم الهاتف' });
  });

  router.on('POST', '/api/auth/verify-otp', (req) => {
    const body = req.json();
    const phone = text(body['phone']);
    const user = findByPhone(ctx.db, phone);
    // The user is looked up first, so a code is not used up when no account matches. Both failures
    // give the same message.
    if (!user || !takeCode(ctx, phone, text(body['code']), 'register')) return fail(422, MSG_BAD_CODE);
    user.phone_verified = true;
    return session(ctx, user);
  });

  router.on('POST', '/api/auth/resend-otp', (req) => {
    const phone = text(req.json()['phone']);
    const user = findByPhone(ctx.db, phone);
    if (!user) return fail(422, MSG_NO_ACCOUNT);
    // A reset waiting for its code gets a new reset code; anything else a registration code.
    issueCode(
      ctx,
      phone,
      codes(ctx.db).get(phoneKey(phone))?.purpose ?? (user.phone_verified ? 'reset' : 'register'),
    );
    return ok(null, { message: 'تم إرسال رمز جديد' });
  });

  router.on('POST', '/api/auth/verify-call', (req) => {
    const phone = text(req.json()['phone']);
    const user = findByPhone(ctx.db, phone);
    if (!user) return fail(422, MSG_NO_ACCOUNT);
    if (!takeCallCheck(ctx, phone)) return fail(422, MSG_CALL_PENDING);
    user.phone_verified = true;
    // The call has settled the verification, so a code still waiting for this phone is dropped and
    // can no longer be used.
    codes(ctx.db).delete(phoneKey(phone));
    return session(ctx, user);
  });

  router.on('POST', '/api/auth/forgot-password', (req) => {
    const phone = text(req.json()['phone']);
    if (!findByPhone(ctx.db, phone)) return fail(422, MSG_NO_ACCOUNT);
    // This replaces any code still waiting for the phone, including a registration code.
    issueCode(ctx, phone, 'reset');
    return ok(null, { message: 'تم إنشاء رمز إعادة التعيين' });
  });

  router.on('POST', '/api/auth/reset-password', (req) => {
    const body = req.json();
    const phone = text(body['phone']);
    const user = findByPhone(ctx.db, phone);
    const problem = passwordProblem(body);
    if (problem) return fail(422, problem);
    // `takeCode` comes last because it consumes the code. With the password checked first, a
    // password that is too short leaves the code usable for the next try.
    if (!user || !takeCode(ctx, phone, text(body['code']), 'reset')) return fail(422, MSG_BAD_CODE);
    user.password = body['password'] as string;
    return ok(null, { message: 'تم تغيير كلمة المرور' });
  });

  router.on('POST', '/api/auth/reset-password-call', (req) => {
    const body = req.json();
    const phone = text(body['phone']);
    const user = findByPhone(ctx.db, phone);
    if (!user) return fail(422, MSG_NO_ACCOUNT);
    const problem = passwordProblem(body);
    if (problem) return fail(422, problem);
    // Consumes the passed call, so it has to follow the password check; otherwise a refused
    // password would cost the user another call.
    if (!takeCallCheck(ctx, phone)) return fail(422, MSG_CALL_PENDING);
    user.password = body['password'] as string;
    codes(ctx.db).delete(phoneKey(phone));
    return ok(null, { message: 'تم تغيير كلمة المرور' });
  });

  router.on('POST', '/api/auth/logout', (req) => {
    // The second test narrows `req.token` to a present value for the delete below. Only this
    // token's session ends.
    if (!signedIn(ctx, req) || !req.token) return fail(401, MSG_UNAUTHENTICATED);
    ctx.db.sessions.delete(req.token);
    return ok(null, { message: 'تم تسجيل الخروج' });
  });

  router.on('GET', '/api/auth/me', (req) => {
    const user = signedIn(ctx, req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    return ok(publicUser(user));
  });

  // Builds the handler for either verb. The two behave alike and differ only in the `method` noted
  // with the token.
  const storeFcmToken = (method: 'POST' | 'PUT') => (req: Req) => {
    const user = signedIn(ctx, req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const token = text(req.json()['fcm_token']);
    if (token === '') return fail(422, MSG_MISSING);
    // For a user's first token the list is new and not yet in the map, hence the `set` after the
    // push. Tokens are appended without a check for duplicates, so sending the same one twice
    // gives two entries.
    const list = fcmTokens(ctx.db).get(user.id) ?? [];
    list.push({ method, token });
    fcmTokens(ctx.db).set(user.id, list);
    return ok(null, { message: 'تم حفظ رمز الإشعارات' });
  };
  router.on('POST', '/api/user/fcm-token', storeFcmToken('POST'));
  router.on('PUT', '/api/user/fcm-token', storeFcmToken('PUT'));
}
