import { App } from '@capacitor/app';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

/** A push message as the app sees it: the data part (texts only) and the optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The device's push-messaging client. */
export interface PushMessaging {
  /** The device's current push token, or null where there is none. */
  getToken(): Promise<string | null>;
  /** Calls the listener with every refreshed token; the result stops the calls. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks the user for the right to post notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The message whose notification launched the app, if any (read once). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
  /** Messages received while the app is in front. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** The handler of messages received while the app is not in front. */
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void;
  /**
   * Starts receiving now, before anyone listens: the app's notification handling is loaded after
   * the first screen, and what arrives until then waits for its listener or handler.
   */
  listen(): void;
}

type Listener<T> = (value: T) => void;

/** A set of listeners; a failing listener does not stop the others. */
class Listeners<T> {
  private readonly all = new Set<Listener<T>>();

  get size(): number {
    return this.all.size;
  }

  add(listener: Listener<T>): () => void {
    this.all.add(listener);
    return () => void this.all.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.all]) {
      try {
        listener(value);
      } catch (error) {
        console.warn('A push listener failed.', error);
      }
    }
  }
}

/**
 * What both clients share: the listeners, the launch message and the messages that opened the app
 * before anyone listened for them.
 *
 * The first opened message that arrives before `getInitialMessage` has been read is the launch
 * message; it is kept until it is read. Any other opened message that finds no listener waits for
 * the first `onMessageOpenedApp` listener. Likewise a message received in front waits for the
 * first `onMessage` listener, and one received behind for the background handler.
 */
abstract class PushMessagingBase implements PushMessaging {
  protected token: string | null = null;
  protected readonly refreshListeners = new Listeners<string>();
  protected readonly messageListeners = new Listeners<PushMessage>();
  protected readonly openedListeners = new Listeners<PushMessage>();
  protected backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  private launchMessage: PushMessage | null = null;
  private launchRead = false;
  private readonly unclaimedOpened: PushMessage[] = [];
  private readonly unheardMessages: PushMessage[] = [];
  private readonly unhandledBackground: { message: PushMessage; done: () => void }[] = [];

  abstract getToken(): Promise<string | null>;
  abstract requestPermission(): Promise<void>;
  abstract listen(): void;

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshListeners.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.settled();
    const message = this.launchMessage;
    this.launchMessage = null;
    this.launchRead = true;
    return message;
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    const remove = this.openedListeners.add(listener);
    for (const message of this.unclaimedOpened.splice(0)) this.openedListeners.emit(message);
    return remove;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    const remove = this.messageListeners.add(listener);
    for (const message of this.unheardMessages.splice(0)) this.messageListeners.emit(message);
    return remove;
  }

  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    for (const { message, done } of this.unhandledBackground.splice(0))
      void this.runBackgroundHandler(message).then(done);
  }

  /** Resolves once the messages that were waiting when the client started have arrived. */
  protected async settled(): Promise<void> {}

  /** A message received while the app is in front. */
  protected receivedInFront(message: PushMessage): void {
    if (this.messageListeners.size > 0) this.messageListeners.emit(message);
    else this.unheardMessages.push(message);
  }

  protected receivedOpened(message: PushMessage): void {
    if (this.openedListeners.size > 0) {
      this.openedListeners.emit(message);
    } else if (!this.launchRead && this.launchMessage === null) {
      this.launchMessage = message;
    } else {
      this.unclaimedOpened.push(message);
    }
  }

  protected setLaunchMessage(message: PushMessage | null): void {
    if (!this.launchRead) this.launchMessage = message;
  }

  /** Stores a token; a new value (not the first one) goes to the refresh listeners. */
  protected receivedToken(token: string): void {
    const previous = this.token;
    this.token = token;
    if (previous !== null && previous !== token) this.refreshListeners.emit(token);
  }

  /** Runs the background handler on a message; without one yet, once it is set. */
  protected async runBackgroundHandler(message: PushMessage): Promise<void> {
    const handler = this.backgroundHandler;
    if (handler === undefined) {
      await new Promise<void>((done) => this.unhandledBackground.push({ message, done }));
      return;
    }
    try {
      await handler(message);
    } catch (error) {
      console.warn('The background push handler failed.', error);
    }
  }
}

/** Keys the push service adds to a message's data for its own use. */
const SERVICE_KEY = /^(google\.|gcm\.)|^(from|collapse_key)$/;

/** The data part as texts: other values are turned into text, the service's own keys dropped. */
function textData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (SERVICE_KEY.test(key)) continue;
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

function fromSchema(schema: PushNotificationSchema): PushMessage {
  const message: PushMessage = { data: textData(schema.data) };
  const title = typeof schema.title === 'string' ? schema.title : undefined;
  const body = typeof schema.body === 'string' ? schema.body : undefined;
  if (title !== undefined || body !== undefined) message.notification = { title, body };
  return message;
}

