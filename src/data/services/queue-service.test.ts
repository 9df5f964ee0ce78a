/*
 * Checks QueueService from two sides. The first group sends requests through a real ApiService to
 * a fake backend on a local port and compares what the backend logged, returned or refused; the
 * second puts a stub with one fixed body in place of the API, to see malformed answers rejected.
 * Backend and service are created once and shared, while the backend's data, the sessions and the
 * token store are renewed before each test. The acting user is the one whose token lies in the
 * store, so "as" has to be awaited before the call it is meant for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { queueOf } from '@fake-backend/routes/queue-routes.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { QueueService } from './queue-service';
import { isRequestFailure } from './request-failure';

const PHARMACY = 'act-pharmacy-nour';
let backend: FakeBackend;
let service: QueueService;
let store: MemorySecureStore;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  // Port 0 lets the system pick a free port, so the address is known only from the resolved value.
  const base = await backend.listen(0);
  service = new QueueService(
    ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 0 }),
  );
});
afterAll(() => backend.close());

// The sessions are planted after the reset, so they exist whatever it clears, and "as" comes last
// because it writes into the new store.
beforeEach(async () => {
  backend.reset();
  for (const user of ['u-citizen', 'u-owner', 'u-worker', 'u-admin'])
    backend.ctx.db.sessions.set(`tok-${user}`, user);
  // The service outlives this store, having been built in beforeAll, so switching users works only
  // because the store in place at request time is consulted.
  store = new MemorySecureStore();
  setSecureStore(store);
  await as('u-citizen');
});

/**
 * Without a user the token is deleted and requests go out unauthenticated. The hooks above may use
 * this constant because they run after the module has been evaluated.
 */
const as = (user: string | undefined) =>
  user === undefined ? store.delete('auth_token') : store.write('auth_token', `tok-${user}`);
const received = () =>
  queueOf(backend.ctx.db).received.map(({ method, path, query, body }) => ({ method, path, query, body }));
/**
 * Success counts as 200 whatever the real status was. A request failure gives its response status,
 * or undefined when no response came; other errors are returned themselves, so a comparison with a
 * number fails and shows them.
 */
const statusOf = async (work: Promise<unknown>) => {
  try {
    await work;
    return 200;
  } catch (error) {
    return isRequestFailure(error) ? error.response?.status : error;
  }
};

