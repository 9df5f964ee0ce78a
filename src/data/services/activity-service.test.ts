/*
 * Runs ActivityService through a real ApiService against a fake backend on a local port, so query
 * strings, path encoding, multipart bodies and the response cache are exercised together. The
 * first import puts in-memory IndexedDB globals in place. Before each test the backend, the token
 * store, the cache and the client are renewed, in that order, and a citizen is signed in. Tests
 * then look at four places: the returned models, the requests the backend saw, the forms caught at
 * the transport, and the cached copies. Answer shapes that the backend does not produce come from
 * a small stubbed client instead.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { activitiesArea, isListed } from '@fake-backend/directory.ts';
import { directoryExtras } from '@fake-backend/routes/activity-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { ActivityPhoneModel } from '@/data/models/activity-model';
import { JsonFormatError } from '@/data/models/json';
import { ActivityService, activityListCacheKey, type ActivityForm } from './activity-service';
import { ApiService } from './api-service';
import { HEAD_ELEMENTS } from './json-in-parts';
import { RequestFailure } from './request-failure';

/**
 * The backend and its address are made once for all tests; the client, the service and the caught
 * forms are replaced before each one, so helpers must read these variables when called and not
 * keep an earlier value.
 */
let backend: FakeBackend;
let base: string;
let api: ApiService;
let service: ActivityService;
/** The multipart forms the client sent, as [name, text or "<file name>"] in order. */
let forms: [string, string][][];

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  // Port 0 leaves the choice of a free port to the system, so the address is known only once the
  // server listens.
  base = await backend.listen(0);
});
afterAll(() => backend.close());

/**
 * Writes the session straight into the backend's table and gives the client the same token, so no
 * login request appears in the list of seen requests. The service keeps using the same client, so
 * calling this again in the middle of a test changes the user for all later calls.
 */
async function signInAs(userId: string): Promise<void> {
  const token = `token-${userId}`;
  backend.ctx.db.sessions.set(token, userId);
  await api.saveToken(token);
}

// The order matters: the session is added to the backend's data after the reset, and the token is
// saved after the secure store and the client have been replaced.
beforeEach(async () => {
  backend.reset();
  setSecureStore(new MemorySecureStore());
  CacheService.resetForTests();
  const boxes = await openAppBoxes();
  // Without emptying the boxes, a copy stored by one test could answer a read in the next, and the
  // expected request would be missing from the list.
  await Promise.all([boxes.data.clear(), boxes.timestamps.clear(), boxes.etags.clear()]);
  CacheService.instance.init(boxes);
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 1 });
  forms = [];
  const client = api.client();
  // The real transport is kept and called with the unchanged config, so recording a form does not
  // stop it from reaching the backend.
  const toNetwork = client.transport;
  client.transport = (config) => {
    // FormData gives its entries in the order they were appended, so a recorded form also proves
    // the field order. Files are reduced to their name in angle brackets, which keeps them apart
    // from text values. A form is recorded before the backend answers, so refused requests count
    // too.
    if (config.data instanceof FormData)
      forms.push(
        [...config.data.entries()].map(([name, value]) => [
          name,
          typeof value === 'string' ? value : `<${value.name}>`,
        ]),
      );
    return toNetwork(config);
  };
  await signInAs('u-citizen');
  service = new ActivityService(api);
});

/**
 * Matches by prefix and keeps the query string: "/api/activities" also catches
 * "/api/activities/act-1/ratings?page=1". Tests that mean one path must choose the prefix
 * accordingly.
 */
const seen = (prefix: string) =>
  backend.seen.filter((request) => request.path.startsWith(prefix)).map((r) => `${r.method} ${r.path}`);
/**
 * Gives the stored text itself, or undefined when the key holds nothing, without causing a
 * request.
 */
const stored = (key: string) => CacheService.instance.getStale(key);
/**
 * Looks at the backend's own record, so a test can check what was really changed there and not
 * just what the client was told.
 */
const record = (id: string) => activitiesArea(backend.ctx.db).activities.find((a) => a.id === id)!;

/** Expects the operation to fail with the backend's status. */
const refusedWith = (promise: Promise<unknown>, status: number) =>
  expect(promise).rejects.toSatisfy(
    (error: unknown) => error instanceof RequestFailure && error.response?.status === status,
  );

