/*
 * Checks the path table and both ways of reading it: matching an address against the whole table,
 * and reading the parameters of one given pattern. Encoded values are followed from the path
 * builder through a browser URL and back, to show that each is decoded exactly once.
 */
import { describe, expect, it } from 'vitest';
import { path } from '@/data/services/path-segment';
import { matchRoutePath, readPathParams, ROUTE_PATHS } from './route-paths';

describe('route paths', () => {
  it('holds 65 distinct paths', () => {
    // A set drops repeats, so a path entered twice would not count; adding or removing a path
    // means changing this number.
    expect(new Set(ROUTE_PATHS).size).toBe(65);
  });

  // "/real-estate/add" also fits "/real-estate/:id", so the first row holds only while the fixed
  // path stands earlier in the table.
  it.each([
    ['/real-estate/add', '/real-estate/add', {}],
    ['/real-estate/17', '/real-estate/:id', { id: '17' }],
    ['/activities/a%2Fb/queue', '/activities/:id/queue', { id: 'a/b' }],
    [
      '/activities/5/worker/u-9/attendance',
      '/activities/:activityId/worker/:userId/attendance',
      { activityId: '5', userId: 'u-9' },
    ],
    ['/profile/', '/profile', {}],
  ])('%s matches %s', (path, pattern, params) => {
    expect(matchRoutePath(path)).toEqual({ pattern, params });
  });

  // In turn: no such path, a prefix of known paths, an empty parameter, and one segment more than
  // "/admin/users".
  it.each(['/nowhere', '/activities', '/activities//queue', '/admin/users/3'])(
    '%s matches nothing',
    (path) => {
      expect(matchRoutePath(path)).toBeNull();
    },
  );
});

describe('path parameters read back from the address', () => {
  // "50%25" catches a second decoding, which would turn it into "50%"; "a/b" catches decoding
  // before the split, which would add a segment.
  it.each(['ab/12?x', 'act 1', 'a%b', 'act-ü', 'x#y', '50%25', 'نشاط الحي', 'a/b', "(it's)*"])(
    '%s comes back as it was written, once decoded',
    (id) => {
      // As the app writes a path and the browser's address holds it.
      const address = new URL(path`/activities/${id}/manage`, 'http://app.test').pathname;
      expect(readPathParams('/activities/:id/manage', address)).toEqual({ id });
      expect(matchRoutePath(address)).toEqual({ pattern: '/activities/:id/manage', params: { id } });
    },
  );

  it('reads every parameter of a path', () => {
    const address = path`/activities/${'ab/12?x'}/worker/${'u 9'}/attendance`;
    expect(readPathParams('/activities/:activityId/worker/:userId/attendance', address)).toEqual({
      activityId: 'ab/12?x',
      userId: 'u 9',
    });
  });

  // The first makes decodeURIComponent throw, which is turned into null; the second has three
  // parts where the pattern has four, counting the empty one before the leading slash.
  it.each([
    ['/activities/%E0%A4%A/manage', 'a segment that is not validly encoded'],
    ['/activities/12', 'another pattern'],
    ['/activities//manage', 'an empty parameter'],
  ])('%s reads nothing (%s)', (address) => {
    expect(readPathParams('/activities/:id/manage', address)).toBeNull();
  });
});
