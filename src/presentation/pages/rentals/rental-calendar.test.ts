/*
 * Pins down the rental calendar's pure functions: which bookings fall on a day, how the month grid
 * is laid out, how dates and costs are read and written, and which request bodies the forms
 * produce. Dates are mostly built from local calendar parts, so those expectations hold in any
 * time zone. Bodies are checked for their exact keys as well as their values, and the last block
 * compares the palette's chip and bar colours.
 */
import { describe, expect, it } from 'vitest';
import { bookingCalendarColor, bookingStatusChipColor } from '@/core/theme/rental-palette';
import { RentalBookingModel } from '@/data/models/rental-models';
import {
  bookingBody,
  bookingsForDay,
  closeContractBody,
  costText,
  daysInMonth,
  itemBody,
  monthOffset,
  monthTitle,
  parseDateTime,
  shortDate,
  stepMonth,
  type BookingForm,
  type ItemForm,
} from './rental-calendar';

/**
 * Leaving out the return gives an open booking.
 */
const booking = (id: string, pickup: string, back?: string) =>
  new RentalBookingModel({ id, pickupDatetime: pickup, returnDatetime: back });

describe('bookingsForDay', () => {
  // One booking for each kind of date: a range across a month end, no return, an empty pickup,
  // unreadable dates, and a pickup and return in the same last second of a day.
  const list = [
    booking('fixed', '2025-03-30 09:00:00', '2025-04-02T08:00:00'),
    booking('open', '2025-03-05 17:30:00'),
    booking('empty', ''),
    booking('not-a-date', 'غداً'),
    booking('bad-return', '2025-03-05 09:00:00', 'later'),
    booking('late-night', '2025-03-05 23:59:59', '2025-03-05 23:59:59'),
  ];
  // Takes the month as people count it, 1 to 12, and shifts it to the zero-based month of Date.
  const on = (y: number, m: number, d: number) =>
    bookingsForDay(list, new Date(y, m - 1, d)).map((entry) => entry.id);

  // The range counts both end days whatever the hour: the return at 08:00 on 2 April still holds
  // that day. An open booking appears on its pickup day only. 'bad-return' is missing even on 5
  // March, as an unreadable return drops the whole booking.
  it.each([
    [2025, 3, 29, []],
    [2025, 3, 30, ['fixed']],
    [2025, 3, 31, ['fixed']],
    [2025, 4, 1, ['fixed']],
    [2025, 4, 2, ['fixed']],
    [2025, 4, 3, []],
    [2025, 3, 5, ['open', 'late-night']],
    [2025, 3, 6, []],
  ])('%i-%i-%i holds %j', (y, m, d, ids) => {
    expect(on(y, m, d)).toEqual(ids);
  });
});

