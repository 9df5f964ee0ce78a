import { queryOptions } from '@tanstack/react-query';
import { activityServiceProvider } from './activity-providers';

/** The first page of an activity's ratings; dropped when its section is no longer shown. */
export function activityRatingsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['activityRatings', activityId] as const,
    queryFn: () => activityServiceProvider().getRatings(activityId),
  });
}
