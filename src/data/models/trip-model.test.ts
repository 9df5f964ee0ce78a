/*
 * Pins down how a trip and its stops are read from JSON. A trip needs an integer id and a text
 * name, while its stops may be absent. One unreadable stop fails the whole trip. The stop cases
 * then cover where the activity id comes from and which wrong types are refused.
 */
import { describe, expect, test } from 'vitest';
import { JsonFormatError } from './json';
import { TripModel, TripStopModel } from './trip-model';

describe('TripModel.fromJson', () => {
  test.each([
    ['absent', {}],
    ['null', { stops: null }],
    ['empty', { stops: [] }],
  ])('stops %s give an empty list', (_, extra) => {
    expect(TripModel.fromJson({ id: 1, name: 'جولة', ...extra }).stops).toEqual([]);
  });

  test('stops keep the answer order, not their numbers; a stop without "order" carries 0', () => {
    const trip = TripModel.fromJson({
      id: 1,
      name: 'جولة',
      stops: [
        { id: 12, activity_id: 'b', order: 3 },
        { id: 10, activity_id: 'a', order: 1, visited_at: '2025-03-01T10:00:00Z' },
        { id: 11, activity_id: 'c' },
      ],
    });
    // Sorting by number would give 11, 10, 12; the expected list keeps 12, 10, 11 as received.
    // Only the stop with a "visited_at" counts as visited.
    expect(trip.stops.map((stop) => [stop.id, stop.order, stop.isVisited])).toEqual([
      [12, 3, false],
      [10, 1, true],
      [11, 0, false],
    ]);
  });

  test.each([
    ['a number for the name', { id: 1, name: 42 }],
    ['no name', { id: 1 }],
    ['no id', { name: 'جولة' }],
    ['a text id', { id: '1', name: 'جولة' }],
    ['stops that are not a list', { id: 1, name: 'جولة', stops: { id: 1 } }],
    ['a stop that does not read', { id: 1, name: 'جولة', stops: [{ id: 2 }, { activity_id: 'x' }] }],
  ])('%s fails', (_, json) => {
    // The text id '1' is refused, not converted. In the last row the first stop reads, but the
    // second has no id.
    expect(() => TripModel.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('TripStopModel.fromJson', () => {
  test.each([
    [
      '"activity_id"',
      { activity_id: 'act-1', activity: { id: 'other', name: 'صيدلية النور' } },
      'act-1',
      'صيدلية النور',
    ],
    ['a numeric "activity_id"', { activity_id: 7 }, '7', undefined],
    [
      'the nested id when "activity_id" is null',
      { activity_id: null, activity: { id: 9, name: 'مقهى' } },
      '9',
      'مقهى',
    ],
    ['neither', {}, '', undefined],
  ])('activity from %s', (_, extra, activityId, activityName) => {
    const stop = TripStopModel.fromJson({ id: 1, ...extra });
    // "activity_id" wins over the nested id, so 'act-1' is kept and 'other' ignored, while the
    // name still comes from the nested object. Numeric ids become text, 7 giving '7', and with
    // neither source the id is empty.
    expect([stop.activityId, stop.activityName]).toEqual([activityId, activityName]);
  });

  test.each([
    ['text for "order"', { order: '2' }],
    ['a number for "visited_at"', { visited_at: 1700000000 }],
    ['a number for the activity name', { activity: { id: 1, name: 5 } }],
    ['an "activity" that is not an object', { activity: 'act-1' }],
    ['a real id', { id: 1.5 }],
  ])('%s fails', (_, extra) => {
    // The extra keys follow the valid id, so the last row replaces it with 1.5, which is a number
    // but not an integer.
    expect(() => TripStopModel.fromJson({ id: 1, ...extra })).toThrow(JsonFormatError);
  });
});
