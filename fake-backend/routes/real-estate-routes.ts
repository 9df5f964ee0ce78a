// Real estate: the public list and map, a listing's detail with reactions, ratings and reports,
// the owner's listings and their writes, and the property and document types.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, page, type Answer, type Req, type Router } from '../http.ts';
import type { SeedUser } from '../seed.ts';
import { seedDocumentTypes, seedListings, seedPropertyTypes, type SeedListing } from '../seed-real-estate.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_NOT_FOUND = 'الإعلان غير موجود';
const MSG_FORBIDDEN = 'لا يمكنك تعديل هذا الإعلان';
/**
 * Besides the 422 for bad fields, this text goes out with the 405 for a form posted without a
 * "_method" of "PUT".
 */
const MSG_INVALID = 'البيانات غير صالحة';

/** Statuses that the public list and map show. */
const PUBLIC = new Set(['active', 'sold']);

/**
 * Held in memory and served back by the uploads route, with type as its content-type header.
 */
interface Upload {
  type: string;
  bytes: Buffer;
}

/**
 * Mutable state shared by the handlers below. They edit the listings in place, so a change made by
 * one request shows in the next.
 */
export interface RealEstateArea {
  listings: SeedListing[];
  propertyTypes: ReturnType<typeof seedPropertyTypes>;
  documentTypes: ReturnType<typeof seedDocumentTypes>;
  /** Photos sent with new and edited listings, by file name. */
  uploads: Map<string, Upload>;
  /**
   * Starts one above the number of seeded listings and moves on when a create succeeds. Deleting a
   * listing does not lower it, so a number already given out is not used again.
   */
  nextId: number;
  /**
   * Starts one above the highest seeded photo id, or at 1 when no listing has photos. It also
   * prefixes upload names, which keeps them distinct.
   */
  nextPhotoId: number;
  /** The last listing form received: its fields in order, file parts by name, type and size. */
  lastForm: FormPart[] | null;
}

/**
 * Tell the two shapes apart by which key is present, "value" or "file". A file part keeps no
 * bytes.
 */
export type FormPart =
  { name: string; value: string } | { name: string; file: { filename: string; type: string; size: number } };

/** The real-estate records of this backend's run (tests may edit them). */
export const realEstate = (db: Db) =>
  area<RealEstateArea>(db, 'real-estate', () => {
    // Kept in a local because both counters are worked out from the same array: 12 seeded listings
    // give a nextId of 13.
    const listings = seedListings();
    return {
      listings,
      propertyTypes: seedPropertyTypes(),
      documentTypes: seedDocumentTypes(),
      uploads: new Map(),
      nextId: listings.length + 1,
      nextPhotoId: listings.reduce((max, l) => Math.max(max, ...l.photos.map((p) => p.id)), 0) + 1,
      lastForm: null,
    };
  });

const origin = (req: Req) => `http://${String(req.headers.host ?? 'localhost')}`;

/**
 * The "upload:" prefix that applyForm puts on new photos picks the route: "upload:41-a.jpg"
 * becomes /api/real-estate/uploads/41-a.jpg, while a plain path such as "x/b.jpg" becomes
 * /storage/x/b.jpg.
 */
function photoUrl(req: Req, path: string): string {
  return path.startsWith('upload:')
    ? `${origin(req)}/api/real-estate/uploads/${encodeURIComponent(path.slice('upload:'.length))}`
    : `${origin(req)}/storage/${path}`;
}

/** A listing as the backend answers it. */
export function listingJson(
  db: Db,
  listing: SeedListing,
  req: Req,
  viewer?: SeedUser,
): Record<string, unknown> {
  const owner = db.users.find((user) => user.id === listing.user_id);
  const documentType = realEstate(db).documentTypes.find((t) => t.id === listing.document_type_id);
  const ratings = listing.ratings;
  // Names what must not reach the client as stored: other users' reactions, the reports, the raw
  // ratings and the owner's id. All other fields pass through the spread, so a new private field
  // on SeedListing has to be added here.
  const { photos, ratings: _r, reactions, reports: _p, user_id: _u, ...fields } = listing;
  // The average is rounded to one decimal: ratings 5, 4 and 4 give 4.333, then 43 after scaling
  // and rounding, then 4.3. With no ratings it is 0, which avoids dividing by zero. An owner who
  // is not among the users gives null.
  return {
    ...fields,
    owner: owner ? { full_name: owner.full_name, phone: owner.phone } : null,
    images: photos.map((photo) => ({
      id: photo.id,
      image_url: photoUrl(req, photo.path),
      order: photo.order,
    })),
    document_type_name: documentType?.name ?? null,
    ratings_count: ratings.length,
    ratings_avg:
      ratings.length === 0
        ? 0
        : Math.round((ratings.reduce((s, r) => s + r.rating, 0) / ratings.length) * 10) / 10,
    user_reaction: viewer ? (reactions[viewer.id] ?? null) : null,
  };
}

