// City information: the town's news (only administrators publish) and its emergency numbers.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { created, fail, ok, type Req, type Router } from '../http.ts';
import {
  seedCityNews,
  seedEmergencyContacts,
  type CityNewsRow,
  type EmergencyContactRow,
  type ReceivedImage,
} from '../seed-city.ts';
import { DAY_MS } from '../town-clock.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';
const MSG_FORBIDDEN = 'غير مسموح';
const MSG_REQUIRED = 'العنوان والمحتوى مطلوبان';
const MSG_TOO_MANY_IMAGES = 'لا يمكن إرفاق أكثر من 5 صور';
const MAX_IMAGES = 5;

export interface CityArea {
  news: CityNewsRow[];
  emergencyContacts: EmergencyContactRow[];
  nextNewsId: number;
  nextImageId: number;
}

/** This run's news and emergency numbers (tests may edit them). */
export const cityArea = (db: Db) =>
  area<CityArea>(db, 'city', () => ({
    news: seedCityNews(),
    emergencyContacts: seedEmergencyContacts(),
    nextNewsId: 100,
    nextImageId: 100,
  }));

/** An item as answers carry it: without what the backend keeps for itself. */
function publicNews(row: CityNewsRow): Omit<CityNewsRow, 'received_images'> {
  // The spread copies the remaining fields into a new object, so the stored row keeps its
  // received_images while the answer goes out without them.
  const { received_images: _kept, ...rest } = row;
  return rest;
}

interface NewsFields {
  text(key: string): string | undefined;
  images: ReceivedImage[];
}

/** The fields of a publication: a JSON body, or a form with the pictures as "images[i]". */
async function readNewsFields(req: Req): Promise<NewsFields> {
  // A missing content type becomes an empty text and so takes the JSON branch, where the list of
  // pictures is empty and a value that isn't a string reads as undefined.
  const contentType = String(req.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/form-data')) {
    const body = req.json();
    return {
      text: (key) => (typeof body[key] === 'string' ? body[key] : undefined),
      images: [],
    };
  }
  const fields = await req.form();
  const images: ReceivedImage[] = [];
  for (const [key, value] of fields) {
    // A picture needs both a key such as "images[0]" and a file as its value. A text sent under
    // that key, or a file under another key, is skipped without an error.
    if (!/^images\[\d+\]$/.test(key) || typeof value === 'string') continue;
    images.push({ field: key, filename: value.name, type: value.type, size: value.size });
  }
  return {
    text: (key) => {
      // When a form repeats a text key, the first one counts.
      const found = fields.find(([name, value]) => name === key && typeof value === 'string');
      return found ? (found[1] as string) : undefined;
    },
    images,
  };
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/city-news', () => {
    // The spread copies the list because sort works in place and would reorder the stored news.
    // Pinned items come first, and within each group the newest creation time leads.
    const news = [...cityArea(ctx.db).news].sort(
      (a, b) => Number(b.is_pinned) - Number(a.is_pinned) || b.created_at.localeCompare(a.created_at),
    );
    return ok(news.map(publicNews));
  });

  router.on('POST', '/api/city-news', async (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    if (!user.is_admin) return fail(403, MSG_FORBIDDEN);
    // The body is read only after both account checks, so a refused caller gets 401 or 403
    // whatever the body holds.
    const fields = await readNewsFields(req);
    const title = fields.text('title')?.trim() ?? '';
    const content = fields.text('content')?.trim() ?? '';
    if (title === '' || content === '') return fail(422, MSG_REQUIRED);
    if (fields.images.length > MAX_IMAGES) return fail(422, MSG_TOO_MANY_IMAGES);
    const city = cityArea(ctx.db);
    // The counter is raised before it is read: starting at 100, the first published item gets 101.
    // The same id goes into the picture paths, as in "city-news/101_0.jpg".
    const id = ++city.nextNewsId;
    const now = new Date();
    const pinned = fields.text('is_pinned') === '1';
    // A missing pin_days turns into 0, which fails the test for a positive whole number below and
    // leaves pinned_until null. With "3" on a pinned item, pinned_until is three times DAY_MS
    // after now.
    const pinDays = Number(fields.text('pin_days') ?? '');
    const row: CityNewsRow = {
      id,
      title: title.slice(0, 300),
      content,
      importance: fields.text('importance') === 'urgent' ? 'urgent' : 'normal',
      is_pinned: pinned,
      pinned_until:
        pinned && Number.isInteger(pinDays) && pinDays > 0
          ? new Date(now.getTime() + pinDays * DAY_MS).toISOString()
          : null,
      expires_at: null,
      created_at: now.toISOString(),
      likes_count: 0,
      dislikes_count: 0,
      user_reaction: null,
      images: fields.images.map((_image, order) => ({
        id: ++city.nextImageId,
        image_path: `city-news/${id}_${order}.jpg`,
        order,
      })),
      publisher: { id: user.id, full_name: user.full_name, role: 'admin' },
      received_images: fields.images,
    };
    // The row goes to the end of the store; the GET handler sorts on each request, so its place
    // here does not matter for pinned or newer items.
    city.news.push(row);
    return created(publicNews(row));
  });

  // The stored order is the display order; inactive numbers are listed too.
  router.on('GET', '/api/emergency-contacts', () => ok(cityArea(ctx.db).emergencyContacts));
}
