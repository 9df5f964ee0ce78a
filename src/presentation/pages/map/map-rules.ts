// The rules of the map tab: which activities get a marker for the chosen category, how a marker
// looks, and what the filter button reads.
import { activityStatusColors, directoryOrange } from '@/core/theme/directory-colors';
import { MapPalette } from '@/core/theme/map-palette';
import type { ActivityModel } from '@/data/models/activity-model';
import type { CategoryModel } from '@/data/models/category-model';
import { findCategoryById } from '@/presentation/widgets/category-search';
import type { MapMarker } from '@/presentation/widgets/map/town-map';
import type { MarkerLook } from '@/presentation/widgets/map/town-map-frame';

const PLAIN = { size: 26, border: 1.5, iconSize: 13 } as const;
const SELECTED = { size: 36, border: 2.5, iconSize: 18 } as const;

/**
 * Whether the activity gets a marker for the chosen category: not mobile, with both coordinates,
 * and carrying that exact identifier as its main category or among its categories (a parent
 * category does not bring in its sub-categories' activities).
 */
export function passesMarkerFilter(activity: ActivityModel, chosenId: number): boolean {
  if (activity.isMobile || activity.latitude === undefined || activity.longitude === undefined) return false;
  return (
    activity.category?.id === chosenId || activity.categories.some((category) => category.id === chosenId)
  );
}

/**
 * The marker's look: blue and larger when selected, else orange for an activity an administrator
 * entered, else the colour of its opening state; a person icon for the administrator's entries,
 * a shop front for the others.
 */
export function activityMarkerLook(activity: ActivityModel, selectedId: string | undefined): MarkerLook {
  const icon = activity.createdByAdmin ? 'person' : 'storefront';
  if (selectedId !== undefined && activity.id === selectedId)
    return { fill: MapPalette.selectedMarker, icon, ...SELECTED };
  if (activity.createdByAdmin) return { fill: directoryOrange, icon, ...PLAIN };
  const status = activity.computedStatus;
  const fill =
    status === 'open' || status === 'closed' || status === 'available'
      ? activityStatusColors[status]
      : activityStatusColors.unavailable;
  return { fill, icon, ...PLAIN };
}

/**
 * The markers of the chosen category, the selected one drawn last (on top); none while no category
 * is chosen.
 */
export function activityMarkers(
  activities: readonly ActivityModel[],
  chosenId: number | undefined,
  selectedId: string | undefined,
): MapMarker[] {
  if (chosenId === undefined) return [];
  const markers: MapMarker[] = [];
  let selected: MapMarker | undefined;
  for (const activity of activities) {
    if (!passesMarkerFilter(activity, chosenId)) continue;
    const marker = {
      id: activity.id,
      point: { latitude: activity.latitude!, longitude: activity.longitude! },
      look: activityMarkerLook(activity, selectedId),
    };
    if (activity.id === selectedId) selected = marker;
    else markers.push(marker);
  }
  if (selected) markers.push(selected);
  return markers;
}

/**
 * What the filter button reads: "حدد المجموعة" with nothing chosen, else the chosen category's name,
 * or "فلتر" when the catalogue (not loaded, or changed) has no category of that identifier.
 */
export function filterButtonLabel(
  categories: readonly CategoryModel[] | undefined,
  chosenId: number | undefined,
): string {
  if (chosenId === undefined) return 'حدد المجموعة';
  return findCategoryById(categories ?? [], chosenId)?.name ?? 'فلتر';
}
