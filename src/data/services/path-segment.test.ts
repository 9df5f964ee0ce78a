/*
 * Checks that a value placed in a path stays one segment, whatever characters it holds, and that
 * values which cannot be a segment throw.
 */
import { describe, expect, it } from 'vitest';
import { path, pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['12', '12'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['KRV-1 2', 'KRV-1%202'],
    ['قسم', '%D9%82%D8%B3%D9%85'],
  ])('%s becomes the single segment %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it('builds paths whose values cannot add segments', () => {
    // The slash becomes "%2F", so the two dots are no longer a segment of their own.
    expect(path`/activities/${'../admin'}/queue/${7}`).toBe('/activities/..%2Fadmin/queue/7');
  });

  it.each(['', '.', '..'])('refuses "%s", which would move along the path', (value) => {
    expect(() => pathSegment(value)).toThrow(/not a path segment/);
  });
});
