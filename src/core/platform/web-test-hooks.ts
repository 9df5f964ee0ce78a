// What the browser implementations of the device facilities did, for the browser tests to read and
// drive (window.__korvanaWeb). Only web implementations (and, in a browser, the end of the push
// start-up) write here; the Android build never does.

import type { ChannelSpec, ShownNotification } from './local-notifications';
import type { PushMessage } from './push-messaging';

export interface WebTestHooks {
  /** Requests to leave the app, in order. */
  exitRequests: number;
  /** Values of every "setHomeActive" call, in order. */
  homeActive: boolean[];
  /** Whether the native splash screen was released. */
  splashReleased: boolean;
  /** Presses the system back button. */
  pressBack(): void;
  /** Pushes a page as a screen of the app does (the router sets it once it exists). */
  pushPage(path: string, attached?: unknown): void;
  /** Numbers handed to the phone for a call, in order. */
  calls: string[];
  /** Sends the app to the background (the "pause" listeners run). */
  pauseApp(): void;
  /** Brings the app back to the foreground (the "resume" listeners run). */
  resumeApp(): void;
  /** Runtime permission requests ("location", "camera", "photos"), in order. */
  permissionRequests: string[];
  /** The app's permission states; a test may set them before the app asks. */
  permissions: Record<'location' | 'camera' | 'photos', WebPermissionState>;
  /** What the next system prompt answers. */
  permissionAnswer: Exclude<WebPermissionState, 'prompt'>;
  /** Whether the device's location service is on. */
  locationServiceEnabled: boolean;
  /** How often the device's location settings screen was opened. */
  locationSettingsOpened: number;
  /** The browser's push-messaging client, driven by the tests. */
  push: WebPushHooks;
  /** Channels and notifications of the browser's local notifications. */
  notifications: WebNotificationHooks;
}

/** What a browser test does to the push-messaging client (the client binds these when it starts). */
export interface WebPushHooks {
  /** A message received while the app is in front. */
  deliver(message: PushMessage): void;
  /** A message received while the app is not in front: the background handler runs. */
  deliverInBackground(message: PushMessage): Promise<void>;
  /** A notification's message that brought the app back from the background. */
  open(message: PushMessage): void;
  /** The message that launches the app; read when the client starts (window.__korvanaWebLaunchMessage). */
  setLaunchMessage(message: PushMessage | null): void;
  /** A new push token: stored and sent to the refresh listeners. */
  refreshToken(token: string): void;
  /** Sets the current push token without a refresh. */
  setToken(token: string | null): void;
  /** How often the client asked for the right to post notifications. */
  permissionRequests: number;
  /** Whether the push start-up (run once the first screen is drawn) has finished. */
  started: boolean;
}

/** What the browser's local notifications recorded, and the taps a test can make. */
export interface WebNotificationHooks {
  channels: Record<string, ChannelSpec>;
  /** Identifiers of deleted channels, in order. */
  deleted: string[];
  shown: ShownNotification[];
  /** Channels whose system settings page was opened, in order. */
  openedSettings: string[];
  /** The small icon given at initialisation, null before. */
  smallIcon: string | null;
  /** A tap on the notification shown at `index`, or on one of its buttons: the tap handler runs. */
  tap(index: number, buttonId?: string): void;
  /** A tap on a button, delivered in the background: the background handler runs. */
  tapInBackground(index: number, buttonId: string): Promise<void>;
}

/** "denied" is a refusal that may be asked again; "deniedForever" one that shows no more prompts. */
export type WebPermissionState = 'granted' | 'prompt' | 'denied' | 'deniedForever';

/** Events on the document that the web implementation of the app lifecycle listens to. */
export const WEB_PAUSE_EVENT = 'korvana:pause';
export const WEB_RESUME_EVENT = 'korvana:resume';

declare global {
  interface Window {
    __korvanaWeb?: WebTestHooks;
  }
}

function devicePermissionDefaults(): Pick<
  WebTestHooks,
  | 'permissionRequests'
  | 'permissions'
  | 'permissionAnswer'
  | 'locationServiceEnabled'
  | 'locationSettingsOpened'
> {
  return {
    permissionRequests: [],
    permissions: { location: 'prompt', camera: 'prompt', photos: 'prompt' },
    permissionAnswer: 'granted',
    locationServiceEnabled: true,
    locationSettingsOpened: 0,
  };
}

function notificationDefaults(): Pick<WebTestHooks, 'push' | 'notifications'> {
  const notStarted = (): never => {
    throw new Error('The notification facility has not started.');
  };
  return {
    push: {
      deliver: notStarted,
      deliverInBackground: async () => notStarted(),
      open: notStarted,
      setLaunchMessage: (message) => {
        window.__korvanaWebLaunchMessage = message;
      },
      refreshToken: notStarted,
      setToken: (token) => {
        window.__korvanaWebPushToken = token;
      },
      permissionRequests: 0,
      started: false,
    },
    notifications: {
      channels: {},
      deleted: [],
      shown: [],
      openedSettings: [],
      smallIcon: null,
      tap: notStarted,
      tapInBackground: async () => notStarted(),
    },
  };
}

export function webTestHooks(): WebTestHooks {
  if (typeof window === 'undefined') {
    return {
      exitRequests: 0,
      homeActive: [],
      splashReleased: false,
      pressBack: () => undefined,
      pushPage: () => undefined,
      calls: [],
      pauseApp: () => undefined,
      resumeApp: () => undefined,
      ...devicePermissionDefaults(),
      ...notificationDefaults(),
    };
  }
  window.__korvanaWeb ??= {
    exitRequests: 0,
    homeActive: [],
    splashReleased: false,
    // Capacitor's App plugin fires "backbutton" on the document; Ionic turns it into ionBackButton.
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    pushPage: () => undefined,
    calls: [],
    pauseApp: () => document.dispatchEvent(new Event(WEB_PAUSE_EVENT)),
    resumeApp: () => document.dispatchEvent(new Event(WEB_RESUME_EVENT)),
    ...devicePermissionDefaults(),
    ...notificationDefaults(),
  };
  return window.__korvanaWeb;
}
