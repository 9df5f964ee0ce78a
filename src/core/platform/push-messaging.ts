/** The part of the push-messaging client that the sign-in state uses. */
export interface PushMessaging {
  /** The device's current push token, or null where there is none. */
  getToken(): Promise<string | null>;
  /** Calls the listener with every refreshed token; the result stops the calls. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** A browser has no push service: no token, and no refreshes. */
export class WebPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => undefined;
  }
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  current ??= new WebPushMessaging();
  return current;
}

/** Replaces the client (tests, and the native client once it is bound). */
export function setPushMessaging(client: PushMessaging): void {
  current = client;
}
