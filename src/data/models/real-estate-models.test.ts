/*
 * Checks how real-estate listings and types are read from backend JSON, and how labels, prices and
 * areas are written out. The bare number readers come first, because the listing reader sends its
 * numeric keys through them. The cases pin a split: an unreadable number in a listing becomes 0 or
 * undefined, while a text, flag, list or object key of the wrong kind throws `JsonFormatError`.
 * Most listing cases go through the `listing` helper, which supplies the required id. The tests
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import {
  _d,
  _dn,
  _i,
  formatArea,
  formatPrice,
  RealEstateListingModel,
  RealEstateTypeModel,
} from './real-estate-models';

/**
 * The spread comes after the id, so a case can replace the id as well as add keys.
 */
const listing = (fields: Record<string, unknown> = {}) =>
  RealEstateListingModel.fromJson({ id: 're-1', ...fields });

describe('number readers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 where rounding down would give -4. Text is not
  // cut: "3.5" fails the whole-number pattern and gives 0, not 3. The flag true is tried as the
  // text "true" and gives 0 too.
  it.each([
    [null, 0],
    [3, 3],
    [3.7, 3],
    [-3.7, -3],
    ['3', 3],
    [' 12 ', 12],
    ['+4', 4],
    ['3.5', 0],
    ['12.5', 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
  ])('_i(%j) is %j', (value, expected) => expect(_i(value)).toBe(expected));

  // Trimming removes blanks at the ends and not between digits, so " 12.5 " is read and "1 500
  // 000" gives 0.
  it.each([
    [null, 0],
    [2500, 2500],
    ['1500000', 1500000],
    [' 12.5 ', 12.5],
    ['1 500 000', 0],
    ['', 0],
    ['x', 0],
  ])('_d(%j) is %j', (value, expected) => expect(_d(value)).toBe(expected));

  // This reader keeps "unreadable" apart from zero. `Number('')` would be 0, so the pattern has to
  // be tested before the conversion for empty text to give undefined.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['12.5', 12.5],
    [7, 7],
    ['x', undefined],
    ['', undefined],
  ])('_dn(%j) is %j', (value, expected) => expect(_dn(value)).toBe(expected));
});

describe('RealEstateListingModel.fromJson', () => {
  // Bad text ends differently by key: width_m "x" goes through `_dn` and is undefined, while
  // faces_count "" goes through `_i` and is 0. The absence check of a count looks at the raw
  // value, so a value that is present but unreadable still counts as given.
  it('reads numbers sent as text, and leaves optional counts absent only for no key or null', () => {
    const read = listing({
      price: '1500000',
      area_m2: 120,
      length_m: '12.5',
      width_m: 'x',
      bedrooms_count: '3',
      bathrooms_count: 3.7,
      floors_count: '3.5',
      faces_count: '',
      floor_number: null,
      views_count: '40',
      ratings_avg: '4.5',
    });
    expect(read).toMatchObject({
      price: 1500000,
      areaM2: 120,
      lengthM: 12.5,
      widthM: undefined,
      bedroomsCount: 3,
      bathroomsCount: 3,
      floorsCount: 0,
      facesCount: 0,
      floorNumber: undefined,
      viewsCount: 40,
      ratingsAvg: 4.5,
    });
    // This key is missing altogether, while floor_number above was null; both must end as
    // undefined.
    expect(read.documentTypeId).toBeUndefined();
  });

  it('gives the defaults for a listing of only an id', () => {
    const read = listing();
    expect(read).toMatchObject({
      title: '',
      category: '',
      status: 'pending',
      price: 0,
      isNegotiable: false,
      conditions: [],
      images: [],
      ownerName: '',
      ownerPhone: '',
    });
    // Undefined stands for no photo at all. A photo without an address gives "" instead, so the
    // two cases can be told apart.
    expect(read.firstImageUrl).toBeUndefined();
  });

  // A null owner is read as an empty object, so it takes the same path as no owner: an empty name
  // and the contact phone.
  it.each([
    ['no owner', {}, ''],
    ['an owner without phone', { owner: { full_name: 'كريم' } }, 'كريم'],
    ['a null owner', { owner: null }, ''],
  ])("falls back to the contact phone for the owner's phone with %s", (_name, fields, name) => {
    const read = listing({ contact_phone: '0661', ...fields });
    expect([read.ownerName, read.ownerPhone]).toEqual([name, '0661']);
  });

  it("takes the owner's own phone and name when given", () => {
    const read = listing({ contact_phone: '0661', owner: { full_name: 'كريم', phone: '0550' } });
    expect([read.ownerName, read.ownerPhone]).toEqual(['كريم', '0550']);
  });

  it('writes conditions out as text and keeps the photos in their order', () => {
    const read = listing({
      conditions: ['a', 2],
      images: [
        { id: 2, image_url: 'http://x/b.jpg', order: 1 },
        { id: 1, order: 0 },
      ],
    });
    expect(read.conditions).toEqual(['a', '2']);
    // The photo with order 1 stays ahead of the one with order 0. The reader checks the "order"
    // key but does not sort by it, so the first photo is the first one in the answer.
    expect(read.images.map((image) => [image.id, image.imageUrl])).toEqual([
      [2, 'http://x/b.jpg'],
      [1, ''],
    ]);
    expect(read.firstImageUrl).toBe('http://x/b.jpg');
    expect(listing({ images: [{ id: 1 }] }).firstImageUrl).toBe('');
  });

  // Spreading `id: undefined` over the helper id is how the missing id is made. The creation time
  // and the manual-area flag are not kept in the record, yet they are still checked; the two cases
  // for them would break if those reads were dropped as useless.
  it.each([
    ['a numeric id', { id: 15 }],
    ['no id', { id: undefined }],
    ['a number as title', { title: 5 }],
    ['text as a flag', { is_negotiable: 'yes' }],
    ['an object as conditions', { conditions: { a: 1 } }],
    ['an image that is not an object', { images: ['http://x/a.jpg'] }],
    ['an image without an integer id', { images: [{ id: '1' }] }],
    ['an owner that is text', { owner: 'كريم' }],
    ["an owner's name that is a number", { owner: { full_name: 3 } }],
    ['a number as a creation time', { created_at: 5 }],
    ['text as the manual-area flag', { area_is_manual: '1' }],
  ])('fails on %s', (_name, fields) => {
    expect(() => RealEstateListingModel.fromJson({ id: 're-1', ...fields })).toThrow(JsonFormatError);
  });

  it('reads an id sent as text', () => {
    expect(RealEstateListingModel.fromJson({ id: '15' }).id).toBe('15');
  });
});

