/*
 * Checks how lazy pages fetch their modules, calling `preload` and the prefetch directly without
 * rendering anything. Mock import functions stand in for the page modules, and their call counts
 * tell whether a fetch was shared, repeated or left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, prefetchLikelyPages } from './lazy-page';

const Page = () => null;

describe('lazyPage', () => {
  it('fetches the module once, and again after a failed attempt', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page });
    const page = lazyPage(load, 'Page');

    await expect(page.preload()).rejects.toThrow(TypeError);
    // The two calls made together share one pending fetch, and the call after them finds the
    // component stored. With the failed attempt that makes 2.
    await Promise.all([page.preload(), page.preload()]);
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetches the pages marked for the first screen shown, and survives a failure', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const signedOut = vi.fn(() => Promise.resolve({ Page }));
    const signedIn = vi.fn(() => Promise.resolve({ Page }));
    const unmarked = vi.fn(() => Promise.resolve({ Page }));
    // Declaring a page with `prefetch` is enough to enter it in the module's list. The failing one
    // is declared first, so the second is fetched only if the failure is passed over.
    lazyPage(failing, 'Page', { prefetch: 'signedOut' });
    lazyPage(signedOut, 'Page', { prefetch: 'signedOut' });
    lazyPage(signedIn, 'Page', { prefetch: 'signedIn' });
    lazyPage(unmarked, 'Page');

    await prefetchLikelyPages('signedOut');
    expect([failing, signedOut, signedIn, unmarked].map((load) => load.mock.calls.length)).toEqual([
      1, 1, 0, 0,
    ]);
  });
});
