// The rules of the catalogue screens without their views: moving a row, the order items of one
// level, the one-at-a-time order saves, and the field maps of the category and type forms.
import type { AdminFields, CategoryOrder } from '@/data/services/admin-service';
import type { CategoryModel } from '@/data/models/category-model';

/**
 * The new place of a row taken from `oldIndex` and dropped before the row that stood at
 * `insertion` (counted in the list before the removal).
 */
export function reorderTarget(oldIndex: number, insertion: number): number {
  return oldIndex < insertion ? insertion - 1 : insertion;
}

/** A copy of `list` with the row at `oldIndex` moved as `reorderTarget` places it. */
export function moveRow<T>(list: readonly T[], oldIndex: number, insertion: number): T[] {
  const copy = [...list];
  const [row] = copy.splice(oldIndex, 1);
  if (row === undefined) return copy;
  copy.splice(reorderTarget(oldIndex, insertion), 0, row);
  return copy;
}

/**
 * The insertion index of a drop that a reorder group reports by its final place `to`: the row
 * ends at `to`, which is the insertion index itself when moving up and one before it moving down.
 */
export function insertionOf(from: number, to: number): number {
  return from < to ? to + 1 : to;
}

/** One item per identifier, numbered from 0 in the given order. */
export function orderItems(ids: readonly number[]): CategoryOrder[] {
  return ids.map((id, order) => ({ id, order }));
}

/**
 * Sends order saves one at a time. A drop made while a save runs waits for it to end; of the
 * drops waiting for one level only the newest is sent. A failure drops every waiting save and
 * reports the failure once.
 */
export class OrderSaveQueue {
  private running = false;
  private readonly waiting = new Map<string, CategoryOrder[]>();

  constructor(
    private readonly send: (items: CategoryOrder[]) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Queues the order of one level (`level` names it: the parents, or one parent's children). */
  save(level: string, items: CategoryOrder[]): void {
    this.waiting.delete(level);
    this.waiting.set(level, items);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (;;) {
        const next = this.waiting.entries().next();
        if (next.done) return;
        const [level, items] = next.value;
        this.waiting.delete(level);
        try {
          await this.send(items);
        } catch (error) {
          this.waiting.clear();
          this.onFailure(error);
          return;
        }
      }
    } finally {
      this.running = false;
    }
  }
}

/** What the category form holds when it is saved. */
export interface CategoryFormValues {
  readonly name: string;
  readonly frName: string;
  readonly description: string;
  readonly icon: string | undefined;
  readonly parentId: number | undefined;
  readonly isActive: boolean;
}

/**
 * The category form's field map. A new category sends its optional keys only when filled. An
 * edit also sends a key the form emptied while the record had a value, as null, so the stored
 * value is cleared rather than kept.
 */
export function categoryFields(values: CategoryFormValues, edited?: CategoryModel): AdminFields {
  const fields: Record<string, string | number | boolean | null> = {
    name: values.name.trim(),
    is_active: values.isActive,
  };
  const optional = (key: string, value: string | number | undefined, had: unknown) => {
    if (value !== undefined && value !== '') fields[key] = value;
    else if (edited !== undefined && had !== undefined && had !== null && had !== '') fields[key] = null;
  };
  optional('fr_name', values.frName.trim(), edited?.frName);
  optional('description', values.description.trim(), edited?.description);
  optional('icon', values.icon, edited?.icon);
  optional('parent_id', values.parentId, edited?.parentId);
  return fields;
}

/**
 * The categories the form offers as the parent of `edited` (every loaded one for a new category).
 * A category is never its own parent, and in the two-level tree one that has sub-categories of
 * its own stays at the top: it is offered no parent at all.
 */
export function parentChoices(
  parents: readonly CategoryModel[],
  edited: CategoryModel | undefined,
): readonly CategoryModel[] {
  if (edited === undefined) return parents;
  const listed = parents.find((parent) => parent.id === edited.id);
  const hasChildren = [edited, listed].some(
    (record) => record !== undefined && (record.children.length > 0 || record.childrenCount > 0),
  );
  return hasChildren ? [] : parents.filter((parent) => parent.id !== edited.id);
}

/** What the type form holds when it is saved. */
export interface TypeFormValues {
  readonly name: string;
  readonly nameKey: string;
  readonly isResidentialRequired: boolean;
  readonly isActive: boolean;
}

/** The real-estate type form's field map for the tab's category. */
export function typeFields(category: string, values: TypeFormValues): AdminFields {
  return {
    category,
    name: values.name.trim(),
    name_key: values.nameKey.trim(),
    ...(category === 'document' ? { is_residential_required: values.isResidentialRequired } : {}),
    is_active: values.isActive,
  };
}

/**
 * One row of the tree as the list draws it: a parent (its card's head), or a child of an expanded
 * parent (its card goes on below the head). `rank` is the row's place among its level.
 */
export type TreeRow =
  | {
      readonly kind: 'parent';
      readonly category: CategoryModel;
      readonly rank: number;
      readonly children: number;
    }
  | {
      readonly kind: 'child';
      readonly category: CategoryModel;
      readonly rank: number;
      readonly parentId: number;
      readonly last: boolean;
    };

/** The rows on screen: every parent, followed by its children when it is expanded. */
export function treeRows(
  parents: readonly CategoryModel[],
  childrenBy: ReadonlyMap<number, readonly CategoryModel[]>,
  expanded: ReadonlySet<number>,
): TreeRow[] {
  const rows: TreeRow[] = [];
  parents.forEach((parent, rank) => {
    const children = childrenBy.get(parent.id) ?? [];
    rows.push({ kind: 'parent', category: parent, rank, children: children.length });
    if (!expanded.has(parent.id)) return;
    children.forEach((child, childRank) =>
      rows.push({
        kind: 'child',
        category: child,
        rank: childRank,
        parentId: parent.id,
        last: childRank === children.length - 1,
      }),
    );
  });
  return rows;
}

/**
 * Where a row dragged from `from` lands when the finger is over row `over`: a parent among the
 * parents (over a child, at that child's parent), a child among its own siblings only.
 */
export function treeDropTarget(rows: readonly TreeRow[], from: number, over: number): number | undefined {
  const dragged = rows[from];
  let at = over;
  if (dragged?.kind === 'parent') {
    while (at > 0 && rows[at]?.kind === 'child') at -= 1;
    return rows[at]?.kind === 'parent' ? at : undefined;
  }
  if (dragged?.kind !== 'child') return undefined;
  const row = rows[at];
  if (row?.kind === 'child' && row.parentId === dragged.parentId) return at;
  // The head of its own card: the first place among the siblings.
  if (row?.kind === 'parent' && row.category.id === dragged.parentId) return at + 1;
  return undefined;
}
