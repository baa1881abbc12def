import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { assertFrameworkVersion } from './frameworkVersion.ts';

const plugin = 'ionicon-parts';
const pin = {
  plugin,
  packageName: 'ionicons',
  writtenFor: '8.1.1',
  check: 'that icons/index.mjs of ionicons still defines each icon on one line: export const name = "data:..."',
};
export const iconPrefix = 'virtual:ionicon/';
const resolvedIconPrefix = '\0' + iconPrefix;
const namedImport = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;

/** Each icon's definition in ionicons' module of icons, by its name: `export const name = "..."`. */
export function iconDefinitions(code: string): Map<string, string> {
  const definitions = new Map<string, string>();
  for (const [line, name] of code.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) {
    if (name) definitions.set(name, line);
  }
  return definitions;
}

/** The app's named imports of icons, each pointed at a module of the one icon. */
export function pointImportsAtIcons(code: string, id: string): string | null {
  if (!code.includes('ionicons/icons')) return null;
  const rewritten = code.replace(namedImport, (_whole, list: string) =>
    list
      .split(',')
      .map((specifier) => specifier.trim())
      .filter((specifier) => specifier !== '')
      .map((specifier) => `import { ${specifier} } from '${iconPrefix}${specifier.split(/\s+as\s+/)[0]}';`)
      .join('\n'),
  );
  if (/["']ionicons\/icons["']/.test(rewritten))
    throw new Error(`${plugin}: import icons by name (import { name } from 'ionicons/icons') in ${id}`);
  return rewritten;
}

/**
 * ionicons' icons are one module: every icon that any screen uses would end up in one chunk, fetched by the first
 * screen that shows any icon. The app's imports of icons are pointed at a module of each icon, made from that icon's
 * line of the package's module, so that each lands in the chunk of the screens that use it. An icon the package no
 * longer defines on its own line stops the build, as does a build that never met an import of icons.
 */
export function ionicIconParts(): Plugin {
  assertFrameworkVersion(pin);
  let definitions = new Map<string, string>();
  let served = false;
  return {
    name: plugin,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const file = createRequire(import.meta.url)
        .resolve('ionicons/icons')
        .replace(/\.js$/, '.mjs');
      definitions = iconDefinitions(readFileSync(file, 'utf8'));
      if (definitions.size === 0) throw new Error(`${plugin}: found no icon defined in ${file}`);
      served = false;
    },
    resolveId: {
      filter: { id: /^virtual:ionicon\// },
      handler(id) {
        return '\0' + id;
      },
    },
    load: {
      filter: { id: /^\0virtual:ionicon\// },
      handler(id) {
        const name = id.slice(resolvedIconPrefix.length);
        const definition = definitions.get(name);
        if (definition === undefined) throw new Error(`${plugin}: ionicons defines no icon ${name}`);
        served = true;
        return { code: definition, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/ },
      handler(code, id) {
        const rewritten = pointImportsAtIcons(code, id);
        return rewritten === null ? null : { code: rewritten, map: null };
      },
    },
    buildEnd(error) {
      if (!error && !served) throw new Error(`${plugin}: the build met no import of an icon from ionicons/icons`);
    },
  };
}
