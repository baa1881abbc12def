// @vitest-environment node
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { firstPaintHtml } from './firstPaintHtml.ts';
import { ionicComponents } from './ionicComponents.ts';
import { ionicLazyExports } from './ionicLazyExports.ts';
import { ionicWithoutSideEffects } from './ionicWithoutSideEffects.ts';
import { findOrFail, replaceOrFail } from './rewrite.ts';

/**
 * Parameters of type `never` let a hook of any signature be assigned here, which `unknown`
 * parameters would not.
 */
type Hook = (this: never, ...args: never[]) => unknown;

/** A plugin's hook as the bundler calls it (none of these plugins use the hook's context). */
function call<K extends keyof Plugin>(plugin: Plugin, name: K, ...args: unknown[]): unknown {
  // A hook is either a plain function or an object with a `handler`, as the `transform` of
  // ionicWithoutSideEffects is. The object's `filter` is not applied here, so the handler runs for
  // whatever id a test passes.
  const hook: Hook | { handler: Hook } | undefined = plugin[name];
  if (!hook) throw new Error(`${plugin.name} has no ${String(name)} hook`);
  const handler = typeof hook === 'function' ? hook : hook.handler;
  // The context is an empty object: a hook that calls something like `this.emitFile` would fail
  // here.
  return (handler as (...values: unknown[]) => unknown).call({}, ...args);
}

describe('a rewrite of a package file', () => {
  // Without the g flag only the first match is replaced; with it every match is, so 'abcb' becomes
  // 'a[b]c[b]'. The replacement `[$1]` also shows that groups reach the result.
  it.each([
    [/b/, 'abc', 'aXc'],
    [/(b)/g, 'abcb', 'a[b]c[b]'],
  ])('replaces what %s finds', (pattern, code, expected) => {
    expect(replaceOrFail('test-plugin', code, pattern, pattern.global ? '[$1]' : 'X', 'letter b')).toBe(expected);
  });

  // The g form matters because a global RegExp keeps its position between calls; `findOrFail`
  // drops the flag before it searches. The message quotes only the pattern's source, so both forms
  // give "(z)".
  it.each([/z/, /z/g])('stops the build when %s finds nothing', (pattern) => {
    expect(() => replaceOrFail('test-plugin', 'abc', pattern, 'X', 'letter z')).toThrow(
      'test-plugin: found no letter z (z)',
    );
    expect(() => findOrFail('test-plugin', 'abc', pattern, 'letter z')).toThrow('test-plugin: found no letter z (z)');
  });
});

describe("the lazy exports of Ionic's components", () => {
  // The id is that of a screen of the app, since the import to rewrite stands in the app's own
  // code and not in Ionic's.
  const transform = (code: string): unknown => call(ionicLazyExports(), 'transform', code, '/project/src/screen.tsx');

  it('points a lazy import at the one module that defines the name', () => {
    const result = transform(
      "void import('@ionic/core/components').then(({ menuController }) => menuController.open());",
    ) as { code: string };
    // The optional `\w+: ` allows for a module that exports the name under a shorter one, as in
    // `({ a: menuController })`. The local name stays `menuController`, so the body of the
    // callback needs no change.
    expect(result.code).toMatch(
      new RegExp(
        `^void import\\("${ionicComponents}/p-[\\w-]+\\.js"\\)\\.then\\(\\(\\{ (\\w+: )?menuController \\}\\)`,
      ),
    );
  });

  // The first case differs from the accepted form only by the line break before `.then`; the
  // second has the right form but an unknown name.
  it.each([
    [
      'is not written on one line',
      "import('@ionic/core/components')\n  .then(({ menuController }) => menuController);",
      "ionic-lazy-exports: write import('@ionic/core/components').then(({ name }) => ...) on one line",
    ],
    [
      'names nothing Ionic exports',
      "import('@ionic/core/components').then(({ noSuchExport }) => noSuchExport);",
      'ionic-lazy-exports: @ionic/core/components exports no noSuchExport',
    ],
  ])('stops the build when the import %s', (_case, code, message) => {
    expect(() => transform(code)).toThrow(message);
  });
});

