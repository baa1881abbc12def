import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { assertFrameworkVersion } from './frameworkVersion.ts';
import { ionicComponents } from './ionicComponents.ts';

const plugin = 'ionic-lazy-exports';
const pin = {
  plugin,
  packageName: '@ionic/core',
  writtenFor: '9.0.5',
  check:
    'that components/index.js of @ionic/core still re-exports each name on an export{...}from"./p-....js" line of the one module that defines it',
};

/**
 * `import('@ionic/core/components').then(({ name }) => ...)` in our code loads one export of Ionic later. As a
 * dynamic import, the barrel brings every module it re-exports into the chunk graph, and the modules that the entry
 * shares with them split off into chunks of their own; so the import is pointed at the one module that defines
 * `name` (as the barrel's export line says).
 */
export function ionicLazyExports(): Plugin {
  assertFrameworkVersion(pin);
  const barrel = readFileSync(path.join(ionicComponents, 'index.js'), 'utf8');
  const definition = (name: string): { file: string; exported: string } => {
    for (const [, names, file] of barrel.matchAll(/export\{([^}]*)\}from"(\.\/p-[\w-]+\.js)"/g)) {
      for (const specifier of (names ?? '').split(',')) {
        const [exported, local] = specifier.trim().split(/\s+as\s+/);
        if ((local ?? exported) === name && exported && file)
          return { file: path.join(ionicComponents, file), exported };
      }
    }
    throw new Error(`${plugin}: @ionic/core/components exports no ${name}`);
  };
  return {
    name: plugin,
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/ },
      handler(code, id) {
        if (!code.includes("import('@ionic/core/components')")) return null;
        const rewritten = code.replace(
          /import\('@ionic\/core\/components'\)\.then\(\(\{ (\w+) \}\)/g,
          (_whole, name: string) => {
            const { file, exported } = definition(name);
            return `import(${JSON.stringify(file)}).then(({ ${exported === name ? name : `${exported}: ${name}`} })`;
          },
        );
        // Left as it is, the barrel would split the first screen's code into many chunks: stop the build instead.
        if (rewritten.includes("import('@ionic/core/components')")) {
          throw new Error(
            `${plugin}: write import('@ionic/core/components').then(({ name }) => ...) on one line (${id})`,
          );
        }
        return { code: rewritten, map: null };
      },
    },
  };
}