describe('QueueService against the backend', () => {
  // The whole log is compared at the end, so calls and expected records must stay in the same
  // order; refused requests are logged too.
  it('sends each request with its path, query and body as the backend receives them', async () => {
    await as('u-admin');
    const mine = await service.joinQueue(PHARMACY, null);
    // The refusal is swallowed because the logged body is what matters: it must carry both
    // optional fields, whereas the null reason above leaves an empty object.
    const timed = await service
      .joinQueue('act-pharmacy-nour', 'دواء', { preferredTime: '09:05' })
      .catch(() => undefined);
    expect(timed).toBeUndefined(); // a second active ticket in the same queue is refused
    await as('u-citizen');
    await service.getMyActiveQueue();
    await service.sendReminder(PHARMACY, 104).catch(() => undefined);
    await service.updatePresence(PHARMACY, 104, 'on_route');
    await service.citizenResponse('act-repair-amine', 201, 'confirm_arrival');
    await service.updateStatus(104);
    await as('u-owner');
    const guest = await service.manualAdd(PHARMACY, 'ضيف', null, null);
    await service.manualAdd(PHARMACY, 'ضيف آخر', '0770', 'سبب');
    // One ticket passes through confirm, call, service and served in that order, and the backend
    // has to accept each step, since a rejection here fails the test.
    await service.confirm(PHARMACY, mine.id);
    await service.callNext(PHARMACY, mine.id);
    await service.inService(PHARMACY, mine.id, null);
    await service.inService(PHARMACY, guest.id, 2);
    // An empty reason must be left out, so the body is just the status; the next call shows a real
    // reason being sent.
    await service.updateStatusForActivity(PHARMACY, mine.id, 'served', { reason: '' });
    await service.updateStatusForActivity(PHARMACY, 105, 'cancelled_by_staff', { reason: 'مغلق' });
    await service.reorder(PHARMACY, [{ id: 102, order_position: 3 }]);
    await service.emergencyClose(PHARMACY, 'انقطاع الكهرباء');

    const q = `/api/activities/${PHARMACY}/queue`;
    // A null body means that nothing was sent, as for confirm, while {} is an object without
    // fields, as for in-service with a null service.
    expect(received()).toEqual([
      { method: 'POST', path: q, query: {}, body: {} },
      { method: 'POST', path: q, query: {}, body: { visit_reason: 'دواء', preferred_time: '09:05' } },
      {
        method: 'GET',
        path: '/api/user/queue',
        query: { status: 'pending,waiting,confirmed,called,in_service,no_show' },
        body: null,
      },
      { method: 'POST', path: `${q}/104/send-reminder`, query: {}, body: null },
      { method: 'PUT', path: `${q}/104/presence`, query: {}, body: { presence: 'on_route' } },
      {
        method: 'POST',
        path: '/api/activities/act-repair-amine/queue/201/citizen-response',
        query: {},
        body: { response: 'confirm_arrival' },
      },
      { method: 'PUT', path: '/api/queue/104/status', query: {}, body: { status: 'cancelled' } },
      { method: 'POST', path: `${q}/manual`, query: {}, body: { guest_name: 'ضيف' } },
      {
        method: 'POST',
        path: `${q}/manual`,
        query: {},
        body: { guest_name: 'ضيف آخر', guest_phone: '0770', visit_reason: 'سبب' },
      },
      { method: 'POST', path: `${q}/${mine.id}/confirm`, query: {}, body: null },
      { method: 'POST', path: `${q}/${mine.id}/call-next`, query: {}, body: null },
      { method: 'POST', path: `${q}/${mine.id}/in-service`, query: {}, body: {} },
      { method: 'POST', path: `${q}/${guest.id}/in-service`, query: {}, body: { service_id: 2 } },
      { method: 'PUT', path: `${q}/${mine.id}/status`, query: {}, body: { status: 'served' } },
      {
        method: 'PUT',
        path: `${q}/105/status`,
        query: {},
        body: { status: 'cancelled_by_staff', reason: 'مغلق' },
      },
      {
        method: 'POST',
        path: `${q}/reorder`,
        query: {},
        body: { entries: [{ id: 102, order_position: 3 }] },
      },
      { method: 'POST', path: `${q}/emergency-close`, query: {}, body: { reason: 'انقطاع الكهرباء' } },
    ]);
  });

  it('puts identifiers into the path as single encoded segments', async () => {
    // Every slash turns into %2F, so the text stays inside one segment and names an unknown
    // activity instead of reaching /user/queue.
    expect(await statusOf(service.getQueue('act/../../user/queue'))).toBe(404);
    expect(received()[0]!.path).toBe('/api/activities/act%2F..%2F..%2Fuser%2Fqueue/queue');
    // Encoding leaves dots unchanged, and URL parsing would resolve ".." as a step up, so this
    // identifier has to be rejected.
    await expect(service.getQueue('..')).rejects.toThrow();
  });

  it('reads the queue in order, the own tickets, a new ticket and the staff lists', async () => {
    const queue = await service.getQueue(PHARMACY);
    expect(queue.map((entry) => [entry.id, entry.displayName, entry.status])).toEqual([
      [101, 'سليم قادري', 'in_service'],
      [102, 'نادية بلقاسم', 'confirmed'],
      [104, 'أمينة سعداوي', 'waiting'],
      [105, 'زائر من حي السلام', 'pending'],
      [106, 'الحاج عبد القادر', 'confirmed'],
      [108, 'السيدة فاطمة', 'pending'],
      [103, 'أمينة سعداوي', 'cancelled_by_staff'],
      [107, 'رشيد حمدي', 'no_show'],
    ]);
    // Entry 104 is third in order, yet activeBeforeCount is 1, so that count is not simply the
    // position minus one.
    const own = queue[2]!;
    expect(own).toMatchObject({
      orderPosition: 3,
      nowServing: 1,
      activeBeforeCount: 1,
      activityId: PHARMACY,
    });

    const mine = await service.getMyActiveQueue();
    expect(mine.map((entry) => [entry.activityId, entry.id])).toEqual([
      ['act-pharmacy-nour', 104],
      ['act-repair-amine', 201],
    ]);

    const sent = await service.sendReminder('act-repair-amine', 201).catch((error: unknown) => error);
    expect(isRequestFailure(sent) && sent.response?.status).toBe(422); // only a waiting ticket reminds
    // Clearing the earlier time in the backend's own data ensures that the time read back comes
    // from this reminder.
    queueOf(backend.ctx.db).entries.find((entry) => entry.id === 104)!.last_reminder_sent_at = null;
    const reminded = await service.sendReminder(PHARMACY, 104);
    expect(reminded.lastReminderSentAt).toBeDefined();

    await as('u-worker');
    expect((await service.listServices(PHARMACY)).map((item) => item.name)).toEqual([
      'صرف الوصفات',
      'قياس الضغط',
    ]);
    expect((await service.getSettings(PHARMACY)).toJson()).toEqual({
      avg_minutes_per_person: 10,
      reminder_type: 'persons',
      reminder_value: 3,
      show_order_to_citizen: true,
    });
    await service.updateStatusForActivity(PHARMACY, 101, 'served');
    expect((await service.getServed(PHARMACY)).map((entry) => entry.id)).toEqual([101, 91, 92]);
  });

  it('serves staff endpoints only to staff and an entry only to its holder', async () => {
    expect(await statusOf(service.getServed(PHARMACY))).toBe(403);
    expect(await statusOf(service.confirm(PHARMACY, 104))).toBe(403);
    expect(await statusOf(service.citizenResponse(PHARMACY, 102, 'cancel'))).toBe(403);
    expect(await statusOf(service.updateStatus(102))).toBe(403);
    expect(await statusOf(service.updatePresence(PHARMACY, 102, 'away'))).toBe(403);
    await as('u-worker');
    expect(await statusOf(service.getServed('act-repair-amine'))).toBe(403);
    // Staff may change the presence of a citizen's entry, but the reminder stays with the holder
    // and is refused even to staff of that activity.
    expect(await statusOf(service.updatePresence(PHARMACY, 104, 'away'))).toBe(200);
    expect(await statusOf(service.sendReminder(PHARMACY, 104))).toBe(403);
    await as(undefined);
    expect(await statusOf(service.getQueue(PHARMACY))).toBe(401);
  });
});

