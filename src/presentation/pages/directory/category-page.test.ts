/*
 * Checks the category page's two pure helpers without rendering anything: one builds the arguments
 * of a search, the other turns an attached value back into a category.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/data/models/category-model';
import { attachedCategory, categorySearchArgs } from './category-page';

/**
 * Parsed from the backend's snake_case names. The one child lets the copy test look at nested
 * records too.
 */
const category = CategoryModel.fromJson({
  id: 1,
  name: 'المطاعم',
  fr_name: 'Restaurants',
  icon: 'restaurant',
  activity_count: 56,
  children_count: 1,
  children: [{ id: 11, name: 'مطاعم', parent_id: 1, activity_count: 20 }],
});

describe('category page', () => {
  it('searches the trimmed text, and nothing for spaces', () => {
    expect(categorySearchArgs(category, '  كسكس ')).toEqual({
      categoryId: 1,
      title: 'المطاعم — "كسكس"',
      search: 'كسكس',
    });
    expect(categorySearchArgs(category, '   ')).toBeUndefined();
    expect(categorySearchArgs(category, '')).toBeUndefined();
  });

  it("makes the history's copy of the attached category a record again", () => {
    // `structuredClone` drops the class and keeps the fields, as the browser's history does.
    // `toEqual` ignores classes, hence the separate `toBeInstanceOf` checks.
    const copy = attachedCategory(structuredClone(category))!;
    expect(copy).toBeInstanceOf(CategoryModel);
    expect(copy).toEqual(category);
    expect(copy.localizedName('fr')).toBe('Restaurants');
    expect(copy.children[0]).toBeInstanceOf(CategoryModel);
    expect(attachedCategory(category)).toBe(category);
  });

  // The last two rows each break one requirement: an identifier that is text, and a missing name.
  it.each([undefined, null, 'x', {}, { id: '1', name: 'x' }, { id: 1 }])(
    'finds no category in %j',
    (value) => {
      expect(attachedCategory(value)).toBeUndefined();
    },
  );
});
