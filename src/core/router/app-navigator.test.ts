import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from './app-navigator';

function attach() {
  const bridge = {
    navigate: vi.fn(),
    navigateRoot: vi.fn(),
    replaceTop: vi.fn(),
    closeTop: vi.fn(),
    pathname: () => '/',
  };
  appNavigator.attach(bridge);
  appNavigator.go('/');
  return bridge;
}

describe('pushForResult', () => {
  it('resolves with what pop gives, undefined after a plain back, for the page that closed', async () => {
    attach();
    const first = appNavigator.pushForResult<boolean>('/create-activity');
    const second = appNavigator.pushForResult<string>('/other');
    let firstDone = false;
    void first.then(() => (firstDone = true));
    appNavigator.pop();
    expect(await second).toBeUndefined();
    await Promise.resolve();
    expect(firstDone).toBe(false);
    appNavigator.pop(true);
    expect(await first).toBe(true);
  });

  it('resolves undefined when a root navigation leaves the stack', async () => {
    attach();
    const waiting = appNavigator.pushForResult('/create-activity');
    appNavigator.go('/');
    expect(await waiting).toBeUndefined();
  });
});
