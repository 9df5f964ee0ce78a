/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, field by field */
// The demo town as one world: rights from the worker records, every referred activity in the
// directory, figures counted from the listed records, every point in the town.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { activitiesArea, seededActivities, seededWorkers } from './directory.ts';
import { seedQueueEntries, seedQueueServices } from './seed-queue.ts';
import { seedRatings } from './seed-ratings.ts';
import { seedRentalBookings, seedRentalItems } from './seed-rentals.ts';
import { seedRepairOrders } from './seed-repairs.ts';
import { seedAppointments, seedRentals } from './seed-appointments.ts';
import { seedInterventions, seedReports } from './seed-submissions.ts';
import { seedAdminListings } from './seed-admin.ts';
import { seedListings } from './seed-real-estate.ts';
import { TOWN_CENTER } from './seed-town.ts';
import { createFakeBackend, type FakeBackend } from './server.ts';

let backend: FakeBackend;
let base = '';
/**
 * Filled again before each test; `call` looks the token up when it runs, so a fresh sign-in takes
 * effect at once.
 */
const tokens: Record<string, string> = {};
const ACCOUNTS = {
  admin: ['0550000100', 'admin12345'],
  owner: ['0661000200', 'owner12345'],
  worker: ['0770000300', 'worker12345'],
  citizen: ['0540000400', 'citizen12345'],
} as const;
type Who = keyof typeof ACCOUNTS;

/**
 * Without `who` the request goes out unsigned. The answer is always parsed as JSON, so a route
 * that answers with an empty body would make this throw.
 */
