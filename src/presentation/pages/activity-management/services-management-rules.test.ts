/*
 * Checks the order rules of the services page on short lists, with no view involved: where a
 * dropped row lands, how a failed drag is undone without losing newer data, and how one value
 * changes while the rest stay.
 */
import { describe, expect, it } from 'vitest';
import { ServiceModel } from '@/data/models/activity-model';
import { moveService, restoreOrder, withChange } from './services-management-rules';

const service = (id: number, name = `s${id}`) => new ServiceModel({ id, name, order: id, isActive: true });
const ids = (list: readonly ServiceModel[]) => list.map((s) => s.id);

describe('services order', () => {
  it.each<[number, number, number[]]>([
    // The group reports the final place of the dropped row.
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 2, [1, 3, 2]],
    [1, 1, [1, 2, 3]],
  ])('from %i to %i gives %j', (from, to, order) => {
    expect(moveService([1, 2, 3], from, to)).toEqual(order);
  });

  it('goes back to the order before a failed drag, keeping later answers', () => {
    // Dragged 1 below 3; meanwhile 2 was renamed, 3 deleted and 9 added.
    const now = [withChange(service(2), { name: 'جديد' }), service(1), service(9)];
    // Identifiers 1 and 2 are found and follow the old order, 3 finds no service and is skipped,
    // and 9, which the old order does not hold, goes to the end.
    const restored = restoreOrder(now, [1, 2, 3]);
    expect(ids(restored)).toEqual([1, 2, 9]);
    expect(restored[1]!.name).toBe('جديد');
  });

  it('changes one value and keeps the others', () => {
    const off = withChange(service(4, 'قص'), { isActive: false });
    expect(off).toMatchObject({ id: 4, name: 'قص', order: 4, isActive: false });
  });
});
