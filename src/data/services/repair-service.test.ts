/*
 * Checks RepairService from three sides. A small recording HTTP server keeps the raw requests, so
 * paths, JSON bodies and multipart fields can be compared exactly. A stub client with nothing but
 * `get` feeds odd answers to the reading methods, and the fake backend then shows permissions,
 * status moves and time limits end to end. The recorder's `received` and `answer` are shared by
 * the whole suite and restored before each test; a test that needs another answer sets it before
 * its call.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repairsArea } from '@fake-backend/routes/repair-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { RepairService } from './repair-service';
import { RequestFailure } from './request-failure';

// ---- what a backend receives: a recording server that answers what each test sets ----

interface Received {
  method: string;
  /**
   * The raw request target, still percent-encoded, with the query if there is one.
   */
  url: string;
  /**
   * Kept whole because the multipart boundary in it is needed to parse the body again.
   */
  contentType: string;
  /**
   * Raw bytes; an empty buffer when the request had no body.
   */
  body: Buffer;
}

let recorder: Server;
let recorderBase: string;
const received: Received[] = [];
/**
 * Read when a response is written, so assigning it before a call is enough to change what that
 * call receives.
 */
let answer: unknown = { data: null };

beforeAll(async () => {
  recorder = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request is recorded before the response is sent, so an awaited call finds its entry
      // already in `received`.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: String(req.headers['content-type'] ?? ''),
        body: Buffer.concat(chunks),
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  // The port is picked by the system, and `address()` gives it only once listening has begun,
  // hence the wait.
  await new Promise<void>((done) => recorder.listen(0, '127.0.0.1', done));
  recorderBase = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
});
// The wrapper drops the error that `close` may pass to its callback, so the promise simply
// resolves.
afterAll(() => new Promise<void>((done) => recorder.close(() => done())));

/**
 * A function rather than a constant, because `recorderBase` has no value until `beforeAll` has
 * run.
 */
const recorded = () =>
  new RepairService(
    ApiService._internal({ baseUrl: `${recorderBase}/api`, logTraffic: false, retryDelayMs: 1 }),
  );
/**
 * Throws on an empty body, so it suits only requests that sent JSON.
 */
const jsonOf = (request: Received) => JSON.parse(request.body.toString('utf8')) as unknown;

/** The multipart fields of a request, in order: [name, text or file name]. */
async function formOf(request: Received): Promise<[string, string][]> {
  // `Request` serves only as a multipart parser here: nothing is fetched from its address, and
  // POST is used because a GET cannot carry a body.
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': request.contentType },
    body: new Uint8Array(request.body),
  }).formData();
  // A file is reduced to its name, so these comparisons say nothing about its bytes or type.
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

beforeEach(() => {
  // Emptied in place, since the server's handler pushes into this same array.
  received.length = 0;
  answer = { data: null };
  setSecureStore(new MemorySecureStore());
});

/** A service over a client whose every call answers `body` (for shapes the backend never sends). */
const answering = (body: unknown) =>
  new RepairService({ get: async () => ({ data: body }) } as unknown as ApiService);

/**
 * A small order that still parses. Leaving out `device_type`, as one case below does, makes the
 * whole list fail.
 */
const order = (id: string) => ({ id, device_type: 'iPhone 11', status: 'waiting' });

