// axios builds its own transports (XMLHttpRequest and fetch) into the bundle, though the app's
// client always brings its own (src/data/services/fetch-adapter.ts) and never names one of them.
// In the build they are replaced by stand-ins that report themselves unavailable, so that the
// client's chunk carries only what it runs.
import type { Plugin } from 'vite';

const STUBS: Record<string, string> = {
  './xhr.js': 'export default false;\n',
  './fetch.js': 'export const getFetch = () => false;\nexport default false;\n',
};
const PREFIX = '\0korvana-axios-adapter:';

export function axiosAdapters(): Plugin {
  return {
    name: 'korvana:axios-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !/[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer))
        return null;
      return source in STUBS ? `${PREFIX}${source}` : null;
    },
    load(id) {
      return id.startsWith(PREFIX)
        ? { code: STUBS[id.slice(PREFIX.length)]!, moduleSideEffects: false }
        : null;
    },
  };
}
