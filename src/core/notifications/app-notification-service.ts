// The app's side of push messages: permission, channels, foreground display, taps, buttons and the
// device's push token. The two background entries live in ./background and share nothing with it.
import {
  localNotifications,
  type LocalNotifications,
  type NotificationResponse,
  type ShownNotification,
} from '@/core/platform/local-notifications';
import { preferences } from '@/core/platform/preferences';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/core/platform/push-messaging';
import { launchUrl } from '@/core/platform/url-launcher';
import {
  backgroundNotificationActionHandler,
  firebaseMessagingBackgroundHandler,
} from './background/background-entries';
import { postWithStoredToken, readStoredToken, sendOnce } from './background/one-off-client';
import {
  buttonsOf,
  executeAction,
  isPlainObject,
  parseActions,
  type ActionDeps,
} from './notification-actions';
import { NotificationChannelManager } from './notification-channel-manager';
import { resolveNotificationTarget } from './notification-type';

/** What the service needs of the router: a push, its current path, and a call once it exists. */
export interface NotificationRouter {
  push(path: string): void;
  whenAttached(listener: () => void): void;
  /** The current path ("" before the router exists). */
  readonly location: string;
}

/** The preferences key of the last push token. */
export const FCM_TOKEN_KEY = 'fcm_token';

/** A tap that opens the app navigates this long after the tap (or after the router arrives). */
export const OPEN_TAP_DELAY_MS = 500;

/**
 * The splash page replaces itself with the first page once the sign-in state is settled; a page
 * pushed over it before then would be dropped, so the push waits for it to leave (checked this
 * often, for at most `SPLASH_WAIT_LIMIT_MS`).
 */
const SPLASH_PATH = '/splash';
const SPLASH_CHECK_MS = 100;
const SPLASH_WAIT_LIMIT_MS = 30_000;

/** The id of the sound test's notification (the settings page); never given to a message. */
const RESERVED_NOTIFICATION_ID = 999;

type Data = Record<string, unknown>;

