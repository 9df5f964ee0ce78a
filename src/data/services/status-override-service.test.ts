/*
 * Drives StatusOverrideService over HTTP against a fake backend whose database the tests can read,
 * so a closing or reopening is checked on three sides: the body the backend recorded, the
 * activity's status there, and the copy held in the client's cache. One server serves the whole
 * run, while its data, the secure store, the cache boxes and the client are renewed before each
 * test. Every test therefore starts signed in as u-owner with nothing cached, and a test about the
 * cache has to store the activity first.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerHubArea } from '@fake-backend/routes/owner-hub-routes.ts';
import { activitiesArea } from '@fake-backend/routes/worker-routes.ts';
import { HUB_LAUNDRY, HUB_LIBRARY } from '@fake-backend/seed-owner-hub.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { ActivityService } from './activity-service';
import { ApiService } from './api-service';
import { RequestFailure } from './request-failure';
import { StatusOverrideService } from './status-override-service';

const PHARMACY = 'act-pharmacy-nour';

let backend: FakeBackend;
let base: string;
let api: ApiService;
let service: StatusOverrideService;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

/**
 * Signing in takes two halves that must agree: the backend maps the token to the user, and the
 * client saves the same token. It uses the current `api`, so it can run only after beforeEach has
 * built one.
 */
async function signInAs(userId: string): Promise<void> {
  const token = `token-${userId}`;
  backend.ctx.db.sessions.set(token, userId);
  await api.saveToken(token);
}

// The order matters: the backend is reset before a session is added to it, and the boxes are
// emptied before the cache binds to them, so no copy from an earlier test is found. Signing in
// comes last because it needs the new client.
beforeEach(async () => {
  backend.reset();
  setSecureStore(new MemorySecureStore());
  CacheService.resetForTests();
  const boxes = await openAppBoxes();
  await Promise.all([boxes.data.clear(), boxes.timestamps.clear(), boxes.etags.clear()]);
  CacheService.instance.init(boxes);
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 1 });
  service = new StatusOverrideService(api);
  await signInAs('u-owner');
});

/**
 * Looks the activity up afresh on each call, so a check after a request sees the backend's current
 * state. The `!` is not checked at run time: an unknown id gives undefined, and reading its status
 * then throws.
 */
const record = (id: string) => activitiesArea(backend.ctx.db).activities.find((a) => a.id === id)!;
const closings = () => ownerHubArea(backend.ctx.db).closings;
/** Reads the activity through the cache, so that its copy is stored. */
const cacheActivity = (id: string) => new ActivityService(api).getActivity(id);
const cached = (id: string) => CacheService.instance.getStale(CacheService.activityDetail(id));

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives undefined, which fails
 * the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('StatusOverrideService', () => {
  it("sends the four keys with the town's zoneless time, then drops the stored activity", async () => {
    await cacheActivity(PHARMACY);
    expect(cached(PHARMACY)).toBeDefined();
    // 12:20:05.004 UTC is expected as 13:20:05.004, the town being one hour ahead on that date.
    // The note of one space arrives as it is, because `??` replaces null and undefined but not
    // blank text.
    await service.closeTemporary(PHARMACY, 'duration', new Date('2026-03-18T12:20:05.004Z'), undefined, ' ');
    expect(closings()).toEqual([
      {
        activity_id: PHARMACY,
        body: { type: 'duration', reopen_at: '2026-03-18T13:20:05.004', days_count: null, note: ' ' },
      },
    ]);
    expect(record(PHARMACY)['status']).toBe('closed');
    expect(cached(PHARMACY)).toBeUndefined();

    // The closing has dropped the copy, so it is stored again; without this the last check would
    // hold whatever reopen did.
    await cacheActivity(PHARMACY);
    await service.reopen(PHARMACY);
    expect(record(PHARMACY)['status']).toBe('open');
    expect(cached(PHARMACY)).toBeUndefined();
  });

  it('sends nulls for what is not given and the days as a number', async () => {
    await service.closeTemporary(PHARMACY, 'days_off', undefined, 12, undefined);
    await service.closeTemporary(PHARMACY, 'manual', undefined, undefined, undefined);
    expect(closings().map((c) => c.body)).toEqual([
      { type: 'days_off', reopen_at: null, days_count: 12, note: null },
      { type: 'manual', reopen_at: null, days_count: null, note: null },
    ]);
  });

  it('lets a refusal reach the caller and keeps the stored copy', async () => {
    await cacheActivity(PHARMACY);
    // This type without a reopening time is answered with 422. The rejected post ends
    // closeTemporary before its invalidate step, which is why the copy is still there below.
    const refused = await failure(
      service.closeTemporary(PHARMACY, 'until_tomorrow', undefined, undefined, 'x'),
    );
    expect(refused.response?.status).toBe(422);
    expect(String(refused)).toBe('حدد وقت إعادة فتح النشاط');
    expect(cached(PHARMACY)).toBeDefined();
    expect(record(PHARMACY)['status']).toBe('open');
  });

  it.each<[string, string, number | undefined]>([
    ['a citizen', 'u-citizen', 403],
    ['a worker without the permission', 'u-worker', 403],
    ['nobody signed in', '', 401],
  ])('is refused to %s', async (_name, userId, status) => {
    // beforeEach has already saved the owner's token, so the row without a user must clear it to
    // get 401 for a missing sign-in instead of an answer for the owner.
    if (userId === '') await api.clearToken();
    else await signInAs(userId);
    expect((await failure(service.reopen(PHARMACY))).response?.status).toBe(status);
  });

  // Both requests go out as u-owner, the user signed in by beforeEach; the differing answers come
  // from the activity addressed, not from a change of user.
  it('serves a worker allowed to change the status, not one whose control is off', async () => {
    await service.closeTemporary(HUB_LIBRARY, 'manual', undefined, undefined, undefined);
    expect(record(HUB_LIBRARY)['status']).toBe('closed');
    expect((await failure(service.reopen(HUB_LAUNDRY))).response?.status).toBe(403);
  });
});
