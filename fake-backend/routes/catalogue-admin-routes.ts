// The administration of the catalogue: the category tree (inactive categories too; the public
// "/categories" reads the same records) with its order, and the real-estate types by category.
import { area, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, type Answer, type Req, type Router } from '../http.ts';
import type { SeedCategory } from '../seed-activities.ts';
import { onAdmin, recordAdminWrite } from './admin-routes.ts';
import { realEstate } from './real-estate-routes.ts';
import { activitiesArea } from './worker-routes.ts';

const MSG_NAME_REQUIRED = 'الاسم مطلوب';
const MSG_CATEGORY_NOT_FOUND = 'الفئة غير موجودة';
const MSG_TYPE_NOT_FOUND = 'النوع غير موجود';
const MSG_INVALID_ORDER = 'بيانات الترتيب غير صالحة';
const MSG_INVALID_CATEGORY = 'فئة غير صالحة';

const TYPE_CATEGORIES = new Set(['document', 'residential', 'commercial']);

/**
 * `image` takes three forms: null, "storage:" followed by a path for seeded pictures, or a full
 * link for uploaded ones. `imageShown` turns the second into a link when answering.
 */
interface AdminType {
  id: number;
  category: string;
  name: string;
  name_key: string | null;
  image: string | null;
  is_residential_required: boolean;
  is_active: boolean;
}

interface Upload {
  bytes: Buffer;
  type: string;
}

const uploadsOf = (db: Db) => area(db, 'catalogue.uploads', () => new Map<string, Upload>());

/**
 * Links are built on the host name the client itself used, so they lead back to this server by the
 * same address; "localhost" stands in when the header is missing.
 */
const origin = (req: Req) => `http://${String(req.headers.host ?? 'localhost')}`;

/** The demo's extra categories: a parent without children, an inactive child, a broken picture, an unknown icon. */
function categoriesOf(db: Db): SeedCategory[] {
  const { categories } = activitiesArea(db);
  // The area serves here as a run-once guard: its value is only a marker, and the work is the push
  // into the shared list. Without it, each call would add the two categories again.
  area(db, 'catalogue.seeded', () => {
    categories.push(
      {
        id: 200,
        name: 'الإدارات العمومية',
        fr_name: 'Administrations',
        description: 'البلدية والدائرة والمصالح العمومية.',
        icon: 'account_balance',
        image: 'categories/missing-picture.png',
        is_active: true,
        parent_id: null,
      },
      {
        id: 201,
        name: 'ورشات الحدادة',
        fr_name: null,
        description: null,
        icon: 'anvil_forge',
        image: null,
        is_active: false,
        parent_id: 3,
      },
    );
    return true;
  });
  // This is the live list, not a copy. Callers push, splice and swap rows in it, and the order of
  // its rows is the order in which categories are shown.
  return categories;
}

function typesOf(db: Db): AdminType[] {
  // The list is put together from the real-estate store on first use, with new objects. Edits made
  // here change these objects and not the store's own records.
  return area(db, 'catalogue.types', () => {
    const store = realEstate(db);
    // Document types are moved up by 100 (2 becomes 102) to keep them away from the property
    // types, whose ids are taken over unchanged. The French names are matched by position, so they
    // depend on the order of `documentTypes`; beyond the list the name is null.
    const documents: AdminType[] = store.documentTypes.map((t, index) => ({
      id: 100 + t.id,
      category: 'document',
      name: t.name,
      name_key: ['Acte de propriété', 'Livret foncier', null, null][index] ?? null,
      image: null,
      is_residential_required: index === 1,
      is_active: t.is_active,
    }));
    const properties: AdminType[] = store.propertyTypes.map((t) => ({
      id: t.id,
      category: t.category,
      name: t.name,
      name_key: t.name_key,
      image: t.image === null ? null : `storage:${t.image}`,
      is_residential_required: false,
      is_active: t.is_active,
    }));
    return [
      ...documents,
      ...properties,
      {
        id: 12,
        category: 'commercial',
        name: 'كشك',
        name_key: 'kiosk',
        image: null,
        is_residential_required: false,
        is_active: false,
      },
    ];
  });
}

