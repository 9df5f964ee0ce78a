/*
 * Checks the pure logic behind the repair pages: tab filtering and search, status moves, labels
 * and steps, parsing of the status sheet's fields, and the texts of a card. Orders are built
 * through RepairOrderModel.fromJson, so the filter tests also depend on how the model reads
 * backend field names. Nothing is rendered and no request is sent; each test calls a function
 * directly and compares its result.
 */
import { describe, expect, it } from 'vitest';
import { RepairOrderModel } from '@/data/models/repair-models';
import { telLink } from '@/core/utils/message-links';
import { _filter, _fmtDt, formatAmount, REPAIR_TABS } from './repair-filters';
import { _S, _step, logEntryLabel } from './repair-status';
import { statusSheetValues, type StatusSheetFields } from './status-sheet-values';

/**
 * Takes the backend's snake_case fields. The extras are spread last, so a test can replace the
 * default device_type or the status.
 */
const order = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  RepairOrderModel.fromJson({ id, device_type: `جهاز ${id}`, status, ...extra });

describe('_filter', () => {
  // Covers the statuses the tabs name, one that no tab names (on_hold), and two delivered orders
  // whose status would otherwise put them in another tab.
  const orders = [
    order('w', 'waiting'),
    order('dg', 'diagnosing'),
    order('dd', 'diagnosed'),
    order('r', 'repairing'),
    order('wc', 'waiting_confirmation'),
    order('mp', 'missing_parts'),
    order('d', 'done'),
    order('u', 'unrepairable'),
    order('c', 'cancelled'),
    order('x', 'on_hold'),
    order('dv', 'done', { is_delivered: true }),
    order('rv', 'repairing', { is_delivered: true }),
  ];

  it('lists each tab in the order received', () => {
    // Runs every tab index with no search text. The unknown status on_hold turns up in tab 0
    // alone, and the delivered dv and rv appear in tab 6 alone, despite being done and repairing.
    const tabs = REPAIR_TABS.map((_label, tab) => _filter(orders, tab, '').map((item) => item.id));
    expect(tabs).toEqual([
      ['w', 'dg', 'dd', 'r', 'wc', 'mp', 'd', 'u', 'c', 'x'],
      ['w'],
      ['dg', 'dd', 'r'],
      ['wc'],
      ['mp'],
      ['d', 'u', 'c'],
      ['dv', 'rv'],
    ]);
  });

  it('searches device, citizen and fault, whatever the case, in every tab', () => {
    // Each order carries the word in a different field or letter case. The one with a null user
    // checks that a missing name is skipped rather than failing the search.
    const found = [
      order('a52', 'waiting', { device_type: 'Samsung Galaxy A52' }),
      order('tab', 'repairing', { fault_description: 'لوحة GALAXY TAB لا تشحن' }),
      order('name', 'waiting', { user: { full_name: 'Galaxy Store' } }),
      order('none', 'waiting', { user: null }),
      order('s9', 'done', { device_type: 'Samsung Galaxy S9', is_delivered: true }),
    ];
    // The delivered s9 matches the text but is absent here, because tab 0 leaves out delivered
    // orders; the search narrows a tab and does not widen it.
    expect(_filter(found, 0, 'galaxy').map((item) => item.id)).toEqual(['a52', 'tab', 'name']);
    expect(_filter(found, 2, 'galaxy').map((item) => item.id)).toEqual(['tab']);
    expect(_filter(found, 6, 'galaxy').map((item) => item.id)).toEqual(['s9']);
    expect(_filter(found, 0, 'أمينة')).toEqual([]);
  });
});

