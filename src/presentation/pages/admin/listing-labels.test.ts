/*
 * Checks the card's three text builders against tables of exact expected output, with unknown,
 * missing and unreadable values among the input. Listings are built with fromJson from raw field
 * names, so the model's parsing and defaults are tested together with the texts.
 */
import { describe, expect, it } from 'vitest';
import { RealEstateListingModel } from '@/data/models/real-estate-models';
import { listingFiguresLine, listingKindLine, listingStatusLook } from './listing-labels';

describe('listing moderation texts', () => {
  // 'toString' checks that a name inherited from Object.prototype is not taken for a known status.
  it.each([
    ['pending', 'معلق', '#FF9800'],
    ['active', 'مقبول', '#4CAF50'],
    ['rejected', 'مرفوض', '#F44336'],
    ['sold', 'مباع', '#2196F3'],
    ['expired', 'expired', '#9E9E9E'],
    ['toString', 'toString', '#9E9E9E'],
  ])('the status %s shows %s in %s', (status, label, color) =>
    expect(listingStatusLook(status)).toEqual({ label, color }),
  );

  // Only 'residential' and 'sale' are matched exactly, so 'agricultural' or an absent field takes
  // the other wording.
  it.each([
    [{ category: 'residential', offer_type: 'sale' }, 'سكني • villa • بيع'],
    [{ category: 'commercial', offer_type: 'rent' }, 'تجاري • villa • إيجار'],
    [{ category: 'agricultural' }, 'تجاري • villa • إيجار'],
    [{}, 'تجاري • villa • إيجار'],
  ])('%j reads %s', (fields, line) =>
    expect(
      listingKindLine(RealEstateListingModel.fromJson({ id: 'x', property_type: 'villa', ...fields })),
    ).toBe(line),
  );

  it.each([
    [{ area_m2: '120.6', price: 48000.5 }, 'المساحة: 121 م²  |  السعر: 48001 دج'],
    [{ area_m2: 'n/a' }, 'المساحة: 0 م²  |  السعر: 0 دج'],
  ])('%j shows %s', (fields, line) =>
    expect(listingFiguresLine(RealEstateListingModel.fromJson({ id: 'x', ...fields }))).toBe(line),
  );
});
