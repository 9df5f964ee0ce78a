// Build settings that keep Ionic's share of each chunk down to the components that chunk uses.
//
// 1. Ionic's packages do not mark their modules free of side effects, so a bundler keeps every
//    component that @ionic/react's index names (each one's custom-element class comes along).
//    Their JavaScript has none at import time beyond the wrappers' own: a wrapper defines its
//    element when it is created, and Ionic is set up by setupIonicReact. Marking it lets the build
//    drop the components not in use, and with their wrappers the definitions those would make.
// 2. So every element in use must be defined by the wrappers that are kept. Each element module
//    of @ionic/core has a definer (`defineCustomElement`) that also defines the elements its
//    component renders or opens itself (the button's ripple, the select's popover and sheets, the
//    date picker's columns). The plain wrappers and the overlays already call it; the routing
//    wrappers (IonButton, IonCard, IonItem…) define their class alone, which on a page without
//    another wrapper of the ripple leaves the button's ripple an unknown tag. Every element class
//    that the index names without its definer is therefore defined through that definer first.
// 3. @ionic/react is one module, and a module lives in one chunk: a component used only by a page
//    loaded on demand would still be built into the start-up chunk, with its element class. The
//    plain wrappers (`createComponent` of the element class) are therefore moved out of the index
//    into a module of their own each, which the index imports back; a wrapper and its element class
//    then land in the chunk of the pages that use them.
// 4. The index's routing wrappers (IonButton, IonCard, IonItem…) and inline overlays (IonModal,
//    IonToast…) are built by helpers of the index itself, so they cannot be imported back by it.
//    They get a module of their own each too, which imports the helper from the index; the app's
//    imports of them from '@ionic/react' are pointed at those modules, and the index's own copy,
//    then unused, is dropped with its element class.
// 5. The same for the index's class components that only wrap one element (the back button):
//    the class and its inner wrapper get a module of their own.
// A wrapper whose shape is not recognised is not moved: it stays in the index, in the start-up
// chunk.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SIDE_EFFECT_FREE =
  /[\\/]node_modules[\\/](@ionic[\\/](core|react|react-router)|@stencil[\\/]react-output-target|ionicons)[\\/].*\.m?js$/;
const IONIC_REACT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const WRAPPER_QUERY = '?korvana-ionic-wrapper=';
/** The id by which the app's imports reach a helper-built wrapper (point 4). */
const HELPER_BUILT_ID = 'korvana-ionic-wrapper:';
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
/** Class components of the index around one element, moved out with it (point 5). */
const CLASS_WRAPPERS = ['IonBackButton'] as const;
/** The index's helper that runs an element module's definer before its class is used (point 2). */
const DEFINED_CLASS = 'definedClass$korvana';
const CORE_IMPORT = /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm;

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

const escaped = (name: string) => name.replace(/\$/g, '\\$');

/**
 * The index with each element class that it imports without its module's definer defined through
 * that definer (point 2): the import takes the definer too, and every use of the class becomes
 * `definedClass$korvana(Class, definer)`, which defines the element and those it renders itself
 * before handing the class on. `hasDefiner` tells whether a core module exports a definer; a class
 * whose module has none is left as it is.
 */
export function defineWithDependencies(code: string, hasDefiner: (specifier: string) => boolean): string {
  const classes: string[] = [];
  let out = code.replace(CORE_IMPORT, (line, names: string, specifier: string) => {
    const parts = names
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    if (parts.some((part) => part.split(/\s+as\s+/)[0] === 'defineCustomElement')) return line;
    if (parts.length !== 1 || !/^Ion[A-Za-z]+( as [A-Za-z$0-9]+)?$/.test(parts[0]!)) return line;
    if (!hasDefiner(specifier)) return line;
    const local = parts[0]!.split(/\s+as\s+/).pop()!;
    classes.push(local);
    return `import { ${parts[0]}, defineCustomElement as ${local}$definer } from '${specifier}';`;
  });
  if (classes.length === 0) return code;
  out = out
    .split('\n')
    .map((line) =>
      line.startsWith('import ')
        ? line
        : classes.reduce(
            (text, local) =>
              text.replace(
                new RegExp(`(?<![\\w$])${escaped(local)}(?![\\w$])`, 'g'),
                `/*@__PURE__*/ ${DEFINED_CLASS}(${local}, ${local}$definer)`,
              ),
            line,
          ),
    )
    .join('\n');
  // A declaration, so that it exists before the index's first line runs.
  return `${out}\nfunction ${DEFINED_CLASS}(elementClass, define) {\n    define();\n    return elementClass;\n}\nexport { ${DEFINED_CLASS} };\n`;
}

/**
 * The index with its plain wrappers taken out, and those wrappers as modules of their own; the
 * wrappers built by its helpers get modules of their own too, which import the helper from it.
 */
export function splitIndex(source: string, indexFile: string): SplitIndex {
  const code = defineWithDependencies(source, (specifier) => exportsDefiner(indexFile, specifier));
  // Local name → the import line of the core module that provides it.
  const coreImports = new Map<string, string>();
  for (const match of code.matchAll(CORE_IMPORT)) {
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
      new RegExp(`[\\s:]${escaped(local)}[,\\s]`).test(text),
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

  // Point 4: a one-line call of a helper on the element class (or its definer) and literals.
  const helperBuilt = new Set<string>();
  const helperCall = new RegExp(
    `^const (Ion[A-Za-z]+) = \\/\\*@__PURE__\\*\\/ (${HELPERS.join('|')})\\('[a-z-]+', (.*)\\);$`,
    'gm',
  );
  for (const match of marked.matchAll(helperCall)) {
    const [line, name, helper, args] = match as unknown as [string, string, string, string];
    // The arguments after the tag: names (of the core modules' exports, or the index's
    // `definedClass$korvana`), calls of them and `true`.
    const plain = args.replace(/\/\*@__PURE__\*\//g, '');
    if (/[^\w$,() ]/.test(plain)) continue;
    const names: string[] = plain.match(/[A-Za-z_$][\w$]*/g) ?? [];
    const locals = [...new Set(names.filter((arg) => arg !== 'true' && arg !== DEFINED_CLASS))];
    if (!locals.every((local) => coreImports.has(local))) continue;
    const fromIndex = [
      `${helper}$korvana as ${helper}`,
      ...(names.includes(DEFINED_CLASS) ? [DEFINED_CLASS] : []),
    ];
    helperBuilt.add(name);
    wrappers.set(name, {
      name,
      code: [
        `import { ${fromIndex.join(', ')} } from ${JSON.stringify(indexFile)};`,
        ...new Set(locals.map((local) => coreImports.get(local)!)),
        `export ${line}`,
      ].join('\n'),
    });
  }
  // Point 5: class components that only wrap one element (the back button) move likewise, with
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

/** Whether the core module that the index imports as `specifier` exports a definer. */
function exportsDefiner(indexFile: string, specifier: string): boolean {
  try {
    const file = createRequire(indexFile).resolve(specifier);
    return /\bdefineCustomElement\b/.test(readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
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
