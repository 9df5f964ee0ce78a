/*
 * Checks the life of a `CallTestRun` under fake timers: initiate, place the call, then ask for the
 * result every 3 seconds until success, expiry or 60 seconds. `setup` scripts the answers and
 * records each reported snapshot, so a test starts a run, moves the clock and compares state and
 * call counts. The cases cover each ending, a reset in both phases, and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/data/models/json';
import { CallTestRun, type CallTestDeps, type CallTestSnapshot } from './call-test-run';

/**
 * Answers are used up in order and the last one repeats for good: [{}] answers every check with
 * nothing. An `Error` in the list is thrown, standing for a lost request.
 */
function setup(answers: (Json | Error)[], overrides: Partial<CallTestDeps> = {}) {
  const seen: CallTestSnapshot[] = [];
  const deps: CallTestDeps = {
    initiate: vi.fn(async () => ({})),
    check: vi.fn(async () => {
      // `shift` runs only while more than one answer is left; an empty list yields {}.
      const next = answers.length > 1 ? answers.shift()! : (answers[0] ?? {});
      if (next instanceof Error) throw next;
      return next;
    }),
    placeCall: vi.fn(async () => true),
    onCallRefused: vi.fn(),
    ...overrides,
  };
  const run = new CallTestRun(deps, (s) => seen.push(s));
  return { run, deps, seen };
}

// Installed before each test body, so the timers a run creates are already the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('call test', () => {
  it('counts 3, 6, 9 and ends at the first "verified"; nothing follows', async () => {
    // The second answer fails and the fourth would report expiry: polling must survive the former
    // and never ask for the latter.
    const { run, deps } = setup([{}, new Error('lost'), { verified: true }, { expired: true }]);
    await run.start('0550000001');
    expect(run.current.status).toBe('polling');
    expect(deps.placeCall).toHaveBeenCalledWith('0550000001');
    // The async form lets the promises of each check settle between ticks, which the state read
    // afterwards relies on.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(run.current).toEqual({ status: 'polling', elapsedSeconds: 6 });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(run.current).toEqual({ status: 'success', elapsedSeconds: 9 });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(deps.check).toHaveBeenCalledTimes(3);
    expect(run.current.status).toBe('success');
  });

  it('ends in timeout at once on "expired", and after 60 s of nothing', async () => {
    const expired = setup([{ expired: true }]);
    await expired.run.start('1');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(expired.run.current).toEqual({ status: 'timeout', elapsedSeconds: 3 });

    // Only a real `true` counts: the string "true" and the number 1 must neither verify nor expire
    // the test.
    const silent = setup([{ verified: 'true', expired: 1 }, { verified: 1 }]);
    await silent.run.start('1');
    await vi.advanceTimersByTimeAsync(59_999);
    expect(silent.run.current.status).toBe('polling');
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.run.current.status).toBe('timeout');
    await vi.advanceTimersByTimeAsync(30_000);
    // Checks fall at 3, 6, … 57 seconds, which makes 19; the timeout at 60 leaves no room for a
    // twentieth.
    expect(silent.deps.check).toHaveBeenCalledTimes(19);
  });

  it('a failed initiation or a refused call ends in failed without polling', async () => {
    const failing = setup([], { initiate: vi.fn(async () => Promise.reject(new Error('500'))) });
    await failing.run.start('1');
    expect(failing.run.current.status).toBe('failed');
    expect(failing.deps.placeCall).not.toHaveBeenCalled();

    // A call can be refused by answering false or by throwing; both must end alike. The scripted
    // answer is "verified", so a stray check would turn the status into success.
    for (const placeCall of [vi.fn(async () => false), vi.fn(async () => Promise.reject(new Error('x')))]) {
      const refused = setup([{ verified: true }], { placeCall });
      await refused.run.start('1');
      await vi.advanceTimersByTimeAsync(70_000);
      expect(refused.run.current.status).toBe('failed');
      expect(refused.deps.onCallRefused).toHaveBeenCalledOnce();
      expect(refused.deps.check).not.toHaveBeenCalled();
    }
  });

  it('a reset in calling abandons the test: the late initiation places no call', async () => {
    // Assigned inside the `initiate` mock, which `start` must have called before its first wait;
    // the `!` tells the compiler so. Calling it completes the initiation at a moment the test
    // chooses.
    let release!: () => void;
    const { run, deps } = setup([{ verified: true }], {
      initiate: vi.fn(() => new Promise<Json>((resolve) => (release = () => resolve({})))),
    });
    const started = run.start('1');
    expect(run.current.status).toBe('calling');
    run.reset();
    // The initiation completes only after the reset, so `start` resumes in a run that was already
    // abandoned.
    release();
    await started;
    await vi.advanceTimersByTimeAsync(70_000);
    expect(run.current).toEqual({ status: 'idle', elapsedSeconds: 0 });
    expect(deps.placeCall).not.toHaveBeenCalled();
    expect(deps.check).not.toHaveBeenCalled();
  });

  it('a reset while polling stops both timers; a new test counts from 0', async () => {
    const { run, deps } = setup([{}]);
    await run.start('1');
    await vi.advanceTimersByTimeAsync(9_000);
    run.reset();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(run.current).toEqual({ status: 'idle', elapsedSeconds: 0 });
    // The three checks at 3, 6 and 9 seconds came before the reset; the 70 seconds after it added
    // none.
    expect(deps.check).toHaveBeenCalledTimes(3);
    await run.start('2');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(run.current).toEqual({ status: 'polling', elapsedSeconds: 3 });
  });

  it('closing stops everything; no change is reported afterwards', async () => {
    const { run, deps, seen } = setup([{}]);
    await run.start('1');
    await vi.advanceTimersByTimeAsync(3_000);
    run.close();
    // Counted after `close`, so the comparison below concerns only what is reported from then on.
    const reported = seen.length;
    await vi.advanceTimersByTimeAsync(70_000);
    expect(seen).toHaveLength(reported);
    expect(deps.check).toHaveBeenCalledTimes(1);
  });
});
