/*
 * Exercises RealEstateService against a fake backend, with the app's cache on an in-memory
 * IndexedDB whose import stands first so that the globals exist before other modules load. The
 * cache key and the upload form are tested alone; the read tests then watch when a list page comes
 * from the cache instead of the network, and the write tests watch which operations clear it. The
 * backend listens throughout, while its data, the cache and the signed-in service are renewed
 * before each test. Some tests edit the backend's data directly to set up a case.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { realEstate } from '@fake-backend/routes/real-estate-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { buildListingForm, listingsCacheKey, RealEstateService } from './real-estate-service';
import { RequestFailure } from './request-failure';

const TOKEN = 'real-estate-test-token';

let backend: FakeBackend;
let base: string;
let service: RealEstateService;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  // The same token goes into the backend's sessions and into the service's API, which signs in
  // u-owner without a login request that would show up among the seen ones.
  backend.ctx.db.sessions.set(TOKEN, 'u-owner');
  setSecureStore(new MemorySecureStore());
  CacheService.resetForTests();
  const boxes = await openAppBoxes();
  // The in-memory database outlives a single test, so the boxes are emptied before the cache
  // singleton gets them; a page left over would hide a request that a test counts.
  await Promise.all([boxes.data.clear(), boxes.timestamps.clear(), boxes.etags.clear()]);
  CacheService.instance.init(boxes);
  const api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 1 });
  await api.saveToken(TOKEN);
  service = new RealEstateService(api);
});

/** The requests of the backend since the last call, as "METHOD path?query". */
function seenSince(): () => string[] {
  // Remembers a position and leaves the log alone, so the returned function can be called
  // repeatedly and gives everything since this point. Paths are decoded to keep Arabic readable,
  // which hides the encoding; the segment test reads the raw path instead.
  const start = backend.seen.length;
  return () =>
    backend.seen.slice(start).map((request) => `${request.method} ${decodeURIComponent(request.path)}`);
}

const store = () => realEstate(backend.ctx.db);
/**
 * Returns the backend's own object, so a test holding it sees later changes, such as the status
 * after markSold. It relies on the seeded data having an active listing of u-owner.
 */
const ownerListing = () =>
  store().listings.find((listing) => listing.user_id === 'u-owner' && listing.status === 'active')!;

describe('listingsCacheKey', () => {
  // Every filter keeps its slot in the key even when absent, and an empty search equals none, so
  // the second and third rows share one key.
  it.each([
    [
      { category: 'residential', offerType: 'sale', search: 'villa' },
      'real_estate_cat=residential_pt=_ot=sale_s=villa_p=1',
    ],
    [{}, 'real_estate_cat=_pt=_ot=_s=_p=1'],
    [{ search: '' }, 'real_estate_cat=_pt=_ot=_s=_p=1'],
    [{ offerType: 'rent' }, 'real_estate_cat=_pt=_ot=rent_s=_p=1'],
  ])('%j gives %s', (filters, key) => expect(listingsCacheKey(filters)).toBe(key));
});

describe('buildListingForm', () => {
  it('writes fields in order, lists as indexed fields, no null entries, then the photos', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
    const kept = new File([new Uint8Array([1, 2])], 'scan.png', { type: 'image/png' });
    // The null description leaves no entry, the number 1500 becomes text, and the two conditions
    // get one indexed field each, which makes five fields before the photos.
    const form = buildListingForm(
      { title: 'شقة', conditions: ['a', 'b'], description: null, price: 1500, is_negotiable: '1' },
      [{ bytes: jpeg }, { bytes: new Uint8Array([1, 2]), file: kept }, { bytes: jpeg }],
    );
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual([
      'title',
      'conditions[0]',
      'conditions[1]',
      'price',
      'is_negotiable',
      'images[0]',
      'images[1]',
      'images[2]',
    ]);
    expect(entries.slice(0, 5).map(([, value]) => value)).toEqual(['شقة', 'a', 'b', '1500', '1']);
    const files = entries.slice(5).map(([, value]) => value as File);
    // Names are built from the index alone, so scan.png is sent as image_1.jpg while its own type
    // image/png is kept; photos given only as bytes are labelled image/jpeg.
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['image_0.jpg', 'image/jpeg'],
      ['image_1.jpg', 'image/png'],
      ['image_2.jpg', 'image/jpeg'],
    ]);
    expect(new Uint8Array(await files[0]!.arrayBuffer())).toEqual(jpeg);
  });
});

