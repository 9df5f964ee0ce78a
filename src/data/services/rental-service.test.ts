/*
 * Drives RentalService over real HTTP against a fake backend started inside the test process, so
 * paths, bodies, status codes and parsing are exercised together. One backend serves the whole
 * suite and is reset before each test, which then starts with a freshly signed-in owner. Tests act
 * through the service and check either its return value, the last request kept in the rentals
 * store, or the stored booking itself. Refused calls go through `statusOf`, which turns the
 * rejection into its HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rentalsArea } from '@fake-backend/routes/rental-routes.ts';
import { backendDateTime, RENTAL_ACTIVITY_ID } from '@fake-backend/seed-rentals.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { RentalService } from './rental-service';
import { RequestFailure } from './request-failure';

let backend: FakeBackend;
let base: string;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  // Port 0 lets the system pick a free port, so `base` is known only once this resolves.
  base = await backend.listen(0);
});
afterAll(() => backend.close());

/** A service signed in as `userId` (or signed out). */
async function serviceAs(userId: string | null): Promise<RentalService> {
  // Each service begins with an empty store, so a signed-out one cannot find a token saved for an
  // earlier user.
  setSecureStore(new MemorySecureStore());
  const api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 1 });
  if (userId) {
    const token = `rental-test-${userId}`;
    // The session is planted straight in the backend's table instead of going through a login
    // request; the client must save the same string for the two sides to match.
    backend.ctx.db.sessions.set(token, userId);
    await api.saveToken(token);
  }
  return new RentalService(api);
}

let owner: RentalService;
beforeEach(async () => {
  // Reset comes before the sign-in, so it cannot undo the session that `serviceAs` plants.
  backend.reset();
  owner = await serviceAs('u-owner');
});

const store = () => rentalsArea(backend.ctx.db);
const lastReceived = () => store().received.at(-1);

async function statusOf(promise: Promise<unknown>): Promise<number | undefined> {
  // A call that succeeds becomes undefined here and then fails the `RequestFailure` check, so an
  // unexpected success cannot pass as a missing status.
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return (error as RequestFailure).response?.status;
}

