/*
 * Checks the pure functions behind the activity card: distance and rating texts, star kinds,
 * category choice and state display. Nothing is rendered; activities are built from JSON through
 * the model, so its parsing takes part in the distance and category cases.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween } from '@/core/utils/geo-distance';
import { ActivityModel } from '@/data/models/activity-model';
import type { Json } from '@/data/models/json';
import { cardCategoryName, cardDistance, formatDistance, ratingText, starKinds } from './activity-card';
import { activityStatusDisplay } from './activity-status';

/**
 * Fields in `json` are spread last, so they can override the default identifier and name.
 */
const activity = (json: Json) => ActivityModel.fromJson({ id: 'a-1', name: 'نشاط', ...json });

describe('activity card', () => {
  // Kilometres are rounded only for display: 1049 / 1000 = 1.049 gives "1.0", and 12.345 gives
  // "12.3".
  it.each([
    [0, '0 م'],
    [12.4, '12 م'],
    [999.4, '999 م'],
    // The test is made on the unrounded distance: 999.6 m is still metres.
    [999.6, '1000 م'],
    [1000, '1.0 كم'],
    [1049, '1.0 كم'],
    [12_345, '12.3 كم'],
  ])('shows %d m as "%s"', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });

  // For 3.2 the whole part is 3, so indexes 0 to 2 are full, index 3 is half because 3.2 > 3, and
  // index 4 is empty. A negative rating exceeds no index and reads as no rating.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty'], '—'],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty'], '—'],
    [3, ['full', 'full', 'full', 'empty', 'empty'], '3.0'],
    [3.2, ['full', 'full', 'full', 'half', 'empty'], '3.2'],
    [0.4, ['half', 'empty', 'empty', 'empty', 'empty'], '0.4'],
    [5, ['full', 'full', 'full', 'full', 'full'], '5.0'],
  ])('draws the rating %d with its stars and text', (rating, stars, text) => {
    expect(starKinds(rating)).toEqual(stars);
    expect(ratingText(rating)).toBe(text);
  });

  it('measures the distance only to a fixed activity with both coordinates and a known position', () => {
    const here = { latitude: 35.5559, longitude: 6.1741 };
    const placed = activity({ latitude: 35.5659, longitude: 6.1741 });
    expect(cardDistance(placed, here)).toBeCloseTo(distanceBetween(35.5559, 6.1741, 35.5659, 6.1741));
    expect(cardDistance(placed, null)).toBeUndefined();
    expect(cardDistance(placed, undefined)).toBeUndefined();
    // Being mobile rules out a distance even with both coordinates present.
    expect(cardDistance(activity({ latitude: 35.5, longitude: 6.1, is_mobile: true }), here)).toBeUndefined();
    expect(cardDistance(activity({ latitude: 35.5 }), here)).toBeUndefined();
    expect(cardDistance(activity({ longitude: 6.1 }), here)).toBeUndefined();
  });

  it('measures great-circle distances', () => {
    // One degree of latitude is about 111.2 km; the same point is 0.
    expect(distanceBetween(0, 0, 1, 0)).toBeCloseTo(111_195, -1);
    // The precision argument sets the tolerance to half of ten to its negated power: -1 above
    // allows 5 m, and -4 below allows 5000 m.
    expect(distanceBetween(35.5, 6.1, 35.5, 6.1)).toBe(0);
    expect(distanceBetween(36.75, 3.06, 35.55, 6.17)).toBeCloseTo(309_000, -4);
  });

  // In the first case the top-level primary and the plain sub-category both come earlier in the
  // list, yet the primary sub-category wins: rank decides before list order.
  it.each([
    [
      'a primary sub-category first',
      [
        { id: 1, name: 'أعلى', is_primary: true },
        { id: 2, name: 'فرعية', parent_id: 1 },
        { id: 3, name: 'فرعية أساسية', parent_id: 1, is_primary: true },
      ],
      'فرعية أساسية',
    ],
    [
      'else any sub-category',
      [
        { id: 1, name: 'أعلى', is_primary: true },
        { id: 2, name: 'فرعية', parent_id: 1 },
      ],
      'فرعية',
    ],
    [
      'else the first primary top-level one',
      [
        { id: 1, name: 'أولى' },
        { id: 4, name: 'أساسية', is_primary: true },
      ],
      'أساسية',
    ],
    ['else the main category', [{ id: 1, name: 'غير أساسية' }], 'الرئيسية'],
  ])('names the category: %s', (_case, categories, name) => {
    // The main category is supplied in each case, which shows that it is used only when the list
    // offers no match.
    expect(cardCategoryName(activity({ categories, category: { id: 9, name: 'الرئيسية' } }))).toBe(name);
  });

  it('has no category name without categories and without a main category', () => {
    expect(cardCategoryName(activity({}))).toBeUndefined();
  });

  // `paused` shares the display of `unavailable`, and entry by an administrator replaces even the
  // state `open` with the unconfirmed one.
  it.each([
    ['open', false, 'مفتوح', '#2ECC71'],
    ['closed', false, 'مغلق', '#E74C3C'],
    ['available', false, 'متوفر', '#3498DB'],
    ['unavailable', false, 'غير متوفر', '#95A5A6'],
    ['paused', false, 'غير متوفر', '#95A5A6'],
    ['open', true, 'غير مؤكد', '#FF9800'],
  ])('shows the state %s (entered by an administrator: %s) as "%s"', (status, byAdmin, label, color) => {
    expect(activityStatusDisplay(status, byAdmin)).toMatchObject({ label, color });
  });
});
