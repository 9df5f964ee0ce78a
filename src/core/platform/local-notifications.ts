import { registerPlugin } from '@capacitor/core';
import {
  LocalNotifications as CapacitorLocalNotificationsPlugin,
  type ActionPerformed,
  type Channel,
  type Importance as ChannelImportanceLevel,
} from '@capacitor/local-notifications';
import { isNativePlatform } from './runtime';
import { webTestHooks, type WebNotificationHooks } from './web-test-hooks';

export type Importance = 'max' | 'high' | 'default' | 'low';

/** An Android notification channel as the app creates it. */
export interface ChannelSpec {
  id: string;
  name: string;
  description?: string;
  importance: Importance;
  /** Name of a raw sound resource of the app; absent = the phone's default sound. */
  sound?: string;
  playSound: boolean;
  vibration: boolean;
  showBadge: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface NotificationButton {
  id: string;
  title: string;
  /** True: the tap brings the app to the front; false: it is handled in the background. */
  foreground: boolean;
}

/** A notification to post at once. The channel fields are used when the channel has to be created. */
export interface ShownNotification {
  id: number;
  channelId: string;
  channelName: string;
  title?: string;
  body?: string;
  /** The expanded (big-text) form. */
  bigText?: string;
  importance: Importance;
  priority: Importance;
  sound?: string;
  playSound: boolean;
  vibration: boolean;
  showBadge: boolean;
  lights: boolean;
  buttons: NotificationButton[];
  payload: string;
}

/** A tap on a notification (no `buttonId`) or on one of its buttons. */
export interface NotificationResponse {
  buttonId?: string;
  payload?: string;
}

export interface InitializeOptions {
  /** The default small icon (resource name). */
  smallIcon: string;
  /** Taps on a notification, and on its buttons that bring the app to the front. */
  onTap(r: NotificationResponse): void;
  /** Taps on buttons that are handled in the background. */
  onBackgroundAction(r: NotificationResponse): Promise<void>;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Whether the Android side (channels) is there. */
  readonly hasAndroidSide: boolean;
  initialize(options: InitializeOptions): Promise<void>;
  createChannel(c: ChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  show(n: ShownNotification): Promise<void>;
  /** Opens the system settings page of one channel. */
  openChannelSettings(channelId: string): Promise<void>;
}

/** The channel that `show` creates when the notification's channel does not exist yet. */
export function channelOfNotification(n: ShownNotification): ChannelSpec {
  return {
    id: n.channelId,
    name: n.channelName,
    importance: n.importance,
    sound: n.sound,
    playSound: n.playSound,
    vibration: n.vibration,
    showBadge: n.showBadge,
    lights: n.lights,
    audioUsage: 'notification',
  };
}

/** Android's importance levels (NotificationManager.IMPORTANCE_LOW .. IMPORTANCE_HIGH, MAX). */
const IMPORTANCE_LEVEL: Record<Importance, ChannelImportanceLevel> = {
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** NotificationCompat.VISIBILITY_PRIVATE: the lock screen shows the content only where the user allows it. */
const VISIBILITY_PRIVATE = 0;

/** Tap on the notification itself, and the swipe that dismisses it, as the plugin reports them. */
const TAP_ACTION = 'tap';
const DISMISS_ACTION = 'dismiss';

/** What the app puts into a notification's "extra". */
interface NotificationExtra {
  payload: string;
  /** The buttons whose taps are handled in the background. */
  backgroundButtons: string[];
}

/** The app's own "NotificationSettings" plugin (MainActivity registers it). */
interface NotificationSettingsPlugin {
  openChannelSettings(options: { channelId: string }): Promise<void>;
}

/** A short stable name for one set of buttons: its action type. */
function actionTypeId(buttons: NotificationButton[]): string {
  const text = JSON.stringify(buttons.map((b) => [b.id, b.title, b.foreground]));
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 33 + text.charCodeAt(i)) >>> 0;
  return `buttons_${hash.toString(36)}_${buttons.length}`;
}

/**
 * Android: @capacitor/local-notifications, and the app's own plugin for the channel's settings
 * page. Every tap opens the app's activity and arrives as "localNotificationActionPerformed";
 * a tap on a button that the notification marked as a background one goes to `onBackgroundAction`.
 */
class CapacitorLocalNotifications implements LocalNotifications {
  readonly hasAndroidSide = true;
  private readonly settings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings');
  private readonly registeredTypes = new Set<string>();
  private smallIcon: string | undefined;

  async initialize(options: InitializeOptions): Promise<void> {
    this.smallIcon = options.smallIcon;
    await CapacitorLocalNotificationsPlugin.addListener(
      'localNotificationActionPerformed',
      (event: ActionPerformed) => {
        if (event.actionId === DISMISS_ACTION) return;
        const extra = (event.notification?.extra ?? {}) as Partial<NotificationExtra>;
        const payload = typeof extra.payload === 'string' ? extra.payload : undefined;
        if (event.actionId === TAP_ACTION) {
          options.onTap({ payload });
        } else if (extra.backgroundButtons?.includes(event.actionId)) {
          void options.onBackgroundAction({ buttonId: event.actionId, payload }).catch(() => undefined);
        } else {
          options.onTap({ buttonId: event.actionId, payload });
        }
      },
    );
  }

