import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { assertFrameworkVersion, installedVersion } from './frameworkVersion.ts';

const plugin = 'pdfjs-data';
const pin = {
  plugin,
  packageName: 'pdfjs-dist',
  writtenFor: '5.6.205',
  check:
    "the folders standard_fonts, cmaps and wasm of pdfjs-dist, and which of wasm's files pdf.js loads without WebAssembly",
};
// Without WebAssembly only the JPEG 2000 decoder needs a file of its own; JBIG2 and CCITT fall back to built-in ones.
const jpeg2000Decoder = 'openjpeg_nowasm_fallback.js';

/**
 * pdf.js reads its standard fonts, CMaps and the JavaScript JPEG 2000 decoder by file name from folders whose
 * addresses it is given at run time. They are copied from pdfjs-dist into bundle/pdfjs-<version>/ (the version
 * stands in for the content hash of that folder; the viewer builds the same path from pdf.js's own version), and
 * the dev server serves them from there too.
 */
export function pdfjsData(): Plugin {
  assertFrameworkVersion(pin);
  const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  const folder = `bundle/pdfjs-${installedVersion('pdfjs-dist')}`;
  const inFolder = (name: string, keep: (file: string) => boolean = () => true): Array<[string, string]> => {
    const files = readdirSync(path.join(pdfjsRoot, name)).filter(keep);
    if (files.length === 0) throw new Error(`${plugin}: nothing to copy from pdfjs-dist/${name}`);
    return files.map((file) => [`${name}/${file}`, path.join(pdfjsRoot, name, file)]);
  };
  const wasm = inFolder('wasm', (file) => file === jpeg2000Decoder || /^LICENSE_(PDFJS_)?OPENJPEG$/.test(file));
  if (!wasm.some(([name]) => name === `wasm/${jpeg2000Decoder}`))
    throw new Error(`${plugin}: pdfjs-dist/wasm has no ${jpeg2000Decoder}`);
  const files = new Map<string, string>([...inFolder('standard_fonts'), ...inFolder('cmaps'), ...wasm]);
  const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.ttf': 'font/ttf' };
  return {
    name: plugin,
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
      for (const [name, source] of files)
        this.emitFile({ type: 'asset', fileName: `${folder}/${name}`, source: readFileSync(source) });
    },
  };
}
