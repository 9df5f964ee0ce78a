/*
 * Pins down the pure helpers behind the listing form without rendering it. The first group covers
 * parsing, validation, counters and the reading of picked points; the other two cover the fields
 * sent for a new and for an edited listing. Add tests start from form(), a complete sale that each
 * case patches, and edit tests from one listing built from JSON, so a case shows only what
 * differs. Inputs in Arabic digits recur because the form accepts them while requests carry Latin
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { RealEstateListingModel } from '@/data/models/real-estate-models';
import {
  areaError,
  autoArea,
  buildAddFields,
  buildEditFields,
  counterMinus,
  counterPlus,
  editFormValues,
  EMPTY_LISTING_FORM,
  pickedPoint,
  priceError,
  sideError,
  propertyTypeEntries,
  type ListingFormValues,
} from './listing-form';

/**
 * The spaces around the title are deliberate: the request is expected to hold it trimmed. The
 * patch is spread last, so it can also unset a value by passing undefined.
 */
const form = (patch: Partial<ListingFormValues> = {}): ListingFormValues => ({
  ...EMPTY_LISTING_FORM,
  propertyType: 'apartment',
  title: ' شقة ',
  area: '120',
  price: '1500000',
  location: { latitude: 35.5559, longitude: 6.1741 },
  ...patch,
});

describe('automatic area and counters', () => {
  // 10 × 12.5 is expected as "125.00", with two decimals even for whole results. A zero, negative,
  // empty or unreadable side gives undefined rather than "0.00", and the form then leaves its area
  // alone.
  it.each([
    ['10', '12.5', '125.00'],
    ['١٠', '٢', '20.00'],
    ['0', '12', undefined],
    ['10', '', undefined],
    ['10', 'abc', undefined],
    ['', '', undefined],
    ['-2', '3', undefined],
  ])('length %j × width %j gives %j', (length, width, area) => expect(autoArea(length, width)).toBe(area));

  it('plus from unset gives 1; minus at 1 unsets; no upper bound', () => {
    expect(counterPlus(undefined)).toBe(1);
    expect(counterPlus(99)).toBe(100);
    // Back to unset instead of 0, so the field drops out of the request.
    expect(counterMinus(1)).toBeUndefined();
    expect(counterMinus(undefined)).toBeUndefined();
    expect(counterMinus(3)).toBe(2);
  });

  // Columns are the text, the area error and the price error. They part at "0", which only the
  // price accepts, and at "-5", where the messages differ. "1e3" is refused although Number()
  // would read it as 1000, so exponents do not count as input.
  it.each([
    ['', 'مطلوب', 'مطلوب'],
    ['   ', 'مطلوب', 'مطلوب'],
    ['0', 'مطلوب', null],
    ['12.5', null, null],
    ['1e3', 'مطلوب', 'مطلوب'],
    ['٣٤٥٫٥', null, null],
    ['-5', 'مطلوب', 'قيمة غير صالحة'],
    ['99999999999999999999', 'قيمة غير صالحة', 'قيمة غير صالحة'],
    ['1e309', 'مطلوب', 'مطلوب'],
    ['abc', 'مطلوب', 'مطلوب'],
  ])('area %j: %j, price: %j', (text, area, price) => {
    expect(areaError(text)).toBe(area);
    expect(priceError(text)).toBe(price);
  });

  // Sides are optional, so the empty text passes, and "0" passes too even though it yields no
  // automatic area.
  it.each([
    ['', null],
    ['١٠', null],
    ['12.5', null],
    ['abc', 'قيمة غير صالحة'],
    ['0', null],
    ['-3', 'قيمة غير صالحة'],
    ['1e309', 'قيمة غير صالحة'],
  ])('a length or width of %j: %j', (text, error) => expect(sideError(text)).toBe(error));

  it('sends Arabic-keyboard numbers in Latin decimal notation', () => {
    // Uses Arabic digits with the Arabic decimal separator "٫", plus outer spaces on the price.
    // The expected area keeps its "125.00", so the digits are converted as text and not
    // reformatted as a number.
    const values = form({ price: ' ٣٤٥٫٥ ', length: '١٠', width: '١٢٫٥', area: '١٢٥٫٠٠' });
    // Both builders run through the same check, so the two requests cannot drift apart in number
    // format.
    for (const fields of [buildAddFields(values, ''), buildEditFields(values, [])])
      expect(fields).toMatchObject({ price: '345.5', length_m: '10', width_m: '12.5', area_m2: '125.00' });
    expect(autoArea('١٠', '١٢٫٥')).toBe('125.00');
  });

  it('property types: first-appearance order, a later name wins, no empty key', () => {
    // "villa" keeps its first place but takes the later name, the entry without a key is dropped,
    // and "office" gets an empty name. Keys must be unique because the select uses them as option
    // values and React keys.
    expect(
      propertyTypeEntries([
        { name_key: 'villa', name: 'فيلا' },
        { name_key: 'apartment', name: 'شقة' },
        { name_key: 'villa', name: 'فيلا كبيرة' },
        { name: 'بلا مفتاح' },
        { name_key: 'office' },
      ]),
    ).toEqual([
      ['villa', 'فيلا كبيرة'],
      ['apartment', 'شقة'],
      ['office', ''],
    ]);
  });

  it('a picked point is two finite numbers; anything else is none', () => {
    expect(pickedPoint({ latitude: 1, longitude: 2 })).toEqual({ latitude: 1, longitude: 2 });
    // Numeric text and NaN are refused as well: the form calls toFixed on both coordinates, and
    // the request sends them.
    for (const bad of [
      undefined,
      null,
      'x',
      { latitude: 1 },
      { latitude: '1', longitude: 2 },
      { latitude: NaN, longitude: 1 },
    ])
      expect(pickedPoint(bad)).toBeUndefined();
  });
});

