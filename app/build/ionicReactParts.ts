import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { assertFrameworkVersion } from './frameworkVersion.ts';
import { partPrefix, plugin, splitIonicReact } from './ionicReactSplit.ts';

const pin = {
  plugin,
  packageName: '@ionic/react',
  writtenFor: '9.0.5',
  check:
    "dist/index.js of @ionic/react: its wrappers made by createComponent, createRoutingComponent and createInlineOverlayComponent, the factories' helpers (ionicReactSplit.ts lists them), IonIcon's classes and the export list",
};
const ionicReactIndex = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const resolvedPartPrefix = '\0' + partPrefix;

/**
 * Serves @ionic/react's module split into parts (ionicReactSplit.ts), and points the app's imports of a wrapper
 * that became a part at that part. A build that never met the module (its file moved) stops.
 */
export function ionicReactParts(): Plugin {
  assertFrameworkVersion(pin);
  let parts = new Map<string, string>();
  let base = '';
  let indexFile = '';
  let served = false;
  return {
    name: plugin,
    apply: 'build',
    enforce: 'post',
    buildStart() {
      // The resolved path is kept as well, so that transform can tell this copy of the module from
      // another one.
      indexFile = createRequire(import.meta.url).resolve('@ionic/react');
      ({ base, parts } = splitIonicReact(readFileSync(indexFile, 'utf8')));
      served = false;
    },
    resolveId: {
      filter: { id: /^virtual:ionic-react-part\// },
      handler(id) {
        // The leading null character is Rollup's convention for virtual modules, which keeps other
        // plugins from looking for a file of that name.
        return '\0' + id;
      },
    },
    load: {
      filter: { id: /^\0virtual:ionic-react-part\// },
      handler(id) {
        const part = parts.get(id.slice(resolvedPartPrefix.length));
        if (part === undefined) throw new Error(`no Ionic wrapper ${id}`);
        return { code: part, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: /\.[jt]sx?$/ },
      handler(code, id) {
        if (ionicReactIndex.test(id)) {
          // The parts were cut from the module at indexFile, so a base served for a different copy
          // would not belong to it.
          if (id.split('?')[0] !== indexFile) throw new Error(`a second copy of @ionic/react: ${id}`);
          served = true;
          return { code: base, map: null, moduleSideEffects: false };
        }
        if (id.includes('/node_modules/') || !/from\s*["']@ionic\/react["']/.test(code)) return null;
        if (
          /import\s*\*\s*as\s+\w+\s+from\s*["']@ionic\/react["']|export\s*[*{][^;]*from\s*["']@ionic\/react["']/.test(
            code,
          )
        ) {
          // Neither form can be divided by name, and the base no longer exports the wrappers that
          // moved.
          throw new Error(`${id}: import Ionic's wrappers by name (import { IonX } from '@ionic/react')`);
        }
        return {
          code: code.replace(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g, (_whole, list: string) => {
            const specifiers = list
              .split(',')
              .map((s) => s.trim())
              .filter((s) => s !== '');
            // Parts are keyed by the exported name, so the lookup uses what stands before "as".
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
    buildEnd(error) {
      if (!error && !served)
        throw new Error(
          `${plugin}: the build never loaded ${indexFile} (does @ionic/react's entry still match ${ionicReactIndex.source}?)`,
        );
    },
  };
}
