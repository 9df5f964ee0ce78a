/*
 * Checks the activity query options against a real `QueryClient`, with no rendering and no
 * network. Key tests compare hashes, since those decide which cache entry a query uses. The
 * favourites tests replace one method of the shared service, so that a load can be held between
 * its first part and the whole list while the cache is inspected.
 */
import { hashKey, QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import {
  ActivityListFilter,
  activityDetailProvider,
  activityListProvider,
  activityServiceProvider,
  favoriteIdsProvider,
  favoritesProvider,
} from './activity-providers';

/**
 * TanStack Query finds a cache entry by this hash, so equal hashes mean that two screens share one
 * entry.
 */
const listKey = (filter: ActivityListFilter) => hashKey(activityListProvider(filter).queryKey);

describe('activity holders', () => {
  it('choose the list holder by the filter’s three values, not by the object', () => {
    const a = new ActivityListFilter(5, undefined, 1);
    const b = new ActivityListFilter(5, undefined, 1);
    expect(a.equals(b)).toBe(true);
    expect(listKey(a)).toBe(listKey(b));
    // Each of these differs from `a` in a single value: the page, the category, then the search
    // text.
    for (const other of [
      new ActivityListFilter(5, undefined, 2),
      new ActivityListFilter(undefined, undefined, 1),
      new ActivityListFilter(5, 'مطعم', 1),
    ]) {
      expect(a.equals(other)).toBe(false);
      expect(listKey(other)).not.toBe(listKey(a));
    }
  });

  it('keep an activity with a source apart from the same one without', () => {
    // The last part of the key is "search" in one and null in the other, so neither answer can
    // stand in for the other.
    expect(hashKey(activityDetailProvider('a', 'search').queryKey)).not.toBe(
      hashKey(activityDetailProvider('a').queryKey),
    );
  });

  it('give the favourite identifiers, or none before the favourites have loaded', () => {
    const client = new QueryClient();
    expect(favoriteIdsProvider(client).size).toBe(0);
    client.setQueryData(favoritesProvider().queryKey, [
      ActivityModel.fromJson({ id: 'act-1' }),
      ActivityModel.fromJson({ id: 'act-2' }),
    ]);
    expect([...favoriteIdsProvider(client)]).toEqual(['act-1', 'act-2']);
  });

  describe('favourites read in parts', () => {
    // The spy sits on the process-wide service instance and would otherwise leak into later tests.
    afterEach(() => vi.restoreAllMocks());

    const activities = (...ids: string[]) => ids.map((id) => ActivityModel.fromJson({ id }));
    /** The service tells of `first`, then answers `whole` once released. */
    function reading(first: ActivityModel[], whole: ActivityModel[]) {
      // A promise runs its executor at once, so `release` is assigned before `reading` returns.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const told = vi.fn();
      vi.spyOn(activityServiceProvider(), 'getFavoriteActivities').mockImplementation(async (onFirst) => {
        onFirst?.(first);
        // Called after `onFirst`, so once `told` has fired the first part has already been offered
        // to the cache.
        told();
        await released;
        return whole;
      });
      return { told, release };
    }
    const ids = (client: QueryClient) =>
      client.getQueryData(favoritesProvider().queryKey)?.map((activity) => activity.id);

    it('the first load holds the first ones until the whole list is read', async () => {
      const client = new QueryClient();
      const { told, release } = reading(activities('a', 'b'), activities('a', 'b', 'c', 'd'));
      // Not awaited yet: this promise settles only after `release`, and awaiting it here would
      // hang the test.
      const loading = client.fetchQuery(favoritesProvider());
      await vi.waitFor(() => expect(told).toHaveBeenCalled());
      expect(ids(client)).toEqual(['a', 'b']);
      release();
      await loading;
      expect(ids(client)).toEqual(['a', 'b', 'c', 'd']);
    });

    it('a reload keeps the list it has until the new one is whole', async () => {
      const client = new QueryClient();
      client.setQueryData(favoritesProvider().queryKey, activities('old-1', 'old-2', 'old-3'));
      const { told, release } = reading(activities('x'), activities('x', 'y'));
      // With a stale time of 0 the list just seeded counts as stale, so the fetch really calls the
      // service.
      const reloading = client.fetchQuery({ ...favoritesProvider(), staleTime: 0 });
      await vi.waitFor(() => expect(told).toHaveBeenCalled());
      // The first part, x, was offered but not written, because `favoritesProvider` writes it only
      // when the cache holds nothing.
      expect(ids(client)).toEqual(['old-1', 'old-2', 'old-3']);
      release();
      await reloading;
      expect(ids(client)).toEqual(['x', 'y']);
    });
  });
});
