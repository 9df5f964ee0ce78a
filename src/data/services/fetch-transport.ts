import { nextTask } from '@/core/platform/next-task';
import { requestUrl, type HttpResponse, type RequestConfig, type Transport } from './http-request';
import { parseJsonInParts } from './json-in-parts';
import { RequestFailure } from './request-failure';

/** Time until the answer's headers arrive. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Time until the whole answer has arrived. */
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * From this many characters on, decoding an answer is long work (a list of thousands of records):
 * it is decoded in parts (`parseJsonInParts`), and what is built from it waits for the next task,
 * so that the decoding and the building of the records never make one task of their lengths.
 */
export const LARGE_ANSWER_CHARS = 1_000_000;

const isJsonType = (contentType: string | undefined) =>
  contentType !== undefined && /[/+]json\b/i.test(contentType);

/**
 * The body read as JSON when its type says JSON and it reads; else the text itself. A large one is
 * decoded in parts and tells `onHead` of its first list elements (`parseJsonInParts`).
 */
async function decode(
  text: string,
  large: boolean,
  contentType: string | undefined,
  onHead: ((head: unknown) => void) | undefined,
): Promise<{ data: unknown; json: boolean }> {
  if (text === '' || !isJsonType(contentType)) return { data: text, json: false };
  try {
    const data = large ? await parseJsonInParts(text, { onHead }) : (JSON.parse(text) as unknown);
    return { data, json: true };
  } catch {
    return { data: text, json: false };
  }
}

/** An HTML page, which the backend never answers with (it answers JSON, or nothing). */
const isHtml = (contentType: string | undefined) =>
  contentType !== undefined && /^\s*(?:text\/html|application\/xhtml\+xml)\b/i.test(contentType);

/** The statuses on which fetch would follow a "Location". */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect is never followed: the request (its body and its token) would go to wherever the
 * "Location" points, and the answer of that place would pass for the backend's. The browser
 * hands a redirect over as an opaque answer with status 0; other platforms give the 3xx itself.
 */
export function isRedirect(answer: Response): boolean {
  return answer.type === 'opaqueredirect' || REDIRECT_STATUSES.has(answer.status);
}

/** The body to send, and whether it is JSON written here (which then says so in its type). */
function requestBody(config: RequestConfig): { body: BodyInit | undefined; json: boolean } {
  const data: unknown = config.data;
  if (data === undefined || data === null) return { body: undefined, json: false };
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob)
    return { body: data, json: false };
  if (data instanceof URLSearchParams || data instanceof ArrayBuffer) return { body: data, json: false };
  return { body: JSON.stringify(data), json: true };
}

/**
 * The HTTP transport of the app's client, on the platform's fetch. It enforces the two time-outs
 * on their own (headers within `connectMs`, the whole answer within `receiveMs`), sends a record
 * or a list as JSON, decodes JSON answers by their content type and hands every other body over
 * as text. A redirect ends the request as a failure status; it is never followed. A success whose
 * body is an HTML page is a connection failure.
 */
export function createFetchTransport(timeouts: Timeouts): Transport {
  return async (config) => {
    const url = requestUrl(config);
    const method = config.method.toUpperCase();
    const { body, json } = requestBody(config);
    const headers = new Headers();
    for (const [name, value] of Object.entries(config.headers)) {
      // The browser writes the multipart boundary itself.
      if (body instanceof FormData && name.toLowerCase() === 'content-type') continue;
      headers.set(name, value);
    }
    if (json && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');

    const controller = new AbortController();
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | undefined;
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    const connectTimer = setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, timeouts.connectMs);
    const receiveTimer = setTimeout(() => {
      timedOut ??= 'receiveTimeout';
      controller.abort();
    }, timeouts.receiveMs);

    try {
      const sending = fetch(url, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : body,
        signal: controller.signal,
        credentials: 'same-origin',
        redirect: 'manual',
      });
      config.extra?._onSent?.();
      const answer = await sending;
      clearTimeout(connectTimer);
      if (isRedirect(answer)) {
        // A failure like any other failure status, with no body: the target is never asked.
        void answer.body?.cancel().catch(() => undefined);
        // (The browser hides the status of a redirect: it reads 0 there.)
        throw new RequestFailure('badResponse', config, `Redirect not followed (${answer.status})`, {
          status: answer.status,
          statusText: 'Redirect not followed',
          data: '',
          headers: {},
        });
      }
      const text = await answer.text();
      const responseHeaders = headerRecord(answer.headers);
      // Only a success has rows to draw first.
      const onHead = answer.ok ? config.extra?._onHead : undefined;
      const large = text.length >= LARGE_ANSWER_CHARS;
      const { data, json } = await decode(text, large, responseHeaders['content-type'], onHead);
      if (large) await nextTask();
      const response: HttpResponse = {
        data,
        ...(json ? { jsonText: text } : {}),
        status: answer.status,
        statusText: answer.statusText,
        headers: responseHeaders,
        config,
      };
      if (!answer.ok) {
        throw new RequestFailure('badResponse', config, `Request failed with status code ${answer.status}`, {
          status: response.status,
          statusText: response.statusText,
          data: response.data,
          headers: responseHeaders,
        });
      }
      if (isHtml(responseHeaders['content-type'])) {
        // A page of a captive portal or a proxy, not the backend's answer: nothing reached it.
        throw new RequestFailure(
          'connectionError',
          config,
          `An HTML page answered (status ${answer.status})`,
        );
      }
      return response;
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      if (timedOut === 'connectionTimeout') {
        throw new RequestFailure(
          'connectionTimeout',
          config,
          `No answer within ${timeouts.connectMs} ms`,
          undefined,
          error,
        );
      }
      if (timedOut === 'receiveTimeout') {
        throw new RequestFailure(
          'receiveTimeout',
          config,
          `Answer not complete within ${timeouts.receiveMs} ms`,
          undefined,
          error,
        );
      }
      if (outer?.aborted) throw new RequestFailure('cancel', config, 'Request cancelled', undefined, error);
      // fetch reports every failure without an answer as a TypeError: reset, refused, DNS, offline.
      throw new RequestFailure('connectionError', config, 'Connection failed', undefined, error, true);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}
