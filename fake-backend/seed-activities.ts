// Demo activities of the town: the category catalogue (two levels), a few activities with their
// contacts, hours and services, and who works where.

export interface SeedCategory {
  /**
   * Children here carry their parent's number as a first digit (11 to 13 under 1), but that is
   * only a habit of numbering: parent_id alone makes the link. Activities refer to this number
   * through category_id.
   */
  id: number;
  name: string;
  /**
   * May be null by type, though the category() helper below insists on a string.
   */
  fr_name: string | null;
  description: string | null;
  icon: string | null;
  image: string | null;
  is_active: boolean;
  /**
   * Null marks a top-level category. A child must point at a top-level one, never at another
   * child, or the catalogue test fails.
   */
  parent_id: number | null;
}

/**
 * Only id, name and category_id are checked by the compiler. Any other key is accepted and reads
 * back as unknown, so a misspelt has_queue compiles without complaint and code that reads such a
 * field has to narrow it first.
 */
export type SeedActivity = Record<string, unknown> & { id: string; name: string; category_id: number };

export interface SeedWorker {
  /**
   * Must equal the id of a seeded activity, such as 'act-pharmacy-nour'. It is a plain string, so
   * renaming an activity means changing its worker rows by hand.
   */
  activity_id: string;
  user_id: string;
  role: string;
  /** What the worker may do there; the flags left out are false, "is_control_enabled" true. */
  permissions?: Partial<Record<string, boolean>>;
}

/**
 * Fills in the fields that are the same for the whole catalogue. Leaving out the last argument
 * makes a top-level entry: category(2, …) gets parent_id null, while category(21, …, 2) becomes a
 * child of 2.
 */
const category = (
  id: number,
  name: string,
  fr_name: string,
  icon: string,
  parent_id: number | null = null,
): SeedCategory => ({
  id,
  name,
  fr_name,
  description: null,
  icon,
  image: null,
  is_active: true,
  parent_id,
});

/**
 * The ids must stay unique across this list and townCategories together, because the catalogue
 * test joins the two before it looks for duplicates.
 */
export const seedCategories: SeedCategory[] = [
  category(1, 'المطاعم والمقاهي', 'Restaurants et cafés', 'restaurant'),
  category(11, 'مطاعم', 'Restaurants', 'restaurant', 1),
  category(12, 'مقاهي', 'Cafés', 'local_cafe', 1),
  category(13, 'مخابز وحلويات', 'Boulangeries', 'bakery_dining', 1),
  category(2, 'الصحة', 'Santé', 'local_hospital'),
  category(21, 'صيدليات', 'Pharmacies', 'local_pharmacy', 2),
  category(22, 'عيادات', 'Cliniques', 'medical_services', 2),
  category(3, 'الخدمات', 'Services', 'build'),
  category(31, 'تصليح الهواتف', 'Réparation de téléphones', 'phone_android', 3),
  category(32, 'مكاتب البريد', 'Bureaux de poste', 'local_post_office', 3),
];

/**
 * Builds one entry per day, keyed by the lower-case English name. A closed day is { open: false }
 * without periods; the pharmacy thus gets its two periods on six days and none on Friday. Passing
 * [] as closedOn opens all seven days, and a name that isn't spelt exactly like the keys closes
 * nothing. The open days share one periods array, so editing it in place for Monday changes the
 * others too.
 */
const weekdays = (periods: { start: string; end: string }[], closedOn: string[] = ['friday']) =>
  Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
      day,
      closedOn.includes(day) ? { open: false } : { open: true, periods },
    ]),
  );

/**
 * A constant rather than a function, so importers share these very objects and a change made in
 * place is seen by all of them. The rows vary in shape on purpose of coverage: working_hours is a
 * week from weekdays(), { always_open: true } or null, and the mobile bakery has null coordinates.
 * Entries of social_links use the same shape as phones, with the page address held in phone, and
 * ids do not repeat across the two lists. The pharmacy's id is also used by the worker,
 * appointment and attendance seeds, so it must change in all of them together.
 */
