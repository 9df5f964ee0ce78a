/*
 * Checks the start-up sequence of the push notification service, its token handling, and where
 * taps lead, using recording fakes for the push client, the local notifications and the router.
 * `load` builds a separate module graph for each test and installs the fakes before the service is
 * used. The fakes keep the listeners that `init` registers, so a test first awaits `init` and then
 * plays a tap by calling the kept listener. Navigation is delayed, so those tests switch to fake
 * timers before they hand over a router or play a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  LocalNotifications,
  NotificationResponse,
  ShownNotification,
} from '@/core/platform/local-notifications';
import type { PushMessage, PushMessaging } from '@/core/platform/push-messaging';

/** A push client that records what the service asked of it, in order. */
class FakePush implements PushMessaging {
  readonly calls: string[] = [];
  /**
   * Makes the second push step reject, so a test can see which steps still follow.
   */
  failPermission = false;
  token: string | null = 'push-1';
  tokenFails = false;
  launch: PushMessage | null = null;
  /**
   * Set only once `init` has registered its listener; calling it with `?.` before that does
   * nothing.
   */
  opened: ((m: PushMessage) => void) | undefined;

  async getToken(): Promise<string | null> {
    // Recorded before the possible throw, so a failed attempt also appears in `calls`.
    this.calls.push('getToken');
    if (this.tokenFails) throw new Error('no service');
    return this.token;
  }
  onTokenRefresh(): () => void {
    this.calls.push('onTokenRefresh');
    return () => undefined;
  }
  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    if (this.failPermission) throw new Error('no push service');
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.launch;
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.calls.push('onMessageOpenedApp');
    this.opened = listener;
    return () => undefined;
  }
  onMessage(): () => void {
    this.calls.push('onMessage');
    return () => undefined;
  }
  setBackgroundMessageHandler(): void {
    this.calls.push('setBackgroundMessageHandler');
  }
  listen(): void {}
}

/**
 * Keeps its own call list, separate from that of `FakePush`; the order between the two lists is
 * therefore not compared.
 */
class FakeLocal implements LocalNotifications {
  readonly hasAndroidSide = true;
  readonly calls: string[] = [];
  onTap: ((r: NotificationResponse) => void) | undefined;
  async initialize(options: { onTap(r: NotificationResponse): void }): Promise<void> {
    this.calls.push('initialize');
    this.onTap = options.onTap;
  }
  async createChannel(): Promise<void> {
    this.calls.push('createChannel');
  }
  async deleteChannel(): Promise<void> {}
  async show(_n: ShownNotification): Promise<void> {}
  async openChannelSettings(): Promise<void> {}
}

/**
 * Behaves like a router that already exists: `whenAttached` calls back at once, which leaves only
 * the service's own delay. `location` can be changed so that a test can leave the splash page.
 */
class FakeRouter {
  location = '/';
  readonly pushed: string[] = [];
  push(path: string): void {
    this.pushed.push(path);
  }
  whenAttached(listener: () => void): void {
    listener();
  }
}

const COMPLAINT: PushMessage = { data: { type: 'complaint_response', report_id: '7' } };

