// The bulk of the demo town: more categories and a few hundred activities, generated from a fixed
// seed so that every start (and every test) sees the same town. The hand-written records of
// seed-activities.ts stay as they are; identifiers here begin with "town-".
import type { SeedActivity, SeedCategory } from './seed-activities.ts';

/** The app's default town centre; every fixed activity lies within 6.5 km of it. */
export const TOWN_CENTER = { latitude: 35.5559, longitude: 6.1741 };
/**
 * Radius of the disc over which fixed activities are spread once a kind's central places are used
 * up.
 */
const SPREAD_KM = 6.5;
/** How many activities of each kind lie in the centre, and how far from it at most. */
export const CENTRAL_PER_KIND = 3;
/**
 * 60 metres. The limit of three counts positions in the kind, not shops: if one of the first three
 * turns out mobile it has no place, and no later one moves up to replace it.
 */
export const CENTRE_RADIUS_KM = 0.06;

/** A small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  // Each generator owns its state, as an unsigned 32-bit integer. The same seed therefore replays
  // the same numbers, whatever other generators do.
  let state = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 2^32. The mixing below works on a copy, so it
    // never feeds back into the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain * would lose them once the
    // product passes 2^53. The `| 1` makes the factor odd, so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` turns the signed result into 0 to 2^32 - 1, and dividing by 2^32 gives a number from
    // 0 up to but not including 1. The callers rely on that upper bound: Math.floor(next() *
    // length) can never run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Description and image come last because most rows leave them at null. A null parent_id makes a
 * top-level category.
 */
const category = (
  id: number,
  name: string,
  fr_name: string | null,
  icon: string | null,
  parent_id: number | null,
  description: string | null = null,
  image: string | null = null,
): SeedCategory => ({ id, name, fr_name, description, icon, image, is_active: true, parent_id });

/**
 * Find a parent through parent_id, not by cutting digits off the id: 101 belongs to 10, but 111
 * belongs to 14 and 121 to 15. KINDS also uses ids that are not in this list, such as 11 and 21.
 */
export const townCategories: SeedCategory[] = [
  category(4, 'التسوق', 'Commerces', 'shopping_cart', null, 'محلات المواد الغذائية والملابس والأجهزة.'),
  category(41, 'مواد غذائية', 'Alimentation', 'local_grocery_store', 4),
  category(42, 'ملابس وأحذية', 'Vêtements', 'checkroom', 4),
  category(43, 'أجهزة إلكترونية', 'Électronique', 'computer', 4),
  category(
    5,
    'السيارات والنقل',
    'Auto et transport',
    'directions_car',
    null,
    'ميكانيك، وقود، غسيل وسيارات أجرة.',
  ),
  category(51, 'ميكانيك السيارات', 'Mécanique', 'car_repair', 5),
  category(52, 'محطات الوقود', 'Stations-service', 'local_gas_station', 5),
  category(53, 'غسيل السيارات', 'Lavage', 'local_car_wash', 5),
  category(54, 'سيارات الأجرة', 'Taxis', 'local_taxi', 5),
  category(
    6,
    'التعليم',
    'Éducation',
    'school',
    null,
    'المدارس الخاصة ودروس الدعم والمكتبات.',
    'demo/harbour.svg',
  ),
  category(61, 'مدارس خاصة', 'Écoles privées', 'school', 6),
  category(62, 'دروس الدعم', 'Soutien scolaire', 'menu_book', 6),
  category(63, 'مكتبات', 'Librairies', 'local_library', 6),
  category(
    7,
    'الإدارات والبنوك',
    'Administrations',
    'account_balance',
    null,
    'البلدية والبنوك ومراكز الأمن.',
  ),
  category(71, 'مصالح البلدية', 'Mairie', 'assignment', 7),
  category(72, 'البنوك', 'Banques', 'local_atm', 7),
  category(73, 'الأمن والحماية', 'Sécurité', 'local_police', 7),
  category(8, 'الجمال والعناية', 'Beauté', 'content_cut', null, 'الحلاقة والتجميل والحمامات.'),
  category(81, 'حلاقة رجالية', 'Coiffure hommes', 'content_cut', 8),
  category(82, 'صالونات التجميل', 'Instituts', 'face', 8),
  category(83, 'حمامات', 'Hammams', 'spa', 8),
  category(9, 'الرياضة والترفيه', 'Sport et loisirs', 'sports_soccer', null, null),
  category(91, 'قاعات رياضة', 'Salles de sport', 'fitness_center', 9),
  category(92, 'ملاعب', 'Stades', 'sports_soccer', 9),
  category(10, 'البناء والحرف', 'Bâtiment', 'construction', null, 'سباكة وكهرباء ونجارة ودهان.'),
  category(101, 'سباكة', 'Plomberie', 'plumbing', 10),
  category(102, 'كهرباء', 'Électricité', 'electrical_services', 10),
  category(103, 'نجارة', 'Menuiserie', 'carpenter', 10),
  category(14, 'الإيواء والسياحة', 'Hébergement', 'hotel', null, 'الفنادق والوكالات السياحية.'),
  category(111, 'فنادق', 'Hôtels', 'hotel', 14),
  category(112, 'وكالات سياحية', 'Agences de voyage', 'airport_shuttle', 14),
  category(15, 'الدين والمجتمع', 'Culte et associations', 'mosque', null, 'المساجد والجمعيات الخيرية.'),
  category(121, 'مساجد', 'Mosquées', 'mosque', 15),
  category(122, 'جمعيات', 'Associations', 'volunteer_activism', 15),
];

