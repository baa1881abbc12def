import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Ionic's packages do not declare themselves free of side effects, so a bundler keeps every component they
// export. Their JavaScript modules only define things when called; marking them lets unused components drop out.
function ionicWithoutSideEffects(): Plugin {
  const pattern = /node_modules\/(@ionic\/(react|core)|@stencil\/react-output-target|ionicons)\/.*\.js$/;
  return {
    name: 'ionic-without-side-effects',
    transform: {
      filter: { id: pattern },
      handler() {
        return { moduleSideEffects: false };
      },
    },
  };
}

const ionicReactIndex = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const partPrefix = 'virtual:ionic-react-part/';
const resolvedPartPrefix = '\0' + partPrefix;

interface WrapperPart {
  name: string;
  code: string;
}

const factoriesPart = '__factories';
const factoriesImport =
  "import { __createRoutingComponent as createRoutingComponent, __createInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';";
// In @ionic/react's module, in this order: the two factories and what only they use.
const factoryDeclarations = [
  'createRoutingComponent',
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
];

/** How often `name` appears as an identifier in `code` (comments and quoted names do not count). */
const uses = (code: string, name: string): number =>
  code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .match(new RegExp(`(?<![\\w$'"])${name.replace(/\$/g, '\\$')}(?![\\w$'"])`, 'g'))?.length ?? 0;

/**
 * Within @ionic/react's module, lets the bundler see that defining a wrapper does nothing until it is used: the
 * factory calls are marked pure, and the React base classes are read through named imports (a property read of
 * `React.Component` counts as a possible side effect and kept every class-based wrapper, with its web component).
 */
