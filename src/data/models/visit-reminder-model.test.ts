/*
 * Checks `VisitReminderModel.fromJson` in three steps: a record with only an id, a record with
 * every key, and records with one bad key. Together they show that absent keys get defaults, while
 * present keys of the wrong kind throw.
 */
import { describe, expect, test } from 'vitest';
import { JsonFormatError } from './json';
import { VisitReminderModel } from './visit-reminder-model';

describe('VisitReminderModel.fromJson', () => {
  test('defaults: type "time", not completed, nothing else', () => {
    const reminder = VisitReminderModel.fromJson({ id: 3 });
    expect(reminder).toMatchObject({
      id: 3,
      activityId: '',
      activityName: undefined,
      visitReason: undefined,
      reminderType: 'time',
      reminderDatetime: undefined,
      isCompleted: false,
    });
  });

  test('reads every key; an unlisted type is kept as it came', () => {
    // 'weekly' is outside the named reminder types, yet it must pass through, since the type is
    // open to any text. The activity's id and name come from the nested object.
    const reminder = VisitReminderModel.fromJson({
      id: 3,
      activity: { id: 'act-2', name: 'مخبزة الأمل' },
      visit_reason: 'خبز الصباح',
      reminder_type: 'weekly',
      reminder_datetime: '2025-03-07T09:05:00',
      is_completed: true,
    });
    expect(reminder).toMatchObject({
      activityId: 'act-2',
      activityName: 'مخبزة الأمل',
      visitReason: 'خبز الصباح',
      reminderType: 'weekly',
      reminderDatetime: '2025-03-07T09:05:00',
      isCompleted: true,
    });
  });

  // Apart from the first row, each has a valid id, so the failure can come only from the other
  // key. The timestamp as a number is refused and not converted to a date text.
  test.each([
    ['no id', { reminder_type: 'time' }],
    ['a number for the reason', { id: 1, visit_reason: 3 }],
    ['a number for the type', { id: 1, reminder_type: 1 }],
    ['a number for the time', { id: 1, reminder_datetime: 1741338300 }],
    ['text for the flag', { id: 1, is_completed: 'yes' }],
  ])('%s fails', (_, json) => {
    expect(() => VisitReminderModel.fromJson(json)).toThrow(JsonFormatError);
  });
});
