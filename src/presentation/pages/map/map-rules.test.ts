/*
 * Checks the map tab's rules as plain functions, without rendering a map: which activities get a
 * marker, how it looks, in what order markers come and what the filter button reads. Most cases
 * are table rows that override one shared sample activity.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import { CategoryModel } from '@/data/models/category-model';
import type { Json } from '@/data/models/json';
import { activityMarkerLook, activityMarkers, filterButtonLabel, passesMarkerFilter } from './map-rules';

/**
 * Builds an activity that passes the filter for category 21 and counts as open. The overrides are
 * spread last, so a row names only what differs; null replaces a default.
 */
const activity = (id: string, json: Json = {}) =>
  ActivityModel.fromJson({
    id,
    name: id,
    latitude: 35.55,
    longitude: 6.17,
    category: { id: 21 },
    working_hours: { always_open: true },
    ...json,
  });

describe('the marker filter', () => {
  // Category 21 is chosen in every row. The parent row carries only 2, so it must fail although 21
  // lies beneath it in the catalogue used further down.
  it.each([
    ['its main category', {}, true],
    ['one of its categories', { category: { id: 11 }, categories: [{ id: 11 }, { id: 21 }] }, true],
    ['the parent of its category', { category: { id: 2 } }, false],
    ['a mobile activity', { is_mobile: true }, false],
    ['no latitude', { latitude: null }, false],
    ['no longitude', { longitude: null }, false],
    ['no category at all', { category: null }, false],
  ])('category 21 and %s: %s', (_, json, passes) => {
    expect(passesMarkerFilter(activity('a', json as Json), 21)).toBe(passes);
  });
});

describe('the look of a marker', () => {
  // The expected list reads fill, size, border, icon, icon size. The open row selects another
  // identifier, proving that a foreign selection changes nothing; the closed administrator row
  // proves orange wins over the status colour.
  it.each([
    [
      'selected, also when entered by an administrator',
      { created_by_admin: true },
      'a',
      ['#2196F3', 36, 2.5, 'person', 18],
    ],
    [
      'entered by an administrator',
      { created_by_admin: true, status: 'closed' },
      undefined,
      ['#FF9800', 26, 1.5, 'person', 13],
    ],
    ['open', {}, 'other', ['#2ECC71', 26, 1.5, 'storefront', 13]],
    ['closed', { status: 'closed' }, undefined, ['#E74C3C', 26, 1.5, 'storefront', 13]],
    ['without hours', { working_hours: null }, undefined, ['#E74C3C', 26, 1.5, 'storefront', 13]],
    [
      'mobile and available',
      { is_mobile: true, is_available: true },
      undefined,
      ['#3498DB', 26, 1.5, 'storefront', 13],
    ],
    ['mobile and unavailable', { is_mobile: true }, undefined, ['#95A5A6', 26, 1.5, 'storefront', 13]],
  ])('%s', (_, json, selectedId, look) => {
    const { fill, size, border, icon, iconSize } = activityMarkerLook(
      activity('a', json as Json),
      selectedId,
    );
    expect([fill, size, border, icon, iconSize]).toEqual(look);
  });

  it('gives no markers without a chosen category, and draws the selected one last', () => {
    // Of a, b, c and d, the mobile c is dropped and the selected a moves from first to last,
    // giving b, d, a.
    const list = [activity('a'), activity('b'), activity('c', { is_mobile: true }), activity('d')];
    expect(activityMarkers(list, undefined, 'a')).toEqual([]);
    expect(activityMarkers(list, 21, 'a').map((marker) => marker.id)).toEqual(['b', 'd', 'a']);
  });
});

describe('the filter button', () => {
  const catalogue = [
    new CategoryModel({ id: 2, name: 'الصحة', children: [new CategoryModel({ id: 21, name: 'صيدليات' })] }),
  ];
  // Identifier 21 sits among the children of 2, so its row needs a nested search. An unknown
  // identifier and an absent catalogue share one fallback.
  it.each([
    [undefined, catalogue, 'حدد المجموعة'],
    [2, catalogue, 'الصحة'],
    [21, catalogue, 'صيدليات'],
    [99, catalogue, 'فلتر'],
    [21, undefined, 'فلتر'],
  ])('chosen %j reads as expected', (chosen, categories, label) => {
    expect(filterButtonLabel(categories, chosen)).toBe(label);
  });
});
