// Demo rentals: كريم بوزيد's equipment-rental activity, its items (every pricing type, one not
// available, one of three units) and bookings dated from the moment the backend (re)starts.
import type { SeedActivity, SeedWorker } from './seed-activities.ts';

export const RENTAL_ACTIVITY_ID = 'act-rental-karim';

/**
 * Also the base of seedTentRentalActivity, which spreads it and overrides some fields. A change to
 * one it does not override, such as category_id, reaches both, and the spread is shallow, so they
 * share arrays such as images and services.
 */
export const seedRentalActivity: SeedActivity = {
  id: RENTAL_ACTIVITY_ID,
  name: 'بوزيد لكراء معدات الأفراح',
  french_name: 'Location Bouzid',
  description: 'كراء الخيم والكراسي ومولدات الكهرباء للأعراس والمناسبات.',
  category_id: 3,
  latitude: 35.5588,
  longitude: 6.1756,
  is_mobile: false,
  is_available: false,
  phone: '0661000201',
  whatsapp: null,
  logo: null,
  external_image: null,
  images: [],
  status: 'open',
  is_active: true,
  has_queue: false,
  has_repair: false,
  has_appointments: true,
  has_rental: true,
  qr_code: 'KRV-ACT-RENTAL-05',
  likes_count: 11,
  dislikes_count: 0,
  average_rating: 4.4,
  total_visits: 190,
  partners: [{ id: 'u-owner' }],
  badge: null,
  services: [],
  phones: [{ id: 5, phone: '0661000201', label: null, type: 'phone', order: 0 }],
  social_links: [],
  tags: ['كراء', 'أفراح'],
  working_hours: null,
  created_by_admin: false,
};

/** The tent rental where the demo citizen rents (her list of appointments); no demo account runs it. */
export const seedTentRentalActivity: SeedActivity = {
  ...seedRentalActivity,
  id: 'act-rent-sahara',
  name: 'كراء الخيام والعتاد الصحراوي',
  french_name: null,
  description: 'خيام عائلية ومواقد وفوانيس للتخييم في الصحراء.',
  latitude: 35.5521,
  longitude: 6.1688,
  phone: '0661 45-78-90',
  has_appointments: false,
  qr_code: 'KRV-ACT-RENTAL-07',
  likes_count: 3,
  average_rating: 3.5,
  total_visits: 64,
  partners: [],
  phones: [{ id: 9, phone: '0661 45-78-90', label: null, type: 'phone', order: 0 }],
  tags: ['كراء', 'تخييم'],
};

/** ياسين مرابط also works at the rental activity, where he manages the rentals. */
export const seedRentalWorkers: SeedWorker[] = [
  {
    activity_id: RENTAL_ACTIVITY_ID,
    user_id: 'u-worker',
    role: 'worker',
    permissions: { can_manage_rentals: true },
  },
];

export interface SeedRentalItem {
  id: number;
  activity_id: string;
  name: string;
  description: string | null;
  /**
   * With daily or hourly, the seeds leave the other price null; with both, they set the two
   * prices.
   */
  pricing_type: string;
  price_per_day: number | null;
  price_per_hour: number | null;
  allow_open_contract: boolean;
  is_available: boolean;
  quantity: number;
  qr_code: string | null;
  image_url: string | null;
}

/**
 * Builds an item of the equipment-rental activity, by default a single available unit without open
 * contracts. extra is spread last, so it wins over the defaults and the positional values.
 */
const item = (
  id: number,
  name: string,
  pricing_type: string,
  price_per_day: number | null,
  price_per_hour: number | null,
  extra: Partial<SeedRentalItem> = {},
): SeedRentalItem => ({
  id,
  activity_id: RENTAL_ACTIVITY_ID,
  name,
  description: null,
  pricing_type,
  price_per_day,
  price_per_hour,
  allow_open_contract: false,
  is_available: true,
  quantity: 1,
  qr_code: null,
  image_url: null,
  ...extra,
});

export const seedRentalItems: SeedRentalItem[] = [
  item(1, 'خيمة أفراح كبيرة', 'daily', 5000, null, {
    quantity: 3,
    allow_open_contract: true,
    description: 'تتسع لمئتي شخص',
  }),
  item(2, 'مولد كهربائي 5 كيلوواط', 'hourly', null, 800),
  item(3, 'كراسي بلاستيكية (حزمة 10)', 'both', 1200, 200, { quantity: 5, allow_open_contract: true }),
  item(4, 'مكبر صوت', 'daily', 2500, null, { is_available: false }),
];

/**
 * The Record base lets a booking carry fields not declared here, such as items or total_cost. They
 * are typed unknown, so a reader must narrow them before use.
 */
