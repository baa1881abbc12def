import { findOrFail, replaceOrFail } from './rewrite.ts';

export const plugin = 'split-ionic-react';
export const partPrefix = 'virtual:ionic-react-part/';

const factoriesImport =
  "import { __createRoutingComponent as createRoutingComponent, __createInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';";
// The two factories, each with what only it uses (in the order of @ionic/react's module), go to a part each: a
// screen with a button does not take the inline overlays' code along.
const factoryParts = [
  { part: '__routing', factory: 'createRoutingComponent', declarations: ['createRoutingComponent'] },
  {
    part: '__overlays',
    factory: 'createInlineOverlayComponent',
    declarations: [
      'detachProps',
      'detachEvent',
      'NestedOverlayContext',
      'destroyWatches',
      'destroyObserver',
      'stopDestroyObserverIfIdle',
      'watchForDestroy',
      'unwatchForDestroy',
      'createInlineOverlayComponent',
      'DELEGATE_HOST',
    ],
  },
];

export interface SplitIonicReact {
  /** What stays of the module, with its wrappers marked pure. */
  base: string;
  /** A module's code for each wrapper taken out (by its name), and one for the factories they share. */
  parts: Map<string, string>;
}

/** How often `name` appears as an identifier in `code` (comments and quoted names do not count). */
const uses = (code: string, name: string): number =>
  code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .match(new RegExp(`(?<![\\w$'"])${name.replace(/\$/g, '\\$')}(?![\\w$'"])`, 'g'))?.length ?? 0;

/**
 * Within @ionic/react's module, lets the bundler see that defining a wrapper does nothing until it is used: the
 * factory calls are marked pure, a class's name is a getter rather than a static field, and the React base classes
 * are read through named imports (a property read of
 * `React.Component` counts as a possible side effect and kept every class-based wrapper, with its web component).
 */
