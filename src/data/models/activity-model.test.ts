/*
 * Pins down how backend JSON becomes activity, category, phone and rating records, and how an
 * activity's opening state follows from its hours. Most tests pass a small map to a fromJson and
 * compare the resulting fields, or expect a JsonFormatError where a value has the wrong kind. The
 * opening-state table goes one step further: it builds an activity and asks it for its state at a
 * fixed instant, so those results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel, ActivityPhoneModel, RatingModel } from './activity-model';
import { CategoryModel } from './category-model';
import { JsonFormatError } from './json';

const at = (iso: string) => new Date(iso);
/**
 * Fixes the stored status at "open", so that the day entries alone decide the state; a stored
 * "closed" would end the calculation before any period is read.
 */
const hours = (day: Record<string, unknown>) => ({ status: 'open', working_hours: day });

describe('ActivityModel.fromJson', () => {
  it('builds a bare activity from "id" alone', () => {
    const activity = ActivityModel.fromJson({ id: 'a-1' });
    // Only the listed fields are compared. An absent key becomes an empty text, false, zero or an
    // empty list where the field has a default, and stays undefined for optional records such as
    // the ticket.
    expect(activity).toMatchObject({
      id: 'a-1',
      name: '',
      status: 'open',
      isMobile: false,
      hasQueue: false,
      likesCount: 0,
      averageRating: 0,
      qrCode: '',
      images: [],
      categories: [],
      socialLinks: [],
      tags: [],
      myQueueToday: undefined,
    });
    // The stored status defaults to "open", yet an activity without hours is closed. That answer
    // comes before the time is used, so reading the real clock here cannot make the test unstable.
    expect(activity.computedStatus).toBe('closed');
  });

  it('accepts integers and reals where a number is expected, and only integers for counters', () => {
    const activity = ActivityModel.fromJson({
      id: 'a-12',
      latitude: 35,
      longitude: 0.5,
      average_rating: 4,
      likes_count: 3,
    });
    expect(activity).toMatchObject({ latitude: 35, longitude: 0.5, averageRating: 4, likesCount: 3 });
    // Categories and phone rows are more lenient than the activity's own counters: a real is cut
    // to its whole part, 7.9 to 7 and 2.5 to 2, where likes_count: 3.5 is refused.
    expect(CategoryModel.fromJson({ id: 7.9, activity_count: 2.5, parent_id: 1.0 })).toMatchObject({
      id: 7,
      activityCount: 2,
      parentId: 1,
    });
    expect(ActivityPhoneModel.fromJson({ id: 3.7, order: 1.2 })).toMatchObject({ id: 3, order: 1 });
  });

  it.each([
    ['an identifier as a number', { id: 12 }],
    ['a counter as text', { total_visits: '17' }],
    ['a counter as a real', { likes_count: 3.5 }],
    ['a position as text', { latitude: '35.7' }],
    ['a flag as 1', { is_mobile: 1 }],
    ['a name as a number', { name: 5 }],
    ['hours that are a list', { working_hours: [] }],
    ['a tag that is not text', { tags: ['x', 3] }],
    ['an image that is a number', { images: [4] }],
    ['a partner that is not a map', { partners: ['u-1'] }],
    ['a badge flag as text', { badge: { is_trusted: 'true' } }],
    ['a service identifier as a real', { services: [{ id: 1.5 }] }],
    ['a category identifier as text', { category: { id: '7' } }],
    ['a phone order as text', { phones: [{ phone: '1', order: '0' }] }],
  ])('fails on %s', (_case, json) => {
    // The case is spread after the valid id, so the first case replaces that id with a number
    // while the others keep it and fail on their own key alone. A wrong kind is never converted:
    // the text '17' is no counter and 1 is no flag.
    expect(() => ActivityModel.fromJson({ id: 'a', ...json })).toThrow(JsonFormatError);
  });

  it('reads nested records and the special lists', () => {
    const activity = ActivityModel.fromJson({
      id: 'a-2',
      category: { id: 7.0, name: 'مطاعم', children: [{ id: 8, children: [{ id: 9 }] }] },
      images: ['a.jpg', { image_path: 'b.jpg' }, { image_path: null }, ''],
      whatsapp_numbers: [{ phone: '0550', type: 'whatsapp' }],
      badge: { is_trusted: true },
      partners: [{ id: 'u-owner' }],
      services: [{ id: 1, name: 'حجز' }],
    });
    expect(activity.category?.id).toBe(7);
    expect(activity.category?.children[0]?.children[0]?.id).toBe(9);
    // Both forms of an entry end up as plain paths. The null path first reads as an empty text and
    // is then dropped together with the literal empty one, so four entries leave two.
    expect(activity.images).toEqual(['a.jpg', 'b.jpg']);
    // Without "social_links" the links come from "whatsapp_numbers", whose rows use the keys
    // "phone" and "type"; the missing order becomes 0.
    expect(activity.socialLinks).toEqual([
      new ActivityPhoneModel({ value: '0550', platform: 'whatsapp', order: 0 }),
    ]);
    expect(activity.badge).toMatchObject({ isTrusted: true, isTopRated: false });
    expect(activity.partners[0]?.id).toBe('u-owner');
    expect(activity.services[0]).toMatchObject({ id: 1, name: 'حجز', order: 0, isActive: true });

    const withLinks = ActivityModel.fromJson({
      id: 'a',
      social_links: [],
      whatsapp_numbers: [{ phone: '1' }],
    });
    // An empty list still counts as present, so the number under the older-style key is not read.
    // Only an absent or null "social_links" brings in the fallback.
    expect(withLinks.socialLinks).toEqual([]);
  });

  it('reads the day ticket only from a map, and fails on a ticket without its required keys', () => {
    // A list is not a map either, so it gives no ticket instead of an error, unlike the other
    // nested records.
    expect(ActivityModel.fromJson({ id: 'a', my_queue_today: [1] }).myQueueToday).toBeUndefined();
    expect(ActivityModel.fromJson({ id: 'a', my_queue_today: 3 }).myQueueToday).toBeUndefined();
    const ticket = ActivityModel.fromJson({
      id: 'a',
      my_queue_today: { id: 4, queue_number: 12, status: 'waiting' },
    }).myQueueToday;
    expect(ticket).toMatchObject({ id: 4, queueNumber: 12, status: 'waiting' });
    // Once the value is a map it must be a complete ticket: here "queue_number" is missing, and
    // the error fails the whole activity.
    expect(() => ActivityModel.fromJson({ id: 'a', my_queue_today: { id: 4, status: 'waiting' } })).toThrow(
      JsonFormatError,
    );
  });

  it('fails on a category without "id"', () => {
    expect(() => CategoryModel.fromJson({ name: 'x' })).toThrow(JsonFormatError);
    // The error of one nested category passes through unchanged; the bad entry is not skipped.
    expect(() => ActivityModel.fromJson({ id: 'a', categories: [{ name: 'x' }] })).toThrow(JsonFormatError);
  });

  it('takes the first present cover image; an empty logo still counts', () => {
    // The choice skips only undefined values, so the empty logo wins over the external image.
    expect(ActivityModel.fromJson({ id: 'a', logo: '', external_image: 'e' }).coverImage).toBe('');
    expect(ActivityModel.fromJson({ id: 'a', images: ['g'], category_image: 'c' }).coverImage).toBe('g');
    expect(ActivityModel.fromJson({ id: 'a', category_image: 'c' }).coverImage).toBe('c');
    expect(ActivityModel.fromJson({ id: 'a' }).coverImage).toBeUndefined();
  });
});

