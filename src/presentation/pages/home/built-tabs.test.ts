// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown } from '@/core/router/first-screen';
import { useBuiltTabs } from './built-tabs';

// Puts the real clock back even when an expectation fails midway, so the fake timers can't leak
// into a later test.
afterEach(() => vi.useRealTimers());

const builtOf = (isBuilt: (index: number) => boolean) => [0, 1, 2, 3].filter(isBuilt);

describe('useBuiltTabs', () => {
  it('builds the selected tabs only until the first screen is drawn and the browser idle, then all four', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ tab }) => useBuiltTabs(tab), { initialProps: { tab: 0 } });
    expect(builtOf(result.current)).toEqual([0]);
    // A tab chosen before then is built, and the one left stays built.
    rerender({ tab: 2 });
    rerender({ tab: 0 });
    expect(builtOf(result.current)).toEqual([0, 2]);

    act(() => firstScreenShown());
    // The signal alone adds nothing: the hook goes on to whenIdle, whose callback still waits on
    // the fake clock, so tabs 1 and 3 stay unbuilt until the timers run.
    expect(builtOf(result.current)).toEqual([0, 2]);
    act(() => vi.runAllTimers());
    expect(builtOf(result.current)).toEqual([0, 1, 2, 3]);
  });
});
