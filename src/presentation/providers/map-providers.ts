import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { ActivityModel } from '@/data/models/activity-model';
import { ActivityService } from '@/data/services/activity-service';
import { apiServiceProvider } from './auth-provider';

let mapActivityService: ActivityService | undefined;

/** The map's own `ActivityService`, over the shared `ApiService`, kept for the life of the process. */
export function mapActivityServiceProvider(): ActivityService {
  mapActivityService ??= new ActivityService(apiServiceProvider());
  return mapActivityService;
}

/** The map reads the town's activities 50 to a request. */
export const MAP_PAGE_SIZE = 50;

/** Whole number of the last page of an answer; 1 when it carries none. */
function lastPageOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 1;
}

/**
 * Every activity of the map, page after page in map view, in the order of the pages. The latest
 * answer's "last_page" says where to stop; a failed page fails the whole read.
 */
export async function loadMapActivities(service: ActivityService): Promise<ActivityModel[]> {
  const activities: ActivityModel[] = [];
  let page = 1;
  let lastPage: number;
  do {
    const answer = await service.getActivities(page, { perPage: MAP_PAGE_SIZE, mapView: true });
    activities.push(...answer.data);
    lastPage = lastPageOf(answer.last_page);
    page += 1;
  } while (page <= lastPage);
  return activities;
}

/**
 * The activities of the map, loaded once per process and kept: nothing makes them stale. Only a
 * failed load is read again, when the map asks (`refetch`).
 */
export function mapActivitiesProvider() {
  return queryOptions({
    queryKey: ['mapActivities'] as const,
    queryFn: () => loadMapActivities(mapActivityServiceProvider()),
    gcTime: Infinity,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The activity of the tapped marker, or none; kept while the process lives. */
export const selectedMapActivityProvider = createStore<ActivityModel | null>()(() => null);

export function useSelectedMapActivity(): ActivityModel | null {
  return useStore(selectedMapActivityProvider);
}

export function selectMapActivity(activity: ActivityModel | null): void {
  selectedMapActivityProvider.setState(activity, true);
}
