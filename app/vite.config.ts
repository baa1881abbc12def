import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
          "import { __createRoutingComponent as createRoutingComponent, __createInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';",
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
        'export { createRoutingComponent as __createRoutingComponent, createInlineOverlayComponent as __createInlineOverlayComponent };',
        'export { createReactComponent as __createReactComponent, createForwardRef as __createForwardRef, NavContext as __NavContext };',
      ].join('\n');
    });
    return rest;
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
// sends them as they are, with nothing to compress per request.
function precompressed(): Plugin {
  const compressible = /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/;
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
        if (content.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
        );
      }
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

export default defineConfig({
  plugins: [react(), ionicWithoutSideEffects(), splitIonicReact(), pdfjsData(), precompressed()],
  base: './',
  build: {
    target: 'es2020',
    // Our own pictures and animations live under assets/ with fixed names; hashed bundles go elsewhere.
    assetsDir: 'bundle',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
