// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { iconDefinitions, ionicIconParts, pointImportsAtIcons } from './ionicIconParts.ts';

type Hook = (this: never, ...args: never[]) => unknown;

/**
 * A hook is either a plain function or an object with a filter and a handler; both come back as a
 * function. The filter is not applied, so a test has to pass an id that the handler really gets.
 * The hook runs with an empty object as "this", which suffices as long as it uses no plugin
 * context.
 */
function hook(plugin: ReturnType<typeof ionicIconParts>, name: 'buildStart' | 'load' | 'buildEnd') {
  const found = plugin[name] as Hook | { handler: Hook };
  const handler = typeof found === 'function' ? found : found.handler;
  return (...args: unknown[]): unknown => (handler as (...values: unknown[]) => unknown).call({}, ...args);
}

describe("the app's imports of icons", () => {
  it.each([
    ["import { arrowForward } from 'ionicons/icons';", "import { arrowForward } from 'virtual:ionicon/arrowForward';"],
    [
      'import {\n  handLeftOutline,\n  videocamOutline as camera,\n} from "ionicons/icons"',
      "import { handLeftOutline } from 'virtual:ionicon/handLeftOutline';\n" +
        "import { videocamOutline as camera } from 'virtual:ionicon/videocamOutline';",
    ],
  ])('point each icon of %j at a module of its own', (code, expected) => {
    // The second case covers a trailing comma, whose empty item is dropped, and an alias, whose
    // module is named by the part before "as". The line after the import has to survive unchanged.
    expect(pointImportsAtIcons(`${code}\nconst x = 1;`, '/src/a.tsx')).toBe(`${expected}\nconst x = 1;`);
  });

  it('leave a module without icons alone', () => {
    expect(pointImportsAtIcons("import { IonIcon } from '@ionic/react';", '/src/a.tsx')).toBeNull();
  });

  it.each([["import * as icons from 'ionicons/icons';"], ["export { add } from 'ionicons/icons';"]])(
    'stop the build on any other form: %s',
    (code) => {
      // The pattern for named imports matches neither form, so the package's path is still in the
      // text after the replacement, and that is what throws.
      expect(() => pointImportsAtIcons(code, '/src/a.tsx')).toThrow('ionicon-parts: import icons by name');
    },
  );
});

describe("the icons' modules", () => {
  it("are each icon's own line of ionicons' module", () => {
    // The header is skipped because a definition has to start its line, and the closing semicolon
    // is optional: the first icon has none, the second keeps its own.
    const code = '/* header */\nexport const add = "data:image/svg+xml;utf8,<svg/>"\nexport const close = "x";\n';
    expect([...iconDefinitions(code)]).toEqual([
      ['add', 'export const add = "data:image/svg+xml;utf8,<svg/>"'],
      ['close', 'export const close = "x";'],
    ]);
  });

  it('are made from the installed package, and stop the build on an icon it does not define', () => {
    const plugin = ionicIconParts();
    // buildStart has to come first, since it reads the definitions; until then the map is empty
    // and load would throw for arrowForward too.
    hook(plugin, 'buildStart')();
    const module = hook(plugin, 'load')('\0virtual:ionicon/arrowForward') as { code: string };
    expect(module.code).toMatch(/^export const arrowForward = "data:image\/svg\+xml;utf8,<svg [^"]+<\/svg>"$/);
    expect(() => hook(plugin, 'load')('\0virtual:ionicon/noSuchIcon')).toThrow(
      'ionicon-parts: ionicons defines no icon noSuchIcon',
    );
    // The load of arrowForward counted as an icon served; the failed one threw before it could
    // count.
    expect(() => hook(plugin, 'buildEnd')()).not.toThrow();
  });

  it('stop a build that met no import of an icon', () => {
    const plugin = ionicIconParts();
    hook(plugin, 'buildStart')();
    expect(() => hook(plugin, 'buildEnd')()).toThrow('ionicon-parts: the build met no import of an icon');
  });
});
