// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications, type ChannelSpec, type ShownNotification } from './local-notifications';
import { webTestHooks } from './web-test-hooks';

const channel: ChannelSpec = {
  id: 'queue_channel',
  name: 'الطابور',
  importance: 'high',
  sound: 'notif_queue',
  playSound: true,
  vibration: true,
  showBadge: true,
  lights: false,
  audioUsage: 'notification',
};

/**
 * No test creates "fresh_channel" beforehand, so `show` has to build it from the fields here.
 */
const notification: ShownNotification = {
  id: 7,
  channelId: 'fresh_channel',
  channelName: 'fresh_channel',
  title: 'دورك',
  body: 'اقترب دورك',
  bigText: 'اقترب دورك',
  importance: 'high',
  priority: 'high',
  sound: 'notif_general',
  playSound: true,
  vibration: true,
  showBadge: true,
  lights: false,
  buttons: [
    { id: 'open', title: 'فتح', foreground: true },
    { id: 'confirm', title: 'تأكيد', foreground: false },
  ],
  payload: '{"type":"queue_turn_approaching"}',
};

beforeEach(() => {
  // The recorded channels, deletions and notifications hang on `window`, which outlives a single
  // test; left in place, they would leak into the next one's assertions.
  delete window.__korvanaWeb;
});

describe('the browser local notifications', () => {
  it("changes a channel's sound only through delete and create, as Android does", async () => {
    const facility = new WebLocalNotifications();
    const hooks = webTestHooks().notifications;
    await facility.createChannel(channel);

    // The id already exists, so the stored record is kept and just its name and description are
    // overwritten: "low" and the missing sound are dropped.
    await facility.createChannel({ ...channel, name: 'renamed', importance: 'low', sound: undefined });
    expect(hooks.channels.queue_channel).toMatchObject({
      name: 'renamed',
      importance: 'high',
      sound: 'notif_queue',
    });

    await facility.deleteChannel('queue_channel');
    // With the record gone, the same id now takes the whole spec, including the lower importance.
    await facility.createChannel({ ...channel, importance: 'low', sound: undefined, playSound: false });
    expect(hooks.channels.queue_channel).toMatchObject({ importance: 'low', playSound: false });
    expect(hooks.channels.queue_channel?.sound).toBeUndefined();
    expect(hooks.deleted).toEqual(['queue_channel']);
  });

  it('creates a missing channel from the notification and hands taps to the right handler', async () => {
    const facility = new WebLocalNotifications();
    const hooks = webTestHooks().notifications;
    const onTap = vi.fn();
    const onBackgroundAction = vi.fn(async () => undefined);
    // Must precede the taps below: `initialize` installs the `tap` and `tapInBackground` hooks
    // that call these two callbacks.
    await facility.initialize({ smallIcon: 'ic_launcher', onTap, onBackgroundAction });
    await facility.show(notification);

    expect(hooks.channels.fresh_channel).toMatchObject({ name: 'fresh_channel', sound: 'notif_general' });
    // The argument is the position in `hooks.shown`, not the notification's id, which is 7.
    hooks.tap(0);
    hooks.tap(0, 'open');
    await hooks.tapInBackground(0, 'confirm');

    // Comparing the full call list also proves that the background tap did not reach `onTap`.
    expect(onTap.mock.calls).toEqual([
      [{ payload: notification.payload }],
      [{ buttonId: 'open', payload: notification.payload }],
    ]);
    expect(onBackgroundAction.mock.calls).toEqual([[{ buttonId: 'confirm', payload: notification.payload }]]);
    // One notification was shown, so index 1 finds nothing and throws before a handler runs.
    expect(() => hooks.tap(1)).toThrow();
    expect(() => hooks.tap(0, 'missing')).toThrow();
  });
});
