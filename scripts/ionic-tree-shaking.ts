// Build settings that keep Ionic's share of each chunk down to the components that chunk uses.
//
// 1. Ionic's packages do not mark their modules free of side effects, so a bundler keeps every
//    component that @ionic/react's index names (each one's custom-element class comes along).
//    Their JavaScript has none at import time: components are defined when first rendered and
//    Ionic is set up by setupIonicReact. Marking it lets the build drop the components not in use.
//    Stylesheets are left out of the marking: they are imported for their effect.
// 2. @ionic/react is one module, and a module lives in one chunk: a component used only by a page
//    loaded on demand would still be built into the start-up chunk, with its element class. The
//    plain wrappers (`createComponent` of the element class) are therefore moved out of the index
//    into a module of their own each, which the index imports back; a wrapper and its element class
//    then land in the chunk of the pages that use them.
// 3. The index's routing wrappers (IonButton, IonCard, IonItem…) and inline overlays (IonModal,
//    IonToast…) are built by helpers of the index itself, so they cannot be imported back by it.
//    They get a module of their own each too, which imports the helper from the index; the app's
//    imports of them from '@ionic/react' are pointed at those modules, and the index's own copy,
//    then unused, is dropped with its element class.
// 4. The same for the index's class components that only wrap one element (the back button):
//    the class and its inner wrapper get a module of their own.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SIDE_EFFECT_FREE =
  /[\\/]node_modules[\\/](@ionic[\\/](core|react|react-router)|@stencil[\\/]react-output-target|ionicons)[\\/].*\.m?js$/;
const IONIC_REACT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const WRAPPER_QUERY = '?korvana-ionic-wrapper=';
/** The id by which the app's imports reach a helper-built wrapper (point 3). */
const HELPER_BUILT_ID = 'korvana-ionic-wrapper:';
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
/** Class components of the index around one element, moved out with it (point 4). */
const CLASS_WRAPPERS = ['IonBackButton'] as const;

interface Wrapper {
  readonly name: string;
  readonly code: string;
}

interface SplitIndex {
  readonly index: string;
  readonly wrappers: Map<string, Wrapper>;
  /** The wrappers built by the index's helpers, which the app imports from their own modules. */
  readonly helperBuilt: ReadonlySet<string>;
}

/**
 * The index with its plain wrappers taken out, and those wrappers as modules of their own; the
 * wrappers built by its helpers get modules of their own too, which import the helper from it.
 */
