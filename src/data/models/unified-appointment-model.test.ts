/*
 * Feeds plain objects to `UnifiedAppointmentModel.fromJson` through the `read` helper and compares
 * the resulting fields: fallback from nested to flat keys, cost priority, the joined items text,
 * defaults and refused kinds of value. The second group checks how type, status and id combine
 * into `canCancel`. Each case builds its own record, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { UnifiedAppointmentModel } from './unified-appointment-model';

const read = (json: Record<string, unknown>) => UnifiedAppointmentModel.fromJson(json);

describe('UnifiedAppointmentModel.fromJson', () => {
  // The fallback works field by field, and null counts as absent. An empty phone is a present
  // value and stays '', while with no key at all the name becomes '' but the phone stays
  // undefined.
  it.each([
    ['nested name and phone', { activity: { name: 'صيدلية', phone: '045' } }, 'صيدلية', '045'],
    [
      'nested object without them takes the flat keys',
      { activity: { id: 'a' }, activity_name: 'ورشة', activity_phone: '077' },
      'ورشة',
      '077',
    ],
    [
      'nested nulls take the flat keys',
      { activity: { name: null, phone: null }, activity_name: 'ورشة', activity_phone: '077' },
      'ورشة',
      '077',
    ],
    ['flat keys only', { activity_name: 'عيادة', activity_phone: '' }, 'عيادة', ''],
    ['neither', {}, '', undefined],
  ])('activity name and phone: %s', (_case, json, name, phone) => {
    const record = read(json);
    expect([record.activityName, record.activityPhone]).toEqual([name, phone]);
  });

  // An override of 0 must win over 4500, so presence is tested against undefined and not by
  // truthiness; a null override falls through to `final_cost`.
  it.each([
    [{ manual_price_override: 0, final_cost: 4500, total_cost: 5000 }, 0],
    [{ manual_price_override: null, final_cost: 4500, total_cost: 5000 }, 4500],
    [{ total_cost: 3200 }, 3200],
    [{ total_cost: 12.5 }, 12.5],
    [{}, undefined],
  ])('the cost is the first present value: %j', (json, cost) => {
    expect(read(json).cost).toBe(cost);
  });

  // An item without keys still yields "1× " with its trailing space, and `item_name` beats `name`.
  // An empty list and null both give undefined, not an empty text.
  it.each([
    [[{ item_name: 'خيمة', quantity: 2 }, { name: 'طاولات' }, {}], '2× خيمة، 1× طاولات، 1× '],
    [[{ item_name: 'مولد', name: 'آخر', quantity: 1 }], '1× مولد'],
    [[], undefined],
    [null, undefined],
  ])('the items text of %j', (items, text) => {
    expect(read({ items }).itemsText).toBe(text);
  });

  it('gives the defaults for an empty object and turns a numeric id into text', () => {
    const record = read({});
    expect(record).toMatchObject({ type: 'appointment', id: '', status: 'pending', activityName: '' });
    expect(record.orderPosition).toBeUndefined();
    expect(read({ id: 17 }).id).toBe('17');
  });

  // Numeric text is not converted: '4500' fails as a cost although 4500 would pass. The id is
  // looser and takes numbers, so only an object is tried for it.
  it.each([
    [{ status: 3 }],
    [{ order_position: '2' }],
    [{ order_position: 2.5 }],
    [{ final_cost: '4500' }],
    [{ activity: 'صيدلية' }],
    [{ activity: { name: 7 } }],
    [{ items: {} }],
    [{ items: ['خيمة'] }],
    [{ items: [{ quantity: '2' }] }],
    [{ id: { value: 1 } }],
    [{ pickup_datetime: 20261226 }],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('canCancel', () => {
  // The id 'x1' is needed, because without a usable id even the rows expecting true would give
  // false. 'repair' has no entry in the cancellable table, so its pending status does not help.
  it.each([
    ['queue', 'pending', true],
    ['queue', 'waiting', true],
    ['queue', 'confirmed', true],
    ['queue', 'called', false],
    ['queue', 'in_service', false],
    ['rental', 'pending', true],
    ['rental', 'active', false],
    ['rental', 'late', false],
    ['appointment', 'pending', true],
    ['appointment', 'confirmed', true],
    ['appointment', 'completed', false],
    ['repair', 'pending', false],
  ])('%s in %s: %s', (type, status, can) => {
    expect(read({ type, status, id: 'x1' }).canCancel).toBe(can);
  });

  // A pending queue ticket is otherwise cancellable, so the id alone decides the result here.
  it.each([[''], ['.'], ['..']])('a record whose id is %j offers no cancel', (id) => {
    expect(read({ type: 'queue', status: 'pending', id }).canCancel).toBe(false);
  });
});
