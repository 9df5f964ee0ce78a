// The administration: the dashboard's figures, the moderation of activities and listings, the
// guard that every administration endpoint runs, and a record of the writes for the tests.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, ok, page, type Answer, type Req, type Router } from '../http.ts';
import type { SeedActivity } from '../seed-activities.ts';
import { seedAdminListings } from '../seed-admin.ts';
import type { SeedUser } from '../seed.ts';
import { listingJson, realEstate } from './real-estate-routes.ts';
import { activitiesArea, publicActivity } from '../directory.ts';
import { userRows, waitingForCode } from './admin-user-routes.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'هذه الصفحة للمشرفين فقط';
const MSG_ACTIVITY_NOT_FOUND = 'النشاط غير موجود';
const MSG_LISTING_NOT_FOUND = 'الإعلان غير موجود';

/** The signed-in administrator, or the answer that refuses the request (401 or 403). */
export function requireAdmin(ctx: Ctx, req: Req): { user: SeedUser } | { refused: Answer } {
  const user = userByToken(ctx.db, req.token);
  if (!user) return { refused: fail(401, MSG_UNAUTHENTICATED) };
  if (!user.is_admin) return { refused: fail(403, MSG_FORBIDDEN) };
  seedOnce(ctx.db);
  return { user };
}

/** Registers an administration endpoint: the guard runs first, then `handler`. */
export function onAdmin(
  router: Router,
  ctx: Ctx,
  method: string,
  pattern: string,
  handler: (req: Req, user: SeedUser) => Answer | Promise<Answer>,
): void {
  router.on(method, pattern, (req) => {
    const guard = requireAdmin(ctx, req);
    return 'refused' in guard ? guard.refused : handler(req, guard.user);
  });
}

// ---- the write record ----

/** A form field as recorded: its text, or a file's name, content type and size. */
export type RecordedField = [string, string | { file: string; type: string; size: number }];

export interface AdminWrite {
  method: string;
  /** The path as received, percent-encoding kept. */
  path: string;
  /** The JSON body (any JSON value), or null without one. */
  body: unknown;
  /** The multipart fields in their order, or null for a request that is not a form. */
  fields: RecordedField[] | null;
}

const writesOf = (db: Db) => area(db, 'admin.writes', () => [] as AdminWrite[]);

/** Records a write of the administration; later modules call it from their own handlers. */
export async function recordAdminWrite(ctx: Ctx, req: Req): Promise<void> {
  const contentType = String(req.headers['content-type'] ?? '');
  let body: unknown = null;
  let fields: RecordedField[] | null = null;
  if (contentType.startsWith('multipart/')) {
    fields = (await req.form()).map(([name, value]) =>
      typeof value === 'string'
        ? [name, value]
        : [name, { file: value.name, type: value.type, size: value.size }],
    );
  } else if (req.raw.length > 0) {
    try {
      body = JSON.parse(req.raw.toString('utf8')) as unknown;
    } catch {
      body = req.raw.toString('utf8');
    }
  }
  writesOf(ctx.db).push({ method: req.method, path: req.path, body, fields });
}

/** The administration's writes since the last reset, oldest first. */
export function adminWritesOf(ctx: Ctx): AdminWrite[] {
  return writesOf(ctx.db);
}

// ---- data ----

/** Adds the administration's demo listings once per run (its activities are the directory's). */
function seedOnce(db: Db): void {
  area(db, 'admin.seeded', () => {
    const listings = realEstate(db).listings;
    listings.push(...seedAdminListings(listings[0]!));
    return true;
  });
}

const isPending = (activity: SeedActivity) => activity['approval_status'] === 'pending';
const isRejected = (activity: SeedActivity) => activity['approval_status'] === 'rejected';

/** Activities of one moderation status; none gives the waiting ones. */
function activitiesOf(db: Db, status: string | null): SeedActivity[] {
  const all = activitiesArea(db).activities;
  switch (status) {
    case null:
      return all.filter(isPending);
    case 'all':
      return all;
    case 'active':
      return all.filter((a) => a['is_active'] === true);
    case 'suspended':
      return all.filter((a) => a['is_active'] !== true && !isPending(a) && !isRejected(a));
    case 'admin_created':
      return all.filter((a) => a['created_by_admin'] === true);
    default:
      return [];
  }
}