/** The fields of a save, from a JSON body or a multipart form, and its picture when one came. */
async function readSave(req: Req): Promise<{ fields: Map<string, unknown>; file: File | undefined }> {
  // A map lets `textOf` tell a field that was not sent from one sent as null or "".
  const fields = new Map<string, unknown>();
  let file: File | undefined;
  if (String(req.headers['content-type'] ?? '').startsWith('multipart/')) {
    for (const [name, value] of await req.form()) {
      // In a form, only a file named "image" is kept and other files are ignored. A JSON body
      // never yields a file, so it cannot change the picture.
      if (typeof value === 'string') fields.set(name, value);
      else if (name === 'image') file = value;
    }
  } else {
    for (const [name, value] of Object.entries(req.json())) fields.set(name, value);
  }
  return { fields, file };
}

/**
 * Forms send text and JSON sends real booleans, so true, 1, "1" and "true" all mean on. An absent
 * field keeps the fallback; anything else, such as "0", "on" or null, means off.
 */
const flagOf = (value: unknown, fallback: boolean) =>
  value === undefined ? fallback : value === true || value === '1' || value === 'true' || value === 1;

/** A text field: absent keeps `current`, null or "" clears it. */
const textOf = (fields: Map<string, unknown>, key: string, current: string | null): string | null => {
  if (!fields.has(key)) return current;
  const value = fields.get(key);
  return value === null || value === '' ? null : String(value);
};

