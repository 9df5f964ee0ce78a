/*
 * Checks the paging rules as plain functions, without rendering the page: how far the list may go,
 * when the next page is due, which activities are shown and when a list is too short to scroll.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import type { ActivityPage } from '@/data/services/activity-service';
import { lastPageOf, listEndsOnScreen, nextPage, shownActivities } from './activity-list-paging';

/**
 * Takes any value as "last_page", so that malformed answers can be tried too.
 */
const answer = (last_page: unknown): ActivityPage => ({ data: [], total: 0, current_page: 1, last_page });

// Anything but a whole number of at least 1 reads as 1, so a malformed answer ends the paging; the
// string '3' is not converted.
describe('activity list paging', () => {
  it.each([
    [5, 5],
    [1, 1],
    [undefined, 1],
    [null, 1],
    ['3', 1],
    [0, 1],
    [2.5, 1],
  ])('reads "last_page" %j as %d', (value, last) => {
    expect(lastPageOf(answer(value))).toBe(last);
  });

  it('asks for the next page only once the current one is there, and never past the last', () => {
    expect(nextPage(2, answer(5))).toBe(3);
    expect(nextPage(2, undefined)).toBeUndefined();
    expect(nextPage(5, answer(5))).toBeUndefined();
    expect(nextPage(1, answer(undefined))).toBeUndefined();
  });

  it('keeps only the mobile activities under the mobile-only filter, in their order', () => {
    const list = ['a', 'b', 'c'].map((id, i) => ActivityModel.fromJson({ id, is_mobile: i !== 1 }));
    expect(shownActivities(list, true).map((a) => a.id)).toEqual(['a', 'c']);
    expect(shownActivities(list, false).map((a) => a.id)).toEqual(['a', 'b', 'c']);
  });

  // The limit is inclusive: 700 + 200 = 900 still counts as ending on screen, 901 does not.
  it('counts a list that ends on screen, or within 200 px below it, as one that cannot be scrolled to its end', () => {
    expect(listEndsOnScreen(0, 700)).toBe(true);
    expect(listEndsOnScreen(900, 700)).toBe(true);
    expect(listEndsOnScreen(901, 700)).toBe(false);
    // Not measured yet: no decision.
    expect(listEndsOnScreen(undefined, 700)).toBe(false);
  });
});