/** The dashboard's figures, each counted from the records that its screen lists. */
function statistics(db: Db): Record<string, number> {
  const { activities, categories } = activitiesArea(db);
  const listings = realEstate(db).listings;
  return {
    users: userRows(db).length,
    otp_pending_users: waitingForCode(db).length,
    activities: activities.length,
    pending_activities: activities.filter(isPending).length,
    admin_created_activities: activities.filter((a) => a['created_by_admin'] === true).length,
    listings: listings.length,
    pending_listings: listings.filter((listing) => listing.status === 'pending').length,
    parent_categories: categories.filter((c) => c.parent_id === null).length,
    child_categories: categories.filter((c) => c.parent_id !== null).length,
  };
}

export function register(router: Router, ctx: Ctx): void {
  const activity = (id: string | undefined) => activitiesArea(ctx.db).activities.find((a) => a.id === id);
  const listing = (id: string | undefined) => realEstate(ctx.db).listings.find((l) => l.id === id);
  const shown = (list: SeedActivity[]) => list.map((a) => publicActivity(ctx.db, a));

  onAdmin(router, ctx, 'GET', '/api/admin/dashboard/statistics', () => ok(statistics(ctx.db)));

  onAdmin(router, ctx, 'GET', '/api/admin/pending-activities', (req) =>
    page(shown(activitiesOf(ctx.db, null)), req, 50),
  );

  onAdmin(router, ctx, 'GET', '/api/admin/activities', (req) =>
    page(shown(activitiesOf(ctx.db, req.query.get('status'))), req, 50),
  );

  /** A moderation write on one activity: recorded, then applied. */
  const moderate = (action: string, apply: (a: SeedActivity, body: Record<string, unknown>) => void) =>
    onAdmin(router, ctx, 'POST', `/api/admin/activities/:id/${action}`, async (req) => {
      await recordAdminWrite(ctx, req);
      const found = activity(req.params['id']);
      if (!found) return fail(404, MSG_ACTIVITY_NOT_FOUND);
      apply(found, req.json());
      return ok(publicActivity(ctx.db, found), { message: 'تم' });
    });
  moderate('approve', (a) => Object.assign(a, { approval_status: 'approved', is_active: true }));
  moderate('reject', (a, body) =>
    Object.assign(a, {
      approval_status: 'rejected',
      is_active: false,
      rejection_reason: typeof body['reason'] === 'string' ? body['reason'] : '',
    }),
  );
  moderate('suspend', (a) => Object.assign(a, { approval_status: 'approved', is_active: false }));
  moderate('unsuspend', (a) => Object.assign(a, { approval_status: 'approved', is_active: true }));

  // Listings as a plain list; no status gives every listing.
  onAdmin(router, ctx, 'GET', '/api/admin/real-estate', (req) => {
    const status = req.query.get('status');
    const list = realEstate(ctx.db).listings.filter((l) => status === null || l.status === status);
    return ok(list.map((l) => listingJson(ctx.db, l, req)));
  });

  const review = (
    action: string,
    apply: (l: { status: string; rejection_reason: string | null }, reason: string) => void,
  ) =>
    onAdmin(router, ctx, 'POST', `/api/admin/listings/:id/${action}`, async (req) => {
      await recordAdminWrite(ctx, req);
      const found = listing(req.params['id']);
      if (!found) return fail(404, MSG_LISTING_NOT_FOUND);
      const reason = req.json()['reason'];
      apply(found, typeof reason === 'string' ? reason : '');
      return ok(listingJson(ctx.db, found, req), { message: 'تم' });
    });
  review('approve', (l) => Object.assign(l, { status: 'active', rejection_reason: null }));
  review('reject', (l, reason) => Object.assign(l, { status: 'rejected', rejection_reason: reason }));

  // Test-only: reachable under /__test/ when the backend runs with its test controls.
  router.on('GET', '/__test/admin-writes', () => ({ status: 200, body: { writes: writesOf(ctx.db) } }));
}