/**
 * Takes three shapes: null for a mobile activity, { always_open: true }, or one entry for each
 * weekday.
 */
type Hours = Record<string, unknown> | null;
type HoursKind = 'day' | 'split' | 'late' | 'night' | 'always' | 'morning';

/**
 * These names become the keys of the weekly hours. CLOSED_DAYS must spell them the same way, since
 * an unknown name would match no day and leave the shop open.
 */
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

function weekly(periods: { start: string; end: string }[], closedOn: string[]): Hours {
  // With closedOn ['friday'], Friday becomes { open: false } and the other six days get the
  // periods. Those six share one array, so editing Monday's periods in place would change the
  // other open days too.
  return Object.fromEntries(
    DAYS.map((day) => [day, closedOn.includes(day) ? { open: false } : { open: true, periods }]),
  );
}

/**
 * Functions instead of ready objects, so each activity gets hours of its own. The Record type
 * forces an entry for every HoursKind, so a new kind of hours does not compile until it is added
 * here.
 */
const HOURS: Record<HoursKind, (closedOn: string[]) => Hours> = {
  day: (closed) => weekly([{ start: '08:00', end: '17:00' }], closed),
  // Two periods on the same day; between 12:00 and 14:00 the place is closed although the day
  // counts as open.
  split: (closed) =>
    weekly(
      [
        { start: '08:30', end: '12:00' },
        { start: '14:00', end: '18:30' },
      ],
      closed,
    ),
  late: (closed) => weekly([{ start: '10:00', end: '23:30' }], closed),
  // Night shops and duty pharmacies: the period runs past midnight.
  night: (closed) => weekly([{ start: '20:00', end: '03:00' }], closed),
  // Ignores the closing days. The caller has still drawn them, so the random sequence advances as
  // it does for the other kinds of hours.
  always: () => ({ always_open: true }),
  morning: (closed) => weekly([{ start: '05:30', end: '13:00' }], closed),
};

/**
 * A template from which generateTown makes `count` activities. The lists are stocks to draw from,
 * so a single activity may end up with few or none of the services and tags.
 */
interface Kind {
  /**
   * Becomes the category_id and also sets where in PROPER_NAMES this kind begins.
   */
  category: number;
  /** The word that opens the name ("مطعم", "صيدلية"…). */
  noun: string;
  /**
   * Raising it shifts the numbers and random values of every kind that follows.
   */
  count: number;
  /**
   * One entry is picked for each fixed activity, so the list must not be empty. Repeating an entry
   * would make it more likely.
   */
  hours: HoursKind[];
  services: string[];
  tags: string[];
  /**
   * Permits a queue without promising one: about 70% of such activities get it. Appointments work
   * alike at 80%, while hasRepair is applied to the whole kind.
   */
  hasQueue?: boolean;
  hasRepair?: boolean;
  hasAppointments?: boolean;
  /** Share of mobile activities (no fixed place, no hours). */
  mobile?: number;
}

