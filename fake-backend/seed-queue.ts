// Demo queues: the pharmacy's queue of today, with another citizen's ticket before the demo
// citizen's, a guest, manual entries, one in service, one marked absent and two already served,
// and the demo citizen's ticket at the repair workshop; the queues' services. Times are written relative to the moment the backend is (re)started.

import { DAY_MS, TOWN_OFFSET_MS } from './town-clock.ts';

export interface SeedQueueEntry {
  id: number;
  activity_id: string;
  /** The holder's account, or null for a guest or a manual entry. */
  user_id: string | null;
  /** Name and phone of holders who are not demo accounts. */
  user_snapshot?: { full_name: string; phone: string };
  queue_number: number;
  order_position: number | null;
  status: string;
  visit_reason: string | null;
  guest_name: string | null;
  created_at: string;
  preferred_time: string | null;
  citizen_confirmed_arrival: boolean;
  citizen_presence: string | null;
  is_manual_entry: boolean;
  manual_guest_name: string | null;
  manual_guest_phone: string | null;
  last_reminder_sent_at: string | null;
  cancellation_reason: string | null;
  service_id: number | null;
  confirmed_at: string | null;
  in_service_at: string | null;
  served_at: string | null;
}

export interface SeedQueueSettings {
  avg_minutes_per_person: number;
  reminder_type: string;
  reminder_value: number;
  show_order_to_citizen: boolean;
}

export interface SeedQueueService {
  id: number;
  name: string;
}

/** The services of each activity's queue, by activity. */
export const seedQueueServices = (): Map<string, SeedQueueService[]> =>
  new Map([
    [
      'act-pharmacy-nour',
      [
        { id: 1, name: 'صرف الوصفات' },
        { id: 2, name: 'قياس الضغط' },
      ],
    ],
    ['act-repair-amine', [{ id: 3, name: 'تغيير الشاشة' }]],
  ]);

export const defaultQueueSettings = (): SeedQueueSettings => ({
  avg_minutes_per_person: 10,
  reminder_type: 'persons',
  reminder_value: 3,
  show_order_to_citizen: true,
});

/** Longer than the earliest seeded time (150 minutes before now). */
const SEEDED_SPAN_MS = 160 * 60_000;

/**
 * A time the given minutes before now. The seeded queues are today's: just after the town's
 * midnight, when less of the day has passed than they span, their times are drawn closer to now
 * in proportion (their order kept), so that none falls on the day before.
 */
