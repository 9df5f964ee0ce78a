// The buttons of a push message: parsing, and running one while the app is in front. Nothing here
// reaches the app's state: the navigator, the dialler and the request go through `deps`, and the
// background entries use the same parsing.
import { sanitizeTel } from '@/core/utils/dial-number';
import { isBarePath, safeInAppPath } from './notification-type';

export { sanitizeTel };

/** One button of a message's "actions". Only "id" and "title" are checked; the rest is as sent. */
export interface ActionObject {
  readonly id: string;
  readonly title: string;
  readonly app_action?: unknown;
  readonly url?: unknown;
  readonly phone?: unknown;
  readonly api?: unknown;
  readonly api_body?: unknown;
  readonly [key: string]: unknown;
}

export interface ActionButton {
  id: string;
  title: string;
  /** Brings the app to the front; only buttons that send a request run in the background. */
  foreground: boolean;
}

export interface ActionDeps {
  /** Pushes an in-app path. */
  navigate(path: string): void;
  /** Hands a "tel:" link to the system (which opens the dialler, and places no call). */
  openTel(tel: string): Promise<void>;
  /** POSTs `body` to `path` under the backend's base address with the stored sign-in token. */
  post(path: string, body: Record<string, unknown>): Promise<void>;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAction(value: unknown): value is ActionObject {
  return (
    isPlainObject(value) &&
    typeof value['id'] === 'string' &&
    value['id'] !== '' &&
    typeof value['title'] === 'string' &&
    value['title'] !== ''
  );
}

/**
 * The buttons of a message's "actions": a list of objects or the JSON text of one. An element
 * that is not an object, or lacks a text "id" or "title", is dropped on its own; anything that is
 * no list gives no buttons.
 */
export function parseActions(raw: unknown): ActionObject[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isAction) : [];
}

/** The first action whose "id" is `id`. */
export function findAction(actions: readonly ActionObject[], id: string): ActionObject | undefined {
  return actions.find((action) => action.id === id);
}

/**
 * True when "api" is a path to request under the backend's base address: one leading "/", no
 * scheme, no "//", no backslash, no "." or ".." segment. An absolute address would carry the
 * user's token to another host.
 */
export function isSafeApiPath(api: unknown): api is string {
  return isBarePath(api);
}

const isForeground = (action: ActionObject) =>
  action.app_action === 'navigate' || action.app_action === 'call';

/** The buttons to show on a notification. */
export function buttonsOf(actions: readonly ActionObject[]): ActionButton[] {
  return actions.map((action) => ({ id: action.id, title: action.title, foreground: isForeground(action) }));
}

/**
 * Runs the tapped button `buttonId` of the notification whose data part is `data`, while the app
 * is in front: navigate to a safe in-app path, open the dialler with a plain phone number, or POST
 * to a safe backend path ("api_body", or {} when absent; any other body sends nothing). Every
 * failure is silent.
 */
export async function executeAction(
  buttonId: string,
  data: Readonly<Record<string, unknown>>,
  deps: ActionDeps,
): Promise<void> {
  try {
    const action = findAction(parseActions(data['actions']), buttonId);
    if (!action) return;
    if (action.app_action === 'navigate') {
      const path = safeInAppPath(action.url);
      if (path !== null) deps.navigate(path);
    } else if (action.app_action === 'call') {
      const number = sanitizeTel(action.phone);
      if (number !== null) await deps.openTel(`tel:${number}`);
    } else if (action.api !== undefined) {
      if (!isSafeApiPath(action.api)) return;
      const body = action.api_body === undefined ? {} : action.api_body;
      if (!isPlainObject(body)) return;
      await deps.post(action.api, body);
    }
  } catch {
    // A button that cannot act does nothing.
  }
}
