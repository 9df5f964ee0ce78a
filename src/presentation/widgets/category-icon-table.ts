import { useEffect, useSyncExternalStore } from 'react';
import type { IconType } from 'react-icons';

// The table of category icons holds every icon a category may carry; the screens that only draw
// categories load it when they first need it, so that it stays out of the first screen's files.

type TableState = ReadonlyMap<string, IconType> | 'failed' | undefined;

let table: TableState;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function settle(next: TableState): void {
  table = next;
  for (const listener of listeners) listener();
}

/** Loads the table once; a failed load is forgotten, so that the next caller tries again. */
export function loadCategoryIconTable(): Promise<void> {
  loading ??= import('./category-icons').then(
    (module) => settle(module.categoryIconMap),
    () => {
      loading = undefined;
      settle('failed');
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The table of category icons: undefined while it loads, 'failed' when it could not be loaded
 * (the caller draws its fallback icon; a later mount tries again).
 */
export function useCategoryIconTable(): TableState {
  const current = useSyncExternalStore(subscribe, () => table);
  useEffect(() => {
    if (table === undefined || table === 'failed') void loadCategoryIconTable();
  }, []);
  return current;
}
