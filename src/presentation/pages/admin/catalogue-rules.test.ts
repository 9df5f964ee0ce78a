/*
 * Checks the catalogue rules as plain functions on small in-memory data, with no screen drawn. Row
 * moves, tree drops, parent choices and field maps run as tables of input and expected result; the
 * tree cases share one fixture of eight rows and address them by position. The save queue is
 * driven by promises that the test settles itself, or by a mock that rejects once, so the sends
 * can be observed while one is still under way. The form maps are compared by key order as well as
 * by value.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '@/data/models/category-model';
import {
  categoryFields,
  insertionOf,
  moveRow,
  OrderSaveQueue,
  orderItems,
  parentChoices,
  treeDropTarget,
  treeRows,
  typeFields,
  type CategoryFormValues,
} from './catalogue-rules';

describe('moving a row', () => {
  // The insertion index counts places before the row is taken out, so a downward move lands one
  // lower: row 0 inserted at 4 ends at index 3. Moving up needs no correction, and inserting row 1
  // at 1 leaves the list as it was.
  it.each([
    // list, old place, insertion index, result
    [[7, 3, 9], 2, 0, [9, 7, 3]],
    [[1, 2, 3, 4], 0, 4, [2, 3, 4, 1]],
    [[1, 2, 3, 4], 3, 1, [1, 4, 2, 3]],
    [[1, 2, 3], 1, 1, [1, 2, 3]],
  ])('%j: %i before %i gives %j', (list, from, insertion, result) => {
    expect(moveRow(list, from, insertion)).toEqual(result);
  });

  // The order number is the position in the moved list, whatever the identifier: 9 now stands
  // first and gets 0.
  it('numbers the new order from 0 (the 7, 3, 9 example)', () => {
    expect(orderItems(moveRow([7, 3, 9], 2, 0))).toEqual([
      { id: 9, order: 0 },
      { id: 7, order: 1 },
      { id: 3, order: 2 },
    ]);
  });

  it("takes the group's final place as it is: first of four to the last place", () => {
    // The group reports the final index 3; the insertion index is 4, the target 3.
    expect(insertionOf(0, 3)).toBe(4);
    expect(moveRow([1, 2, 3, 4], 0, insertionOf(0, 3))).toEqual([2, 3, 4, 1]);
    // Moving up, the final place and the insertion index are the same: insertionOf(3, 0) stays 0,
    // so 4 comes first.
    expect(moveRow([1, 2, 3, 4], 3, insertionOf(3, 0))).toEqual([4, 1, 2, 3]);
  });
});

describe('the tree as rows, and where a dragged row lands', () => {
  // The nested JSON gives the parent its children as models. The tree rows take `parentId` from
  // the parent they are listed under, not from the child's own `parent_id`.
  const category = (id: number, children: number[] = []) =>
    CategoryModel.fromJson({
      id,
      name: `c${id}`,
      children: children.map((child) => ({ id: child, name: `c${child}`, parent_id: id })),
    });
  // Parent 2 has no children, so its row is followed directly by the next parent; the drop cases
  // use it as a foreign parent.
  const parents = [category(1, [11, 12]), category(2), category(3, [31, 32, 33])];
  const childrenBy = new Map(parents.map((parent) => [parent.id, parent.children]));
  // 1, 11, 12, 2, 3, 31, 32, 33 with both parents open.
  const rows = treeRows(parents, childrenBy, new Set([1, 3]));

  it('lists each parent, then the children of the open ones, each with its rank in its level', () => {
    expect(rows.map((row) => [row.kind, row.category.id, row.rank])).toEqual([
      ['parent', 1, 0],
      ['child', 11, 0],
      ['child', 12, 1],
      ['parent', 2, 1],
      ['parent', 3, 2],
      ['child', 31, 0],
      ['child', 32, 1],
      ['child', 33, 2],
    ]);
    // Only child rows carry `last`, so the test of `kind` must come first for the union to narrow.
    expect(rows.filter((row) => row.kind === 'child' && row.last).map((row) => row.category.id)).toEqual([
      12, 33,
    ]);
    // The children are still in the map here; with nothing expanded, only the parents become rows.
    expect(treeRows(parents, childrenBy, new Set()).map((row) => row.category.id)).toEqual([1, 2, 3]);
  });

  // The numbers are positions in `rows`, not identifiers. Parent 3 at position 4, held over child
  // 12 at position 2, walks back through 1 to 0 and lands on parent 1. Child 33 at position 7,
  // held over its own head at 4, lands at 5, the first sibling. A child over a foreign card gets
  // undefined.
  it.each([
    // dragged row, row under the finger, landing row (undefined: the last one stays)
    ['a parent over a parent', 0, 4, 4],
    ['a parent over a child: at its parent', 4, 2, 0],
    ['a parent over itself', 3, 3, 3],
    ['a child over a sibling', 7, 5, 5],
    ['a child over its own parent: first among siblings', 7, 4, 5],
    ['a child over another parent', 6, 3, undefined],
    ['a child over a child of another parent', 5, 1, undefined],
  ])('%s', (_case, from, over, landing) => {
    expect(treeDropTarget(rows, from, over)).toBe(landing);
  });
});

describe('order saves', () => {
  // The promise executor runs synchronously, so `settle` is assigned before it is spread into the
  // result; the `!` only tells the compiler so.
  const deferred = () => {
    let settle!: { resolve(): void; reject(error: unknown): void };
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };

  it('sends one at a time and only the newest waiting order of a level', async () => {
    const calls: { items: unknown; done: ReturnType<typeof deferred> }[] = [];
    const queue = new OrderSaveQueue(
      (items) => {
        const done = deferred();
        calls.push({ items, done });
        return done.promise;
      },
      () => {},
    );
    // The first save is taken out of the waiting map and sent before `save` returns, so the next
    // one cannot replace it. [2, 1] waits and is replaced by [3, 2, 1], which is re-added behind
    // the children's save. The sends are therefore [1, 2], [5], [3, 2, 1].
    queue.save('parents', orderItems([1, 2]));
    queue.save('parents', orderItems([2, 1]));
    queue.save('children:7', orderItems([5]));
    queue.save('parents', orderItems([3, 2, 1]));
    expect(calls).toHaveLength(1);
    // The queue goes on only after the awaited promise has settled, in a later microtask, so the
    // next send has to be waited for.
    calls[0]!.done.resolve();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.items).toEqual(orderItems([5]));
    calls[1]!.done.resolve();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.items).toEqual(orderItems([3, 2, 1]));
  });

  it('a failure drops the waiting saves and is reported once', async () => {
    const failures: unknown[] = [];
    const send = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    const queue = new OrderSaveQueue(send, (error) => failures.push(error));
    queue.save('parents', orderItems([1]));
    // Queued while the first send is still pending; the rejection clears it, which is why `send`
    // is counted once below.
    queue.save('parents', orderItems([2]));
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(send).toHaveBeenCalledTimes(1);
    // A failure must not block the queue for good: `drain` has reset `running` in its `finally`,
    // so a new save starts a new drain.
    queue.save('parents', orderItems([3]));
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });
});

describe('category form map', () => {
  const blank: CategoryFormValues = {
    name: '',
    frName: '',
    description: '',
    icon: undefined,
    parentId: undefined,
    isActive: true,
  };
  // Every optional field has a value here, so the clearing case can expect a null for each of
  // them.
  const edited = new CategoryModel({
    id: 11,
    name: 'مطاعم',
    frName: 'Restaurants',
    description: 'وصف',
    icon: 'restaurant',
    parentId: 1,
    isActive: true,
  });

  // An optional key has three outcomes: its value when filled, null when an edit emptied a stored
  // value, and no key otherwise. `is_active` is not optional, so false is sent like true.
  it.each([
    ['new with a name only', { ...blank, name: '  مطاعم ' }, undefined, { name: 'مطاعم', is_active: true }],
    [
      'new with every field',
      { name: 'أ', frName: ' A ', description: ' د ', icon: 'x', parentId: 4, isActive: false },
      undefined,
      { name: 'أ', is_active: false, fr_name: 'A', description: 'د', icon: 'x', parent_id: 4 },
    ],
    [
      'an edit keeping its values',
      {
        name: 'مطاعم',
        frName: 'Restaurants',
        description: 'وصف',
        icon: 'restaurant',
        parentId: 1,
        isActive: true,
      },
      edited,
      {
        name: 'مطاعم',
        is_active: true,
        fr_name: 'Restaurants',
        description: 'وصف',
        icon: 'restaurant',
        parent_id: 1,
      },
    ],
    [
      'an edit clearing every optional field',
      { ...blank, name: 'مطاعم', isActive: false },
      edited,
      { name: 'مطاعم', is_active: false, fr_name: null, description: null, icon: null, parent_id: null },
    ],
    [
      'an edit of a record without optional values',
      { ...blank, name: 'ب' },
      new CategoryModel({ id: 2, name: 'ب' }),
      { name: 'ب', is_active: true },
    ],
  ])('%s', (_, values, record, expected) => {
    const fields = categoryFields(values, record);
    expect(fields).toEqual(expected);
    // `toEqual` ignores key order and treats an undefined property like a missing one; comparing
    // the key lists catches both.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });
});

describe('parent choices', () => {
  const child = new CategoryModel({ id: 11, name: 'مقاهي', parentId: 1 });
  const withChildren = new CategoryModel({ id: 1, name: 'مطاعم', children: [child] });
  const bare = new CategoryModel({ id: 2, name: 'صحة' });
  // Has a count but no loaded children, so it shows that the count alone is enough to keep a
  // category at the top.
  const counted = new CategoryModel({ id: 3, name: 'تعليم', childrenCount: 2 });
  const parents = [withChildren, bare, counted];
  const ids = (list: readonly CategoryModel[]) => list.map((c) => c.id);

  it.each([
    { name: 'a new category: every parent', edited: undefined, want: [1, 2, 3] },
    { name: 'a sub-category: every parent', edited: child, want: [1, 2, 3] },
    { name: 'a parent without children: all but itself', edited: bare, want: [1, 3] },
    { name: 'a parent with children: none', edited: withChildren, want: [] },
    { name: 'a parent counted with children: none', edited: counted, want: [] },
    // The form's record may come without its children; the loaded list still tells.
    { name: 'a bare record of a parent with children: none', edited: new CategoryModel({ id: 1 }), want: [] },
  ])('$name', ({ edited, want }) => {
    expect(ids(parentChoices(parents, edited))).toEqual(want);
  });
});

describe('type form map', () => {
  // One set of values serves all three categories, with the residential flag true, so its absence
  // outside `document` comes from the category and not from the value. An empty `name_key` is
  // still sent.
  const values = { name: ' شقة ', nameKey: '', isResidentialRequired: true, isActive: true };
  it.each([
    [
      'document',
      { category: 'document', name: 'شقة', name_key: '', is_residential_required: true, is_active: true },
    ],
    ['residential', { category: 'residential', name: 'شقة', name_key: '', is_active: true }],
    ['commercial', { category: 'commercial', name: 'شقة', name_key: '', is_active: true }],
  ])('%s', (category, expected) => {
    const fields = typeFields(category, values);
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
    expect(fields).toEqual(expected);
  });
});
