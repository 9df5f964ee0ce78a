// The administration of users and staff: the users waiting for a one-time code, all users and the
// blocked ones, block and unblock, issuing a code again, and the staff with their permissions.
// One-time codes go to the console only (an administrator hands them on by hand).
import { randomInt } from 'node:crypto';
import { area, type Ctx, type Db } from '../db.ts';
import { fail, ok, page, type Router } from '../http.ts';
import { samePhone } from '../phone.ts';
import { onAdmin, recordAdminWrite } from './admin-routes.ts';
import { pendingCodeOf, reissueCode } from './auth-routes.ts';

/**
 * Answers the user and staff endpoints from two sources joined by allRows: the live accounts of
 * db.users and the demo rows kept in this module's own area. That area also holds what the
 * accounts do not carry here: the blocked ids, the resend locks and the time each code was first
 * listed. Lists, lookups by id and the dashboard's counts all go through allRows, so they see the
 * same users. Writes change only the area, except for a resend to an account, which is passed to
 * reissueCode.
 */
const MSG_USER_NOT_FOUND = 'المستخدم غير موجود';
const MSG_NO_PERMISSION = 'الصلاحية غير معروفة';
/**
 * Each resend starts this one-minute lock, which the lists show as can_resend false.
 */
const RESEND_LOCK_MS = 60_000;

/**
 * Grant and revoke accept only these names and answer 422 for others.
 */
const PERMISSIONS = [
  'manage_news',
  'manage_water_schedule',
  'manage_activities',
  'manage_real_estate',
  'manage_complaints',
  'manage_suggestions',
];

/**
 * Decides the tab a user is listed under: "register" goes to otp_pending, "forgot_password" to the
 * tab of that name.
 */
type OtpKind = 'register' | 'forgot_password';

/** A user known only to this area (the demo rows); the accounts of db.users are read live. */
interface ExtraUser {
  id: string;
  full_name: string | null;
  phone: string | null;
  /**
   * Null means that no code is awaited. A kind may be set while otp_code is null, as for u-otp-4,
   * and such a row still counts as waiting.
   */
  kind: OtpKind | null;
  otp_code: string | null;
  otp_created_at: string | null;
  /** undefined: the row carries no "can_resend". */
  can_resend?: boolean | null;
}

interface StaffRow {
  id: string;
  full_name: string;
  phone: string;
  role?: string | null;
  /**
   * Null is read as no permissions, and the first grant or revoke replaces it with an array.
   */
  staff_permissions: { permission: string }[] | null;
}

interface UsersArea {
  extra: ExtraUser[];
  /**
   * Ids of accounts and demo rows alike; blocking changes nothing in the user's own record.
   */
  blocked: Set<string>;
  /** When each user may be sent a code again (milliseconds since the epoch). */
  resendLockedUntil: Map<string, number>;
  /** When a code of the accounts' store was first listed, by code. */
  codeSeenAt: Map<string, string>;
  staff: StaffRow[];
}

const agoIso = (ms: number) => new Date(Date.now() - ms).toISOString();

function seedArea(): UsersArea {
  return {
    extra: [
      // Codes 30 seconds, 5 minutes and 3 hours old when the backend starts.
      {
        id: 'u-otp-1',
        full_name: 'ياسين حمدي',
        phone: '0770111001',
        kind: 'register',
        otp_code: '482913',
        otp_created_at: agoIso(30_000),
      },
      {
        id: 'u-otp-2',
        full_name: 'نور الهدى سعدي',
        phone: '0550111002',
        kind: 'register',
        otp_code: '105377',
        otp_created_at: agoIso(5 * 60_000),
        can_resend: false,
      },
      {
        id: 'u-otp-3',
        full_name: 'عبد القادر مرزوقي',
        phone: '+213 661 111 003',
        kind: 'forgot_password',
        otp_code: '730264',
        otp_created_at: agoIso(3 * 3_600_000),
        can_resend: true,
      },
      {
        id: 'u-otp-4',
        full_name: 'ليلى بن عمر',
        phone: '0770111004',
        kind: 'register',
        otp_code: null,
        otp_created_at: null,
        can_resend: null,
      },
      {
        id: 'u-blocked',
        full_name: 'مراد قاسمي',
        phone: '0550111005',
        kind: null,
        otp_code: null,
        otp_created_at: null,
      },
    ],
    blocked: new Set(['u-blocked']),
    resendLockedUntil: new Map(),
    codeSeenAt: new Map(),
    staff: [
      {
        id: 'u-admin',
        full_name: 'سمير بن علي',
        phone: '0550000100',
        role: 'owner',
        staff_permissions: PERMISSIONS.map((permission) => ({ permission })),
      },
      {
        id: 's-admin',
        full_name: 'حنان زروقي',
        phone: '0550222001',
        role: 'city_admin',
        staff_permissions: [{ permission: 'manage_news' }, { permission: 'manage_complaints' }],
      },
      {
        id: 's-staff',
        full_name: 'رضا بلقاسم',
        phone: '0661222002',
        role: 'city_staff',
        staff_permissions: [{ permission: 'manage_water_schedule' }],
      },
      {
        id: 's-norole',
        full_name: 'إيمان عيساوي',
        phone: '0770222003',
        staff_permissions: [{ permission: 'manage_activities' }],
      },
      {
        id: 's-null',
        full_name: 'فاروق مسعودي',
        phone: '0550222004',
        role: 'city_staff',
        staff_permissions: null,
      },
    ],
  };
}

