/*
 * Checks that appNavigator answers callers waiting on a pushed page and keeps its stack in step
 * with the history. The fake bridge records navigation calls but moves nothing, so the stack tests
 * report history changes themselves through `track`, giving the entry's key and action. The
 * navigator call comes first, then the `track` that reports its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from './app-navigator';

function attachFake() {
  const bridge = {
    navigate: vi.fn(),
    navigateRoot: vi.fn(),
    replaceTop: vi.fn(),
    closeTop: vi.fn(),
    pathname: () => '/',
  };
  appNavigator.attach(bridge);
  // The navigator is shared by the tests, so this root navigation drops pages an earlier one left
  // open.
  appNavigator.go('/');
  return bridge;
}

describe('pushing a page for its result', () => {
  it('answers what the page closes with; a page above it answers its own waiter', async () => {
    const bridge = attachFake();
    const picked = appNavigator.pushForResult<{ latitude: number }>('/picker');
    const inner = appNavigator.pushForResult('/inner');
    // The top page's waiter is answered first, although `picked` has waited longer.
    appNavigator.pop('inner result');
    await expect(inner).resolves.toBe('inner result');
    appNavigator.pop({ latitude: 35.5 });
    await expect(picked).resolves.toEqual({ latitude: 35.5 });
    expect(bridge.closeTop).toHaveBeenCalledTimes(2);
  });

  it('a page closed without a result, or left by a root navigation, answers undefined', async () => {
    attachFake();
    const plain = appNavigator.pushForResult('/a');
    appNavigator.pop();
    await expect(plain).resolves.toBeUndefined();
    const dropped = appNavigator.pushForResult('/b');
    appNavigator.go('/');
    await expect(dropped).resolves.toBeUndefined();
  });

  it('without a router it answers undefined at once', async () => {
    appNavigator.attach(undefined);
    await expect(appNavigator.pushForResult('/a')).resolves.toBeUndefined();
  });
});

describe('the stack follows the history', () => {
  it("closes the pages above an entry the browser's back returns to, and counts them", async () => {
    const bridge = attachFake();
    appNavigator.track('home', 'REPLACE');
    const picked = appNavigator.pushForResult('/picker');
    appNavigator.track('picker', 'PUSH');
    appNavigator.push('/inner');
    appNavigator.track('inner', 'PUSH');
    expect(appNavigator.holds('inner')).toBe(true);

    // Two entries back at once: both pages leave the stack, the one waited for answers nothing.
    appNavigator.track('home', 'POP');
    expect(['home', 'picker', 'inner'].map((key) => appNavigator.holds(key))).toEqual([true, false, false]);
    await expect(picked).resolves.toBeUndefined();
    expect(appNavigator.canPop()).toBe(false);
    // Only home is left, so this pop must not reach the bridge.
    appNavigator.pop();
    expect(bridge.closeTop).not.toHaveBeenCalled();

    // The browser's forward puts a page on top again.
    appNavigator.track('picker', 'POP');
    // 'picker' had left the stack, so a POP to it counts as a page added on top, not as a return.
    expect(appNavigator.canPop()).toBe(true);
  });

  it('a root navigation leaves its page alone; a replace swaps the top; a pop goes one entry back', () => {
    attachFake();
    appNavigator.track('a', 'REPLACE');
    appNavigator.push('/b');
    appNavigator.track('b', 'PUSH');
    appNavigator.replace('/c');
    appNavigator.track('c', 'REPLACE');
    expect(['a', 'b', 'c'].map((key) => appNavigator.holds(key))).toEqual([true, false, true]);
    appNavigator.pop();
    // The pop counts at once, before the history reports it; the POP below must not remove a
    // second page.
    expect(appNavigator.canPop()).toBe(false);
    appNavigator.track('a', 'POP');
    expect(['a', 'c'].map((key) => appNavigator.holds(key))).toEqual([true, false]);
    expect(appNavigator.canPop()).toBe(false);
    appNavigator.push('/d');
    appNavigator.track('d', 'PUSH');
    appNavigator.go('/');
    // After `go`, a REPLACE clears the whole stack, 'a' and 'd' included; after `replace` it
    // swapped only 'b' for 'c'.
    appNavigator.track('root', 'REPLACE');
    expect(['a', 'd', 'root'].map((key) => appNavigator.holds(key))).toEqual([false, false, true]);
  });
});
