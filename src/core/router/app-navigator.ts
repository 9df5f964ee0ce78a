import type { NavigateFunction } from 'react-router-dom';

/** What a navigation carries besides its path (a record or a map of named values). */
export type Attached = unknown;

export interface NavigationState {
  direction?: 'forward' | 'back' | 'root' | 'none';
  attached?: Attached;
}

interface Bridge {
  navigate: NavigateFunction;
  /** Ionic's root navigation: that page alone, every other page unmounted. */
  navigateRoot(path: string): void;
  /** Ionic's replacement of the top page. */
  replaceTop(path: string): void;
  canGoBack(): boolean;
  goBack(): void;
  pathname(): string;
}

/**
 * The router's root handle: what services and pages outside React's tree use to navigate
 * (notification taps, the back button, sign-out). The router's bridge component attaches it once
 * the router exists; until then navigations are dropped and `isAttached` is false.
 *
 * - `push` puts a page on top of the open ones (they stay alive underneath);
 * - `go` leaves that one page alone on the stack;
 * - `replace` swaps the top page;
 * - `pop` closes the top page.
 */
class AppNavigator {
  private bridge: Bridge | undefined;
  private readonly attachListeners = new Set<() => void>();
  /**
   * Ionic's root and replace navigations carry no history state, so their attached object waits
   * here until the page they open takes it.
   */
  private pending: { path: string; attached: Attached } | undefined;

  get isAttached(): boolean {
    return this.bridge !== undefined;
  }

  /** Current path (without query), or "" before the router exists. */
  get location(): string {
    return this.bridge?.pathname() ?? '';
  }

  push(path: string, attached?: Attached): void {
    this.bridge?.navigate(path, { state: { direction: 'forward', attached } satisfies NavigationState });
  }

  go(path: string, attached?: Attached): void {
    if (!this.bridge) return;
    this.pending = attached === undefined ? undefined : { path, attached };
    this.bridge.navigateRoot(path);
  }

  replace(path: string, attached?: Attached): void {
    if (!this.bridge) return;
    this.pending = attached === undefined ? undefined : { path, attached };
    this.bridge.replaceTop(path);
  }

  /** The object attached to the last root or replace navigation to `path`, handed out once. */
  takeAttached(path: string): Attached {
    const pending = this.pending;
    if (!pending || pending.path.split('?')[0] !== path) return undefined;
    this.pending = undefined;
    return pending.attached;
  }

  canPop(): boolean {
    return this.bridge?.canGoBack() ?? false;
  }

  pop(): void {
    if (this.canPop()) this.bridge?.goBack();
  }

  /** Runs `listener` once the router is attached (at once when it already is). */
  whenAttached(listener: () => void): void {
    if (this.bridge) listener();
    else this.attachListeners.add(listener);
  }

  attach(bridge: Bridge | undefined): void {
    this.bridge = bridge;
    if (!bridge) return;
    const listeners = [...this.attachListeners];
    this.attachListeners.clear();
    for (const listener of listeners) listener();
  }
}

export const appNavigator = new AppNavigator();
/** The handle of the router's root navigator. */
export const rootNavigatorKey = appNavigator;
