/*
 * Checks the queue records and the figures derived from them. Most cases build a ticket through
 * one helper that lays a few fields over a minimal valid record, then look at its fields, its
 * getters or the function that takes it. The absence marker and the reminder cooldown work on
 * plain text and need no ticket. Where a result depends on the clock, a fixed time is passed in,
 * so the outcome does not vary with the moment of the run.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import {
  isFinishedQueueStatus,
  peopleAhead,
  QueueEntryModel,
  QueueServiceItemModel,
  QueueSettingsModel,
  queueTimeInfo,
  readAbsenceMarker,
  reminderCooldown,
} from './queue-entry-model';

const base = { id: 7, queue_number: 12, status: 'waiting' };
/**
 * The given fields are spread last and win over the base, even when undefined; that is how a row
 * below takes away a required key.
 */
const entry = (fields: Record<string, unknown> = {}) => QueueEntryModel.fromJson({ ...base, ...fields });

describe('QueueEntryModel.fromJson', () => {
  it('reads every field, nested ones by name', () => {
    const read = entry({
      visit_reason: 'وصفة',
      user: { full_name: 'أمينة', phone: '0540000400' },
      guest_name: 'ضيف',
      created_at: '2026-12-26T08:00:00Z',
      activity: { id: 'act-1', name: 'صيدلية', phone: '0450', is_open: false },
      order_position: 3,
      estimated_time: '10:30',
      preferred_time: '09:05',
      citizen_confirmed_arrival: true,
      citizen_presence: 'at_place',
      is_manual_entry: true,
      manual_guest_name: 'يدوي',
      manual_guest_phone: '0770',
      last_reminder_sent_at: '2026-12-26T08:10:00Z',
      cancellation_reason: 'old_order:4|old_time:10:35',
      now_serving: 1,
      show_order_to_citizen: false,
      service: { name: 'قياس الضغط' },
      confirmed_at: '2026-12-26T08:01:00Z',
      in_service_at: '2026-12-26T08:20:00Z',
      avg_minutes_per_person: 7,
      active_before_count: 2,
    });
    expect(read).toMatchObject({
      id: 7,
      queueNumber: 12,
      status: 'waiting',
      visitReason: 'وصفة',
      userFullName: 'أمينة',
      userPhone: '0540000400',
      guestName: 'ضيف',
      createdAt: '2026-12-26T08:00:00Z',
      activityId: 'act-1',
      activityName: 'صيدلية',
      activityPhone: '0450',
      activityIsOpen: false,
      orderPosition: 3,
      estimatedTime: '10:30',
      preferredTime: '09:05',
      citizenConfirmedArrival: true,
      citizenPresence: 'at_place',
      isManualEntry: true,
      manualGuestName: 'يدوي',
      manualGuestPhone: '0770',
      lastReminderSentAt: '2026-12-26T08:10:00Z',
      nowServing: 1,
      showOrderToCitizen: false,
      serviceName: 'قياس الضغط',
      confirmedAt: '2026-12-26T08:01:00Z',
      inServiceAt: '2026-12-26T08:20:00Z',
      avgMinutesPerPerson: 7,
      activeBeforeCount: 2,
    });
  });

  it('gives the defaults for absent keys and keeps the readers’ own defaults absent', () => {
    // A null and an undefined nested object both count as absent, so the fields read from them
    // stay undefined.
    const bare = entry({ user: null, activity: undefined });
    expect(bare).toMatchObject({ createdAt: '', citizenConfirmedArrival: false, isManualEntry: false });
    // These must stay undefined rather than take a default in the record, because the default is
    // applied later by whoever reads them: showsOrder turns undefined into true, and queueTimeInfo
    // takes 10 minutes a person. The second argument of expect names the key when one fails.
    for (const key of [
      'userFullName',
      'userPhone',
      'activityId',
      'activityName',
      'activityPhone',
      'activityIsOpen',
      'serviceName',
      'orderPosition',
      'nowServing',
      'showOrderToCitizen',
      'avgMinutesPerPerson',
      'activeBeforeCount',
    ] as const)
      expect(bare[key], key).toBeUndefined();
    expect(bare.showsOrder).toBe(true);
    expect(bare.displayNumber).toBe(12);
    // The position wins over the queue number: 4 is shown, not the 12 of the base record.
    expect(entry({ order_position: 4 }).displayNumber).toBe(4);
  });

  it.each([
    ['no "id"', { id: undefined }],
    ['no "queue_number"', { queue_number: null }],
    ['no "status"', { status: undefined }],
    ['a real where an integer stands', { id: 7.5 }],
    ['a real position', { order_position: 2.5 }],
    ['an integer as text', { queue_number: '12' }],
    ['a number where text stands', { visit_reason: 5 }],
    ['a flag as 1', { is_manual_entry: 1 }],
    ['a nested object that is a list', { user: [] }],
    ['a nested value of the wrong kind', { activity: { id: 3 } }],
    ['a nested open flag as text', { activity: { is_open: 'true' } }],
    ['a show-order flag as text', { show_order_to_citizen: 'no' }],
  ])('%s fails the whole entry', (_, fields) => {
    // One bad value, even in a nested object, throws before any ticket exists, so no partly read
    // one can come out.
    expect(() => entry(fields)).toThrow(JsonFormatError);
  });

  // The two kinds of name treat the empty text differently. An empty typed name is passed over,
  // while an empty user name is kept, since only null or undefined moves on to the guest's name.
  it.each([
    [
      'a manual entry with its typed name',
      { is_manual_entry: true, manual_guest_name: 'يدوي', user: { full_name: 'م' } },
      'يدوي',
    ],
    [
      'an empty typed name falls back to the user',
      { is_manual_entry: true, manual_guest_name: '', user: { full_name: 'م' } },
      'م',
    ],
    ['a typed name of an entry not marked manual', { manual_guest_name: 'يدوي', guest_name: 'ضيف' }, 'ضيف'],
    ['an empty user name is kept', { user: { full_name: '' }, guest_name: 'ضيف' }, ''],
    ['a guest', { guest_name: 'ضيف' }, 'ضيف'],
    ['nobody', { is_manual_entry: true, manual_guest_name: '' }, 'زائر'],
  ])('displayName: %s', (_, fields, name) => {
    expect(entry(fields).displayName).toBe(name);
  });
});