  async createChannel(c: ChannelSpec): Promise<void> {
    const channel: Channel = {
      id: c.id,
      name: c.name,
      description: c.description,
      importance: IMPORTANCE_LEVEL[c.importance],
      // The plugin looks the file up in res/raw by its name without the extension.
      sound: c.playSound && c.sound ? `${c.sound}.wav` : undefined,
      vibration: c.vibration,
      lights: c.lights,
      visibility: VISIBILITY_PRIVATE,
    };
    await CapacitorLocalNotificationsPlugin.createChannel(channel);
  }

  async deleteChannel(id: string): Promise<void> {
    await CapacitorLocalNotificationsPlugin.deleteChannel({ id });
  }

  async show(n: ShownNotification): Promise<void> {
    const { channels } = await CapacitorLocalNotificationsPlugin.listChannels();
    if (!channels.some((c) => c.id === n.channelId)) await this.createChannel(channelOfNotification(n));

    let typeId: string | undefined;
    if (n.buttons.length > 0) {
      typeId = actionTypeId(n.buttons);
      if (!this.registeredTypes.has(typeId)) {
        await CapacitorLocalNotificationsPlugin.registerActionTypes({
          types: [
            {
              id: typeId,
              actions: n.buttons.map((b) => ({ id: b.id, title: b.title, foreground: b.foreground })),
            },
          ],
        });
        this.registeredTypes.add(typeId);
      }
    }

    const extra: NotificationExtra = {
      payload: n.payload,
      backgroundButtons: n.buttons.filter((b) => !b.foreground).map((b) => b.id),
    };
    await CapacitorLocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: n.id,
          channelId: n.channelId,
          title: n.title ?? '',
          body: n.body ?? '',
          largeBody: n.bigText,
          sound: n.playSound && n.sound ? `${n.sound}.wav` : undefined,
          smallIcon: this.smallIcon,
          actionTypeId: typeId,
          extra,
          autoCancel: true,
          // Raises the priority so that the notification can show as a heads-up one.
          foreground: n.priority === 'high' || n.priority === 'max',
        },
      ],
    });
  }

  async openChannelSettings(channelId: string): Promise<void> {
    await this.settings.openChannelSettings({ channelId });
  }
}

/**
 * Browser: records channels and notifications in window.__korvanaWeb.notifications. It keeps the
 * rule of Android's channels: once a channel exists, creating it again changes only its name and
 * description; its sound, importance and vibration change only when it is deleted and created anew.
 * A notification on a channel that does not exist creates that channel from the notification.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly hasAndroidSide = true;

  private get hooks(): WebNotificationHooks {
    return webTestHooks().notifications;
  }

  async initialize(options: InitializeOptions): Promise<void> {
    const hooks = this.hooks;
    hooks.smallIcon = options.smallIcon;
    const shownAt = (index: number, buttonId?: string): ShownNotification => {
      const shown = hooks.shown[index];
      if (!shown) throw new Error(`No notification was shown at ${index}.`);
      if (buttonId !== undefined && !shown.buttons.some((b) => b.id === buttonId)) {
        throw new Error(`The notification at ${index} has no button "${buttonId}".`);
      }
      return shown;
    };
    hooks.tap = (index, buttonId) => {
      const shown = shownAt(index, buttonId);
      options.onTap(
        buttonId === undefined ? { payload: shown.payload } : { buttonId, payload: shown.payload },
      );
    };
    hooks.tapInBackground = async (index, buttonId) => {
      const shown = shownAt(index, buttonId);
      await options.onBackgroundAction({ buttonId, payload: shown.payload });
    };
  }

  async createChannel(c: ChannelSpec): Promise<void> {
    const channels = this.hooks.channels;
    const existing = channels[c.id];
    channels[c.id] = existing ? { ...existing, name: c.name, description: c.description } : { ...c };
  }

  async deleteChannel(id: string): Promise<void> {
    const hooks = this.hooks;
    delete hooks.channels[id];
    hooks.deleted.push(id);
  }

  async show(n: ShownNotification): Promise<void> {
    const hooks = this.hooks;
    if (!hooks.channels[n.channelId]) await this.createChannel(channelOfNotification(n));
    hooks.shown.push({ ...n, buttons: n.buttons.map((b) => ({ ...b })) });
  }

  async openChannelSettings(channelId: string): Promise<void> {
    this.hooks.openedSettings.push(channelId);
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  current ??= isNativePlatform ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return current;
}

/** Replaces the facility (tests). */
export function setLocalNotifications(l: LocalNotifications): void {
  current = l;
}