describe('the add request', () => {
  it('lists the fields in order, conditionals out when unset', () => {
    expect(buildAddFields(form(), '')).toEqual({
      title: 'شقة',
      category: 'residential',
      property_type: 'apartment',
      offer_type: 'sale',
      area_m2: '120',
      area_is_manual: '0',
      price: '1500000',
      is_negotiable: '0',
      latitude: '35.5559',
      longitude: '6.1741',
      conditions: [],
    });
  });

  it('sends every optional field in the table order when set', () => {
    // A document type is set here on a rental, and the expected keys do not contain
    // document_type_id.
    const fields = buildAddFields(
      form({
        offerType: 'rent',
        rentalPeriod: 'monthly',
        length: ' 10 ',
        width: '12.5',
        areaIsManual: true,
        isNegotiable: true,
        description: '   ',
        neighborhoodId: 3,
        documentTypeId: '2',
        facesCount: 4,
        floorsCount: 2,
        bedroomsCount: 3,
        bathroomsCount: 1,
        floorNumber: 0,
        conditions: ['a', '  ', ' b '],
      }),
      '0540000400',
    );
    // Compared as an array of keys, because toEqual on objects does not look at key order.
    expect(Object.keys(fields)).toEqual([
      'title',
      'category',
      'property_type',
      'offer_type',
      'rental_period',
      'area_m2',
      'length_m',
      'width_m',
      'area_is_manual',
      'price',
      'is_negotiable',
      'latitude',
      'longitude',
      'contact_phone',
      'description',
      'neighborhood_id',
      'faces_count',
      'floors_count',
      'bedrooms_count',
      'bathrooms_count',
      'floor_number',
      'conditions',
    ]);
    // A blank description is still sent, as an empty text. Floor number 0 is a real value and must
    // not be taken for unset. Blank conditions are dropped, but the remaining ones keep their
    // spaces, as " b " shows.
    expect(fields).toMatchObject({
      length_m: '10',
      description: '',
      floor_number: '0',
      conditions: ['a', ' b '],
    });
  });

  // Each row patches the base sale and names one key with whether it should be there. The first
  // two leave a stale choice in the values, as switching the offer type or category in the form
  // does.
  it.each([
    [
      'a rental drops a chosen period when switched to sale',
      { rentalPeriod: 'yearly' },
      'rental_period',
      false,
    ],
    [
      'a document chosen before switching to commercial is not sent',
      { category: 'commercial', documentTypeId: '1' },
      'document_type_id',
      false,
    ],
    ['a document of a residential sale is sent', { documentTypeId: '1' }, 'document_type_id', true],
    ['no neighbourhood, no field', { neighborhoodId: undefined }, 'neighborhood_id', false],
  ])('%s', (_, patch, key, present) => {
    // hasOwn tells a missing key from one that is present but undefined, a difference toEqual
    // would pass over.
    expect(Object.hasOwn(buildAddFields(form(patch), '0540000400'), key)).toBe(present);
  });
});

