import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cacheRouteCompilation } from './route-match-cache.ts';

type MatchPath = (pattern: unknown, pathname: string) => unknown;

const routerFile = createRequire(import.meta.url).resolve('@remix-run/router/dist/router.js');

/** The router module's matchPath, from its source as given. */
async function matchPathOf(source: string): Promise<MatchPath> {
  const url = `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`;
  return ((await import(/* @vite-ignore */ url)) as { matchPath: MatchPath }).matchPath;
}

describe('route match cache', () => {
  it('matches exactly as the router does, also when the same path is matched again', async () => {
    const source = readFileSync(routerFile, 'utf8');
    const [plain, cached] = await Promise.all([
      matchPathOf(source),
      matchPathOf(cacheRouteCompilation(source)),
    ]);
    const cases: [unknown, string][] = [
      ['/activities/:id', '/activities/12'],
      ['/activities/:id', '/ACTIVITIES/12/'],
      [{ path: '/activities/:id', caseSensitive: true }, '/ACTIVITIES/12'],
      [{ path: '/activities/:id', end: false }, '/activities/12/manage'],
      [{ path: '/activities/:id', end: true }, '/activities/12/manage'],
      ['/activities/:id/:tab?', '/activities/12'],
      ['/admin/*', '/admin/users/3'],
      ['/', '/'],
      ['/login', '/register'],
    ];
    for (const round of [1, 2])
      for (const [pattern, pathname] of cases)
        expect(cached(pattern, pathname), `${JSON.stringify(pattern)} ${pathname} (${round})`).toEqual(
          plain(pattern, pathname),
        );
  });

  it('refuses a router whose compiling function has changed', () => {
    expect(() => cacheRouteCompilation('function compilePath(path) {}')).toThrow(/compilePath/);
  });
});