describe('statuses', () => {
  it('offers the moves of the table, none from a final or unknown status', () => {
    expect(_S.nextStatuses('diagnosed').map(_S.label)).toEqual([
      'قيد الإصلاح',
      'انتظار تأكيد العميل',
      'قطع ناقصة',
      'ملغى',
    ]);
    // The name constructor is tried because a lookup in a plain object would find the inherited
    // property of that name instead of nothing.
    for (const status of ['done', 'unrepairable', 'cancelled', 'on_hold', 'constructor'])
      expect(_S.nextStatuses(status)).toEqual([]);
    // An unknown status is labelled with its own raw text and coloured grey. The next check shows
    // that grey alone does not mean unknown, as diagnosing has it too.
    expect([_S.label('on_hold'), _S.color('on_hold')]).toEqual(['on_hold', '#9E9E9E']);
    expect([_S.label('diagnosing'), _S.color('diagnosing')]).toEqual(['جاري الفحص', '#9E9E9E']);
  });

  it('words the log-only entries of creation and delivery', () => {
    // none and delivered occur as log entries with wordings of their own, while repairing gets its
    // ordinary status label.
    expect(['none', 'delivered', 'repairing'].map((status) => logEntryLabel(status).label)).toEqual([
      'إنشاء',
      'تم التسليم',
      'قيد الإصلاح',
    ]);
  });

  // Delivery outranks the status: waiting is step 0, yet a delivered order that still says waiting
  // is step 3.
  it.each([
    [false, 'waiting', 0],
    [false, 'on_hold', 0],
    [false, 'diagnosing', 1],
    [false, 'diagnosed', 1],
    [false, 'repairing', 1],
    [false, 'waiting_confirmation', 1],
    [false, 'missing_parts', 1],
    [false, 'done', 2],
    [false, 'unrepairable', 2],
    [false, 'cancelled', 2],
    [true, 'done', 3],
    [true, 'waiting', 3],
  ])('_step: delivered %s, %s is step %i', (delivered, status, step) => {
    expect(_step(delivered, status)).toBe(step);
  });
});

