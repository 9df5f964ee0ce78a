import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { defineWithDependencies, splitIndex } from './ionic-tree-shaking.ts';

/**
 * The path is needed as well as the text: splitIndex resolves the core modules from it and writes
 * it into the imports of the helper-built wrappers.
 */
const indexFile = createRequire(import.meta.url).resolve('@ionic/react');
const split = splitIndex(readFileSync(indexFile, 'utf8'), indexFile);

/** The core modules that `code` imports, each with the names it takes from it. */
function coreImports(code: string): Map<string, string[]> {
  const modules = new Map<string, string[]>();
  for (const [, names, specifier] of code.matchAll(
    /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm,
  )) {
    // The exported name counts, not the local one: `defineCustomElement as IonButton$1$definer`
    // gives `defineCustomElement`.
    const taken = names!.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]!);
    // A wrapper module has one import line per local name, so class and definer can come from the
    // same specifier on two lines; overwriting would lose the first.
    modules.set(specifier!, [...(modules.get(specifier!) ?? []), ...taken]);
  }
  return modules;
}

describe("Ionic's index, split into modules", () => {
  it('defines each element it names through its module, which defines the elements it renders', () => {
    // The pairs stay separate per module, so a definer imported by one wrapper cannot hide its
    // absence in another.
    const modules = [split.index, ...[...split.wrappers.values()].map((wrapper) => wrapper.code)].flatMap(
      (code) => [...coreImports(code)],
    );
    const withoutDefiner = modules
      .filter(([, names]) => !names.includes('defineCustomElement'))
      .map(([specifier]) => specifier);
    expect(withoutDefiner).toEqual([]);
    // The button's wrapper, which used to define the button's class alone and not its ripple.
    expect(split.wrappers.get('IonButton')?.code).toMatch(
      /definedClass\$korvana\(IonButton\$1, IonButton\$1\$definer\)/,
    );
  });

  it('still moves the helper-built wrappers and the back button out of the index', () => {
    // A wrapper whose shape is not recognised stays in the index without an error, so the exact
    // list is what reveals it.
    expect([...split.helperBuilt].sort()).toEqual(
      [
        'IonActionSheet',
        'IonAlert',
        'IonBackButton',
        'IonBreadcrumb',
        'IonButton',
        'IonCard',
        'IonFabButton',
        'IonItem',
        'IonItemOption',
        'IonLoading',
        'IonModal',
        'IonPopover',
        'IonRouterLink',
        'IonToast',
      ].sort(),
    );
  });
});

describe('defineWithDependencies', () => {
  const source = [
    "import { IonCard as IonCard$1 } from '@ionic/core/components/ion-card.js';",
    "import { IonNote as IonNote$1 } from '@ionic/core/components/ion-note.js';",
    "import { IonList as IonList$1, defineCustomElement as define$1 } from '@ionic/core/components/ion-list.js';",
    "const IonCard = /*@__PURE__*/ createRoutingComponent('ion-card', IonCard$1);",
    "const IonNote = /*@__PURE__*/ createRoutingComponent('ion-note', IonNote$1);",
    'const IonCard$1x = IonList$1;',
  ].join('\n');
  const out = defineWithDependencies(source, (specifier) => !specifier.endsWith('ion-note.js'));

  it('hands a class named without its definer on only once the definer ran', () => {
    expect(out).toContain(
      "import { IonCard as IonCard$1, defineCustomElement as IonCard$1$definer } from '@ionic/core/components/ion-card.js';",
    );
    expect(out).toContain(
      "createRoutingComponent('ion-card', /*@__PURE__*/ definedClass$korvana(IonCard$1, IonCard$1$definer));",
    );
    // Another name that only begins like the class is left alone.
    expect(out).toContain('const IonCard$1x = IonList$1;');
    // Runs the helper's emitted text itself, cut out up to the first line that is only a closing
    // brace.
    const definedClass = new Function(`${/^function definedClass\$korvana[\s\S]*?^\}$/m.exec(out)![0]}
      return definedClass$korvana;`)() as (elementClass: unknown, define: () => void) => unknown;
    const order: string[] = [];
    // `push` returns 1, so this also shows that the definer's result is not what is handed on.
    expect(definedClass('class', () => order.push('defined'))).toBe('class');
    expect(order).toEqual(['defined']);
  });

  it('leaves a class whose module has no definer, and a module already giving it, as they are', () => {
    expect(out).toContain("import { IonNote as IonNote$1 } from '@ionic/core/components/ion-note.js';");
    expect(out).toContain("createRoutingComponent('ion-note', IonNote$1);");
    expect(out).toContain(
      "import { IonList as IonList$1, defineCustomElement as define$1 } from '@ionic/core/components/ion-list.js';",
    );
    // With no class to define, the source comes back without even the helper appended.
    expect(defineWithDependencies(source, () => false)).toBe(source);
  });
});