describe('RepairService requests', () => {
  // The ids hold "/" and "?" on purpose. Unencoded, "/" would start another segment and "?" a
  // query; 'rep/1?x' must arrive as rep%2F1%3Fx.
  it.each<[string, (s: RepairService) => Promise<unknown>, string, string]>([
    ['getUserByQr', (s) => s.getUserByQr('KRV/USER?1'), 'GET', '/api/users/by-qr/KRV%2FUSER%3F1'],
    [
      'getActivityRepairs',
      (s) => s.getActivityRepairs('act/1?x'),
      'GET',
      '/api/activities/act%2F1%3Fx/repairs',
    ],
    [
      'getRepairStats',
      (s) => s.getRepairStats('act/1?x'),
      'GET',
      '/api/activities/act%2F1%3Fx/repairs/stats',
    ],
    ['notify', (s) => s.notify('rep/1?x'), 'POST', '/api/repairs/rep%2F1%3Fx/notify'],
    ['citizenNotify', (s) => s.citizenNotify('rep/1?x'), 'POST', '/api/repairs/rep%2F1%3Fx/citizen-notify'],
    ['deliver', (s) => s.deliver('rep/1?x'), 'POST', '/api/repairs/rep%2F1%3Fx/deliver'],
    ['togglePart', (s) => s.togglePart(12), 'PATCH', '/api/repair-parts/12/toggle'],
    ['getMyRepairs', (s) => s.getMyRepairs(), 'GET', '/api/user/repairs'],
  ])('%s reaches one path, without a body or query', async (_name, call, method, url) => {
    // Every row gets the default answer { data: null }, so each of these methods must also resolve
    // on it.
    await call(recorded());
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method, url });
    // Zero bytes, so not even an empty JSON object may be sent.
    expect(received[0]!.body.length).toBe(0);
  });

  // Absent and empty differ: with no `missingParts` the key is not sent, while an empty list is
  // sent as []. The exact comparison also catches keys nobody asked for.
  it.each([
    ['repairing with nothing else', 'repairing', {}, { status: 'repairing' }],
    [
      'missing parts with an empty list',
      'missing_parts',
      { missingParts: [] },
      { status: 'missing_parts', missing_parts: [] },
    ],
    [
      'done with every value',
      'done',
      { note: 'تم', inspectionCost: 300, actualCost: 5000, warrantyDays: 30, missingParts: ['بطارية'] },
      {
        status: 'done',
        note: 'تم',
        inspection_cost: 300,
        actual_cost: 5000,
        warranty_days: 30,
        missing_parts: ['بطارية'],
      },
    ],
  ])('updateStatus to %s sends its JSON body', async (_case, status, args, body) => {
    await recorded().updateStatus('rep/1?x', status, args);
    expect(received[0]).toMatchObject({ method: 'PUT', url: '/api/repairs/rep%2F1%3Fx/status' });
    expect(received[0]!.contentType).toContain('application/json');
    expect(jsonOf(received[0]!)).toEqual(body);
  });

  it('submitRepair sends the fields given, the accessories and the photos by index', async () => {
    // The answer must hold a readable order, because `submitRepair` returns the order it parses
    // from it.
    answer = { data: { ...order('rep-9'), device_type: 'Nokia 5.4' } };
    const created = await recorded().submitRepair('act/1?x', {
      userQrCode: 'KRV-USER-CITIZEN-A81B',
      deviceType: 'Nokia 5.4',
      faultDescription: 'لا يشحن',
      serialNumber: 'SN-7',
      estimatedCompletion: '2027-01-05 10:00',
      estimatedCost: 1500,
      accessories: ['شاحن', 'علبة', 'غطاء'],
      images: [{ content: new Blob(['a']) }, { content: new Blob(['b']) }],
    });
    expect(created.deviceType).toBe('Nokia 5.4');
    expect(received[0]).toMatchObject({ method: 'POST', url: '/api/activities/act%2F1%3Fx/repairs' });
    // Pairs are compared as a list, so the field order counts too. The whole number 1500 is
    // written as '1500.0', and the unnamed blobs get file names from their index.
    expect(await formOf(received[0]!)).toEqual([
      ['user_qr_code', 'KRV-USER-CITIZEN-A81B'],
      ['device_type', 'Nokia 5.4'],
      ['fault_description', 'لا يشحن'],
      ['serial_number', 'SN-7'],
      ['estimated_completion', '2027-01-05 10:00'],
      ['estimated_cost', '1500.0'],
      ['accessories[0]', 'شاحن'],
      ['accessories[1]', 'علبة'],
      ['accessories[2]', 'غطاء'],
      ['images[0]', 'file:repair_0.jpg'],
      ['images[1]', 'file:repair_1.jpg'],
    ]);
  });

  it('submitRepair leaves out an empty fault, a missing cost and empty lists', async () => {
    answer = { data: order('rep-9') };
    await recorded().submitRepair('act-1', {
      deviceType: 'iPhone 11',
      faultDescription: '',
      estimatedCost: undefined,
      accessories: [],
      images: [],
    });
    // An empty fault text is treated like a missing one, and empty lists give no field at all.
    expect(await formOf(received[0]!)).toEqual([['device_type', 'iPhone 11']]);
    // Drops the first request so that `received[0]` is the second submission, whose cost 1234.5 is
    // written without further digits.
    received.length = 0;
    await recorded().submitRepair('act-1', {
      deviceType: 'iPhone 11',
      estimatedCost: 1234.5,
      accessories: [],
      images: [],
    });
    expect(await formOf(received[0]!)).toEqual([
      ['device_type', 'iPhone 11'],
      ['estimated_cost', '1234.5'],
    ]);
  });

  // For the lists below null "data" means no orders, but a creation has to return one, so here it
  // is an error.
  it('submitRepair fails when the answer holds no order', async () => {
    answer = { data: null };
    await expect(
      recorded().submitRepair('act-1', { deviceType: 'iPhone 11', accessories: [], images: [] }),
    ).rejects.toBeInstanceOf(JsonFormatError);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves '.' and '..' as path steps:
  // by-qr/.. would become /api/users/. An empty code would leave no segment. None of them may
  // reach the network.
  it.each(['', '.', '..'])('getUserByQr reads %j as no user, without a request', async (code) => {
    expect(await recorded().getUserByQr(code)).toBeUndefined();
    expect(received).toHaveLength(0);
  });
});

