// The directory: the category catalogue, activities (lists, detail, QR look-up, the owner's own,
// creation and update by form, status), their services, reactions, favourites and ratings.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, page, type Req, type Router } from '../http.ts';
import type { SeedActivity, SeedCategory } from '../seed-activities.ts';
import type { SeedUser } from '../seed.ts';
import { todayTicket } from './queue-routes.ts';
import {
  activitiesArea,
  isListed,
  isPartner as partnerOf,
  publicActivity,
  ratingAverage,
  seededActivities,
} from '../directory.ts';
import { seedRaters, seedRatings, type SeedRating } from '../seed-ratings.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'غير مسموح';
const MSG_NOT_FOUND = 'النشاط غير موجود';

type Rating = SeedRating;

interface DirectoryExtras {
  /** "<user>|<activity>" to "like" or "dislike". */
  reactions: Map<string, string>;
  /** Per user: favourites as {type, id}, newest last. */
  favorites: Map<string, { type: string; id: string }[]>;
  /**
   * New ratings are pushed at the end, so the ratings listing reverses the array to put the latest
   * first.
   */
  ratings: Rating[];
  reports: Record<string, unknown>[];
  /**
   * One counter serves activities, services, ratings and the phone and link rows of a form, so ids
   * within one kind can have gaps.
   */
  nextId: number;
}

/** Reactions, favourites, ratings and reports of this backend's run. */
export const directoryExtras = (db: Db) =>
  area<DirectoryExtras>(db, 'activities.extras', () => ({
    reactions: new Map(),
    // The demo citizen starts with a few favourites to browse.
    favorites: new Map([
      [
        'u-citizen',
        ['act-bakery-mobile', 'town-004', 'town-017', 'town-030', 'town-045'].map((id) => ({
          type: 'activity',
          id,
        })),
      ],
    ]),
    ratings: seedRatings(seededActivities()),
    reports: [],
    nextId: 5000,
  }));

const isPartner = (activity: SeedActivity, user: SeedUser) => partnerOf(activity, user.id);

/** Stores the activity's average as the mean of the ratings it lists. */
function keepAverage(db: Db, activity: SeedActivity): void {
  // The mean is recomputed from the whole list instead of being adjusted, so this has to run after
  // a rating has been added or removed.
  const stars = directoryExtras(db)
    .ratings.filter((r) => r.activity_id === activity.id)
    .map((r) => r.rating);
  activity['average_rating'] = ratingAverage(stars);
}

/**
 * Wider than isPartner: an administrator passes without being a partner. The status change uses
 * this check, while form updates and service changes ask for a partner.
 */
const isOwner = (activity: SeedActivity, user: SeedUser) => user.is_admin || isPartner(activity, user);

/**
 * Top-level categories with their active children, and the number of activities under each: those
 * the directory lists (active and approved), as the lists count them.
 */
function categoryTree(db: Db): Record<string, unknown>[] {
  const { categories, activities } = activitiesArea(db);
  // Counts go by category_id alone, so the further ids in "category_ids" add nothing. A category
  // without listed activities has no entry here, hence the fallbacks to 0 below.
  const counts = new Map<number, number>();
  for (const activity of activities.filter(isListed))
    counts.set(activity.category_id, (counts.get(activity.category_id) ?? 0) + 1);
  // A parent's count is its own plus its children's: 2 filed directly and children with 3 and 4
  // give 9. The inner call passes no children, which ends the tree at two levels.
  const node = (item: SeedCategory, children: SeedCategory[]): Record<string, unknown> => ({
    ...item,
    activity_count:
      (counts.get(item.id) ?? 0) + children.reduce((sum, child) => sum + (counts.get(child.id) ?? 0), 0),
    children_count: children.length,
    children: children.map((child) => node(child, [])),
  });
  // Sub-categories are reached only through their parent, so an inactive top-level category hides
  // its children as well.
  return categories
    .filter((item) => item.parent_id === null && item.is_active)
    .map((top) =>
      node(
        top,
        categories.filter((child) => child.parent_id === top.id && child.is_active),
      ),
    );
}

