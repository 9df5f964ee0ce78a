/*
 * Checks the plain functions behind three repair screens (the creation wizard, the citizen's
 * repair view and the missing parts page) by feeding them fixed inputs. The time-dependent
 * functions take the current time as an argument, so the cases pass `NOW` and give the same result
 * on any day. Arabic labels and messages are written out in full, so a change of wording in the
 * logic has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { citizenBadge, citizenDate, citizenLogLabel, warrantyState } from './citizen-repair-status';
import {
  _formatDate,
  accessoryNames,
  canAddDevicePhoto,
  canSetAccessoryPhoto,
  estimatedCost,
  expectedCompletion,
  faultText,
  imagesToSend,
} from './create-repair-logic';
import { avatarLetter, missingPartsOrders } from './missing-parts-page';
import { RepairOrderModel } from '@/data/models/repair-models';

// A fixed local clock: 2025-03-09 14:37:21.
const NOW = new Date(2025, 2, 9, 14, 37, 21);

describe('the creation wizard', () => {
  // Months count from zero in `Date`, so (2025, 0, 5) is 5 January. Month and day are padded to
  // two digits, but the year is not: 987 stays three digits long.
  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(987, 9, 10), '987-10-10'],
  ])('_formatDate(%s) is %s', (date, text) => {
    expect(_formatDate(date)).toBe(text);
  });

  // The result is local time without a zone. Ten hours after 14:37:21 crosses midnight to 00:37:21
  // on the 10th. In manual mode the amount is ignored, and without a chosen day there is no
  // completion time.
  it.each([
    ['days', 3, undefined, '2025-03-12T14:37:21'],
    ['days', 365, undefined, '2026-03-09T14:37:21'],
    ['hours', 24, undefined, '2025-03-10T14:37:21'],
    ['hours', 10, undefined, '2025-03-10T00:37:21'],
    // The chosen day at the current hour and minute, seconds zero.
    ['manual', 3, new Date(2025, 3, 1), '2025-04-01T14:37:00'],
    ['manual', 3, undefined, undefined],
  ] as const)('%s × %s (chosen %s) completes at %s', (mode, amount, chosen, expected) => {
    expect(expectedCompletion(mode, amount, chosen, NOW)).toBe(expected);
  });

  it('sends the device photos first and at most five photos in all', () => {
    // A row without a photo takes up no place: three device photos plus a1 and a2 make five, and
    // a3 is dropped.
    expect(imagesToSend(['d1', 'd2', 'd3'], ['a1', undefined, 'a2', 'a3'])).toEqual([
      'd1',
      'd2',
      'd3',
      'a1',
      'a2',
    ]);
    expect(imagesToSend([], [undefined, 'a1'])).toEqual(['a1']);
  });

  it('caps the photos: three of the device, five in all, a held accessory photo replaceable', () => {
    // Rows with a photo come first, so in `rows(2)` indexes 0 and 1 hold photos and index 2 is the
    // empty one.
    const rows = (photos: number, empty = 1) => [
      ...Array.from({ length: photos }, () => ({ name: '', photo: 'x' })),
      ...Array.from({ length: empty }, () => ({ name: '', photo: undefined })),
    ];
    expect(canAddDevicePhoto(2, rows(0))).toBe(true);
    expect(canAddDevicePhoto(3, rows(0))).toBe(false);
    // Two device photos are below the device limit, but with three accessory photos the total is
    // already five.
    expect(canAddDevicePhoto(2, rows(3))).toBe(false);
    expect(canAddDevicePhoto(2, rows(2))).toBe(true);
    // Five held: the empty row takes none, a row with a photo may replace it.
    expect(canSetAccessoryPhoto(3, rows(2), 2)).toBe(false);
    expect(canSetAccessoryPhoto(3, rows(2), 0)).toBe(true);
    // Three device photos and one accessory photo make four, so the empty row at index 1 may take
    // the fifth.
    expect(canSetAccessoryPhoto(3, rows(1), 1)).toBe(true);
  });

  it('marks warranty faults and trims names and costs', () => {
    // Blank text still yields the bare marker under warranty, because the marker itself carries
    // information; without warranty it yields nothing.
    expect([
      faultText('  ', true),
      faultText(' شاشة ', true),
      faultText('  ', false),
      faultText(' x ', false),
    ]).toEqual(['[ضمان]', '[ضمان] شاشة', undefined, 'x']);
    expect(
      accessoryNames([
        { name: ' شاحن ', photo: undefined },
        { name: '   ', photo: 'x' },
        { name: 'حقيبة', photo: undefined },
      ]),
    ).toEqual(['شاحن', 'حقيبة']);
  });

  // Blank text means no cost was given and differs from a typed 0. 1e309 overflows to Infinity,
  // while the twenty nines are a finite number, so a finiteness check alone would let them
  // through.
  it.each([
    ['١٥٠٠', { cost: 1500 }],
    [' 2500.5 ', { cost: 2500.5 }],
    ['0', { cost: 0 }],
    ['', {}],
    ['   ', {}],
    ['abc', { error: 'المبلغ غير صالح' }],
    ['1e309', { error: 'المبلغ غير صالح' }],
    ['-200', { error: 'المبلغ غير صالح' }],
    ['99999999999999999999', { error: 'المبلغ غير صالح' }],
  ])('reads the estimated cost %j as %j', (text, read) => {
    expect(estimatedCost(text)).toEqual(read);
  });

  it('refuses a cost of ten thousand digits', () => {
    expect(estimatedCost('9'.repeat(10_000))).toEqual({ error: 'المبلغ غير صالح' });
  });
});

describe("the citizen's repairs", () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['غير محدد', 'غير محدد'],
    ['2025-03-05T09:04:00', '05/03/2025  09:04'],
  ])('dates %s as %s', (text, shown) => {
    expect(citizenDate(text)).toBe(shown);
  });

  // 10 × 24 + 5 hours is ten days and a remainder, which is dropped. With 20 hours left the count
  // is 0 but the warranty still runs, so `daysLeft` alone cannot tell whether it has ended.
  it.each([
    [new Date(NOW.getTime() + (10 * 24 + 5) * 3_600_000).toISOString(), { running: true, daysLeft: 10 }],
    [new Date(NOW.getTime() + 20 * 3_600_000).toISOString(), { running: true, daysLeft: 0 }],
    [new Date(NOW.getTime() - 60_000).toISOString(), { running: false }],
    ['بعد شهر', undefined],
    [undefined, undefined],
  ])('the warranty ending %s', (text, state) => {
    expect(warrantyState(text, NOW)).toEqual(state);
  });

  it('speaks its own vocabulary', () => {
    // A key without a label of its own is shown as it stands, in the same grey as the waiting,
    // missing and cancelled states.
    expect(
      ['waiting_confirmation', 'missing_parts', 'cancelled', 'repairing', 'other'].map((key) =>
        citizenBadge(key),
      ),
    ).toEqual([
      { label: 'بانتظار تأكيدك', color: '#9E9E9E' },
      { label: 'قطع ناقصة', color: '#9E9E9E' },
      { label: 'ملغي', color: '#9E9E9E' },
      { label: 'جاري الإصلاح', color: '#1B6CA8' },
      { label: 'other', color: '#9E9E9E' },
    ]);
    expect(['none', 'delivered', 'done', 'x'].map(citizenLogLabel)).toEqual([
      'إنشاء',
      'تم التسليم',
      'مكتمل',
      'x',
    ]);
  });
});

describe('the missing parts page', () => {
  it('lists orders waiting for parts, delivered ones included', () => {
    const order = (id: string, status: string, delivered: boolean) =>
      RepairOrderModel.fromJson({ id, device_type: 'x', status, is_delivered: delivered });
    const orders = [
      order('a', 'missing_parts', true),
      order('b', 'repairing', false),
      order('c', 'missing_parts', false),
    ];
    // The status alone decides: order a is kept although it is delivered, and the input order is
    // preserved.
    expect(missingPartsOrders(orders).map((item) => item.id)).toEqual(['a', 'c']);
    expect([avatarLetter(undefined), avatarLetter(''), avatarLetter('sara'), avatarLetter('أمينة')]).toEqual([
      'م',
      'م',
      'S',
      'أ',
    ]);
  });
});
