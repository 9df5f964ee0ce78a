/*
 * Runs `CityNewsService` and `PublicService` through a real `ApiService` against a fake backend,
 * with the real `CacheService` underneath. Results are judged from both ends: by the models the
 * services return, and by the requests and rows the backend holds afterwards. Bad records are
 * planted straight into the backend's arrays, then read over HTTP. The first import must stay
 * first, as it installs a global IndexedDB before the other modules load.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cityArea } from '@fake-backend/routes/city-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { CITY_NEWS_CACHE_KEY, CityNewsService, newsFields } from './city-news-service';
import { PublicService } from './public-service';
import { RequestFailure } from './request-failure';

let backend: FakeBackend;
let base: string;
let api: ApiService;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

// The boxes are emptied before the cache service receives them: a news list left by an earlier
// test would answer `getNews` without a request and spoil the request counts.
beforeEach(async () => {
  backend.reset();
  setSecureStore(new MemorySecureStore());
  CacheService.resetForTests();
  const boxes = await openAppBoxes();
  await Promise.all([boxes.data.clear(), boxes.timestamps.clear(), boxes.etags.clear()]);
  CacheService.instance.init(boxes);
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false });
});

/**
 * Call it inside a test, after `beforeEach` has put in the new store and client. In
 * `answer.data.data` the first `data` is the response body, the second its "data" key.
 */
async function signInAs(phone: string, password: string): Promise<void> {
  const answer = await api.post<{ data: { token: string } }>('/auth/login', { phone, password });
  await api.saveToken(answer.data.data.token);
}

/**
 * Counts the list reads that reached the backend; a read answered from the cache adds nothing. The
 * method is compared because publishing posts to the same path.
 */
const newsGets = () =>
  backend.seen.filter((request) => request.method === 'GET' && request.path === '/api/city-news').length;

