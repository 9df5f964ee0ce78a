/*
 * Runs `AdminService` on an `ApiService` whose transport is replaced by a recorder, so no request
 * reaches the network. A test puts the body to be returned in `answer`, calls the service, and
 * compares either the value read from it or the request recorded in `sent`. The shared variables
 * are rebuilt before each test, so no request or answer carries over. The static list readers and
 * the picture helpers are also called directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { AdminService, buildImageForm, imageContentType } from './admin-service';
import { ApiService } from './api-service';
import type { RequestConfig, Transport } from './http-request';

/** One request as the client handed it to the transport. */
interface Sent {
  method: string;
  /**
   * The path without the base address, which the config carries separately in `baseUrl`;
   * expectations therefore start at "/admin" or "/activities".
   */
  url: string;
  params: unknown;
  /** The JSON body as an object, the form as [name, text or "<file name|type>"] pairs, or undefined. */
  body: unknown;
}

let sent: Sent[];
/**
 * The body of every response, always with status 200, so a rejected call here comes from reading
 * the answer and not from an HTTP error. It must be set before the service is called.
 */
let answer: unknown;
let service: AdminService;

/**
 * Makes a request body comparable with plain values. A form becomes pairs and not an object, so
 * the order of its fields is checked too; a file becomes one text with its name, type and size,
 * such as "<icon.webp|image/webp|4>" for the four-byte picture below.
 */
async function bodyOf(config: RequestConfig): Promise<unknown> {
  const data: unknown = config.data;
  if (data instanceof FormData)
    return [...data.entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, `<${value.name}|${value.type}|${value.size}>`],
    );
  // JSON text is parsed, while an object or undefined passes through, so the expectations hold for
  // either form of body.
  return typeof data === 'string' ? JSON.parse(data) : data;
}