function withPureWrappers(code: string): string {
  return code
    .replace(
      /(?<!__PURE__\*\/ )(?<![\w$.])(createForwardRef|createReactComponent|React\.memo|React\.createContext|React\.forwardRef)\(/g,
      '/*@__PURE__*/ $1(',
    )
    .replace(/^import React, \{/m, 'import React, { Component as ReactComponentBase, PureComponent as ReactPureComponentBase,')
    .replace(/extends React\.Component\b/g, 'extends ReactComponentBase')
    .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponentBase');
}

/**
 * @ionic/react is one module: every wrapper that any screen uses ends up wherever that module goes (the entry chunk,
 * since the app root needs IonApp and IonNav), with its web component. This takes the plain wrappers (made by
 * createComponent, createRoutingComponent, createInlineOverlayComponent, used nowhere else in the module) out into
 * one module each, and points the app's imports of them there, so each lands in the chunk of the screens that use it.
 */
function splitIonicReact(): Plugin {
  const parts = new Map<string, WrapperPart>();
  let base = '';
  let indexFile = '';

  function split(code: string): string {
    const imports = new Map<string, string>();
    for (const [, specifiers, source] of code.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
      for (const specifier of (specifiers ?? '').split(',')) {
        const [imported, local] = specifier.trim().split(/\s+as\s+/);
        if (imported) imports.set(local ?? imported, `import { ${specifier.trim()} } from '${source}';`);
      }
    }
    const definition =
      /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent\(\{\n[\s\S]*?\n\}\);|createRoutingComponent\([^\n]*\);|createInlineOverlayComponent\([^\n]*\);)$/gm;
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
        if (!line) throw new Error(`split-ionic-react: ${name} needs ${local}, which is not an import of @ionic/react`);
        return line;
      });
      // A routing wrapper defines only its own element; the component module's define also brings the elements
      // inside it (ion-ripple-effect in ion-button), which other wrappers used to define by chance at start-up.
      const routingSource = body.startsWith('createRoutingComponent(')
        ? /from '([^']+)';$/.exec(needed[0] ?? '')?.[1]
        : undefined;
      if (body.startsWith('createRoutingComponent(') && !routingSource) {
        throw new Error(`split-ionic-react: no component module for ${name}`);
      }
      parts.set(name, {
        name,
        code: [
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
      });
    }
    rest = moveIcon(rest, imports);
    const shared = moveFactories(rest, code);
    if (shared) {
      rest = shared.rest;
      const from = `import { createRoutingComponent, createInlineOverlayComponent } from '${partPrefix}${factoriesPart}';`;
      for (const part of parts.values()) part.code = part.code.replace(factoriesImport, from);
    }
    // An import left behind still ties its module to this one's chunk, even unused: drop the unused names.
    rest = rest.replace(/^import \{([^}]*)\} from '([^']+)';$/gm, (line, specifiers: string, source: string) => {
      const body = rest.replace(line, '');
      const kept = specifiers
        .split(',')
        .map((specifier) => specifier.trim())
        .filter((specifier) => specifier !== '' && uses(body, specifier.split(/\s+as\s+/).at(-1) ?? specifier) > 0);
      return kept.length > 0 ? `import { ${kept.join(', ')} } from '${source}';` : '';
    });
    rest = rest.replace(/^export \{([^}]*)\};$/m, (_line, names: string) => {
      const kept = names.split(',').map((n) => n.trim()).filter((n) => n !== '' && !parts.has(n));
      return [
        `export { ${kept.join(', ')} };`,
        shared
          ? `export { ${shared.names.map((name) => `${name} as __factories_${name}`).join(', ')} };`
          : 'export { createRoutingComponent as __createRoutingComponent, createInlineOverlayComponent as __createInlineOverlayComponent };',
        'export { createReactComponent as __createReactComponent, createForwardRef as __createForwardRef, NavContext as __NavContext };',
      ].join('\n');
    });
    return rest;
  }

  /**
   * The factories of the routing wrappers and of the inline overlays, with the helpers that only they use. Every
   * wrapper they make is a part, so they go to a part of their own (where the parts import them from) and leave the
   * entry chunk. What they share with the rest of the module stays there, exported to them as `__factories_<name>`.
   * Returns undefined (and moves nothing) when something that stays still uses what would move.
   */
  function moveFactories(code: string, original: string): { rest: string; names: string[] } | undefined {
    let rest = code;
    const taken: string[] = [];
    for (const name of factoryDeclarations) {
      const start = new RegExp(`^(?:const|let) ${name}\\b`, 'm').exec(rest);
      if (!start) return undefined;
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
    if (factoryDeclarations.some((name) => used(staying, name))) return undefined;
    const imported: string[] = [];
    for (const [, defaultName, named, source] of original.matchAll(/^import (?:(\w+)(?:, )?)?(?:\{([^}]*)\})? from '([^']+)';$/gm)) {
      if (defaultName && used(moved, defaultName)) imported.push(`import ${defaultName} from '${source}';`);
      for (const specifier of (named ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '')) {
        if (used(moved, specifier.split(/\s+as\s+/).at(-1) ?? specifier)) imported.push(`import { ${specifier} } from '${source}';`);
      }
    }
    const names = [...new Set([...rest.matchAll(/^(?:const|let|var|class|function) ([A-Za-z_$][\w$]*)/gm)].map((match) => match[1] ?? ''))]
      .filter((name) => name !== '' && used(moved, name));
    parts.set(factoriesPart, {
      name: factoriesPart,
      code: [
        ...imported,
        ...(names.length > 0 ? [`import { ${names.map((name) => `__factories_${name} as ${name}`).join(', ')} } from '@ionic/react';`] : []),
        moved,
        'export { createRoutingComponent, createInlineOverlayComponent };',
      ].join('\n'),
    });
    return { rest, names };
  }

  // IonIcon is a class around the ion-icon wrapper; it needs only helpers that the module exports to its parts.
  function moveIcon(code: string, imports: Map<string, string>): string {
    const inner = /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, (defineCustomElement\$\w+)\);\n/m.exec(code);
    const container = /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\n/m.exec(code);
    const outer = /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);\n/m.exec(code);
    const define = inner?.[1] && imports.get(inner[1]);
    if (!inner || !container || !outer || !define) return code;
    const rest = code.replace(inner[0], '').replace(container[0], '').replace(outer[0], '');
    if (['IonIconInner', 'IonIconContainer'].some((name) => uses(rest, name) > 0)) return code;
    parts.set('IonIcon', {
      name: 'IonIcon',
      code: [
        "import React from 'react';",
        "import { jsx } from 'react/jsx-runtime';",
        "import { getConfig, __createReactComponent as createReactComponent, __createForwardRef as createForwardRef, __NavContext as NavContext } from '@ionic/react';",
        define,
        inner[0],
        container[0],
        `export ${outer[0].replace('createForwardRef(', '/*@__PURE__*/ createForwardRef(')}`,
      ].join('\n'),
    });
    return rest;
  }

  return {
    name: 'split-ionic-react',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      parts.clear();
      indexFile = createRequire(import.meta.url).resolve('@ionic/react');
      base = withPureWrappers(split(readFileSync(indexFile, 'utf8')));
    },
    resolveId: {
      filter: { id: /^virtual:ionic-react-part\// },
      handler(id) {
        return '\0' + id;
      },
    },
    load: {
      filter: { id: /^\0virtual:ionic-react-part\// },
      handler(id) {
        const part = parts.get(id.slice(resolvedPartPrefix.length));
        if (!part) throw new Error(`no Ionic wrapper ${id}`);
        return { code: part.code, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: /\.[jt]sx?$/ },
      handler(code, id) {
        if (ionicReactIndex.test(id)) {
          if (id.split('?')[0] !== indexFile) throw new Error(`a second copy of @ionic/react: ${id}`);
          return { code: base, map: null, moduleSideEffects: false };
        }
        if (id.includes('/node_modules/') || !/from\s*["']@ionic\/react["']/.test(code)) return null;
        if (/import\s*\*\s*as\s+\w+\s+from\s*["']@ionic\/react["']|export\s*[*{][^;]*from\s*["']@ionic\/react["']/.test(code)) {
          throw new Error(`${id}: import Ionic's wrappers by name (import { IonX } from '@ionic/react')`);
        }
        return {
          code: code.replace(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g, (_whole, list: string) => {
            const specifiers = list.split(',').map((s) => s.trim()).filter((s) => s !== '');
            const stay = specifiers.filter((s) => !parts.has(s.split(/\s+as\s+/)[0] ?? s));
            const moved = specifiers.filter((s) => parts.has(s.split(/\s+as\s+/)[0] ?? s));
            return [
              ...(stay.length > 0 ? [`import { ${stay.join(', ')} } from '@ionic/react';`] : []),
              ...moved.map((s) => `import { ${s} } from '${partPrefix}${s.split(/\s+as\s+/)[0]}';`),
            ].join('\n');
          }),
          map: null,
        };
      },
    },
  };
}

// Next to each text file of the build, its .br and .gz forms: a static server that knows them (preCompressed)
// sends them as they are, with nothing to compress per request. A form that comes out no smaller is left out.
function precompressed(): Plugin {
  const compressible = /\.(js|mjs|css|html|json|svg|webmanifest|txt|map)$/;
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = path.join(dir, name);
      return statSync(file).isDirectory() ? walk(file) : [file];
    });
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!compressible.test(file)) continue;
        const content = readFileSync(file);
        const gzip = gzipSync(content, { level: 9 });
        const brotli = brotliCompressSync(content, {
          params: {
            [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        });
        if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
        if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
      }
    },
  };
}

