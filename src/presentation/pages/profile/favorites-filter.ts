import type { ActivityModel } from '@/data/models/activity-model';

/** The query of a typed text: trimmed and lower-cased. */
export const favoritesQuery = (text: string) => text.trim().toLowerCase();

/** The favourites whose name or description holds the query, in their order; all for "". */
export function filterFavorites(
  activities: readonly ActivityModel[],
  query: string,
): readonly ActivityModel[] {
  if (query === '') return activities;
  return activities.filter(
    (activity) =>
      activity.name.toLowerCase().includes(query) ||
      (activity.description !== undefined && activity.description.toLowerCase().includes(query)),
  );
}