/** The payload of a notification back into its data part; {} for an absent or broken payload. */
function decodePayload(payload: string | undefined): Data {
  try {
    const value: unknown = JSON.parse(payload ?? '{}');
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The notification's sound resource for a sound id: none for "silent", the general sound for "default". */
function soundResourceOf(soundId: string): string | undefined {
  if (soundId === 'silent') return undefined;
  if (soundId === 'default') return 'notif_general';
  return soundId;
}

export class AppNotificationService {
  static readonly instance = new AppNotificationService();

  private router: NotificationRouter | undefined;
  /** Targets of taps that opened the app before the router was handed over. */
  private readonly waitingTargets: string[] = [];
  private initialised: Promise<void> | undefined;
  // Ids count up from a start that differs from run to run, so a new message does not replace
  // one that an earlier run left in the tray.
  private nextId = 1000 + (Math.floor(Date.now() / 1000) % 1_000_000_000);

  private constructor() {}

  private get push(): PushMessaging {
    return pushMessaging();
  }

  private get local(): LocalNotifications {
    return localNotifications();
  }

  /** Runs the set-up once; any failure ends it there, silently. */
  init(): Promise<void> {
    this.initialised ??= this.runInit().catch((error: unknown) => {
      console.warn('Push notifications stopped at start-up.', error);
    });
    return this.initialised;
  }

  private async runInit(): Promise<void> {
    const push = this.push;
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await push.requestPermission();
    await this.local.initialize({
      smallIcon: 'ic_launcher',
      onTap: (response) => this._onTap(response),
      onBackgroundAction: backgroundNotificationActionHandler,
    });
    await NotificationChannelManager.createAllChannels();
    const launch = await push.getInitialMessage();
    if (launch) this._handleNotificationTap(launch);
    push.onMessageOpenedApp((message) => this._handleNotificationTap(message));
    push.onMessage((message) => void this._showForeground(message).catch(() => undefined));
    await this.saveToken();
    push.onTokenRefresh((token) => void this._onTokenRefresh(token));
  }

  /** The application root hands its router over; taps that were waiting for it are served. */
  attachRouter(router: NotificationRouter): void {
    this.router = router;
    const waiting = this.waitingTargets.splice(0);
    for (const target of waiting) this.pushLater(router, target);
  }

  /** Pushes `target` the open-tap delay after the router exists (and once the splash page has gone). */
  private pushLater(router: NotificationRouter, target: string): void {
    const pushPastSplash = (waited: number) => {
      if (router.location === SPLASH_PATH && waited < SPLASH_WAIT_LIMIT_MS) {
        setTimeout(() => pushPastSplash(waited + SPLASH_CHECK_MS), SPLASH_CHECK_MS);
      } else {
        router.push(target);
      }
    };
    router.whenAttached(() => {
      setTimeout(() => pushPastSplash(0), OPEN_TAP_DELAY_MS);
    });
  }

  private allocateId(): number {
    let id = this.nextId;
    if (id === RESERVED_NOTIFICATION_ID || id >= 2_147_483_647) id = 1000;
    this.nextId = id + 1;
    return id;
  }

  /** A message received while the app is in front, as a local notification on its type's channel. */
  private async _showForeground(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const type = textOf(data['type']) ?? 'general';
    const channelId = NotificationChannelManager.getChannelId(type);
    const soundId = await NotificationChannelManager.getSavedSound(channelId);
    const title = textOf(message.notification?.title) ?? textOf(data['title']);
    const body = textOf(message.notification?.body) ?? textOf(data['body']);
    const notification: ShownNotification = {
      id: this.allocateId(),
      channelId,
      channelName: channelId,
      title,
      body,
      bigText: body ?? '',
      importance: 'high',
      priority: 'high',
      sound: soundResourceOf(soundId),
      playSound: soundId !== 'silent',
      vibration: true,
      showBadge: true,
      lights: false,
      buttons: buttonsOf(parseActions(data['actions'])),
      payload: JSON.stringify(data),
    };
    await this.local.show(notification);
  }

  /** What a button needs of the app: the router, the dialler, and a request with the stored token. */
  private actionDeps(): ActionDeps {
    return {
      navigate: (path) => this.router?.push(path),
      openTel: async (tel) => {
        await launchUrl(tel);
      },
      post: (path, body) => postWithStoredToken(path, body),
    };
  }

  /** A tap on a notification that this service showed, or on one of its buttons. */
  private _onTap(response: NotificationResponse): void {
    const data = decodePayload(response.payload);
    const buttonId = response.buttonId;
    if (buttonId !== undefined && buttonId !== '' && buttonId !== 'default') {
      void executeAction(buttonId, data, this.actionDeps());
      return;
    }
    const target = resolveNotificationTarget(textOf(data['type']), data);
    if (target !== null) this.router?.push(target);
  }

  /** A system notification's tap that opened the app (the launch message, or from the background). */
  private _handleNotificationTap(message: PushMessage): void {
    const data = message.data ?? {};
    const target = resolveNotificationTarget(textOf(data['type']), data);
    if (target === null) return;
    if (this.router) this.pushLater(this.router, target);
    else this.waitingTargets.push(target);
  }

  /** Step 8 of the set-up: the current token goes to the token handling; failures are swallowed. */
  private async saveToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token) await this._onTokenRefresh(token);
    } catch {
      // No token on this run.
    }
  }

  /**
   * Stores the push token and, while a sign-in token is stored, reports it to the backend. The
   * report runs behind: start-up waits for the storage only, never for the backend's answer.
   */
  private async _onTokenRefresh(token: string): Promise<void> {
    try {
      await preferences().setString(FCM_TOKEN_KEY, token);
    } catch {
      return; // stored and sent again at the next start or refresh
    }
    void this.reportToken(token);
  }

  /** PUTs the push token with the stored sign-in token; without one nothing is sent. */
  private async reportToken(token: string): Promise<void> {
    try {
      const signInToken = await readStoredToken();
      if (signInToken === null) return;
      await sendOnce({
        method: 'PUT',
        path: '/user/fcm-token',
        body: { fcm_token: token },
        token: signInToken,
      });
    } catch {
      // The token is sent again at the next start or refresh.
    }
  }
}

/** The push token for the sign-in state: the current one, and the refreshed ones. */
export class NotificationService {
  static readonly instance = new NotificationService();

  private constructor() {}

  /** The device's current push token, or null (every failure is swallowed). */
  async getToken(): Promise<string | null> {
    try {
      return await pushMessaging().getToken();
    } catch {
      return null;
    }
  }

  /** Calls `listener` with each refreshed token; the result stops the calls. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return pushMessaging().onTokenRefresh(listener);
  }
}
