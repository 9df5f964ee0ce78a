// The rules of the category picker and of the map's category filter: looking a category up by its
// identifier, the flat list of sub-categories with their parents, the search over their names, and
// the selection lists of the picker field (the primary category first).
import type { CategoryModel } from '@/data/models/category-model';

/** A sub-category with the top-level category it belongs to. */
export interface ChildEntry {
  readonly parent: CategoryModel;
  readonly child: CategoryModel;
}

/**
 * The category with this identifier: each top-level category in catalogue order, then its own
 * sub-categories (with `childrenFirst`, its sub-categories before itself); the first match wins.
 * Deeper levels are never searched.
 */
export function findCategoryById(
  catalogue: readonly CategoryModel[],
  id: number | undefined,
  { childrenFirst = false }: { readonly childrenFirst?: boolean } = {},
): CategoryModel | undefined {
  if (id === undefined) return undefined;
  for (const top of catalogue) {
    if (!childrenFirst && top.id === id) return top;
    const child = top.children.find((candidate) => candidate.id === id);
    if (child) return child;
    if (top.id === id) return top;
  }
  return undefined;
}

/** Every sub-category paired with its top-level category, in catalogue order. */
export function flatChildren(catalogue: readonly CategoryModel[]): ChildEntry[] {
  return catalogue.flatMap((parent) => parent.children.map((child) => ({ parent, child })));
}

/** What the search box's text searches for: trimmed and lower-cased (empty: no search). */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The entries whose sub-category name, lower-cased, contains every word of the query (split at
 * runs of white space), in any order; in the order of the entries. An empty query finds nothing.
 */
export function searchChildren(entries: readonly ChildEntry[], query: string): ChildEntry[] {
  const words = query
    .toLowerCase()
    .split(/\s+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return [];
  return entries.filter(({ child }) => {
    const name = child.name.toLowerCase();
    return words.every((word) => name.includes(word));
  });
}

/** Choosing a primary category drops every other one. */
export function selectionWithPrimary(id: number): number[] {
  return [id];
}

/** The selection with a secondary category appended, or the same list when it already holds it. */
export function selectionWithSecondary(selection: readonly number[], id: number): readonly number[] {
  return selection.includes(id) ? selection : [...selection, id];
}

/** The selection without any occurrence of the identifier, the rest in order. */
export function selectionWithout(selection: readonly number[], id: number): number[] {
  return selection.filter((candidate) => candidate !== id);
}
