/*
 * Runs both queue seeds at three fixed instants: two so soon after the town's midnight that the
 * seeds must draw their times closer to now, and one at midday, whose unscaled order is the
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { seedBoardEntries, seedQueueEntries } from './seed-queue.ts';
import { TOWN_OFFSET_MS } from './town-clock.ts';

const townDay = (instant: number) => new Date(instant + TOWN_OFFSET_MS).toISOString().slice(0, 10);

describe('the seeded queues', () => {
  // Town times (UTC+1): just after midnight, an hour later, midday.
  it.each(['2026-12-26T23:05:00Z', '2026-12-27T00:00:00Z', '2026-12-27T11:00:00Z'])(
    'lie on the town day of %s, none after it, in their order',
    (at) => {
      const now = Date.parse(at);
      for (const entries of [seedQueueEntries(now), seedBoardEntries(now)]) {
        const times = entries.flatMap((entry) =>
          [entry.created_at, entry.confirmed_at, entry.in_service_at]
            .filter((time): time is string => typeof time === 'string' && time !== '')
            .map(Date.parse),
        );
        expect(times.filter((time) => townDay(time) !== townDay(now) || time > now)).toEqual([]);
      }
      const created = seedQueueEntries(now).map((entry) => entry.created_at);
      const atNoon = seedQueueEntries(Date.parse('2026-12-27T11:00:00Z')).map((entry) => entry.created_at);
      // Turns the times into row indexes sorted by time, so that seeds built for different
      // instants can be compared. Sorting the text works because these UTC times share one
      // fixed-width format.
      const order = (list: string[]) =>
        list.map((_, i) => i).sort((a, b) => list[a]!.localeCompare(list[b]!));
      expect(order(created)).toEqual(order(atNoon));
    },
  );
});
