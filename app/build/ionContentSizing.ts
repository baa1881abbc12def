import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { assertFrameworkVersion } from './frameworkVersion.ts';
import { ionicComponents } from './ionicComponents.ts';
import { findOrFail, replaceOrFail } from './rewrite.ts';

const plugin = 'ion-content-sizing';
const pin = {
  plugin,
  packageName: '@ionic/core',
  writtenFor: '9.0.5',
  check:
    "components/p-CYqC-Atm.js (ion-content) importing only the modal's height reading `n` from p-CVNoHMcR.js (the overlays), and that function and the two lists it reads in the overlays module",
};
const overlaysChunk = 'p-CVNoHMcR.js';
const ionContent = /node_modules\/@ionic\/core\/components\/p-CYqC-Atm\.js$/;
export const sizingModule = 'virtual:ion-overlay-sizing';
const resolvedSizingModule = '\0' + sizingModule;

const sizingImport = /import\{n as (\w+)\}from"\.\/p-CVNoHMcR\.js";/;
// How a modal's --height reads: "fullscreen", "content" (sized to its content) or "definite".
const sizing =
  /,nn=(n=>\{const e=n\.trim\(\)\.toLowerCase\(\);return Q\.includes\(e\)\?"fullscreen":Y\.some\(\(n=>e\.endsWith\(n\)\)\)\?"content":"definite"\}),/;
const fullscreenHeights = /[,;]Q=(\["[^\]]*\])[,;]/;
const contentHeights = /[,;]Y=(\["[^\]]*\])[,;]/;

/** A module of the overlays' height reading alone, made from its text and the two lists it reads there. */
export function sizingFromOverlays(overlays: string): string {
  const [, fullscreen] = findOrFail(plugin, overlays, fullscreenHeights, 'list of full-screen heights');
  const [, content] = findOrFail(plugin, overlays, contentHeights, 'list of content-sized heights');
  const [, reading] = findOrFail(plugin, overlays, sizing, "modal's height reading");
  return `const Q=${fullscreen},Y=${content};export const n=${reading};`;
}

/** ion-content's chunk with its one import of the overlays module pointed at the height reading alone. */
export function rewriteIonContent(code: string): string {
  if (!code.includes('readSizeToContent(')) throw new Error(`${plugin}: ${ionContent.source} is not ion-content`);
  return replaceOrFail(plugin, code, sizingImport, `import{n as $1}from"${sizingModule}";`, 'import of the overlays');
}

/**
 * ion-content imports from Ionic's overlays module one small function (how a modal's height reads, for content
 * sized to its modal), and with it the whole module and what it imports: every first screen fetched some 4 KB that
 * only overlays use. Rewritten, ion-content imports a module of that function alone, made at build time from the
 * installed overlays module; a chunk that no longer reads as written for stops the build.
 */
export function ionContentSizing(): Plugin {
  assertFrameworkVersion(pin);
  let rewritten = false;
  return {
    name: plugin,
    apply: 'build',
    buildStart() {
      rewritten = false;
    },
    resolveId: {
      filter: { id: new RegExp(`^${sizingModule}$`) },
      handler() {
        return resolvedSizingModule;
      },
    },
    load: {
      filter: { id: new RegExp(`^\0${sizingModule}$`) },
      handler() {
        const overlays = readFileSync(path.join(ionicComponents, overlaysChunk), 'utf8');
        return { code: sizingFromOverlays(overlays), moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: ionContent },
      handler(code) {
        rewritten = true;
        return { code: rewriteIonContent(code), map: null };
      },
    },
    buildEnd(error) {
      if (!error && !rewritten) throw new Error(`${plugin}: the build never loaded ion-content's chunk of @ionic/core`);
    },
  };
}