const usersArea = (db: Db) => area(db, 'admin.users', seedArea);

type Row = Record<string, unknown>;

/** Every user as the administration lists them, with their pending code and kind. */
function allRows(db: Db): { row: Row; kind: OtpKind | null }[] {
  const state = usersArea(db);
  // Taken once, so that all rows of one answer are compared with the same moment.
  const now = Date.now();
  // A user without an entry counts as locked until 0, which is long past.
  const locked = (id: string) => (state.resendLockedUntil.get(id) ?? 0) > now;
  const accounts = db.users.map((user) => {
    const pending = pendingCodeOf(db, user.phone);
    let seen: string | null = null;
    if (pending) {
      // The time is that of the first listing, not of the issue: a code first listed at 10:00
      // still shows 10:00 when listed at 10:05, and a new code gets a new time. Reading the list
      // therefore writes to codeSeenAt, and so does a mere check that an id exists.
      seen = state.codeSeenAt.get(pending.code) ?? new Date().toISOString();
      state.codeSeenAt.set(pending.code, seen);
    }
    const row: Row = {
      id: user.id,
      full_name: user.full_name,
      phone: user.phone,
      is_admin: user.is_admin,
      otp_code: pending?.code ?? null,
      otp_created_at: seen,
      can_resend: !locked(user.id),
    };
    // A pending code with a purpose other than "reset" counts as a registration.
    const kind: OtpKind | null = !pending
      ? null
      : pending.purpose === 'reset'
        ? 'forgot_password'
        : 'register';
    return { row, kind };
  });
  const extra = state.extra.map((user) => {
    const row: Row = {
      id: user.id,
      full_name: user.full_name,
      phone: user.phone,
      is_admin: false,
      otp_code: user.otp_code,
      otp_created_at: user.otp_created_at,
    };
    // A running lock overrides the row's own value. u-otp-3 goes from true to false for a minute
    // after a resend and then back to true, while u-otp-1, which has no value, carries no
    // can_resend key unless it is locked.
    if (locked(user.id)) row['can_resend'] = false;
    else if (user.can_resend !== undefined) row['can_resend'] = user.can_resend;
    return { row, kind: user.kind };
  });
  // Accounts come before demo rows, which sets the order of the pages and which row a search by id
  // finds first.
  return [...accounts, ...extra];
}

/** Every user of the administration's lists (the accounts and the demo rows, blocked ones too). */
export const userRows = (db: Db): Row[] => allRows(db).map(({ row }) => row);

/** The users that the one-time-code tab lists: a registration or a reset waiting, not blocked. */
export function waitingForCode(db: Db): Row[] {
  // Takes both kinds together, whereas the users endpoint splits them over two tabs: of the seeded
  // demo rows it gives four, three registrations and one reset.
  const blocked = usersArea(db).blocked;
  return allRows(db)
    .filter(({ row, kind }) => kind !== null && !blocked.has(String(row['id'])))
    .map(({ row }) => row);
}

