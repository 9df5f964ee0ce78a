// The rules of the geography screen that do not draw anything: display names, the search and
// parent filter, and the field maps that the edit sheets send.

/** What every level's row has in common. */
export interface GeoRow {
  readonly id: number;
  readonly name: string;
  readonly nameAr: string;
}

/** The Arabic name when it is not empty, otherwise the name. */
export const displayName = (row: GeoRow): string => (row.nameAr !== '' ? row.nameAr : row.name);

/**
 * The rows that pass the search and the parent filter, in their order: the query is the search
 * text in lower case (not trimmed), matched inside the name in lower case or inside the Arabic
 * name as stored; with a parent filter, only rows whose parent id equals it.
 */
export function _filter<T extends GeoRow>(
  rows: readonly T[],
  search: string,
  parentFilter: number | undefined,
  parentIdOf: ((row: T) => number | undefined) | undefined,
): T[] {
  const query = search.toLowerCase();
  return rows.filter((row) => {
    const text = query === '' || row.name.toLowerCase().includes(query) || row.nameAr.includes(query);
    const parent = parentFilter === undefined || parentIdOf === undefined || parentIdOf(row) === parentFilter;
    return text && parent;
  });
}

export interface GeoFormValues {
  readonly name: string;
  readonly nameAr: string;
  /** Wilayas only. */
  readonly code?: string;
  readonly parentId: number | undefined;
}

/** A sheet's field map, in its order: the trimmed names, a wilaya's code (none when blank), the parent id. */
export function geoFields(
  values: GeoFormValues,
  parentKey: 'region_id' | 'wilaya_id' | 'city_id',
): Record<string, string | number | null> {
  const fields: Record<string, string | number | null> = {
    name: values.name.trim(),
    name_ar: values.nameAr.trim(),
  };
  if (values.code !== undefined) {
    const code = values.code.trim();
    fields['code'] = code === '' ? null : code;
  }
  fields[parentKey] = values.parentId ?? null;
  return fields;
}
