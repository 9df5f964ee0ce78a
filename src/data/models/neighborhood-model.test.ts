/*
 * Checks that a neighbourhood is read strictly. The first table feeds records that must pass,
 * whether optional keys are present, absent or null; the second breaks one key at a time and
 * expects the error to name it.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { NeighborhoodModel } from './neighborhood-model';

const full = { id: 3, city_id: 1, name: 'حي الزيتون', order: 3, is_active: true };

describe('NeighborhoodModel.fromJson', () => {
  it.each([
    ['every known key', full],
    ['only the two required keys', { id: 3, name: 'حي الزيتون' }],
    ['the optional keys null', { id: 3, name: 'حي الزيتون', city_id: null, order: null, is_active: null }],
    ['extra keys of any kind', { ...full, created_at: '2024-01-01', extra: [1, 'x'], slug: 7 }],
  ])('reads %s', (_case, json) => {
    const model = NeighborhoodModel.fromJson(json);
    expect({ id: model.id, name: model.name }).toEqual({ id: 3, name: 'حي الزيتون' });
  });

  it.each([
    ['"id" as text', { ...full, id: '3' }, 'id'],
    ['"id" as a real', { ...full, id: 3.5 }, 'id'],
    ['"id" missing', { name: 'حي الزيتون' }, 'id'],
    ['"name" missing', { id: 3 }, 'name'],
    ['"name" as a number', { id: 3, name: 12 }, 'name'],
    ['"order" as text', { ...full, order: '3' }, 'order'],
    ['"city_id" as text', { ...full, city_id: '1' }, 'city_id'],
    ['"is_active" as 1', { ...full, is_active: 1 }, 'is_active'],
    ['"is_active" as "true"', { ...full, is_active: 'true' }, 'is_active'],
  ])('refuses %s', (_case, json, key) => {
    // The read runs twice because each toThrow checks one thing: the error's class here, its
    // message below.
    expect(() => NeighborhoodModel.fromJson(json)).toThrow(JsonFormatError);
    // The quotes matter: a bare id would also match inside "city_id".
    expect(() => NeighborhoodModel.fromJson(json)).toThrow(`"${key}"`);
  });

  it('keeps no more than the identifier and the name', () => {
    // "city_id", "order" and "is_active" are checked during the read but never stored on the
    // model.
    expect(Object.keys(NeighborhoodModel.fromJson(full)).sort()).toEqual(['id', 'name']);
  });
});
