/*
 * Checks the order in which decidePlatformBack weighs its input: an open page first, then the tab,
 * then the age of the hint. Each row patches only the fields it is about onto a shared base and
 * names the expected action.
 */
import { describe, expect, it } from 'vitest';
import { decidePlatformBack, type PlatformBackInput } from './platform-back';

/**
 * With now at 10_000, a hint at 8_000 is exactly EXIT_WINDOW_MS old and still exits, while 7_500
 * is 2_500 old.
 */
const base: PlatformBackInput = { canPop: false, selectedTab: 0, lastHintAt: undefined, now: 10_000 };

describe('decidePlatformBack', () => {
  it.each<[string, Partial<PlatformBackInput>, string]>([
    [
      'a page above the home screen closes first, whatever the tab',
      { canPop: true, selectedTab: 1, lastHintAt: 9_000 },
      'pop',
    ],
    ['the map tab returns to the directory', { selectedTab: 1 }, 'firstTab'],
    [
      'the map tab returns to the directory even right after a hint',
      { selectedTab: 1, lastHintAt: 9_500 },
      'firstTab',
    ],
    ['a first press on the directory shows the hint', {}, 'hint'],
    ['a second press 1.5 s later leaves', { lastHintAt: 8_500 }, 'exit'],
    ['a second press exactly 2 s later leaves', { lastHintAt: 8_000 }, 'exit'],
    ['a second press 2.5 s later shows the hint again', { lastHintAt: 7_500 }, 'hint'],
  ])('%s', (_name, patch, expected) => {
    expect(decidePlatformBack({ ...base, ...patch })).toBe(expected);
  });
});
