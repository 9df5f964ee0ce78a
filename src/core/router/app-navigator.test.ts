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
  appNavigator.go('/');
  return bridge;
}

describe('pushing a page for its result', () => {
  it('answers what the page closes with; a page above it answers its own waiter', async () => {
    const bridge = attachFake();
    const picked = appNavigator.pushForResult<{ latitude: number }>('/picker');
    const inner = appNavigator.pushForResult('/inner');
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
