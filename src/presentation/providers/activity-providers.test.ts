import { hashKey, QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import {
  ActivityListFilter,
  activityDetailProvider,
  activityListProvider,
  favoriteIdsProvider,
  favoritesProvider,
} from './activity-providers';

const listKey = (filter: ActivityListFilter) => hashKey(activityListProvider(filter).queryKey);

describe('activity holders', () => {
  it('choose the list holder by the filter’s three values, not by the object', () => {
    const a = new ActivityListFilter(5, undefined, 1);
    const b = new ActivityListFilter(5, undefined, 1);
    expect(a.equals(b)).toBe(true);
    expect(listKey(a)).toBe(listKey(b));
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
});
