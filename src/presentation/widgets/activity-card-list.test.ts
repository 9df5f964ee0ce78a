/*
 * Checks that row keys stay unique when identifiers repeat, even when a generated key meets a real
 * identifier. With `a#1` taken, the second `a` tries `a#1`, finds it used and becomes `a#2`.
 */
import { describe, expect, it } from 'vitest';
import { uniqueRowKeys } from './activity-card-list';

const rows = (...ids: string[]) => ids.map((id) => ({ id }));

describe('row keys of the activity list', () => {
  it.each([
    ['distinct identifiers', rows('a', 'b'), ['a', 'b']],
    ['one identifier twice', rows('a', 'b', 'a'), ['a', 'b', 'a#1']],
    ['one identifier three times', rows('a', 'a', 'a'), ['a', 'a#1', 'a#2']],
    ['a repeat that meets an identifier of that form', rows('a#1', 'a', 'a'), ['a#1', 'a', 'a#2']],
    ['no rows', rows(), []],
  ])('%s', (_case, activities, keys) => {
    const made = uniqueRowKeys(activities);
    expect(made).toEqual(keys);
    expect(new Set(made).size).toBe(made.length);
  });
});