beforeEach(async () => {
  setSecureStore(new MemorySecureStore());
  sent = [];
  answer = { data: {} };
  const api = ApiService._internal({ baseUrl: 'http://backend.test/api', logTraffic: false });
  const transport: Transport = async (config) => {
    sent.push({
      method: config.method.toUpperCase(),
      url: config.url,
      params: config.params,
      body: await bodyOf(config),
    });
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The client looks up `transport` at each request, so replacing it after construction is enough;
  // the token and failure hooks still run around it.
  api.client().transport = transport;
  service = new AdminService(api);
});

const last = () => sent[sent.length - 1]!;

describe('AdminService._pageList', () => {
  const rows = [{ id: 'a' }, { id: 'b' }];
  it.each([
    ['a list under "data"', { data: rows }, rows],
    ['a paged object', { data: { data: rows, total: 2, current_page: 1, last_page: 1 } }, rows],
    ['"data" null', { data: null }, []],
    ['a paged object whose inner "data" is null', { data: { data: null } }, []],
  ])('%s', (_case, body, expected) => expect(AdminService._pageList(body)).toEqual(expected));

  // The cases stop at different checks. "success": false is refused before "data" is looked at, so
  // its valid rows do not count, and one bad row fails the whole list instead of giving the good
  // row alone.
  it.each([
    ['no "data"', {}],
    ['a scalar "data"', { data: 7 }],
    ['a text "data"', { data: 'rows' }],
    ['"success": false', { success: false, data: rows }],
    ['a row that is not an object', { data: [{ id: 'a' }, 'b'] }],
    ['a body that is not an object', [{ id: 'a' }]],
    ['a text body', 'rows'],
    ['a number body', 42],
  ])('fails on %s', (_case, body) => {
    expect(() => AdminService._pageList(body)).toThrow(JsonFormatError);
    // Both readers go through `listPayload` and `recordsOf` and differ only in what they build
    // from a row, so the same bodies must fail in both.
    expect(() => AdminService._listingList(body)).toThrow(JsonFormatError);
  });
});

describe('list readers', () => {
  const listing = { id: 're-1', title: 'شقة', area_m2: '120.6' };

  // A page without its inner list counts as empty: { total: 0 } has no "data", which becomes null
  // and then []. A missing outer "data" is an error instead, as the next table shows.
  it.each([
    ['a list', { data: [listing] }, 1],
    ['a paged object', { data: { data: [listing] } }, 1],
    ['a paged object without inner "data"', { data: { total: 0 } }, 0],
    ['a paged object whose inner "data" is null', { data: { data: null } }, 0],
  ])('the listing reader takes %s', async (_case, body, count) => {
    answer = body;
    const listings = await service.getAllListings('pending');
    expect(listings).toHaveLength(count);
    if (count > 0) expect(listings[0]!.areaM2).toBe(120.6);
  });

  // The last row is a valid object, so it passes the list checks and is refused only by the
  // model's `fromJson`.
  it.each([
    ['no "data"', {}],
    ['a scalar', { data: 'x' }],
    ['a bad row', { data: [listing, 3] }],
    ['a row without "id"', { data: [{ title: 'x' }] }],
  ])('the listing reader fails on %s', async (_case, body) => {
    answer = body;
    await expect(service.getAllListings('pending')).rejects.toThrow(JsonFormatError);
  });

  // `dataList` does not unwrap pages: the paged object that the listing reader takes as an empty
  // list is an error here.
  it.each([
    ['a paged object', { data: { data: [] } }],
    ['no "data"', {}],
    ['a bad row', { data: [{ id: 1, name: 'x' }, null] }],
  ])('the plain list reader fails on %s', async (_case, body) => {
    answer = body;
    await expect(service.getRegions()).rejects.toThrow(JsonFormatError);
  });

  it('the plain list reader builds each row', async () => {
    // A fractional id is cut, not rounded: 2.7 gives 2.
    answer = { data: [{ id: 2.7, name: 'Est', name_ar: 'الشرق' }] };
    const [region] = await service.getRegions();
    expect(region).toMatchObject({ id: 2, name: 'Est', nameAr: 'الشرق' });
  });
});

describe('status queries', () => {
  it.each([
    ['getAllActivities', '/admin/activities'],
    ['getReports', '/admin/reports'],
    ['getAdminSuggestions', '/admin/suggestions'],
    ['getAdminInterventions', '/admin/interventions'],
  ] as const)('%s sends "status" only when one is given', async (operation, url) => {
    answer = { data: [] };
    await service[operation]();
    expect(last()).toMatchObject({ method: 'GET', url, params: undefined });
    // Here "all" is an ordinary value and is sent as given; only `getAllListings` turns it into no
    // query.
    await service[operation]('all');
    expect(last()).toMatchObject({ method: 'GET', url, params: { status: 'all' } });
  });

  it('listings: "all" sends no query, any other status sends it', async () => {
    answer = { data: [] };
    await service.getAllListings('all');
    expect(last()).toMatchObject({ url: '/admin/real-estate', params: undefined });
    await service.getAllListings('rejected');
    expect(last()).toMatchObject({ url: '/admin/real-estate', params: { status: 'rejected' } });
  });
});

describe('writes', () => {
  // Left unescaped, "/" would add a segment, "?" would start a query and "#" a fragment. So
  // "act/1?x" must arrive as "act%2F1%3Fx". An empty reason is still sent as "", not dropped.
  it('moderation paths carry the identifier as one segment', async () => {
    await service.approveActivity('act/1?x');
    await service.rejectActivity('act/1?x', 'ناقص');
    await service.suspendActivity('a b');
    await service.unsuspendActivity('a b');
    await service.approveListing('re#2');
    await service.rejectListing('re#2', '');
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/admin/activities/act%2F1%3Fx/approve', undefined],
      ['POST', '/admin/activities/act%2F1%3Fx/reject', { reason: 'ناقص' }],
      ['POST', '/admin/activities/a%20b/suspend', undefined],
      ['POST', '/admin/activities/a%20b/unsuspend', undefined],
      ['POST', '/admin/listings/re%232/approve', undefined],
      ['POST', '/admin/listings/re%232/reject', { reason: '' }],
    ]);
  });

  it('block is a DELETE, unblock a POST to ".../unblock"', async () => {
    await service.blockUser('u-1');
    await service.unblockUser('u-1');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /admin/users/u-1',
      'POST /admin/users/u-1/unblock',
    ]);
  });

  // A missing or null code is an accepted answer and reads as "".
  it.each([
    [{ data: { otp_code: '123456' } }, '123456'],
    [{ data: {} }, ''],
    [{ data: { otp_code: null } }, ''],
  ])('resendOtp reads %j as %j', async (body, code) => {
    answer = body;
    await expect(service.resendOtp('u-1')).resolves.toBe(code);
    expect(last()).toMatchObject({ method: 'POST', url: '/admin/users/u-1/resend-otp' });
  });

  // The "data" object itself is required, and a numeric code is refused rather than converted to
  // text. Each case is wrapped in its own array because `it.each` spreads a row into arguments.
  it.each([[{}], [{ data: null }], [{ data: { otp_code: 123456 } }]])(
    'resendOtp fails on %j',
    async (body) => {
      answer = body;
      await expect(service.resendOtp('u-1')).rejects.toThrow(JsonFormatError);
    },
  );
});

