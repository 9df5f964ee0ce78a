// Demo activities of the owner's hub: كريم بوزيد runs a library where he also works (and whose QR
// code is still empty) and a mobile sweets truck, and works in a laundry where the owner turned
// his control off.
import type { SeedActivity, SeedWorker } from './seed-activities.ts';

export const HUB_LIBRARY = 'act-library-amal';
export const HUB_LAUNDRY = 'act-laundry-najma';
export const HUB_TRUCK = 'act-sweets-truck';

const weekdays = (start: string, end: string) =>
  Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
      day,
      day === 'friday' ? { open: false } : { open: true, periods: [{ start, end }] },
    ]),
  );

const base = {
  french_name: null,
  phone: null,
  whatsapp: null,
  logo: null,
  external_image: null,
  images: [],
  is_active: true,
  has_repair: false,
  likes_count: 0,
  dislikes_count: 0,
  badge: null,
  services: [],
  phones: [],
  social_links: [],
  tags: [],
  created_by_admin: false,
};

export const seedHubActivities: SeedActivity[] = [
  {
    ...base,
    id: HUB_LIBRARY,
    name: 'مكتبة الأمل',
    description: 'كتب مدرسية وأدوات مكتبية وطباعة.',
    category_id: 63,
    latitude: 35.5588,
    longitude: 6.1769,
    is_mobile: false,
    is_available: false,
    status: 'open',
    has_queue: true,
    has_appointments: true,
    qr_code: '',
    average_rating: 4.2,
    total_visits: 512,
    partners: [{ id: 'u-owner' }],
    working_hours: weekdays('09:00', '18:00'),
  },
  {
    ...base,
    id: HUB_LAUNDRY,
    name: 'مصبنة النجمة',
    description: 'غسيل وكي الملابس والأغطية.',
    // Kept outside the catalogue: the hub shows no category line.
    category_id: 0,
    latitude: 35.5611,
    longitude: 6.1798,
    is_mobile: false,
    is_available: false,
    status: 'open',
    has_queue: true,
    has_appointments: false,
    qr_code: 'KRV-ACT-LAUNDRY-05',
    average_rating: 0,
    total_visits: 96,
    partners: [],
    working_hours: weekdays('08:00', '17:00'),
  },
  {
    ...base,
    id: HUB_TRUCK,
    name: 'شاحنة الحلويات المتنقلة',
    description: 'حلويات تقليدية في الأسواق والأعراس.',
    category_id: 13,
    latitude: null,
    longitude: null,
    is_mobile: true,
    is_available: true,
    status: 'available',
    has_queue: false,
    has_appointments: false,
    qr_code: 'KRV-ACT-SWEETS-06',
    average_rating: 0,
    total_visits: 44,
    partners: [{ id: 'u-owner' }],
    working_hours: null,
  },
];

/** The owner works in both: the library with his control on, the laundry with it off. */
export const seedHubWorkers: SeedWorker[] = [
  {
    activity_id: HUB_LIBRARY,
    user_id: 'u-owner',
    role: 'worker',
    permissions: {
      can_change_status: true,
      can_manage_queue: true,
      can_manage_appointments: true,
      can_view_statistics: true,
    },
  },
  {
    activity_id: HUB_LAUNDRY,
    user_id: 'u-owner',
    role: 'worker',
    permissions: {
      can_change_status: true,
      can_manage_queue: true,
      can_view_statistics: true,
      is_control_enabled: false,
    },
  },
];