/** How long a token request waits for the push service before giving up. */
const TOKEN_WAIT_MS = 15_000;

/**
 * Android: @capacitor/push-notifications. The token comes with the "registration" event and a
 * later different token is a refresh; "pushNotificationReceived" while the activity is in front
 * is a foreground message, and while it is not, goes to the background handler (as long as the
 * process lives); "pushNotificationActionPerformed" is a notification that opened the app.
 */
class CapacitorPushMessaging extends PushMessagingBase {
  private started: Promise<void> | undefined;
  private tokenWaiters: ((token: string | null) => void)[] = [];

  private start(): Promise<void> {
    this.started ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        this.receivedToken(value);
        this.resolveTokenWaiters(value);
      });
      await PushNotifications.addListener('registrationError', () => this.resolveTokenWaiters(null));
      await PushNotifications.addListener('pushNotificationReceived', (schema) => {
        void this.received(fromSchema(schema));
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
        this.receivedOpened(fromSchema(action.notification)),
      );
    })();
    return this.started;
  }

  private resolveTokenWaiters(token: string | null): void {
    for (const resolve of this.tokenWaiters.splice(0)) resolve(token);
  }

  private async received(message: PushMessage): Promise<void> {
    let active = true;
    try {
      active = (await App.getState()).isActive;
    } catch {
      // Without the state the app is taken to be in front, where the message is at least shown.
    }
    if (active) this.receivedInFront(message);
    else await this.runBackgroundHandler(message);
  }

  /**
   * The plugin hands over the events it kept for its first listener while the listener is being
   * added; a later call to the same plugin answers after them, so it marks their end.
   */
  protected override async settled(): Promise<void> {
    await this.start();
    await PushNotifications.checkPermissions().catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    try {
      await this.start();
      if (this.token !== null) return this.token;
      const answer = new Promise<string | null>((resolve) => {
        this.tokenWaiters.push(resolve);
        setTimeout(() => resolve(null), TOKEN_WAIT_MS);
      });
      await PushNotifications.register();
      return await answer;
    } catch (error) {
      console.warn('No push token.', error);
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    void this.start().catch(() => undefined);
    return super.onTokenRefresh(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    void this.start().catch(() => undefined);
    return super.onMessageOpenedApp(listener);
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    void this.start().catch(() => undefined);
    return super.onMessage(listener);
  }

  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    void this.start().catch(() => undefined);
    super.setBackgroundMessageHandler(handler);
  }

  listen(): void {
    void this.start().catch(() => undefined);
  }

  async requestPermission(): Promise<void> {
    await this.start();
    const status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      await PushNotifications.requestPermissions();
    }
    // The token does not depend on the answer: registering is what makes the service issue it.
    await PushNotifications.register();
  }
}

declare global {
  interface Window {
    /** The message that "launched" the app in a browser test; read once, when the client starts. */
    __korvanaWebLaunchMessage?: PushMessage | null;
    /** The push token the browser client starts with in a test. */
    __korvanaWebPushToken?: string | null;
  }
}

/**
 * Browser: there is no push service. The browser tests drive the client through
 * window.__korvanaWeb.push: `deliver` (a message received in front), `deliverInBackground`
 * (received while not in front: the background handler runs), `open` (a notification that brought
 * the app back), `setLaunchMessage`, `refreshToken` and `setToken`. The token is null until a test
 * sets one (or window.__korvanaWebPushToken holds one at start).
 */
export class WebPushMessaging extends PushMessagingBase {
  constructor() {
    super();
    if (typeof window === 'undefined') return;
    this.token = window.__korvanaWebPushToken ?? null;
    this.setLaunchMessage(window.__korvanaWebLaunchMessage ?? null);
    const hooks = webTestHooks().push;
    hooks.deliver = (message) => this.receivedInFront(message);
    hooks.deliverInBackground = (message) => this.runBackgroundHandler(message);
    hooks.open = (message) => this.receivedOpened(message);
    hooks.setLaunchMessage = (message) => {
      window.__korvanaWebLaunchMessage = message;
      this.setLaunchMessage(message);
    };
    hooks.refreshToken = (token) => {
      this.token = token;
      this.refreshListeners.emit(token);
    };
    hooks.setToken = (token) => {
      this.token = token;
    };
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<void> {
    webTestHooks().push.permissionRequests += 1;
  }

  /** The test hooks are bound when the client is created. */
  listen(): void {}
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  current ??= isNativePlatform ? new CapacitorPushMessaging() : new WebPushMessaging();
  return current;
}

/** Replaces the client (tests). */
export function setPushMessaging(client: PushMessaging): void {
  current = client;
}
