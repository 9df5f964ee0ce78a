// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { formatReminderDatetime } from './visit-reminders-page';

describe('formatReminderDatetime', () => {
  // Each row holds a title, the input and the expected text. In the negative-offset row, 20:30 at
  // -04:00 is 00:30 UTC on the next day, hence 01:30 in the town.
  test.each([
    ['a time without offset, as written', '2025-03-07T09:05:00', '2025/03/07  09:05'],
    ['"Z", in the town time (UTC+1)', '2025-03-07T08:05:00Z', '2025/03/07  09:05'],
    ['an offset of +02:00, converted', '2025-03-07T10:05:00+02:00', '2025/03/07  09:05'],
    ['a negative offset across midnight', '2025-12-31T20:30:00-04:00', '2026/01/01  01:30'],
    ['"Z" late in the evening moves to the next day', '2025-02-28T23:30:00.000000Z', '2025/03/01  00:30'],
    ['a space for "T", no seconds', '2025-03-07 09:05', '2025/03/07  09:05'],
    ['a date alone', '2025-03-07', '2025/03/07  00:00'],
  ])('%s', (_, text, shown) => {
    expect(formatReminderDatetime(text)).toBe(shown);
  });

  // The 30th of February and 25:00 match the pattern and fail the later field check; the others
  // fail the pattern itself.
  test.each(['غداً صباحاً', '', '2025-02-30T09:00:00', '2025-03-07T25:00:00', '07/03/2025 09:05'])(
    'unparsable %j comes back unchanged',
    (text) => {
      expect(formatReminderDatetime(text)).toBe(text);
    },
  );
});