describe('RepairService answers', () => {
  it.each([
    ['a plain list', { data: [order('a'), order('b')] }],
    ['a page', { data: { data: [order('a'), order('b')], total: 2, current_page: 1 } }],
  ])('reads the orders of %s', async (_case, body) => {
    // Both reading methods must accept both shapes; the page's counters do not affect the result.
    for (const read of [
      (s: RepairService) => s.getActivityRepairs('act-1'),
      (s: RepairService) => s.getMyRepairs(),
    ])
      expect((await read(answering(body))).map((item) => item.id)).toEqual(['a', 'b']);
  });

  // A page lacking its items counts as empty, whereas an answer lacking "data" altogether fails in
  // the next table.
  it.each([
    ['"data" null', { data: null }],
    ['a page whose items are null', { data: { data: null, total: 0 } }],
    ['a page without items', { data: { total: 0 } }],
  ])('reads %s as no orders', async (_case, body) => {
    expect(await answering(body).getActivityRepairs('act-1')).toEqual([]);
  });

  // Several rows contain a readable order 'a', yet nothing partial may come back. With "success":
  // false the call fails although its "data" is a good list.
  it.each([
    ['one bad order', { data: [order('a'), { id: 'b', status: 'waiting' }] }],
    ['an entry that is not an object', { data: [order('a'), 'b'] }],
    ['"data" as text', { data: 'orders' }],
    ['an answer that is a list', [order('a')]],
    ['an answer that is text', 'ok'],
    ['an answer that is a number', 7],
    ['no "data"', {}],
    ['"success": false', { success: false, data: [order('a')] }],
  ])('fails the list on %s', async (_case, body) => {
    await expect(answering(body).getActivityRepairs('act-1')).rejects.toBeInstanceOf(JsonFormatError);
    await expect(answering(body).getMyRepairs()).rejects.toBeInstanceOf(JsonFormatError);
  });

  // The user keeps the backend's own key names, unlike orders, which are read into a model.
  it('getUserByQr hands on the user, none for "data" null, and fails on another type', async () => {
    expect(await answering({ data: { full_name: 'أمينة سعداوي', qr_code: 'Q' } }).getUserByQr('Q')).toEqual({
      full_name: 'أمينة سعداوي',
      qr_code: 'Q',
    });
    expect(await answering({ data: null }).getUserByQr('Q')).toBeUndefined();
    await expect(answering({ data: 'أمينة' }).getUserByQr('Q')).rejects.toBeInstanceOf(JsonFormatError);
  });
});

