import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { assertFrameworkVersion } from './frameworkVersion.ts';
import { ionicComponents } from './ionicComponents.ts';
import { replaceOrFail } from './rewrite.ts';

const plugin = 'first-paint-html';
const pin = {
  plugin,
  packageName: '@ionic/core',
  writtenFor: '9.0.5',
  check: 'which chunks components/ion-app.js of @ionic/core imports by itself at start-up',
};

// What Vite writes into the page for the app's code and style sheet, and what it becomes.
const heldBack: Array<[RegExp, string, string]> = [
  [
    /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
    '<link rel="preload" as="style" crossorigin href="$1" fetchpriority="low" data-app-style>',
    'style sheet link',
  ],
  [
    /<script type="module" crossorigin src=/g,
    '<script type="module" crossorigin fetchpriority="low" src=',
    'entry script',
  ],
  [
    /<link rel="modulepreload" crossorigin href=/g,
    '<link rel="modulepreload" crossorigin fetchpriority="low" href=',
    'module preload link',
  ],
];

/**
 * The chunks that ion-app imports by itself as it starts, on every platform with our settings: a start-up feature's
 * name in the component's code finds the chunk file it comes from. A name that is no longer found (a new Ionic)
 * stops the build rather than dropping the preload unnoticed. (ion-nav's swipe-back gesture is fetched only when
 * first turned on: ionNavLazySwipe.ts.)
 */
function ionicStartupModules(): string[] {
  const wanted: Record<string, string[]> = {
    'ion-app.js': ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'],
  };
  return Object.entries(wanted).flatMap(([component, features]) => {
    const code = readFileSync(path.join(ionicComponents, component), 'utf8');
    return features.map((feature) => {
      const file = new RegExp(`import\\("\\./(p-[\\w-]+\\.js)"\\)[^;]{0,60}?\\b${feature}\\b`).exec(code)?.[1];
      if (!file) throw new Error(`${plugin}: ${component} no longer starts ${feature} from a chunk of its own`);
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
export function firstPaintHtml(): Plugin {
  assertFrameworkVersion(pin);
  const startup = ionicStartupModules();
  return {
    name: plugin,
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
        if (!chunk) throw new Error(`${plugin}: no chunk holds ${module}`);
        add(chunk.fileName);
      }
      const pageStyle = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
      const fonts = new Set([...pageStyle.matchAll(/url\(['"]?\.\/([^'")]+\.woff2)['"]?\)/g)].map((match) => match[1]));
      if (fonts.size === 0) throw new Error(`${plugin}: the page names no font of its own`);
      // The script and the style sheet come after what the splash shows (its picture and fonts), not before it.
      for (const [pattern, replacement, what] of heldBack)
        html = replaceOrFail(plugin, html, pattern, replacement, what);
      const links = [
        ...[...fonts].map((font) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${font}">`),
        ...[...preloads].map(
          (fileName) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="./${fileName}">`,
        ),
      ];
      page.source = replaceOrFail(plugin, html, /<\/head>/, `  ${links.join('\n    ')}\n  </head>`, 'end of the head');
    },
  };
}