/** An activity as this viewer sees it: their reaction and rating, and the current counts. */
function shownActivity(
  db: Db,
  activity: SeedActivity,
  viewer: SeedUser | undefined,
): Record<string, unknown> {
  const extras = directoryExtras(db);
  // The spread order matters: categories listed by an update replace a "categories" key of the
  // public form, and the empty object returned when there are none leaves it as it is.
  const shown = { ...publicActivity(db, activity), ...listedCategories(db, activity) };
  if (!viewer) return shown;
  // These keys are present only for a signed-in viewer. "my_rating" tells whether the viewer has
  // rated the activity, not how many stars they gave.
  return {
    ...shown,
    my_reaction: extras.reactions.get(`${viewer.id}|${activity.id}`) ?? null,
    my_rating: extras.ratings.some((r) => r.activity_id === activity.id && r.user_id === viewer.id),
    my_queue_today: activity['has_queue'] === true ? todayTicket(db, activity.id, viewer.id) : null,
  };
}

/** The categories an update listed ("category_ids", the primary first), when it listed any. */
function listedCategories(db: Db, activity: SeedActivity): Record<string, unknown> {
  const ids = activity['category_ids'];
  if (!Array.isArray(ids) || ids.length === 0) return {};
  const { categories } = activitiesArea(db);
  // Ids missing from the catalogue are dropped. With category_id 7 and ids [7, 9, 99], where 99 is
  // unknown, the result is 7 marked primary and 9 not.
  return {
    categories: (ids as number[]).flatMap((id) => {
      const found = categories.find((item) => item.id === id);
      return found ? [{ ...found, is_primary: id === activity.category_id }] : [];
    }),
  };
}

function matchesSearch(activity: SeedActivity, search: string): boolean {
  // The whole trimmed text has to occur within one field, ignoring case; it is not split into
  // words. A blank search keeps every activity.
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const texts = [
    activity.name,
    activity['description'],
    activity['french_name'],
    ...((activity['tags'] as string[]) ?? []),
  ];
  // The type test skips empty fields, such as a French name that is null.
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(needle));
}