function withPureWrappers(code: string): string {
  let rewritten = replaceOrFail(
    plugin,
    code,
    /(?<!__PURE__\*\/ )(?<![\w$.])(createForwardRef|createReactComponent|React\.memo|React\.createContext|React\.forwardRef)\(/g,
    '/*@__PURE__*/ $1(',
    'wrapper factory call',
  );
  // A static field is an assignment once the class is made (at the build's target), which keeps the class, unused.
  rewritten = replaceOrFail(
    plugin,
    rewritten,
    /^(\s+)static displayName = ('\w+');$/gm,
    '$1static get displayName() { return $2; }',
    'static displayName field',
  );
  rewritten = replaceOrFail(
    plugin,
    rewritten,
    /^import React, \{/m,
    'import React, { Component as ReactComponentBase, PureComponent as ReactPureComponentBase,',
    "import of React's default and named exports",
  );
  rewritten = replaceOrFail(
    plugin,
    rewritten,
    /extends React\.Component\b/g,
    'extends ReactComponentBase',
    'class extending React.Component',
  );
  return replaceOrFail(
    plugin,
    rewritten,
    /extends React\.PureComponent\b/g,
    'extends ReactPureComponentBase',
    'class extending React.PureComponent',
  );
}

/**
 * @ionic/react is one module: every wrapper that any screen uses ends up wherever that module goes (the entry chunk,
 * since the app root needs IonApp and IonNav), with its web component. This takes the plain wrappers (made by
 * createComponent, createRoutingComponent, createInlineOverlayComponent, used nowhere else in the module) out into
 * one module each, for the app's imports of them to be pointed there, so each lands in the chunk of the screens
 * that use it. Anything of the module that is not where it is looked for stops the build.
 */
export function splitIonicReact(code: string): SplitIonicReact {
  const parts = new Map<string, string>();
  const imports = new Map<string, string>();
  for (const [, specifiers, source] of code.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const specifier of (specifiers ?? '').split(',')) {
      const [imported, local] = specifier.trim().split(/\s+as\s+/);
      if (imported) imports.set(local ?? imported, `import { ${specifier.trim()} } from '${source}';`);
    }
  }
  const definition =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent\(\{\n[\s\S]*?\n\}\);|createRoutingComponent\([^\n]*\);|createInlineOverlayComponent\([^\n]*\);)$/gm;
  findOrFail(plugin, code, definition, 'wrapper definition');
  let rest = code;
  for (const [whole, name, body] of code.matchAll(definition)) {
    if (!name || !body) continue;
    const without = rest.replace(whole, '');
    // Keep a wrapper that the module itself uses (beyond its export; its web component's import names it too).
    if (uses(without.replace(/^import .*$/gm, ''), name) > 1) continue;
    rest = without;
    // The module's own imports are renamed with a `$` (IonSelect$1, defineCustomElement$$): bring them along.
    const needed = [...new Set(body.match(/(?<![\w$])[A-Za-z_]\w*\$[\w$]*/g) ?? [])].map((local) => {
      const line = imports.get(local);
      if (!line) throw new Error(`${plugin}: ${name} needs ${local}, which is not an import of @ionic/react`);
      return line;
    });
    // A routing wrapper defines only its own element; the component module's define also brings the elements
    // inside it (ion-ripple-effect in ion-button), which other wrappers used to define by chance at start-up.
    const routingSource = body.startsWith('createRoutingComponent(')
      ? /from '([^']+)';$/.exec(needed[0] ?? '')?.[1]
      : undefined;
    if (body.startsWith('createRoutingComponent(') && !routingSource) {
      throw new Error(`${plugin}: no component module for ${name}`);
    }
    parts.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        factoriesImport,
        ...needed,
        ...(routingSource
          ? [
              `import { defineCustomElement as defineWithInnerElements } from '${routingSource}';`,
              `export const ${name} = (defineWithInnerElements(), ${body.replace(/;$/, '')});`,
            ]
          : [`export const ${name} = /*@__PURE__*/ ${body}`]),
      ].join('\n'),
    );
  }
  rest = moveIcon(rest, imports, parts);
  const sharedNames = new Set<string>();
  for (const factory of factoryParts) {
    const moved = moveFactory(rest, code, factory, parts);
    rest = moved.rest;
    for (const name of moved.names) sharedNames.add(name);
  }
  // Each wrapper imports the one factory that makes it.
  for (const [name, part] of parts) {
    const made = factoryParts.find(({ factory }) => part.includes(`${factory}(`));
    parts.set(
      name,
      part.replace(factoriesImport, made ? `import { ${made.factory} } from '${partPrefix}${made.part}';` : ''),
    );
  }
  const shared = { names: [...sharedNames] };
  const gone = shared.names.filter(
    (name) => !new RegExp(`^(?:const|let|var|class|function) ${name}\\b`, 'm').test(rest),
  );
  if (gone.length > 0) throw new Error(`${plugin}: a factory needs ${gone.join(', ')}, which moved to another part`);
  // An import left behind still ties its module to this one's chunk, even unused: drop the unused names.
  rest = replaceOrFail(
    plugin,
    rest,
    /^import \{([^}]*)\} from '([^']+)';$/gm,
    (line, specifiers = '', source = '') => {
      const body = rest.replace(line, '');
      const kept = specifiers
        .split(',')
        .map((specifier) => specifier.trim())
        .filter((specifier) => specifier !== '' && uses(body, specifier.split(/\s+as\s+/).at(-1) ?? specifier) > 0);
      return kept.length > 0 ? `import { ${kept.join(', ')} } from '${source}';` : '';
    },
    'named import',
  );
  rest = replaceOrFail(
    plugin,
    rest,
    /^export \{([^}]*)\};$/m,
    (_line, names = '') => {
      const kept = names
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '' && !parts.has(n));
      return [
        `export { ${kept.join(', ')} };`,
        `export { ${shared.names.map((name) => `${name} as __factories_${name}`).join(', ')} };`,
        'export { createReactComponent as __createReactComponent, createForwardRef as __createForwardRef, NavContext as __NavContext };',
      ].join('\n');
    },
    'export list',
  );
  return { base: withPureWrappers(rest), parts };
}

/**
 * A factory of wrappers (the routing wrappers' or the inline overlays'), with the helpers that only it uses. Every
 * wrapper it makes is a part, so it goes to a part of its own (where the parts import it from) and leaves the entry
 * chunk. What it shares with the rest of the module stays there, exported to it as `__factories_<name>`.
 */
