import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';

/** The object under "data" of an answer, which must be a map. */
export function dataMap(body: unknown, what: string): Json {
  const data = isJsonObject(body) ? body['data'] : undefined;
  if (!isJsonObject(data)) throw new JsonFormatError('data', what);
  return data;
}

/** The list under "data" of an answer, each element a map. */
export function dataList(body: unknown, what: string): Json[] {
  const data = isJsonObject(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) throw new JsonFormatError('data', what);
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new JsonFormatError('data[]', what);
    return item;
  });
}
