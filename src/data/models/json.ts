// Lenient readers shared by every record's fromJson: the backend is not always consistent about
// numbers as text, flags as 0/1 or lists that are absent, so each reader accepts the forms that
// occur and falls back to a default. Required keys throw a JsonFormatError instead.

export type Json = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly record: string,
  ) {
    super(`${record}: missing or malformed "${key}"`);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An object, or an empty one. */
export function asObject(value: unknown): Json {
  return isJsonObject(value) ? value : {};
}

/** A whole number; reals are truncated toward zero; text only where `fromText` allows. */
export function readInt(value: unknown, fallback = 0, fromText = true): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (fromText && typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return Math.trunc(parsed);
  }
  return fallback;
}

export function readOptInt(value: unknown, fromText = true): number | undefined {
  const parsed = readInt(value, Number.NaN, fromText);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** A real number; integers are reals too; text only where `fromText` allows. */
export function readReal(value: unknown, fallback = 0, fromText = true): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (fromText && typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

export function readOptReal(value: unknown, fromText = true): number | undefined {
  const parsed = readReal(value, Number.NaN, fromText);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** Text; numbers are written out, anything else gives the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function readOptText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A flag: true/false, 1/0, "1"/"0", "true"/"false". */
export function readBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return fallback;
}

/** A list of records built by `item`; entries that are not objects are skipped. */
export function readList<T>(value: unknown, item: (json: Json) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(item);
}

/** A list of texts (numbers written out); other entries are skipped. */
export function readTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => readOptText(entry)).filter((entry): entry is string => entry !== undefined);
}

/** An instant from ISO 8601 or "YYYY-MM-DD HH:MM:SS" text; undefined when absent or unreadable. */
export function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(value) ? value.replace(' ', 'T') : value;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A required identifier as text (numbers allowed). */
export function requireText(json: Json, key: string, record: string): string {
  const value = readOptText(json[key]);
  if (value === undefined) throw new JsonFormatError(key, record);
  return value;
}

/** A required whole number (numeric text allowed). */
export function requireInt(json: Json, key: string, record: string): number {
  const value = readOptInt(json[key]);
  if (value === undefined) throw new JsonFormatError(key, record);
  return value;
}

/** The payload under "data" of an answer envelope. */
export function dataOf(body: unknown): unknown {
  return asObject(body)['data'];
}

/** One page of a list: the items, and whether another page follows. */
export interface Page<T> {
  readonly items: T[];
  readonly total: number;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasMore: boolean;
}

/**
 * Reads a page object ("data", "total", "current_page", "last_page"); a bare list is one page,
 * and a page without "last_page" is the last one.
 */
export function readPage<T>(value: unknown, item: (json: Json) => T): Page<T> {
  if (Array.isArray(value)) {
    const items = readList(value, item);
    return { items, total: items.length, currentPage: 1, lastPage: 1, hasMore: false };
  }
  const page = asObject(value);
  const items = readList(page['data'], item);
  const currentPage = readInt(page['current_page'], 1);
  const lastPage = readInt(page['last_page'], currentPage);
  return {
    items,
    total: readInt(page['total'], items.length),
    currentPage,
    lastPage,
    hasMore: currentPage < lastPage,
  };
}