function moveFactory(
  code: string,
  original: string,
  { part, factory, declarations }: (typeof factoryParts)[number],
  parts: Map<string, string>,
): { rest: string; names: string[] } {
  let rest = code;
  const taken: string[] = [];
  for (const name of declarations) {
    const start = findOrFail(plugin, rest, new RegExp(`^(?:const|let) ${name}\\b`, 'm'), `declaration of ${name}`);
    const from = start.index + start[0].length;
    const next = /^(?:const|let|var|class|function|export|import|\/\*\*)/m.exec(rest.slice(from));
    const end = from + (next?.index ?? rest.length - from);
    taken.push(rest.slice(start.index, end));
    rest = rest.slice(0, start.index) + rest.slice(end);
  }
  const moved = taken.join('');
  const used = (text: string, name: string): boolean =>
    new RegExp(`(?<![\\w$.'"])${name.replace(/\$/g, '\\$')}(?![\\w$'"])`).test(text.replace(/\/\*[\s\S]*?\*\//g, ''));
  const staying = rest.replace(/^export \{[^}]*\};$/gm, '').replace(/^import .*$/gm, '');
  const stillUsed = declarations.filter((name) => used(staying, name));
  if (stillUsed.length > 0) throw new Error(`${plugin}: the rest of @ionic/react still uses ${stillUsed.join(', ')}`);
  const imported: string[] = [];
  for (const [, defaultName, named, source] of original.matchAll(
    /^import (?:(\w+)(?:, )?)?(?:\{([^}]*)\})? from '([^']+)';$/gm,
  )) {
    if (defaultName && used(moved, defaultName)) imported.push(`import ${defaultName} from '${source}';`);
    for (const specifier of (named ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '')) {
      if (used(moved, specifier.split(/\s+as\s+/).at(-1) ?? specifier))
        imported.push(`import { ${specifier} } from '${source}';`);
    }
  }
  const names = [
    ...new Set(
      [...rest.matchAll(/^(?:const|let|var|class|function) ([A-Za-z_$][\w$]*)/gm)].map((match) => match[1] ?? ''),
    ),
  ].filter((name) => name !== '' && used(moved, name));
  parts.set(
    part,
    [
      ...imported,
      ...(names.length > 0
        ? [`import { ${names.map((name) => `__factories_${name} as ${name}`).join(', ')} } from '@ionic/react';`]
        : []),
      moved,
      `export { ${factory} };`,
    ].join('\n'),
  );
  return { rest, names };
}

// IonIcon is a class around the ion-icon wrapper; it needs only helpers that the module exports to its parts.
function moveIcon(code: string, imports: Map<string, string>, parts: Map<string, string>): string {
  const inner = findOrFail(
    plugin,
    code,
    /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, (defineCustomElement\$\w+)\);\n/m,
    'definition of IonIconInner',
  );
  const container = findOrFail(
    plugin,
    code,
    /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\n/m,
    'class IonIconContainer',
  );
  const outer = findOrFail(
    plugin,
    code,
    /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);\n/m,
    'definition of IonIcon',
  );
  const define = inner[1] && imports.get(inner[1]);
  if (!define) throw new Error(`${plugin}: IonIconInner needs ${inner[1]}, which is not an import of @ionic/react`);
  const rest = code.replace(inner[0], '').replace(container[0], '').replace(outer[0], '');
  const stillUsed = ['IonIconInner', 'IonIconContainer'].filter((name) => uses(rest, name) > 0);
  if (stillUsed.length > 0) throw new Error(`${plugin}: the rest of @ionic/react still uses ${stillUsed.join(', ')}`);
  parts.set(
    'IonIcon',
    [
      "import React from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      "import { getConfig, __createReactComponent as createReactComponent, __createForwardRef as createForwardRef, __NavContext as NavContext } from '@ionic/react';",
      define,
      inner[0],
      container[0],
      `export ${outer[0].replace('createForwardRef(', '/*@__PURE__*/ createForwardRef(')}`,
    ].join('\n'),
  );
  return rest;
}