const minutesAgo = (now: number, minutes: number) => {
  const sinceMidnight = (((now + TOWN_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  const scale = Math.min(1, sinceMidnight / SEEDED_SPAN_MS);
  return new Date(now - minutes * 60_000 * scale).toISOString();
};

/** An entry with every optional field at its default. */
export function queueEntry(
  fields: Partial<SeedQueueEntry> & Pick<SeedQueueEntry, 'id' | 'activity_id' | 'queue_number'>,
): SeedQueueEntry {
  return {
    user_id: null,
    order_position: null,
    status: 'waiting',
    visit_reason: null,
    guest_name: null,
    created_at: '',
    preferred_time: null,
    citizen_confirmed_arrival: false,
    citizen_presence: null,
    is_manual_entry: false,
    manual_guest_name: null,
    manual_guest_phone: null,
    last_reminder_sent_at: null,
    cancellation_reason: null,
    service_id: null,
    confirmed_at: null,
    in_service_at: null,
    served_at: null,
    ...fields,
  };
}

export function seedQueueEntries(now: number): SeedQueueEntry[] {
  const pharmacy = 'act-pharmacy-nour';
  return [
    queueEntry({
      id: 101,
      activity_id: pharmacy,
      user_id: 'u-neighbour-1',
      user_snapshot: { full_name: 'سليم قادري', phone: '0551234567' },
      queue_number: 1,
      order_position: 1,
      status: 'in_service',
      visit_reason: 'صرف وصفة طبية',
      created_at: minutesAgo(now, 70),
      confirmed_at: minutesAgo(now, 60),
      in_service_at: minutesAgo(now, 5),
      service_id: 1,
      citizen_presence: 'at_place',
    }),
    queueEntry({
      id: 102,
      activity_id: pharmacy,
      user_id: 'u-neighbour-2',
      user_snapshot: { full_name: 'نادية بلقاسم', phone: '0662345678' },
      queue_number: 2,
      order_position: 2,
      status: 'confirmed',
      visit_reason: 'قياس الضغط',
      created_at: minutesAgo(now, 55),
      confirmed_at: minutesAgo(now, 50),
    }),
    queueEntry({
      id: 103,
      activity_id: pharmacy,
      user_id: 'u-citizen',
      queue_number: 3,
      order_position: null,
      status: 'cancelled_by_staff',
      visit_reason: 'استشارة',
      created_at: minutesAgo(now, 50),
      cancellation_reason: 'الدواء غير متوفر',
    }),
    queueEntry({
      id: 104,
      activity_id: pharmacy,
      user_id: 'u-citizen',
      queue_number: 4,
      order_position: 3,
      status: 'waiting',
      visit_reason: 'دواء الحساسية',
      created_at: minutesAgo(now, 40),
      last_reminder_sent_at: minutesAgo(now, 12),
    }),
    queueEntry({
      id: 105,
      activity_id: pharmacy,
      guest_name: 'زائر من حي السلام',
      queue_number: 5,
      order_position: 4,
      status: 'pending',
      created_at: minutesAgo(now, 30),
    }),
    queueEntry({
      id: 106,
      activity_id: pharmacy,
      is_manual_entry: true,
      manual_guest_name: 'الحاج عبد القادر',
      manual_guest_phone: '0771122334',
      queue_number: 6,
      order_position: 5,
      status: 'confirmed',
      visit_reason: 'تجديد الوصفة',
      created_at: minutesAgo(now, 20),
      confirmed_at: minutesAgo(now, 18),
    }),
    queueEntry({
      id: 201,
      activity_id: 'act-repair-amine',
      user_id: 'u-citizen',
      queue_number: 7,
      order_position: 2,
      status: 'called',
      visit_reason: 'تغيير شاشة الهاتف',
      created_at: minutesAgo(now, 90),
      confirmed_at: minutesAgo(now, 80),
    }),
    queueEntry({
      id: 202,
      activity_id: 'act-repair-amine',
      user_id: 'u-neighbour-1',
      user_snapshot: { full_name: 'سليم قادري', phone: '0551234567' },
      queue_number: 6,
      order_position: 1,
      status: 'in_service',
      created_at: minutesAgo(now, 95),
      in_service_at: minutesAgo(now, 10),
    }),
  ];
}

/**
 * What the staff's board shows beside the citizens' seed at the pharmacy: an entry marked absent
 * with its former place, a second manual entry, and two entries served this morning.
 */
export function seedBoardEntries(now: number): SeedQueueEntry[] {
  const pharmacy = 'act-pharmacy-nour';
  return [
    queueEntry({
      id: 107,
      activity_id: pharmacy,
      user_snapshot: { full_name: 'رشيد حمدي', phone: '0553456789' },
      queue_number: 7,
      order_position: null,
      status: 'no_show',
      visit_reason: 'تحليل السكر',
      created_at: minutesAgo(now, 45),
      confirmed_at: minutesAgo(now, 42),
      cancellation_reason: 'old_order:3|old_time:08:50',
      citizen_presence: 'away',
    }),
    queueEntry({
      id: 108,
      activity_id: pharmacy,
      is_manual_entry: true,
      manual_guest_name: 'السيدة فاطمة',
      queue_number: 8,
      order_position: 6,
      status: 'pending',
      created_at: minutesAgo(now, 10),
    }),
    queueEntry({
      id: 91,
      activity_id: pharmacy,
      user_snapshot: { full_name: 'مراد عيساوي', phone: '0664567890' },
      queue_number: 9,
      status: 'served',
      visit_reason: 'صرف وصفة',
      created_at: minutesAgo(now, 150),
      confirmed_at: minutesAgo(now, 140),
      in_service_at: minutesAgo(now, 75),
      served_at: minutesAgo(now, 70),
      service_id: 1,
    }),
    queueEntry({
      id: 92,
      activity_id: pharmacy,
      guest_name: 'زائرة من حي النصر',
      queue_number: 10,
      status: 'served',
      created_at: minutesAgo(now, 120),
      in_service_at: minutesAgo(now, 95),
      served_at: minutesAgo(now, 90),
      service_id: 2,
    }),
  ];
}
