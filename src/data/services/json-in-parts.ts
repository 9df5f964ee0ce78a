// Decoding a large JSON answer without one long task. A list screen's answer is a record whose
// list holds thousands of elements ({"data": [...]}); JSON.parse of the whole text holds the page's
// thread for many frames. Here the text is scanned for the list and the places between its
// elements, in slices, and the elements are then decoded a part at a time, each slice and part in
// a task of its own. The first elements can be handed on before the rest is decoded, so that a
// screen draws its first rows early.
import { afterNextFrame, nextTask } from '@/core/platform/next-task';

/** How many elements the head holds: a screen of rows and more. */
export const HEAD_ELEMENTS = 50;

export interface InPartsOptions {
  /** Told of the record with its list cut to its first `HEAD_ELEMENTS`, when the list holds more. */
  onHead?: (head: unknown) => void;
  /** What the decoding waits for after `onHead`: by default, a frame drawn. */
  afterHead?: () => Promise<void>;
  /** Characters scanned in one task (2,000,000). */
  scanChars?: number;
  /** Characters of elements decoded in one task (1,000,000). */
  partChars?: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/**
 * Stands in for the list while the rest of the record is decoded: a text no answer holds, so the
 * key whose value it is names the list.
 */
const PLACEHOLDER_JSON = '"\\u0000"';
const PLACEHOLDER = '\u0000';

/** The record's first list value: where it opens and closes, and the commas between its elements. */
interface ListScan {
  open: number;
  close: number;
  commas: number[];
}

/** How far a scan has come: the next character and the depth of brackets there. */
interface ScanState {
  at: number;
  depth: number;
  list: ListScan;
}

/** The index past the string that opens at `quote`, or -1 when it never closes. */
function stringEnd(text: string, quote: number): number {
  let at = quote;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(at - 1 - escapes) === BACKSLASH) escapes++;
    if (escapes % 2 === 0) return at + 1;
  }
}

/**
 * Scans `text` (a record) from `state.at` for about `budget` characters; false once the scan is
 * over (the list closed, or the text ended or broke off).
 */
function scanSlice(text: string, state: ScanState, budget: number): boolean {
  const list = state.list;
  const end = Math.min(text.length, state.at + budget);
  let at = state.at;
  let depth = state.depth;
  while (at < end) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return false;
      continue;
    }
    if (c === OPEN_OBJECT) depth++;
    else if (c === OPEN_LIST) {
      if (depth === 1 && list.open < 0) list.open = at;
      depth++;
    } else if (c === CLOSE_OBJECT) depth--;
    else if (c === CLOSE_LIST) {
      depth--;
      if (depth === 1 && list.open >= 0) {
        list.close = at;
        return false;
      }
    } else if (c === COMMA && depth === 2 && list.open >= 0) list.commas.push(at);
    at++;
  }
  state.at = at;
  state.depth = depth;
  return at < text.length;
}

/** The record `json` (a text) with its list in place of the placeholder under its one key. */
function withList(json: string, items: unknown[]): unknown {
  const record: unknown = JSON.parse(json);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const keys = Object.keys(record).filter((key) => (record as Record<string, unknown>)[key] === PLACEHOLDER);
  if (keys.length !== 1) return undefined;
  // Defined, not assigned: a list under "__proto__" is a key like any other, as JSON.parse has it.
  Object.defineProperty(record, keys[0]!, {
    value: items,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return record;
}

/** The record with its list cut to its first elements; undefined when they do not decode. */
function headOf(text: string, list: ListScan): unknown {
  try {
    const items = JSON.parse(`[${text.slice(list.open + 1, list.commas[HEAD_ELEMENTS - 1])}]`) as unknown[];
    return withList(`${text.slice(0, list.open)}${PLACEHOLDER_JSON}}`, items);
  } catch {
    return undefined;
  }
}

/**
 * The value of the JSON `text`, as `JSON.parse` gives it and failing as it does, decoded in tasks
 * of bounded length when `text` is a record holding a list (its first list value). `onHead` is told
 * of the head before the rest is decoded; the decoding goes on once the page has drawn a frame.
 */
export async function parseJsonInParts(
  text: string,
  { onHead, afterHead = afterNextFrame, scanChars = 2_000_000, partChars = 1_000_000 }: InPartsOptions = {},
): Promise<unknown> {
  const first = text.search(/\S/);
  if (first < 0 || text.charCodeAt(first) !== OPEN_OBJECT) return JSON.parse(text);

  const list: ListScan = { open: -1, close: -1, commas: [] };
  const state: ScanState = { at: first, depth: 0, list };
  let told = false;
  for (;;) {
    const more = scanSlice(text, state, scanChars);
    if (onHead && !told && list.commas.length >= HEAD_ELEMENTS) {
      told = true;
      const head = headOf(text, list);
      if (head !== undefined) {
        try {
          onHead(head);
        } catch {
          // What the head fails at, the whole answer reports on its own.
        }
        await afterHead();
      }
    }
    if (!more) break;
    await nextTask();
  }
  // A text that is not a record with a list (or not JSON) decodes, or fails, as it is.
  if (list.close < 0) return JSON.parse(text);

  const items: unknown[] = [];
  const bounds = [list.open, ...list.commas, list.close];
  for (let from = 0; from < bounds.length - 1;) {
    let to = from + 1;
    while (to < bounds.length - 1 && bounds[to + 1]! - bounds[from]! <= partChars) to++;
    const part = text.slice(bounds[from]! + 1, bounds[to]);
    // An element of nothing (a comma too many) decodes as an empty part: the whole text says why.
    if (bounds.length > 2 && !/\S/.test(part)) return JSON.parse(text);
    let decoded: unknown[];
    try {
      decoded = JSON.parse(`[${part}]`) as unknown[];
    } catch {
      return JSON.parse(text);
    }
    for (const item of decoded) items.push(item);
    from = to;
    await nextTask();
  }
  let record: unknown;
  try {
    record = withList(`${text.slice(0, list.open)}${PLACEHOLDER_JSON}${text.slice(list.close + 1)}`, items);
  } catch {
    return JSON.parse(text);
  }
  return record === undefined ? JSON.parse(text) : record;
}
