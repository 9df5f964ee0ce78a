/*
 * Pins the pure functions of the activity wizard as tables and worked examples, without rendering
 * anything. The step tables run every index from 0 to 9 through the position, label and move
 * functions, once for a fixed and once for a mobile activity. The hours are compared as JSON text,
 * so key order counts as well as values. The remaining cases cover what is trimmed, dropped or cut
 * off before a tag, contact row or gallery picture is accepted.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneEntry, phoneEntryToModel, phonesToSend } from '@/presentation/widgets/activity-phone-entry';
import {
  addTag,
  buildWorkingHoursJson,
  displayedPosition,
  emptyWeek,
  nextTarget,
  prevTarget,
  socialEntryToModel,
  socialLinksToSend,
  stepLabel,
  totalPositions,
  withGalleryPicks,
} from './create-activity-rules';

describe('wizard steps', () => {
  // step index: [position, label, next, previous] for a fixed activity, then for a mobile one.
  const fixed: [number, string, number, number][] = [
    [0, 'الفئة', 1, -1],
    [1, 'المعلومات', 2, 0],
    [2, 'الخدمات', 3, 1],
    [3, 'الهاتف', 4, 2],
    [4, 'واتساب', 5, 3],
    [5, 'الموقع', 6, 4],
    [6, 'المميزات', 7, 5],
    [7, 'ساعات العمل', 8, 6],
    [8, 'الصور', 9, 7],
    [9, 'الكلمات', 10, 8],
  ];
  const mobile: [number, string, number, number][] = [
    [0, 'الفئة', 1, -1],
    [1, 'المعلومات', 2, 0],
    [2, 'الخدمات', 3, 1],
    [3, 'الهاتف', 4, 2],
    [4, 'واتساب', 5, 3],
    [5, 'الموقع', 8, 4],
    // Steps 7 and 8 are never shown to a mobile activity, yet their moves are defined.
    [6, 'المميزات', 8, 5],
    [7, 'ساعات العمل', 8, 5],
    [6, 'الصور', 9, 5],
    [7, 'الكلمات', 10, 8],
  ];

  // The row's index becomes the step, so the order of the rows matters: the ninth mobile row,
  // which starts with position 6, describes step 8.
  it.each(fixed.map((row, step) => [step, ...row] as const))(
    'fixed step %i: position %i, %s, next %i, previous %i',
    (step, position, label, next, previous) => {
      expect(displayedPosition(step, false)).toBe(position);
      expect(stepLabel(step, false)).toBe(label);
      expect(nextTarget(step, false)).toBe(next);
      expect(prevTarget(step, false)).toBe(previous);
      expect(totalPositions(false)).toBe(10);
    },
  );

  it.each(mobile.map((row, step) => [step, ...row] as const))(
    'mobile step %i: position %i, %s, next %i, previous %i',
    (step, position, label, next, previous) => {
      expect(displayedPosition(step, true)).toBe(position);
      // From step 5 a mobile activity jumps to 8, and from 8 back to 5. Both moves must agree, or
      // Previous would land on a step that Next skipped.
      expect(nextTarget(step, true)).toBe(next);
      expect(prevTarget(step, true)).toBe(previous);
      expect(totalPositions(true)).toBe(8);
      // Labels are looked up by displayed position in the shorter mobile list. Step 6 stays at
      // position 6, which holds the images label there, so the table's labels for steps 6 and 7
      // can't match and are left out.
      if (step < 6 || step > 7) expect(stepLabel(step, true)).toBe(label);
    },
  );

  it('the last mobile step is the last position', () => {
    // Positions count from 0 and the total from 1: step 9 shows position 9 - 2 = 7, and 7 + 1 = 8.
    expect(displayedPosition(9, true) + 1).toBe(totalPositions(true));
    expect(stepLabel(8, true)).toBe('الصور');
  });
});

describe('buildWorkingHoursJson', () => {
  const at = (hour: number, minute = 0) => ({ hour, minute });

  it('an untouched week is seven closed days from Saturday', () => {
    // Comparing text rather than objects also fixes the order of the days, which toEqual would
    // ignore.
    expect(JSON.stringify(buildWorkingHoursJson(false, emptyWeek()))).toBe(
      '{"saturday":{"open":false},"sunday":{"open":false},"monday":{"open":false},' +
        '"tuesday":{"open":false},"wednesday":{"open":false},"thursday":{"open":false},' +
        '"friday":{"open":false}}',
    );
  });

  it('always open is the single key, whatever the days hold', () => {
    const week = emptyWeek();
    // An open day with a period proves that the always-open branch returns before any day is read.
    week.monday = { open: true, periods: [{ start: at(8), end: at(17) }] };
    expect(JSON.stringify(buildWorkingHoursJson(true, week))).toBe('{"always_open":true}');
  });

  it('writes open days with their periods in order, padded, and an end before its start as picked', () => {
    const week = emptyWeek();
    // The third period starts before the second and 02:00 comes before 22:00, so sorting or
    // swapping the ends would fail here. Hour 7 and minute 5 need the zero padding.
    week.monday = {
      open: true,
      periods: [
        { start: at(7), end: at(21, 5) },
        { start: at(22), end: at(2) },
        { start: at(18), end: at(0) },
      ],
    };
    // A day switched off keeps its periods but is sent closed; an open day without periods too.
    week.tuesday = { open: false, periods: [{ start: at(8), end: at(17) }] };
    week.friday = { open: true, periods: [] };
    expect(JSON.stringify(buildWorkingHoursJson(false, week))).toBe(
      '{"saturday":{"open":false},"sunday":{"open":false},' +
        '"monday":{"open":true,"periods":[{"start":"07:00","end":"21:05"},' +
        '{"start":"22:00","end":"02:00"},{"start":"18:00","end":"00:00"}]},' +
        '"tuesday":{"open":false},"wednesday":{"open":false},"thursday":{"open":false},' +
        '"friday":{"open":false}}',
    );
    // Building the JSON must leave the week untouched, so a day switched off can be opened again
    // with its periods.
    expect(week.tuesday.periods).toHaveLength(1);
  });
});

describe('addTag', () => {
  // Each row is typed text, current tags, expected tags, and whether it was taken. The last two
  // sit on either side of the limit of 20: with 20 tags a new one is refused, with 19 it becomes
  // the twentieth.
  it.each([
    ['  Pizza ', [], ['pizza'], true],
    ['PIZZA', ['pizza'], ['pizza'], false],
    ['   ', ['a'], ['a'], false],
    [
      'new',
      Array.from({ length: 20 }, (_, i) => `t${i}`),
      Array.from({ length: 20 }, (_, i) => `t${i}`),
      false,
    ],
    [
      'x',
      Array.from({ length: 19 }, (_, i) => `t${i}`),
      [...Array.from({ length: 19 }, (_, i) => `t${i}`), 'x'],
      true,
    ],
  ] as const)('%j onto %j', (typed, tags, expected, added) => {
    const result = addTag(tags, typed);
    expect(result.tags).toEqual(expected);
    expect(result.added).toBe(added);
  });
});

describe('rows as sent', () => {
  it('a phone row keeps identifier 0, trims, and drops a blank label; a blank number is not sent', () => {
    const labelled = { ...newPhoneEntry(), phone: ' 0770998811 ', label: ' مدير ' };
    expect(phoneEntryToModel(labelled)).toMatchObject({
      id: 0,
      value: '0770998811',
      label: 'مدير',
      platform: 'phone',
      order: 0,
    });
    const blankLabel = { ...newPhoneEntry(), phone: '0550', label: '   ' };
    expect(phoneEntryToModel(blankLabel).label).toBeUndefined();
    const noNumber = { ...newPhoneEntry(), phone: '  ', label: 'مدير' };
    // The row without a number is dropped even though it has a label, while the one with a blank
    // label is still sent.
    expect(phonesToSend([noNumber, blankLabel]).map((p) => p.value)).toEqual(['0550']);
  });

  it('a social row has no identifier nor label; an empty one is not sent', () => {
    const link = { key: 1, platform: 'facebook', value: ' https://fb.me/x ' };
    expect(socialEntryToModel(link)).toMatchObject({
      id: undefined,
      value: 'https://fb.me/x',
      label: undefined,
      platform: 'facebook',
      order: 0,
    });
    expect(socialLinksToSend([{ key: 2, platform: 'whatsapp', value: ' ' }, link])).toHaveLength(1);
  });

  it('the gallery takes only what fits under five', () => {
    // Three pictures leave 5 - 3 = 2 places, so 4 and 5 are taken and 6 and 7 dropped. A full
    // gallery leaves none.
    expect(withGalleryPicks([1, 2, 3], [4, 5, 6, 7])).toEqual([1, 2, 3, 4, 5]);
    expect(withGalleryPicks([1, 2, 3, 4, 5], [6])).toEqual([1, 2, 3, 4, 5]);
  });
});
