/*
 * Pins the icon tables and the picker's search against each other. The first suite checks that the
 * icon map and the label map agree on keys and order, then samples single entries; the second runs
 * queries through iconPickerEntries and compares whole key lists, so table order counts as part of
 * the result.
 */
import {
  MdFormatPaint,
  MdGavel,
  MdInventory2,
  MdSentimentSatisfied,
  MdStorefront,
  MdToys,
} from 'react-icons/md';
import { describe, expect, it } from 'vitest';
import { categoryIconLabels, categoryIconMap } from './category-icons';
import { iconPickerEntries } from './icon-picker';

describe('category icon tables', () => {
  it('hold the same 118 keys in the same order', () => {
    expect(categoryIconMap.size).toBe(118);
    expect([...categoryIconLabels.keys()]).toEqual([...categoryIconMap.keys()]);
    // The + rejects an empty label, and the parentheses are allowed for labels such as the
    // dentistry one.
    expect([...categoryIconLabels.values()].every((label) => /^[\u0600-\u06FF\s()]+$/.test(label))).toBe(
      true,
    );
  });

  it.each([
    ['storefront', MdStorefront, 'واجهة محل'],
    ['inventory', MdInventory2, 'مخزن'],
    ['restaurant', undefined, 'مطعم'],
    ['local_pharmacy', undefined, 'صيدلية'],
    ['dentistry', MdSentimentSatisfied, 'طب أسنان (ابتسامة)'],
    ['painting', MdFormatPaint, 'دهان'],
    ['gavel', MdGavel, 'محكمة'],
    ['gavel_outlined', MdGavel, 'قانون'],
    ['fitness_center', undefined, 'رياضة'],
    ['sports', undefined, 'رياضة'],
    ['mosque', undefined, 'مسجد'],
    ['category', undefined, 'فئة'],
    ['toys', MdToys, 'ألعاب'],
  ])('%s', (key, icon, label) => {
    // A row with undefined as its icon checks only that the key has some icon.
    if (icon !== undefined) expect(categoryIconMap.get(key)).toBe(icon);
    expect(categoryIconMap.get(key)).toBeDefined();
    expect(categoryIconLabels.get(key)).toBe(label);
  });

  it('knows nothing of a key outside the table', () => {
    expect(categoryIconMap.get('local_taxi')).toBeUndefined();
    expect(categoryIconLabels.get('local_taxi')).toBeUndefined();
  });
});

describe('iconPickerEntries', () => {
  // Filtering by key alone is enough here: the labels hold no Latin letters, so "local" can match
  // only keys.
  const locals = [...categoryIconMap.keys()].filter((key) => key.includes('local'));

  it.each([
    ['an empty query', '', [...categoryIconMap.keys()]],
    ['"local"', 'local', locals],
    ['"LOCAL", lower-cased', 'LOCAL', locals],
    ['an Arabic label', 'رياضة', ['fitness_center', 'sports']],
    ['a trailing space, kept', 'home ', []],
    ['a leading space inside a label', ' تسوق', ['shopping_bag', 'shopping_cart']],
    ['nothing', 'zzz', []],
  ])('%s', (_case, query, keys) => {
    expect(iconPickerEntries(query)).toEqual(keys);
  });

  // Guards against an empty locals list, which would let the "local" rows above pass without
  // matching anything.
  it('runs from local_grocery_store to local_florist for "local"', () => {
    expect(locals[0]).toBe('local_grocery_store');
    expect(locals.at(-1)).toBe('local_florist');
  });
});