describe('RealEstateService reads', () => {
  it('asks for page 1 with only the filters given, then answers the same filters from the device', async () => {
    const seen = seenSince();
    const first = await service.getListings({ category: 'residential', offerType: 'sale', search: '' });
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.data.every((l) => l.category === 'residential' && l.offerType === 'sale')).toBe(true);
    expect(first).toMatchObject({ current_page: 1, last_page: 1 });
    // Has the same key as the call above, since an empty search counts as none, so it adds no
    // request; the search below has another key and does. Three calls thus make two requests.
    await service.getListings({ category: 'residential', offerType: 'sale' });
    const searched = await service.getListings({
      category: 'residential',
      offerType: 'sale',
      search: 'فيلا',
    });
    expect(searched.data.map((l) => l.title)).toContain('فيلا بحديقة ومسبح');
    expect(seen()).toEqual([
      'GET /api/real-estate?page=1&category=residential&offer_type=sale',
      'GET /api/real-estate?page=1&search=فيلا&category=residential&offer_type=sale',
    ]);
  });

  it('drops a stored page that cannot be read, so that a retry asks again', async () => {
    store().listings[0]!.title = 5 as unknown as string;
    store().listings[0]!.status = 'active';
    await expect(service.getListings()).rejects.toThrow(JsonFormatError);
    store().listings[0]!.title = 'شقة';
    // Counting starts after the failed call, so one request means the unreadable page had been
    // removed; were it still stored, the retry would fail again without asking the backend.
    const seen = seenSince();
    expect((await service.getListings()).data.length).toBeGreaterThan(0);
    expect(seen()).toHaveLength(1);
  });

  it('reads the map list, the detail with its similar listings, and the own listings', async () => {
    const seen = seenSince();
    const map = await service.getMapListings('commercial', 'rent');
    expect(map.length).toBeGreaterThan(0);
    expect(map.every((l) => l.category === 'commercial' && l.offerType === 'rent')).toBe(true);
    const detail = await service.getDetail('re-001');
    expect(detail.listing.id).toBe('re-001');
    expect(detail.user_reaction).toBeUndefined();
    expect(detail.similar.every((l) => l.id !== 're-001')).toBe(true);
    const mine = await service.getMyListings();
    expect(mine.length).toBe(store().listings.filter((l) => l.user_id === 'u-owner').length);
    expect(seen()).toEqual([
      'GET /api/real-estate/map?category=commercial&offer_type=rent',
      'GET /api/real-estate/re-001',
      'GET /api/user/my-listings',
    ]);
  });

  it('puts an identifier into the path as one segment', async () => {
    const seen = seenSince();
    await expect(service.getDetail('a/b')).rejects.toBeInstanceOf(RequestFailure);
    // The raw log entry is used because seenSince would decode %2F back to a slash.
    expect(backend.seen.at(-1)!.path).toBe('/api/real-estate/a%2Fb');
    expect(seen()).toHaveLength(1);
  });

  it('reads a detail without "similar" as having none, and fails one without "listing"', async () => {
    const answering = (data: unknown) =>
      new RealEstateService({ get: async () => ({ data: { data } }) } as unknown as ApiService);
    expect((await answering({ listing: { id: 'x' } }).getDetail('x')).similar).toEqual([]);
    await expect(answering({ similar: [] }).getDetail('x')).rejects.toThrow(JsonFormatError);
  });

  it('reads the types, and maps name keys to pictures with the later type winning', async () => {
    const seen = seenSince();
    expect((await service.getPropertyTypes('commercial')).map((t) => t['name_key'])).toEqual([
      'empty_shop',
      'equipped_shop',
      'shop_with_goods',
      'office',
      'warehouse',
    ]);
    expect((await service.getDocumentTypes()).length).toBe(4);
    const pictures = await service.getPropertyTypeImages();
    expect(pictures.get('villa')).toMatch(/\/storage\/real-estate\/types\/villa\.svg$/);
    // A type without a picture keeps its key with the value undefined, so "has" tells it apart
    // from an unknown type where "get" cannot.
    expect(pictures.has('office')).toBe(true);
    expect(pictures.get('office')).toBeUndefined();
    expect(seen()).toEqual([
      'GET /api/real-estate/property-types?category=commercial',
      'GET /api/real-estate/document-types',
      'GET /api/real-estate/property-types',
    ]);

    const answering = new RealEstateService({
      get: async () => ({
        data: {
          data: [
            { name_key: 'villa', image: 'a.png' },
            { image: 'lost.png' },
            { name_key: null, image: 'lost.png' },
            { name_key: 'villa', image: 'b.png' },
            { name_key: 'land', image: null },
          ],
        },
      }),
    } as unknown as ApiService);
    // Both items without a name key are skipped. The second villa replaces a.png with b.png but
    // keeps the first one's place, as a Map does on overwriting, so villa still stands before
    // land.
    expect([...(await answering.getPropertyTypeImages())]).toEqual([
      ['villa', 'b.png'],
      ['land', undefined],
    ]);
  });
});

