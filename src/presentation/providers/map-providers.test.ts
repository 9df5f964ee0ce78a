/*
 * Runs the paging loop of `loadMapActivities` against a scripted service whose answers are listed
 * in page order. The fake records each request before answering it, so the tests can compare both
 * the loaded ids and the pages asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import type { ActivityService, ActivityListQuery } from '@/data/services/activity-service';
import { loadMapActivities } from './map-providers';

type Answer = { ids: string[]; last_page?: unknown } | Error;

function serviceAnswering(answers: Answer[]) {
  const calls: [number, ActivityListQuery | undefined][] = [];
  const getActivities = vi.fn(async (page: number, query?: ActivityListQuery) => {
    calls.push([page, query]);
    const answer = answers[page - 1];
    // Asking beyond the script rejects, so a loop that runs too far fails its test instead of
    // continuing.
    if (answer === undefined) throw new Error(`no page ${page}`);
    if (answer instanceof Error) throw answer;
    return {
      data: answer.ids.map((id) => ActivityModel.fromJson({ id })),
      total: undefined,
      current_page: page,
      last_page: answer.last_page,
    };
  });
  return { service: { getActivities } as unknown as ActivityService, calls };
}

describe('loading the map activities', () => {
  it("reads 50 to a page in map view until the latest answer's last page, in page order", async () => {
    // The last page grows from 2 to 3 on the second answer; a loop that kept the first value would
    // miss 'd'.
    const { service, calls } = serviceAnswering([
      { ids: ['a', 'b'], last_page: 2 },
      { ids: ['c'], last_page: 3 },
      { ids: ['d'], last_page: 3 },
    ]);
    const loaded = await loadMapActivities(service);
    expect(loaded.map((activity) => activity.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(calls).toEqual([1, 2, 3].map((page) => [page, { perPage: 50, mapView: true }]));
  });

  // A non-number, even '3', counts as last page 1, so the loop ends once `page` reaches 2.
  it.each([[undefined], ['3'], [null]])('an answer whose last page is %j ends the loading', async (last) => {
    const { service, calls } = serviceAnswering([{ ids: ['a'], last_page: last }, { ids: ['b'] }]);
    expect((await loadMapActivities(service)).map((activity) => activity.id)).toEqual(['a']);
    expect(calls).toHaveLength(1);
  });

  it('fails as a whole when any page fails', async () => {
    const failure = new Error('page 2 failed');
    const { service } = serviceAnswering([{ ids: ['a'], last_page: 3 }, failure, { ids: ['c'] }]);
    // `toBe` demands the same error object, unwrapped; the 'a' already read is not returned.
    await expect(loadMapActivities(service)).rejects.toBe(failure);
  });
});