// ---- the fake backend's repairs endpoints, as a real backend would answer ----

describe('repairs endpoints', () => {
  let backend: FakeBackend;
  let base: string;

  beforeAll(async () => {
    backend = createFakeBackend({ testControls: true, log: () => undefined });
    base = await backend.listen(0);
  });
  afterAll(() => backend.close());
  // The file-level `beforeEach` runs before this one, so every test here also starts with a new,
  // empty secure store.
  beforeEach(() => backend.reset());

  // Services made within one test share that store, each sign-in saving its token after the
  // previous one. These tests finish with one user before signing in the next.
  async function serviceAs(userId: string): Promise<RepairService> {
    const token = `repair-test-${userId}`;
    backend.ctx.db.sessions.set(token, userId);
    const api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 1 });
    await api.saveToken(token);
    return new RepairService(api);
  }

  // Gives the status with the message `parseError` draws from the failure; 0 stands for a failure
  // without a response. A call that succeeds fails the check inside.
  async function statusOf(promise: Promise<unknown>): Promise<[number, unknown]> {
    const error: unknown = await promise.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(RequestFailure);
    const failure = error as RequestFailure;
    return [failure.response?.status ?? 0, ApiService.parseError(failure)];
  }

  // Returns the backend's own row, not a copy, so a test can also change it, as the notice test
  // does with its time limit.
  const row = (id: string) => repairsArea(backend.ctx.db).orders.find((item) => item.id === id)!;

  it('serves the workshop to its partners and repair workers only', async () => {
    const owner = await serviceAs('u-owner');
    expect((await owner.getActivityRepairs('act-repair-amine')).length).toBeGreaterThan(5);
    const worker = await serviceAs('u-worker');
    expect((await worker.getActivityRepairs('act-repair-itqan')).length).toBe(5);
    // The worker who was just let into one workshop is refused in another: the right belongs to
    // the activity, not to the user.
    const [status, message] = await statusOf(worker.getActivityRepairs('act-repair-amine'));
    expect(status).toBe(403);
    expect(message).toBe('ليست لديك صلاحية إدارة طلبات التصليح في هذا النشاط');
    const citizen = await serviceAs('u-citizen');
    expect((await statusOf(citizen.deliver('rep-1008')))[0]).toBe(403);
    expect((await statusOf(citizen.togglePart(12)))[0]).toBe(403);
    // The refused delivery must also have left the order unchanged.
    expect(row('rep-1008').is_delivered).toBe(false);
  });

  it('refuses a move outside the status table and logs every change', async () => {
    const owner = await serviceAs('u-owner');
    const [status, message] = await statusOf(owner.updateStatus('rep-1001', 'done'));
    expect(status).toBe(422);
    expect(message).toBe('لا يمكن نقل الطلب من "في الانتظار" إلى "مكتمل"');
    // The refusal must not have moved the order, since the next steps start from waiting and go
    // through repairing to missing_parts.
    expect(row('rep-1001').status).toBe('waiting');

    await owner.updateStatus('rep-1001', 'repairing', { note: 'بدأ التصليح' });
    await owner.updateStatus('rep-1001', 'missing_parts', { missingParts: ['شاشة', 'بطارية'] });
    const [first] = (await owner.getActivityRepairs('act-repair-amine')).filter(
      (item) => item.id === 'rep-1001',
    );
    expect(first!.status).toBe('missing_parts');
    // Parts named in a status change begin as not available, in the order given.
    expect(first!.missingParts.map((part) => [part.partName, part.isAvailable])).toEqual([
      ['شاشة', false],
      ['بطارية', false],
    ]);
    // The log runs newest first, so the last move comes at index 0, with no note because none was
    // sent. Older entries are cut off by the slice.
    expect(first!.statusLogs.slice(0, 2).map((entry) => [entry.newStatus, entry.note])).toEqual([
      ['missing_parts', undefined],
      ['repairing', 'بدأ التصليح'],
    ]);
  });

  it('turns manual notices off for an hour after one is sent', async () => {
    const owner = await serviceAs('u-owner');
    await owner.notify('rep-1001');
    const [again, message] = await statusOf(owner.notify('rep-1001'));
    expect(again).toBe(429);
    expect(message).toContain('انتظر ساعة');
    const listed = (await owner.getActivityRepairs('act-repair-amine')).find(
      (item) => item.id === 'rep-1001',
    )!;
    expect(listed.canSendManualNotify).toBe(false);
    // Moving the limit one millisecond into the past stands in for waiting an hour; the next
    // notice must then go through.
    row('rep-1001').notify_blocked_until = Date.now() - 1;
    await owner.notify('rep-1001');
  });

  // A waiting order is refused, while an unrepairable one counts as finished. Delivery sets its
  // flag and keeps the status, and the flag makes a second delivery fail with 422.
  it('hands back only finished orders, once', async () => {
    const owner = await serviceAs('u-owner');
    expect((await statusOf(owner.deliver('rep-1001')))[0]).toBe(422);
    await owner.deliver('rep-1008');
    expect(row('rep-1008')).toMatchObject({ is_delivered: true, status: 'unrepairable' });
    expect((await statusOf(owner.deliver('rep-1008')))[0]).toBe(422);
  });

  // Percentages are whole numbers of all 11 orders: 2 of 11 is 18.18, given as 18, and 1 of 11 is
  // 9.09, given as 9. They add up to 54, not 100, because open orders within their date have no
  // figure.
  it('gives the figures from the orders, and the citizen their own orders', async () => {
    const citizen = await serviceAs('u-citizen');
    // 11 orders: 2 done, 1 cancelled, 2 unrepairable, 1 open one past its date.
    expect(await citizen.getRepairStats('act-repair-amine')).toEqual({
      total: 11,
      donePercentage: 18,
      cancelledPercentage: 9,
      unrepairablePercentage: 18,
      latePercentage: 9,
    });
    const mine = await citizen.getMyRepairs();
    // Sorted before comparing, so the order in which the server lists them is not fixed by this
    // test.
    expect(mine.map((item) => item.id).sort()).toEqual([
      'rep-1001',
      'rep-1004',
      'rep-1007',
      'rep-1010',
      'rep-2001',
      'rep-2005',
    ]);
    await citizen.citizenNotify('rep-1004');
    // A second reminder within the hour is refused with the backend's message.
    const [again, message] = await statusOf(citizen.citizenNotify('rep-1004'));
    expect([again, message]).toEqual([429, 'تم إرسال تذكير لهذا الطلب مؤخراً، انتظر ساعة للإرسال مجدداً']);
    // 'rep-1002' is not among the citizen's own orders listed above, so this is a refusal of
    // access, not the hourly limit.
    expect((await statusOf(citizen.citizenNotify('rep-1002')))[0]).toBe(403);
  });

  it('finds a user by QR code for a workshop only', async () => {
    const owner = await serviceAs('u-owner');
    expect(await owner.getUserByQr('KRV-USER-CITIZEN-A81B')).toMatchObject({ full_name: 'أمينة سعداوي' });
    // An unknown code means no user rather than a failure, and its "/" and "?" must not break the
    // path.
    expect(await owner.getUserByQr('KRV/USER?none')).toBeUndefined();
    const citizen = await serviceAs('u-citizen');
    expect((await statusOf(citizen.getUserByQr('KRV-USER-OWNER-19C2')))[0]).toBe(403);
  });
});
