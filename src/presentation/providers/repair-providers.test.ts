/*
 * Runs the workshop order lists through the app's own query client, with the service call stubbed,
 * to show that each workshop has its own cache entry. Dropping an unwatched list rests on the
 * client's default `gcTime` of 0, since the provider sets none.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepairOrderModel } from '@/data/models/repair-models';
import { queryClient } from './query-client';
import { activityRepairsProvider, repairServiceProvider } from './repair-providers';

const order = (id: string) => RepairOrderModel.fromJson({ id, device_type: 'iPhone 11', status: 'waiting' });

afterEach(() => queryClient.clear());

describe('activityRepairsProvider', () => {
  it('holds one list per workshop and drops a list that no screen watches', async () => {
    // The spy works because the provider's query function gets this same service instance.
    vi.spyOn(repairServiceProvider(), 'getActivityRepairs').mockImplementation(async (id) => [
      order(`${id}-1`),
    ]);
    // Subscribing starts the load. Results without data are skipped, so the promise settles with
    // the first loaded list.
    const watch = (id: string) => {
      const observer = new QueryObserver(queryClient, activityRepairsProvider(id));
      const seen = new Promise<RepairOrderModel[]>((done) =>
        observer.subscribe((result) => result.data && done(result.data)),
      );
      return { observer, seen };
    };
    const amine = watch('act-a');
    const itqan = watch('act-b');
    expect((await amine.seen).map((item) => item.id)).toEqual(['act-a-1']);
    expect((await itqan.seen).map((item) => item.id)).toEqual(['act-b-1']);

    amine.observer.destroy();
    // Collection runs from a timer even at a `gcTime` of 0, so the cache is polled.
    await vi.waitFor(() =>
      expect(queryClient.getQueryData(activityRepairsProvider('act-a').queryKey)).toBeUndefined(),
    );
    expect(queryClient.getQueryData(activityRepairsProvider('act-b').queryKey)).toHaveLength(1);
    itqan.observer.destroy();
  });
});