describe('ActivityModel.statusAt', () => {
  // In town time this runs from minute 480 up to, but not including, 720, which is 07:00 to 11:00
  // in UTC.
  const monday = { monday: { open: true, periods: [{ start: '08:00', end: '12:00' }] } };
  // 2025-01-06 is a Monday; the town is one hour ahead of UTC.
  it.each([
    [
      'mobile, closed, available',
      { is_mobile: true, is_available: true, status: 'closed' },
      at('2025-01-06T09:00Z'),
      'available',
    ],
    ['mobile, not available', { is_mobile: true }, at('2025-01-06T09:00Z'), 'unavailable'],
    [
      'always open, closed',
      { status: 'closed', working_hours: { always_open: true } },
      at('2025-01-06T09:00Z'),
      'closed',
    ],
    [
      'always open',
      { status: 'open', working_hours: { always_open: true } },
      at('2025-01-06T09:00Z'),
      'open',
    ],
    ['empty hours', { working_hours: {} }, at('2025-01-06T09:00Z'), 'closed'],
    ['at the start', hours(monday), at('2025-01-06T07:00Z'), 'open'],
    ['at the end', hours(monday), at('2025-01-06T11:00Z'), 'closed'],
    [
      'Sunday 23:30 UTC is Monday 00:30',
      hours({ monday: { open: true, periods: [{ start: '00:00', end: '01:00' }] } }),
      at('2025-01-05T23:30Z'),
      'open',
    ],
    [
      'only a start',
      hours({ monday: { open: true, periods: [{ start: '08:00' }] } }),
      at('2025-01-06T09:00Z'),
      'closed',
    ],
    ['no periods', hours({ monday: { open: true, periods: [] } }), at('2025-01-06T09:00Z'), 'closed'],
    [
      '"open" as text',
      hours({ monday: { open: 'true', periods: [{ start: '08:00', end: '12:00' }] } }),
      at('2025-01-06T09:00Z'),
      'closed',
    ],
    [
      'overnight, before midnight',
      hours({ monday: { open: true, periods: [{ start: '22:00', end: '02:00' }] } }),
      at('2025-01-06T22:00Z'),
      'open',
    ],
    [
      'overnight, after midnight on the next day',
      hours({
        monday: { open: true, periods: [{ start: '22:00', end: '02:00' }] },
        tuesday: { open: false },
      }),
      at('2025-01-07T00:59Z'),
      'open',
    ],
    [
      'overnight, at its end',
      hours({ monday: { open: true, periods: [{ start: '22:00', end: '02:00' }] } }),
      at('2025-01-07T01:00Z'),
      'closed',
    ],
    [
      'overnight, before its start',
      hours({ monday: { open: true, periods: [{ start: '22:00', end: '02:00' }] } }),
      at('2025-01-06T20:59Z'),
      'closed',
    ],
    [
      'a closed day does not spill over midnight',
      hours({ monday: { open: false, periods: [{ start: '22:00', end: '02:00' }] } }),
      at('2025-01-07T00:30Z'),
      'closed',
    ],
    [
      'until 24:00',
      hours({ monday: { open: true, periods: ['x', { start: '20:00', end: '24:00' }] } }),
      at('2025-01-06T22:59Z'),
      'open',
    ],
    [
      'bounds that are not text',
      hours({ monday: { open: true, periods: [{ start: 8, end: 12 }] } }),
      at('2025-01-06T09:00Z'),
      'closed',
    ],
  ])('%s', (_name, json, instant, expected) => {
    // For 22:00 to 02:00 the bounds are minutes 1320 and 120, so the end lies before the start.
    // Monday 22:00 UTC is 23:00 in town, minute 1380, inside the part that lasts until 1440.
    // Tuesday 00:59 UTC is minute 119, still below 120 in the period carried over from Monday,
    // even though Tuesday itself is closed; one minute later it is over.
    expect(ActivityModel.fromJson({ id: 'a', ...json }).statusAt(instant)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['8', 0],
    ['x:30', 30],
    ['8:x', 480],
    ['8:30', 510],
    ['07:30:00', 450],
    ['24:00', 1440],
  ])('_parseTimeMinutes(%j) = %i', (text, minutes) => {
    // A text without a colon gives 0 as a whole, while with a colon each unreadable part counts as
    // 0 by itself. "24:00" must stay 1440: a period from 20:00 then ends after its start and is
    // not taken for an overnight one.
    expect(ActivityModel._parseTimeMinutes(text)).toBe(minutes);
  });
});

describe('ActivityPhoneModel and CategoryModel', () => {
  it('reads a phone row from "phone" and "type", and writes "label" only when present', () => {
    const row = ActivityPhoneModel.fromJson({ phone: '0661', type: 'whatsapp', id: 3.0 });
    expect(row).toMatchObject({ id: 3, value: '0661', platform: 'whatsapp', order: 0, label: undefined });
    // The identifier is read but not written back, and the keys are "phone" and "type" even though
    // the fields are value and platform.
    expect(row.toJson()).toEqual({ phone: '0661', type: 'whatsapp', order: 0 });
    expect(new ActivityPhoneModel({ value: '1', label: 'محل' }).toJson()).toEqual({
      phone: '1',
      label: 'محل',
      type: 'phone',
      order: 0,
    });
  });

  it('gives the French name only for "fr" when it is not empty', () => {
    // An empty French name is treated like a missing one, so the screen never gets a blank label.
    expect(CategoryModel.fromJson({ id: 1, name: 'مطاعم', fr_name: '' }).localizedName('fr')).toBe('مطاعم');
    expect(CategoryModel.fromJson({ id: 1, name: 'مطاعم', fr_name: 'Restaurants' }).localizedName('fr')).toBe(
      'Restaurants',
    );
    expect(CategoryModel.fromJson({ id: 1, name: 'مطاعم', fr_name: 'Restaurants' }).localizedName('ar')).toBe(
      'مطاعم',
    );
  });
});

describe('RatingModel', () => {
  it('reads a rating with its author, and fails without its required keys', () => {
    expect(
      RatingModel.fromJson({ id: 1, rating: 4, user: { id: 'u-1', full_name: 'سامي' }, my_rating: true }),
    ).toMatchObject({ id: 1, rating: 4, comment: undefined, user: { fullName: 'سامي' }, myRating: true });
    // The last case has a valid rating but an author without "full_name": a user may be absent,
    // but one that is present must be complete, or the whole rating fails.
    for (const json of [
      { rating: 4 },
      { id: 1 },
      { id: 1, rating: '4' },
      { id: 1, rating: 4, user: { id: 'u' } },
    ])
      expect(() => RatingModel.fromJson(json)).toThrow(JsonFormatError);
  });
});
