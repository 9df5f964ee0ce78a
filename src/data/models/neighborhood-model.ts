import { JsonFormatError, type Json } from './json';

const RECORD = 'NeighborhoodModel';

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** A key that may be absent or null, and otherwise must pass `accepts`. */
function checkOptional(json: Json, key: string, accepts: (value: unknown) => boolean): void {
  const value = json[key];
  if (value !== undefined && value !== null && !accepts(value)) throw new JsonFormatError(key, RECORD);
}

/**
 * A neighbourhood of the town, as registration, the profile and listings choose it. Unlike most
 * records this one is read strictly: a value of the wrong kind fails the whole read.
 */
export class NeighborhoodModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * "id" must be an integer and "name" a text; "city_id" and "order" an integer or absent, and
   * "is_active" a flag or absent (checked, not kept). Other keys are ignored. Throws a
   * `JsonFormatError` naming the first key that does not fit.
   */
  static fromJson(json: Json): NeighborhoodModel {
    const id = json['id'];
    if (!isInteger(id)) throw new JsonFormatError('id', RECORD);
    const name = json['name'];
    if (typeof name !== 'string') throw new JsonFormatError('name', RECORD);
    checkOptional(json, 'city_id', isInteger);
    checkOptional(json, 'order', isInteger);
    checkOptional(json, 'is_active', (value) => typeof value === 'boolean');
    return new NeighborhoodModel(id, name);
  }
}
