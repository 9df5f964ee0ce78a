/*
 * Checks the lookup, search and selection functions against one small in-memory catalogue and
 * literal id lists. A search case runs the chain the picker uses: flatChildren pairs
 * sub-categories with parents, searchQuery normalises the text, searchChildren filters the pairs.
 * The tests only read the shared catalogue, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/data/models/category-model';
import {
  findCategoryById,
  flatChildren,
  searchChildren,
  searchQuery,
  selectionWithout,
  selectionWithPrimary,
  selectionWithSecondary,
} from './category-search';

const child = (id: number, name: string, parentId: number) => new CategoryModel({ id, name, parentId });
/**
 * Identifier 1 is used twice on purpose of the lookup test: by the first top-level category and by
 * a sub-category of 2. Category 3 adds no pairs.
 */
const catalogue = [
  new CategoryModel({
    id: 1,
    name: 'Restaurants Rapides',
    children: [child(11, 'Pizza Rapide', 1), child(12, 'Grillades', 1)],
  }),
  new CategoryModel({ id: 2, name: 'صحة', children: [child(21, 'صيدلية ليلية', 2), child(1, 'doublon', 2)] }),
  new CategoryModel({ id: 3, name: 'Vide' }),
];

describe('category lookup and search', () => {
  it('finds a top-level category before a sub-category of the same identifier, and nothing for an unknown one', () => {
    expect(findCategoryById(catalogue, 1)?.name).toBe('Restaurants Rapides');
    expect(findCategoryById(catalogue, 21)?.name).toBe('صيدلية ليلية');
    expect(findCategoryById(catalogue, 99)).toBeUndefined();
    expect(findCategoryById(catalogue, undefined)).toBeUndefined();
  });

  it('pairs every sub-category with its parent in catalogue order', () => {
    expect(flatChildren(catalogue).map(({ parent, child }) => [parent.id, child.id])).toEqual([
      [1, 11],
      [1, 12],
      [2, 21],
      [2, 1],
    ]);
  });

  // "rapides" occurs only in a top-level name, so it finds nothing; "L" is lower-cased and matches
  // "Grillades" (12) and "doublon" (1).
  it.each([
    ['   ', []],
    ['rapide pizza', [11]],
    ['PIZZA   rap', [11]],
    ['rapides', []],
    ['ليلية', [21]],
    ['L', [12, 1]],
  ])('the query %j finds the sub-categories %j (never a top-level category)', (text, ids) => {
    const found = searchChildren(flatChildren(catalogue), searchQuery(text));
    expect(found.map(({ child }) => child.id)).toEqual(ids);
  });
});

describe('the selection of the picker field', () => {
  it('a new primary drops the secondary categories; a second add of one changes nothing', () => {
    expect(selectionWithPrimary(7)).toEqual([7]);
    const selection = [4, 9, 12];
    // toBe checks identity: the picker field skips onChange when the same array comes back, so an
    // equal copy would break that.
    expect(selectionWithSecondary(selection, 9)).toBe(selection);
    expect(selectionWithSecondary(selection, 4)).toBe(selection);
    expect(selectionWithSecondary(selection, 5)).toEqual([4, 9, 12, 5]);
    expect(selection).toEqual([4, 9, 12]);
  });

  it('deleting removes every occurrence and keeps the order of the rest', () => {
    expect(selectionWithout([4, 9, 12, 9, 3], 9)).toEqual([4, 12, 3]);
  });
});
