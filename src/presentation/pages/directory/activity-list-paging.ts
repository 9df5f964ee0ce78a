import type { ActivityModel } from '@/data/models/activity-model';
import type { ActivityPage } from '@/data/services/activity-service';

/** The answer's "last_page": a whole number from 1, else 1 (the list counts as one page). */
export function lastPageOf(page: ActivityPage | undefined): number {
  const last = page?.last_page;
  return typeof last === 'number' && Number.isInteger(last) && last >= 1 ? last : 1;
}

/**
 * The page to ask for next, or undefined: only once the current page has arrived, and never
 * beyond the "last_page" it gives. So one page at a time is in flight.
 */
export function nextPage(currentPage: number, current: ActivityPage | undefined): number | undefined {
  if (current === undefined) return undefined;
  return currentPage < lastPageOf(current) ? currentPage + 1 : undefined;
}

/** The filters of the list sheet; only `mobileOnly` narrows the list. */
export interface ListFilters {
  readonly openStatus: 'open' | undefined;
  readonly queue: true | undefined;
  readonly repair: true | undefined;
  readonly appointments: true | undefined;
  readonly mobileOnly: boolean;
}

/** The loaded activities that show: with `mobileOnly` only the mobile ones. */
export function shownActivities(loaded: readonly ActivityModel[], mobileOnly: boolean): ActivityModel[] {
  return mobileOnly ? loaded.filter((activity) => activity.isMobile) : [...loaded];
}

/** How far below the screen the end of the list may lie and still count as reached. */
export const END_THRESHOLD_PX = 200;

/**
 * Whether the shown list ends on screen (or within the threshold below it), so that no scroll can
 * ever reach its end: then the next page is asked for without one. `listHeight` is undefined while
 * the list of this length has not been measured.
 */
export function listEndsOnScreen(listHeight: number | undefined, viewportHeight: number): boolean {
  return listHeight !== undefined && listHeight <= viewportHeight + END_THRESHOLD_PX;
}