describe('QueueService with malformed answers', () => {
  // Gives the same body for every path and offers no put, so only operations that use get or post
  // can be tested with it.
  function answering(body: unknown) {
    const api = { get: vi.fn(async () => ({ data: body })), post: vi.fn(async () => ({ data: body })) };
    return new QueueService(api as unknown as ApiService);
  }
  const good = { id: 1, queue_number: 1, status: 'waiting' };

  it('reads an empty queue as an empty list', async () => {
    expect(await answering({ data: { entries: [] } }).getQueue('a')).toEqual([]);
  });

  it.each([
    ['"data" as a list', { data: [good] }],
    ['no "data"', {}],
    ['"entries" not a list', { data: { entries: good } }],
    ['no "entries"', { data: {} }],
    ['an item that is not an object', { data: { entries: [good, 3] } }],
    ['an item without its status', { data: { entries: [good, { id: 2, queue_number: 2 }] } }],
    ['an answer that is not an object', 'oops'],
  ])('getQueue fails on %s, with no partial list', async (_, body) => {
    // A readable first item does not save the list: with [good, 3] the second item makes the whole
    // call reject.
    await expect(answering(body).getQueue('a')).rejects.toThrow(JsonFormatError);
  });

  it.each([
    ['a list of entries that is an object', (s: QueueService) => s.getMyActiveQueue(), { data: good }],
    [
      'a served list with a bad item',
      (s: QueueService) => s.getServed('a'),
      { data: [good, { ...good, id: 1.5 }] },
    ],
    ['a service type without a name', (s: QueueService) => s.listServices('a'), { data: [{ id: 1 }] }],
    ['settings that are a list', (s: QueueService) => s.getSettings('a'), { data: [] }],
    ['a new ticket without "data"', (s: QueueService) => s.joinQueue('a', null), good],
    ['a reminder answer with a bad entry', (s: QueueService) => s.sendReminder('a', 1), { data: { id: 1 } }],
  ])('fails on %s', async (_, call, body) => {
    await expect(call(answering(body))).rejects.toThrow(JsonFormatError);
  });

  it('reads settings wrapped once more under "data"', async () => {
    // Zero is a real setting, so reading must not take it for a missing value and put a default in
    // its place.
    const settings = await answering({ data: { data: { reminder_value: 0 } } }).getSettings('a');
    expect(settings.reminderValue).toBe(0);
  });
});
