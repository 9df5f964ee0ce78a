// The router compiles a route's path into a regular expression on every match: the route table's
// outlet matches each row against every location it shows, so a start compiles the same few
// dozen paths over and over (more than 200 compilations on the way to the home shell). In the
// build, the router's compiling function is wrapped in a cache by its arguments. Its result is
// only read by the matcher (a non-global expression and the list of parameter names), so one
// compiled path serves every match.
import type { Plugin } from 'vite';

const ROUTER_MODULE = /[\\/]node_modules[\\/]@remix-run[\\/]router[\\/]dist[\\/]router\.js$/;
const SIGNATURE = 'function compilePath(path, caseSensitive, end) {';
/** Paths come from the route table; the bound only guards against a pattern built from data. */
const CACHE_LIMIT = 500;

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
`;

/** The router's source with its path compilation cached; throws when the source has changed. */
export function cacheRouteCompilation(code: string): string {
  const at = code.indexOf(SIGNATURE);
  if (at < 0 || code.indexOf(SIGNATURE, at + 1) >= 0)
    throw new Error('route-match-cache: the router no longer has one compilePath(path, caseSensitive, end)');
  return code.replace(SIGNATURE, 'function compilePathUncached(path, caseSensitive, end) {') + CACHED;
}

export function routeMatchCache(): Plugin {
  return {
    name: 'korvana:route-match-cache',
    apply: 'build',
    transform(code, id) {
      return ROUTER_MODULE.test(id) ? { code: cacheRouteCompilation(code), map: null } : null;
    },
  };
}
