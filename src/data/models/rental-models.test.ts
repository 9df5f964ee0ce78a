/*
 * Checks how rental items and bookings are read from JSON, how an item is written back, and how
 * statuses and pricing types are labelled. Records are built through `fromJson`, so the
 * constructor defaults and the strict key readers are tested together. Prices and counts sent as
 * text fail here; the booking id is the looser spot, taken as text or as a whole number.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { RentalBookingModel, RentalItemModel, bookingStatusLabel, pricingLabel } from './rental-models';

describe('RentalItemModel', () => {
  // `fromJson` passes undefined for the absent keys, and the constructor then fills in the
  // defaults checked here.
  it('reads an item without the optional keys as daily, available, one unit, no open contract', () => {
    const item = RentalItemModel.fromJson({ id: 3, name: 'خيمة' });
    expect(item).toMatchObject({
      id: 3,
      name: 'خيمة',
      description: undefined,
      pricingType: 'daily',
      pricePerDay: undefined,
      allowOpenContract: false,
      isAvailable: true,
      quantity: 1,
    });
  });

  it('reads integer prices as reals and writes every field but the id, in order, null when empty', () => {
    const item = RentalItemModel.fromJson({
      id: 1,
      name: 'مولد',
      pricing_type: 'both',
      price_per_day: 1200,
      allow_open_contract: true,
      is_available: false,
      quantity: 4,
      qr_code: 'Q',
      image_url: null,
    });
    expect(item.pricePerDay).toBe(1200);
    const json = item.toJson();
    // `toEqual` ignores the order of keys in an object, so the order is checked on the key list.
    // The list also shows that qr_code and image_url are read but not written.
    expect(Object.keys(json)).toEqual([
      'name',
      'description',
      'pricing_type',
      'price_per_day',
      'price_per_hour',
      'allow_open_contract',
      'is_available',
      'quantity',
    ]);
    // The nulls matter: `toEqual` would not accept an undefined description or hourly price in
    // their place.
    expect(json).toEqual({
      name: 'مولد',
      description: null,
      pricing_type: 'both',
      price_per_day: 1200,
      price_per_hour: null,
      allow_open_contract: true,
      is_available: false,
      quantity: 4,
    });
  });

  // Nothing is converted to make a value fit: 1 is not taken as true, and a quantity of 1.5 is not
  // cut to 1.
  it.each([
    ['no id', { name: 'x' }],
    ['an id as text', { id: '3', name: 'x' }],
    ['no name', { id: 3 }],
    ['a price as text', { id: 3, name: 'x', price_per_day: '1200' }],
    ['availability as 1', { id: 3, name: 'x', is_available: 1 }],
    ['a fractional quantity', { id: 3, name: 'x', quantity: 1.5 }],
  ])('fails on %s', (_case, json) => {
    expect(() => RentalItemModel.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('RentalBookingModel', () => {
  it('reads the defaults of a bare booking', () => {
    const booking = RentalBookingModel.fromJson({ id: 'b1' });
    expect(booking).toMatchObject({
      id: 'b1',
      contractType: 'fixed',
      status: 'pending',
      pickupDatetime: '',
      returnDatetime: undefined,
      citizenName: '',
      citizenPhone: undefined,
      items: [],
      extensions: [],
    });
  });

  it('reads the JSON number 17 as the id "17", like the text 17', () => {
    expect(RentalBookingModel.fromJson({ id: 17 }).id).toBe('17');
    expect(RentalBookingModel.fromJson({ id: '17' }).id).toBe('17');
  });

  // The second case has a null nested name and no nested phone, and both fall back to the flat
  // keys. With no source at all the name becomes "" while the phone stays undefined.
  it.each([
    ['the nested object', { citizen: { full_name: 'أمينة', phone: '0540' } }, 'أمينة', '0540'],
    [
      'the flat keys when the nested ones are missing or null',
      { citizen: { full_name: null }, citizen_name: 'رشيد', citizen_phone: '0661' },
      'رشيد',
      '0661',
    ],
    ['the flat keys without an object', { citizen_name: 'سليمة' }, 'سليمة', undefined],
    ['nothing', { citizen: {} }, '', undefined],
  ])('takes the citizen from %s', (_case, json, name, phone) => {
    const booking = RentalBookingModel.fromJson({ id: 1, ...json });
    expect(booking.citizenName).toBe(name);
    expect(booking.citizenPhone).toBe(phone);
  });

  // The activity's name comes from the nested object and its phone from the flat key, within one
  // booking. The fallback is therefore decided key by key, not once for the whole object.
  it('reads lines without a name or quantity as "" and 1, and the activity beside its flat keys', () => {
    const booking = RentalBookingModel.fromJson({
      id: 1,
      activity: { name: 'كراء' },
      activity_phone: '0450',
      items: [{ id: 5 }],
      extensions: [{ id: 8, extra_days: 2, status: 'pending' }],
    });
    expect(booking.items[0]).toMatchObject({ id: 5, itemName: '', quantity: 1 });
    expect(booking.extensions[0]).toMatchObject({ id: 8, extraDays: 2, status: 'pending' });
    expect(booking.activityName).toBe('كراء');
    expect(booking.activityPhone).toBe('0450');
  });

  // One bad line or extension fails the whole booking; the good ones are not returned as a shorter
  // list.
  it.each([
    ['no id', {}],
    ['a line without an integer id', { id: 1, items: [{ item_name: 'x' }] }],
    ['an extension without an id', { id: 1, extensions: [{ extra_days: 1 }] }],
    ['a total cost as text', { id: 1, total_cost: '1200' }],
    ['a citizen that is not an object', { id: 1, citizen: 'أمينة' }],
    ['a pickup that is a number', { id: 1, pickup_datetime: 20250305 }],
  ])('fails on %s', (_case, json) => {
    expect(() => RentalBookingModel.fromJson(json)).toThrow(JsonFormatError);
  });

  // A manual price of 0 beats a total of 1200. This guards the `??` chain, since `||` would skip
  // the 0 and show 1200.
  it.each([
    [{ manual_price_override: 0, total_cost: 1200 }, 0],
    [{ final_cost: 900, total_cost: 1200 }, 900],
    [{ total_cost: 1200 }, 1200],
    [{}, 0],
  ])('shows the cost of %j as %d', (json, cost) => {
    expect(RentalBookingModel.fromJson({ id: 1, ...json }).shownCost).toBe(cost);
  });
});

describe('labels', () => {
  // "constructor" is a name that plain objects inherit. A bare table lookup would find the
  // inherited function, so this case holds the own-key check in place.
  it.each([
    ['pending', 'في الانتظار'],
    ['returned', 'مُرجَع'],
    ['cancelled', 'ملغى'],
    ['lost', 'lost'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (status, label) => {
    expect(bookingStatusLabel(status)).toBe(label);
  });

  it.each([
    ['daily', 'يومي'],
    ['hourly', 'بالساعة'],
    ['both', 'يومي/بالساعة'],
    ['weekly', 'weekly'],
  ])('pricing %s reads %s', (pricing, label) => {
    expect(pricingLabel(pricing)).toBe(label);
  });
});
