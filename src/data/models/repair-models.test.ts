/*
 * Checks how loosely or strictly the repair records are read from JSON, and how their dates are
 * interpreted. Amounts are lenient, so an unreadable one becomes undefined, while ids, texts,
 * flags and nested records must have the right type or the read throws JsonFormatError. The order
 * cases start from one minimal record and vary it key by key. The overdue cases go from that
 * reader through isOverdue into parseIsoInstant, which is then also tested directly. Workshop
 * figures come last, with their own rule: absent counts as zero, a wrong type fails.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import {
  parseIsoInstant,
  RepairMissingPartModel,
  RepairOrderModel,
  RepairStatsModel,
  RepairStatusLogModel,
} from './repair-models';

/**
 * Exactly the three keys that fromJson requires; the other keys may be absent. A new required key
 * in the model has to be added here too, or the cases built on this record throw.
 */
const base = { id: 'rep-1', device_type: 'iPhone 11', status: 'waiting' };
/**
 * The extra keys are spread last, so they override the base, and an explicit undefined blanks a
 * required key.
 */
const order = (extra: Record<string, unknown> = {}) => RepairOrderModel.fromJson({ ...base, ...extra });

describe('RepairOrderModel._d', () => {
  it.each([
    ['1500', 1500],
    [1500, 1500],
    [1500.0, 1500],
    [' 2500.75 ', 2500.75],
    ['غير محدد', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1 500', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ amount: 3 }, undefined],
    [[5], undefined],
  ])('%j reads as %j', (value, expected) => {
    // Number() alone would turn '' into 0, '0x10' into 16 and 'Infinity' into Infinity, so the
    // decimal pattern has to refuse them first. Trimming removes only outer white space, which is
    // why ' 2500.75 ' reads as 2500.75 but '1 500' gives undefined.
    expect(RepairOrderModel._d(value)).toBe(expected);
  });
});

describe('RepairOrderModel.fromJson', () => {
  it('reads a full order', () => {
    // Mixes amounts as numbers and as text, and includes keys the model does not keep, such as
    // "warranty_days", which must not make the read fail.
    const full = order({
      activity: { id: 'act-1', name: 'ورشة أمين', phone: '0770445566' },
      fault_description: 'الشاشة مكسورة',
      estimated_cost: '2500',
      accessories: ['شاحن', 2],
      cost: 1200,
      status_logs: [{ id: 4, old_status: 'waiting', new_status: 'repairing', note: null, changed_by: 'u-1' }],
      serial_number: 'SN-1',
      estimated_completion: '2027-01-05T09:05:00Z',
      actual_cost: null,
      inspection_cost: '300.50',
      warranty_expires_at: '2027-02-05T00:00:00Z',
      last_pickup_date: '2027-02-15',
      is_delivered: true,
      delivered_at: '2027-01-06T10:00:00Z',
      can_send_manual_notify: false,
      images: [{ id: 1, image_url: 'repairs/a.jpg' }, { id: 2 }],
      missing_parts: [{ id: 9, part_name: 'بطارية', is_available: true }, { id: 10 }],
      user: { id: 'u-citizen', full_name: 'أمينة سعداوي', phone: '0540000400' },
      activity_id: 'act-1',
      created_at: '2027-01-01T08:00:00Z',
      warranty_days: 30,
    });
    expect(full).toMatchObject({
      id: 'rep-1',
      activityName: 'ورشة أمين',
      deviceType: 'iPhone 11',
      faultDescription: 'الشاشة مكسورة',
      estimatedCost: 2500,
      accessories: ['شاحن', '2'],
      status: 'waiting',
      cost: 1200,
      serialNumber: 'SN-1',
      estimatedCompletion: '2027-01-05T09:05:00Z',
      actualCost: undefined,
      inspectionCost: 300.5,
      warrantyExpiresAt: '2027-02-05T00:00:00Z',
      lastPickupDate: '2027-02-15',
      isDelivered: true,
      deliveredAt: '2027-01-06T10:00:00Z',
      canSendManualNotify: false,
      userFullName: 'أمينة سعداوي',
      userPhone: '0540000400',
    });
    // The log's null note becomes undefined and its absent "created_at" becomes an empty text;
    // "old_status" and "changed_by" are dropped.
    expect(full.statusLogs).toEqual([new RepairStatusLogModel(4, 'repairing', undefined, '')]);
    expect(full.images.map((image) => [image.id, image.imageUrl])).toEqual([
      [1, 'repairs/a.jpg'],
      [2, ''],
    ]);
    expect(full.missingParts).toEqual([
      new RepairMissingPartModel(9, 'بطارية', true),
      new RepairMissingPartModel(10, '', false),
    ]);
  });

  it('gives the defaults of a bare order', () => {
    const bare = order();
    expect(bare).toMatchObject({
      activityName: undefined,
      estimatedCost: undefined,
      accessories: [],
      statusLogs: [],
      images: [],
      missingParts: [],
      isDelivered: false,
      canSendManualNotify: true,
      userFullName: undefined,
      userPhone: undefined,
    });
    // A null nested object counts as absent. Accessories are the lenient exception among the
    // lists: a value that is not an array gives an empty list, where "images" or "status_logs"
    // would throw.
    expect(order({ activity: null, user: null, accessories: 'شاحن' })).toMatchObject({
      activityName: undefined,
      userFullName: undefined,
      accessories: [],
    });
    expect(order({ estimated_cost: true }).estimatedCost).toBeUndefined();
  });

  it.each([
    ['without "id"', { id: undefined }],
    ['without "device_type"', { device_type: undefined }],
    ['without "status"', { status: undefined }],
    ['with a numeric "id"', { id: 7 }],
    ['with a flag as text', { is_delivered: 'yes' }],
    ['with "user" as text', { user: 'أمينة' }],
    ['with "activity" as a list', { activity: [] }],
    ['with "images" as an object', { images: {} }],
    ['with a log entry that is not an object', { status_logs: ['repairing'] }],
    ['with a part without "id"', { missing_parts: [{ part_name: 'بطارية' }] }],
    ['with a numeric fault description', { fault_description: 12 }],
  ])('fails %s', (_case, extra) => {
    // The spread repeats what order() does. The last rows show that one malformed nested record
    // rejects the whole order instead of being skipped.
    expect(() => RepairOrderModel.fromJson({ ...base, ...extra })).toThrow(JsonFormatError);
  });
});

describe('RepairOrderModel.isOverdue', () => {
  // A fixed local noon, passed to isOverdue so that the results do not depend on the day the tests
  // run. Months count from 0, so this is 10 January.
  const now = new Date(2027, 0, 10, 12, 0);
  // Built from the local getters because date-only texts are parsed as local time; toISOString
  // would give the UTC day, which can be a neighbouring one.
  const localDate = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

  it.each([
    ['yesterday, as a local date', localDate(new Date(2027, 0, 9)), false, true],
    ['yesterday, delivered', localDate(new Date(2027, 0, 9)), true, false],
    ['today, as a local date (midnight has passed)', localDate(now), false, true],
    ['tomorrow', localDate(new Date(2027, 0, 11)), false, false],
    ['an hour ago, local time without a zone', '2027-01-10T11:00:00', false, true],
    ['an hour ahead, local time without a zone', '2027-01-10 13:00', false, false],
    ['a text that is not a date', 'قريباً', false, false],
    ['a date that does not exist', '2027-02-30', false, false],
  ])('%s', (_case, estimated_completion, is_delivered, expected) => {
    // A date-only text means local midnight, so an order due today is already overdue at noon. The
    // text 2027-02-30 rolls over to 2 March, the day no longer matches, and the unparsed date
    // counts as not overdue.
    expect(order({ estimated_completion, is_delivered }).isOverdue(now)).toBe(expected);
  });

  it('is false without an expected completion', () => {
    expect(order().isOverdue(now)).toBe(false);
  });
});

describe('parseIsoInstant', () => {
  it.each([
    ['2027-01-05', new Date(2027, 0, 5).getTime()],
    ['2027-01-05T09:05:00', new Date(2027, 0, 5, 9, 5).getTime()],
    ['2027-01-05T09:05:00Z', Date.UTC(2027, 0, 5, 9, 5)],
    ['2027-01-05T09:05:00.250+01:00', Date.UTC(2027, 0, 5, 8, 5, 0, 250)],
    ['2027-01-05T09:05:00-0230', Date.UTC(2027, 0, 5, 11, 35)],
  ])('%s', (text, expected) => {
    // Texts without a zone are compared with local dates and zoned ones with Date.UTC, so the
    // cases hold in any machine time zone. The offset is subtracted: 09:05 at +01:00 is 08:05 UTC,
    // and 09:05 at -0230 is 11:35 UTC.
    expect(parseIsoInstant(text)?.getTime()).toBe(expected);
  });

  it.each(['', 'قريباً', '05/01/2027', '2027-13-01', '2027-01-05T25:00'])('refuses %j', (text) => {
    // Month 13 fits the digit pattern and would roll over to 1 January 2028 with its day
    // unchanged, so only the range check refuses it.
    expect(parseIsoInstant(text)).toBeUndefined();
  });
});

describe('RepairStatsModel.fromJson', () => {
  const figures = { total: 12, done_percentage: 66.7 };

  it.each([
    ['inside "data"', { data: figures }],
    ['without the "data" wrapper', figures],
    ['with "data" null', { ...figures, data: null }],
  ])('reads the figures %s', (_case, json) => {
    // Shares are cut to whole numbers, 66.7 to 66, and the three absent figures become 0.
    expect(RepairStatsModel.fromJson(json)).toEqual(new RepairStatsModel(12, 66, 0, 0, 0));
  });

  it('reads all five figures', () => {
    const json = {
      data: {
        total: 40,
        done_percentage: 50,
        cancelled_percentage: 10.9,
        unrepairable_percentage: null,
        late_percentage: 5,
      },
    };
    // Truncation, not rounding: 10.9 gives 10. A null figure counts as 0, like an absent one.
    expect(RepairStatsModel.fromJson(json)).toEqual(new RepairStatsModel(40, 50, 10, 0, 5));
  });

  it.each([
    ['a figure written as text', { data: { total: '12' } }],
    ['a flag for a figure', { total: true }],
    ['"data" as a list', { data: [] }],
    ['"data" as text', { data: '12' }],
  ])('fails on %s', (_case, json) => {
    // Unlike order amounts, a figure written as text is not converted: '12' throws here, though _d
    // would read it as 12.
    expect(() => RepairStatsModel.fromJson(json)).toThrow(JsonFormatError);
  });
});