const ionicComponents = path.join(path.dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')), 'components');

/**
 * `import('@ionic/core/components').then(({ name }) => ...)` in our code loads one export of Ionic later. As a
 * dynamic import, the barrel brings every module it re-exports into the chunk graph, and the modules that the entry
 * shares with them split off into chunks of their own; so the import is pointed at the one module that defines
 * `name` (as the barrel's export line says).
 */
function ionicLazyExports(): Plugin {
  const barrel = readFileSync(path.join(ionicComponents, 'index.js'), 'utf8');
  const definition = (name: string): { file: string; exported: string } => {
    for (const [, names, file] of barrel.matchAll(/export\{([^}]*)\}from"(\.\/p-[\w-]+\.js)"/g)) {
      for (const specifier of (names ?? '').split(',')) {
        const [exported, local] = specifier.trim().split(/\s+as\s+/);
        if ((local ?? exported) === name && exported && file) return { file: path.join(ionicComponents, file), exported };
      }
    }
    throw new Error(`ionic-lazy-exports: @ionic/core/components exports no ${name}`);
  };
  return {
    name: 'ionic-lazy-exports',
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/ },
      handler(code, id) {
        if (!code.includes("import('@ionic/core/components')")) return null;
        const rewritten = code.replace(/import\('@ionic\/core\/components'\)\.then\(\(\{ (\w+) \}\)/g, (_whole, name: string) => {
          const { file, exported } = definition(name);
          return `import(${JSON.stringify(file)}).then(({ ${exported === name ? name : `${exported}: ${name}`} })`;
        });
        // Left as it is, the barrel would split the first screen's code into many chunks: stop the build instead.
        if (rewritten.includes("import('@ionic/core/components')")) {
          throw new Error(`ionic-lazy-exports: write import('@ionic/core/components').then(({ name }) => ...) on one line (${id})`);
        }
        return { code: rewritten, map: null };
      },
    },
  };
}