export interface SeedRentalBooking extends Record<string, unknown> {
  id: string | number;
  activity_id: string;
  /** The citizen who booked, when the booking is linked to an account. */
  user_id: string | null;
  contract_type: string;
  status: string;
  pickup_datetime: string;
  return_datetime: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the backend writes it: "2025-03-05 09:00:00". */
export function backendDateTime(date: Date, time = '09:00:00'): string {
  // The getters are local, so the result depends on the process's time zone, which the text does
  // not record. Months count from 0, hence the + 1: March is 2 + 1, padded to 03.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`;
}

/**
 * Copies the item's name and price into a booking line. An item priced both ways counts as daily:
 * two units of item 3 give a unit price of 1200 and a subtotal of 2400. The length of the rental
 * is not part of the subtotal.
 */
const line = (id: number, itemId: number, quantity: number) => {
  // The ! only quiets the compiler: with an id that is not in seedRentalItems, reading found.name
  // throws.
  const found = seedRentalItems.find((entry) => entry.id === itemId)!;
  return {
    id,
    rental_item_id: itemId,
    item_name: found.name,
    pricing_type: found.pricing_type === 'hourly' ? 'hourly' : 'daily',
    unit_price: found.price_per_day ?? found.price_per_hour,
    quantity,
    subtotal: (found.price_per_day ?? found.price_per_hour ?? 0) * quantity,
  };
};

/** The bookings, dated from `now`: every status, an open contract, one across a month end, a busy day. */
export function seedRentalBookings(now: Date): SeedRentalBooking[] {
  // Local midnight, the given number of calendar days from now. The Date constructor carries
  // overflow into the next month: on 31 January an offset of 2 gives 2 February.
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // Day 0 of the next month is the last day of this one. In February 2026 that is the 28th, so the
  // month-end booking runs from 27 February to 2 March.
  const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  const beforeMonthEnd = new Date(monthEnd.getFullYear(), monthEnd.getMonth(), monthEnd.getDate() - 1);
  const afterMonthEnd = new Date(monthEnd.getFullYear(), monthEnd.getMonth(), monthEnd.getDate() + 2);
  // Five bookings are picked up on this day, a week ahead, and four of them are also due back on
  // it.
  const busy = day(7);
  // A null back makes an open contract without a return time; a date makes a fixed one. extra is
  // spread last and replaces any default, but its loose type means a misspelt field name still
  // compiles.
  const booking = (
    id: string | number,
    status: string,
    pickup: Date,
    back: Date | null,
    extra: Record<string, unknown>,
  ): SeedRentalBooking => ({
    id,
    activity_id: RENTAL_ACTIVITY_ID,
    user_id: null,
    contract_type: back ? 'fixed' : 'open',
    pricing_type: 'daily',
    status,
    pickup_datetime: backendDateTime(pickup),
    return_datetime: back ? backendDateTime(back) : null,
    actual_return_datetime: null,
    total_cost: null,
    extra_cost: null,
    final_cost: null,
    manual_price_override: null,
    notes: null,
    items: [],
    extensions: [],
    ...extra,
  });
  // The costs are written by hand, not summed from the lines: a new item price changes unit_price
  // and subtotal but leaves total_cost as it is. Bookings with a user_id carry a citizen object,
  // the others a citizen_name and sometimes no phone.
  return [
    booking('rb-active-fixed', 'active', day(-1), day(1), {
      user_id: 'u-citizen',
      citizen: { full_name: 'أمينة سعداوي', phone: '0540000400' },
      items: [line(1, 1, 1), line(2, 3, 2)],
      total_cost: 12800,
    }),
    booking('rb-open', 'active', day(-3), null, {
      citizen_name: 'رشيد حمدي',
      citizen_phone: '+213 661 22 33 44',
      items: [line(3, 1, 1)],
      total_cost: 15000,
      notes: 'عقد مفتوح حتى نهاية الموسم',
    }),
    booking(17, 'pending', day(2), day(3), {
      user_id: 'u-citizen',
      citizen: { full_name: 'أمينة سعداوي', phone: '0540000400' },
      items: [line(4, 2, 1)],
      total_cost: 9600,
    }),
    booking('rb-month-end', 'active', beforeMonthEnd, afterMonthEnd, {
      citizen_name: 'سليمة قادري',
      citizen_phone: '0555123456',
      items: [line(5, 3, 3)],
      total_cost: 14400,
    }),
    booking('rb-busy-1', 'pending', busy, busy, {
      citizen_name: 'عبد القادر بلحاج',
      items: [line(6, 1, 1)],
      total_cost: 5000,
    }),
    booking('rb-busy-2', 'returned', busy, busy, {
      citizen_name: 'نور الهدى زروقي',
      citizen_phone: '0699887766',
      items: [line(7, 3, 1)],
      final_cost: 1200,
      actual_return_datetime: backendDateTime(busy, '18:00:00'),
    }),
    booking('rb-busy-3', 'late', busy, busy, {
      citizen_name: 'مراد بن يوسف',
      citizen_phone: '0777445566',
      items: [line(8, 2, 1)],
      total_cost: 6400,
      extra_cost: 1600,
    }),
    booking('rb-busy-4', 'cancelled', busy, busy, {
      citizen_name: 'خديجة عمراني',
      citizen_phone: '0560112233',
      total_cost: 2400,
    }),
    booking('rb-busy-5', 'active', busy, day(8), {
      citizen_name: 'ياسين مرابط',
      citizen_phone: '0770000300',
      items: [line(9, 1, 2)],
      total_cost: 20000,
      manual_price_override: 18000,
    }),
  ];
}