describe('the status sheet values', () => {
  // Starts from four blank fields so that each case states just the input it is about.
  const typed = (fields: Partial<StatusSheetFields>): StatusSheetFields => ({
    note: '',
    actualCost: '',
    inspectionCost: '',
    warrantyDays: '',
    ...fields,
  });

  it('sends only the fields the chosen status shows', () => {
    // All fields are filled on purpose: whatever is absent from a result below was dropped because
    // of the status, not because it was blank.
    const everything = typed({
      note: '  تم الفحص  ',
      actualCost: '5000',
      inspectionCost: '300',
      warrantyDays: '30',
    });
    const parts = ['شاشة'];
    expect(statusSheetValues('done', everything, parts).values).toEqual({
      note: 'تم الفحص',
      actualCost: 5000,
      warrantyDays: 30,
    });
    expect(statusSheetValues('unrepairable', everything, parts).values).toEqual({
      note: 'تم الفحص',
      inspectionCost: 300,
    });
    expect(statusSheetValues('missing_parts', everything, parts).values).toEqual({
      note: 'تم الفحص',
      missingParts: ['شاشة'],
    });
    expect(statusSheetValues('repairing', everything, parts).values).toEqual({ note: 'تم الفحص' });
  });

  it('sends an empty parts list for "missing_parts", and no note when it is blank', () => {
    expect(statusSheetValues('missing_parts', typed({ note: '   ' }), []).values).toEqual({
      missingParts: [],
    });
  });

  it('hands a copy of the parts list', () => {
    const parts = ['شاشة'];
    const values = statusSheetValues('missing_parts', typed({}), parts).values;
    // Changes the caller's list after the call; a shared reference would let the second part slip
    // into values already handed over.
    parts.push('بطارية');
    expect(values?.missingParts).toEqual(['شاشة']);
  });

  it('leaves a field that the chosen status hides unread', () => {
    // Both texts would be refused under done, but repairing shows neither field, so they cause no
    // error and the result is an empty set of values.
    expect(statusSheetValues('repairing', typed({ actualCost: 'abc', warrantyDays: '-1' }), [])).toEqual({
      values: {},
    });
  });

  // Arabic-Indic and Persian digits count as numbers, as does the Arabic decimal separator. Zero
  // is sent as 0, whereas blank text means that no amount is sent.
  it.each([
    ['1500', 1500],
    [' 1500.5 ', 1500.5],
    ['١٥٠٠', 1500],
    ['۱۵۰۰٫۵', 1500.5],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
  ])('sends the amount %j as %j', (text, value) => {
    expect(statusSheetValues('done', typed({ actualCost: text }), []).values?.actualCost).toBe(value);
    expect(
      statusSheetValues('unrepairable', typed({ inspectionCost: text }), []).values?.inspectionCost,
    ).toBe(value);
  });

  it.each(['abc', '1e309', 'ten thousand digits', '-5', '99999999999999999999', '1 500', '1500 دج'])(
    'refuses the amount %j on its field, sending nothing',
    (given) => {
      // The row holds a short phrase in place of the long text, which keeps ten thousand digits
      // out of the test's name.
      const text = given === 'ten thousand digits' ? '9'.repeat(10_000) : given;
      // The valid note is not returned either: one bad field withholds all the values.
      expect(statusSheetValues('done', typed({ actualCost: text, note: 'x' }), [])).toEqual({
        errors: { actualCost: 'المبلغ غير صالح' },
      });
      expect(statusSheetValues('unrepairable', typed({ inspectionCost: text }), [])).toEqual({
        errors: { inspectionCost: 'المبلغ غير صالح' },
      });
    },
  );

  it.each([
    ['30', 30],
    [' 30 ', 30],
    ['٣٠', 30],
    ['۳۰', 30],
    ['', undefined],
  ])('sends the warranty %j as %j', (text, value) => {
    expect(statusSheetValues('done', typed({ warrantyDays: text }), []).values?.warrantyDays).toBe(value);
  });

  it.each(['30 يوم', '30.5', 'abc', '1e309', 'ten thousand digits', '-3'])(
    'refuses the warranty %j on its field',
    (given) => {
      const text = given === 'ten thousand digits' ? '9'.repeat(10_000) : given;
      // Both fields are wrong here, and both errors come back together instead of stopping at the
      // first.
      expect(statusSheetValues('done', typed({ actualCost: 'x', warrantyDays: text }), [])).toEqual({
        errors: { actualCost: 'المبلغ غير صالح', warrantyDays: 'عدد الأيام غير صالح' },
      });
    },
  );
});

describe('card texts', () => {
  // Separators are dropped and a plus survives only at the start: "0550#,,*21?x=1" keeps 0550, 21
  // and 1, giving 0550211. Text without a digit gives null instead of an empty link.
  it.each([
    ['0540000400', 'tel:0540000400'],
    ['0661 23 45 67', 'tel:0661234567'],
    ['+213 770-11-22-33', 'tel:+213770112233'],
    ['0550#,,*21?x=1', 'tel:0550211'],
    ['bad+1', 'tel:1'],
    ['غير متوفر', null],
  ])('telLink(%j) is %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it('writes an instant in local time and leaves other text alone', () => {
    // Built from local parts and turned into UTC text below, so the expected 09:05 holds in
    // whatever time zone the tests run.
    const local = new Date(2027, 0, 5, 9, 5);
    expect(_fmtDt('2027-01-05T09:05:00')).toBe('2027-01-05 09:05');
    expect(_fmtDt(local.toISOString())).toBe('2027-01-05 09:05');
    // A date without a time must read as local midnight; the built-in Date parser would take this
    // form as UTC and could show another hour or day.
    expect(_fmtDt('2027-01-05')).toBe('2027-01-05 00:00');
    expect(_fmtDt('قريباً')).toBe('قريباً');
  });

  it('rounds amounts to whole dinars', () => {
    expect([formatAmount(1500.6), formatAmount(1500.4), formatAmount(800)]).toEqual([
      '1501 دج',
      '1500 دج',
      '800 دج',
    ]);
  });
});