/**
 * Case-insensitive substring match on title, description or neighborhood name; one hit is enough.
 * Null texts count as empty, so they match no real search word.
 */
function matchesSearch(listing: SeedListing, search: string): boolean {
  const needle = search.toLowerCase();
  return [listing.title, listing.description ?? '', listing.neighborhood_name ?? ''].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

/**
 * For these and the number fields, an empty string in the form clears the value to null, while a
 * field that is not sent stays as it was.
 */
const FIELDS_TEXT = ['description', 'contact_phone', 'rental_period'] as const;
const FIELDS_NUMBER = [
  'area_m2',
  'length_m',
  'width_m',
  'faces_count',
  'floors_count',
  'bedrooms_count',
  'bathrooms_count',
  'floor_number',
  'price',
  'latitude',
  'longitude',
] as const;

/** Applies the form's fields to a listing; an answer when a field is not acceptable. */
function applyForm(
  store: RealEstateArea,
  listing: SeedListing,
  fields: [string, FormDataEntryValue][],
  db: Db,
  uploads: { name: string; file: File }[],
): Answer | undefined {
  // Gives the first entry of that name. Undefined means "not sent", and a file under a text name
  // counts as not sent too. The checks below rest on this to leave absent fields untouched, which
  // is what makes partial updates work.
  const value = (name: string) => {
    const entry = fields.find(([key]) => key === name)?.[1];
    return typeof entry === 'string' ? entry : undefined;
  };
  const category = value('category');
  if (category !== undefined) {
    if (category !== 'residential' && category !== 'commercial') return fail(422, MSG_INVALID);
    listing.category = category;
  }
  const offer = value('offer_type');
  if (offer !== undefined) {
    if (offer !== 'sale' && offer !== 'rent') return fail(422, MSG_INVALID);
    listing.offer_type = offer;
  }
  const propertyType = value('property_type');
  if (propertyType !== undefined) {
    // The form sends the type's name_key, and it must be one of the store's property types.
    if (!store.propertyTypes.some((t) => t.name_key === propertyType)) return fail(422, MSG_INVALID);
    listing.property_type = propertyType;
  }
  const title = value('title');
  if (title !== undefined) listing.title = title.trim();
  for (const key of FIELDS_TEXT) {
    const text = value(key);
    if (text !== undefined) listing[key] = text === '' ? null : text;
  }
  for (const key of FIELDS_NUMBER) {
    const text = value(key);
    if (text === undefined) continue;
    const number = Number(text);
    // Number('') is 0, so the empty string is handled apart; otherwise clearing a price would
    // store 0. "abc" becomes NaN and "Infinity" is not finite, so both are refused.
    if (text !== '' && !Number.isFinite(number)) return fail(422, MSG_INVALID);
    (listing as unknown as Record<string, number | null>)[key] = text === '' ? null : number;
  }
  const negotiable = value('is_negotiable');
  // "1" is the one value that means true; "true" or an empty string sets false.
  if (negotiable !== undefined) listing.is_negotiable = negotiable === '1';
  const manual = value('area_is_manual');
  if (manual !== undefined) listing.area_is_manual = manual === '1';
  const documentType = value('document_type_id');
  if (documentType !== undefined)
    listing.document_type_id = documentType === '' ? null : Number(documentType);
  const neighborhood = value('neighborhood_id');
  if (neighborhood !== undefined) {
    // The name is copied onto the listing, so search and answers need no lookup. If the
    // neighborhoods area has not been filled yet, or holds no such id, the id is kept and the name
    // is null.
    const geography = db.areas.get('geography.neighborhoods') as { id: number; name: string }[] | undefined;
    const id = neighborhood === '' ? null : Number(neighborhood);
    listing.neighborhood_id = id;
    listing.neighborhood_name = id === null ? null : (geography?.find((n) => n.id === id)?.name ?? null);
  }
  // Sent as conditions[0], conditions[1] and so on, and stored in form order, replacing the old
  // list. A bare "conditions" field with no numbered ones empties the list; with neither, it stays
  // unchanged.
  const conditions = fields.filter(([key]) => /^conditions\[\d+\]$/.test(key));
  if (conditions.length > 0 || fields.some(([key]) => key === 'conditions'))
    listing.conditions = conditions.map(([, v]) => String(v));
  // Ids that belong to no photo of this listing have no effect.
  const deleted = fields.filter(([key]) => /^delete_image_ids\[\d+\]$/.test(key)).map(([, v]) => Number(v));
  listing.photos = listing.photos.filter((photo) => !deleted.includes(photo.id));
  for (const [key, entry] of fields) {
    // A text value under an images[n] name is skipped, since there is no file to store.
    if (!/^images\[\d+\]$/.test(key) || typeof entry === 'string') continue;
    const id = store.nextPhotoId++;
    // The id keeps two files of the same name apart, and other characters become underscores: id
    // 41 with "my pic.jpg" gives "41-my_pic.jpg".
    const name = `${id}-${entry.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    // Bytes are read once the whole form has been accepted.
    uploads.push({ name, file: entry });
    // The length is read before the push, so on a listing without photos the new ones get orders
    // 0, 1, 2.
    listing.photos.push({ id, path: `upload:${name}`, order: listing.photos.length });
  }
  return undefined;
}

/**
 * Fills the map that the uploads route reads, under the names applyForm gave. Callers run it once
 * the form is accepted, so a refused form leaves no bytes behind.
 */
async function storeUploads(store: RealEstateArea, files: { name: string; file: File }[]): Promise<void> {
  for (const { name, file } of files)
    store.uploads.set(name, {
      type: file.type || 'application/octet-stream',
      bytes: Buffer.from(await file.arrayBuffer()),
    });
}

/**
 * Called before the form is checked, so refused forms can be inspected too. Each call replaces the
 * previous record; repeated names stay as separate entries.
 */
function recordForm(store: RealEstateArea, fields: [string, FormDataEntryValue][]): void {
  store.lastForm = fields.map(([name, value]) =>
    typeof value === 'string'
      ? { name, value }
      : { name, file: { filename: value.name, type: value.type, size: value.size } },
  );
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/__test/real-estate/last-form', () => ok({ form: realEstate(ctx.db).lastForm }));

  const viewerOf = (req: Req) => userByToken(ctx.db, req.token);
  const json = (listing: SeedListing, req: Req) => listingJson(ctx.db, listing, req, viewerOf(req));

  /** The signed-in user and the listing, when that user owns it; else the answer to send. */
  function owned(req: Req): { user: SeedUser; listing: SeedListing } | Answer {
    // The checks run in the order 401, 404, 403. Ownership alone counts here: is_admin gives no
    // right to edit.
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const listing = realEstate(ctx.db).listings.find((l) => l.id === req.params['id']);
    if (!listing) return fail(404, MSG_NOT_FOUND);
    if (listing.user_id !== user.id) return fail(403, MSG_FORBIDDEN);
    return { user, listing };
  }
  // Works because the success objects of owned and visible have no "status" key at their top
  // level. Adding one would make every caller return them as answers.
  const isAnswer = (value: unknown): value is Answer =>
    typeof value === 'object' && value !== null && 'status' in value;

  router.on('GET', '/api/real-estate', (req) => {
    if (!viewerOf(req)) return fail(401, MSG_UNAUTHENTICATED);
    const category = req.query.get('category');
    const offer = req.query.get('offer_type');
    // A search of spaces trims to an empty string, which switches the search filter off below.
    const search = req.query.get('search')?.trim();
    // The filters build new arrays, so the sort, newest first, does not reorder the store itself.
    const items = realEstate(ctx.db)
      .listings.filter((l) => PUBLIC.has(l.status))
      .filter((l) => !category || l.category === category)
      .filter((l) => !offer || l.offer_type === offer)
      .filter((l) => !search || matchesSearch(l, search))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((l) => json(l, req));
    return page(items, req, 30);
  });

  router.on('GET', '/api/real-estate/map', (req) => {
    if (!viewerOf(req)) return fail(401, MSG_UNAUTHENTICATED);
    const category = req.query.get('category');
    const offer = req.query.get('offer_type');
    // Both parameters are needed here, unlike in the list: a missing one is null, equals no
    // listing's value and gives an empty array.
    return ok(
      realEstate(ctx.db)
        .listings.filter((l) => PUBLIC.has(l.status) && l.category === category && l.offer_type === offer)
        .map((l) => json(l, req)),
    );
  });

  router.on('GET', '/api/real-estate/property-types', (req) => {
    if (!viewerOf(req)) return fail(401, MSG_UNAUTHENTICATED);
    const category = req.query.get('category');
    // Each type is copied before its image becomes a full URL, so the stored relative path stays
    // as it is.
    return ok(
      realEstate(ctx.db)
        .propertyTypes.filter((t) => t.is_active && (!category || t.category === category))
        .map((t) => ({ ...t, image: t.image === null ? null : `${origin(req)}/storage/${t.image}` })),
    );
  });

  router.on('GET', '/api/real-estate/document-types', (req) => {
    if (!viewerOf(req)) return fail(401, MSG_UNAUTHENTICATED);
    // Inactive types are not offered, yet listingJson still finds their names for listings that
    // already use them.
    return ok(realEstate(ctx.db).documentTypes.filter((t) => t.is_active));
  });

  router.on('GET', '/api/real-estate/uploads/:name', (req) => {
    const upload = realEstate(ctx.db).uploads.get(req.params['name'] ?? '');
    if (!upload) return fail(404, MSG_NOT_FOUND);
    return { status: 200, body: upload.bytes, headers: { 'content-type': upload.type } };
  });

  router.on('GET', '/api/user/my-listings', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // No status filter: owners also see their pending listings, which the public list leaves out.
    const items = realEstate(ctx.db)
      .listings.filter((l) => l.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((l) => json(l, req));
    return page(items, req, 100);
  });

  router.on('POST', '/api/real-estate', async (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const store = realEstate(ctx.db);
    const fields = await req.form();
    recordForm(store, fields);
    // The first seed supplies a value for every field, so the seed must not be empty. Fields
    // neither reset here nor sent in the form keep the seed's value. The fresh arrays matter
    // because applyForm pushes photos into them. Number 7 gives the id "re-007", and 1000 gives
    // "re-1000".
    const listing: SeedListing = {
      ...seedListings()[0]!,
      id: `re-${String(store.nextId).padStart(3, '0')}`,
      user_id: user.id,
      title: '',
      description: null,
      status: 'pending',
      rejection_reason: null,
      photos: [],
      conditions: [],
      views_count: 0,
      likes_count: 0,
      dislikes_count: 0,
      ratings: [],
      reactions: {},
      reports: [],
      sold_at: null,
      document_type_id: null,
      created_at: new Date().toISOString(),
    };
    const uploads: { name: string; file: File }[] = [];
    const refused = applyForm(store, listing, fields, ctx.db, uploads);
    // The title starts empty, so a missing title and a blank one are refused alike.
    if (refused || listing.title.trim() === '') return refused ?? fail(422, MSG_INVALID);
    await storeUploads(store, uploads);
    // Reached after every check has passed, so a refused form uses up no listing number and adds
    // nothing to the store.
    store.nextId += 1;
    store.listings.push(listing);
    return created(json(listing, req), { message: 'تم إرسال الإعلان للمراجعة' });
  });

  // An update by form: a POST whose "_method" is "PUT".
  router.on('POST', '/api/real-estate/:id', async (req) => {
    const found = owned(req);
    if (isAnswer(found)) return found;
    const fields = await req.form();
    recordForm(realEstate(ctx.db), fields);
    if (!fields.some(([key, v]) => key === '_method' && v === 'PUT')) return fail(405, MSG_INVALID);
    // applyForm writes fields as it goes, so a refusal at a late field would leave earlier ones
    // changed. Working on a deep copy keeps the stored listing, its photos array included, intact
    // until the form is accepted.
    const copy = structuredClone(found.listing);
    const uploads: { name: string; file: File }[] = [];
    const refused = applyForm(realEstate(ctx.db), copy, fields, ctx.db, uploads);
    if (refused) return refused;
    await storeUploads(realEstate(ctx.db), uploads);
    // Copies into the existing object, so the store's array needs no change. Any edit returns the
    // listing to pending, which takes it off the public list and map.
    Object.assign(found.listing, copy, { status: 'pending' });
    return ok(json(found.listing, req), { message: 'تم تحديث الإعلان' });
  });

  router.on('GET', '/api/real-estate/:id', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return fail(401, MSG_UNAUTHENTICATED);
    const listing = realEstate(ctx.db).listings.find((l) => l.id === req.params['id']);
    // Someone else's hidden listing answers 404, the same as an unknown id, so its existence is
    // not revealed. The owner and admins may open it.
    if (!listing || (!PUBLIC.has(listing.status) && listing.user_id !== viewer.id && !viewer.is_admin))
      return fail(404, MSG_NOT_FOUND);
    // Counted before the answer is built, so the answer includes this view; the owner's own views
    // count as well. Number() keeps this an addition should the field hold text, where "7" + 1
    // would give "71".
    listing.views_count = Number(listing.views_count) + 1;
    // Up to five other public listings of the same category and offer type, in store order.
    const similar = realEstate(ctx.db)
      .listings.filter(
        (l) =>
          l.id !== listing.id &&
          PUBLIC.has(l.status) &&
          l.category === listing.category &&
          l.offer_type === listing.offer_type,
      )
      .slice(0, 5)
      .map((l) => json(l, req));
    return ok({ listing: json(listing, req), user_reaction: listing.reactions[viewer.id] ?? null, similar });
  });

  router.on('DELETE', '/api/real-estate/:id', (req) => {
    const found = owned(req);
    if (isAnswer(found)) return found;
    const store = realEstate(ctx.db);
    // Puts a new array in the store, so code should read store.listings afresh rather than hold on
    // to an old reference.
    store.listings = store.listings.filter((l) => l !== found.listing);
    return ok(null, { message: 'تم حذف الإعلان' });
  });

  router.on('POST', '/api/real-estate/:id/mark-sold', (req) => {
    const found = owned(req);
    if (isAnswer(found)) return found;
    found.listing.status = 'sold';
    // Sold listings stay on the public list and map, now with their sale time.
    found.listing.sold_at = new Date().toISOString();
    return ok(null, { message: 'تم تحديث الحالة' });
  });

  router.on('POST', '/api/real-estate/:id/mark-active', (req) => {
    const found = owned(req);
    if (isAnswer(found)) return found;
    found.listing.status = 'active';
    // Cleared together with the status, so an active listing carries no sale time.
    found.listing.sold_at = null;
    return ok(null, { message: 'تم تحديث الحالة' });
  });

  /** A public listing that the signed-in user may react to, rate or report. */
  function visible(req: Req): { user: SeedUser; listing: SeedListing } | Answer {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const listing = realEstate(ctx.db).listings.find((l) => l.id === req.params['id']);
    // Owners get no exception here: their own pending listing answers 404, though the detail route
    // would show it to them.
    if (!listing || !PUBLIC.has(listing.status)) return fail(404, MSG_NOT_FOUND);
    return { user, listing };
  }

  router.on('POST', '/api/real-estate/:id/report', (req) => {
    const found = visible(req);
    if (isAnswer(found)) return found;
    const body = req.json();
    if (typeof body['reason'] !== 'string' || body['reason'].trim() === '') return fail(422, MSG_INVALID);
    // Details are optional; a value that is not a string is stored as null instead of refusing the
    // report.
    const details = typeof body['details'] === 'string' ? body['details'] : null;
    found.listing.reports.push({ user_id: found.user.id, reason: body['reason'], details });
    return ok(null, { message: 'تم إرسال البلاغ' });
  });

  router.on('POST', '/api/real-estate/:id/rate', (req) => {
    const found = visible(req);
    if (isAnswer(found)) return found;
    if (found.listing.user_id === found.user.id) return fail(403, 'لا يمكنك تقييم إعلانك');
    const body = req.json();
    const rating = body['rating'];
    // Whole numbers from 1 to 5 pass; 4.5, 0 and the string "4" are refused.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return fail(422, MSG_INVALID);
    const comment = typeof body['comment'] === 'string' ? body['comment'] : null;
    // One rating per user: the earlier one is dropped before the new one is added, so rating again
    // changes the average but not the count.
    const ratings = found.listing.ratings.filter((r) => r.user_id !== found.user.id);
    ratings.push({ user_id: found.user.id, rating, comment });
    found.listing.ratings = ratings;
    return ok(null, { message: 'تم التقييم' });
  });

  router.on('POST', '/api/real-estate/:id/react', (req) => {
    const found = visible(req);
    if (isAnswer(found)) return found;
    const type = req.json()['type'];
    if (type !== 'like' && type !== 'dislike') return fail(422, MSG_INVALID);
    const { listing, user } = found;
    // Read before anything changes, because it decides both the count to take back and whether
    // this request switches the reaction off.
    const before = listing.reactions[user.id];
    // The old reaction is taken back first, then the new one is counted. With 10 likes and 3
    // dislikes, a user who liked and now sends "dislike" leaves 9 and 4; sending "like" again
    // leaves 9 and 3 and no reaction.
    if (before === 'like') listing.likes_count -= 1;
    if (before === 'dislike') listing.dislikes_count -= 1;
    if (before === type) delete listing.reactions[user.id];
    else {
      listing.reactions[user.id] = type;
      if (type === 'like') listing.likes_count += 1;
      else listing.dislikes_count += 1;
    }
    return ok({
      user_reaction: listing.reactions[user.id] ?? null,
      likes_count: listing.likes_count,
      dislikes_count: listing.dislikes_count,
    });
  });
}
