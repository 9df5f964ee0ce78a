/*
 * Checks that copying a filter set replaces, keeps or clears each field independently, and that
 * the badge count ignores the search. The copy cases all start from one frozen set and compare the
 * three fields of the result.
 */
import { describe, expect, it } from 'vitest';
import { RealEstateFilters } from './real-estate-providers';

const set = new RealEstateFilters('villa', 'residential', 'sale');

describe('RealEstateFilters.copyWith', () => {
  // Expected values stand in constructor order: search, category, offer type. An explicit
  // `undefined` behaves like an absent field because `copyWith` falls back with `??`; only a clear
  // flag yields `undefined` from a set field.
  it.each([
    ['a new value replaces', { category: 'commercial' }, ['villa', 'commercial', 'sale']],
    ['an absent value keeps', { category: undefined }, ['villa', 'residential', 'sale']],
    ['nothing given keeps all', {}, ['villa', 'residential', 'sale']],
    ['a clear flag removes', { clearOfferType: true }, ['villa', 'residential', undefined]],
    [
      'a clear flag wins over a value',
      { category: 'commercial', clearCategory: true },
      ['villa', undefined, 'sale'],
    ],
    ['the search clears alone', { clearSearch: true }, [undefined, 'residential', 'sale']],
    ['a new search keeps the rest', { search: 'شقة' }, ['شقة', 'residential', 'sale']],
  ] as const)('%s', (_name, change, [search, category, offerType]) => {
    const next = set.copyWith(change);
    expect([next.search, next.category, next.offerType]).toEqual([search, category, offerType]);
  });

  it('starts with all three absent', () => {
    const initial = new RealEstateFilters();
    expect([initial.search, initial.category, initial.offerType]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the filter badge count', () => {
  // The last row gives 1 for the category plus 1 for the offer type, so 2, although three fields
  // are set.
  it.each([
    [new RealEstateFilters(), 0],
    [new RealEstateFilters('only a search'), 0],
    [new RealEstateFilters(undefined, 'residential'), 1],
    [new RealEstateFilters(undefined, undefined, 'rent'), 1],
    [new RealEstateFilters('x', 'commercial', 'rent'), 2],
  ])('%o counts %d', (filters, count) => expect(filters.activeCount).toBe(count));
});
