/*
 * Checks the map's three pure functions against tables of inputs and exact results. The marker
 * cases build a listing from JSON and compare the whole look, so a change to a colour, size or
 * icon shows up as a failing row. The label and location cases cover the paths with missing values
 * as well as those with everything given.
 */
import { describe, expect, it } from 'vitest';
import { cityCenter } from '@/core/constants/app-config';
import { RealEstateListingModel } from '@/data/models/real-estate-models';
import { listingMarkerLook, mapFilterLabel, myLocationTarget } from './real-estate-map';

const listing = (id: string, category: string, status: string) =>
  RealEstateListingModel.fromJson({ id, category, status });

describe('listingMarkerLook', () => {
  // The rows pin the order of precedence: selection beats sold, and sold beats category. The sold
  // commercial row passes 'b' as the selected id, so another listing's selection must leave this
  // one grey and at the plain size.
  it.each([
    [
      'a residential listing',
      listing('a', 'residential', 'active'),
      undefined,
      ['#4CAF50', 26, 1.5, 'house', 13],
    ],
    [
      'a commercial listing',
      listing('a', 'commercial', 'active'),
      undefined,
      ['#FF9800', 26, 1.5, 'storefront', 13],
    ],
    [
      'a listing of no category',
      listing('a', '', 'pending'),
      undefined,
      ['#FF9800', 26, 1.5, 'storefront', 13],
    ],
    [
      'a sold commercial listing',
      listing('a', 'commercial', 'sold'),
      'b',
      ['#9E9E9E', 26, 1.5, 'storefront', 13],
    ],
    [
      'a sold residential listing',
      listing('a', 'residential', 'sold'),
      undefined,
      ['#9E9E9E', 26, 1.5, 'house', 13],
    ],
    [
      'the selected sold commercial listing',
      listing('a', 'commercial', 'sold'),
      'a',
      ['#2196F3', 36, 2.5, 'storefront', 18],
    ],
    [
      'the selected residential listing',
      listing('a', 'residential', 'active'),
      'a',
      ['#2196F3', 36, 2.5, 'house', 18],
    ],
  ] as const)('%s', (_name, item, selectedId, [fill, size, border, icon, iconSize]) => {
    expect(listingMarkerLook(item, selectedId)).toEqual({ fill, size, border, icon, iconSize });
  });
});

describe('mapFilterLabel', () => {
  it.each([
    [undefined, undefined, 'حدد الفلتر'],
    ['residential', undefined, 'حدد الفلتر'],
    [undefined, 'rent', 'حدد الفلتر'],
    ['residential', 'rent', 'سكني · إيجار'],
    ['commercial', 'sale', 'تجاري · بيع'],
  ])('%s and %s read %j', (category, offer, label) => expect(mapFilterLabel(category, offer)).toBe(label));
});

describe('myLocationTarget', () => {
  it('goes to a position inside the town, else to the centre', () => {
    // Along a meridian, 0.01 degrees is roughly 1 km and 0.2 degrees roughly 22 km, so both
    // positions lie well clear of the boundary.
    const inside = { latitude: cityCenter.latitude + 0.01, longitude: cityCenter.longitude };
    const outside = { latitude: cityCenter.latitude + 0.2, longitude: cityCenter.longitude };
    // toBe compares identity: the very object passed in must come back, not an equal copy.
    expect(myLocationTarget(inside)).toBe(inside);
    expect(myLocationTarget(outside)).toBe(cityCenter);
    expect(myLocationTarget(undefined)).toBe(cityCenter);
  });
});
