// Entries that the platform runs while the app is not in front: a push message that arrives in
// the background, and a tap on a notification button that does not open the app. They share
// nothing with the app: the sign-in token comes from the secure store and the request goes
// through a client of its own. Only backend requests run here; navigation and calls need the app.
import { findAction, isSafeApiPath, parseActions } from '@/core/notifications/notification-actions';
import { readStoredToken, sendOnce } from './one-off-client';

/** A push message as the background handler receives it. */
export interface BackgroundMessage {
  readonly data?: Readonly<Record<string, unknown>>;
}

/** A button tap as the local-notification facility reports it. */
export interface BackgroundResponse {
  readonly buttonId?: string;
  readonly payload?: string;
}

/**
 * Sends the request of the button `buttonId` of the message whose data part is `data`: only an
 * action with a safe "api" path does anything, whatever its "app_action". The body is "api_body"
 * as sent, or {} when absent. No token, a failure, anything malformed: nothing happens.
 */
export async function handleBackgroundNotificationAction(
  buttonId: string,
  data: Readonly<Record<string, unknown>>,
): Promise<void> {
  try {
    const action = findAction(parseActions(data['actions']), buttonId);
    if (!action || !isSafeApiPath(action.api)) return;
    const token = await readStoredToken();
    if (token === null) return;
    const body = action.api_body === undefined ? {} : action.api_body;
    await sendOnce({ method: 'POST', path: action.api, body, token });
  } catch {
    // Silent by design: there is no one to tell.
  }
}

/** A push message received in the background: its "action_id" runs at once, without a tap. */
export async function firebaseMessagingBackgroundHandler(message: BackgroundMessage): Promise<void> {
  const data = message.data ?? {};
  const actionId = data['action_id'];
  if (typeof actionId !== 'string' || actionId === '') return;
  await handleBackgroundNotificationAction(actionId, data);
}

/** A button tap delivered in the background; the tap on the notification itself ("default") does nothing. */
export async function backgroundNotificationActionHandler(response: BackgroundResponse): Promise<void> {
  const { buttonId } = response;
  if (!buttonId || buttonId === 'default') return;
  let data: unknown;
  try {
    data = JSON.parse(response.payload ?? '{}');
  } catch {
    return;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  await handleBackgroundNotificationAction(buttonId, data as Record<string, unknown>);
}