describe('saves with a picture', () => {
  // Four bytes, hence the size 4 in the expected files. The content type comes from the file name
  // alone, so the same bytes appear below as WebP, PNG and JPEG.
  const png = new Uint8Array([137, 80, 78, 71]);

  // Without a picture the fields travel as JSON and keep their types: true stays true and null
  // stays null, where a form would carry "1" and "".
  it('a category with an id and no picture is a JSON POST with its flag as a boolean', async () => {
    answer = { data: { id: 4, name: 'مطاعم' } };
    const category = await service.saveCategory({ name: 'مطاعم', is_active: true, parent_id: null }, 4);
    expect(category.id).toBe(4);
    expect(last()).toEqual({
      method: 'POST',
      url: '/admin/categories/4',
      params: undefined,
      body: { name: 'مطاعم', is_active: true, parent_id: null },
    });
  });

  // Categories use the "post" update style, so an id changes only the path. In the form, false
  // becomes "0" and null becomes "".
  it('a category with a picture is a multipart POST to the same path, without "_method"', async () => {
    answer = { data: { id: 4 } };
    await service.saveCategory({ name: 'مطاعم', is_active: false, parent_id: null }, 4, {
      bytes: png,
      fileName: 'icon.webp',
    });
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/admin/categories/4',
      body: [
        ['name', 'مطاعم'],
        ['is_active', '0'],
        ['parent_id', ''],
        ['image', '<icon.webp|image/webp|4>'],
      ],
    });
  });

  // With the "put" style and an id, `_save` calls `putMultipart`, and the request leaves as a POST
  // naming the real method in "_method". The extension is compared in lower case, while the file
  // keeps its name as given.
  it('an existing contact with a ".PNG" picture is a POST whose last field is "_method" = "PUT"', async () => {
    answer = { data: { id: 9, name: 'الحماية المدنية' } };
    const contact = await service.saveEmergencyContact({ name: 'الحماية المدنية', is_active: true }, 9, {
      bytes: png,
      fileName: 'Shield.PNG',
    });
    expect(contact.name).toBe('الحماية المدنية');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/admin/emergency-contacts/9',
      body: [
        ['name', 'الحماية المدنية'],
        ['is_active', '1'],
        ['image', '<Shield.PNG|image/png|4>'],
        ['_method', 'PUT'],
      ],
    });
  });

  // A picture of zero bytes counts as none, so its file name is dropped as well and the id alone
  // decides between POST and PUT.
  it.each([
    ['a new contact', undefined, 'POST', '/admin/emergency-contacts'],
    ['an existing contact', 9, 'PUT', '/admin/emergency-contacts/9'],
  ])('%s with empty picture bytes is sent as JSON', async (_case, id, method, url) => {
    answer = { data: { id: 9 } };
    await service.saveEmergencyContact({ name: 'x', is_active: true }, id, {
      bytes: new Uint8Array(),
      fileName: 'a.png',
    });
    expect(last()).toEqual({ method, url, params: undefined, body: { name: 'x', is_active: true } });
  });

  // Without an id even the "put" style creates by POST on the collection path, so no "_method"
  // field follows the picture.
  it('a new real-estate type with a picture without a name sends "image.jpg" as JPEG by POST', async () => {
    answer = { data: { id: 3, category: 'residential' } };
    const type = await service.saveRealEstateType(
      { category: 'residential', name: 'شقة', name_key: null },
      undefined,
      {
        bytes: png,
      },
    );
    expect(type.category).toBe('residential');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/admin/real-estate-types',
      body: [
        ['category', 'residential'],
        ['name', 'شقة'],
        ['name_key', ''],
        ['image', '<image.jpg|image/jpeg|4>'],
      ],
    });
  });

  // A list under "data" is not a record, so the save rejects although the request has already gone
  // out.
  it('fails when the answer holds no record', async () => {
    answer = { data: [] };
    await expect(service.saveRealEstateType({ name: 'x' }, 3)).rejects.toThrow(JsonFormatError);
  });

  // Only the text after the last dot counts: "archive.png.gif" gives "gif", which falls back to
  // JPEG, as does a name without a dot.
  it.each([
    ['photo.png', 'image/png'],
    ['photo.WEBP', 'image/webp'],
    ['photo.jpeg', 'image/jpeg'],
    ['archive.png.gif', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('%s has the content type %s', (name, type) => expect(imageContentType(name)).toBe(type));

  // An empty name is treated like an absent one, and the type is then taken from the substitute
  // name.
  it('an empty file name gives "image.jpg"', () => {
    const file = buildImageForm({}, { bytes: png, fileName: '' }).get('image') as File;
    expect([file.name, file.type]).toEqual(['image.jpg', 'image/jpeg']);
  });
});

describe('statistics', () => {
  // The figures are passed on as received, without a model, but "data" must still be an object:
  // the empty list makes `getStats` fail.
  it('reads the data map unchanged, the activity id as one segment', async () => {
    answer = { data: { visits: { total: 3 } } };
    await expect(service.getActivityStatistics('act/7')).resolves.toEqual({ visits: { total: 3 } });
    expect(last().url).toBe('/activities/act%2F7/statistics');
    answer = { data: [] };
    await expect(service.getStats()).rejects.toThrow(JsonFormatError);
  });
});
