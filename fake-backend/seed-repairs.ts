// Demo repair orders of the town's two workshops, a second workshop beside the one of the
// activity seed, and its worker.
import type { SeedActivity, SeedWorker } from './seed-activities.ts';
import { DAY_MS } from './town-clock.ts';

/**
 * One step in an order's history. In the seeded rows the last step's new_status matches the
 * order's own status, except where the creation entry stands alone: rep-1001 is "waiting" while
 * its single entry says "none".
 */
export interface RepairLogRow {
  id: number;
  /**
   * Null in the creation entry. The next entry starts from "waiting" rather than from "none", as
   * in rep-1004, so a reader cannot chain each old_status to the previous new_status.
   */
  old_status: string | null;
  new_status: string;
  note: string | null;
  changed_by: string | null;
  created_at: string;
}

/**
 * Part ids are written by hand and do not repeat across orders (11, 12, 21, 22, 23), so a part can
 * be found by its id without knowing the order.
 */
export interface RepairPartRow {
  id: number;
  part_name: string;
  /**
   * Kept for each part on its own: rep-1006 stands at "missing_parts" with one part available and
   * the other not.
   */
  is_available: boolean;
}

/** A citizen who left a device: a registered user, or a walk-in customer with a name. */
export interface RepairCustomer {
  /**
   * Null marks a walk-in, who then has just the name and phone stored here and no account to look
   * up.
   */
  user_id: string | null;
  full_name: string;
  /**
   * Free text, not a normalised number: the seeds mix "0661 23 45 67", "+213 770 11 22 33" and
   * "0772334455". Comparing two of these as strings does not tell whether they are the same
   * number.
   */
  phone: string | null;
}

/**
 * Every field is required, so a value that does not exist is null or an empty array instead of an
 * absent key. repairOrderRow supplies those defaults.
 */
export interface RepairOrderRow {
  id: string;
  activity_id: string;
  /**
   * Null when nobody is recorded for the device, as in rep-2004. This differs from a walk-in, who
   * is an object with a null user_id.
   */
  customer: RepairCustomer | null;
  device_type: string;
  fault_description: string | null;
  serial_number: string | null;
  accessories: string[];
  /**
   * May hold a fraction: rep-1001 carries 4500.6, so code that shows or sums amounts cannot assume
   * whole numbers.
   */
  estimated_cost: number | null;
  inspection_cost: number | null;
  actual_cost: number | null;
  /**
   * Stored, not computed. In the seeds it equals actual_cost for finished repairs (7500 in
   * rep-1007), inspection_cost for unrepairable devices (800 in rep-1008) and estimated_cost in
   * rep-2005, where actual_cost is null.
   */
  cost: number | null;
  /**
   * A plain string, so the compiler does not catch a misspelt status. The seeds use waiting,
   * diagnosing, diagnosed, waiting_confirmation, repairing, missing_parts, done, unrepairable and
   * cancelled.
   */
  status: string;
  /**
   * May lie in the past for an order that is still open: rep-1005 was due one day before `now`.
   */
  estimated_completion: string | null;
  warranty_days: number | null;
  /**
   * Held apart from warranty_days, and nothing here keeps the two in step. In rep-1010 they agree:
   * delivered 5 days ago with 15 days of warranty leaves 10 days. rep-2005 has an expiry but no
   * warranty_days.
   */
  warranty_expires_at: string | null;
  /**
   * A calendar date without a time, such as "2027-02-15", unlike the full ISO timestamps beside
   * it. The seeded value is fixed and does not move with `now`.
   */
  last_pickup_date: string | null;
  /**
   * Independent of status: delivered rows here are "done", "unrepairable" or even "missing_parts",
   * so the status alone does not tell whether the device has left the workshop. Seeded rows set
   * delivered_at together with this flag.
   */
  is_delivered: boolean;
  delivered_at: string | null;
  /** Until when (epoch ms) the workshop may not send another manual notification. */
  notify_blocked_until: number | null;
  images: { id: number; image_url: string }[];
  missing_parts: RepairPartRow[];
  /** Oldest first; the API lists them newest first. The creation's entry has the new status "none". */
  status_logs: RepairLogRow[];
  created_at: string;
}

/**
 * Joins the activity, its worker and the orders rep-2001 to rep-2005. Using the constant in all
 * three places keeps them together if the id changes.
 */
