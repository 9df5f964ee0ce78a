/*
 * Holds `parseJsonInParts` to `JSON.parse`: the same value for good texts and a SyntaxError for
 * broken ones, whatever the slice and part sizes. A spy on `JSON.parse` tells decoding in parts
 * from falling back to the whole text. The last cases follow the head: when it is told, what it
 * contains, and that decoding waits for `afterHead` before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import { HEAD_ELEMENTS, parseJsonInParts } from './json-in-parts';

/**
 * Resolves at once in place of the default wait for a drawn frame, so a test that passes `onHead`
 * does not depend on one.
 */
const drawn = () => Promise.resolve();
/** A slice every few tokens; parts of one element each, or of a few. */
const single = { scanChars: 7, partChars: 1, afterHead: drawn };
/**
 * A part takes further elements while its span between bounds stays within 40 characters, but at
 * least one, so a longer element is decoded alone. With `partChars` 1 no second element ever fits.
 */
const small = { scanChars: 7, partChars: 40, afterHead: drawn };

/** Elements whose texts hold what a scan must not take for structure. */
const tricky = [
  { id: 1, name: 'a "quoted" name', note: 'ends with a backslash \\' },
  { id: 2, name: '] } , [ {', tags: ['x,y', '[', ']'], nested: [[1, [2]], { deep: [{}] }] },
  { id: 3, name: '\\"', empty: '', list: [] },
  'a text element with "quotes" and \\ backslashes \\\\',
  42,
  null,
  [1, 2, ['three']],
  { id: 4, name: 'نشاط «وسط» المدينة', escaped: '\u0022\u005c' },
];

describe('decoding JSON in parts', () => {
  // In parts: the list is decoded a part at a time, and the whole text never at once.
  it.each([
    ['a record with its list', JSON.stringify({ data: tricky }), true],
    [
      'keys before and after the list',
      JSON.stringify({ status: 'ok', meta: { a: [1, 2] }, data: tricky, n: 3 }),
      true,
    ],
    ['laid out on lines', JSON.stringify({ data: tricky, after: { list: [1] } }, null, 2), true],
    ['an empty list', '{ "data" : [ ] }', true],
    ['a list of one', '{"data":[{"id":1}]}', true],
    ['a list under "__proto__"', '{"__proto__":[1,2,3],"x":1}', true],
    ['a placeholder-like text beside the list', JSON.stringify({ a: '\u0000', data: [1, 2] }), false],
    ['the key given twice (the last wins)', '{"data":[1,2,3],"data":[4]}', false],
    ['a paged record (its list deeper down)', JSON.stringify({ data: { data: tricky, total: 8 } }), false],
    ['a list at the top', JSON.stringify(tricky), false],
    ['a text at the top', '"{\\"data\\":[1]}"', false],
    ['a record without a list', '{"a":{"b":1},"c":"[1,2]"}', false],
  ])('%s: the value JSON.parse gives', async (_name, text, inParts) => {
    // Computed before the spy is set, or this call with the whole text would be counted as a
    // fallback.
    const expected: unknown = JSON.parse(text);
    for (const options of [single, small, {}]) {
      const parse = vi.spyOn(JSON, 'parse');
      const value = await parseJsonInParts(text, options);
      expect(parse.mock.calls.some(([whole]) => whole === text)).toBe(!inParts);
      // One element a part: each decoded on its own (an empty list as one empty part).
      if (inParts && options === single) {
        const list = Object.values(expected as object).find(Array.isArray) as unknown[];
        // Parts are wrapped in brackets before decoding, while the record around the list starts
        // with "{", so this filter counts parts alone.
        const parts = parse.mock.calls.filter(([part]) => String(part).startsWith('['));
        expect(parts).toHaveLength(Math.max(1, list.length));
      }
      // Restored in every round, so that the calls of one set of options are not counted for the
      // next.
      parse.mockRestore();
      expect(value).toEqual(expected);
      if (text.includes('__proto__')) {
        // `JSON.parse` makes "__proto__" an ordinary own key. The list must end up under that key,
        // in its place before "x", with the record's prototype untouched.
        expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
        expect(Object.keys(value as object)).toEqual(['__proto__', 'x']);
      }
    }
  });

  it.each([
    ['a comma after the last element', '{"data":[1,2,]}'],
    ['a comma before the first', '{"data":[,1,2]}'],
    ['two commas in a row', '{"data":[1,,2]}'],
    ['an unclosed list', '{"data":[1,2'],
    ['an unclosed text', '{"data":["a,b]}'],
    ['an element that is not JSON', '{"data":[1,nope,2]}'],
    ['a broken record around the list', '{"data" [1,2]}'],
    ['something after the record', '{"data":[1,2]} x'],
    ['an unclosed record', '{"data":[1,2]'],
  ])('%s fails as JSON.parse fails', async (_name, text) => {
    // Confirms first that the text really is broken, so the row cannot pass for a text
    // `JSON.parse` accepts.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // The rows reach the failure by different ways: an empty part between two commas, a list that
    // never closes, or elements that decode well inside a record that does not.
    for (const options of [single, small])
      await expect(parseJsonInParts(text, options)).rejects.toThrow(SyntaxError);
  });

  it('tells of the head before the rest, and goes on once the head has been drawn', async () => {
    const items = Array.from({ length: 120 }, (_, i) => ({ id: i, name: `نشاط ${i} "،" ]` }));
    const text = JSON.stringify({ before: 'b', data: items, after: 'a' });
    const onHead = vi.fn();
    let drawn!: () => void;
    // The promise stays open until the test calls `drawn`, which holds the decoding at its wait
    // after the head.
    const afterHead = vi.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
    let whole: unknown;
    const decoding = parseJsonInParts(text, { ...small, onHead, afterHead }).then((value) => (whole = value));

    await vi.waitFor(() => expect(afterHead).toHaveBeenCalledTimes(1));
    // Only what comes before the list is known yet.
    expect(onHead).toHaveBeenCalledExactlyOnceWith({ before: 'b', data: items.slice(0, HEAD_ELEMENTS) });
    // Time enough for the remaining slices and parts to run if the decoding did not wait; `whole`
    // must still be unset afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(whole).toBeUndefined();
    drawn();
    await decoding;
    expect(whole).toEqual({ before: 'b', data: items, after: 'a' });
    // Later slices still see more than 50 commas, yet the head must not be told again.
    expect(onHead).toHaveBeenCalledTimes(1);
  });

  it('tells of no head for a short list, and a failing listener fails nothing', async () => {
    const onHead = vi.fn();
    // Exactly 50 elements have 49 commas, and the head needs 50, so 51 elements is the shortest
    // list that has one.
    const short = JSON.stringify({ data: Array.from({ length: HEAD_ELEMENTS }, (_, i) => i) });
    expect(await parseJsonInParts(short, { ...small, onHead })).toEqual(JSON.parse(short));
    expect(onHead).not.toHaveBeenCalled();

    const long = JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => i) });
    const failing = () => {
      throw new Error('the screen could not use it');
    };
    // The listener's error is swallowed and the full value still arrives.
    expect(await parseJsonInParts(long, { ...small, onHead: failing })).toEqual(JSON.parse(long));
  });
});
