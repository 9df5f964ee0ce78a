import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import * as boxStore from '@/core/platform/box-store';
import { openAppBoxes } from './app-boxes';

vi.mock('@/core/platform/box-store', { spy: true });

describe('openAppBoxes', () => {
  it('deletes and reopens the cache boxes when a box cannot be opened', async () => {
    const first = await openAppBoxes();
    await first.data.put('k', 'copy');
    await first.settings.put('s', 1);
    vi.mocked(boxStore.openBox).mockRejectedValueOnce(new Error('corrupt'));

    const second = await openAppBoxes();
    expect(second.data.keys()).toEqual([]);
    expect(second.settings.get('s')).toBe(1);
    expect(
      vi
        .mocked(boxStore.deleteBox)
        .mock.calls.map(([name]) => name)
        .sort(),
    ).toEqual(['cache_data', 'cache_etags', 'cache_timestamps']);
  });
});