export function register(router: Router, ctx: Ctx): void {
  const state = () => usersArea(ctx.db);
  // An undefined id is refused here, which is what lets the block and unblock handlers use id!
  // afterwards.
  const exists = (id: string | undefined) =>
    id !== undefined && allRows(ctx.db).some(({ row }) => row['id'] === id);

  // By "tab", a page of rows; by "phone", the matching users as a plain list under "data".
  onAdmin(router, ctx, 'GET', '/api/admin/users', (req) => {
    const rows = allRows(ctx.db);
    const phone = req.query.get('phone');
    // A phone takes precedence over the tab, and its result is not paged and includes blocked
    // users. A blank phone matches nobody, and rows without a phone are skipped.
    if (phone !== null) {
      const wanted = phone.trim();
      return ok(
        rows
          .filter(
            ({ row }) => typeof row['phone'] === 'string' && wanted !== '' && samePhone(row['phone'], wanted),
          )
          .map(({ row }) => row),
      );
    }
    const blocked = state().blocked;
    const tab = req.query.get('tab') ?? 'all';
    const shown = rows.filter(({ row, kind }) => {
      const isBlocked = blocked.has(String(row['id']));
      // The order of these tests matters: a blocked user is settled first and so appears under
      // "blocked" alone, not even under "all". An unknown tab gives an empty page.
      if (tab === 'blocked') return isBlocked;
      if (isBlocked) return false;
      if (tab === 'otp_pending') return kind === 'register';
      if (tab === 'forgot_password_otp') return kind === 'forgot_password';
      return tab === 'all';
    });
    return page(
      shown.map(({ row }) => row),
      req,
      50,
    );
  });

  onAdmin(router, ctx, 'DELETE', '/api/admin/users/:id', async (req) => {
    await recordAdminWrite(ctx, req);
    const id = req.params['id'];
    if (!exists(id)) return fail(404, MSG_USER_NOT_FOUND);
    // DELETE blocks the user and removes no record, so unblocking restores them to the lists.
    // Blocking twice gives the same result, since the ids form a set.
    state().blocked.add(id!);
    return ok(null, { message: 'تم حظر المستخدم' });
  });

  onAdmin(router, ctx, 'POST', '/api/admin/users/:id/unblock', async (req) => {
    await recordAdminWrite(ctx, req);
    const id = req.params['id'];
    if (!exists(id)) return fail(404, MSG_USER_NOT_FOUND);
    state().blocked.delete(id!);
    return ok(null, { message: 'تم إلغاء الحظر' });
  });

  onAdmin(router, ctx, 'POST', '/api/admin/users/:id/resend-otp', async (req) => {
    await recordAdminWrite(ctx, req);
    const id = req.params['id']!;
    const account = ctx.db.users.find((user) => user.id === id);
    const extra = state().extra.find((user) => user.id === id);
    let code: string;
    // An account's code belongs to the sign-in routes and is renewed there; only a demo row has
    // its code written here.
    if (account) code = reissueCode(ctx, account.phone);
    else if (extra) {
      // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
      // digits: 42 becomes "000042".
      code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      Object.assign(extra, {
        otp_code: code,
        otp_created_at: new Date().toISOString(),
        kind: extra.kind ?? 'register',
      });
      ctx.log(`fake backend: code for ${extra.phone ?? id}: ${code}`);
    } else return fail(404, MSG_USER_NOT_FOUND);
    // Reached for accounts and demo rows alike; an unknown id has already been answered with 404
    // and leaves no lock behind.
    state().resendLockedUntil.set(id, Date.now() + RESEND_LOCK_MS);
    return ok({ otp_code: code }, { message: 'تم إرسال الرمز' });
  });

  // The staff as a bare list (no "data" envelope).
  onAdmin(router, ctx, 'GET', '/api/admin/staff', () => ({ status: 200, body: state().staff }));

  const permissionWrite = (action: 'grant' | 'revoke') =>
    onAdmin(router, ctx, 'POST', `/api/admin/staff/:id/${action}`, async (req) => {
      await recordAdminWrite(ctx, req);
      const permission = req.json()['permission'];
      // Checked before the member is looked up, so an unknown permission gives 422 even when the
      // id is unknown too.
      if (typeof permission !== 'string' || !PERMISSIONS.includes(permission))
        return fail(422, MSG_NO_PERMISSION);
      const id = req.params['id']!;
      let member = state().staff.find((row) => row.id === id);
      // A user who is not yet on the staff joins it as city_staff without permissions, and the
      // action is then applied to that new entry. An id found in neither list gives 404.
      if (!member) {
        const user = allRows(ctx.db).find(({ row }) => row['id'] === id)?.row;
        if (!user) return fail(404, MSG_USER_NOT_FOUND);
        member = {
          id,
          full_name: String(user['full_name'] ?? ''),
          phone: String(user['phone'] ?? ''),
          role: 'city_staff',
          staff_permissions: [],
        };
        state().staff.push(member);
      }
      // The permission is first taken out and, for a grant, added at the end, so granting twice
      // never doubles it. For s-admin, granting manage_news gives manage_complaints, manage_news;
      // revoking it leaves manage_complaints.
      const held = (member.staff_permissions ?? []).filter((p) => p.permission !== permission);
      member.staff_permissions = action === 'grant' ? [...held, { permission }] : held;
      return ok(null, { message: 'تم' });
    });
  permissionWrite('grant');
  permissionWrite('revoke');
}
