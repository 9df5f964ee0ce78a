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
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SIDE_EFFECT_FREE =
  /[\\/]node_modules[\\/](@ionic[\\/](core|react|react-router)|@stencil[\\/]react-output-target|ionicons)[\\/].*\.m?js$/;
const IONIC_REACT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const WRAPPER_QUERY = '?korvana-ionic-wrapper=';

interface Wrapper {
  readonly name: string;
  readonly code: string;
}

/** The index with its plain wrappers taken out, and those wrappers as modules of their own. */
function splitIndex(code: string): { index: string; wrappers: Map<string, Wrapper> } {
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
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$korvana');
  const imports = [...wrappers.keys()]
    .map((name) => `import { ${name} } from './index.js${WRAPPER_QUERY}${name}';`)
    .join('\n');
  const react =
    "import { Component as Component$korvana, PureComponent as PureComponent$korvana } from 'react';";
  return { index: `${react}\n${imports}\n${marked}`, wrappers };
}

export function ionicTreeShaking(): Plugin {
  let split: ReturnType<typeof splitIndex> | undefined;
  const splitOf = (file: string) => (split ??= splitIndex(readFileSync(file, 'utf8')));
  return {
    name: 'korvana:ionic-tree-shaking',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const at = id.indexOf(WRAPPER_QUERY);
      if (at < 0) return null;
      const wrapper = splitOf(id.slice(0, at)).wrappers.get(id.slice(at + WRAPPER_QUERY.length));
      if (!wrapper) return null;
      return { code: wrapper.code, map: null, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id.includes(WRAPPER_QUERY) || !SIDE_EFFECT_FREE.test(id)) return null;
      if (IONIC_REACT_INDEX.test(id)) return { code: splitOf(id).index, map: null, moduleSideEffects: false };
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
