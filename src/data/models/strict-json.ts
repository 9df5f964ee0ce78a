// Typed readers for records whose keys must hold exactly their type: a value of another kind
// (a number where text is expected, text where a number is) throws a JsonFormatError, while an
// absent key or null gives the default.
import { dataOf, isJsonObject, JsonFormatError, type Json } from './json';

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function requireInteger(json: Json, key: string, record: string): number {
  const value = json[key];
  if (!isInteger(value)) throw new JsonFormatError(key, record);
  return value;
}

export function requireString(json: Json, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFormatError(key, record);
  return value;
}

export function optInteger(json: Json, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new JsonFormatError(key, record);
  return value;
}

export function optString(json: Json, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, record);
  return value;
}

export function optBoolean(json: Json, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, record);
  return value;
}

/** A nested object, or undefined when absent or null. */
export function optObject(json: Json, key: string, record: string): Json | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonFormatError(key, record);
  return value;
}

/** An identifier as text: the backend writes activity identifiers as text or as whole numbers. */
function optIdentifier(json: Json, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (isInteger(value)) return String(value);
  throw new JsonFormatError(key, record);
}

export interface ActivityRef {
  readonly activityId: string;
  readonly activityName: string | undefined;
}

/**
 * The activity a list entry points at: "activity_id", else the "id" of the nested "activity"
 * (else ""), and the nested "name" when there is one.
 */
export function readActivityRef(json: Json, record: string): ActivityRef {
  const activity = optObject(json, 'activity', record);
  const activityId =
    optIdentifier(json, 'activity_id', record) ??
    (activity ? optIdentifier(activity, 'id', `${record}.activity`) : undefined) ??
    '';
  const activityName = activity ? optString(activity, 'name', `${record}.activity`) : undefined;
  return { activityId, activityName };
}

/** A list of records; null or absent is empty, anything else that is not a list of objects fails. */
export function readRecordList<T>(json: Json, key: string, record: string, item: (json: Json) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(key, record);
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new JsonFormatError(`${key}[]`, record);
    return item(entry);
  });
}

/** Every item of an answer's "data" list through `item`; a "data" that is not a list of objects fails. */
export function readDataList<T>(body: unknown, record: string, item: (json: Json) => T): T[] {
  const data = dataOf(body);
  if (!Array.isArray(data)) throw new JsonFormatError('data', `${record}[]`);
  return data.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new JsonFormatError('data[]', record);
    return item(entry);
  });
}
