import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { ServiceModel, type ActivityModel } from '@/data/models/activity-model';
import { ActivityService } from '@/data/services/activity-service';
import { apiServiceProvider } from './auth-provider';

let activityService: ActivityService | undefined;

/** The one `ActivityService`, over the shared `ApiService`, kept for the life of the process. */
export function activityServiceProvider(): ActivityService {
  activityService ??= new ActivityService(apiServiceProvider());
  return activityService;
}

/**
 * The key of one page of the activity list. Screens build a new filter on every render; the
 * holder is chosen by the three values, never by the object.
 */
export class ActivityListFilter {
  constructor(
    readonly categoryId: number | undefined,
    readonly search: string | undefined,
    readonly page: number,
  ) {
    Object.freeze(this);
  }

  equals(other: ActivityListFilter): boolean {
    return this.categoryId === other.categoryId && this.search === other.search && this.page === other.page;
  }

  /** The holder key: equal filters give equal keys. */
  get key(): readonly [number | null, string | null, number] {
    return [this.categoryId ?? null, this.search ?? null, this.page];
  }
}

// The category catalogue's holder lives apart, so that the directory tab does not load this module.
export { categoriesProvider } from './category-providers';

/** One page of activities per filter (through the response cache), dropped when unwatched. */
export function activityListProvider(filter: ActivityListFilter) {
  return queryOptions({
    queryKey: ['activityList', ...filter.key] as const,
    queryFn: () =>
      activityServiceProvider().getActivities(filter.page, {
        categoryId: filter.categoryId,
        search: filter.search,
      }),
  });
}

/** One activity per identifier and source; "search" asks past the cache, none reads through it. */
export function activityDetailProvider(id: string, source?: string) {
  return queryOptions({
    queryKey: ['activityDetail', id, source ?? null] as const,
    queryFn: () => activityServiceProvider().getActivity(id, source),
  });
}

/**
 * The activity as the edit wizard opens it: read from the backend on every opening (never a
 * cached copy, which could be up to 15 minutes old) and dropped as soon as the wizard closes.
 */
export function activityForEditProvider(id: string) {
  return queryOptions({
    queryKey: ['activityForEdit', id] as const,
    queryFn: () => activityServiceProvider().getActivityFresh(id),
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The services of one activity as raw maps, read afresh and dropped when no page watches them. */
export function activityServicesProvider(id: string) {
  return queryOptions({
    queryKey: ['activityServices', id] as const,
    queryFn: async () => (await activityServiceProvider().getServices(id)).map(ServiceModel.fromJson),
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The signed-in user's own activities. */
export function myActivitiesProvider() {
  return queryOptions({
    queryKey: ['myActivities'] as const,
    queryFn: () => activityServiceProvider().getMyActivities(),
  });
}

/**
 * The signed-in user's favourite activities. On the first load of a long list, its first ones are
 * the value while the rest is read; a reload keeps the list it had until the new one is whole.
 */
export function favoritesProvider() {
  return queryOptions({
    queryKey: ['favorites'] as const,
    queryFn: ({ client, queryKey }) =>
      activityServiceProvider().getFavoriteActivities((first) => {
        if (client.getQueryData(queryKey) === undefined) client.setQueryData(queryKey, first);
      }),
  });
}

const NO_FAVORITES: ReadonlySet<string> = new Set();

const idsOf = (activities: readonly ActivityModel[]): ReadonlySet<string> =>
  new Set(activities.map((activity) => activity.id));

/** The identifiers in `favoritesProvider`, watched; empty while it loads or after it failed. */
export function useFavoriteIds(): ReadonlySet<string> {
  const { data } = useQuery({ ...favoritesProvider(), select: idsOf });
  return data ?? NO_FAVORITES;
}

/** The same set read once, outside rendering (for one-off checks). */
export function favoriteIdsProvider(client: QueryClient): ReadonlySet<string> {
  const activities = client.getQueryData(favoritesProvider().queryKey);
  return activities === undefined ? NO_FAVORITES : idsOf(activities);
}
