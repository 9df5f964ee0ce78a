// Demo data of the administration: activities that wait for approval (one without a phone, one
// without a description, one whose identifier holds "/"), a suspended one, and listings waiting
// for review (one with its area as the text "120.6" and three photos, one whose owner is gone).
import type { SeedActivity } from './seed-activities.ts';
import type { SeedListing } from './seed-real-estate.ts';

const waiting = (
  id: string,
  name: string,
  category_id: number,
  description: string | null,
  phone: string | null,
  extra: Partial<SeedActivity> = {},
): SeedActivity => ({
  id,
  name,
  french_name: null,
  description,
  category_id,
  latitude: 35.5562,
  longitude: 6.1738,
  is_mobile: false,
  is_available: false,
  phone,
  whatsapp: null,
  logo: null,
  external_image: null,
  images: [],
  status: 'open',
  is_active: false,
  approval_status: 'pending',
  has_queue: false,
  has_repair: false,
  has_appointments: false,
  qr_code: `KRV-ACT-${id.toUpperCase().replace(/[^A-Z0-9]/g, '-')}`,
  likes_count: 0,
  dislikes_count: 0,
  average_rating: 0,
  total_visits: 0,
  partners: [],
  badge: null,
  services: [],
  phones: phone === null ? [] : [{ id: 9000 + id.length, phone, label: null, type: 'phone', order: 0 }],
  social_links: [],
  tags: [],
  working_hours: { always_open: true },
  created_by_admin: false,
  ...extra,
});

/** Activities of the administration's demo, beside those of the directory. */
export function seedAdminActivities(): SeedActivity[] {
  return [
    waiting('act-wait-sanabil', 'مخبزة السنابل', 13, 'خبز تقليدي وحلويات شرقية طازجة كل صباح.', '0555123456'),
    waiting('act-wait-najjar', 'ورشة النجارة الحديثة', 31, 'نجارة الأثاث والأبواب حسب الطلب.', null),
    waiting('act-wait-amal', 'عيادة الأمل لطب الأسنان', 22, null, '0333456789'),
    waiting('act-wait/42', 'مكتبة الفجر', 32, 'كتب مدرسية وأدوات مكتبية.', '0661987654'),
    waiting('act-suspended-waha', 'مطعم الواحة', 11, 'أطباق تقليدية ومشويات.', '0770111222', {
      approval_status: 'approved',
    }),
  ];
}

/** Listings waiting for review, added to those of the real-estate area. */
export function seedAdminListings(base: SeedListing): SeedListing[] {
  const listing = (fields: Partial<SeedListing> & Pick<SeedListing, 'id' | 'title'>): SeedListing => ({
    ...structuredClone(base),
    ratings: [],
    reactions: {},
    reports: [],
    status: 'pending',
    rejection_reason: null,
    sold_at: null,
    ...fields,
  });
  return [
    listing({
      id: 're-adm-001',
      user_id: 'u-worker',
      title: 'محل تجاري بواجهتين',
      category: 'commercial',
      property_type: 'equipped_shop',
      offer_type: 'rent',
      rental_period: 'monthly',
      description: 'محل بواجهتين على شارع رئيسي، مجهز بالكامل.',
      area_m2: '120.6',
      price: '48000.4',
      contact_phone: '0770000300',
      photos: [
        { id: 9001, path: 'real-estate/shop-front.svg', order: 0 },
        { id: 9002, path: 'real-estate/office-desk.svg', order: 1 },
        { id: 9003, path: 'real-estate/living-room.svg', order: 2 },
      ],
    }),
    listing({
      id: 're-adm-002',
      user_id: 'u-gone',
      title: 'قطعة أرض فلاحية',
      category: 'residential',
      property_type: 'land',
      offer_type: 'sale',
      rental_period: null,
      description: '',
      area_m2: 5000,
      price: 7500000,
      contact_phone: '0699112233',
      photos: [],
    }),
  ];
}
