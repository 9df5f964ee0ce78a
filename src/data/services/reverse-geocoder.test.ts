/*
 * Tests the geocoder's number format, its query address, how it reads answers, and its time limit.
 * The HTTP layer is replaced through `setPlainHttp`, so no request leaves the test, and the stubs
 * record the URL, headers or abort signal they were handed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlainHttp, type PlainHttp } from '@/core/platform/plain-http';
import { GEOCODER_USER_AGENT, plainDecimal, reverseGeocode, reverseGeocodeUrl } from './reverse-geocoder';

afterEach(() => setPlainHttp(undefined));

describe('plainDecimal', () => {
  it.each([
    [35.5559, '35.5559'],
    [6.174100000000001, '6.174100000000001'],
    [-0.5, '-0.5'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1.5e21, '1500000000000000000000'],
  ])('%s reads %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // The text must also read back as exactly the same number, so no digit may be lost.
    expect(Number(plainDecimal(value))).toBe(value);
  });
});

describe('reverse geocoding', () => {
  it('asks /reverse with lat, lon, format and accept-language, in that order', () => {
    // The host's trailing slash is dropped, otherwise the path would start with "//reverse".
    expect(reverseGeocodeUrl({ latitude: 35.5559, longitude: 1e-7 }, 'https://geo.example/')).toBe(
      'https://geo.example/reverse?lat=35.5559&lon=0.0000001&format=json&accept-language=ar',
    );
  });

  // Installs a stub that gives `answer` to each call, or rejects when it is an Error, and returns
  // the list of calls seen.
  const answering = (answer: unknown) => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const http: PlainHttp = {
      getJson: (url, headers) => {
        seen.push({ url, headers: { ...headers } });
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    setPlainHttp(http);
    return seen;
  };

  // An array passes the object check too, but has no `display_name` property, so it also reads as
  // undefined.
  it.each([
    [{ display_name: 'شارع الأمير عبد القادر' }, 'شارع الأمير عبد القادر'],
    [{ display_name: 12 }, undefined],
    [{}, undefined],
    [null, undefined],
    [['display_name'], undefined],
  ])('reads only a textual "display_name" of %j', async (answer, address) => {
    const seen = answering(answer);
    await expect(reverseGeocode({ latitude: 35.5, longitude: 6.1 })).resolves.toBe(address);
    expect(seen).toEqual([
      {
        url: 'https://nominatim.openstreetmap.org/reverse?lat=35.5&lon=6.1&format=json&accept-language=ar',
        headers: { 'User-Agent': GEOCODER_USER_AGENT },
      },
    ]);
  });

  it('fails as the request fails', async () => {
    answering(new Error('HTTP 500'));
    await expect(reverseGeocode({ latitude: 35.5, longitude: 6.1 })).rejects.toThrow('HTTP 500');
  });
});

describe('the time limit', () => {
  it('gives up after five seconds, and the caller can abort before', async () => {
    // Faked before the call, because `reverseGeocode` starts its timer as soon as it runs.
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      setPlainHttp({
        getJson: (_url, _headers, signal) => {
          signals.push(signal);
          // This request never settles by itself; only the abort ends it.
          return new Promise((_, reject) =>
            signal.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        },
      });
      const slow = reverseGeocode({ latitude: 35.5, longitude: 6.1 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(slow).rejects.toThrow('aborted');
      // 4999 ms leaves the signal untouched; one more reaches the limit of 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;

      const caller = new AbortController();
      const left = reverseGeocode({ latitude: 35.5, longitude: 6.1 }, caller.signal);
      // No time passes here, so the abort seen on the second signal can only come from the
      // caller's own.
      caller.abort();
      await expect(left).rejects.toThrow('aborted');
      expect(signals[1]!.aborted).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});
