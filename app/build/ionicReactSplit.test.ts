// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { partPrefix, splitIonicReact } from './ionicReactSplit.ts';

const index = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
/**
 * Gathers the exported names from all export lists, as the split writes more than one. An aliased
 * item counts by its last name: "createReactComponent as __createReactComponent" gives
 * __createReactComponent.
 */
const exportList = (code: string): string[] =>
  [...code.matchAll(/^export \{([^}]*)\};$/gm)].flatMap(([, names]) =>
    (names ?? '').split(',').map(
      (specifier) =>
        specifier
          .trim()
          .split(/\s+as\s+/)
          .at(-1) ?? '',
    ),
  );

describe("the split of @ionic/react's module", () => {
  // The split runs once, while the tests are collected, and the tests of this block only read its
  // result.
  const { base, parts } = splitIonicReact(index);

  it.each(['IonButton', 'IonContent', 'IonModal', 'IonIcon'])(
    'moves %s into a part of its own, out of the module and its exports',
    (name) => {
      expect(parts.get(name)).toMatch(new RegExp(`^export const ${name} = `, 'm'));
      // The word boundary keeps longer names apart, so a search for IonIcon does not match
      // IonIconInner.
      expect(base).not.toMatch(new RegExp(`^(?:const|class) ${name}\\b`, 'm'));
      expect(exportList(base)).not.toContain(name);
    },
  );

  it('keeps what the app root needs in the module', () => {
    // __createReactComponent is not a wrapper but an alias that the split adds to the exports,
    // because IonIcon's part imports its factory under that name.
    expect(exportList(base)).toEqual(
      expect.arrayContaining(['IonApp', 'IonNav', 'getConfig', '__createReactComponent']),
    );
  });

  it('has the wrappers take their factory from the part that holds it, not from the module', () => {
    expect(parts.get('IonButton')).toContain(`import { createRoutingComponent } from '${partPrefix}__routing';`);
    expect(parts.get('IonModal')).toContain(`import { createInlineOverlayComponent } from '${partPrefix}__overlays';`);
    expect(parts.get('__routing')).toMatch(/^const createRoutingComponent\b/m);
    expect(parts.get('__overlays')).toMatch(/^const createInlineOverlayComponent\b/m);
    expect(base).not.toMatch(/^const (createRoutingComponent|createInlineOverlayComponent|detachProps)\b/m);
  });

  it("keeps the inline overlays' code out of a button's parts", () => {
    expect(parts.get('IonButton')).not.toContain('__overlays');
    // Both steps of the chain are checked: the button imports nothing from the overlays' part, and
    // the routing part it does import holds none of their code.
    expect(parts.get('__routing')).not.toMatch(/\b(createInlineOverlayComponent|detachProps|DELEGATE_HOST)\b/);
  });

  it("marks the module's wrappers pure and reads React's base classes by name", () => {
    expect(base).toContain('/*@__PURE__*/ createReactComponent(');
    // React.Component is a property read, which a bundler may take for a side effect and so keep
    // an unused class.
    expect(base).not.toMatch(/extends React\.(Pure)?Component\b/);
  });

  it('leaves no static field, which would run as the module loads and keep its class (IonApp) when unused', () => {
    // IonApp has to be there still, or the check for static fields below could pass just because
    // the class had gone.
    expect(base).toMatch(/^class IonApp\b/m);
    expect(base).not.toMatch(/^\s+static [\w$]+ =/m);
  });
});

describe("a split that no longer finds what it looks for in @ionic/react's module", () => {
  // Each case holds its title, a change to the module's text, and the start of the error it should
  // cause. The last two break patterns that are applied after the parts have been taken out, so
  // the earlier steps have to succeed on the changed text.
  const cases: Array<[string, (code: string) => string, string]> = [
    [
      'no wrapper is made by a pure factory call',
      (code) => code.replaceAll(' = /*@__PURE__*/ create', ' = create'),
      'found no wrapper definition',
    ],
    [
      "IonIcon's class is written otherwise",
      (code) =>
        code.replace(
          'class IonIconContainer extends React.PureComponent {',
          'class IonIconContainer extends PureComponent {',
        ),
      'found no class IonIconContainer',
    ],
    [
      "a factory's helper is declared otherwise",
      (code) => code.replace('const detachProps = ', 'var detachProps = '),
      'found no declaration of detachProps',
    ],
    [
      'the rest of the module uses a helper of the factories',
      (code) => `${code}\nconsole.log(detachEvent);\n`,
      'the rest of @ionic/react still uses detachEvent',
    ],
    [
      'the export list ends without a semicolon',
      (code) => code.replace(/^(export \{ CreateAnimation[^}]*\});$/m, '$1'),
      'found no export list',
    ],
    [
      "IonApp's name is given otherwise",
      (code) => code.replace("static displayName = 'IonApp';", "static get displayName() { return 'IonApp'; }"),
      'found no static displayName field',
    ],
    [
      'React is imported on its own',
      (code) => code.replace(/^import React, \{/m, "import React from 'react';\nimport {"),
      "found no import of React's default and named exports",
    ],
  ];

  it.each(cases)('stops the build when %s', (_case, change, message) => {
    const changed = change(index);
    // A replace that finds nothing returns the text as it was. This tells a case that no longer
    // fits the installed module from a split that failed to stop.
    expect(changed).not.toBe(index);
    // toThrow with a string looks for it within the message, so the cases leave out how the
    // message goes on.
    expect(() => splitIonicReact(changed)).toThrow(`split-ionic-react: ${message}`);
  });
});