/** Form fields "name[0]", "name[1][phone]"… gathered into lists, in index order. */
function listField(fields: [string, FormDataEntryValue][], name: string): Record<string, string>[] {
  const rows = new Map<number, Record<string, string>>();
  // "phones[0][label]" yields index 0 and key "label"; "tags[2]" has no second bracket, so its
  // text goes under "value". The name enters the expression unescaped and must hold no special
  // characters.
  const pattern = new RegExp(`^${name}\\[(\\d+)\\](?:\\[([a-z_]+)\\])?$`);
  for (const [key, value] of fields) {
    const found = pattern.exec(key);
    // Files are skipped here; applyForm handles them separately.
    if (!found || typeof value !== 'string') continue;
    const row = rows.get(Number(found[1])) ?? {};
    row[found[2] ?? 'value'] = value;
    rows.set(Number(found[1]), row);
  }
  // Indexes sort as numbers, so 10 comes after 9, and gaps close up: rows 0 and 5 become the first
  // and second entries.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

/** Applies a creation or update form to the record; files become paths under "activities/". */
function applyForm(activity: SeedActivity, fields: [string, FormDataEntryValue][], ids: () => number): void {
  // Holds the text fields only. When a key is sent twice, the later value wins.
  const text = new Map<string, string>();
  for (const [key, value] of fields) if (typeof value === 'string') text.set(key, value);
  const set = (key: string, value: unknown) => ((activity as Record<string, unknown>)[key] = value);
  for (const key of ['name', 'description']) if (text.has(key)) set(key, text.get(key));
  // An empty French name clears the stored one.
  if (text.has('french_name'))
    set('french_name', text.get('french_name') === '' ? null : text.get('french_name'));
  // Must come before the category list below, which reads category_id as the primary.
  if (text.has('primary_category_id')) activity.category_id = Number(text.get('primary_category_id'));
  const categoryIds = listField(fields, 'category_ids').map((row) => Number(row['value']));
  // The primary moves to the front without being repeated: primary 7 with ids 3, 7, 9 gives [7, 3,
  // 9]. A form that lists no categories keeps the stored list.
  if (categoryIds.length > 0) {
    const primary = activity.category_id;
    set('category_ids', [primary, ...categoryIds.filter((id) => id !== primary)]);
  }
  // Only the text "1" means true; any other text sent, even "true", stores false. A flag that was
  // not sent keeps its value.
  for (const key of ['is_mobile', 'has_queue', 'has_repair', 'has_appointments', 'is_available'])
    if (text.has(key)) set(key, text.get(key) === '1');
  if (text.has('working_hours')) {
    try {
      set('working_hours', JSON.parse(text.get('working_hours')!));
    } catch {
      // Text that is not valid JSON clears the hours instead of failing the request.
      set('working_hours', null);
    }
  }
  // The empty text has to be caught first, because Number('') is 0 and would give the activity a
  // real position that passes the map filter.
  if (text.has('latitude'))
    set('latitude', text.get('latitude') === '' ? null : Number(text.get('latitude')));
  if (text.has('longitude'))
    set('longitude', text.get('longitude') === '' ? null : Number(text.get('longitude')));
  const phones = listField(fields, 'phones');
  // A form that carries a name but no phone rows empties the phone list, while one with neither
  // leaves the stored phones alone. Rewritten rows get new ids, so a phone's id does not last
  // across such updates.
  if (phones.length > 0 || text.has('name'))
    set(
      'phones',
      phones.map((row, order) => ({
        id: ids(),
        phone: row['phone'] ?? '',
        label: row['label'] ?? null,
        type: 'phone',
        order,
      })),
    );
  // Links and tags are written on each call, so a form without such rows stores empty lists. A
  // link's text arrives as "social_links[0][value]" and is kept under "phone", the same row shape
  // as the phones.
  set(
    'social_links',
    listField(fields, 'social_links').map((row, order) => ({
      id: ids(),
      phone: row['value'] ?? '',
      label: row['label'] ?? null,
      type: row['platform'] ?? 'whatsapp',
      order,
    })),
  );
  set(
    'tags',
    listField(fields, 'tags').map((row) => row['value'] ?? ''),
  );
  const files = fields.filter(([, value]) => typeof value !== 'string') as [string, File][];
  // Only a path is recorded; the file's bytes are not stored by this function. The logo and the
  // external image replace the earlier path, whereas each "images[n]" file is appended to those
  // already there.
  for (const [key, file] of files) {
    const stored = `activities/${activity.id}/${file.name}`;
    if (key === 'logo') set('logo', stored);
    else if (key === 'external_image_file') set('external_image', stored);
    else if (/^images\[\d+\]$/.test(key))
      set('images', [...((activity['images'] as unknown[]) ?? []), stored]);
  }
}

export function register(router: Router, ctx: Ctx): void {
  // Undefined when there is no matching user. The public reads accept that and show the plain
  // record, while the other routes turn it into a 401.
  const viewerOf = (req: Req) => userByToken(ctx.db, req.token);
  // Searches all activities, not just the listed ones, so partners can work on one that still
  // waits for approval.
  const find = (id: string | undefined) => activitiesArea(ctx.db).activities.find((a) => a.id === id);
  const nextId = () => directoryExtras(ctx.db).nextId++;

  router.on('GET', '/api/categories', () => ok(categoryTree(ctx.db)));

  // One page; "category_id" of a top-level category takes in its sub-categories, and a map view
  // leaves out the activities without a position.
  router.on('GET', '/api/activities', (req) => {
    const { activities, categories } = activitiesArea(ctx.db);
    const viewer = viewerOf(req);
    let list = activities.filter(isListed);
    const categoryId = req.query.get('category_id');
    if (categoryId !== null) {
      const id = Number(categoryId);
      // Holds the id itself and its direct children: a category 4 with children 12 and 13 matches
      // activities filed under any of the three. For a sub-category the set is just its own id.
      const wanted = new Set([id, ...categories.filter((c) => c.parent_id === id).map((c) => c.id)]);
      list = list.filter((a) => wanted.has(a.category_id));
    }
    const search = req.query.get('search');
    if (search !== null) list = list.filter((a) => matchesSearch(a, search));
    // A type test rather than a truth test, so a latitude of 0 stays on the map.
    if (req.query.get('map_view') === '1') list = list.filter((a) => typeof a['latitude'] === 'number');
    // All filters come before paging, so the total and the last page describe the filtered list:
    // 40 matches at 15 per page give 3 pages.
    return page(
      list.map((a) => shownActivity(ctx.db, a, viewer)),
      req,
    );
  });

  router.on('GET', '/api/activities/by-qr/:code', (req) => {
    const activity = activitiesArea(ctx.db).activities.find((a) => a['qr_code'] === req.params['code']);
    // An unknown code is a normal answer with null data, not a 404.
    return ok(activity ? shownActivity(ctx.db, activity, viewerOf(req)) : null);
  });

  router.on('GET', '/api/activities/:id', (req) => {
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    // A visit counts only when "source" is in the query, whatever its value, even an empty one.
    // Other reads of the detail leave the counter alone.
    if (req.query.get('source') !== null)
      activity['total_visits'] = Number(activity['total_visits'] ?? 0) + 1;
    return ok(shownActivity(ctx.db, activity, viewerOf(req)));
  });

  router.on('GET', '/api/user/activities', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    // There is no isListed filter here, so partners also see their activities that are pending or
    // inactive.
    const mine = activitiesArea(ctx.db).activities.filter(
      (a) =>
        Array.isArray(a['partners']) && (a['partners'] as { id: string }[]).some((p) => p.id === user.id),
    );
    return ok(mine.map((a) => shownActivity(ctx.db, a, user)));
  });

  router.on('POST', '/api/activities', async (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const fields = await req.form();
    // The flag comes from the form, so it is checked against the user's role. An administrator who
    // does not send it creates the activity as its partner, like anyone else.
    const byAdmin = fields.some(([key, value]) => key === 'created_by_admin' && value === '1');
    if (byAdmin && !user.is_admin) return fail(403, MSG_FORBIDDEN);
    // The field may also arrive as a file, which the type test below refuses.
    const name = fields.find(([key]) => key === 'name')?.[1];
    if (typeof name !== 'string' || name.trim() === '')
      return fail(422, 'اسم النشاط مطلوب', { errors: { name: ['اسم النشاط مطلوب'] } });
    // Drawn before the form is applied, since stored file paths contain the activity's id.
    const id = `act-${nextId()}`;
    // These are the values that remain when the form leaves a field out; category_id stays 0
    // without a primary category. An activity created by the administration starts with no
    // partners.
    const activity: SeedActivity = {
      id,
      name,
      category_id: 0,
      french_name: null,
      description: null,
      latitude: null,
      longitude: null,
      logo: null,
      external_image: null,
      images: [],
      status: 'open',
      // Every new activity waits for an administrator's approval (the administration approves its
      // own at once).
      is_active: false,
      approval_status: 'pending',
      qr_code: `KRV-ACT-${id.toUpperCase()}`,
      likes_count: 0,
      dislikes_count: 0,
      average_rating: 0,
      total_visits: 0,
      partners: byAdmin ? [] : [{ id: user.id }],
      badge: null,
      services: [],
      working_hours: null,
      created_by_admin: byAdmin,
    };
    applyForm(activity, fields, nextId);
    activitiesArea(ctx.db).activities.push(activity);
    return created(shownActivity(ctx.db, activity, user));
  });

  // An update by form arrives as a POST with "_method" = "PUT".
  router.on('POST', '/api/activities/:id', async (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    // Only the activity's partners change it.
    if (!isPartner(activity, user)) return fail(403, MSG_FORBIDDEN);
    // The form has to be read before the method can be checked, because "_method" is one of its
    // fields.
    const fields = await req.form();
    if (!fields.some(([key, value]) => key === '_method' && value === 'PUT'))
      return fail(405, 'الطريقة غير مسموحة');
    // The name may be missing in an update but not blank. This is checked before applyForm, which
    // writes straight into the stored record and has no way back.
    const name = fields.find(([key]) => key === 'name')?.[1];
    if (name !== undefined && (typeof name !== 'string' || name.trim() === ''))
      return fail(422, 'اسم النشاط مطلوب', { errors: { name: ['اسم النشاط مطلوب'] } });
    applyForm(activity, fields, nextId);
    return ok(shownActivity(ctx.db, activity, user));
  });

  router.on('PATCH', '/api/activities/:id/status', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    if (!isOwner(activity, user)) return fail(403, MSG_FORBIDDEN);
    const status = req.json()['status'];
    if (typeof status !== 'string') return fail(422, 'الحالة مطلوبة');
    activity['status'] = status;
    // For a mobile activity the status also decides availability: "unavailable" stores false and
    // any other status, such as "open", stores true. This overrides what a form set earlier.
    if (activity['is_mobile'] === true) activity['is_available'] = status !== 'unavailable';
    return ok(shownActivity(ctx.db, activity, user));
  });

  // ---- services ----

  const servicesOf = (activity: SeedActivity) => {
    // The new list is attached to the record before it is returned, so what callers push or splice
    // changes the stored services.
    if (!Array.isArray(activity['services'])) activity['services'] = [];
    return activity['services'] as { id: number; name: string; order: number; is_active: boolean }[];
  };

  /** The activity of the path, for its partners only; an answer when it is not theirs. */
  const owned = (
    req: Req,
  ): { activity: SeedActivity; user: SeedUser } | { answer: ReturnType<typeof fail> } => {
    // Callers test for the "answer" key and return it at once; past that test the activity exists
    // and the user is its partner.
    const user = viewerOf(req);
    if (!user) return { answer: fail(401, MSG_UNAUTHENTICATED) };
    const activity = find(req.params['id']);
    if (!activity) return { answer: fail(404, MSG_NOT_FOUND) };
    if (!isPartner(activity, user)) return { answer: fail(403, MSG_FORBIDDEN) };
    return { activity, user };
  };

  router.on('GET', '/api/activities/:id/services', (req) => {
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    // Sorting works in place, so a copy is sorted and the stored order of the array stays
    // untouched.
    return ok([...servicesOf(activity)].sort((a, b) => a.order - b.order));
  });

  router.on('POST', '/api/activities/:id/services/reorder', (req) => {
    const found = owned(req);
    if ('answer' in found) return found.answer;
    const order = req.json()['order'];
    if (!Array.isArray(order)) return fail(422, 'الترتيب مطلوب');
    const services = servicesOf(found.activity);
    // A service's position in the sent list becomes its order. Unknown ids are ignored but still
    // use up a position: [5002, 99, 5001] without a service 99 gives orders 0 and 2. Services left
    // out keep their old order, and ids sent as text match nothing.
    order.forEach((id, index) => {
      const service = services.find((s) => s.id === id);
      if (service) service.order = index;
    });
    return ok(null, { message: 'تم حفظ الترتيب' });
  });

  router.on('POST', '/api/activities/:id/services', (req) => {
    const found = owned(req);
    if ('answer' in found) return found.answer;
    const name = req.json()['name'];
    if (typeof name !== 'string' || name.trim() === '') return fail(422, 'اسم الخدمة مطلوب');
    const services = servicesOf(found.activity);
    // Orders count from 0, so after services with orders 0 to 2 the new one gets 3 and is listed
    // last.
    const service = { id: nextId(), name, order: services.length, is_active: true };
    services.push(service);
    return created(service);
  });

  router.on('PUT', '/api/activities/:id/services/:serviceId', (req) => {
    const found = owned(req);
    if ('answer' in found) return found.answer;
    // Path parameters are text while service ids are numbers, hence the conversion before the
    // strict comparison.
    const service = servicesOf(found.activity).find((s) => s.id === Number(req.params['serviceId']));
    if (!service) return fail(404, 'الخدمة غير موجودة');
    const body = req.json();
    // Despite the PUT, a field that is missing or of the wrong type keeps its stored value.
    if (typeof body['name'] === 'string') service.name = body['name'];
    if (typeof body['is_active'] === 'boolean') service.is_active = body['is_active'];
    return ok(service);
  });

  router.on('DELETE', '/api/activities/:id/services/:serviceId', (req) => {
    const found = owned(req);
    if ('answer' in found) return found.answer;
    const services = servicesOf(found.activity);
    const at = services.findIndex((s) => s.id === Number(req.params['serviceId']));
    if (at < 0) return fail(404, 'الخدمة غير موجودة');
    services.splice(at, 1);
    return ok(null, { message: 'تم الحذف' });
  });

  // ---- reactions, favourites, ratings, reports ----

  router.on('POST', '/api/activities/:id/react', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    const type = req.json()['type'];
    if (type !== 'like' && type !== 'dislike') return fail(422, 'نوع التفاعل غير صالح');
    const { reactions } = directoryExtras(ctx.db);
    const key = `${user.id}|${activity.id}`;
    const before = reactions.get(key);
    // Builds the key from the reaction, "like" giving "likes_count", and never lets a counter fall
    // below 0.
    const count = (name: string, delta: number) =>
      (activity[`${name}s_count`] = Math.max(0, Number(activity[`${name}s_count`] ?? 0) + delta));
    // The earlier reaction is taken back first, then the new one is added unless it is the same.
    // From 10 likes and 2 dislikes, a user switching from dislike to like gives 10 and 1, then 11
    // and 1; sending like again returns to 10 and clears the reaction.
    if (before) count(before, -1);
    if (before === type) reactions.delete(key);
    else {
      reactions.set(key, type);
      count(type, 1);
    }
    return ok({
      likes_count: activity['likes_count'],
      dislikes_count: activity['dislikes_count'],
      my_reaction: reactions.get(key) ?? null,
    });
  });

  router.on('POST', '/api/user/favorites', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const body = req.json();
    const type = body['type'];
    const id = body['id'];
    if (typeof type !== 'string' || (typeof id !== 'string' && typeof id !== 'number'))
      return fail(422, 'المفضلة غير صالحة');
    const { favorites } = directoryExtras(ctx.db);
    const list = favorites.get(user.id) ?? [];
    // Ids are stored as text, so a numeric 12 in the request finds the favourite saved as "12".
    const at = list.findIndex((f) => f.type === type && f.id === String(id));
    // The same request adds and removes. Removal comes before the existence check below, so a
    // favourite can be dropped even if its activity can no longer be found.
    if (at >= 0) {
      list.splice(at, 1);
      favorites.set(user.id, list);
      return ok(null, { message: 'Removed from favorites' });
    }
    // Only activities are looked up; favourites of other types are stored without a check.
    if (type === 'activity' && !find(String(id))) return fail(404, MSG_NOT_FOUND);
    list.push({ type, id: String(id) });
    favorites.set(user.id, list);
    return ok(null, { message: 'Added to favorites' });
  });

  router.on('GET', '/api/user/favorites', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const list = directoryExtras(ctx.db).favorites.get(user.id) ?? [];
    return ok(
      list.map((f) => {
        // Other types and activities that cannot be found stay in the answer with a null item, so
        // the list keeps its length.
        const activity = f.type === 'activity' ? find(f.id) : undefined;
        return { type: f.type, id: f.id, item: activity ? shownActivity(ctx.db, activity, user) : null };
      }),
    );
  });

  router.on('GET', '/api/activities/:id/ratings', (req) => {
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    const viewer = viewerOf(req);
    // The filter returns a new array, so reversing it does not disturb the shared ratings.
    const ratings = directoryExtras(ctx.db)
      .ratings.filter((r) => r.activity_id === activity.id)
      .reverse()
      .map((r) => {
        // Seeded ratings can come from raters who are not among the users, so both lists are
        // searched. If neither has the author, the rating is still shown, with a null user.
        const author =
          ctx.db.users.find((u) => u.id === r.user_id) ?? seedRaters.find((u) => u.id === r.user_id);
        return {
          id: r.id,
          rating: r.rating,
          comment: r.comment,
          owner_reply: r.owner_reply,
          user: author ? { id: author.id, full_name: author.full_name } : null,
          my_rating: viewer?.id === r.user_id,
        };
      });
    return page(ratings, req, 10);
  });

  router.on('POST', '/api/activities/:id/ratings', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const activity = find(req.params['id']);
    if (!activity) return fail(404, MSG_NOT_FOUND);
    const body = req.json();
    const rating = body['rating'];
    // Both 4.5 and the text "4" are refused: the value must be a whole number sent as a number.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return fail(422, 'التقييم يجب أن يكون بين 1 و 5');
    const extras = directoryExtras(ctx.db);
    // Each user rates an activity once. Deleting that rating through the admin route lets them
    // rate again, since only the stored ratings are consulted.
    if (extras.ratings.some((r) => r.activity_id === activity.id && r.user_id === user.id))
      return fail(422, 'لقد قيّمت هذا النشاط من قبل');
    const comment = typeof body['comment'] === 'string' ? body['comment'] : null;
    extras.ratings.push({
      id: nextId(),
      activity_id: activity.id,
      user_id: user.id,
      rating,
      comment,
      owner_reply: null,
    });
    keepAverage(ctx.db, activity);
    return created(null, { message: 'تم إرسال التقييم' });
  });

  router.on('POST', '/api/reports', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const body = req.json();
    if (typeof body['reportable_type'] !== 'string' || body['reportable_id'] === undefined)
      return fail(422, 'البلاغ غير صالح');
    // The user id is spread in last, so a "user_id" in the body cannot replace the sender's own.
    directoryExtras(ctx.db).reports.push({ ...body, user_id: user.id });
    return created(null, { message: 'تم إرسال البلاغ' });
  });

  router.on('DELETE', '/api/admin/ratings/:ratingId', (req) => {
    const user = viewerOf(req);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    if (!user.is_admin) return fail(403, MSG_FORBIDDEN);
    const extras = directoryExtras(ctx.db);
    const at = extras.ratings.findIndex((r) => r.id === Number(req.params['ratingId']));
    if (at < 0) return fail(404, 'التقييم غير موجود');
    // The removed rating is kept because its activity_id is needed to find whose average to
    // recompute. The index was checked above, so the splice returns exactly one entry.
    const [removed] = extras.ratings.splice(at, 1);
    const activity = find(removed!.activity_id);
    if (activity) keepAverage(ctx.db, activity);
    return ok(null, { message: 'تم الحذف' });
  });
}