export const SECOND_WORKSHOP_ID = 'act-repair-itqan';

/**
 * The phone number stands both in `phone` and in the `phones` list, and both must change together.
 * working_hours is null although this is not a mobile activity, so null hours do not imply
 * is_mobile.
 */
export const secondWorkshop: SeedActivity = {
  id: SECOND_WORKSHOP_ID,
  name: 'ورشة الإتقان للإلكترونيات',
  french_name: 'Atelier El Itqane',
  description: 'تصليح الهواتف واللوحات الإلكترونية وأجهزة الألعاب.',
  category_id: 31,
  latitude: 35.5594,
  longitude: 6.1754,
  is_mobile: false,
  is_available: false,
  phone: '0662778899',
  whatsapp: null,
  logo: null,
  external_image: null,
  images: [],
  status: 'open',
  is_active: true,
  has_queue: false,
  has_repair: true,
  has_appointments: false,
  qr_code: 'KRV-ACT-REPAIR-05',
  likes_count: 6,
  dislikes_count: 0,
  average_rating: 4.4,
  total_visits: 97,
  partners: [{ id: 'u-owner' }],
  badge: null,
  services: [{ id: 5, name: 'تصليح اللوحات الإلكترونية', order: 0, is_active: true }],
  phones: [{ id: 5, phone: '0662778899', label: null, type: 'phone', order: 0 }],
  social_links: [],
  tags: ['إلكترونيات'],
  working_hours: null,
  created_by_admin: false,
};

/** The demo worker works at the second workshop, where he manages the repairs. */
export const seedRepairWorkers: SeedWorker[] = [
  {
    activity_id: SECOND_WORKSHOP_ID,
    user_id: 'u-worker',
    role: 'worker',
    permissions: { can_manage_repair: true },
  },
];

/**
 * Milliseconds in an hour, the same unit as the offsets given to `at` and `log`: 12 * HOUR is
 * 43,200,000.
 */
const HOUR = 3_600_000;

/**
 * One object shared by six orders across both workshops, and by the results of every
 * seedRepairOrders call. Changing a field on one order's customer would change it on the others,
 * so replace the object instead of editing it.
 */
const citizen: RepairCustomer = { user_id: 'u-citizen', full_name: 'أمينة سعداوي', phone: '0540000400' };
const walkIn = (full_name: string, phone: string | null): RepairCustomer => ({
  user_id: null,
  full_name,
  phone,
});

/** An order with nothing but the fields given: no amounts, dates, photos, parts or log. */
export function repairOrderRow(
  fields: Partial<RepairOrderRow> &
    Pick<RepairOrderRow, 'id' | 'activity_id' | 'device_type' | 'status' | 'created_at'>,
): RepairOrderRow {
  // The defaults come first and `fields` last, so a given value wins. A key passed explicitly as
  // undefined would also win and erase its default. The arrays are created anew on each call, so
  // pushing a log entry or a part into one order leaves the others alone.
  return {
    customer: null,
    fault_description: null,
    serial_number: null,
    accessories: [],
    estimated_cost: null,
    inspection_cost: null,
    actual_cost: null,
    cost: null,
    estimated_completion: null,
    warranty_days: null,
    warranty_expires_at: null,
    last_pickup_date: null,
    is_delivered: false,
    delivered_at: null,
    notify_blocked_until: null,
    images: [],
    missing_parts: [],
    status_logs: [],
    ...fields,
  };
}

