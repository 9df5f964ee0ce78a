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
   * Closes the top page: one entry back in the history, to the page beneath (the route table
   * takes the closed page out of the outlet once it has left).
   */
  closeTop(): void;
  pathname(): string;
}

/** How the history moved to a location (React Router's navigation types). */
export type HistoryMove = 'PUSH' | 'POP' | 'REPLACE';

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
  /** How many pages are on the stack (those of `entries` once the router has reported a location). */
  private depth = 1;
  /**
   * The history entries of the pages on the stack, bottom first, as the router reports each move
   * (`track`): the browser's back and forward move the history without the navigator, and the
   * stack follows them.
   */
  private entries: string[] = [];
  /** What the navigator's own last navigation was, for the router's report of it. */
  private intent: 'root' | undefined;
  private readonly stackListeners = new Set<() => void>();
  /** How many root navigations went to each path: a page still mounted there opens afresh. */
  private readonly rootVisits = new Map<string, number>();
  private readonly rootListeners = new Set<() => void>();
  /** The pages pushed for a result, each with the stack depth it opened at. */
  private readonly waiting: { depth: number; resolve: (result: unknown) => void }[] = [];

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
   * Pushes a page and waits for it to close: the value it closes with through `pop(result)`, or
   * undefined when it closes any other way (or the router is not attached).
   */
  pushForResult<T = unknown>(path: string, attached?: unknown): Promise<T | undefined> {
    if (!this.bridge) return Promise.resolve(undefined);
    this.push(path, attached);
    return new Promise<T | undefined>((resolve) => {
      this.waiting.push({ depth: this.depth, resolve: resolve as (result: unknown) => void });
    });
  }

  /** Answers every page waited for above `depth` (undefined unless given). */
  private settleAbove(depth: number, result?: unknown): void {
    while (this.waiting.length > 0 && this.waiting[this.waiting.length - 1]!.depth > depth) {
      const top = this.waiting.pop()!;
      top.resolve(top.depth === depth + 1 ? result : undefined);
    }
  }

  go(path: string, attached?: Attached): void {
    if (!this.bridge) return;
    this.settleAbove(0);
    this.pending = attached === undefined ? undefined : { path, attached };
    this.depth = 1;
    this.intent = 'root';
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

  /** Closes the top page; a page pushed for a result hands `result` to the page that waits. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.depth -= 1;
    this.bridge?.closeTop();
    this.settleAbove(this.depth, result);
  }

  /**
   * The router reports every location it moves to, with the history entry's key: the stack follows
   * the history, the browser's back (several entries at once, too) and forward included. A page
   * pushed for a result and closed by the history answers undefined.
   */
  track(key: string, move: HistoryMove): void {
    const intent = this.intent;
    this.intent = undefined;
    if (move === 'PUSH') this.entries.push(key);
    else if (move === 'REPLACE') {
      if (intent === 'root' || this.entries.length === 0) this.entries = [key];
      else this.entries[this.entries.length - 1] = key;
    } else {
      const at = this.entries.indexOf(key);
      // Back to an entry of the stack closes the pages above it; any other entry (the first
      // location, the browser's forward) comes on top.
      if (at >= 0) this.entries.length = at + 1;
      else this.entries.push(key);
    }
    this.depth = this.entries.length;
    this.settleAbove(this.depth);
    for (const listener of [...this.stackListeners]) listener();
  }

  /** Whether the page opened at the history entry `key` is still on the stack. */
  holds(key: string): boolean {
    return this.entries.includes(key);
  }

  onStackChange(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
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
