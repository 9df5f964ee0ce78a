/*
 * Runs typed texts through the query function and the filter together, and compares the ids that
 * remain with the expected ones, order included.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import { favoritesQuery, filterFavorites } from './favorites-filter';

/**
 * Entry b has no description, and a mixes upper and lower case, so both the missing field and the
 * case folding are exercised.
 */
const favorites = [
  ActivityModel.fromJson({ id: 'a', name: 'pizza ROMA', description: 'Four à bois' }),
  ActivityModel.fromJson({ id: 'b', name: 'صيدلية النور' }),
  ActivityModel.fromJson({ id: 'c', name: 'مقهى', description: 'قهوة عربية وحلويات' }),
];
const ids = (text: string) => filterFavorites(favorites, favoritesQuery(text)).map((a) => a.id);

describe('favourites filter', () => {
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['PIZZA', ['a']],
    ['roma', ['a']],
    [' four ', ['a']],
    ['النور', ['b']],
    ['حلويات', ['c']],
    // An activity without a description is found by its name only.
    ['undefined', []],
    ['xyz', []],
  ])('"%s" keeps %j', (text, kept) => {
    expect(ids(text)).toEqual(kept);
  });
});
