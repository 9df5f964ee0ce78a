import type { Json } from './json';
import { optBoolean, optInteger, requireInteger, requireString } from './strict-json';

const RECORD = 'NeighborhoodModel';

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
    const id = requireInteger(json, 'id', RECORD);
    const name = requireString(json, 'name', RECORD);
    optInteger(json, 'city_id', RECORD);
    optInteger(json, 'order', RECORD);
    optBoolean(json, 'is_active', RECORD);
    return new NeighborhoodModel(id, name);
  }
}
