// The public reverse geocoder, asked for the address of one point. It is a service of its own,
// reached apart from the backend: see `PlainHttp`.
import { reverseGeocoderHost, type LatLng } from '@/core/constants/app-config';
import { plainHttp } from '@/core/platform/plain-http';

/** How long the geocoder is given to answer. */
export const GEOCODER_TIMEOUT_MS = 5000;

/** The geocoder asks every client to name itself. */
export const GEOCODER_USER_AGENT = 'KorvanaApp/1.0 (velkora)';

/**
 * A number in plain decimal notation, in the shortest form that reads back as the same number:
 * `String` gives that form, but with an exponent below 1e-6 and from 1e21 on.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head! + tail;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(exponent - tail.length)}`;
}

/** The address of `/reverse` for a point: "lat", "lon", "format" and "accept-language", in order. */
export function reverseGeocodeUrl(point: LatLng, host: string = reverseGeocoderHost): string {
  const query = [
    `lat=${plainDecimal(point.latitude)}`,
    `lon=${plainDecimal(point.longitude)}`,
    'format=json',
    'accept-language=ar',
  ].join('&');
  return `${host.replace(/\/+$/, '')}/reverse?${query}`;
}

/**
 * The address of a point ("display_name" of the answer), or undefined when the answer has none.
 * Fails when the geocoder fails, gives no answer within five seconds, or `signal` aborts.
 */
export async function reverseGeocode(point: LatLng, signal?: AbortSignal): Promise<string | undefined> {
  // One signal for both ends: the caller's abort and the time limit (older WebViews lack
  // `AbortSignal.any`).
  const request = new AbortController();
  const stop = () => request.abort();
  const timer = setTimeout(stop, GEOCODER_TIMEOUT_MS);
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    const answer = await plainHttp().getJson(
      reverseGeocodeUrl(point),
      { 'User-Agent': GEOCODER_USER_AGENT },
      request.signal,
    );
    const name =
      answer !== null && typeof answer === 'object'
        ? (answer as Record<string, unknown>).display_name
        : undefined;
    return typeof name === 'string' ? name : undefined;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
