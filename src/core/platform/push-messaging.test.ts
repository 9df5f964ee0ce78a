// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPushMessaging, type PushMessage } from './push-messaging';
import { webTestHooks } from './web-test-hooks';

const launch: PushMessage = { data: { type: 'queue_confirmed', entry_id: '57' } };
const second: PushMessage = { data: { type: 'repair_delivered', repair_id: 'r4' } };

// The client's constructor reads the launch message and the token from these globals, so values
// left by one test would leak into the next client.
beforeEach(() => {
  delete window.__korvanaWeb;
  delete window.__korvanaWebLaunchMessage;
  delete window.__korvanaWebPushToken;
});

describe('the browser push client', () => {
  it('gives the launch message once, and later opened messages to the listeners', async () => {
    // Must be set before the client is built, because the constructor copies it then.
    window.__korvanaWebLaunchMessage = launch;
    const client = new WebPushMessaging();
    const opened = vi.fn();

    expect(await client.getInitialMessage()).toEqual(launch);
    expect(await client.getInitialMessage()).toBeNull();

    client.onMessageOpenedApp(opened);
    // The launch message has been read and a listener is present, so this one is emitted at once
    // instead of being kept.
    webTestHooks().push.open(second);
    expect(opened.mock.calls).toEqual([[second]]);
  });

  it('keeps an opened message that comes before anyone reads or listens as the launch message', async () => {
    const client = new WebPushMessaging();
    // The first message takes the empty launch slot; the second finds it taken and waits in the
    // queue that onMessageOpenedApp empties.
    webTestHooks().push.open(launch);
    webTestHooks().push.open(second);

    expect(await client.getInitialMessage()).toEqual(launch);
    const opened = vi.fn();
    client.onMessageOpenedApp(opened);
    expect(opened.mock.calls).toEqual([[second]]);
  });

  it('has no token until a test sets one; a refresh reaches the listeners', async () => {
    const client = new WebPushMessaging();
    const refreshed = vi.fn();
    client.onTokenRefresh(refreshed);
    expect(await client.getToken()).toBeNull();

    webTestHooks().push.setToken('t1');
    expect(await client.getToken()).toBe('t1');
    // setToken only stores the value; refreshToken also emits it.
    expect(refreshed).not.toHaveBeenCalled();

    webTestHooks().push.refreshToken('t2');
    expect(await client.getToken()).toBe('t2');
    expect(refreshed.mock.calls).toEqual([['t2']]);
  });

  it('sends foreground messages to the listeners and background ones to the handler', async () => {
    const client = new WebPushMessaging();
    const received = vi.fn();
    const background = vi.fn(async () => undefined);
    client.onMessage(received);
    client.setBackgroundMessageHandler(background);

    webTestHooks().push.deliver(launch);
    await webTestHooks().push.deliverInBackground(second);

    expect(received.mock.calls).toEqual([[launch]]);
    expect(background.mock.calls).toEqual([[second]]);
  });
});

describe('messages that come before anyone listens', () => {
  it('keep, in order, for the first listener and the background handler', async () => {
    const client = new WebPushMessaging();
    const third: PushMessage = { data: { type: 'general', title: 'ثالث' } };
    webTestHooks().push.deliver(launch);
    webTestHooks().push.deliver(second);
    // Not awaited here: the promise stays pending until a background handler is set, so awaiting
    // it would hang the test.
    const inBackground = webTestHooks().push.deliverInBackground(third);

    const first = vi.fn();
    const later = vi.fn();
    client.onMessage(first);
    client.onMessage(later);
    // Adding the first listener empties the queue before onMessage returns, so the second listener
    // finds nothing waiting.
    expect(first.mock.calls).toEqual([[launch], [second]]);
    expect(later).not.toHaveBeenCalled();

    let handled = false;
    void inBackground.then(() => (handled = true));
    // One turn of the microtask queue lets the callback run if the promise had already resolved,
    // so false shows that it is still waiting.
    await Promise.resolve();
    expect(handled).toBe(false);
    const background = vi.fn(async () => undefined);
    client.setBackgroundMessageHandler(background);
    // Resolves only after the new handler has finished with the waiting message.
    await inBackground;
    expect(background.mock.calls).toEqual([[third]]);

    webTestHooks().push.deliver(third);
    expect(first).toHaveBeenLastCalledWith(third);
    // With both listeners present a new message goes to both, and the second still has none of the
    // earlier ones.
    expect(later.mock.calls).toEqual([[third]]);
  });
});