describe('readAbsenceMarker', () => {
  // Each part splits at its first colon only, so the time 10:35 keeps its own colon. A part
  // without a colon becomes a key with an empty value.
  it.each([
    [
      'old_order:4|old_time:10:35',
      [
        ['old_order', '4'],
        ['old_time', '10:35'],
      ],
    ],
    [
      'سبب|old_order:2|flag|old_time:',
      [
        ['سبب', ''],
        ['old_order', '2'],
        ['flag', ''],
        ['old_time', ''],
      ],
    ],
    ['old_order:', [['old_order', '']]],
  ])('%j', (reason, pairs) => {
    // Spreading the map gives its pairs in the order they were inserted, so the order of the parts
    // is checked as well.
    expect([...readAbsenceMarker(reason)!]).toEqual(pairs);
  });

  it('finds no marker in a plain reason', () => {
    // This has the shape of a marker, but only "old_order:" makes a reason one.
    expect(readAbsenceMarker('old_time:10:35')).toBeUndefined();
    expect(readAbsenceMarker(undefined)).toBeUndefined();
  });
});

describe('QueueSettingsModel and QueueServiceItemModel', () => {
  it('reads the settings bare or under "data" alike', () => {
    // The value 0 is chosen on purpose: it is a real setting and must not be replaced by the
    // default of 3, as a plain truthiness test would do.
    for (const json of [{ data: { reminder_value: 0 } }, { reminder_value: 0 }]) {
      const settings = QueueSettingsModel.fromJson(json);
      // Comparing entries rather than objects also fixes the order of the keys written out.
      expect(Object.entries(settings.toJson())).toEqual([
        ['avg_minutes_per_person', 10],
        ['reminder_type', 'persons'],
        ['reminder_value', 0],
        ['show_order_to_citizen', true],
      ]);
    }
    const full = {
      avg_minutes_per_person: 4,
      reminder_type: 'minutes',
      reminder_value: 15,
      show_order_to_citizen: false,
    };
    expect(QueueSettingsModel.fromJson({ data: full }).toJson()).toEqual(full);
  });

  // A "data" that is present but not an object is refused, and does not fall back to reading the
  // outer object.
  it.each([
    [{ data: [] }],
    [{ data: 'x' }],
    [{ avg_minutes_per_person: 2.5 }],
    [{ reminder_type: 1 }],
    [{ data: { show_order_to_citizen: 1 } }],
  ])('settings %j fail', (json) => {
    expect(() => QueueSettingsModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('a service type needs an integer "id" and a text "name"', () => {
    expect(QueueServiceItemModel.fromJson({ id: 2, name: 'قياس الضغط' })).toMatchObject({
      id: 2,
      name: 'قياس الضغط',
    });
    for (const json of [{ name: 'x' }, { id: 2 }, { id: '2', name: 'x' }, { id: 2, name: 3 }])
      expect(() => QueueServiceItemModel.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('queueTimeInfo', () => {
  // Months count from 0, so 11 is December. The date is built in local time because the label is
  // written from local hours and minutes.
  const at = (hour: number, minute: number) => new Date(2026, 11, 26, hour, minute);
  const info = (fields: Record<string, unknown>, now = at(9, 5)) => queueTimeInfo(entry(fields), now);

  it('shows nothing before service starts, whatever else is known', () => {
    const none = { estimatedLabel: '—', remainingLabel: '—', serviceStarted: false };
    // The figures would give a 40 minute wait, yet an absent or zero "now_serving" must hide it.
    expect(info({ avg_minutes_per_person: 10, active_before_count: 4 })).toEqual(none);
    expect(info({ now_serving: 0, avg_minutes_per_person: 10, active_before_count: 4 })).toEqual(none);
  });

  // The wait is the average times the count before, added to 09:05: 7 × 3 = 21 gives 09:26. At 59
  // the label still shows minutes alone; 60 is the first to show hours, and 15 × 5 = 75 splits
  // into 1 and 15. Nulls count as 10 × 0, and a wait of zero or less reads as soon, even where the
  // time falls back to 08:55.
  it.each([
    [null, null, '09:05', 'قريباً'],
    [10, 6, '10:05', '1س 0د'],
    [7, 3, '09:26', '21د'],
    [1, 59, '10:04', '59د'],
    [1, 60, '10:05', '1س 0د'],
    [15, 5, '10:20', '1س 15د'],
    [-5, 2, '08:55', 'قريباً'],
  ])('avg %j × %j before at 09:05 → %s, %s', (avg, before, estimated, remaining) => {
    expect(info({ now_serving: 5, avg_minutes_per_person: avg, active_before_count: before })).toEqual({
      estimatedLabel: estimated,
      remainingLabel: remaining,
      serviceStarted: true,
    });
  });

  it('wraps past midnight', () => {
    const late = info({ now_serving: 1, avg_minutes_per_person: 10, active_before_count: 2 }, at(23, 50));
    // 23:50 plus 20 minutes lands on the next day, and the label carries no date.
    expect(late.estimatedLabel).toBe('00:10');
    expect(late.remainingLabel).toBe('20د');
  });
});

describe('the people ahead and the reminder cooldown', () => {
  // Position 7 with 3 being served leaves 7 − 3 − 1 = 3 ahead. A negative result is held at 0, and
  // 1998 at 999.
  it.each([
    [7, 3, 3],
    [3, 5, 0],
    [4, 3, 0],
    [2000, 1, 999],
    [undefined, 3, undefined],
    [5, undefined, undefined],
  ])('position %j, now serving %j → %j ahead', (order_position, now_serving, ahead) => {
    expect(peopleAhead(entry({ order_position, now_serving }))).toBe(ahead);
  });

  const now = new Date('2026-12-26T10:00:00Z');
  // Elapsed time is cut to whole minutes, so 29 minutes 59 seconds counts as 29 and leaves 1. A
  // time 20 minutes ahead gives −20 elapsed, and the 50 that would remain is capped at 30. Text
  // that does not match the ISO pattern, such as '12', counts as no reminder.
  it.each([
    ['12 minutes ago', '2026-12-26T09:48:00Z', false, 18],
    ['29 minutes 59 seconds ago', '2026-12-26T09:30:01Z', false, 1],
    ['exactly 30 minutes ago', '2026-12-26T09:30:00Z', true, 0],
    ['an hour ago', '2026-12-26T09:00:00Z', true, 0],
    ['in the future', '2026-12-26T10:20:00Z', false, 30],
    ['never', undefined, true, 0],
    ['unparsable', 'أمس', true, 0],
    ['not a date', '12', true, 0],
  ])('a reminder sent %s', (_, sent, canSend, minutesLeft) => {
    expect(reminderCooldown(sent, now)).toEqual({ canSend, minutesLeft });
  });

  it('counts every end status as finished, and no active one', () => {
    // 'no_show' is finished here although ACTIVE_QUEUE_STATUSES lists it too, so the two sets are
    // not opposites.
    for (const status of [
      'served',
      'no_show',
      'cancelled',
      'cancelled_by_citizen',
      'cancelled_by_user',
      'cancelled_by_staff',
    ])
      expect(isFinishedQueueStatus(status), status).toBe(true);
    for (const status of ['pending', 'waiting', 'confirmed', 'called', 'in_service'])
      expect(isFinishedQueueStatus(status), status).toBe(false);
  });
});