/**
 * The order fixes the identifiers: restaurants take town-001 to town-022, cafés follow from
 * town-023. Append new kinds at the end to keep the existing town unchanged; the counts add up to
 * 293.
 */
const KINDS: Kind[] = [
  {
    category: 11,
    noun: 'مطعم',
    count: 22,
    hours: ['late', 'split', 'night'],
    services: ['توصيل', 'طلبات خارجية', 'حجز طاولة'],
    tags: ['أكل تقليدي', 'مشاوي', 'بيتزا'],
  },
  {
    category: 12,
    noun: 'مقهى',
    count: 18,
    hours: ['late', 'always', 'morning'],
    services: ['إنترنت مجاني', 'مشروبات ساخنة'],
    tags: ['قهوة', 'شاي'],
  },
  {
    category: 13,
    noun: 'مخبزة',
    count: 14,
    hours: ['morning', 'day'],
    services: ['خبز تقليدي', 'حلويات حسب الطلب'],
    tags: ['خبز', 'حلويات'],
    mobile: 0.15,
  },
  {
    category: 21,
    noun: 'صيدلية',
    count: 14,
    hours: ['split', 'night', 'always'],
    services: ['صرف الوصفات', 'قياس الضغط', 'قياس السكري'],
    tags: ['مناوبة', 'أدوية'],
    hasQueue: true,
  },
  {
    category: 22,
    noun: 'عيادة',
    count: 12,
    hours: ['split', 'day'],
    services: ['فحص عام', 'تحاليل', 'أشعة'],
    tags: ['طبيب', 'مواعيد'],
    hasQueue: true,
    hasAppointments: true,
  },
  {
    category: 31,
    noun: 'ورشة تصليح',
    count: 10,
    hours: ['day', 'split'],
    services: ['تغيير الشاشة', 'تغيير البطارية', 'برمجة'],
    tags: ['هواتف'],
    hasRepair: true,
  },
  {
    category: 32,
    noun: 'مكتب بريد',
    count: 4,
    hours: ['day'],
    services: ['سحب الأموال', 'إرسال الطرود'],
    tags: ['بريد'],
    hasQueue: true,
  },
  {
    category: 41,
    noun: 'محل مواد غذائية',
    count: 20,
    hours: ['late', 'night', 'day'],
    services: ['توصيل للمنازل'],
    tags: ['بقالة'],
  },
  {
    category: 42,
    noun: 'محل ملابس',
    count: 12,
    hours: ['split', 'late'],
    services: ['تعديل المقاسات'],
    tags: ['ملابس', 'أحذية'],
  },
  {
    category: 43,
    noun: 'محل إلكترونيات',
    count: 9,
    hours: ['split'],
    services: ['ضمان', 'تركيب'],
    tags: ['حواسيب', 'هواتف'],
    hasRepair: true,
  },
  {
    category: 51,
    noun: 'ميكانيكي',
    count: 12,
    hours: ['day'],
    services: ['تغيير الزيت', 'فحص المحرك', 'الفرامل'],
    tags: ['سيارات'],
    hasRepair: true,
  },
  {
    category: 52,
    noun: 'محطة وقود',
    count: 5,
    hours: ['always', 'late'],
    services: ['وقود', 'غاز', 'نفخ العجلات'],
    tags: ['وقود'],
  },
  {
    category: 53,
    noun: 'غسيل سيارات',
    count: 6,
    hours: ['day', 'late'],
    services: ['غسيل خارجي', 'تنظيف داخلي'],
    tags: ['سيارات'],
    hasQueue: true,
  },
  {
    category: 54,
    noun: 'سيارة أجرة',
    count: 10,
    hours: ['day'],
    services: ['نقل داخل المدينة', 'المطار'],
    tags: ['نقل'],
    mobile: 0.8,
  },
  {
    category: 61,
    noun: 'مدرسة',
    count: 6,
    hours: ['day'],
    services: ['ابتدائي', 'متوسط'],
    tags: ['تعليم'],
    hasAppointments: true,
  },
  {
    category: 62,
    noun: 'مركز دروس الدعم',
    count: 8,
    hours: ['split', 'late'],
    services: ['رياضيات', 'فيزياء', 'لغات'],
    tags: ['بكالوريا'],
  },
  {
    category: 63,
    noun: 'مكتبة',
    count: 8,
    hours: ['split'],
    services: ['أدوات مدرسية', 'طباعة ونسخ'],
    tags: ['كتب'],
  },
  {
    category: 71,
    noun: 'ملحقة بلدية',
    count: 5,
    hours: ['day'],
    services: ['شهادة الميلاد', 'تصديق الوثائق'],
    tags: ['وثائق'],
    hasQueue: true,
  },
  {
    category: 72,
    noun: 'وكالة بنكية',
    count: 6,
    hours: ['day'],
    services: ['فتح حساب', 'سحب', 'قروض'],
    tags: ['بنك'],
    hasQueue: true,
  },
  { category: 73, noun: 'مركز', count: 3, hours: ['always'], services: ['استقبال الشكاوى'], tags: ['أمن'] },
  {
    category: 81,
    noun: 'حلاق',
    count: 14,
    hours: ['late', 'split'],
    services: ['حلاقة', 'تهذيب اللحية'],
    tags: ['حلاقة'],
    hasQueue: true,
  },
  {
    category: 82,
    noun: 'صالون تجميل',
    count: 9,
    hours: ['split'],
    services: ['تسريحات', 'عناية بالبشرة'],
    tags: ['تجميل'],
    hasAppointments: true,
  },
  {
    category: 83,
    noun: 'حمام',
    count: 5,
    hours: ['morning', 'late'],
    services: ['حمام بخار', 'تدليك'],
    tags: ['حمام'],
  },
  {
    category: 91,
    noun: 'قاعة رياضة',
    count: 8,
    hours: ['late', 'night'],
    services: ['كمال الأجسام', 'لياقة'],
    tags: ['رياضة'],
  },
  {
    category: 92,
    noun: 'ملعب',
    count: 5,
    hours: ['late'],
    services: ['كرة القدم', 'حجز بالساعة'],
    tags: ['رياضة'],
    hasAppointments: true,
  },
  {
    category: 101,
    noun: 'سبّاك',
    count: 8,
    hours: ['day'],
    services: ['تسربات', 'تركيب'],
    tags: ['صيانة'],
    mobile: 0.5,
  },
  {
    category: 102,
    noun: 'كهربائي',
    count: 8,
    hours: ['day'],
    services: ['تمديدات', 'إصلاح الأعطال'],
    tags: ['صيانة'],
    mobile: 0.5,
  },
  {
    category: 103,
    noun: 'ورشة نجارة',
    count: 6,
    hours: ['day'],
    services: ['أبواب', 'مطابخ'],
    tags: ['خشب'],
    hasRepair: true,
  },
  {
    category: 111,
    noun: 'فندق',
    count: 5,
    hours: ['always'],
    services: ['غرف', 'مطعم', 'موقف سيارات'],
    tags: ['إقامة'],
  },
  {
    category: 112,
    noun: 'وكالة سياحية',
    count: 5,
    hours: ['split'],
    services: ['حج وعمرة', 'تذاكر الطيران'],
    tags: ['سفر'],
  },
  {
    category: 121,
    noun: 'مسجد',
    count: 10,
    hours: ['always'],
    services: ['دروس', 'تحفيظ القرآن'],
    tags: ['صلاة'],
  },
  { category: 122, noun: 'جمعية', count: 6, hours: ['day'], services: ['مساعدات', 'تطوع'], tags: ['تضامن'] },
];