function splitIndex(code: string, indexFile: string): SplitIndex {
  // Local name → the import line of the core module that provides it.
  const coreImports = new Map<string, string>();
  for (const match of code.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const part of match[1]!.split(',')) {
      const local = part
        .trim()
        .split(/\s+as\s+/)
        .pop()!;
      coreImports.set(local, `import { ${part.trim()} } from '${match[2]}';`);
    }
  }
  const wrappers = new Map<string, Wrapper>();
  const block = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?^\}\);\n/gm;
  const index = code.replace(block, (text, name: string) => {
    const used = [...coreImports.keys()].filter((local) =>
      new RegExp(`[\\s:]${local.replace(/\$/g, '\\$')}[,\\s]`).test(text),
    );
    // A wrapper that names anything else of the index stays where it is.
    if (used.length === 0) return text;
    wrappers.set(name, {
      name,
      code: [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...used.map((local) => coreImports.get(local)!),
        `export ${text}`,
      ].join('\n'),
    });
    return '';
  });
  // The index's own wrappers built by calls that are not marked pure (its navigation, tab and icon
  // components) are pure all the same: they only create component types.
  // Likewise its class components: `extends React.Component` reads a property, which a bundler
  // must assume may do anything, so they extend the imported class itself.
  const marked = index
    .replace(
      /^const (Ion[A-Za-z]+) = (createForwardRef|createReactComponent)\(/gm,
      'const $1 = /*@__PURE__*/ $2(',
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$korvana')
    .replace(/^const ([A-Za-z]+) = React\.memo\(/gm, 'const $1 = /*@__PURE__*/ React.memo(');
  const imports = [...wrappers.keys()]
    .map((name) => `import { ${name} } from './index.js${WRAPPER_QUERY}${name}';`)
    .join('\n');
  const react =
    "import { Component as Component$korvana, PureComponent as PureComponent$korvana } from 'react';";

  // Point 3: a one-line call of a helper on the element class (or its definer) and literals.
  const helperBuilt = new Set<string>();
  const helperCall = new RegExp(
    `^const (Ion[A-Za-z]+) = \\/\\*@__PURE__\\*\\/ (${HELPERS.join('|')})\\(('[a-z-]+'(?:, [A-Za-z$0-9]+)+(?:, true)?)\\);$`,
    'gm',
  );
  for (const match of marked.matchAll(helperCall)) {
    const [line, name, helper, args] = match as unknown as [string, string, string, string];
    const locals = args
      .split(', ')
      .slice(1)
      .filter((arg) => arg !== 'true');
    if (!locals.every((local) => coreImports.has(local))) continue;
    helperBuilt.add(name);
    wrappers.set(name, {
      name,
      code: [
        `import { ${helper}$korvana as ${helper} } from ${JSON.stringify(indexFile)};`,
        ...locals.map((local) => coreImports.get(local)!),
        `export ${line}`,
      ].join('\n'),
    });
  }
  // Point 4: class components that only wrap one element (the back button) move likewise, with
  // the element's inner wrapper.
  for (const name of CLASS_WRAPPERS) {
    const inner = new RegExp(
      `^const ${name}Inner = \\/\\*@__PURE__\\*\\/ createReactComponent\\('[a-z-]+', undefined, undefined, ([A-Za-z$0-9]+)\\);$`,
      'm',
    ).exec(marked);
    const body = new RegExp(`^class ${name} extends Component\\$korvana \\{\\n[\\s\\S]*?^\\}$`, 'm').exec(
      marked,
    );
    if (!inner || !body || !coreImports.has(inner[1]!)) continue;
    helperBuilt.add(name);
    wrappers.set(name, {
      name,
      code: [
        "import { jsx } from 'react/jsx-runtime';",
        "import { Component as Component$korvana } from 'react';",
        `import { NavContext, createReactComponent$korvana as createReactComponent } from ${JSON.stringify(indexFile)};`,
        coreImports.get(inner[1]!)!,
        inner[0],
        `export ${body[0]}`,
      ].join('\n'),
    });
  }
  const helperExports = `export { ${[...HELPERS, 'createReactComponent'].map((helper) => `${helper} as ${helper}$korvana`).join(', ')} };`;
  return { index: `${react}\n${imports}\n${marked}\n${helperExports}\n`, wrappers, helperBuilt };
}

/** The app's imports from '@ionic/react' with the helper-built wrappers taken from their own modules. */
function pointAtHelperBuilt(code: string, helperBuilt: ReadonlySet<string>): string | null {
  let changed = false;
  const next = code.replace(
    /^import \{([^}]*)\} from (['"])@ionic\/react\2;?$/gm,
    (statement, names: string) => {
      const kept: string[] = [];
      const moved: string[] = [];
      for (const raw of names.split(',')) {
        const part = raw.trim();
        if (part === '') continue;
        const imported = part.split(/\s+as\s+/)[0]!;
        (helperBuilt.has(imported) ? moved : kept).push(part);
      }
      if (moved.length === 0) return statement;
      changed = true;
      return [
        ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
        ...moved.map((part) => `import { ${part} } from '${HELPER_BUILT_ID}${part.split(/\s+as\s+/)[0]!}';`),
      ].join('\n');
    },
  );
  return changed ? next : null;
}

export function ionicTreeShaking(): Plugin {
  let split: SplitIndex | undefined;
  const splitOf = (file: string) => (split ??= splitIndex(readFileSync(file, 'utf8'), file));
  let indexFile: string | undefined;
  return {
    name: 'korvana:ionic-tree-shaking',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      indexFile = (await this.resolve('@ionic/react', fileURLToPath(import.meta.url)))?.id;
    },
    resolveId(source) {
      if (!source.startsWith(HELPER_BUILT_ID) || indexFile === undefined) return null;
      return `${indexFile}${WRAPPER_QUERY}${source.slice(HELPER_BUILT_ID.length)}`;
    },
    load(id) {
      const at = id.indexOf(WRAPPER_QUERY);
      if (at < 0) return null;
      const wrapper = splitOf(id.slice(0, at)).wrappers.get(id.slice(at + WRAPPER_QUERY.length));
      if (!wrapper) return null;
      return { code: wrapper.code, map: null, moduleSideEffects: false };
    },
    transform(code, id) {
      if (
        !id.includes(WRAPPER_QUERY) &&
        !/[\\/]node_modules[\\/]/.test(id) &&
        code.includes('@ionic/react')
      ) {
        if (indexFile === undefined) return null;
        const pointed = pointAtHelperBuilt(code, splitOf(indexFile).helperBuilt);
        return pointed === null ? null : { code: pointed, map: null };
      }
      if (id.includes(WRAPPER_QUERY) || !SIDE_EFFECT_FREE.test(id)) return null;
      if (IONIC_REACT_INDEX.test(id)) return { code: splitOf(id).index, map: null, moduleSideEffects: false };
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