/**
 * The chunks that ion-app and ion-nav import by themselves as they start, on every platform with our settings: a
 * start-up feature's name in the component's code finds the chunk file it comes from. A name that is no longer
 * found (a new Ionic) stops the build rather than dropping the preload unnoticed.
 */
function ionicStartupModules(): string[] {
  const wanted: Record<string, string[]> = {
    'ion-app.js': ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'],
    'ion-nav.js': ['createSwipeBackGesture'],
  };
  return Object.entries(wanted).flatMap(([component, features]) => {
    const code = readFileSync(path.join(ionicComponents, component), 'utf8');
    return features.map((feature) => {
      const file = new RegExp(`import\\("\\./(p-[\\w-]+\\.js)"\\)[^;]{0,60}?\\b${feature}\\b`).exec(code)?.[1];
      if (!file) throw new Error(`first-paint-html: ${component} no longer starts ${feature} from a chunk of its own`);
      return path.join(ionicComponents, file);
    });
  });
}

/**
 * index.html paints the splash by itself (static markup and inline CSS); nothing the build adds may hold that
 * paint back or start a chain of requests:
 * - the app's style sheet becomes a preload, which main.tsx applies before the app draws anything;
 * - the fonts that the page's own style names are preloaded;
 * - the chunks that Ionic fetches by itself at start-up are preloaded beside the entry.
 */
