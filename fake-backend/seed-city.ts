// The town's news items and emergency numbers.

export interface CityNewsImageRow {
  id: number;
  /**
   * Stored without a leading slash ('demo/harbour.svg'), unlike the contacts' image, which starts
   * with /storage/.
   */
  image_path: string;
  order: number;
}

/** A picture as it reached the backend (kept for the tests; never in an answer). */
export interface ReceivedImage {
  field: string;
  filename: string;
  type: string;
  size: number;
}

/**
 * A stored row, not an answer: received_images sits beside the public fields, so code that copies
 * a whole row into an answer has to drop it first.
 */
export interface CityNewsRow {
  id: number;
  title: string;
  content: string;
  importance: 'normal' | 'urgent';
  is_pinned: boolean;
  /**
   * Null when the pin has no end date, or when the item isn't pinned, as in the second seeded
   * item.
   */
  pinned_until: string | null;
  expires_at: string | null;
  created_at: string;
  likes_count: number;
  dislikes_count: number;
  user_reaction: string | null;
  images: CityNewsImageRow[];
  publisher: { id: string; full_name: string; role: string | null };
  received_images: ReceivedImage[];
}

export interface EmergencyContactRow {
  id: number;
  name: string;
  /**
   * Text, not a number: '034 21 15 15' would lose its leading zero and its spaces.
   */
  phone: string;
  description: string | null;
  /**
   * Free text that needn't be a valid CSS colour. The seeds hold '#E67E22', '1B6CA8' without the
   * hash, the short '#FFF' and an Arabic word, so a reader needs a fallback.
   */
  background: string;
  image: string | null;
  icon: string | null;
  order: number;
  /**
   * Contact 5 is seeded with false and is still returned by seedEmergencyContacts, so any
   * filtering is up to the caller.
   */
  is_active: boolean;
}

/**
 * One object shared by both news rows and by repeated calls of seedCityNews; changing it in place
 * would alter them all.
 */
const PUBLISHER = { id: 'u-admin', full_name: 'سمير بن علي', role: 'admin' };

/**
 * Each call builds new rows and arrays, so edits to one result don't reach the next, apart from
 * the shared publisher. The dates are fixed UTC times, not relative to the start: whether the
 * first item's pin has run out depends on the clock it is compared with.
 */
export const seedCityNews = (): CityNewsRow[] => [
  {
    id: 1,
    title: 'انقطاع الماء في حي النصر يوم الخميس',
    content:
      'تعلن مصالح المياه عن انقطاع التزويد بالماء الشروب في حي النصر من الثامنة صباحاً إلى الرابعة مساءً لأشغال الصيانة.',
    importance: 'urgent',
    is_pinned: true,
    pinned_until: '2027-01-02T08:00:00Z',
    expires_at: null,
    created_at: '2026-12-20T08:00:00Z',
    likes_count: 12,
    dislikes_count: 1,
    user_reaction: null,
    images: [],
    publisher: PUBLISHER,
    received_images: [],
  },
  {
    id: 2,
    title: 'افتتاح المكتبة البلدية الجديدة',
    content:
      'تفتح المكتبة البلدية أبوابها للجمهور ابتداءً من يوم السبت، كل أيام الأسبوع من التاسعة صباحاً إلى السادسة مساءً.',
    importance: 'normal',
    is_pinned: false,
    pinned_until: null,
    expires_at: null,
    created_at: '2026-12-18T10:30:00Z',
    likes_count: 30,
    dislikes_count: 0,
    user_reaction: null,
    images: [{ id: 1, image_path: 'demo/harbour.svg', order: 0 }],
    publisher: PUBLISHER,
    received_images: [],
  },
];

/**
 * Returns new objects on each call. Here order starts at 1, whereas the news images start at 0.
 */
export const seedEmergencyContacts = (): EmergencyContactRow[] => [
  {
    id: 1,
    name: 'الحماية المدنية',
    phone: '14',
    description: 'الحرائق والإسعاف والحوادث، على مدار الساعة',
    background: '#E67E22',
    image: '/storage/city/fire-station.svg',
    icon: 'fire',
    order: 1,
    is_active: true,
  },
  {
    id: 2,
    name: 'الشرطة',
    phone: '17',
    description: 'الأمن الحضري',
    background: '1B6CA8',
    image: null,
    icon: 'police',
    order: 2,
    is_active: true,
  },
  {
    id: 3,
    name: 'الدرك الوطني',
    phone: '1055',
    description: null,
    background: 'أخضر',
    image: null,
    icon: 'shield',
    order: 3,
    is_active: true,
  },
  {
    id: 4,
    name: 'الإسعاف - مستشفى المدينة',
    phone: '034 21 15 15',
    description: 'مصلحة الاستعجالات الطبية',
    background: '#3b82f6',
    image: '/storage/city/ambulance.svg',
    icon: 'ambulance',
    order: 4,
    is_active: true,
  },
  {
    id: 5,
    name: 'أعطال الكهرباء والغاز',
    phone: '3303',
    description: 'الإبلاغ عن انقطاع الكهرباء أو تسرب الغاز',
    background: '#FFF',
    image: null,
    icon: 'bolt',
    order: 5,
    is_active: false,
  },
];