describe('the month grid', () => {
  // Months are zero-based and the offset counts the blank cells before the 1st in a week that
  // starts on Sunday. The last row is February 2100, which has 28 days because a century year is a
  // leap year only when 400 divides it.
  it.each([
    // June 2025 starts on a Sunday, March 2025 on a Saturday.
    [2025, 5, 0, 30],
    [2025, 2, 6, 31],
    [2024, 1, 4, 29],
    [2025, 1, 6, 28],
    [2100, 1, 1, 28],
  ])('%i, month %i: offset %i, %i days', (year, month, offset, days) => {
    expect(monthOffset(year, month)).toBe(offset);
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('steps across year ends and names the month', () => {
    expect(monthTitle(stepMonth(new Date(2024, 11, 31), 1))).toBe('يناير 2025');
    expect(monthTitle(stepMonth(new Date(2025, 0, 31), -1))).toBe('ديسمبر 2024');
    // The step lands on the 1st. Keeping the 31st would ask for 31 February, which Date rolls over
    // to 3 March, skipping a month.
    expect(stepMonth(new Date(2025, 0, 31), 1)).toEqual(new Date(2025, 1, 1));
  });
});

describe('dates', () => {
  // Text that can't be read as a date is shown unchanged. 30 February counts as unreadable and is
  // not rolled over to 2 March.
  it.each([
    ['2025-03-05 09:00:00', '5/3/2025'],
    ['2025-12-25T18:30', '25/12/2025'],
    ['2025-03-05', '5/3/2025'],
    ['غداً', 'غداً'],
    ['2025-02-30 09:00:00', '2025-02-30 09:00:00'],
    ['', ''],
  ])('shortDate(%j) is %j', (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });

  it('reads a text without a zone as local time and one with a zone as that instant', () => {
    expect(parseDateTime('2025-03-05 09:15:30')).toEqual(new Date(2025, 2, 5, 9, 15, 30));
    expect(parseDateTime('2025-03-05T09:00:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 9));
    // 09:00 at one hour ahead of UTC is 08:00 UTC.
    expect(parseDateTime('2025-03-05T09:00:00+01:00')?.getTime()).toBe(Date.UTC(2025, 2, 5, 8));
    expect(parseDateTime('05/03/2025')).toBeNull();
  });

  it('writes the cost with two decimals', () => {
    // An override of 0 is a real price and wins over the total of 1200; a plain truthiness test
    // would show 1200.00 instead.
    expect(costText(new RentalBookingModel({ id: '1', manualPriceOverride: 0, totalCost: 1200 }))).toBe(
      '0.00 دج',
    );
    expect(costText(new RentalBookingModel({ id: '1', finalCost: 1234.5 }))).toBe('1234.50 دج');
  });
});

describe('the booking body', () => {
  // The ids stand in the order 3, 1, 2 with a count of 0 for id 1, so the body must list 3 and
  // then 2: insertion order, without the zero.
  const form: BookingForm = {
    citizenName: '  مصطفى  ',
    contractType: 'fixed',
    pricingType: 'daily',
    pickup: new Date(2025, 2, 5),
    returnDate: new Date(2025, 2, 7),
    counts: new Map([
      [3, 2],
      [1, 0],
      [2, 1],
    ]),
    manualPrice: '',
    note: '',
  };

  it('sends the dates of the local calendar, the counted items in order, no empty keys', () => {
    const result = bookingBody(form);
    expect(result).toEqual({
      body: {
        citizen_name: 'مصطفى',
        contract_type: 'fixed',
        pricing_type: 'daily',
        pickup_datetime: '2025-03-05 09:00:00',
        return_datetime: '2025-03-07 09:00:00',
        items: [
          { rental_item_id: 3, quantity: 2 },
          { rental_item_id: 2, quantity: 1 },
        ],
      },
    });
    // toEqual ignores key order and keys whose value is undefined, so the keys are compared on
    // their own. This also proves that an empty price and note add no key.
    expect(Object.keys('body' in result ? result.body : {})).toEqual([
      'citizen_name',
      'contract_type',
      'pricing_type',
      'pickup_datetime',
      'return_datetime',
      'items',
    ]);
  });

  it('sends no return for an open contract, even one chosen before the switch', () => {
    const result = bookingBody({ ...form, contractType: 'open' });
    // The form still holds a return of 7 March; the contract type alone decides that it is left
    // out.
    expect('body' in result && 'return_datetime' in result.body).toBe(false);
  });

  // Surrounding spaces and Arabic digits with their decimal sign are accepted, so '١٢٥٠٫٥' is
  // 1250.5, and 0 is a valid price. '1e3' is refused although Number() would read it as 1000, as
  // are negative and overlong amounts.
  it.each([
    [' 1500 ', { body: expect.objectContaining({ manual_price_override: 1500 }) }],
    ['١٢٥٠٫٥', { body: expect.objectContaining({ manual_price_override: 1250.5 }) }],
    ['ألف', { error: 'سعر غير صالح' }],
    ['1e3', { error: 'سعر غير صالح' }],
    ['0', { body: expect.objectContaining({ manual_price_override: 0 }) }],
    ['-5', { error: 'سعر غير صالح' }],
    ['99999999999999999999', { error: 'سعر غير صالح' }],
    ['1e309', { error: 'سعر غير صالح' }],
  ])('a manual price of %j gives %j', (manualPrice, expected) => {
    expect(bookingBody({ ...form, manualPrice })).toEqual(expected);
  });

  it('the closing sends the return at 18:00 and the trimmed note', () => {
    expect(closeContractBody(new Date(2025, 11, 31), '', '  تأخر يوماً ')).toEqual({
      body: { actual_return_datetime: '2025-12-31 18:00:00', notes: 'تأخر يوماً' },
    });
    // The price is checked for a closing too, and an error comes back in place of a body, never
    // beside one.
    expect(closeContractBody(new Date(2025, 0, 1), 'x', '')).toEqual({ error: 'سعر غير صالح' });
  });
});

describe('the item body', () => {
  // Mixes padded, blank and empty fields, so one form covers trimming and the defaults together.
  const form: ItemForm = {
    name: ' خيمة ',
    description: '   ',
    pricingType: 'both',
    pricePerDay: '',
    pricePerHour: ' 250 ',
    quantity: '',
    allowOpenContract: true,
  };

  it('sends nothing for a blank name', () => {
    // null tells the caller that there is nothing to send; spaces alone do not count as a name.
    expect(itemBody({ ...form, name: '   ' })).toBeNull();
  });

  it('sends empty prices as null, a blank quantity as 1, in the fixed order', () => {
    const body = itemBody(form);
    // Unlike the booking body, blank optional fields stay in as null. is_available is true
    // although the form has no field for it.
    expect(body).toEqual({
      name: 'خيمة',
      description: null,
      pricing_type: 'both',
      price_per_day: null,
      price_per_hour: 250,
      quantity: 1,
      allow_open_contract: true,
      is_available: true,
    });
    expect(Object.keys(body!)).toEqual([
      'name',
      'description',
      'pricing_type',
      'price_per_day',
      'price_per_hour',
      'quantity',
      'allow_open_contract',
      'is_available',
    ]);
  });

  // A whole number is sent as written, 0 included, and Arabic digits are read too; a fraction or a
  // word falls back to 1.
  it.each([
    ['0', 0],
    ['٣', 3],
    ['-2', -2],
    ['2.5', 1],
    ['abc', 1],
  ])('a quantity of %j sends %d', (quantity, sent) => {
    expect(itemBody({ ...form, quantity })?.['quantity']).toBe(sent);
  });
});

describe('status colours', () => {
  // Chip and calendar bar agree on the first three statuses but not on 'lost', where the chip is
  // grey and the bar orange. The two functions therefore can't be swapped for one another.
  it.each([
    ['pending', '#FF9800', '#FF9800'],
    ['late', '#F44336', '#F44336'],
    ['cancelled', '#9E9E9E', '#9E9E9E'],
    ['lost', '#9E9E9E', '#FF9800'],
  ])('%s: chip %s, bar %s', (status, chip, bar) => {
    expect(bookingStatusChipColor(status)).toBe(chip);
    expect(bookingCalendarColor(status)).toBe(bar);
  });
});