async function storeUpload(ctx: Ctx, req: Req, file: File): Promise<string> {
  const uploads = uploadsOf(ctx.db);
  // Characters outside the plain set become "_", and the running count in front tells apart files
  // of the same name: with one upload stored, "my photo.png" becomes "2-my_photo.png".
  const name = `${uploads.size + 1}-${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  uploads.set(name, { bytes: Buffer.from(await file.arrayBuffer()), type: file.type });
  return `${origin(req)}/api/admin/catalogue-uploads/${encodeURIComponent(name)}`;
}

/**
 * "storage:" is eight characters long, so `slice(8)` leaves the path: "storage:a/b.png" is shown
 * as the server's address plus "/storage/a/b.png". Null and full links pass through unchanged.
 */
const imageShown = (req: Req, image: string | null) =>
  image !== null && image.startsWith('storage:') ? `${origin(req)}/storage/${image.slice(8)}` : image;

export function register(router: Router, ctx: Ctx): void {
  // Builds two levels, parents and their direct children; a category placed under a child would
  // not appear. Both levels follow the order of the underlying list, and parents are copied so
  // that the added fields do not end up in the stored records.
  const tree = () => {
    const all = categoriesOf(ctx.db);
    return all
      .filter((c) => c.parent_id === null)
      .map((parent) => {
        const children = all.filter((c) => c.parent_id === parent.id);
        return { ...parent, children_count: children.length, children };
      });
  };

  onAdmin(router, ctx, 'GET', '/api/admin/categories', () => ok(tree()));
  onAdmin(router, ctx, 'GET', '/api/admin/categories/parents', () =>
    ok(categoriesOf(ctx.db).filter((c) => c.parent_id === null)),
  );

  onAdmin(router, ctx, 'PUT', '/api/admin/categories/reorder', async (req) => {
    // Comes before any validation, so writes that are then refused are handed over as well. The
    // other write handlers keep the same order.
    await recordAdminWrite(ctx, req);
    const items = req.json()['items'];
    if (!Array.isArray(items)) return fail(422, MSG_INVALID_ORDER);
    const all = categoriesOf(ctx.db);
    // An item that is null or has no id gives undefined, which matches no row and leads to the 422
    // below. An empty list passes and moves nothing.
    const ids = items.map((item: { id?: unknown }) => item?.id);
    // One level at a time: the parents, or the children of one parent (identifiers are looked up
    // in that level only).
    const inLevel = (parentId: number | null) => all.filter((c) => c.parent_id === parentId);
    const top = inLevel(null);
    const firstChild = all.find((c) => c.parent_id !== null && c.id === ids[0]);
    // If every id is a parent, the parents are reordered. Otherwise the first id picks the level
    // through its own parent; when it is not a child, -1 stands for no parent and so selects no
    // rows. Parents mixed with children, or children of different parents, are then refused.
    const level = ids.every((id) => top.some((c) => c.id === id))
      ? top
      : inLevel(firstChild?.parent_id ?? -1);
    // Ids are compared strictly, so they must be sent as numbers: "3" does not find category 3.
    const moved = ids.map((id) => level.find((c) => c.id === id));
    if (moved.some((c) => c === undefined)) return fail(422, MSG_INVALID_ORDER);
    // The moved rows take the places they held among themselves, in the new order.
    const places = moved.map((c) => all.indexOf(c!)).sort((a, b) => a - b);
    // With rows A, B, C, D and a request giving C order 1 and A order 2, the places are 0 and 2
    // and the sorted rows are C, A. The list becomes C, B, A, D, and rows that were not named stay
    // where they were.
    const ordered = items
      .map((item: { order?: unknown }, index: number) => ({ row: moved[index]!, order: Number(item.order) }))
      .sort((a: { order: number }, b: { order: number }) => a.order - b.order);
    // `ordered` already holds the rows themselves, so overwriting a place loses nothing.
    places.forEach((place, index) => (all[place] = ordered[index]!.row));
    return ok(null, { message: 'تم حفظ الترتيب' });
  });

  // Serves both creating (`found` undefined) and editing. An edit may be partial: a field that was
  // not sent keeps its value.
  const saveCategory = async (req: Req, found: SeedCategory | undefined): Promise<Answer> => {
    await recordAdminWrite(ctx, req);
    const { fields, file } = await readSave(req);
    // An absent or null name falls back to the current one, but a name that is sent and blank is
    // refused.
    const name = String(fields.get('name') ?? found?.name ?? '').trim();
    if (name === '') return fail(422, MSG_NAME_REQUIRED, { errors: { name: [MSG_NAME_REQUIRED] } });
    const all = categoriesOf(ctx.db);
    // The parent goes through text so that "3" from a form and 3 from JSON end up as the same
    // number. Null or "" turns the category into a parent; leaving the field out keeps its place.
    const parentText = textOf(fields, 'parent_id', found?.parent_id == null ? null : String(found.parent_id));
    // For an edit, `record` is the stored object itself, so the assignment below changes the list
    // directly. A new id is one above the highest (201 gives 202), and the 0 makes it 1 when the
    // list is empty.
    const record: SeedCategory = found ?? {
      id: Math.max(0, ...all.map((c) => c.id)) + 1,
      name,
      fr_name: null,
      description: null,
      icon: null,
      image: null,
      is_active: true,
      parent_id: null,
    };
    Object.assign(record, {
      name,
      fr_name: textOf(fields, 'fr_name', record.fr_name),
      description: textOf(fields, 'description', record.description),
      icon: textOf(fields, 'icon', record.icon),
      is_active: flagOf(fields.get('is_active'), record.is_active),
      parent_id: parentText === null ? null : Number(parentText),
    });
    if (file) record.image = await storeUpload(ctx, req, file);
    // A new category joins the list only now, at the end, so it is shown last in its level until
    // it is reordered.
    if (!found) {
      all.push(record);
      return created(record, { message: 'تم الإنشاء' });
    }
    return ok(record, { message: 'تم التعديل' });
  };

  onAdmin(router, ctx, 'POST', '/api/admin/categories', (req) => saveCategory(req, undefined));
  onAdmin(router, ctx, 'POST', '/api/admin/categories/:id', (req) => {
    const found = categoriesOf(ctx.db).find((c) => String(c.id) === req.params['id']);
    return found ? saveCategory(req, found) : fail(404, MSG_CATEGORY_NOT_FOUND);
  });
  onAdmin(router, ctx, 'DELETE', '/api/admin/categories/:id', async (req) => {
    await recordAdminWrite(ctx, req);
    const all = categoriesOf(ctx.db);
    const index = all.findIndex((c) => String(c.id) === req.params['id']);
    if (index < 0) return fail(404, MSG_CATEGORY_NOT_FOUND);
    // The row is removed in place because the list is shared. The sweep for children then runs
    // from the end, so that removing one does not make the loop skip the next.
    const [removed] = all.splice(index, 1);
    // A parent goes with its children.
    for (let i = all.length - 1; i >= 0; i--) if (all[i]!.parent_id === removed!.id) all.splice(i, 1);
    return ok(null, { message: 'تم الحذف' });
  });

  router.on('GET', '/api/admin/catalogue-uploads/:name', (req) => {
    const upload = uploadsOf(ctx.db).get(req.params['name'] ?? '');
    if (!upload) return fail(404, MSG_CATEGORY_NOT_FOUND);
    // The raw bytes go out under the content type that came with the upload.
    return { status: 200, body: upload.bytes, headers: { 'content-type': upload.type } };
  });

  // ---- real-estate types ----

  const typeJson = (req: Req, t: AdminType) => ({ ...t, image: imageShown(req, t.image) });

  onAdmin(router, ctx, 'GET', '/api/admin/real-estate-types', (req) => {
    // Without the parameter all types are listed, inactive ones included; a category that matches
    // nothing gives an empty list.
    const category = req.query.get('category');
    return ok(
      typesOf(ctx.db)
        .filter((t) => category === null || t.category === category)
        .map((t) => typeJson(req, t)),
    );
  });

  const saveType = async (req: Req, found: AdminType | undefined): Promise<Answer> => {
    await recordAdminWrite(ctx, req);
    const { fields, file } = await readSave(req);
    // An update may leave the category out, but the resulting value is checked against the allowed
    // set either way.
    const category = String(fields.get('category') ?? found?.category ?? '');
    if (!TYPE_CATEGORIES.has(category)) return fail(422, MSG_INVALID_CATEGORY);
    // Unlike for categories, there is no fallback to the stored name: every save, including an
    // update, must send one.
    const name = String(fields.get('name') ?? '').trim();
    if (name === '') return fail(422, MSG_NAME_REQUIRED, { errors: { name: [MSG_NAME_REQUIRED] } });
    const all = typesOf(ctx.db);
    const record: AdminType = found ?? {
      id: Math.max(0, ...all.map((t) => t.id)) + 1,
      category,
      name,
      name_key: null,
      image: null,
      is_residential_required: false,
      is_active: true,
    };
    // The new object is complete before it is assigned, so the fallbacks still read the old
    // values.
    Object.assign(record, {
      category,
      name,
      name_key: textOf(fields, 'name_key', record.name_key),
      is_residential_required: flagOf(fields.get('is_residential_required'), record.is_residential_required),
      is_active: flagOf(fields.get('is_active'), record.is_active),
    });
    if (file) record.image = await storeUpload(ctx, req, file);
    if (!found) {
      all.push(record);
      return created(typeJson(req, record), { message: 'تم الحفظ' });
    }
    // `typeJson` resolves the picture link in a copy, so the record keeps its "storage:" form.
    return ok(typeJson(req, record), { message: 'تم الحفظ' });
  };
  const typeById = (req: Req) => typesOf(ctx.db).find((t) => String(t.id) === req.params['id']);

  onAdmin(router, ctx, 'POST', '/api/admin/real-estate-types', (req) => saveType(req, undefined));
  // PUT and POST share this handler. The "_method" field of a form is read in with the others but
  // nothing here looks at it; the route alone decides that this is an update.
  const update = async (req: Req) => {
    const found = typeById(req);
    return found ? saveType(req, found) : fail(404, MSG_TYPE_NOT_FOUND);
  };
  onAdmin(router, ctx, 'PUT', '/api/admin/real-estate-types/:id', update);
  // A multipart update comes as POST with "_method" = "PUT".
  onAdmin(router, ctx, 'POST', '/api/admin/real-estate-types/:id', update);
  onAdmin(router, ctx, 'DELETE', '/api/admin/real-estate-types/:id', async (req) => {
    await recordAdminWrite(ctx, req);
    const all = typesOf(ctx.db);
    const index = all.findIndex((t) => String(t.id) === req.params['id']);
    if (index < 0) return fail(404, MSG_TYPE_NOT_FOUND);
    all.splice(index, 1);
    return ok(null, { message: 'تم الحذف' });
  });
}
