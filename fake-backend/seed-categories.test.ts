/*
 * Joins the two category lists and checks that they form one two-level tree: no id occurs twice,
 * and each parent_id names an entry that has no parent itself.
 */
import { describe, expect, it } from 'vitest';
import { seedCategories } from './seed-activities.ts';
import { townCategories } from './seed-town.ts';

describe('the seeded catalogue', () => {
  const all = [...seedCategories, ...townCategories];

  it('names each category once and gives every child a seeded top-level parent', () => {
    const ids = all.map((category) => category.id);
    // indexOf gives the first position, so just the later copies remain: [1, 11, 1] yields [1].
    expect(ids.filter((id, at) => ids.indexOf(id) !== at)).toEqual([]);
    const topLevel = new Set(all.filter((c) => c.parent_id === null).map((c) => c.id));
    expect(all.filter((c) => c.parent_id !== null && !topLevel.has(c.parent_id))).toEqual([]);
  });
});
