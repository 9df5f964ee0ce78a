// One request to the backend and nothing more: for notification actions and the push-token report,
// which may run where the app's own client does not exist (a background context). It reads no
// answer, retries nothing, shows nothing and never fails.
import { apiBaseUrl } from '@/core/constants/app-config';
import { secureStore } from '@/core/platform/secure-store';
import { isUsableSessionToken } from '@/data/services/session-token';

/** Time until the answer's headers arrive. */
export const HEADERS_TIMEOUT_MS = 15_000;
/** Time until the whole answer has arrived. */
export const ANSWER_TIMEOUT_MS = 30_000;

export interface OneOffRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path under the base address, e.g. "/user/fcm-token". */
  path: string;
  /** Sent as JSON when present (any JSON value). */
  body?: unknown;
  /** The sign-in token, sent as "Authorization: Bearer …". */
  token?: string | null;
}

let baseOverride: string | undefined;

/** Sets an absolute base address in place of `apiBaseUrl` (tests, where there is no page). */
export function setOneOffBaseUrl(url: string | undefined): void {
  baseOverride = url;
}

/** The base address, absolute and without a trailing "/"; a relative setting resolves against the page. */
function baseUrl(): { origin: string; path: string } {
  const configured = baseOverride ?? apiBaseUrl;
  const page = typeof location === 'undefined' ? undefined : location.href;
  const url = new URL(configured, page);
  return { origin: url.origin, path: url.pathname.replace(/\/+$/, '') };
}

/** The address of `path` under the base, or null when the path would leave it. */
function addressOf(path: string): URL | null {
  if (!path.startsWith('/')) return null;
  const base = baseUrl();
  const url = new URL(base.origin + base.path + path);
  const inside = url.origin === base.origin && url.pathname.startsWith(`${base.path}/`);
  return inside ? url : null;
}

/** Sends one request; the answer is drained and dropped, and every failure swallowed. */
export async function sendOnce(request: OneOffRequest): Promise<void> {
  const controller = new AbortController();
  const headersTimer = setTimeout(() => controller.abort(), HEADERS_TIMEOUT_MS);
  const answerTimer = setTimeout(() => controller.abort(), ANSWER_TIMEOUT_MS);
  try {
    const url = addressOf(request.path);
    if (!url) return;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.token) headers['Authorization'] = `Bearer ${request.token}`;
    let body: string | undefined;
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.body);
    }
    const answer = await fetch(url, {
      method: request.method,
      headers,
      body,
      signal: controller.signal,
      credentials: 'omit',
      // The token and the body go to the backend's own address only, never where a redirect points.
      redirect: 'manual',
    });
    clearTimeout(headersTimer);
    await answer.arrayBuffer();
  } catch {
    // Nothing to report to: the request simply did not happen.
  } finally {
    clearTimeout(headersTimer);
    clearTimeout(answerTimer);
  }
}

/**
 * The stored sign-in token (secure store, "auth_token"), or null when there is none, it cannot be
 * read, or it cannot be sent in a header.
 */
export async function readStoredToken(): Promise<string | null> {
  try {
    const token = await secureStore().read('auth_token');
    return isUsableSessionToken(token) ? token : null;
  } catch {
    return null;
  }
}

/** POSTs `body` to `path` with the stored sign-in token; without a token nothing is sent. */
export async function postWithStoredToken(path: string, body: unknown): Promise<void> {
  const token = await readStoredToken();
  if (token === null) return;
  await sendOnce({ method: 'POST', path, body, token });
}

export const oneOffClient = { sendOnce, readStoredToken, postWithStoredToken };