describe("the side-effect-free marking of Ionic's packages", () => {
  // Runs the hooks in the bundler's order on a fresh plugin, so no marks carry over between tests.
  // The command must be 'build', as `buildEnd` checks nothing otherwise, and it gets no error,
  // which would also skip the check.
  const build = (ids: string[]): unknown => {
    const plugin = ionicWithoutSideEffects();
    call(plugin, 'configResolved', { command: 'build' });
    call(plugin, 'buildStart');
    for (const id of ids) expect(call(plugin, 'transform', '', id)).toEqual({ moduleSideEffects: false });
    return call(plugin, 'buildEnd');
  };
  // One path per package that the plugin's pattern accepts. The file name `index.mjs.js` passes
  // because only the final `.js` counts.
  const modules: Array<[string, string]> = [
    ['@ionic/react', '/project/node_modules/@ionic/react/dist/index.js'],
    ['@ionic/core', '/project/node_modules/@ionic/core/components/ion-app.js'],
    ['@stencil/react-output-target', '/project/node_modules/@stencil/react-output-target/dist/runtime.js'],
    ['ionicons', '/project/node_modules/ionicons/icons/index.mjs.js'],
  ];

  it('passes a build that marked modules of each package', () => {
    expect(() => build(modules.map(([, id]) => id))).not.toThrow();
  });

  // Leaves out one package at a time, so the error must name exactly the one that is missing.
  it.each(modules)('stops a build that marked no module of %s', (name) => {
    const others = modules.filter(([other]) => other !== name).map(([, id]) => id);
    expect(() => build(others)).toThrow(`ionic-without-side-effects: no module of ${name} was marked`);
  });
});

describe("the first paint's page", () => {
  const page = [
    '<html><head>',
    '<style>@font-face{src:url(./bundle/raleway-700.woff2)format("woff2")}</style>',
    '<script type="module" crossorigin src="./bundle/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="./bundle/runtime.js">',
    '<link rel="stylesheet" crossorigin href="./bundle/index.css">',
    '</head><body></body></html>',
  ].join('\n');
  // One chunk that holds every module of Ionic's components.
  const ionic = {
    type: 'chunk',
    fileName: 'bundle/ionic.js',
    imports: [],
    moduleIds: readdirSync(ionicComponents).map((file) => path.join(ionicComponents, file)),
  };
  // The hook changes the page's asset in place, so the result is read back from the bundle. That
  // object is made anew for each call, while the Ionic chunk is shared.
  const render = (html: string): string => {
    const bundle = { 'index.html': { type: 'asset', source: html }, 'bundle/ionic.js': ionic };
    call(firstPaintHtml(), 'generateBundle', {}, bundle);
    return bundle['index.html'].source;
  };

  it("holds the script and the style sheet back behind the splash's fonts, and preloads no chunk of Ionic's", () => {
    const html = render(page);
    expect(html).toContain('<script type="module" crossorigin fetchpriority="low" src="./bundle/index.js">');
    expect(html).toContain(
      '<link rel="preload" as="style" crossorigin href="./bundle/index.css" fetchpriority="low" data-app-style>',
    );
    expect(html).toContain(
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./bundle/raleway-700.woff2">',
    );
    expect(html).not.toContain('bundle/ionic.js');
  });

  // Each line must equal the one in `page` character for character; otherwise the `replace`
  // removes nothing, the page stays whole and no error comes.
  it.each([
    ['style sheet link', '<link rel="stylesheet" crossorigin href="./bundle/index.css">'],
    ['entry script', '<script type="module" crossorigin src="./bundle/index.js"></script>'],
    ['module preload link', '<link rel="modulepreload" crossorigin href="./bundle/runtime.js">'],
  ])('stops the build when the page has no %s where it is looked for', (what, line) => {
    expect(() => render(page.replace(line, ''))).toThrow(`first-paint-html: found no ${what}`);
  });
});
