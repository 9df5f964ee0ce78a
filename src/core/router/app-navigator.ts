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
  /**
   * Closes the top page and unmounts it, back to the page beneath. (A pop through history would
   * keep the closed page mounted for a browser "forward", and a later push of the same path
   * would bring it back with its old state.)
   */
  closeTop(): void;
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
 * - `pop` closes the top page;
 * - `pushForResult` pushes a page and resolves when it closes, with what its `pop` gave.
 */
class AppNavigator {
  private bridge: Bridge | undefined;
  private readonly attachListeners = new Set<() => void>();
  /**
   * Ionic's root and replace navigations carry no history state, so their attached object waits
   * here until the page they open takes it.
   */
  private pending: { path: string; attached: Attached } | undefined;
  /** How many pages are on the stack; the navigator keeps the count, every navigation goes through it. */
  private depth = 1;
  /** How many root navigations went to each path: a page still mounted there opens afresh. */
  private readonly rootVisits = new Map<string, number>();
  private readonly rootListeners = new Set<() => void>();
  /** The pages pushed for a result, by their depth on the stack: each waits for its close. */
  private readonly waiting = new Map<number, (result: unknown) => void>();

  get isAttached(): boolean {
    return this.bridge !== undefined;
  }

  /** Current path (without query), or "" before the router exists. */
  get location(): string {
    return this.bridge?.pathname() ?? '';
  }

  push(path: string, attached?: Attached): void {
    if (!this.bridge) return;
    this.depth += 1;
    this.bridge.navigate(path, { state: { direction: 'forward', attached } satisfies NavigationState });
  }

  /**
   * Pushes the page and resolves when it closes: with the result given to `pop`, or undefined after
   * a plain back (or when the stack is left for another root).
   */
  pushForResult<T = unknown>(path: string, attached?: Attached): Promise<T | undefined> {
    if (!this.bridge) return Promise.resolve(undefined);
    this.push(path, attached);
    const depth = this.depth;
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(depth, (result) => resolve(result as T | undefined));
    });
  }

  /** Resolves the waiters of the pages above `depth`, which have closed. */
  private settleAbove(depth: number, result?: unknown): void {
    for (const [at, resolve] of [...this.waiting]) {
      if (at <= depth) continue;
      this.waiting.delete(at);
      resolve(at === depth + 1 ? result : undefined);
    }
  }

  go(path: string, attached?: Attached): void {
    if (!this.bridge) return;
    this.pending = attached === undefined ? undefined : { path, attached };
    this.depth = 1;
    this.settleAbove(1);
    const bare = path.split('?')[0] ?? path;
    // A root navigation to the page already shown (the splash page and the redirect both going to
    // "/", say) keeps that page; one to a page further down the stack renders it afresh.
    if (this.bridge.pathname() !== bare) {
      this.rootVisits.set(bare, (this.rootVisits.get(bare) ?? 0) + 1);
      for (const listener of [...this.rootListeners]) listener();
    }
    this.bridge.navigateRoot(path);
  }

  /**
   * How many root navigations went to `path`. Ionic keeps a page that is already on the stack for
   * a root navigation to it; the route table renders it anew whenever this count changes, so the
   * page that is left alone on the stack starts with empty state.
   */
  rootVisitsOf(path: string): number {
    return this.rootVisits.get(path) ?? 0;
  }

  onRootNavigation(listener: () => void): () => void {
    this.rootListeners.add(listener);
    return () => this.rootListeners.delete(listener);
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
    return this.bridge !== undefined && this.depth > 1;
  }

  /** Closes the top page; a page pushed for a result hands `result` to its waiter. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.depth -= 1;
    this.bridge?.closeTop();
    this.settleAbove(this.depth, result);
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
