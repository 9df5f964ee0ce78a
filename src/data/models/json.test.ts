/*
 * Checks the lenient readers, which turn unusable input into a fallback, and the required reader,
 * which throws instead. Each case hands literals straight to a reader, so the cases share no state
 * and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  readBool,
  readDate,
  readInt,
  readPage,
  readReal,
  readText,
  requireText,
} from './json';

describe('lenient readers', () => {
  it.each([
    [readInt, 3, 3],
    [readInt, 3.9, 3],
    [readInt, '12', 12],
    [readInt, 'x', 0],
    [readInt, null, 0],
    [readReal, 2, 2],
    [readReal, '2.5', 2.5],
    [readReal, '', 0],
    [readText, 7, '7'],
    [readText, null, ''],
    [readBool, 1, true],
    [readBool, '0', false],
    [readBool, 'true', true],
    [readBool, 'yes', false],
  ] as [(v: unknown) => unknown, unknown, unknown][])('%o reads %o as %o', (read, input, expected) => {
    // toBe compares without conversion, so the kind counts too: 7 read as text must come back as
    // '7'.
    expect(read(input)).toBe(expected);
  });

  it('refuses numbers as text where a record does not allow it', () => {
    expect(readInt('12', -1, false)).toBe(-1);
    expect(readReal('1.5', -1, false)).toBe(-1);
  });

  it('reads both date forms and nothing from junk', () => {
    // Text without a zone is read as local time, so the local getter gives 30 wherever the tests
    // run.
    expect(readDate('2026-12-21 09:30:00')?.getMinutes()).toBe(30);
    expect(readDate('2026-12-21T09:30:00Z')?.toISOString()).toBe('2026-12-21T09:30:00.000Z');
    expect(readDate('soon')).toBeUndefined();
  });

  it('throws a typed error for a missing required key', () => {
    expect(requireText({ id: 5 }, 'id', 'X')).toBe('5');
    expect(() => requireText({}, 'id', 'ActivityModel')).toThrow(JsonFormatError);
  });

  it('reads a page, a page without "last_page" and a bare list', () => {
    const id = (json: Record<string, unknown>) => json['id'];
    expect(readPage({ data: [{ id: 1 }], total: 30, current_page: 1, last_page: 2 }, id)).toMatchObject({
      items: [1],
      total: 30,
      hasMore: true,
    });
    // Without "last_page" the current page stands in, and 3 < 3 gives no further page; 'junk' is
    // dropped before id sees it.
    expect(readPage({ data: [{ id: 1 }, 'junk'], current_page: 3 }, id)).toMatchObject({
      items: [1],
      hasMore: false,
    });
    expect(readPage([{ id: 2 }], id)).toMatchObject({ items: [2], hasMore: false });
  });
});
