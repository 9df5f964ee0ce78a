// The administration of the emergency numbers and of the town's geography (regions, wilayas,
// cities, neighbourhoods). The emergency numbers are the public list's own records, and the
// neighbourhoods those of the public geography, so a change reaches the citizens' screens.
import { area, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, type Answer, type Req, type Router } from '../http.ts';
import type { EmergencyContactRow } from '../seed-city.ts';
import { onAdmin, recordAdminWrite } from './admin-routes.ts';
import { cityArea } from './city-routes.ts';
import { neighborhoods } from './geography-routes.ts';

/**
 * Serves the list, create, update and delete endpoints of both areas through onAdmin, so a caller
 * without administrator rights is answered before any handler runs. Each write handler first calls
 * recordAdminWrite, which means that requests later refused with 404, 405 or 422 are on record
 * too. The body is then checked by applyContact or applyGeo, which write into the row they are
 * given, so handlers pass them a new row or a copy and touch the stored data only after null comes
 * back. Lists are changed in place, because the arrays held in the db areas are what later reads
 * see.
 */
const MSG_NOT_FOUND = 'العنصر غير موجود';
const MSG_INVALID = 'البيانات المدخلة غير صحيحة';

// ---- emergency numbers ----

type Fields = Record<string, unknown>;

/** The fields of a save: a JSON body, or a form's text fields and its picture. */
async function saveFields(req: Req): Promise<{ fields: Fields; picture: File | undefined; method: string }> {
  // recordAdminWrite has already read the same request by now, so both req.form() and the raw body
  // must stay readable a second time.
  const contentType = String(req.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/'))
    return { fields: req.json(), picture: undefined, method: req.method };
  const fields: Fields = {};
  let picture: File | undefined;
  // When a text field is repeated the last one wins, and a file under a name other than "image" is
  // ignored.
  for (const [name, value] of await req.form()) {
    if (typeof value === 'string') fields[name] = value;
    else if (name === 'image') picture = value;
  }
  // A form can name its real method in "_method", so a POST carrying "put" counts as PUT. The
  // field is then removed so that it is not taken for data.
  const method = typeof fields['_method'] === 'string' ? fields['_method'].toUpperCase() : req.method;
  delete fields['_method'];
  return { fields, picture, method };
}

/**
 * Keeps three cases apart: undefined for a field that was not sent (leave the row alone), null for
 * one sent as null, and otherwise the value as a string.
 */
const text = (value: unknown): string | null | undefined =>
  value === undefined ? undefined : value === null ? null : String(value);
/**
 * An absent field stays undefined and changes nothing; a sent value other than true, "1" or "true"
 * counts as false, null included.
 */
const flag = (value: unknown): boolean | undefined =>
  value === undefined ? undefined : value === true || value === '1' || value === 'true';

/**
 * Merges the sent fields into the row and returns the message of a refusal, or null. The row may
 * already be partly changed when it is refused, so never pass it a row of the stored list.
 */
function applyContact(row: EmergencyContactRow, fields: Fields, picture: File | undefined): string | null {
  const name = text(fields['name']);
  const phone = text(fields['phone']);
  if (name !== undefined) row.name = name ?? '';
  if (phone !== undefined) row.phone = phone ?? '';
  // Checked after the merge, so an update that sends only a phone passes as long as the row
  // already has a name, while a new row, which starts with blanks, needs both.
  if (row.name.trim() === '' || row.phone.trim() === '') return MSG_INVALID;
  const description = text(fields['description']);
  if (description !== undefined) row.description = description === '' ? null : description;
  const background = text(fields['background']);
  // An empty or null background keeps the current colour, unlike the description, where an empty
  // text clears the value to null.
  if (background) row.background = background;
  const active = flag(fields['is_active']);
  if (active !== undefined) row.is_active = active;
  // Only a path is made from the id and the file's name, for example
  // /storage/city/emergency-4-a.png; the picture's bytes are not kept here.
  if (picture) row.image = `/storage/city/emergency-${row.id}-${picture.name}`;
  return null;
}

function registerEmergency(router: Router, ctx: Ctx): void {
  const rows = () => cityArea(ctx.db).emergencyContacts;
  const find = (id: string | undefined) => rows().find((row) => String(row.id) === id);

  onAdmin(router, ctx, 'GET', '/api/admin/emergency-contacts', () => ok(rows()));

  onAdmin(router, ctx, 'POST', '/api/admin/emergency-contacts', async (req) => {
    await recordAdminWrite(ctx, req);
    const { fields, picture } = await saveFields(req);
    const row: EmergencyContactRow = {
      id: Math.max(0, ...rows().map((r) => r.id)) + 1,
      name: '',
      phone: '',
      description: null,
      background: '#EF4444',
      image: null,
      icon: null,
      order: rows().length + 1,
      is_active: true,
    };
    const invalid = applyContact(row, fields, picture);
    if (invalid) return fail(422, invalid);
    rows().push(row);
    return created(row);
  });

  const update = async (req: Req): Promise<Answer> => {
    await recordAdminWrite(ctx, req);
    const row = find(req.params['id']);
    if (!row) return fail(404, MSG_NOT_FOUND);
    const { fields, picture, method } = await saveFields(req);
    // Both routes share this handler, so a plain POST on an existing id ends here; only a PUT, or
    // a form whose "_method" says PUT, goes on.
    if (method !== 'PUT') return fail(405, MSG_INVALID);
    // Works on a copy so that a refused save leaves the stored contact as it was; Object.assign
    // then updates the same object that the list holds.
    const changed = { ...row };
    const invalid = applyContact(changed, fields, picture);
    if (invalid) return fail(422, invalid);
    Object.assign(row, changed);
    return ok(row);
  };
  onAdmin(router, ctx, 'PUT', '/api/admin/emergency-contacts/:id', update);
  onAdmin(router, ctx, 'POST', '/api/admin/emergency-contacts/:id', update);

  onAdmin(router, ctx, 'DELETE', '/api/admin/emergency-contacts/:id', async (req) => {
    await recordAdminWrite(ctx, req);
    const list = rows();
    const index = list.findIndex((row) => String(row.id) === req.params['id']);
    if (index < 0) return fail(404, MSG_NOT_FOUND);
    list.splice(index, 1);
    return ok(null, { message: 'تم الحذف' });
  });
}

// ---- geography ----

interface GeoRow {
  id: number;
  name: string;
  name_ar: string;
  code?: string | null;
  region_id?: number | null;
  wilaya_id?: number | null;
}

/**
 * Holds three of the four levels; the neighbourhoods are fetched from the public geography by
 * levelRows.
 */
interface Geography {
  regions: GeoRow[];
  wilayas: GeoRow[];
  cities: GeoRow[];
}

/**
 * The rows include gaps on purpose-built edges: an empty Arabic name, a missing or empty code, a
 * null wilaya and a region_id of 9 that matches no region. applyGeo would refuse the empty Arabic
 * name in a save.
 */
const seedGeography = (): Geography => ({
  regions: [
    { id: 1, name: 'Est', name_ar: 'الشرق' },
    { id: 2, name: 'Centre', name_ar: 'الوسط' },
    { id: 3, name: 'Sud', name_ar: '' },
  ],
  wilayas: [
    { id: 1, name: 'Annaba', name_ar: 'عنابة', code: '23', region_id: 1 },
    { id: 2, name: 'El Tarf', name_ar: 'الطارف', code: '36', region_id: 1 },
    { id: 3, name: 'Alger', name_ar: 'الجزائر', code: '', region_id: 2 },
    { id: 4, name: 'Guelma', name_ar: 'قالمة', region_id: 1 },
    { id: 5, name: 'Oran', name_ar: 'وهران', code: '31', region_id: 9 },
  ],
  cities: [
    { id: 1, name: 'El Kala', name_ar: 'القالة', wilaya_id: 2 },
    { id: 2, name: 'Annaba', name_ar: 'عنابة', wilaya_id: 1 },
    { id: 3, name: 'Bouteldja', name_ar: 'بوثلجة', wilaya_id: 2 },
    { id: 4, name: 'Hors wilaya', name_ar: 'مدينة بلا ولاية', wilaya_id: null },
  ],
});

const geography = (db: Db) => area(db, 'admin.geography', seedGeography);

type Level = 'regions' | 'wilayas' | 'cities' | 'neighborhoods';

/** The parent key of a level and where its parents are found. */
const PARENT: Record<Exclude<Level, 'regions'>, { key: string; nested: string; level: Level }> = {
  wilayas: { key: 'region_id', nested: 'region', level: 'regions' },
  cities: { key: 'wilaya_id', nested: 'wilaya', level: 'wilayas' },
  neighborhoods: { key: 'city_id', nested: 'city', level: 'cities' },
};

/**
 * The handlers push to and splice what this returns, so it has to give the stored array itself and
 * not a copy.
 */
function levelRows(db: Db, level: Level): Record<string, unknown>[] {
  if (level === 'neighborhoods') return neighborhoods(db) as unknown as Record<string, unknown>[];
  return geography(db)[level] as unknown as Record<string, unknown>[];
}

/** A row as answered: its own fields and, beside a parent id, the parent's "name". */
function geoJson(db: Db, level: Level, row: Record<string, unknown>): Record<string, unknown> {
  // These two fields are set on new neighbourhoods and stay in the stored row, but are left out of
  // the administration's answers.
  const { order: _order, is_active: _active, ...own } = row;
  const answer: Record<string, unknown> = { ...own, name_ar: row['name_ar'] ?? '' };
  if (level === 'regions') return answer;
  const parent = PARENT[level];
  // The parent is looked up at each answer, so a renamed region shows at once. Annaba gets region
  // { id: 1, name: "Est" }, while Oran, with region_id 9, gets region null and keeps its 9.
  const parentRow = levelRows(db, parent.level).find((item) => item['id'] === row[parent.key]);
  answer[parent.nested] = parentRow ? { id: parentRow['id'], name: parentRow['name'] } : null;
  return answer;
}

/**
 * Absent and null both mean no parent. Only whole numbers pass: "2" and 1.5 give "bad", which is
 * distinct from null so that a wrong value is not stored as no parent.
 */
const idOrNull = (value: unknown): number | null | 'bad' => {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : 'bad';
};

/** Applies a save's body to a row; the message of a refused body, or null. */
function applyGeo(level: Level, row: Record<string, unknown>, body: Fields): string | null {
  const name = body['name'];
  const nameAr = body['name_ar'];
  // Both names are needed in every save, an update included, since nothing is taken over from the
  // stored row here.
  if (typeof name !== 'string' || typeof nameAr !== 'string') return MSG_INVALID;
  if (name.trim() === '' || nameAr.trim() === '') return MSG_INVALID;
  row['name'] = name;
  row['name_ar'] = nameAr;
  if (level === 'wilayas') {
    const code = body['code'];
    if (code !== null && code !== undefined && typeof code !== 'string') return MSG_INVALID;
    // A save without a code clears it to null, and the parent id below behaves the same way.
    row['code'] = code ?? null;
  }
  if (level !== 'regions') {
    const key = PARENT[level].key;
    const parent = idOrNull(body[key]);
    if (parent === 'bad') return MSG_INVALID;
    row[key] = parent;
  }
  return null;
}

function registerGeography(router: Router, ctx: Ctx): void {
  const levels: Level[] = ['regions', 'wilayas', 'cities', 'neighborhoods'];
  for (const level of levels) {
    const base = `/api/admin/geography/${level}`;
    const rows = () => levelRows(ctx.db, level);
    const find = (id: string | undefined) => rows().findIndex((row) => String(row['id']) === id);

    onAdmin(router, ctx, 'GET', base, () => ok(rows().map((row) => geoJson(ctx.db, level, row))));

    onAdmin(router, ctx, 'POST', base, async (req) => {
      await recordAdminWrite(ctx, req);
      const list = rows();
      const row: Record<string, unknown> = { id: Math.max(0, ...list.map((r) => Number(r['id']))) + 1 };
      const invalid = applyGeo(level, row, req.json());
      if (invalid) return fail(422, invalid);
      // Added only after the body has passed; with 7 neighbourhoods stored, the new one gets order
      // 8.
      if (level === 'neighborhoods') Object.assign(row, { order: list.length + 1, is_active: true });
      list.push(row);
      return created(geoJson(ctx.db, level, row));
    });

    onAdmin(router, ctx, 'PUT', `${base}/:id`, async (req) => {
      await recordAdminWrite(ctx, req);
      const index = find(req.params['id']);
      if (index < 0) return fail(404, MSG_NOT_FOUND);
      const row = { ...rows()[index]! };
      const invalid = applyGeo(level, row, req.json());
      if (invalid) return fail(422, invalid);
      // Copies the accepted values back into the stored object, which keeps its place in the list
      // and the fields a save does not carry, such as a neighbourhood's order.
      Object.assign(rows()[index]!, row);
      return ok(geoJson(ctx.db, level, row));
    });

    onAdmin(router, ctx, 'DELETE', `${base}/:id`, async (req) => {
      await recordAdminWrite(ctx, req);
      const index = find(req.params['id']);
      if (index < 0) return fail(404, MSG_NOT_FOUND);
      // Rows below the deleted one are not touched: they keep their parent id, and geoJson then
      // answers null for the parent.
      rows().splice(index, 1);
      return ok(null, { message: 'تم الحذف' });
    });
  }
}

export function register(router: Router, ctx: Ctx): void {
  registerEmergency(router, ctx);
  registerGeography(router, ctx);
}
