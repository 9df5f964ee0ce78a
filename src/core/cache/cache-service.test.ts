import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { openBox } from '@/core/platform/box-store';
import { ApiService } from '@/data/services/api-service';
import { openAppBoxes, type AppBoxes } from './app-boxes';
import { CacheService } from './cache-service';

let backend: FakeBackend;
let base: string;
let api: ApiService;
let cache: CacheService;
let boxes: AppBoxes;
let clock: number;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  setSecureStore(new MemorySecureStore());
  // Must come before `CacheService.instance` is read: the previous test's instance already holds
  // boxes, and `init` throws when called on it again.
  CacheService.resetForTests();
  boxes = await openAppBoxes();
  await Promise.all([boxes.data.clear(), boxes.timestamps.clear(), boxes.etags.clear()]);
  cache = CacheService.instance;
  cache.init(boxes);
  clock = 1_000_000;
  // The function reads the variable at each call, so a later `clock += …` takes effect without
  // assigning `now` again.
  cache.now = () => clock;
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false });
});

const gets = () => backend.seen.filter((request) => request.method === 'GET').length;

describe('CacheService', () => {
  it('is fresh while the age is at most the lifetime, never for a lifetime of 0', async () => {
    await cache.set('k', '{"a":1}');
    clock += 10_000;
    // The age is exactly 10 × 1000 ms here, and the limit itself still counts as fresh; at 11,000
    // ms the entry is too old.
    expect(cache.get('k', 10)).toBe('{"a":1}');
    expect(cache.get('k', 0)).toBeUndefined();
    clock += 1_000;
    expect(cache.get('k', 10)).toBeUndefined();
    expect(cache.getStale('k')).toBe('{"a":1}');
  });

  it('keeps the stored tag when a write brings none', async () => {
    await cache.set('k', '1', 'W/"one"');
    await cache.set('k', '2');
    // The tag of the first write now stands beside the text of the second, because `set` touches
    // the tag box only when it is given a tag.
    expect(cache.getEtag('k')).toBe('W/"one"');
  });

  it('invalidatePrefix removes every key with that beginning from the three boxes only', async () => {
    await cache.set('real_estate_p1', '1', 't1');
    await cache.set('real_estate_p2', '2', 't2');
    // Begins with "activity_", so it has to survive in all three boxes.
    await cache.set(CacheService.activityDetail('12'), '3', 't3');
    await cache.invalidatePrefix('real_estate_');
    for (const box of [boxes.data, boxes.timestamps, boxes.etags]) {
      expect(box.keys()).toEqual(['activity_12']);
    }
  });

  it('writes through to disk: a box opened anew reads what was stored', async () => {
    await cache.set('k', '{"x":true}', 'W/"t"');
    const reopened = await openBox<string>('cache_data');
    expect(reopened.get('k')).toBe('{"x":true}');
    await cache.clearAll();
    expect((await openBox<string>('cache_data')).keys()).toEqual([]);
  });

  it('writes to disk only the last value a key was given before the write went out', async () => {
    // Nothing is awaited here, so the removal below is issued while these writes are still
    // pending.
    const writes = [cache.set('k', '"first"'), cache.set('k', '"second"'), cache.set('gone', '"x"')];
    const removal = cache.invalidate('gone');
    await Promise.all([...writes, removal]);
    const reopened = await openBox<string>('cache_data');
    expect([reopened.get('k'), reopened.has('gone')]).toEqual(['"second"', false]);
  });

  it('fails at once when used before init or initialised twice', () => {
    CacheService.resetForTests();
    // The lifetime must not be 0: `get` would then return before it asks for the boxes, and
    // nothing would be thrown.
    expect(() => CacheService.instance.get('k', 10)).toThrow(/before init/);
    CacheService.instance.init(boxes);
    expect(() => CacheService.instance.init(boxes)).toThrow(/twice/);
  });
});

describe('getCached', () => {
  const path = '/_test/echo';

  it('answers a fresh copy without a request, a stale one at once with one refresh behind it', async () => {
    const first = await api.getCached<{ data: { method: string } }>(path, 10, 'echo');
    expect(first.data.method).toBe('GET');
    expect(gets()).toBe(1);

    clock += 10_000;
    await api.getCached(path, 10, 'echo');
    expect(gets()).toBe(1);

    // The age is now 11,000 ms against a limit of 10,000, so the old copy is returned and a
    // refresh starts behind it.
    clock += 1_000;
    const stale = await api.getCached(path, 10, 'echo');
    expect(stale).toEqual(first);
    // The refresh runs behind; on a busy machine its request may take a while to arrive.
    await vi.waitFor(() => expect(gets()).toBe(2), { timeout: 5_000 });
    // Its answer is stored once it has travelled back, a moment after the backend saw the request.
    await vi.waitFor(() => expect(cache.get('echo', 10)).toBeDefined(), { timeout: 5_000 });
  });

  it('with lifetime 0 always fetches and stores', async () => {
    // Stored at the current clock, so its age is 0; a lifetime of 0 must still go past it to the
    // backend.
    await cache.set('echo', '{"old":true}');
    const answer = await api.getCached<{ data: unknown }>(path, 0, 'echo');
    expect(answer.data).toBeDefined();
    expect(gets()).toBe(1);
    expect(JSON.parse(cache.getStale('echo')!)).toEqual(answer);
  });

  it('sends the stored tag and re-stamps the stored copy on 304', async () => {
    await api.getCached('/_test/message/200', 0, 'msg');
    const tag = cache.getEtag('msg');
    expect(tag).toMatch(/^W\/"/);
    clock += 60_000;
    // Lifetime 0 forces a second request, which carries the stored tag; the message then comes
    // from the stored copy, as a 304 has no body.
    const again = await api.getCached('/_test/message/200', 0, 'msg');
    expect(again).toEqual({ message: 'رسالة من الخادم' });
    expect(backend.seen.at(-1)?.ifNoneMatch).toBe(tag);
    // The stamp moves from 1,000,000 to 1,060,000, which makes the unchanged copy count as new
    // again.
    expect(boxes.timestamps.get('msg')).toBe(clock);
  });

  it('keeps the old tag when the answer has no "etag"', async () => {
    await api.getCached(path, 0, 'echo');
    const tag = cache.getEtag('echo');
    backend.controls.etags = false;
    await api.getCached(path, 0, 'echo');
    expect(cache.getEtag('echo')).toBe(tag);
  });

  it('answers at once with the copy in memory, and a disk that refuses the copy does not fail it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const put = boxes.data.put.bind(boxes.data);
    // The real `put` still runs, so the value reaches the box, but the caller sees a rejected
    // promise, as it would with a full disk.
    boxes.data.put = (key, value) => {
      void put(key, value);
      return Promise.reject(new Error('QuotaExceededError'));
    };
    const answer = await api.getCached<{ data: { method: string } }>(path, 10, 'echo');
    expect(answer.data.method).toBe('GET');
    expect(JSON.parse(cache.get('echo', 10)!)).toEqual(answer);
    // The answer does not wait for the failed write, so the warning may come after it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    warn.mockRestore();
  });

  it('passes a 304 on when a tag but no copy is stored', async () => {
    await api.getCached('/_test/message/200', 0, 'msg');
    // Written straight to the tag box, because `cache.set` would store a copy along with the tag.
    await boxes.etags.put('ghost', cache.getEtag('msg')!);
    await expect(api.getCached('/_test/message/200', 0, 'ghost')).rejects.toMatchObject({
      response: { status: 304 },
    });
  });
});