describe('CityNewsService', () => {
  it('sends "is_pinned" and "pin_days" as text only for a pinned item', () => {
    const base = { title: 'ع', content: 'م', importance: 'normal' } as const;
    // An item that is not pinned leaves "is_pinned" out rather than sending a '0'.
    expect(newsFields({ ...base, isPinned: false })).toEqual({
      title: 'ع',
      content: 'م',
      importance: 'normal',
    });
    expect(newsFields({ ...base, isPinned: true, pinDays: 3 })).toEqual({
      title: 'ع',
      content: 'م',
      importance: 'normal',
      is_pinned: '1',
      pin_days: '3',
    });
  });

  it('publishes as JSON without pictures, and the next read reaches the backend again', async () => {
    await signInAs('0550000100', 'admin12345');
    const news = new CityNewsService(api);
    expect((await news.getNews()).map((item) => item.id)).toEqual([1, 2]);
    await news.getNews();
    // Two reads, one request: the second was answered from the kept copy.
    expect(newsGets()).toBe(1);
    // Makes sure there is a copy to lose, so that its absence after publishing means something.
    expect(CacheService.instance.getStale(CITY_NEWS_CACHE_KEY)).toBeDefined();

    const item = await news.createNews({
      title: 'خبر',
      content: 'نص',
      importance: 'urgent',
      isPinned: false,
    });
    expect(item.title).toBe('خبر');
    expect(item.importance).toBe('urgent');
    expect(item.images).toEqual([]);
    expect(item.publisher?.fullName).toBe('سمير بن علي');
    // `createNews` waits for the prefix 'city_news_' to be dropped before it returns, so the key
    // 'city_news_1' is already gone here.
    expect(CacheService.instance.getStale(CITY_NEWS_CACHE_KEY)).toBeUndefined();

    // Two items at the start plus the new one; the count of 2 shows that they came from the
    // backend.
    expect(await news.getNews()).toHaveLength(3);
    expect(newsGets()).toBe(2);
  });

  it('sends the pictures as "images[i]" of a form, in their order', async () => {
    await signInAs('0550000100', 'admin12345');
    // The blobs differ in length, 1 and 2 bytes, so a swapped order would show in the stored
    // sizes.
    const item = await new CityNewsService(api).createNews({
      title: 'صور',
      content: 'نص',
      importance: 'normal',
      isPinned: true,
      pinDays: 7,
      images: [{ content: new Blob(['a']) }, { content: new Blob(['bb']) }],
    });
    expect(item.images.map((image) => image.order)).toEqual([0, 1]);
    expect(item.isPinned).toBe(true);
    // The field and file names are read from the backend's own row. The blobs carry no name, so
    // 'news_0.jpg' and 'news_1.jpg' come from the service.
    const stored = cityArea(backend.ctx.db).news.find((row) => row.id === item.id)!;
    expect(stored.received_images.map(({ field, filename, size }) => [field, filename, size])).toEqual([
      ['images[0]', 'news_0.jpg', 1],
      ['images[1]', 'news_1.jpg', 2],
    ]);
  });

  it('is refused for a user who is not an administrator, and keeps the cached list', async () => {
    await signInAs('0540000400', 'citizen12345');
    const news = new CityNewsService(api);
    // Fills the cache first; without this read the last check would find nothing.
    await news.getNews();
    const failure = await news
      .createNews({ title: 'خبر', content: 'نص', importance: 'normal', isPinned: false })
      .catch((error: unknown) => error);
    // Had the publishing succeeded, `failure` would be the returned model and this check would
    // fail.
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(403);
    // The refused `post` throws before the invalidation is reached, so the list stays.
    expect(CacheService.instance.getStale(CITY_NEWS_CACHE_KEY)).toBeDefined();
  });

  it.each([
    ['a real "id"', { id: 1.5, title: 'ع', content: 'م' }],
    ['no "title"', { id: 1, content: 'م' }],
    ['"is_pinned" as a number', { id: 1, title: 'ع', content: 'م', is_pinned: 1 }],
    ['a picture without "image_path"', { id: 1, title: 'ع', content: 'م', images: [{ id: 1 }] }],
    [
      'a publisher with a number "id"',
      { id: 1, title: 'ع', content: 'م', publisher: { id: 5, full_name: 'س' } },
    ],
  ])('fails the whole list for an item with %s', async (_case, bad) => {
    // The cast lets in a row of the wrong shape. It joins the valid rows, so the test shows that
    // one bad item costs the caller the good ones too.
    const rows = cityArea(backend.ctx.db).news as unknown[];
    rows.push(bad);
    await expect(new CityNewsService(api).getNews()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('PublicService.getEmergencyContacts', () => {
  // Replaces the rows inside the array the backend holds; assigning a new array to `rows` would
  // change nothing there.
  const serve = (items: unknown[]) => {
    const rows = cityArea(backend.ctx.db).emergencyContacts as unknown[];
    rows.splice(0, rows.length, ...items);
  };

  // The second record has little more than an "id": 7.9 is cut to 7, missing texts become '', and
  // a missing "is_active" counts as true, unlike the explicit false of the first.
  it('reads every record in order with its defaults, asking afresh each time', async () => {
    serve([
      { id: 3.0, name: 'الشرطة', phone: '17', is_active: false },
      { id: 7.9, icon: 'fire', order: 2.5 },
    ]);
    const service = new PublicService(api);
    const [police, bare] = await service.getEmergencyContacts();
    expect(police).toMatchObject({
      id: 3,
      name: 'الشرطة',
      phone: '17',
      isActive: false,
      background: '#EF4444',
    });
    expect(bare).toMatchObject({
      id: 7,
      name: '',
      phone: '',
      isActive: true,
      description: undefined,
      image: undefined,
    });
    await service.getEmergencyContacts();
    // Two calls, two requests: unlike the news list, contacts are not answered from a kept copy.
    expect(backend.seen.filter((request) => request.path === '/api/emergency-contacts')).toHaveLength(2);
  });

  // Defaults cover missing fields, not fields of the wrong kind, and "id" has no default. The
  // valid record served first is lost along with the bad one.
  it.each([
    ['no "id"', { name: 'س' }],
    ['"id" as text', { id: '1' }],
    ['"phone" as a number', { id: 1, phone: 17 }],
    ['"is_active" as 1', { id: 1, is_active: 1 }],
    ['"order" as text', { id: 1, order: '1' }],
  ])('fails the whole list for a record with %s', async (_case, bad) => {
    serve([{ id: 1, name: 'الشرطة', phone: '17' }, bad]);
    await expect(new PublicService(api).getEmergencyContacts()).rejects.toBeInstanceOf(JsonFormatError);
  });
});