/**
 * Thirty names, walked in steps of 7. As 7 and 30 share no factor, a kind repeats no name before
 * its 31st activity, and the largest kind has 22. A list length divisible by 7 would break this:
 * 35 names would repeat after five.
 */
const PROPER_NAMES = [
  'النور',
  'الأمل',
  'البركة',
  'السلام',
  'الفجر',
  'الرحمة',
  'الواحة',
  'الأصيل',
  'النجاح',
  'الهناء',
  'الياسمين',
  'الزيتونة',
  'الأندلس',
  'الأوراس',
  'الشروق',
  'المستقبل',
  'الوفاء',
  'النخيل',
  'الصفاء',
  'الريان',
  'ابن سينا',
  'الإخوة بلقاسم',
  'عمي صالح',
  'الحاج مبروك',
  'دار الضياف',
  'الكرامة',
  'الهضاب',
  'الربيع',
  'المنار',
  'القدس',
];

/**
 * Used just in the description of fixed activities. The street is drawn independently of the
 * coordinates, so the two need not match on the map.
 */
const STREETS = [
  'شارع الاستقلال',
  'شارع أول نوفمبر',
  'حي الشهداء',
  'حي النصر',
  'حي الزيتون',
  'حي السلام',
  'حي المحطة',
  'حي الرياض',
];

