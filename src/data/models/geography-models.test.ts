/*
 * Pins the reading rules that the four geography levels share through one base reader, and the
 * optional code and parent fields that differ by level. Accepted input is compared with the
 * resulting fields; refused input must end in a `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { CityModel, NeighborhoodModel, RegionModel, WilayaModel } from './geography-models';
import { JsonFormatError } from './json';

describe('geography records', () => {
  it('take the integer part of "id" and give empty names for absent or null ones', () => {
    expect(RegionModel.fromJson({ id: 7.9, name_ar: null })).toMatchObject({ id: 7, name: '', nameAr: '' });
  });

  it.each([
    ['missing', {}],
    ['null', { id: null }],
    ['text', { id: '7' }],
  ])('fail when "id" is %s', (_case, json) => {
    // The readers are called detached from their classes, which works because each `fromJson`
    // names its class and doesn't use `this`.
    for (const read of [
      RegionModel.fromJson,
      WilayaModel.fromJson,
      CityModel.fromJson,
      NeighborhoodModel.fromJson,
    ])
      expect(() => read(json)).toThrow(JsonFormatError);
  });

  it('keep a wilaya\'s code as received: absent is none, "" stays ""', () => {
    expect(WilayaModel.fromJson({ id: 1 }).code).toBeUndefined();
    expect(WilayaModel.fromJson({ id: 1, code: '' }).code).toBe('');
    expect(
      WilayaModel.fromJson({ id: 1, code: '05', region_id: 2.0, region: { name: 'Est' } }),
    ).toMatchObject({
      code: '05',
      regionId: 2,
      regionName: 'Est',
    });
  });

  it('read parents as optional', () => {
    expect(CityModel.fromJson({ id: 3, wilaya_id: null })).toMatchObject({
      wilayaId: undefined,
      wilayaName: undefined,
    });
    // Parent id and parent name are read independently: an empty `city` object leaves the name
    // undefined while `city_id` still gives 3.
    expect(NeighborhoodModel.fromJson({ id: 4, city_id: 3, city: {} })).toMatchObject({
      cityId: 3,
      cityName: undefined,
    });
    expect(NeighborhoodModel.fromJson({ id: 4, city_id: 3, city: { name: 'Batna' } }).cityName).toBe('Batna');
  });

  // Each case wraps its read in a function, so the error is raised inside `expect` and not while
  // the table is being built.
  it.each([
    ['a numeric name', () => RegionModel.fromJson({ id: 1, name: 5 })],
    ['a text code', () => WilayaModel.fromJson({ id: 1, code: 5 })],
    ['a text parent id', () => CityModel.fromJson({ id: 1, wilaya_id: '2' })],
    ['a parent that is not an object', () => NeighborhoodModel.fromJson({ id: 1, city: 'Batna' })],
    ['a numeric parent name', () => WilayaModel.fromJson({ id: 1, region: { name: 3 } })],
  ])('fail on %s', (_case, read) => expect(read).toThrow(JsonFormatError));
});