function firstPaintHtml(): Plugin {
  const startup = ionicStartupModules();
  return {
    name: 'first-paint-html',
    apply: 'build',
    enforce: 'post',
    // At this point Vite has emitted index.html with its inline style sheet's addresses final.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      let html = String(page.source);
      const inHtml = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]));
      const preloads = new Set<string>();
      const add = (fileName: string): void => {
        if (inHtml.has(fileName) || preloads.has(fileName)) return;
        preloads.add(fileName);
        for (const imported of chunks.find((item) => item.fileName === fileName)?.imports ?? []) add(imported);
      };
      for (const module of startup) {
        const chunk = chunks.find((item) => item.moduleIds.includes(module));
        if (!chunk) throw new Error(`first-paint-html: no chunk holds ${module}`);
        add(chunk.fileName);
      }
      const pageStyle = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
      const fonts = new Set([...pageStyle.matchAll(/url\(['"]?\.\/([^'")]+\.woff2)['"]?\)/g)].map((match) => match[1]));
      if (fonts.size === 0) throw new Error('first-paint-html: the page names no font of its own');
      // The script and the style sheet come after what the splash shows (its picture and fonts), not before it.
      html = html
        .replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" fetchpriority="low" data-app-style>',
        )
        .replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="low" src=')
        .replace(/<link rel="modulepreload" crossorigin href=/g, '<link rel="modulepreload" crossorigin fetchpriority="low" href=');
      const links = [
        ...[...fonts].map((font) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${font}">`),
        ...[...preloads].map((fileName) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="./${fileName}">`),
      ];
      page.source = html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    },
  };
}

const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/**
 * pdf.js reads its standard fonts, CMaps and the JavaScript JPEG 2000 decoder by file name from folders whose
 * addresses it is given at run time. They are copied from pdfjs-dist into bundle/pdfjs-<version>/ (the version
 * stands in for the content hash of that folder; the viewer builds the same path from pdf.js's own version), and
 * the dev server serves them from there too.
 */
function pdfjsData(): Plugin {
  const version = (JSON.parse(readFileSync(path.join(pdfjsRoot, 'package.json'), 'utf8')) as { version: string }).version;
  const folder = `bundle/pdfjs-${version}`;
  const inFolder = (name: string, keep: (file: string) => boolean = () => true): Array<[string, string]> =>
    readdirSync(path.join(pdfjsRoot, name))
      .filter(keep)
      .map((file) => [`${name}/${file}`, path.join(pdfjsRoot, name, file)]);
  const files = new Map<string, string>([
    ...inFolder('standard_fonts'),
    ...inFolder('cmaps'),
    // Without WebAssembly only the JPEG 2000 decoder needs a file of its own; JBIG2 and CCITT fall back to built-in ones.
    ...inFolder('wasm', (file) => file === 'openjpeg_nowasm_fallback.js' || /^LICENSE_(PDFJS_)?OPENJPEG$/.test(file)),
  ]);
  const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.ttf': 'font/ttf' };
  return {
    name: 'pdfjs-data',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const prefix = `/${folder}/`;
        const url = request.url?.split('?')[0] ?? '';
        const source = url.startsWith(prefix) ? files.get(url.slice(prefix.length)) : undefined;
        if (!source) return next();
        response.setHeader('Content-Type', contentTypes[path.extname(source)] ?? 'application/octet-stream');
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [name, source] of files) this.emitFile({ type: 'asset', fileName: `${folder}/${name}`, source: readFileSync(source) });
    },
  };
}

/** A run-time cache of at most `maxEntries` files (the least recently used go first), kept `maxAgeSeconds` if given. */
const bounded = (cacheName: string, maxEntries: number, maxAgeSeconds?: number) => ({
  cacheName,
  expiration: { maxEntries, purgeOnQuotaError: true, ...(maxAgeSeconds === undefined ? {} : { maxAgeSeconds }) },
  cacheableResponse: { statuses: [200] },
});

/**
 * The service worker (sw.js, generated by Workbox): the app shell is precached, so that a visit without network
 * paints the splash and reaches the next screen. What only some screens need is cached when used instead, bounded;
 * API answers and documents are left alone (the app keeps its data itself, also in the native shells). The worker
 * never takes over by itself: platform/serviceWorker.ts registers it and decides when a new one may take over.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    // public/manifest.webmanifest is the manifest; index.html links it.
    manifest: false,
    workbox: {
      globPatterns: [
        'index.html',
        'manifest.webmanifest',
        '*.png',
        'assets/**/*',
        'bundle/*.{js,mjs,css}',
        // The subsets of the faces that the app's own texts need; others (Cyrillic, Vietnamese) are cached when met.
        'bundle/*-latin-*.woff2',
      ],
      // The country flags (bundle/*.svg) and pdf.js's data folder are not matched above; the build's compressed
      // siblings are never precached (the browser gets the compressed form from the server anyway).
      globIgnores: ['**/*.br', '**/*.gz'],
      skipWaiting: false,
      // A first install takes the page it was installed from, so that the rest of a first visit has the shell when
      // the network goes. A later version is still taken only at a start: a worker that waits activates only when
      // told to (serviceWorker.ts, while the splash shows) or once no page of the app is open.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(?:usecase|posts|course|content)\//, /^\/(?:console|healthz|readyz)(?:[/?]|$)/],
      runtimeCaching: [
        // Each file's name holds its content hash (pdf.js's folder its version): a cached copy is never stale.
        { urlPattern: /\/bundle\/[^/]+\.svg$/, handler: 'CacheFirst', options: bounded('flags', 60) },
        { urlPattern: /\/bundle\/pdfjs-[^/]+\/.+/, handler: 'CacheFirst', options: bounded('pdfjs-data', 80) },
        { urlPattern: /\/bundle\/[^/]+\.woff2$/, handler: 'CacheFirst', options: bounded('font-subsets', 20) },
        {
          // The courses' pictures, so that the catalogue shows them offline; a picture may change at its address.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && url.pathname.startsWith('/content/') && /\.(?:png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: bounded('content-pictures', 60, 30 * 24 * 3600),
        },
      ],
    },
  });
}

export default defineConfig({
  plugins: [react(), ionicWithoutSideEffects(), ionicLazyExports(), splitIonicReact(), pdfjsData(), firstPaintHtml(), offlineShell(), precompressed()],
  base: './',
  build: {
    target: 'es2020',
    // Every browser the app meets (Chromium web views, Safari 17 and later) preloads modules by itself.
    modulePreload: { polyfill: false },
    // Our own pictures and animations live under assets/ with fixed names; hashed bundles go elsewhere.
    assetsDir: 'bundle',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