/** A service over a client whose every call answers `body` (for shapes the backend never sends). */
const answering = (body: unknown) => {
  // The plain calls resolve to a response with the body under "data", while `getCached` below
  // resolves to the body itself. The service unwraps only the first kind, so the stub has to keep
  // that difference. Only operations built on these three calls can be tried with it.
  const reply = async () => ({ data: body });
  return new ActivityService({
    get: reply,
    post: reply,
    getCached: async () => body,
  } as unknown as ApiService);
};

describe('ActivityService reads', () => {
  it('reads the catalogue as a tree with its counts, afresh every time', async () => {
    const categories = await service.getCategories();
    await service.getCategories();
    // Two reads must give two requests: a cached catalogue would leave only one here.
    expect(seen('/api/categories')).toEqual(['GET /api/categories', 'GET /api/categories']);
    const restaurants = categories.find((c) => c.id === 1)!;
    expect(restaurants.children.map((c) => c.id)).toEqual([11, 12, 13]);
    expect(restaurants.childrenCount).toBe(3);
    // The expected sum is taken from the same answer, so it follows the seeded data instead of
    // fixing a number.
    expect(restaurants.activityCount).toBe(restaurants.children.reduce((sum, c) => sum + c.activityCount, 0));
    expect(categories.every((c) => c.parentId === undefined)).toBe(true);
  });

  it('sends only "page" for a bare list, and keys it by every parameter', async () => {
    const page = await service.getActivities(1);
    expect(seen('/api/activities')).toEqual(['GET /api/activities?page=1']);
    expect(page.data).toHaveLength(15);
    expect(page).toMatchObject({
      current_page: 1,
      total: activitiesArea(backend.ctx.db).activities.filter(isListed).length,
    });
    // A parameter that was not given leaves its place in the key empty, and an absent map view
    // counts as 0. The "st" place is empty for every read.
    expect(stored('activities_cat=_st=_s=_p=1_pp=_mv=0')).toBeDefined();
  });

  it('puts the category and the search in the query and the key; a second read comes from the cache', async () => {
    const page = await service.getActivities(2, { categoryId: 1, search: 'مطعم' });
    await service.getActivities(2, { categoryId: 1, search: 'مطعم' });
    // One entry for two identical reads shows that the second was answered from the cache. The
    // search text is percent-encoded both here and in the key.
    expect(seen('/api/activities')).toEqual([
      `GET /api/activities?page=2&category_id=1&search=${encodeURIComponent('مطعم')}`,
    ]);
    expect(page.current_page).toBe(2);
    expect(page.data.every((a) => a.name.includes('مطعم') || (a.description ?? '').includes('مطعم'))).toBe(
      true,
    );
    expect(stored(`activities_cat=1_st=_s=${encodeURIComponent('مطعم')}_p=2_pp=_mv=0`)).toBeDefined();
  });

  // A map-view read passes a lifetime of 0, so no stored copy is fresh enough to answer it, yet
  // the answer is still written. One plain read and two map reads therefore make three requests.
  it('never answers a map-view read from the cache, stores it apart from the plain read', async () => {
    await service.getActivities(1);
    const map = await service.getActivities(1, { perPage: 50, mapView: true });
    await service.getActivities(1, { perPage: 50, mapView: true });
    expect(seen('/api/activities')).toEqual([
      'GET /api/activities?page=1',
      'GET /api/activities?page=1&per_page=50&map_view=1',
      'GET /api/activities?page=1&per_page=50&map_view=1',
    ]);
    expect(map.data).toHaveLength(50);
    expect(map.data.every((a) => a.latitude !== undefined)).toBe(true);
    // The whole answer is stored, so the outer "data" is the envelope and the inner one the list.
    // Finding 50 items under one key and 15 under the other shows that neither read overwrote the
    // other.
    expect(JSON.parse(stored('activities_cat=_st=_s=_p=1_pp=50_mv=1')!).data.data).toHaveLength(50);
    expect(JSON.parse(stored('activities_cat=_st=_s=_p=1_pp=_mv=0')!).data.data).toHaveLength(15);
  });

  it('keeps search texts that imitate the separators apart', () => {
    // Encoding turns "=" into "%3D" but leaves "_" alone: the first key holds "_s=a_p%3D2_p=1",
    // the second "_s=a_p=2".
    expect(activityListCacheKey(1, { search: 'a_p=2' })).not.toBe(activityListCacheKey(2, { search: 'a' }));
    // Here the text gives "_s=x_pp%3D5_p=1_pp=", while the real page size gives "_s=x_p=1_pp=5".
    expect(activityListCacheKey(1, { search: 'x_pp=5' })).not.toBe(
      activityListCacheKey(1, { search: 'x', perPage: 5 }),
    );
  });

  it('reads one activity through the cache without a source, and past it with one', async () => {
    const first = await service.getActivity('act-pharmacy-nour');
    await service.getActivity('act-pharmacy-nour');
    expect(first).toMatchObject({ id: 'act-pharmacy-nour', name: 'صيدلية النور', category: { id: 21 } });
    expect(stored('activity_act-pharmacy-nour')).toBeDefined();
    await service.getActivity('act-repair-amine', 'search');
    await service.getActivity('act-repair-amine', 'search');
    // The first activity was read twice but asked for once; the second, read with a source, was
    // asked for both times. A read with a source also leaves nothing in the cache, as the last
    // check shows.
    expect(seen('/api/activities/')).toEqual([
      'GET /api/activities/act-pharmacy-nour',
      'GET /api/activities/act-repair-amine?source=search',
      'GET /api/activities/act-repair-amine?source=search',
    ]);
    expect(stored('activity_act-repair-amine')).toBeUndefined();
  });

  // The slash and the question mark must be encoded, or "a/b?c" would become two segments and a
  // query. Likewise "../users" becomes "..%2Fusers", which URL resolution does not treat as a step
  // up to another route.
  it('puts identifiers and scanned codes into the path as one encoded segment', async () => {
    // An unknown code is a normal answer whose "data" is null and gives undefined, whereas an
    // unknown identifier is refused with 404.
    expect(await service.findByQr('a/b?c')).toBeUndefined();
    await refusedWith(service.getActivity('../users', 'search'), 404);
    expect(seen('/api/')).toEqual([
      'GET /api/activities/by-qr/a%2Fb%3Fc',
      'GET /api/activities/..%2Fusers?source=search',
    ]);
    expect((await service.findByQr('KRV-ACT-CAFE-03'))?.id).toBe('act-cafe-dunes');
  });

  it("gives the signed-in owner's activities, and 401 without a session", async () => {
    await signInAs('u-owner');
    const mine = await service.getMyActivities();
    // The seeded owner may have further activities, in any order; only these two are required.
    expect(mine.map((a) => a.id)).toEqual(expect.arrayContaining(['act-pharmacy-nour', 'act-repair-amine']));
    // The session stays in the backend's table; what is missing is the token on the client's side.
    await api.clearToken();
    await refusedWith(service.getMyActivities(), 401);
  });

  // Each row is tried on both list reads. The stubbed client is also handed on to the category
  // service, so `getCategories` meets the same body.
  it.each([
    ['no "data"', {}],
    ['"data" as text', { data: 'x' }],
    ['a list entry that is not a map', { data: [1] }],
  ])('fails as a whole on an answer with %s', async (_case, body) => {
    await expect(answering(body).getCategories()).rejects.toBeInstanceOf(JsonFormatError);
    await expect(answering(body).getMyActivities()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('fails a page whose items do not read, never giving part of it', async () => {
    // The second item carries its count as the text "3". Items are converted in one pass that
    // throws on the first unreadable one, so the caller gets a rejection and no shortened page.
    const body = { data: { data: [{ id: 'a' }, { id: 'b', likes_count: '3' }], total: 2 } };
    await expect(answering(body).getActivities(1)).rejects.toBeInstanceOf(JsonFormatError);
    // Here the page map exists but has no list, which is caught before any item is converted.
    await expect(answering({ data: { total: 0 } }).getActivities(1)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

/**
 * The defaults cover several branches at once: an empty French name, a phone without a label and
 * one with, a file path with a name and one ending in a slash. Overrides are spread last, so an
 * explicit `logo: undefined` removes the default logo.
 */
const form = (overrides: Partial<ActivityForm> = {}): ActivityForm => ({
  name: 'مكتبة الفجر',
  frenchName: '',
  description: 'كتب وأدوات',
  primaryCategoryId: 63,
  categoryIds: [63, 62],
  isMobile: false,
  hasQueue: true,
  hasRepair: false,
  hasAppointments: false,
  isAvailable: false,
  latitude: 35.5559,
  longitude: 6.1741,
  workingHours: { always_open: true },
  phones: [
    new ActivityPhoneModel({ value: '0550123456' }),
    new ActivityPhoneModel({ value: '0661', label: 'محل' }),
  ],
  socialLinks: [new ActivityPhoneModel({ value: '0550123456', platform: 'whatsapp' })],
  tags: ['كتب'],
  logo: { path: 'pictures/logo.png', bytes: new Blob(['L']) },
  images: [{ path: 'pictures/', bytes: new Blob(['I']) }],
  ...overrides,
});

describe('ActivityService forms', () => {
  it('creates an activity from a form in the fixed order, with the files last', async () => {
    await signInAs('u-owner');
    const activity = await service.createActivityWithImages(form());
    // The exact list also proves what is left out: the empty French name and the label of the
    // first phone send no field. Flags travel as "0" or "1" and numbers as text.
    // "pictures/logo.png" gives the name "logo.png"; "pictures/" has an empty last segment, so the
    // image falls back to "image_0.jpg".
    expect(forms[0]).toEqual([
      ['name', 'مكتبة الفجر'],
      ['description', 'كتب وأدوات'],
      ['primary_category_id', '63'],
      ['is_mobile', '0'],
      ['has_queue', '1'],
      ['has_repair', '0'],
      ['has_appointments', '0'],
      ['is_available', '0'],
      ['working_hours', '{"always_open":true}'],
      ['latitude', '35.5559'],
      ['longitude', '6.1741'],
      ['category_ids[0]', '63'],
      ['category_ids[1]', '62'],
      ['phones[0][phone]', '0550123456'],
      ['phones[1][phone]', '0661'],
      ['phones[1][label]', 'محل'],
      ['social_links[0][platform]', 'whatsapp'],
      ['social_links[0][value]', '0550123456'],
      ['tags[0]', 'كتب'],
      ['logo', '<logo.png>'],
      ['images[0]', '<image_0.jpg>'],
    ]);
    expect(activity).toMatchObject({
      name: 'مكتبة الفجر',
      hasQueue: true,
      latitude: 35.5559,
      createdByAdmin: false,
    });
    // The stored path contains the identifier the backend has just assigned, so it can only be
    // built from the answer.
    expect(activity.logo).toBe(`activities/${activity.id}/logo.png`);
    expect(activity.partners.map((p) => p.id)).toEqual(['u-owner']);
  });

  it("marks an administrator's creation, and refuses the mark from anyone else", async () => {
    // The default coordinates are still in this form; being mobile is what keeps them from being
    // sent on a creation.
    const mobile = form({ isMobile: true, frenchName: 'Librairie', logo: undefined, images: [] });
    await refusedWith(service.createActivityWithImages(mobile, true), 403);
    await signInAs('u-admin');
    const activity = await service.createActivityWithImages(mobile, true);
    // Index 1, because the refused attempt was recorded as the first form.
    const names = forms[1]!.map(([name]) => name);
    expect(names.slice(0, 2)).toEqual(['name', 'french_name']);
    expect(names).toContain('created_by_admin');
    expect(names).not.toContain('latitude');
    expect(names).not.toContain('longitude');
    expect(activity).toMatchObject({ createdByAdmin: true, isMobile: true, latitude: undefined });
  });

  it('updates by a POST with "_method" PUT; a mobile activity clears its point', async () => {
    await signInAs('u-owner');
    const changed = await service.updateActivityWithImages(
      'act-pharmacy-nour',
      form({
        isMobile: true,
        frenchName: 'Pharmacie',
        logo: undefined,
        cover: { path: '', bytes: new Blob(['C']) },
      }),
    );
    const fields = forms[0]!;
    // On an update the French name follows the category, while a creation places it directly after
    // the name.
    expect(fields.slice(0, 4).map(([name]) => name)).toEqual([
      'name',
      'description',
      'primary_category_id',
      'french_name',
    ]);
    // An update must send empty coordinates to clear the stored point; leaving them out, as a
    // creation does, would not tell the backend to remove it.
    expect(fields).toContainEqual(['latitude', '']);
    expect(fields).toContainEqual(['longitude', '']);
    // The cover has its own part name, and its empty path falls back to "cover.jpg".
    expect(fields).toContainEqual(['external_image_file', '<cover.jpg>']);
    expect(fields.map(([name]) => name)).not.toContain('created_by_admin');
    // The service does not add this field itself; `putMultipart` appends it after the finished
    // form, behind the files.
    expect(fields.at(-1)).toEqual(['_method', 'PUT']);
    expect(seen('/api/activities')).toEqual(['POST /api/activities/act-pharmacy-nour']);
    expect(changed).toMatchObject({
      isMobile: true,
      latitude: undefined,
      externalImage: 'activities/act-pharmacy-nour/cover.jpg',
    });
    // Only an owner may change it.
    await signInAs('u-citizen');
    await refusedWith(service.updateActivityWithImages('act-pharmacy-nour', form()), 403);
  });

  it('sends a French name given as empty, so that the stored one is cleared; none sends nothing', async () => {
    await signInAs('u-owner');
    // An empty text and an absent one differ on an update: "" is sent and clears the name,
    // undefined sends no field. A creation leaves out both.
    const cleared = await service.updateActivityWithImages('act-pharmacy-nour', form({ frenchName: '' }));
    expect(forms[0]!).toContainEqual(['french_name', '']);
    expect(cleared.frenchName).toBeUndefined();
    await service.updateActivityWithImages('act-repair-amine', form({ frenchName: undefined }));
    expect(forms[1]!.map(([name]) => name)).not.toContain('french_name');
    // Read past the cache, so the name seen is the one the backend holds after the update.
    expect((await service.getActivityFresh('act-repair-amine')).frenchName).toBe('Atelier Amine');
  });

  it('switches an activity off, and only then drops its stored copy', async () => {
    await signInAs('u-owner');
    // This read fills the cache, which gives the following steps a stored copy to keep or to drop.
    await service.getActivity('act-bakery-mobile');
    await signInAs('u-citizen');
    await refusedWith(service.toggleStatus('act-bakery-mobile'), 403);
    // The refusal is thrown by the request, before the line that invalidates the copy is reached.
    expect(stored('activity_act-bakery-mobile')).toBeDefined();
    await signInAs('u-admin');
    await service.toggleStatus('act-bakery-mobile');
    expect(stored('activity_act-bakery-mobile')).toBeUndefined();
    expect(record('act-bakery-mobile')).toMatchObject({ status: 'unavailable', is_available: false });
    // With the copy gone, this read has to ask the backend; a copy still within its 15 minutes
    // would have shown the former status.
    expect((await service.getActivity('act-bakery-mobile')).computedStatus).toBe('unavailable');
  });
});

describe('ActivityService services, reactions, favourites and ratings', () => {
  it("keeps an activity's services for its owner", async () => {
    await signInAs('u-owner');
    const added = await service.addService('act-repair-amine', 'برمجة');
    const id = added['id'] as number;
    // Only the changed field is sent; the list read below shows that the name survived.
    await service.updateService('act-repair-amine', id, { is_active: false });
    // The order is the full list of identifiers in their new sequence; 3 is the service already
    // present in the seeded data.
    await service.reorderServices('act-repair-amine', [id, 3]);
    expect((await service.getServices('act-repair-amine')).map((s) => [s['name'], s['is_active']])).toEqual([
      ['برمجة', false],
      ['تغيير الشاشة', true],
    ]);
    await service.deleteService('act-repair-amine', id);
    expect(await service.getServices('act-repair-amine')).toHaveLength(1);
    expect(seen('/api/activities/act-repair-amine/services/reorder')).toEqual([
      'POST /api/activities/act-repair-amine/services/reorder',
    ]);
    await signInAs('u-citizen');
    await refusedWith(service.addService('act-repair-amine', 'x'), 403);
  });

  it('reacts and reads back the counts and the reaction', async () => {
    // Taken before the reaction, so that the expected count is the seeded one plus one, whatever
    // the seed holds.
    const before = record('act-cafe-dunes')['likes_count'] as number;
    expect(await service.react('act-cafe-dunes', 'like')).toEqual({
      likes_count: before + 1,
      dislikes_count: 0,
      my_reaction: 'like',
    });
    // The source makes this a plain read, so the reaction comes from the backend and not from a
    // stored copy.
    expect((await service.getActivity('act-cafe-dunes', 'search')).myReaction).toBe('like');
  });

  it('toggles a favourite and lists only activity favourites with an item', async () => {
    // The demo citizen's seeded favourites are left out of this count.
    directoryExtras(backend.ctx.db).favorites.set('u-citizen', []);
    expect(await service.toggleFavorite('act-cafe-dunes')).toBe(true);
    expect(await service.toggleFavorite('act-repair-amine')).toBe(true);
    // Two entries that must be dropped: one of another kind, and one for an activity that does not
    // exist and so comes without an item.
    directoryExtras(backend.ctx.db)
      .favorites.get('u-citizen')!
      .push({ type: 'real_estate', id: 'listing-1' }, { type: 'activity', id: 'act-gone' });
    expect((await service.getFavoriteActivities()).map((a) => a.id)).toEqual([
      'act-cafe-dunes',
      'act-repair-amine',
    ]);
    expect(await service.toggleFavorite('act-cafe-dunes')).toBe(false);
    // Only the top-level "message", with that capitalisation, counts.
    expect(await answering({ data: { message: 'Added' } }).toggleFavorite('a')).toBe(false);
    expect(await answering({ message: 'added' }).toggleFavorite('a')).toBe(false);
    // "Added" may stand anywhere in the message, since the check looks for a part of the text.
    expect(await answering({ message: 'Activity Added' }).toggleFavorite('a')).toBe(true);
  });

  it('tells of the first favourites of a long list before the whole list', async () => {
    const listed = activitiesArea(backend.ctx.db).activities.filter(isListed);
    // The listed activities are repeated in turn until there are 1500 entries, so identifiers
    // occur more than once and the result must keep these duplicates and their order.
    const entries = Array.from({ length: 1500 }, (_, i) => ({
      type: 'activity',
      id: listed[i % listed.length]!.id,
    }));
    directoryExtras(backend.ctx.db).favorites.set('u-citizen', entries);
    const told: string[][] = [];
    const all = await service.getFavoriteActivities((first) => told.push(first.map((a) => a.id)));
    expect(all.map((a) => a.id)).toEqual(entries.map((entry) => entry.id));
    // A single inner list means that the callback ran once, with just the head of the list, and
    // was not called again for the whole.
    expect(told).toEqual([all.slice(0, HEAD_ELEMENTS).map((a) => a.id)]);

    // Entries of another kind first: nothing to show early, and no empty list said.
    const others = Array.from({ length: HEAD_ELEMENTS }, (_, i) => ({
      type: 'real_estate',
      id: `listing-${i}`,
    }));
    // The head now holds only entries that the filter drops, so `onFirst` is not called, although
    // the complete read still returns all 1500 activities behind them.
    directoryExtras(backend.ctx.db).favorites.set('u-citizen', [...others, ...entries]);
    told.length = 0;
    expect(await service.getFavoriteActivities((first) => told.push(first.map((a) => a.id)))).toHaveLength(
      1500,
    );
    expect(told).toEqual([]);
  });

  it('rates, lists the first page of ratings, reports one and lets the administrator delete it', async () => {
    // The truck has no ratings yet.
    await service.addRating('act-sweets-truck', 4);
    await signInAs('u-worker');
    await service.addRating('act-sweets-truck', 2, 'بطيء');
    const ratings = await service.getRatings('act-sweets-truck');
    // The later rating comes first. The last column depends on the viewer: the worker is signed
    // in, so only the worker's own rating is marked. A rating sent without a comment reads back as
    // undefined.
    expect(ratings.map((r) => [r.rating, r.comment, r.user?.fullName, r.myRating])).toEqual([
      [2, 'بطيء', 'ياسين مرابط', true],
      [4, undefined, 'أمينة سعداوي', false],
    ]);
    await service.reportRating(ratings[0]!.id);
    // The rating's identifier is a number in the model but is sent as text in a report.
    expect(directoryExtras(backend.ctx.db).reports[0]).toMatchObject({
      reportable_type: 'Rating',
      reportable_id: String(ratings[0]!.id),
      reason: 'offensive_comment',
    });
    await refusedWith(service.adminDeleteRating(ratings[0]!.id), 403);
    await signInAs('u-admin');
    await service.adminDeleteRating(ratings[0]!.id);
    expect(await service.getRatings('act-sweets-truck')).toHaveLength(1);
    // Adding a rating posts to the same path, so the list is narrowed to the reads; there were
    // two, one before and one after the deletion.
    expect(seen('/api/activities/act-sweets-truck/ratings').filter((r) => r.startsWith('GET'))).toEqual([
      'GET /api/activities/act-sweets-truck/ratings?page=1',
      'GET /api/activities/act-sweets-truck/ratings?page=1',
    ]);
  });
});
