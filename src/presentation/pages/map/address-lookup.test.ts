/*
 * Drives AddressLookup on a fake clock that starts at 0, so the time of a request can be checked
 * to the millisecond. The fake fetchAddress stores every request with its own resolve and reject,
 * and the tests answer by hand, late or out of order, then read the last reported state. Answers
 * arrive through promise callbacks, so a test must await an async timer call before it looks at
 * their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '@/core/constants/app-config';
import { AddressLookup, type AddressState } from './address-lookup';

interface Sent {
  point: LatLng;
  at: number;
  signal: AbortSignal;
  resolve(address: string | undefined): void;
  reject(error: Error): void;
}

beforeEach(() => {
  // Date is faked along with the timers; the lookup's default clock is Date.now, so its gap
  // between requests follows this clock too.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const sent: Sent[] = [];
  const states: AddressState[] = [];
  const lookup = new AddressLookup({
    // The promise ignores the signal, so a test can still answer an aborted request and prove that
    // the answer is dropped.
    fetchAddress: (point, signal) =>
      new Promise((resolve, reject) => sent.push({ point, at: Date.now(), signal, resolve, reject })),
    onChange: (state) => states.push(state),
  });
  const last = () => states[states.length - 1];
  return { sent, states, lookup, last };
}

/**
 * Each call builds a new object, so equal points match by their coordinates and not by identity:
 * p(1) is latitude 35.001.
 */
const p = (n: number): LatLng => ({ latitude: 35 + n / 1000, longitude: 6 });

describe('AddressLookup', () => {
  it('asks once, 600 ms after the last of several moves, for the point where the map rested', async () => {
    const { sent, lookup, last } = setUp();
    lookup.moved(p(1), true);
    vi.advanceTimersByTime(300);
    lookup.moved(p(2), true);
    // The clock stands at 899; the first move's timer would have fired at 600 had the second move
    // not cleared it.
    vi.advanceTimersByTime(599);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => [s.point, s.at])).toEqual([[p(2), 900]]);
    expect(last()).toEqual({ address: undefined, busy: true });
    sent[0]!.resolve('شارع 1');
    await vi.runAllTimersAsync();
    expect(last()).toEqual({ address: 'شارع 1', busy: false });
    // The next move clears the address at once.
    lookup.moved(p(3), true);
    expect(last()).toEqual({ address: undefined, busy: false });
  });

  it('a move out of the town cancels the waiting timer and the running request, and asks nothing', async () => {
    const { sent, lookup, last } = setUp();
    lookup.moved(p(1), true);
    vi.advanceTimersByTime(400);
    lookup.moved(p(99), false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(0);

    lookup.moved(p(2), true);
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toHaveLength(1);
    lookup.moved(p(98), false);
    expect(sent[0]!.signal.aborted).toBe(true);
    expect(last()).toEqual({ address: undefined, busy: false });
    // The move out cleared the running request, so this late answer no longer matches it and
    // reports nothing.
    sent[0]!.resolve('late');
    await vi.runAllTimersAsync();
    expect(last()).toEqual({ address: undefined, busy: false });
  });

  it('drops an answer for a point the map has left, and keeps a second between requests', async () => {
    const { sent, lookup, last } = setUp();
    lookup.moved(p(1), true);
    await vi.advanceTimersByTimeAsync(600);
    lookup.moved(p(2), true);
    // The request sent is not cancelled by a move inside the town; its answer is not shown.
    expect(sent[0]!.signal.aborted).toBe(false);
    sent[0]!.resolve('for p1');
    // Advancing by 0 runs the answer's callbacks without moving the clock on from 600.
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ address: undefined, busy: false });

    // The rest ends 600 ms after the move (at 1200), the request waits until 1600.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    // At 1200 the wait came to 600 + 1000 - 1200 = 400, hence a second timer ending at 1600.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.at)).toEqual([600, 1600]);
    expect(sent[1]!.point).toEqual(p(2));
  });

  it('only the latest request reports; a failure leaves the address empty', async () => {
    const { sent, lookup, last } = setUp();
    lookup.moved(p(1), true);
    await vi.advanceTimersByTimeAsync(600);
    lookup.moved(p(2), true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(2);
    // The first, still running, ends after the second started: the progress stays.
    sent[0]!.resolve('for p1');
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ address: undefined, busy: true });
    sent[1]!.reject(new Error('time-out'));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ address: undefined, busy: false });
  });

  it('after close nothing is asked or reported', async () => {
    const { sent, states, lookup } = setUp();
    lookup.moved(p(1), true);
    await vi.advanceTimersByTimeAsync(600);
    // Starts a new rest while the first request runs, so close has both a timer and a request to
    // stop.
    lookup.moved(p(1), true);
    const reported = states.length;
    lookup.close();
    expect(sent[0]!.signal.aborted).toBe(true);
    sent[0]!.resolve('late');
    await vi.runAllTimersAsync();
    lookup.moved(p(2), true);
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(states).toHaveLength(reported);
  });
});