/** The orders, with their times counted from `now`. */
export function seedRepairOrders(now: number): RepairOrderRow[] {
  // Takes a signed offset: negative is past, positive is future. With `now` at 1970-01-02T00:00Z,
  // at(-12 * HOUR) gives "1970-01-01T12:00:00.000Z". A `now` that is not a valid time makes
  // toISOString throw.
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  // Restarts on each call, so two calls give the same ids. Numbers follow the order in which the
  // rows below are written: rep-1001 gets 1, rep-1004 gets 2 to 6, and rep-2005 ends with 12. An
  // entry inserted in the middle shifts all later ids.
  let logId = 0;
  // Takes an age as a positive number and negates it for `at`. Nothing sorts the entries, so each
  // status_logs list must be written with the largest age first.
  const log = (old_status: string | null, new_status: string, note: string | null, agoMs: number) => ({
    id: ++logId,
    old_status,
    new_status,
    note,
    changed_by: 'u-owner',
    created_at: at(-agoMs),
  });
  // Puts an order in the first workshop, created three days ago, unless the fields say otherwise.
  // That is why both keys are optional here while repairOrderRow demands them; rep-1010 overrides
  // the date because it was delivered five days ago.
  const order = (fields: Partial<RepairOrderRow> & Pick<RepairOrderRow, 'id' | 'device_type' | 'status'>) =>
    repairOrderRow({ activity_id: 'act-repair-amine', created_at: at(-3 * DAY_MS), ...fields });

  // Eleven orders of the first workshop, then five of the second. Together they cover the awkward
  // cases: overdue dates, a customer without a phone, no customer, no fault description, and a
  // delivered order whose part is still unavailable.
  return [
    order({
      id: 'rep-1001',
      customer: citizen,
      device_type: 'Samsung Galaxy A52',
      fault_description: 'الشاشة مكسورة واللمس لا يستجيب في الأسفل',
      serial_number: 'R58R12ABCDE',
      accessories: ['شاحن', 'غطاء واقٍ'],
      estimated_cost: 4500.6,
      status: 'waiting',
      estimated_completion: at(2 * DAY_MS),
      last_pickup_date: '2027-02-15',
      images: [
        { id: 1, image_url: 'repairs/phone-front.svg' },
        { id: 2, image_url: 'repairs/phone-back.svg' },
        { id: 3, image_url: 'repairs/lost-photo.jpg' },
      ],
      status_logs: [log(null, 'none', 'تم استلام الجهاز', 1 * DAY_MS)],
    }),
    order({
      id: 'rep-1002',
      customer: walkIn('رشيد حمدي', '0661 23 45 67'),
      device_type: 'iPhone 11',
      fault_description: 'البطارية تنفد بسرعة',
      accessories: ['علبة'],
      status: 'diagnosing',
      estimated_completion: at(1 * DAY_MS),
    }),
    order({
      id: 'rep-1003',
      customer: walkIn('فاطمة الزهراء بن يوسف', null),
      device_type: 'جهاز لوحي',
      fault_description: 'لوحة GALAXY TAB لا تشحن، منفذ الشحن مرتخٍ',
      status: 'diagnosed',
      estimated_cost: 3000,
      inspection_cost: 500,
    }),
    order({
      id: 'rep-1004',
      customer: citizen,
      device_type: 'Huawei P30',
      fault_description: 'الكاميرا الخلفية لا تعمل',
      estimated_cost: 6000,
      status: 'repairing',
      estimated_completion: at(3 * DAY_MS),
      status_logs: [
        log(null, 'none', 'تم استلام الجهاز', 5 * DAY_MS),
        log('waiting', 'diagnosing', null, 4 * DAY_MS),
        log('diagnosing', 'diagnosed', 'عطل في وحدة الكاميرا', 3 * DAY_MS),
        log('diagnosed', 'waiting_confirmation', 'في انتظار موافقة العميل على السعر', 2 * DAY_MS),
        log('waiting_confirmation', 'repairing', 'وافق العميل، بدأ التصليح', 1 * DAY_MS),
      ],
    }),
    order({
      id: 'rep-1005',
      customer: walkIn('عبد القادر مسعودي', '+213 770 11 22 33'),
      device_type: 'Nokia 5.4',
      fault_description: 'الميكروفون لا يعمل أثناء المكالمات',
      estimated_cost: 2500,
      inspection_cost: 300,
      status: 'waiting_confirmation',
      estimated_completion: at(-1 * DAY_MS),
    }),
    order({
      id: 'rep-1006',
      customer: walkIn('نسيمة قاسمي', '0772334455'),
      device_type: 'Oppo Reno 5',
      fault_description: 'الجهاز سقط في الماء',
      status: 'missing_parts',
      estimated_completion: at(6 * DAY_MS),
      missing_parts: [
        { id: 11, part_name: 'شريحة الشحن', is_available: true },
        { id: 12, part_name: 'مكبر الصوت', is_available: false },
      ],
      status_logs: [log('repairing', 'missing_parts', 'طُلبت القطع من المورد', 12 * HOUR)],
    }),
    order({
      id: 'rep-1007',
      customer: citizen,
      device_type: 'iPhone XR',
      fault_description: 'تغيير البطارية',
      estimated_cost: 8000,
      actual_cost: 7500,
      cost: 7500,
      status: 'done',
      warranty_days: 30,
      warranty_expires_at: at(30 * DAY_MS),
      notify_blocked_until: now + HOUR,
      status_logs: [log('repairing', 'done', 'تم تغيير البطارية', 2 * HOUR)],
    }),
    order({
      id: 'rep-1008',
      customer: walkIn('مراد بلقاسم', '0555667788'),
      device_type: 'LG K40',
      fault_description: 'اللوحة الأم محترقة',
      inspection_cost: 800,
      cost: 800,
      status: 'unrepairable',
    }),
    order({
      id: 'rep-1009',
      customer: walkIn('سليمة عمراني', '0698765432'),
      device_type: 'Infinix Hot 10',
      fault_description: 'برمجة الجهاز',
      status: 'cancelled',
      status_logs: [log('waiting', 'cancelled', 'ألغى العميل الطلب', 6 * HOUR)],
    }),
    order({
      id: 'rep-1010',
      customer: citizen,
      device_type: 'Samsung Galaxy S9',
      fault_description: 'تغيير الشاشة',
      actual_cost: 9000,
      cost: 9000,
      status: 'done',
      warranty_days: 15,
      warranty_expires_at: at(10 * DAY_MS),
      is_delivered: true,
      delivered_at: at(-5 * DAY_MS),
      created_at: at(-12 * DAY_MS),
    }),
    order({
      id: 'rep-1011',
      customer: walkIn('يوسف زروقي', '0660112233'),
      device_type: 'Condor Allure M3',
      status: 'unrepairable',
      inspection_cost: 400,
      cost: 400,
      is_delivered: true,
      delivered_at: at(-2 * DAY_MS),
    }),
    order({
      id: 'rep-2001',
      activity_id: SECOND_WORKSHOP_ID,
      customer: citizen,
      device_type: 'PlayStation 4',
      fault_description: 'الجهاز يسخن وينطفئ',
      estimated_cost: 5000,
      status: 'waiting',
      estimated_completion: at(4 * DAY_MS),
    }),
    order({
      id: 'rep-2002',
      activity_id: SECOND_WORKSHOP_ID,
      customer: walkIn('كمال دحماني', '0771998877'),
      device_type: 'Xiaomi Redmi Note 10',
      fault_description: 'لا يلتقط الشبكة',
      status: 'repairing',
      estimated_completion: at(-2 * DAY_MS),
    }),
    order({
      id: 'rep-2003',
      activity_id: SECOND_WORKSHOP_ID,
      customer: walkIn('حياة بوعلام', null),
      device_type: 'Samsung Galaxy A12',
      status: 'done',
      actual_cost: 3500,
      cost: 3500,
      is_delivered: true,
      delivered_at: at(-1 * DAY_MS),
    }),
    order({
      id: 'rep-2004',
      activity_id: SECOND_WORKSHOP_ID,
      device_type: 'Huawei P30',
      status: 'missing_parts',
      is_delivered: true,
      delivered_at: at(-1 * DAY_MS),
      missing_parts: [{ id: 21, part_name: 'غطاء خلفي', is_available: false }],
    }),
    order({
      id: 'rep-2005',
      activity_id: SECOND_WORKSHOP_ID,
      customer: citizen,
      device_type: 'Lenovo IdeaPad 3',
      fault_description: 'لوحة المفاتيح لا تستجيب',
      accessories: ['شاحن', 'حقيبة'],
      estimated_cost: 7000,
      cost: 7000,
      status: 'missing_parts',
      estimated_completion: at(-1 * DAY_MS),
      warranty_expires_at: at(10 * DAY_MS + 5 * HOUR),
      missing_parts: [
        { id: 22, part_name: 'لوحة مفاتيح', is_available: false },
        { id: 23, part_name: 'كابل مرن', is_available: true },
      ],
      status_logs: [
        log(null, 'none', 'تم استلام الجهاز', 4 * DAY_MS),
        log('waiting', 'repairing', null, 3 * DAY_MS),
        log('repairing', 'missing_parts', 'طُلبت القطع من المورد', 2 * DAY_MS),
      ],
    }),
  ];
}