/**
 * One list is picked for each fixed activity; the empty one means open all week.
 */
const CLOSED_DAYS = [['friday'], ['friday', 'saturday'], [], ['sunday']];
const OWNERS = ['u-owner', 'u-admin'];
/**
 * Links keep this order, so their `order` values follow it as well.
 */
const PLATFORMS = ['whatsapp', 'facebook', 'instagram', 'telegram'];

/**
 * Uses nine random numbers, one for the prefix and eight for the digits, and returns a
 * ten-character string. Staying with strings preserves the leading zero.
 */
function phoneNumber(next: () => number): string {
  const prefix = ['05', '06', '07'][Math.floor(next() * 3)]!;
  let digits = '';
  for (let i = 0; i < 8; i++) digits += String(Math.floor(next() * 10));
  return prefix + digits;
}

/**
 * A place in the town, spread evenly over the disc of `radiusKm` around the centre (the whole
 * spread by default).
 */
function positionInTown(next: () => number, radiusKm = SPREAD_KM): { latitude: number; longitude: number } {
  // The square root makes the spread even by area. A draw of 0.25 with 6.5 km gives 3.25 km, and
  // the disc within that radius is indeed a quarter of the whole. Without the root, places would
  // crowd around the centre.
  const distanceKm = radiusKm * Math.sqrt(next());
  // An angle in radians measured from north, which is why the cosine goes to the latitude and the
  // sine to the longitude.
  const bearing = 2 * Math.PI * next();
  // One degree of latitude is about 111.32 km, so 6.5 km north adds roughly 0.058 degrees.
  const latitude = TOWN_CENTER.latitude + (distanceKm * Math.cos(bearing)) / 111.32;
  // Degrees of longitude narrow away from the equator by the cosine of the latitude. Here one is
  // about 90.6 km, so 6.5 km east adds roughly 0.072 degrees; without the correction the disc
  // would be squeezed from east to west.
  const longitude =
    TOWN_CENTER.longitude +
    (distanceKm * Math.sin(bearing)) / (111.32 * Math.cos((TOWN_CENTER.latitude * Math.PI) / 180));
  // toFixed returns a string, hence the Number around it. Six decimals are about a tenth of a
  // metre, fine enough for the 60 m central disc.
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) };
}

function pick<T>(list: readonly T[], next: () => number): T {
  // Uses one draw whatever the length, even for a single entry. An empty list would give
  // undefined, which the `!` hides from the compiler.
  return list[Math.floor(next() * list.length)]!;
}

/**
 * All values come from one generator, so the order and number of next() calls are part of the
 * data. Adding, removing or moving a single call changes everything generated after it.
 */
