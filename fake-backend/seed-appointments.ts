// The demo citizen's rentals and appointments, as the unified list shows them. Queue tickets come
// from the queue records themselves. Dates are written relative to the backend's start.

import { DAY_MS, TOWN_OFFSET_MS } from './town-clock.ts';

export interface SeedRental {
  /** Text or a whole number, as the backend writes booking identifiers. */
  id: string | number;
  user_id: string;
  status: string;
  /** The activity, nested as most answers give it, or only the flat fields of older records. */
  activity?: { id: string; name: string | null; phone: string | null };
  activity_name?: string;
  activity_phone?: string | null;
  pickup_datetime: string;
  return_datetime: string | null;
  total_cost: number | null;
  final_cost: number | null;
  manual_price_override: number | null;
  items: { item_name?: string; name?: string; quantity?: number }[];
  extensions: { id: number; extra_days: number; status: string }[];
}

export interface SeedAppointment {
  id: string;
  user_id: string;
  status: string;
  activity?: { id: string; name: string | null; phone: string | null };
  activity_name?: string;
  activity_phone?: string | null;
  appointment_date: string;
  appointment_time: string | null;
  visit_reason: string | null;
}

/** "2026-12-26 10:30:00" in the town's time, `days` from `now`. */
const townDateTime = (now: number, days: number, time: string) =>
  `${new Date(now + days * DAY_MS + TOWN_OFFSET_MS).toISOString().slice(0, 10)} ${time}`;
const townDate = (now: number, days: number) => townDateTime(now, days, '').trim();

const TENTS = { id: 'act-rent-sahara', name: 'كراء الخيام والعتاد الصحراوي', phone: '0661 45-78-90' };

export function seedRentals(now: number): SeedRental[] {
  return [
    {
      id: 'rent-301',
      user_id: 'u-citizen',
      status: 'pending',
      activity: TENTS,
      pickup_datetime: townDateTime(now, 3, '09:00:00'),
      return_datetime: townDateTime(now, 5, '18:00:00'),
      total_cost: 6000,
      final_cost: null,
      manual_price_override: null,
      items: [
        { item_name: 'خيمة عائلية', quantity: 2 },
        { item_name: 'فانوس غازي', quantity: 1 },
      ],
      extensions: [],
    },
    {
      id: 917,
      user_id: 'u-citizen',
      status: 'active',
      activity: TENTS,
      pickup_datetime: townDateTime(now, -2, '08:30:00'),
      return_datetime: townDateTime(now, 1, '20:00:00'),
      total_cost: 4500,
      final_cost: 4500,
      // The business let it go for free: the 0 override is the price shown.
      manual_price_override: 0,
      items: [{ item_name: 'مولد كهربائي', quantity: 1 }],
      extensions: [],
    },
    {
      id: 'rent-303',
      user_id: 'u-citizen',
      status: 'active',
      // An older record: only the flat activity fields, and items without a quantity.
      activity_name: 'عتاد الأفراح الذهبي',
      activity_phone: '+213 770 12 34 56',
      pickup_datetime: townDateTime(now, -6, '10:00:00'),
      return_datetime: null,
      total_cost: 3200.5,
      final_cost: null,
      manual_price_override: null,
      items: [{ name: 'طاولات' }, { item_name: 'كراسي', quantity: 40 }],
      extensions: [],
    },
    {
      id: 'rent-304',
      user_id: 'u-citizen',
      status: 'returned',
      activity: TENTS,
      pickup_datetime: townDateTime(now, -20, '09:00:00'),
      return_datetime: townDateTime(now, -18, '09:00:00'),
      total_cost: 2500,
      final_cost: 2750,
      manual_price_override: null,
      items: [{ item_name: 'خيمة صغيرة', quantity: 1 }],
      extensions: [],
    },
    {
      id: 'rent-305',
      user_id: 'u-citizen',
      status: 'late',
      activity: { id: 'act-rent-sahara', name: null, phone: '' },
      activity_name: 'كراء الخيام والعتاد الصحراوي',
      pickup_datetime: townDateTime(now, -9, '09:00:00'),
      return_datetime: townDateTime(now, -1, '18:00:00'),
      total_cost: 1800,
      final_cost: null,
      manual_price_override: null,
      items: [{ item_name: 'موقد تخييم', quantity: 3 }],
      extensions: [],
    },
  ];
}

export function seedAppointments(now: number): SeedAppointment[] {
  return [
    {
      id: 'appt-401',
      user_id: 'u-citizen',
      status: 'pending',
      activity: { id: 'act-pharmacy-nour', name: 'صيدلية النور', phone: '0450112233' },
      appointment_date: townDate(now, 2),
      appointment_time: '10:30',
      visit_reason: 'قياس السكر والضغط',
    },
    {
      id: 'appt-402',
      user_id: 'u-citizen',
      status: 'confirmed',
      // The nested object carries no name: the flat one stands in.
      activity: { id: 'act-repair-amine', name: null, phone: null },
      activity_name: 'ورشة أمين للتصليح',
      activity_phone: '0770445566',
      appointment_date: townDate(now, 4),
      appointment_time: null,
      visit_reason: 'استلام الهاتف بعد التصليح',
    },
    {
      id: 'appt-403',
      user_id: 'u-citizen',
      status: 'completed',
      activity_name: 'عيادة الشفاء',
      activity_phone: null,
      appointment_date: townDate(now, -7),
      appointment_time: '15:00',
      visit_reason: null,
    },
  ];
}