/** A fresh service over fresh fakes (the service is one per process, so each test loads its own). */
async function load(client: { sendOnce?: (request: unknown) => Promise<void>; signInToken?: string } = {}) {
  // The service sits in a static field created when its module is evaluated. Clearing the module
  // registry makes the imports below evaluate it again, with no router, waiting taps or finished
  // `init` carried over.
  vi.resetModules();
  const push = new FakePush();
  const local = new FakeLocal();
  // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it has to stand
  // before the service is imported.
  vi.doMock('./background/one-off-client', () => ({
    sendOnce: client.sendOnce ?? (async () => undefined),
    readStoredToken: async () => client.signInToken ?? null,
    postWithStoredToken: async () => undefined,
  }));
  // The setters must come from the same new module graph as the service. Setters imported at the
  // top would configure another copy of these modules, which is why the imports there are types
  // only.
  (await import('@/core/platform/push-messaging')).setPushMessaging(push);
  (await import('@/core/platform/local-notifications')).setLocalNotifications(local);
  const { MemoryPreferences, setPreferences } = await import('@/core/platform/preferences');
  const prefs = new MemoryPreferences();
  setPreferences(prefs);
  const { AppNotificationService, NotificationService } = await import('./app-notification-service');
  return { service: AppNotificationService.instance, NotificationService, push, local, prefs };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.doUnmock('./background/one-off-client');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppNotificationService.init', () => {
  it('runs its steps in order, once', async () => {
    const { service, push, local, prefs } = await load();
    await service.init();
    // Returns the promise kept from the first call, so every step below still appears once.
    await service.init();
    expect(push.calls).toEqual([
      'setBackgroundMessageHandler',
      'requestPermission',
      'getInitialMessage',
      'onMessageOpenedApp',
      'onMessage',
      'getToken',
      'onTokenRefresh',
    ]);
    expect(local.calls).toEqual(['initialize', ...Array<string>(8).fill('createChannel')]);
    expect(prefs.values.get('fcm_token')).toBe('push-1');
  });

  it('does not wait for the push-token report: a backend that never answers holds nothing up', async () => {
    const sent: unknown[] = [];
    const { service, push, prefs } = await load({
      signInToken: 'session-1',
      sendOnce: (request) => {
        sent.push(request);
        // Never settles: if `init` waited for the report, this test would run into its time limit.
        return new Promise<void>(() => undefined);
      },
    });
    await service.init();
    expect(push.calls.at(-1)).toBe('onTokenRefresh');
    expect(prefs.values.get('fcm_token')).toBe('push-1');
    // Polled because the report is started without being awaited and may be sent after `init` has
    // resolved.
    await expect
      .poll(() => sent)
      .toEqual([
        { method: 'PUT', path: '/user/fcm-token', body: { fcm_token: 'push-1' }, token: 'session-1' },
      ]);
  });

  it('stops silently at a failed step', async () => {
    const { service, push, local } = await load();
    push.failPermission = true;
    await expect(service.init()).resolves.toBeUndefined();
    // The permission step rejects before the local notifications are initialised. `init` turns the
    // rejection into a warning, so its promise still resolves.
    expect(push.calls).toEqual(['setBackgroundMessageHandler', 'requestPermission']);
    expect(local.calls).toEqual([]);
  });

  it('goes on to follow refreshes when the current token cannot be had', async () => {
    const { service, push, prefs } = await load();
    push.tokenFails = true;
    await service.init();
    // The failure is caught inside `saveToken`, so it does not end the set-up as a failed
    // permission request does.
    expect(push.calls.at(-1)).toBe('onTokenRefresh');
    expect(prefs.values.has('fcm_token')).toBe(false);
  });
});

describe('taps that open the app', () => {
  it('the launch message waits for the router, then 500 ms more', async () => {
    const { service, push } = await load();
    // Has to be set before `init`, which reads it once. No router is known at that point, so the
    // target is kept until `attachRouter`.
    push.launch = COMPLAINT;
    await service.init();
    // Switched on after `init`, which needs no timer control, and before `attachRouter`, whose
    // timeout must be a fake one.
    vi.useFakeTimers();
    const router = new FakeRouter();
    service.attachRouter(router);
    vi.advanceTimersByTime(499);
    expect(router.pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(router.pushed).toEqual(['/profile']);
    // Handing the router over again (a rebuild of the root) pushes nothing more.
    service.attachRouter(router);
    vi.advanceTimersByTime(1000);
    // The first `attachRouter` emptied the list of waiting targets, so the second finds nothing to
    // push.
    expect(router.pushed).toEqual(['/profile']);
  });

  it('waits for the splash page to leave, so the page is not dropped under its replacement', async () => {
    const { service, push } = await load();
    await service.init();
    vi.useFakeTimers();
    const router = new FakeRouter();
    router.location = '/splash';
    service.attachRouter(router);
    push.opened?.(COMPLAINT);
    // The first look at the path comes at 500 ms and the next ones every 100 ms, so the look at
    // 2000 ms still finds "/splash" and plans another for 2100 ms.
    vi.advanceTimersByTime(2000);
    expect(router.pushed).toEqual([]);
    router.location = '/';
    vi.advanceTimersByTime(100);
    expect(router.pushed).toEqual(['/profile']);
  });

  it('a message without a type leads nowhere, even with an "action_url"', async () => {
    const { service, push, local } = await load();
    await service.init();
    vi.useFakeTimers();
    const router = new FakeRouter();
    service.attachRouter(router);
    push.opened?.({ data: { action_url: '/profile' } });
    local.onTap?.({ payload: JSON.stringify({ action_url: '/profile' }) });
    // Broken JSON is read as an empty data part, which has no type either.
    local.onTap?.({ payload: 'not json' });
    // Taps on shown notifications push at once, but the opened message would push only after 500
    // ms; the wait covers both.
    vi.advanceTimersByTime(1000);
    expect(router.pushed).toEqual([]);
  });
});

describe('NotificationService', () => {
  it('answers null when the client fails to give a token', async () => {
    const { NotificationService, push } = await load();
    push.tokenFails = true;
    await expect(NotificationService.instance.getToken()).resolves.toBeNull();
    // The failure is not remembered: the next call asks the client again.
    push.tokenFails = false;
    await expect(NotificationService.instance.getToken()).resolves.toBe('push-1');
  });
});
