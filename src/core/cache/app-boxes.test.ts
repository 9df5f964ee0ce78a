/*
 * Runs `openAppBoxes` against an in-memory IndexedDB and counts the reads and deletions it causes.
 * Each test starts with an empty database factory and cleared call records; a second opening
 * within a test stands for a later start of the app.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import * as keyval from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as boxStore from '@/core/platform/box-store';
import { openAppBoxes } from './app-boxes';

// Spying keeps the real functions working while recording their calls.
vi.mock('@/core/platform/box-store', { spy: true });
vi.mock('idb-keyval', { spy: true });

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.clearAllMocks();
});

describe('openAppBoxes', () => {
  it('deletes and reopens the cache boxes when a box cannot be opened', async () => {
    const first = await openAppBoxes();
    await first.data.put('k', 'copy');
    await first.settings.put('s', 1);
    // Rejects one call only, the opening of `cache_data`, so the second attempt succeeds.
    vi.mocked(boxStore.openBox).mockRejectedValueOnce(new Error('corrupt'));

    const second = await openAppBoxes();
    expect(second.data.keys()).toEqual([]);
    // The settings are not copies of anything, so they must survive the recovery.
    expect(second.settings.get('s')).toBe(1);
    expect(
      vi
        .mocked(boxStore.deleteBox)
        .mock.calls.map(([name]) => name)
        .sort(),
    ).toEqual(['cache_data', 'cache_etags', 'cache_timestamps']);
  });

  it('opens the boxes of a first launch without reading the disk and keeps what is written then', async () => {
    const first = await openAppBoxes();
    expect(first.data.keys()).toEqual([]);
    expect(keyval.entries).not.toHaveBeenCalled();
    await Promise.all([
      first.data.put('k', 'copy'),
      first.timestamps.put('k', 5),
      first.settings.put('s', 1),
    ]);

    const second = await openAppBoxes();
    // The first opening read nothing, so all four reads belong to this one.
    expect(keyval.entries).toHaveBeenCalledTimes(4);
    expect([second.data.get('k'), second.timestamps.get('k'), second.settings.get('s')]).toEqual([
      'copy',
      5,
      1,
    ]);
  });

  it('reads every box when the browser cannot list its databases', async () => {
    const factory = globalThis.indexedDB as IDBFactory & { databases?: unknown };
    // Shadows the method on this factory alone; the next test gets a new one.
    Object.defineProperty(factory, 'databases', { value: undefined });
    const boxes = await openAppBoxes();
    expect(boxes.etags.keys()).toEqual([]);
    expect(keyval.entries).toHaveBeenCalledTimes(4);
  });
});
