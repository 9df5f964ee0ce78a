// react-icons keeps each icon set in one module, and a module lives in one chunk: every icon
// that any page uses would be built into the start-up chunk. The app's named imports of an icon
// set are therefore turned into imports of one small module per icon, built from the set's own
// source, so that an icon lands in the chunk of the pages that draw it. Each importing module
// gets its own copy (the icon's id names its importer): an icon drawn by several pages would
// otherwise be a chunk of a few hundred bytes of its own, one more file for each page to fetch
// and read; a copy is smaller than a file's own cost.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:korvana-icon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-icons\/([a-z0-9]+)';?/g;

export function iconImports(): Plugin {
  const sets = new Map<string, string>();
  let root = process.cwd();
  return {
    name: 'korvana:icon-imports',
    // Only the build splits chunks; the development server serves the sets as they are.
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const [set, name] = id
        .slice(PREFIX.length + 1)
        .split('?')[0]!
        .split('/') as [string, string];
      let code = sets.get(set);
      if (code === undefined) {
        const resolved = await this.resolve(`react-icons/${set}`);
        if (!resolved) throw new Error(`react-icons/${set} not found`);
        code = readFileSync(resolved.id, 'utf8');
        sets.set(set, code);
      }
      const start = code.indexOf(`export function ${name} (props) {`);
      const end = code.indexOf('\n};', start);
      if (start < 0 || end < 0) throw new Error(`react-icons/${set} has no icon ${name}`);
      return {
        code: `import { GenIcon } from 'react-icons/lib';\n${code.slice(start, end + 3)}\n`,
        moduleSideEffects: false,
      };
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id) || !code.includes("from 'react-icons/"))
        return null;
      // The importer, as a short name that keeps its copies of icons apart from other modules'
      // (from its path in the project, so that a build does not depend on where the project lies).
      const owner = createHash('sha1').update(relative(root, id)).digest('hex').slice(0, 8);
      const out = code.replace(IMPORT, (_text, names: string, set: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map(
            (part) => `import { ${part} } from '${PREFIX}${set}/${part.split(/\s+as\s+/)[0]}?in=${owner}';`,
          )
          .join('\n'),
      );
      return { code: out, map: null };
    },
  };
}