async function call(who: Who | undefined, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(who ? { authorization: `Bearer ${tokens[who]}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { data: any } };
}

/** The rows of a plain or paged answer. */
const rows = (data: any): any[] => (Array.isArray(data) ? data : data.data);

beforeAll(async () => {
  backend = createFakeBackend({ log: () => undefined });
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  base = await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset must come before the sign-ins: it replaces the database, and the session tokens live
  // in there.
  backend.reset();
  for (const [who, [phone, password]] of Object.entries(ACCOUNTS))
    tokens[who] = (await call(undefined, 'POST', '/api/auth/login', { phone, password })).body.data.token;
});

const PHARMACY = 'act-pharmacy-nour';
const ITQAN = 'act-repair-itqan';
const AMINE = 'act-repair-amine';
const RENTAL = 'act-rental-karim';

/** A staff read of each kind of tool. */
const TOOLS = {
  queue: (id: string) => `/api/activities/${id}/queue/served`,
  repairs: (id: string) => `/api/activities/${id}/repairs`,
  rentals: (id: string) => `/api/activities/${id}/rental-items`,
  statistics: (id: string) => `/api/activities/${id}/statistics`,
};

describe("a worker's rights come from his worker record", () => {
  it('gives the demo worker the tools the README names and nothing else', async () => {
    // The 403 rows for the worker have two different causes: he has no record at all in the second
    // workshop, while in the pharmacy he does work but lacks the statistics right.
    const cases: [Who, keyof typeof TOOLS, string, number][] = [
      ['worker', 'queue', PHARMACY, 200],
      ['worker', 'repairs', ITQAN, 200],
      ['worker', 'rentals', RENTAL, 200],
      ['worker', 'repairs', AMINE, 403],
      ['worker', 'statistics', PHARMACY, 403],
      ['citizen', 'queue', PHARMACY, 403],
      ['citizen', 'repairs', ITQAN, 403],
      ['citizen', 'rentals', RENTAL, 403],
      ['owner', 'queue', PHARMACY, 200],
      ['owner', 'repairs', ITQAN, 200],
      ['owner', 'rentals', RENTAL, 200],
    ];
    const seen = [];
    // Collected first and compared as one list, so a failure shows every wrong status instead of
    // stopping at the first.
    for (const [who, tool, id] of cases) seen.push((await call(who, 'GET', TOOLS[tool](id))).status);
    expect(seen).toEqual(cases.map((row) => row[3]));

    const flags = async (id: string) => {
      const { data } = (await call('worker', 'GET', `/api/activities/${id}/worker/my-permissions`)).body;
      // The master switch is left out because it grants nothing by itself; what remains is the
      // list of rights that are on.
      return Object.keys(data).filter((key) => key !== 'is_control_enabled' && data[key] === true);
    };
    expect(await flags(PHARMACY)).toEqual(['can_manage_queue']);
    expect(await flags(ITQAN)).toEqual(['can_manage_repair']);
    expect(await flags(RENTAL)).toEqual(['can_manage_rentals']);
    const mine = (await call('worker', 'GET', '/api/user/my-worker-activities')).body.data;
    expect(mine.map((activity: any) => activity.id)).toEqual([PHARMACY, ITQAN, RENTAL]);
  });

  it("follows the owner's changes: a right taken away, or the control switched off, closes the tool", async () => {
    const permissions = `/api/activities/${PHARMACY}/worker-permissions/u-worker`;
    await call('owner', 'PUT', permissions, { can_manage_queue: false });
    expect((await call('worker', 'GET', TOOLS.queue(PHARMACY))).status).toBe(403);
    // Both flags are sent again, and each opens its own tool. The next change touches neither of
    // them and still closes both.
    await call('owner', 'PUT', permissions, { can_manage_queue: true, can_view_statistics: true });
    expect((await call('worker', 'GET', TOOLS.queue(PHARMACY))).status).toBe(200);
    expect((await call('worker', 'GET', TOOLS.statistics(PHARMACY))).status).toBe(200);
    await call('owner', 'PUT', permissions, { is_control_enabled: false });
    expect((await call('worker', 'GET', TOOLS.queue(PHARMACY))).status).toBe(403);
    expect((await call('worker', 'GET', TOOLS.statistics(PHARMACY))).status).toBe(403);
    const { data } = (await call('worker', 'GET', `/api/activities/${PHARMACY}/worker/my-permissions`)).body;
    // The switch overrides the rights without erasing them: `can_manage_queue` is still true
    // although the last update named nothing but the switch. An update therefore has to merge into
    // the record, not replace it.
    expect(data).toMatchObject({ can_manage_queue: true, is_control_enabled: false });
  });
});

describe('the seeds refer only to activities of the directory', () => {
  it('answers a detail read for every activity a seed names, on a fresh start', async () => {
    // One instant is shared by all the seeds that take a time, so their records belong to the same
    // moment.
    const now = Date.now();
    // A set, because many records name the same activity and one detail read for each is enough.
    const referred = new Set<string>([
      ...seededWorkers().map((worker) => worker.activity_id),
      ...seedRatings(seededActivities()).map((rating) => rating.activity_id),
      ...seedQueueEntries(now).map((entry) => entry.activity_id),
      ...seedQueueServices().keys(),
      ...seedRepairOrders(now).map((order) => order.activity_id),
      ...seedRentalItems.map((item) => item.activity_id),
      ...seedRentalBookings(new Date(now)).map((booking) => booking.activity_id),
      ...[...seedRentals(now), ...seedAppointments(now)].flatMap((row) =>
        row.activity ? [row.activity.id] : [],
      ),
      ...seedReports()
        .filter((row) => row['reportable_type'] === 'activity')
        .map((row) => String(row['reportable_id'])),
      ...seedInterventions().flatMap((row) => {
        // An intervention may have no activity; such rows add nothing.
        const activity = row['activity'] as { id: string } | null;
        return activity ? [activity.id] : [];
      }),
    ]);
    const statuses = await Promise.all(
      [...referred].map(
        async (id) =>
          [id, (await call('citizen', 'GET', `/api/activities/${encodeURIComponent(id)}`)).status] as const,
      ),
    );
    // Comparing the failing identifiers with an empty list makes the failure message name the
    // activities that were not found.
    expect(statuses.filter(([, status]) => status !== 200).map(([id]) => id)).toEqual([]);
  });

  it('puts every seeded point inside the town circle (7 km around the centre)', () => {
    const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
    // The haversine formula gives the distance to the town centre in metres along the globe. For a
    // point 0.01 degrees due north, the longitude part is 0 and the result is 6,371,000 ×
    // 0.0001745, about 1,112 m. The 7,000 m limit is thus about 0.063 degrees of latitude.
    const metres = (latitude: number, longitude: number) => {
      const dPhi = toRadians(latitude - TOWN_CENTER.latitude);
      const dLambda = toRadians(longitude - TOWN_CENTER.longitude);
      const a =
        Math.sin(dPhi / 2) ** 2 +
        Math.cos(toRadians(TOWN_CENTER.latitude)) *
          Math.cos(toRadians(latitude)) *
          Math.sin(dLambda / 2) ** 2;
      return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
    };
    const listings = seedListings();
    const seeded = [
      ...seededActivities(),
      ...listings,
      ...seedAdminListings(listings[0]!),
    ] as unknown as Record<string, unknown>[];
    // Listings may write their place as text.
    const places = seeded.flatMap((row) => {
      // The fallback is NaN because `Number(null)` is 0: without it, a row with null coordinates
      // would count as a point at 0, 0 and fail as outside the town. With it, the row is skipped.
      const latitude = Number(row['latitude'] ?? Number.NaN);
      const longitude = Number(row['longitude'] ?? Number.NaN);
      return Number.isFinite(latitude) && Number.isFinite(longitude)
        ? [{ id: row['id'], latitude, longitude }]
        : [];
    });
    // Guards the check below, which would pass on an empty list if the coordinates were renamed or
    // no longer parsed.
    expect(places.length).toBeGreaterThan(300);
    const outside = places.filter((place) => metres(place.latitude, place.longitude) > 7000);
    expect(outside.map((place) => place.id)).toEqual([]);
  });
});

describe('figures are counted from the records the screens list', () => {
  it("gives each activity's average as the mean of its listed ratings, in the detail and the statistics", async () => {
    // Each of these needs at least one rating, since the mean below divides by the number listed
    // and 0 / 0 is NaN. All of an activity's ratings must also fit on the one page of 100.
    const ids = [PHARMACY, AMINE, ITQAN, RENTAL, 'act-library-amal', 'town-001', 'town-002'];
    for (const id of ids) {
      const detail = (await call('owner', 'GET', `/api/activities/${id}`)).body.data;
      const listed = rows(
        (await call('owner', 'GET', `/api/activities/${id}/ratings?per_page=100`)).body.data,
      );
      const mean = listed.reduce((sum, rating) => sum + rating.rating, 0) / listed.length;
      // The identifier is paired with the figure so that a failure in the loop tells which
      // activity it was.
      expect([id, detail.average_rating]).toEqual([id, Math.round(mean * 10) / 10]);
    }
    const statistics = (await call('owner', 'GET', TOOLS.statistics(PHARMACY))).body.data;
    expect(statistics.ratings).toMatchObject({ average: 4, total: 2 });

    // A new rating moves both.
    await call('citizen', 'POST', `/api/activities/${PHARMACY}/ratings`, { rating: 5 });
    // Two ratings averaging 4 add up to 8; with the new 5 that is 13 / 3 = 4.33, rounded to 4.3.
    expect((await call('owner', 'GET', `/api/activities/${PHARMACY}`)).body.data.average_rating).toBe(4.3);
    expect((await call('owner', 'GET', TOOLS.statistics(PHARMACY))).body.data.ratings.average).toBe(4.3);
    // Every seeded activity's stored average is its ratings' mean.
    const { activities } = activitiesArea(backend.ctx.db);
    const ratings = seedRatings(seededActivities());
    const wrong = activities.filter((activity) => {
      const stars = ratings.filter((r) => r.activity_id === activity.id).map((r) => r.rating);
      const mean =
        stars.length === 0 ? 0 : Math.round((stars.reduce((a, b) => a + b, 0) / stars.length) * 10) / 10;
      // The pharmacy is skipped because the rating posted above is not among the seeds its mean
      // would be taken from. An activity without ratings must store 0 or no average.
      return activity.id !== PHARMACY && Number(activity['average_rating'] ?? 0) !== mean;
    });
    expect(wrong.map((activity) => activity.id)).toEqual([]);
  });

  it("counts the statistics' queue and repair figures from the board's tickets and the workshop's orders", async () => {
    const queue = (await call('owner', 'GET', TOOLS.statistics(PHARMACY))).body.data.queue;
    // The board and the served list are expected to share no ticket, so today's total is the sum
    // of their lengths.
    const board = (await call('owner', 'GET', `/api/activities/${PHARMACY}/queue`)).body.data
      .entries as any[];
    const served = (await call('owner', 'GET', TOOLS.queue(PHARMACY))).body.data as any[];
    expect(queue).toMatchObject({
      'تذاكر اليوم': board.length + served.length,
      'في الانتظار': board.filter((e) => ['pending', 'waiting'].includes(e.status)).length,
      'تمت خدمتهم': served.length,
    });
    // A fixed number, so that the comparison above cannot pass merely because both sides are
    // empty.
    expect(queue['تمت خدمتهم']).toBe(2);

    const repair = (await call('owner', 'GET', TOOLS.statistics(ITQAN))).body.data.repair;
    const orders = (await call('owner', 'GET', TOOLS.repairs(ITQAN))).body.data as any[];
    // A delivered order counts as delivered whatever its status says, so one that is done and
    // handed over does not also count as ready.
    expect(repair).toMatchObject({
      'قيد الإصلاح': orders.filter((o) => o.status === 'repairing' && !o.is_delivered).length,
      'جاهزة للتسليم': orders.filter((o) => o.status === 'done' && !o.is_delivered).length,
      'تم التسليم': orders.filter((o) => o.is_delivered).length,
    });
  });

  it("counts the dashboard's waiting codes and users from the users' lists", async () => {
    const stats = (await call('admin', 'GET', '/api/admin/dashboard/statistics')).body.data;
    const tab = async (name: string) =>
      rows((await call('admin', 'GET', `/api/admin/users?tab=${name}`)).body.data);
    // The two lists are simply joined, so a user who appeared in both would count twice here.
    const waiting = [...(await tab('otp_pending')), ...(await tab('forgot_password_otp'))];
    expect(waiting).toHaveLength(4);
    expect(stats.otp_pending_users).toBe(waiting.length);
    // Blocked users are not part of the "all" tab, so the total needs both lists.
    expect(stats.users).toBe((await tab('all')).length + (await tab('blocked')).length);

    // A registration under way waits for its code too.
    await call(undefined, 'POST', '/api/auth/register', {
      full_name: 'مستخدم جديد',
      phone: '0551234567',
      password: 'secret1234',
      password_confirmation: 'secret1234',
    });
    const after = (await call('admin', 'GET', '/api/admin/dashboard/statistics')).body.data;
    // The four from the seed plus the registration just started. The next check reads both tabs
    // again, so the lists have to grow along with the figure.
    expect(after.otp_pending_users).toBe(5);
    expect(after.otp_pending_users).toBe(
      (await tab('otp_pending')).length + (await tab('forgot_password_otp')).length,
    );
  });

  it('counts only active, approved activities in the category totals, as the lists show them', async () => {
    const health = async () =>
      (await call(undefined, 'GET', '/api/categories')).body.data.find((c: any) => c.id === 2).activity_count;
    // The page size has to stay above the number of activities in this category, or the list would
    // be cut short and fall below the count.
    const listed = async () =>
      rows((await call(undefined, 'GET', '/api/activities?category_id=2&per_page=500')).body.data).length;
    const before = await health();
    expect(before).toBe(await listed());

    const form = new FormData();
    form.set('name', 'عيادة جديدة');
    form.set('primary_category_id', '22');
    // Sent without `call`, which would turn the body into JSON. No content type is set either:
    // `fetch` has to write it itself, with the boundary that separates the form's parts.
    const sent = await fetch(`${base}/api/activities`, {
      method: 'POST',
      headers: { accept: 'application/json', authorization: `Bearer ${tokens['citizen']}` },
      body: form,
    });
    const made = ((await sent.json()) as { data: any }).data;
    // Either of the two values is enough to keep the activity out of the directory.
    expect(made).toMatchObject({ is_active: false, approval_status: 'pending' });
    expect(await health()).toBe(before);
    const pending = rows((await call('admin', 'GET', '/api/admin/pending-activities')).body.data);
    expect(pending.map((activity: any) => activity.id)).toContain(made.id);

    await call('admin', 'POST', `/api/admin/activities/${made.id}/approve`);
    // One approval must therefore lift both the inactive flag and the pending status. The rise
    // also shows that an activity filed under category 22 counts towards category 2.
    expect(await health()).toBe(before + 1);
    expect(await listed()).toBe(before + 1);
  });
});