describe('the edit request', () => {
  // Carries a contact phone so that the edit request can be shown to leave it out. It has no
  // length or width, which should prefill as empty texts.
  const listing = RealEstateListingModel.fromJson({
    id: 're-1',
    title: 'فيلا',
    category: 'residential',
    property_type: 'villa',
    offer_type: 'sale',
    area_m2: 120,
    price: 15000000.0,
    latitude: 35.5,
    longitude: 6.1,
    bedrooms_count: 3,
    conditions: ['x'],
    images: [{ id: 7, image_url: 'a' }],
    document_type_id: 2,
    contact_phone: '0661000200',
  });

  it('prefills: area with two decimals, no length, the shortest price text, manual on', () => {
    // 120 becomes "120.00" while 15000000.0 becomes "15000000", without decimals. Manual starts
    // on, so editing a side does not replace the stored area.
    const values = editFormValues(listing);
    expect(values).toMatchObject({
      area: '120.00',
      length: '',
      width: '',
      price: '15000000',
      areaIsManual: true,
    });
    // The counterpart: a fractional price keeps its "1500.5", and a length that is present gets
    // two decimals like the area.
    expect(
      editFormValues(RealEstateListingModel.fromJson({ id: 'x', price: 1500.5, length_m: 8 })),
    ).toMatchObject({
      price: '1500.5',
      length: '8.00',
    });
  });

  it('resends the listing unchanged with removals, no phone, no neighbourhood', () => {
    // The listing has image 7 but no image 3, and both ids come out as text in the order given.
    // The builder passes on what the form collected without checking it against the listing.
    const fields = buildEditFields(editFormValues(listing), [7, 3]);
    expect(fields).toEqual({
      title: 'فيلا',
      category: 'residential',
      property_type: 'villa',
      offer_type: 'sale',
      area_m2: '120.00',
      area_is_manual: '1',
      price: '15000000',
      is_negotiable: '0',
      latitude: '35.5',
      longitude: '6.1',
      bedrooms_count: '3',
      document_type_id: '2',
      delete_image_ids: ['7', '3'],
      conditions: ['x'],
    });
  });

  // The last column is the expected document_type_id, with undefined for a field that is not sent.
  // Choosing none on a residential sale differs from that: the field goes out empty, so the choice
  // reaches the server.
  it.each([
    ['"لا يوجد" on a residential sale sends an empty value', { documentTypeId: undefined }, ''],
    ['a rental sends none', { offerType: 'rent' }, undefined],
    ['a commercial sale sends none', { category: 'commercial' }, undefined],
  ])('document: %s', (_, patch, value) => {
    const fields = buildEditFields({ ...editFormValues(listing), ...patch }, []);
    expect(fields['document_type_id']).toBe(value);
    // With no removals the key is left out entirely, not sent as an empty list.
    expect(Object.hasOwn(fields, 'delete_image_ids')).toBe(false);
  });

  it('an attached copy from history becomes a listing again; junk does not', () => {
    // structuredClone keeps the data but drops the class, much as storing an object in the browser
    // history does. The images are spread into plain objects first.
    const copy = structuredClone({ ...listing, images: listing.images.map((i) => ({ ...i })) });
    const revived = RealEstateListingModel.fromAttached(copy)!;
    expect(revived).toBeInstanceOf(RealEstateListingModel);
    expect(revived.images[0]?.imageUrl).toBe('a');
    // Compared with the original, so the revived copy must give the same result as a listing built
    // from JSON.
    expect(revived.priceText).toBe(listing.priceText);
    // An object with a numeric id and a bare string are both turned down, which sends the edit
    // page to loading by path id.
    expect(RealEstateListingModel.fromAttached({ id: 3 })).toBeUndefined();
    expect(RealEstateListingModel.fromAttached('re-1')).toBeUndefined();
  });
});
