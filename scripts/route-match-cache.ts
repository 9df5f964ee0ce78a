// The router redoes two pieces of work on every match that depend only on the route table: it
// compiles a route's path into a regular expression, and it flattens and ranks the table's rows
// before trying them. The table's outlet matches all of its rows against every location it shows,
// so a start compiles the same few dozen paths over and over (more than 200 compilations on the
// way to the home shell) and ranks the same rows at each render of the outlet. In the build, both
// are cached:
// - a compiled path by its arguments. Its result is only read by the matcher (a non-global
//   expression and the list of parameter names), so one compiled path serves every match;
// - the ranked rows by the shape of the table (each row's path, index and case flags and its
//   children). The outlet builds new row objects at each render, so the cache keeps the order and
//   the scores, and the rows of the current call are put back in place: a match always names the
//   row objects it was given.
import type { Plugin } from 'vite';

const ROUTER_MODULE = /[\\/]node_modules[\\/]@remix-run[\\/]router[\\/]dist[\\/]router\.js$/;
const COMPILE_SIGNATURE = 'function compilePath(path, caseSensitive, end) {';
const RANKING = '  let branches = flattenRoutes(routes);\n  rankRouteBranches(branches);\n';
/** Paths come from the route table; the bound only guards against a pattern built from data. */
const CACHE_LIMIT = 500;
/** Route tables: one per outlet, a few more while a table changes. */
const TABLE_LIMIT = 50;

const CACHED = `
const compiledPaths = new Map();
function compilePath(path, caseSensitive, end) {
  const key = (caseSensitive ? "1" : "0") + (end === undefined || end ? "1" : "0") + path;
  let compiled = compiledPaths.get(key);
  if (compiled === undefined) {
    if (compiledPaths.size >= ${CACHE_LIMIT}) compiledPaths.clear();
    compiled = compilePathUncached(path, caseSensitive, end);
    compiledPaths.set(key, compiled);
  }
  return compiled;
}

const rankedTables = new Map();
function routeTableShape(routes) {
  let shape = "";
  for (const route of routes) {
    shape += (route.index ? "i" : "-") + (route.caseSensitive === true ? "c" : "-") +
      (route.path == null ? "\\u0000" : route.path) + "\\u0001";
    if (route.children && route.children.length > 0) shape += "(" + routeTableShape(route.children) + ")";
  }
  return shape;
}
function rankedRouteBranches(routes) {
  const shape = routeTableShape(routes);
  let ranked = rankedTables.get(shape);
  if (ranked === undefined) {
    const branches = flattenRoutes(routes);
    rankRouteBranches(branches);
    if (rankedTables.size >= ${TABLE_LIMIT}) rankedTables.clear();
    ranked = branches.map((branch) => ({
      path: branch.path,
      score: branch.score,
      routesMeta: branch.routesMeta.map(({ relativePath, caseSensitive, childrenIndex }) => ({
        relativePath,
        caseSensitive,
        childrenIndex,
      })),
    }));
    rankedTables.set(shape, ranked);
    return branches;
  }
  return ranked.map((branch) => {
    let rows = routes;
    return {
      path: branch.path,
      score: branch.score,
      routesMeta: branch.routesMeta.map((meta) => {
        const route = rows[meta.childrenIndex];
        rows = route.children;
        return { ...meta, route };
      }),
    };
  });
}
`;

/** Replaces the one occurrence of `find` in `code`; throws when there is not exactly one. */
function replaceOnce(code: string, find: string, by: string, what: string): string {
  const at = code.indexOf(find);
  if (at < 0 || code.indexOf(find, at + 1) >= 0)
    throw new Error(`route-match-cache: the router no longer has one ${what}`);
  return code.slice(0, at) + by + code.slice(at + find.length);
}

/** The router's source with its path compilation and its ranking of a table cached. */
export function cacheRouteMatching(code: string): string {
  const compiled = replaceOnce(
    code,
    COMPILE_SIGNATURE,
    'function compilePathUncached(path, caseSensitive, end) {',
    'compilePath(path, caseSensitive, end)',
  );
  return (
    replaceOnce(
      compiled,
      RANKING,
      // As many lines as the code it replaces: the module's lines keep their places for its map.
      '  let branches = rankedRouteBranches(routes);\n\n',
      'ranking of the routes in matchRoutes',
    ) + CACHED
  );
}

export function routeMatchCache(): Plugin {
  return {
    name: 'korvana:route-match-cache',
    apply: 'build',
    transform(code, id) {
      return ROUTER_MODULE.test(id) ? { code: cacheRouteMatching(code), map: null } : null;
    },
  };
}