describe('RentalService over the backend', () => {
  it('reads the items and bookings in the server order, the numeric id as text', async () => {
    const items = await owner.getItems(RENTAL_ACTIVITY_ID);
    expect(items.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(items.find((item) => item.id === 4)?.isAvailable).toBe(false);
    const bookings = await owner.getBookings(RENTAL_ACTIVITY_ID);
    // The store keeps this id as the number 17, while the service hands it out as text.
    expect(bookings.map((entry) => entry.id)).toContain('17');
    // Comparing sets ignores order and repeats, but a status that is absent or not listed still
    // fails.
    expect(new Set(bookings.map((entry) => entry.status))).toEqual(
      new Set(['pending', 'active', 'returned', 'late', 'cancelled']),
    );
  });

  it('fails the whole list on one bad booking', async () => {
    // The row goes directly into the store, beside seeded bookings that read well. The call must
    // reject rather than return those without the bad one.
    store().bookings.push({
      id: 'bad',
      activity_id: RENTAL_ACTIVITY_ID,
      user_id: null,
      contract_type: 'fixed',
      status: 'pending',
      pickup_datetime: '',
      return_datetime: null,
      total_cost: '1200',
    });
    await expect(owner.getBookings(RENTAL_ACTIVITY_ID)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('creates, updates and deletes an item with the bodies and paths given', async () => {
    // The two nulls matter: the comparison with the received body below fails if either is dropped
    // instead of sent.
    const body = {
      name: 'طاولة',
      description: null,
      pricing_type: 'daily',
      price_per_day: 300,
      price_per_hour: null,
      quantity: 6,
      allow_open_contract: false,
      is_available: true,
    };
    const made = await owner.createItem(RENTAL_ACTIVITY_ID, body);
    expect(made).toMatchObject({ name: 'طاولة', quantity: 6 });
    expect(lastReceived()).toEqual({
      method: 'POST',
      path: `/api/activities/${RENTAL_ACTIVITY_ID}/rental-items`,
      body,
    });
    await owner.updateItem(RENTAL_ACTIVITY_ID, 2, { is_available: false });
    expect(lastReceived()).toEqual({
      method: 'PUT',
      path: `/api/activities/${RENTAL_ACTIVITY_ID}/rental-items/2`,
      body: { is_available: false },
    });
    await owner.deleteItem(RENTAL_ACTIVITY_ID, made!.id);
    expect(lastReceived()).toMatchObject({ method: 'DELETE', body: null });
    // With the new item gone, the list is back to the four seeded ids.
    expect((await owner.getItems(RENTAL_ACTIVITY_ID)).map((item) => item.id)).toEqual([1, 2, 3, 4]);
  });

  it('creates a booking, delivers booking 17 once active, and closes the open contract', async () => {
    // No price is sent: the total of 20000 for two units over two days comes from the answer.
    const made = await owner.createBooking(RENTAL_ACTIVITY_ID, {
      citizen_name: 'مصطفى',
      contract_type: 'fixed',
      pricing_type: 'daily',
      pickup_datetime: '2025-03-05 09:00:00',
      return_datetime: '2025-03-07 09:00:00',
      items: [{ rental_item_id: 1, quantity: 2 }],
    });
    expect(made).toMatchObject({ citizenName: 'مصطفى', status: 'pending', totalCost: 20000 });

    // The status is set in the store so that `deliver` meets an active booking. The lookup needs
    // the number 17, the service call the text '17'.
    store().bookings.find((entry) => entry.id === 17)!.status = 'active';
    await owner.deliver('17');
    expect(lastReceived()).toEqual({ method: 'POST', path: '/api/rentals/17/deliver', body: null });
    expect(store().bookings.find((entry) => entry.id === 17)?.status).toBe('returned');

    const today = backendDateTime(new Date(), '18:00:00');
    await owner.closeOpenContract('rb-open', { actual_return_datetime: today, notes: 'تم' });
    expect(store().bookings.find((entry) => entry.id === 'rb-open')).toMatchObject({
      status: 'returned',
      actual_return_datetime: today,
    });
    // A fixed booking is not an open contract; an open one is not delivered.
    expect(
      await statusOf(
        owner.closeOpenContract('rb-month-end', { actual_return_datetime: '2025-03-09 18:00:00' }),
      ),
    ).toBe(422);
    expect(await statusOf(owner.deliver('rb-open'))).toBe(422);
  });

  it('lets the citizen ask for an extension and cancel a pending booking, only their own', async () => {
    const citizen = await serviceAs('u-citizen');
    await citizen.requestExtension('rb-active-fixed', { extra_days: 2 });
    expect(lastReceived()).toEqual({
      method: 'POST',
      path: '/api/rentals/rb-active-fixed/extend-request',
      body: { extra_days: 2 },
    });
    // The request only adds a pending extension to the booking.
    expect(store().bookings.find((entry) => entry.id === 'rb-active-fixed')?.['extensions']).toEqual([
      expect.objectContaining({ extra_days: 2, status: 'pending' }),
    ]);

    // Changes the previous test made to booking 17 are gone after the reset, so it can be
    // cancelled here.
    await citizen.closeOpenContract('17', { status: 'cancelled' });
    expect(lastReceived()).toEqual({
      method: 'POST',
      path: '/api/rentals/17/close-open-contract',
      body: { status: 'cancelled' },
    });
    expect(store().bookings.find((entry) => entry.id === 17)?.status).toBe('cancelled');

    // "رشيد حمدي" typed by the business links no account; the owner is not the citizen.
    expect(await statusOf(citizen.requestExtension('rb-open', { extra_days: 1 }))).toBe(403);
    expect(await statusOf(owner.closeOpenContract('rb-busy-1', { status: 'cancelled' }))).toBe(403);
  });

  // A missing session gives 401, a known user without the right gives 403, and the administrator
  // gets no exception. Each row tries one read and one write.
  it.each([
    ['signed out', null, 401],
    ['a citizen', 'u-citizen', 403],
    ['the administrator', 'u-admin', 403],
  ])('refuses %s', async (_case, userId, status) => {
    const someone = await serviceAs(userId);
    expect(await statusOf(someone.getBookings(RENTAL_ACTIVITY_ID))).toBe(status);
    expect(await statusOf(someone.deliver('rb-active-fixed'))).toBe(status);
  });

  // The right depends on the activity: the same worker reads four items in one and gets 403 in the
  // other.
  it('lets the rental-managing worker in, but not into an activity where he only works', async () => {
    const worker = await serviceAs('u-worker');
    expect(await worker.getItems(RENTAL_ACTIVITY_ID)).toHaveLength(4);
    expect(await statusOf(worker.getItems('act-pharmacy-nour'))).toBe(403);
  });

  // Unencoded, 'a/b' would add a path segment. Both calls are expected to end in 404, so the proof
  // is the path the backend saw, where "/" stays %2F.
  it('puts an id holding "/" into its path as one segment', async () => {
    expect(await statusOf(owner.getBookings('a/b'))).toBe(404);
    expect(backend.seen.at(-1)?.path).toBe('/api/activities/a%2Fb/rentals');
    expect(await statusOf(owner.updateItem('12', 5, { is_available: true }))).toBe(404);
    expect(backend.seen.at(-1)?.path).toBe('/api/activities/12/rental-items/5');
  });
});
