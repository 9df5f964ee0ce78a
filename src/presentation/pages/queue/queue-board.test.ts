/*
 * Pins down the staff board's plain functions: moving a waiting card, splitting entries into
 * lists, the counters and the time labels. Entries are built through the model's own JSON reader,
 * so the fields carry backend names such as order_position. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { QueueEntryModel } from '@/data/models/queue-entry-model';
import {
  _fmt,
  _timeSpent,
  boardCounts,
  boardLists,
  reorderWaiting,
  serviceNotStarted,
  servedOrder,
} from './queue-board';

let nextId = 1;
/**
 * The id and the queue number get the same value, because the counter is read first and raised
 * afterwards. Given fields are spread last and win, but the counter still advances.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  QueueEntryModel.fromJson({ id: nextId, queue_number: nextId++, status: 'confirmed', ...fields });
const ids = (list: readonly QueueEntryModel[]) => list.map((e) => e.id);

describe('reorderWaiting', () => {
  // The gaps between 3, 5 and 7 are deliberate test data: renumbering from 1 would fail, since a
  // move must hand out the same positions again.
  const a = entry({ id: 11, order_position: 3 });
  const b = entry({ id: 12, order_position: 5 });
  const c = entry({ id: 13, order_position: 7 });

  // The existing positions are sorted and dealt out in the new order. In the last case 0, 4, 0
  // becomes 0, 0, 4, so the moved entry 22 ends with 4.
  it.each([
    {
      name: 'the third of 3, 5, 7 moved to the top takes 3, the others 5 and 7',
      list: [a, b, c],
      from: 2,
      to: 0,
      order: [13, 11, 12],
      pairs: [
        [13, 3],
        [11, 5],
        [12, 7],
      ],
    },
    {
      name: 'one step down: the final index is where the card lands, with no correction',
      list: [a, b, c],
      from: 0,
      to: 1,
      order: [12, 11, 13],
      pairs: [
        [12, 3],
        [11, 5],
        [13, 7],
      ],
    },
    {
      name: 'entries without a position count as 0 and take the lowest positions',
      list: [entry({ id: 21 }), entry({ id: 22, order_position: 4 }), entry({ id: 23 })],
      from: 1,
      to: 2,
      order: [21, 23, 22],
      pairs: [
        [21, 0],
        [23, 0],
        [22, 4],
      ],
    },
  ])('$name', ({ list, from, to, order, pairs }) => {
    const plan = reorderWaiting(list, from, to);
    expect(ids(plan.list)).toEqual(order);
    expect(plan.pairs.map((p) => [p.id, p.order_position])).toEqual(pairs);
  });

  it('leaves the given list alone', () => {
    // Moving the first card to the end would show up here if the function spliced its argument in
    // place.
    const list = [a, b, c];
    reorderWaiting(list, 0, 2);
    expect(ids(list)).toEqual([11, 12, 13]);
  });
});

describe('boardLists and the counters', () => {
  const answer = [
    entry({ id: 5, queue_number: 9, status: 'in_service' }),
    entry({ id: 4, queue_number: 2, status: 'in_service' }),
    entry({ id: 9, status: 'pending' }),
    entry({ id: 3, status: 'waiting' }),
    entry({ id: 8, order_position: 1, status: 'called' }),
    entry({ id: 7, order_position: 20, status: 'no_show' }),
    entry({ id: 6, status: 'no_show' }),
    entry({ id: 2, order_position: 2, status: 'confirmed' }),
  ];

  it('puts in-service entries by number, waiting and absent ones by position or else by id', () => {
    const lists = boardLists(answer);
    expect(ids(lists.inService)).toEqual([4, 5]);
    // Position 1 and 2 first, then the ids 3 and 9 standing in for missing positions.
    expect(ids(lists.waiting)).toEqual([8, 2, 3, 9]);
    // Entry 6 has no position, so its id 6 is compared with position 20 of entry 7 and comes
    // first.
    expect(ids(lists.absent)).toEqual([6, 7]);
  });

  it('orders two waiting entries without a position by id', () => {
    expect(ids(boardLists([entry({ id: 31 }), entry({ id: 30 })]).waiting)).toEqual([30, 31]);
  });

  it('counts all entries, the confirmed, the served list and the absent', () => {
    // All eight entries count as registered, whatever their status, while only entry 2 is
    // "confirmed". The served figure comes from the second list, not from the in-service entries.
    expect(boardCounts(answer, [entry(), entry()])).toEqual({
      registered: 8,
      confirmed: 1,
      served: 2,
      absent: 2,
    });
    // Without a served list the count stays undefined, which keeps "not known" apart from zero.
    expect(boardCounts(answer, undefined).served).toBeUndefined();
  });

  it('an answer of absent entries only leaves the waiting list empty', () => {
    const lists = boardLists([entry({ status: 'no_show' })]);
    expect(lists.waiting).toEqual([]);
    expect(lists.absent).toHaveLength(1);
  });

  it('reads "not started" from the first entry in the backend’s order', () => {
    // The first entry lacks now_serving, which counts like 0; the 3 on the second entry is
    // ignored. An empty list is not reported as "not started".
    expect(serviceNotStarted([entry(), entry({ now_serving: 3 })])).toBe(true);
    expect(serviceNotStarted([entry({ now_serving: 0 })])).toBe(true);
    expect(serviceNotStarted([entry({ now_serving: 3 }), entry()])).toBe(false);
    expect(serviceNotStarted([])).toBe(false);
  });

  it('orders the served tab by queue number', () => {
    expect(
      servedOrder([entry({ id: 41, queue_number: 8 }), entry({ id: 42, queue_number: 3 })]).map((e) => e.id),
    ).toEqual([42, 41]);
  });
});

describe('served times', () => {
  // Built from local hours (month 11 is December), so the expected labels do not depend on the
  // machine's time zone.
  const at = (hour: number, minute: number) => new Date(2026, 11, 26, hour, minute).toISOString();

  it.each([
    [at(10, 5), '10:05'],
    [at(0, 0), '00:00'],
    [undefined, '—'],
    ['yesterday', '—'],
  ])('_fmt(%s) is %s', (time, shown) => {
    expect(_fmt(time)).toBe(shown);
  });

  // The time runs from booking to start of service: 8:50 to 10:05 is 75 minutes, shown as 1 hour
  // 15. Below an hour the hour part is dropped, but zero minutes are kept after full hours.
  it.each([
    { name: '1 hour 15 minutes', created: at(8, 50), start: at(10, 5), shown: '1س 15د' },
    { name: 'below an hour', created: at(9, 20), start: at(10, 5), shown: '45د' },
    { name: 'exactly two hours', created: at(8, 5), start: at(10, 5), shown: '2س 0د' },
    { name: 'no service time', created: at(8, 5), start: undefined, shown: '—' },
    { name: 'an unreadable booking time', created: 'soon', start: at(10, 5), shown: '—' },
  ])('_timeSpent: $name', ({ created, start, shown }) => {
    expect(_timeSpent(entry({ created_at: created, in_service_at: start }))).toBe(shown);
  });
});
