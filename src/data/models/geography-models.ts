// The administration's geography: regions, wilayas, cities and neighbourhoods, four flat lists in
// which a row names its parent by id. Read strictly: a value of the wrong kind fails the row, and
// with it the whole answer. The directory's own `NeighborhoodModel` (neighborhood-model.ts) is a
// different record; the two are never converted into each other.
import type { Json } from './json';
import { optObject, optString, optWholePart, requireWholePart } from './strict-json';

/** The three fields that every level begins with. */
interface GeographyBase {
  readonly id: number;
  /** The name in Latin script. */
  readonly name: string;
  readonly nameAr: string;
}

function readBase(json: Json, record: string): GeographyBase {
  return {
    id: requireWholePart(json, 'id', record),
    name: optString(json, 'name', record) ?? '',
    nameAr: optString(json, 'name_ar', record) ?? '',
  };
}

/** The "name" of the nested parent object, when there is one. */
function parentName(json: Json, key: string, record: string): string | undefined {
  const parent = optObject(json, key, record);
  return parent === undefined ? undefined : optString(parent, 'name', `${record}.${key}`);
}

/** A region: the top level, without a parent. */
export class RegionModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly nameAr: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RegionModel {
    const { id, name, nameAr } = readBase(json, 'RegionModel');
    return new RegionModel(id, name, nameAr);
  }
}

/** A wilaya (province), optionally in a region. */
export class WilayaModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly nameAr: string,
    /** As received: undefined when absent, "" kept as "". */
    readonly code: string | undefined,
    readonly regionId: number | undefined,
    readonly regionName: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): WilayaModel {
    const record = 'WilayaModel';
    const { id, name, nameAr } = readBase(json, record);
    return new WilayaModel(
      id,
      name,
      nameAr,
      optString(json, 'code', record),
      optWholePart(json, 'region_id', record),
      parentName(json, 'region', record),
    );
  }
}

/** A city, optionally in a wilaya. */
export class CityModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly nameAr: string,
    readonly wilayaId: number | undefined,
    readonly wilayaName: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): CityModel {
    const record = 'CityModel';
    const { id, name, nameAr } = readBase(json, record);
    return new CityModel(
      id,
      name,
      nameAr,
      optWholePart(json, 'wilaya_id', record),
      parentName(json, 'wilaya', record),
    );
  }
}

/** A neighbourhood as the administration keeps it, optionally in a city. */
export class NeighborhoodModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly nameAr: string,
    readonly cityId: number | undefined,
    readonly cityName: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): NeighborhoodModel {
    const record = 'AdminNeighborhoodModel';
    const { id, name, nameAr } = readBase(json, record);
    return new NeighborhoodModel(
      id,
      name,
      nameAr,
      optWholePart(json, 'city_id', record),
      parentName(json, 'city', record),
    );
  }
}
