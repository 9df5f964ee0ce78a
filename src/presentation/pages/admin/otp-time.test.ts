/*
 * Checks the issue-time text against a fixed clock, near the edges of its ranges and for values
 * without a readable time.
 */
import { describe, expect, it } from 'vitest';
import { _formatTime } from './otp-time';

/**
 * Month 4 is May. The parts are local time, like the hours that the function prints, so '09:05'
 * does not depend on the machine's time zone.
 */
const now = new Date(2026, 4, 10, 12, 0, 0);
/**
 * A negative ms gives a future time: -10 minutes gives 12:10.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe('_formatTime', () => {
  it.each([
    ['30 seconds ago', ago(30_000), 'منذ لحظات'],
    ['59.9 seconds ago', ago(59_900), 'منذ لحظات'],
    ['in the future', ago(-10 * 60_000), 'منذ لحظات'],
    ['1 minute ago', ago(60_000), 'منذ 1 دقيقة'],
    ['5 minutes ago', ago(5 * 60_000 + 20_000), 'منذ 5 دقيقة'],
    ['59 minutes ago', ago(59 * 60_000 + 59_000), 'منذ 59 دقيقة'],
    ['3 hours ago', new Date(2026, 4, 10, 9, 5).toISOString(), '09:05'],
    ['yesterday', new Date(2026, 4, 9, 23, 30).toISOString(), '23:30'],
    ['unreadable', 'أمس', ''],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('%s', (_, value, expected) => {
    expect(_formatTime(value, now)).toBe(expected);
  });
});