describe('RealEstateService writes', () => {
  /** Stores a list page, runs the write, and tells whether the page was still stored after it. */
  async function keepsStoredPages(write: () => Promise<unknown>): Promise<boolean> {
    // This read is also the first request seen by the tests that count, which is why they drop it
    // with slice(1).
    await service.getListings({ category: 'commercial' });
    await write();
    // Asks the cache directly, because another getListings would refill the page and hide that it
    // had been cleared.
    return CacheService.instance.get(listingsCacheKey({ category: 'commercial' }), 600) !== undefined;
  }

  it('creates a listing from the form and clears the stored pages', async () => {
    const seen = seenSince();
    const cleared = !(await keepsStoredPages(async () => {
      const created = await service.createListing(
        {
          title: 'محل جديد',
          category: 'commercial',
          property_type: 'office',
          offer_type: 'rent',
          price: 20000,
        },
        [{ bytes: new Uint8Array([0xff, 0xd8]) }],
      );
      expect(created).toMatchObject({ title: 'محل جديد', status: 'pending', price: 20000 });
      expect(created.images).toHaveLength(1);
    }));
    expect(cleared).toBe(true);
    expect(seen().slice(1)).toEqual(['POST /api/real-estate']);
    expect(store().listings.at(-1)!.user_id).toBe('u-owner');
  });

  it('updates with a POST carrying "_method" = "PUT", and clears the stored pages', async () => {
    const listing = ownerListing();
    const seen = seenSince();
    const kept = await keepsStoredPages(async () => {
      const updated = await service.updateListing(listing.id, { title: 'عنوان جديد' }, []);
      expect(updated.title).toBe('عنوان جديد');
    });
    expect(kept).toBe(false);
    expect(seen().slice(1)).toEqual([`POST /api/real-estate/${listing.id}`]);
  });

  it('deletes and clears the stored pages', async () => {
    const listing = ownerListing();
    expect(await keepsStoredPages(() => service.deleteListing(listing.id))).toBe(false);
    expect(store().listings.some((l) => l.id === listing.id)).toBe(false);
  });

  it('marks sold and active without touching the stored pages', async () => {
    // The listing is looked up once and kept for both steps, because ownerListing searches for an
    // active one and would no longer find this listing once it is sold.
    const listing = ownerListing();
    expect(await keepsStoredPages(() => service.markSold(listing.id))).toBe(true);
    expect(listing.status).toBe('sold');
    expect(await keepsStoredPages(() => service.markActive(listing.id))).toBe(true);
    expect(listing.status).toBe('active');
  });

  it('keeps the stored pages when a write fails', async () => {
    const notMine = store().listings.find((l) => l.user_id === 'u-citizen')!;
    let failure: unknown;
    // The rejection is caught inside the write, or keepsStoredPages would stop before it looks at
    // the cache; the error is kept in the outer variable for the status check.
    const kept = await keepsStoredPages(() =>
      service.deleteListing(notMine.id).catch((e: unknown) => (failure = e)),
    );
    expect(kept).toBe(true);
    expect((failure as RequestFailure).response?.status).toBe(403);
  });

  it('reports, rates and reacts with the bodies the backend reads', async () => {
    const other = store().listings.find((l) => l.user_id === 'u-citizen' && l.status === 'active')!;
    await service.report(other.id, 'spam', '');
    await service.report(other.id, 'wrong', 'السعر خاطئ');
    expect(other.reports.map((r) => [r.reason, r.details])).toEqual([
      ['spam', null],
      ['wrong', 'السعر خاطئ'],
    ]);
    await service.rate(other.id, 4, '');
    expect(other.ratings.find((r) => r.user_id === 'u-owner')).toEqual({
      user_id: 'u-owner',
      rating: 4,
      comment: null,
    });
    await service.rate(other.id, 5, 'ممتاز');
    // Since find returns the user's first rating, the new comment proves that a second rating
    // replaces the earlier one instead of being added after it.
    expect(other.ratings.find((r) => r.user_id === 'u-owner')!.comment).toBe('ممتاز');
    const reaction = await service.react(other.id, 'like');
    expect(reaction).toMatchObject({ user_reaction: 'like' });
  });
});
