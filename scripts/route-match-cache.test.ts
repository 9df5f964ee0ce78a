/*
 * Compares two copies of the installed router, one loaded from its source as it is and one from
 * the source rewritten by `cacheRouteMatching`, by asking both the same questions. Both copies are
 * loaded once and shared by the tests, so the caches inside the rewritten one live on from call to
 * call. That is why the comparisons run in rounds: later rounds ask again what the cache has
 * already stored. The last test needs no router and gives the rewrite small source texts that it
 * must reject.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cacheRouteMatching } from './route-match-cache.ts';

type MatchPath = (pattern: unknown, pathname: string) => unknown;
/**
 * `name` is the tests' own label. It plays no part in the shape by which ranked tables are cached,
 * so tables that differ only in names share one entry.
 */
interface Row {
  path?: string;
  index?: boolean;
  caseSensitive?: boolean;
  children?: Row[];
  name: string;
}
interface Match {
  route: Row;
  params: Record<string, string | undefined>;
  pathname: string;
  pathnameBase: string;
}
type MatchRoutes = (routes: Row[], location: string, basename?: string) => Match[] | null;
interface Router {
  matchPath: MatchPath;
  matchRoutes: MatchRoutes;
}

const routerFile = createRequire(import.meta.url).resolve('@remix-run/router/dist/router.js');

/** The router module, from its source as given. */
async function routerOf(source: string): Promise<Router> {
  // The text itself is the module's address, so the plain and the rewritten source load as two
  // separate modules, each with its own state. Relative imports cannot be resolved from such an
  // address.
  const url = `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`;
  return (await import(/* @vite-ignore */ url)) as Router;
}

const source = readFileSync(routerFile, 'utf8');
const routers = Promise.all([routerOf(source), routerOf(cacheRouteMatching(source))]);

/** What a match says, with each row named: comparable across two sets of row objects. */
const described = (matches: Match[] | null) =>
  matches?.map(({ route, params, pathname, pathnameBase }) => ({
    row: route.name,
    params,
    pathname,
    pathnameBase,
  }));

describe('route match cache', () => {
  it('matches a path exactly as the router does, also when the same path is matched again', async () => {
    const [plain, cached] = await routers;
    // Several cases share one path but differ in flags, which must not share a compiled
    // expression: `caseSensitive: true` is stored under "11/activities/:id" and `end: false` under
    // "00/activities/:id".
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
    // The second round is answered from compiled paths stored in the first, so an expression that
    // kept state between uses would show here.
    for (const round of [1, 2])
      for (const [pattern, pathname] of cases)
        expect(
          cached.matchPath(pattern, pathname),
          `${JSON.stringify(pattern)} ${pathname} (${round})`,
        ).toEqual(plain.matchPath(pattern, pathname));
  });

  it('ranks a table as the router does and names the rows it was given, each time anew', async () => {
    const [plain, cached] = await routers;
    // A new set of row objects at each call, as the outlet builds them at each render.
    const flat = (): Row[] => [
      { path: '/activities/:id', name: 'activity' },
      { path: '/activities/new', name: 'new' },
      { path: '/activities/:id/:tab?', name: 'tab' },
      { path: '/Admin', caseSensitive: true, name: 'admin' },
      { path: '/admin/*', name: 'admin-any' },
      { path: '/same', name: 'first' },
      { path: '/same', name: 'second' },
      { path: '/', name: 'home' },
      { name: 'pathless' },
    ];
    // Nested rows test how cached branches find their rows again, by an index at each level:
    // /hub/7/edit goes through row 0, its child 1 and that row's child 0.
    const nested = (): Row[] => [
      {
        path: '/hub',
        name: 'hub',
        children: [
          { index: true, name: 'hub-index' },
          { path: ':id', name: 'hub-item', children: [{ path: 'edit', name: 'hub-edit' }] },
        ],
      },
      { path: '*', name: 'any' },
    ];
    const cases: [() => Row[], string, string?][] = [
      [flat, '/activities/new'],
      [flat, '/activities/12'],
      [flat, '/activities/12/manage'],
      [flat, '/Admin'],
      [flat, '/admin'],
      [flat, '/admin/users/3'],
      [flat, '/same'],
      [flat, '/'],
      [flat, '/nowhere'],
      [nested, '/hub'],
      [nested, '/hub/7'],
      [nested, '/hub/7/edit'],
      [nested, '/elsewhere'],
      [nested, '/base/hub/7', '/base'],
    ];
    // Only the first call with each of the two tables ranks it; the other calls rebuild the
    // branches from the cache around new row objects.
    for (const round of [1, 2, 3])
      for (const [table, location, basename] of cases) {
        const rows = table();
        const got = cached.matchRoutes(rows, location, basename);
        expect(described(got), `${location} (${round})`).toEqual(
          described(plain.matchRoutes(table(), location, basename)),
        );
        // Equal names would not reveal a row kept from an earlier call, since every call uses the
        // same names. Checking object identity does.
        const own = new Set<Row>();
        const collect = (list: Row[]) => list.forEach((row) => (own.add(row), collect(row.children ?? [])));
        collect(rows);
        for (const match of got ?? [])
          expect(own.has(match.route), `${location}: a row of this call`).toBe(true);
      }
  });

  it('ranks a changed table anew', async () => {
    const [, cached] = await routers;
    // The static /news outranks /:id although it is listed second. This call also stores the
    // ranking that the next one must not reuse.
    const before = cached.matchRoutes(
      [
        { path: '/:id', name: 'any' },
        { path: '/news', name: 'news' },
      ],
      '/news',
    );
    // The same number of rows, order and names, with one letter of a path changed: a cache keyed
    // on less than the paths would still answer `news`.
    const after = cached.matchRoutes(
      [
        { path: '/:id', name: 'any' },
        { path: '/newz', name: 'news' },
      ],
      '/news',
    );
    expect(described(before)?.[0]?.row).toBe('news');
    expect(described(after)?.[0]?.row).toBe('any');
  });

  it('refuses a router whose functions have changed', () => {
    expect(() => cacheRouteMatching('function compilePath(path) {}')).toThrow(/compilePath/);
    // Here the signature of `compilePath` is present, so the first replacement succeeds and the
    // error comes from the second one, for the ranking.
    expect(() =>
      cacheRouteMatching('function compilePath(path, caseSensitive, end) {}\nfunction matchRoutesImpl() {}'),
    ).toThrow(/ranking/);
  });
});
