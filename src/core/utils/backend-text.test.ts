/*
 * Checks how supplied text is cut for display and how an avatar letter is picked from a name.
 */
import { describe, expect, it } from 'vitest';
import { capText, initialOf } from './backend-text';

describe('capText', () => {
  // The cap counts code points: four emoji are eight UTF-16 units, and a cap of 3 keeps six of
  // them. The ellipsis comes on top of the cap.
  it.each([
    ['a short text unchanged', 'سلام', 10, 'سلام'],
    ['a text of exactly the cap unchanged', 'abcde', 5, 'abcde'],
    ['a longer one cut, with an ellipsis', 'abcdefgh', 5, 'abcde…'],
    ['spaces before the cut dropped', 'abcd   efgh', 6, 'abcd…'],
    ['letters beyond the basic plane counted whole', '😀😀😀😀', 3, '😀😀😀…'],
    ['a text whose UTF-16 length exceeds the cap but not its letters', '😀😀', 3, '😀😀'],
  ])('%s', (_name, text, max, expected) => {
    expect(capText(text, max)).toBe(expected);
  });

  it('cuts a megabyte of one unbroken Arabic word to the cap at once', () => {
    const capped = capText('ب'.repeat(1_000_000), 300);
    // 300 letters plus the ellipsis.
    expect(capped).toHaveLength(301);
    expect(capped.endsWith('…')).toBe(true);
  });
});

describe('initialOf', () => {
  // Direction marks, controls, spaces and a lone combining mark are skipped before the letter is
  // chosen.
  it.each([
    ['أمينة سعداوي', 'أ'],
    ['karim', 'K'],
    ['\u202eسمير', 'س'],
    ['\u200f\u200b\u2066 ياسين', 'ي'],
    ['\u0000\u001b\tz', 'Z'],
    ['\u0651ب', 'ب'],
    ['😀 x', '😀'],
    ['\u202e\u200f', '؟'],
    ['', '؟'],
    [undefined, '؟'],
  ])('%j → %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