describe('listing labels', () => {
  it.each([
    ['apartment', 'شقة'],
    ['ground_floor', 'سكن أرضي'],
    ['shop_with_goods', 'محل مع بضاعة'],
    ['warehouse', 'مستودع'],
    ['studio', 'studio'],
    ['', ''],
  ])('property type %j reads %j', (key, label) => {
    expect(listing({ property_type: key }).propertyTypeLabel).toBe(label);
  });

  it.each([
    ['commercial', 'تجاري'],
    ['residential', 'سكني'],
    ['', 'سكني'],
    ['other', 'سكني'],
  ])('category %j reads %j', (category, label) => {
    expect(listing({ category }).categoryLabel).toBe(label);
  });

  // An empty offer type is also what a listing without the key gets. It reads as a rental, since
  // the label tests for "sale" alone.
  it.each([
    ['sale', 'للبيع'],
    ['rent', 'للإيجار'],
    ['', 'للإيجار'],
  ])('offer %j reads %j', (offer, label) => {
    expect(listing({ offer_type: offer }).offerLabel).toBe(label);
  });

  it('tells sold and rejected listings by their status', () => {
    expect([listing({ status: 'sold' }).isSold, listing({ status: 'sold' }).isRejected]).toEqual([
      true,
      false,
    ]);
    expect(listing({ status: 'rejected' }).isRejected).toBe(true);
  });
});

describe('price and area texts', () => {
  // The price is rounded, not cut: 1234.6 gives 1,235. An unknown period such as "weekly" adds no
  // suffix and raises no error.
  it.each([
    [1500000, 'monthly', '1,500,000 دج/شهر'],
    [1500000, undefined, '1,500,000 دج'],
    [900000, 'yearly', '900,000 دج/سنة'],
    [60000, 'seasonal', '60,000 دج/موسم'],
    [999, 'weekly', '999 دج'],
    [1234.6, undefined, '1,235 دج'],
    [0, undefined, '0 دج'],
  ])('%d with period %j reads %j', (price, period, text) => {
    expect(formatPrice(price, period)).toBe(text);
  });

  it('follows the period alone, whatever the offer', () => {
    // A listing for sale that still carries a rental period shows the "/شهر" suffix, because
    // `priceText` does not look at the offer type.
    expect(listing({ price: 5000, offer_type: 'sale', rental_period: 'monthly' }).priceText).toBe(
      '5,000 دج/شهر',
    );
  });

  it.each([
    [120, '120 م²'],
    [300.5, '301 م²'],
    [99.4, '99 م²'],
    [0, '0 م²'],
  ])('area %d reads %j', (area, text) => expect(formatArea(area)).toBe(text));
});

describe('RealEstateTypeModel.fromJson', () => {
  it('gives a document type with both flags on by default, and cuts a real id', () => {
    const type = RealEstateTypeModel.fromJson({ id: 3.9, name: 'عقد ملكية' });
    expect(type).toMatchObject({
      id: 3,
      category: 'document',
      name: 'عقد ملكية',
      nameKey: undefined,
      image: undefined,
      isResidentialRequired: true,
      isActive: true,
    });
  });

  // Unlike the numbers of a listing, numeric text is refused here: "3" fails as an id, and "1"
  // fails as an order even though the order is not kept.
  it.each([
    ['no id', { name: 'x' }],
    ['a text id', { id: '3' }],
    ['text as order', { id: 1, order: '1' }],
    ['a number as name', { id: 1, name: 2 }],
  ])('fails on %s', (_name, json) => {
    expect(() => RealEstateTypeModel.fromJson(json)).toThrow(JsonFormatError);
  });
});