export const seedActivities: SeedActivity[] = [
  {
    id: 'act-pharmacy-nour',
    name: 'صيدلية النور',
    french_name: 'Pharmacie En-Nour',
    description: 'صيدلية بوسط المدينة، مناوبة ليلية كل خميس.',
    category_id: 21,
    latitude: 35.5602,
    longitude: 6.178,
    is_mobile: false,
    is_available: false,
    phone: '0450112233',
    whatsapp: '0661223344',
    logo: null,
    external_image: null,
    images: ['demo/pharmacy-front.svg', 'demo/pharmacy-inside.svg'],
    status: 'open',
    is_active: true,
    has_queue: true,
    has_repair: false,
    has_appointments: false,
    qr_code: 'KRV-ACT-PHARMA-01',
    likes_count: 42,
    dislikes_count: 1,
    average_rating: 4,
    total_visits: 1380,
    partners: [{ id: 'u-owner' }],
    badge: { is_top_rated: true, is_most_visited: false, is_trusted: true },
    services: [
      { id: 1, name: 'صرف الوصفات', order: 0, is_active: true },
      { id: 2, name: 'قياس الضغط', order: 1, is_active: true },
    ],
    phones: [
      { id: 1, phone: '0450112233', label: 'الهاتف الثابت', type: 'phone', order: 0 },
      { id: 5, phone: '0661 22 33 44', label: 'المناوبة الليلية', type: 'phone', order: 1 },
    ],
    social_links: [
      { id: 2, phone: '+213 (661) 22-33-44', label: null, type: 'whatsapp', order: 0 },
      { id: 6, phone: 'facebook.com/pharmacie.ennour', label: null, type: 'facebook', order: 1 },
      { id: 7, phone: 'instagram.com/ennour.pharma', label: 'الصفحة الرئيسية', type: 'instagram', order: 2 },
      { id: 8, phone: 'instagram.com/ennour.conseils', label: 'نصائح صحية', type: 'instagram', order: 3 },
    ],
    tags: ['مناوبة', 'أدوية'],
    working_hours: weekdays([
      { start: '08:00', end: '12:30' },
      { start: '14:00', end: '20:00' },
    ]),
    created_by_admin: false,
  },
  {
    id: 'act-repair-amine',
    name: 'ورشة أمين لتصليح الهواتف',
    french_name: 'Atelier Amine',
    description: 'تصليح الشاشات والبطاريات وبرمجة الهواتف.',
    category_id: 31,
    latitude: 35.5577,
    longitude: 6.1729,
    is_mobile: false,
    is_available: false,
    phone: '0770445566',
    whatsapp: null,
    logo: null,
    external_image: null,
    images: [],
    status: 'open',
    is_active: true,
    has_queue: false,
    has_repair: true,
    has_appointments: true,
    qr_code: 'KRV-ACT-REPAIR-02',
    likes_count: 17,
    dislikes_count: 2,
    average_rating: 4,
    total_visits: 512,
    partners: [{ id: 'u-owner' }],
    badge: null,
    services: [{ id: 3, name: 'تغيير الشاشة', order: 0, is_active: true }],
    phones: [{ id: 3, phone: '0770445566', label: null, type: 'phone', order: 0 }],
    social_links: [],
    tags: ['هواتف'],
    working_hours: weekdays([{ start: '09:00', end: '19:00' }]),
    created_by_admin: false,
  },
  {
    id: 'act-cafe-dunes',
    name: 'مقهى الكثبان',
    french_name: 'Café Les Dunes',
    description: null,
    category_id: 12,
    latitude: 35.5621,
    longitude: 6.1833,
    is_mobile: false,
    is_available: false,
    phone: null,
    whatsapp: null,
    logo: null,
    external_image: null,
    images: [],
    status: 'open',
    is_active: true,
    has_queue: false,
    has_repair: false,
    has_appointments: false,
    qr_code: 'KRV-ACT-CAFE-03',
    likes_count: 8,
    dislikes_count: 0,
    average_rating: 3.9,
    total_visits: 240,
    partners: [],
    badge: null,
    services: [],
    phones: [],
    social_links: [],
    tags: [],
    working_hours: { always_open: true },
    created_by_admin: true,
  },
  {
    id: 'act-bakery-mobile',
    name: 'خبز الدار المتنقل',
    french_name: null,
    description: 'شاحنة خبز تقليدي تجوب الأحياء صباحاً.',
    category_id: 13,
    latitude: null,
    longitude: null,
    is_mobile: true,
    is_available: true,
    phone: '0550998877',
    whatsapp: null,
    logo: null,
    external_image: null,
    images: [],
    status: 'open',
    is_active: true,
    has_queue: false,
    has_repair: false,
    has_appointments: false,
    qr_code: 'KRV-ACT-BAKERY-04',
    likes_count: 25,
    dislikes_count: 0,
    average_rating: 4.8,
    total_visits: 300,
    partners: [],
    badge: { is_top_rated: false, is_most_visited: true, is_trusted: false },
    services: [],
    phones: [{ id: 4, phone: '0550998877', label: null, type: 'phone', order: 0 }],
    social_links: [],
    tags: ['خبز'],
    working_hours: null,
    created_by_admin: false,
  },
];

/** u-worker works at the pharmacy, where he runs the queue. */
export const seedWorkers: SeedWorker[] = [
  {
    activity_id: 'act-pharmacy-nour',
    user_id: 'u-worker',
    role: 'worker',
    permissions: { can_manage_queue: true },
  },
];
