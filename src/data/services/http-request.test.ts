/*
 * Checks the addresses `requestUrl` builds from a base, a path and query values, mainly that a
 * path cannot leave the base and that absent values vanish.
 */
import { describe, expect, it } from 'vitest';
import { requestUrl } from './http-request';

describe('a request address', () => {
  it.each([
    ['a path under the base', '/api', '/activities/12', undefined, '/api/activities/12'],
    [
      'a base ending in "/"',
      'https://town.example/api/',
      '/auth/me',
      undefined,
      'https://town.example/api/auth/me',
    ],
    ['a path that looks like an address', '/api', '//evil.example/x', undefined, '/api/evil.example/x'],
    [
      'a full address given as a path',
      '/api',
      'https://evil.example/x',
      undefined,
      '/api/https://evil.example/x',
    ],
    [
      'absent values left out, the rest in order',
      '/api',
      '/activities',
      { q: 'مقهى النخيل', page: 2, open: false, type: undefined, area: null },
      '/api/activities?q=%D9%85%D9%82%D9%87%D9%89+%D8%A7%D9%84%D9%86%D8%AE%D9%8A%D9%84&page=2&open=false',
    ],
    ['reserved characters escaped', '/api', '/search', { q: 'a&b=c?d#e' }, '/api/search?q=a%26b%3Dc%3Fd%23e'],
    ['a path with a query of its own', '/api', '/list?tab=1', { page: 3 }, '/api/list?tab=1&page=3'],
    ['only absent values', '/api', '/list', { page: undefined }, '/api/list'],
  ])('%s', (_name, baseUrl, url, params, expected) => {
    // Slashes are trimmed on both sides of the join, so a path opening with two of them still
    // lands under the base. The query joins with "&" when the path already has a "?":
    // "/list?tab=1" and page 3 give "/api/list?tab=1&page=3". With only absent values no "?" is
    // added.
    expect(requestUrl({ baseUrl, url, params })).toBe(expected);
  });
});
