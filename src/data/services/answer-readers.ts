// Readers of the answer envelope: the payload under "data" as a list of records or as one record.
// An answer of another shape fails with a JsonFormatError, and no partial list is returned.
import { dataOf, isJsonObject, JsonFormatError, type Json } from '@/data/models/json';

/** Every item of a list through `item`; anything that is not a list of objects fails. */
export function recordsOf<T>(value: unknown, key: string, record: string, item: (json: Json) => T): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(key, `${record}[]`);
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new JsonFormatError(`${key}[]`, record);
    return item(entry);
  });
}

/** Every item of the answer's "data" list through `item`. */
export function dataList<T>(body: unknown, record: string, item: (json: Json) => T): T[] {
  return recordsOf(dataOf(body), 'data', record, item);
}

/** The answer's "data" object; anything else fails. */
export function dataObject(body: unknown, record: string): Json {
  const data = dataOf(body);
  if (!isJsonObject(data)) throw new JsonFormatError('data', record);
  return data;
}

/**
 * The items of a list answer: "data" as a list, or the "data" of a page object under "data"; a
 * null list is empty. Any other answer fails, for a malformed list is not an empty one: a body
 * that is not an object, one that says "success": false, one without "data", and a "data" of another
 * kind.
 */
export function listPayload(body: unknown, record: string): unknown[] {
  if (!isJsonObject(body)) throw new JsonFormatError('(answer)', record);
  if (body['success'] === false) throw new JsonFormatError('success', record);
  let data = body['data'];
  if (data === undefined) throw new JsonFormatError('data', record);
  // A page without its items (or with null ones) holds none.
  if (isJsonObject(data)) data = data['data'] ?? null;
  if (data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('data', record);
  return data;
}
