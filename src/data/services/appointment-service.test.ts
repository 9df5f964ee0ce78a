/*
 * Drives `AppointmentService` and `RentalService` through a real `ApiService` to a fake backend,
 * and checks both what they return and the exact requests that arrived. The stored token decides
 * who is asking: a test changes user by writing another token, or signs out by deleting it. The
 * last test replaces the client with a stub to feed in answer bodies directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { appointmentsOf } from '@fake-backend/routes/appointment-routes.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { AppointmentService } from './appointment-service';
import { RentalService } from './rental-service';
import { isRequestFailure } from './request-failure';

let backend: FakeBackend;
let api: ApiService;
let store: MemorySecureStore;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  const base = await backend.listen(0);
  // No wait before a silent re-send, in place of the default 400 ms.
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  // Sessions are registered after the reset, one per user, so that "tok-u-citizen" stands for
  // "u-citizen".
  for (const user of ['u-citizen', 'u-owner']) backend.ctx.db.sessions.set(`tok-${user}`, user);
  store = new MemorySecureStore();
  setSecureStore(store);
  // This is the key `ApiService` reads its token from before every request.
  await store.write('auth_token', 'tok-u-citizen');
});

/**
 * Keeps only four fields of each recorded request, so the exact comparisons below do not depend on
 * anything else the backend records.
 */
const received = () =>
  appointmentsOf(backend.ctx.db).received.map(({ method, path, query, body }) => ({
    method,
    path,
    query,
    body,
  }));
/**
 * Gives 200 for any success and the answer's status for a request failure. Any other error is
 * returned itself, so a failed comparison shows it.
 */
const statusOf = async (work: Promise<unknown>) => {
  try {
    await work;
    return 200;
  } catch (error) {
    return isRequestFailure(error) ? error.response?.status : error;
  }
};

describe('the appointments list and its requests', () => {
  it('reads each filter of the demo citizen and sends the cancels and the extension where they belong', async () => {
    const service = new AppointmentService(api);
    const rentals = new RentalService(api);
    const all = await service.getAll('all');
    expect(new Set(all.map((r) => r.type))).toEqual(new Set(['queue', 'rental', 'appointment']));
    expect((await service.getAll('rental')).every((r) => r.type === 'rental')).toBe(true);

    await rentals.closeOpenContract('rent-301', { status: 'cancelled' });
    await rentals.requestExtension('917', { extra_days: 3 });
    await service.cancelAppointment('appt-401');
    // The first two records are the GETs for "all" and "rental"; the three writes follow in the
    // order they were made.
    expect(received().slice(2)).toEqual([
      {
        method: 'POST',
        path: '/api/rentals/rent-301/close-open-contract',
        query: {},
        body: { status: 'cancelled' },
      },
      { method: 'POST', path: '/api/rentals/917/extend-request', query: {}, body: { extra_days: 3 } },
      { method: 'PUT', path: '/api/appointments/appt-401', query: {}, body: { status: 'cancelled' } },
    ]);
    expect(received()[0]).toMatchObject({
      method: 'GET',
      path: '/api/user/all-appointments',
      query: { type: 'all' },
    });
  });

  it('puts an identifier into the path as one segment, and refuses one that is no segment', async () => {
    const service = new AppointmentService(api);
    expect(await statusOf(service.cancelAppointment('a/../../admin?x'))).toBe(404);
    // Slashes and the question mark are escaped, so the identifier can neither add segments nor
    // start a query.
    expect(received().at(-1)?.path).toBe('/api/appointments/a%2F..%2F..%2Fadmin%3Fx');
    await expect(service.cancelQueueTicket('..')).rejects.toThrow();
    // Still only the first cancel: ".." was refused before anything was sent.
    expect(received()).toHaveLength(1);
  });

  it('answers a stranger 403 and no session 401', async () => {
    const rentals = new RentalService(api);
    await store.write('auth_token', 'tok-u-owner');
    expect(await statusOf(rentals.closeOpenContract('rent-301', { status: 'cancelled' }))).toBe(403);
    await store.delete('auth_token');
    expect(await statusOf(new AppointmentService(api).getAll('all'))).toBe(401);
  });

  it('reads null data as an empty list and fails any other shape', async () => {
    // A stub with `get` alone is enough, as `getAll` calls nothing else on the client.
    const answer = (body: unknown) =>
      new AppointmentService({ get: async () => ({ data: body }) } as unknown as ApiService);
    expect(await answer({ data: null }).getAll('all')).toEqual([]);
    await expect(answer({ data: {} }).getAll('all')).rejects.toThrow(JsonFormatError);
    await expect(answer({ data: [1] }).getAll('all')).rejects.toThrow(JsonFormatError);
    await expect(answer('<html>').getAll('all')).rejects.toThrow(JsonFormatError);
    // `{}` has no "data", 7 is no object, and "success": false fails even though its empty list
    // would be readable.
    for (const body of [{}, 7, { success: false, data: [] }])
      await expect(answer(body).getAll('all')).rejects.toThrow(JsonFormatError);
  });
});