function generateTown(): SeedActivity[] {
  // Created inside the function, so a second call would build the same town again. Another seed
  // gives another town.
  const next = generator(20_251_226);
  const activities: SeedActivity[] = [];
  let serviceId = 1000;
  // Shared by the social links and the phones, so no id occurs twice across the two lists.
  let phoneId = 1000;
  for (const kind of KINDS) {
    for (let n = 0; n < kind.count; n++) {
      const index = activities.length + 1;
      // Drawn even for kinds without a mobile share; next() < 0 is then false. Giving a kind a
      // share of its own therefore does not add a draw at this point.
      const mobile = next() < (kind.mobile ?? 0);
      // Uses no random draw. For restaurants (category 11) n = 0 gives index 11, n = 1 gives 18,
      // and n = 3 gives 32 % 30 = 2.
      const proper = PROPER_NAMES[(n * 7 + kind.category) % PROPER_NAMES.length]!;
      const street = pick(STREETS, next);
      const phone = phoneNumber(next);
      // From 2.5 to 5.0 with one decimal: a draw of 0.85 gives 4.625, stored as 4.6, which is just
      // enough for the badge below.
      const rating = Math.round((2.5 + next() * 2.5) * 10) / 10;
      const likes = Math.floor(next() * 120);
      // Filtering comes first, so `order` runs 0, 1, 2 without gaps over the services that were
      // kept. It also means all the keep-or-drop draws precede the is_active draws; merging both
      // into one loop would change the sequence.
      const services = kind.services
        .filter(() => next() < 0.75)
        .map((name, order) => ({ id: serviceId++, name, order, is_active: next() < 0.9 }));
      // WhatsApp and Telegram links carry the main phone number; the others carry a handle ending
      // in the category and n, such as ".11.1" for the second restaurant.
      const links = PLATFORMS.filter(() => next() < 0.35).map((platform, order) => ({
        id: phoneId++,
        phone: platform === 'whatsapp' || platform === 'telegram' ? phone : `korvana.${kind.category}.${n}`,
        label: null,
        type: platform,
        order,
      }));
      // The main number has order 0 and repeats the activity's own `phone`, so the two stay equal.
      const phones = [
        { id: phoneId++, phone, label: next() < 0.4 ? 'الهاتف الثابت' : null, type: 'phone', order: 0 },
      ];
      // About three in ten get a second number, which costs nine more draws. Activities thus use
      // differing amounts of the sequence, yet the result stays repeatable.
      if (next() < 0.3)
        phones.push({ id: phoneId++, phone: phoneNumber(next), label: 'هاتف ثانٍ', type: 'phone', order: 1 });
      // The first few of each kind keep shop in the town's centre, which the map opens on.
      const position = mobile
        ? { latitude: null, longitude: null }
        : positionInTown(next, n < CENTRAL_PER_KIND ? CENTRE_RADIUS_KM : SPREAD_KM);
      // Properties are evaluated from top to bottom and several call next(), so reordering them
      // changes the town. Draws behind && or ?: happen just when the condition holds: a fixed
      // activity skips the one for is_available, a mobile one those for working_hours. Dislikes
      // stay below a fifth of the likes, and visits are at least ten times the likes. `index` is
      // padded to three digits, which keeps text order equal to numeric order up to 999.
      activities.push({
        id: `town-${String(index).padStart(3, '0')}`,
        name: mobile ? `${kind.noun} ${proper} المتنقل` : `${kind.noun} ${proper}`,
        french_name: null,
        description: mobile ? `${kind.noun} يتنقل بين أحياء المدينة.` : `${kind.noun} ${proper}، ${street}.`,
        category_id: kind.category,
        ...position,
        is_mobile: mobile,
        is_available: mobile && next() < 0.6,
        phone,
        whatsapp: links.some((link) => link.type === 'whatsapp') ? phone : null,
        logo: null,
        external_image: null,
        images: [],
        status: next() < 0.08 ? 'closed' : 'open',
        is_active: true,
        has_queue: kind.hasQueue === true && next() < 0.7,
        has_repair: kind.hasRepair === true,
        has_appointments: kind.hasAppointments === true && next() < 0.8,
        qr_code: `KRV-ACT-TOWN-${String(index).padStart(3, '0')}`,
        likes_count: likes,
        dislikes_count: Math.floor(likes * next() * 0.2),
        average_rating: rating,
        total_visits: likes * 10 + Math.floor(next() * 300),
        partners: next() < 0.15 ? [{ id: pick(OWNERS, next) }] : [],
        badge:
          rating >= 4.6
            ? { is_top_rated: true, is_most_visited: likes > 90, is_trusted: next() < 0.5 }
            : null,
        services,
        phones,
        social_links: links,
        tags: kind.tags.filter(() => next() < 0.6),
        working_hours: mobile ? null : HOURS[pick(kind.hours, next)](pick(CLOSED_DAYS, next)),
        created_by_admin: next() < 0.1,
      });
    }
  }
  return activities;
}

/** The generated activities, the same on every start. */
export const townActivities: SeedActivity[] = generateTown();
