import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './runtime';

/**
 * One GET to a service outside the backend (the reverse geocoder): no base address, none of the
 * backend's headers or token, no retry and no dialog. It fails on any answer outside 200–299, on
 * a body that is not JSON, and when `signal` aborts.
 *
 * Android sends it natively, so that the headers go out as given ("User-Agent" included). A
 * browser sends it with `fetch`, which keeps its own "User-Agent".
 */
export interface PlainHttp {
  getJson(url: string, headers: Readonly<Record<string, string>>, signal: AbortSignal): Promise<unknown>;
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason ?? new Error('aborted'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** Android: Capacitor's native HTTP. It cannot be aborted, so an abort only stops the wait. */
class NativePlainHttp implements PlainHttp {
  async getJson(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<unknown> {
    const answer = await Promise.race([
      CapacitorHttp.get({ url, headers: { ...headers }, responseType: 'text' }),
      aborted(signal),
    ]);
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    return typeof answer.data === 'string' ? (JSON.parse(answer.data) as unknown) : (answer.data as unknown);
  }
}

/** Browser: `fetch`. */
class WebPlainHttp implements PlainHttp {
  async getJson(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<unknown> {
    const answer = await fetch(url, { headers: { ...headers }, signal, credentials: 'omit' });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    return (await answer.json()) as unknown;
  }
}

let current: PlainHttp | undefined;

export function plainHttp(): PlainHttp {
  current ??= isNativePlatform ? new NativePlainHttp() : new WebPlainHttp();
  return current;
}

/** Replaces the implementation (tests only). */
export function setPlainHttp(http: PlainHttp | undefined): void {
  current = http;
}
