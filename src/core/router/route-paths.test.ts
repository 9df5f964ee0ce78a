import { describe, expect, it } from 'vitest';
import { matchRoutePath, ROUTE_PATHS } from './route-paths';

describe('route paths', () => {
  it('holds 65 distinct paths', () => {
    expect(new Set(ROUTE_PATHS).size).toBe(65);
  });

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

  it.each(['/nowhere', '/activities', '/activities//queue', '/admin/users/3'])(
    '%s matches nothing',
    (path) => {
      expect(matchRoutePath(path)).toBeNull();
    },
  );
});
