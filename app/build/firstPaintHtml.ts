import type { Plugin } from 'vite';
import { replaceOrFail } from './rewrite.ts';

const plugin = 'first-paint-html';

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
 * index.html paints the splash by itself (static markup and inline CSS); nothing the build adds may hold that
 * paint back or start a chain of requests:
 * - the app's style sheet becomes a preload, which main.tsx applies before the app draws anything;
 * - the fonts that the page's own style names are preloaded.
 * (Ionic fetches nothing by itself at start-up: ion-app, whose component did, is defined later, see ionicApp.tsx.)
 */
export function firstPaintHtml(): Plugin {
  return {
    name: plugin,
    apply: 'build',
    enforce: 'post',
    // At this point Vite has emitted index.html with its inline style sheet's addresses final.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      let html = String(page.source);
      const pageStyle = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
      const fonts = new Set([...pageStyle.matchAll(/url\(['"]?\.\/([^'")]+\.woff2)['"]?\)/g)].map((match) => match[1]));
      if (fonts.size === 0) throw new Error(`${plugin}: the page names no font of its own`);
      // The script and the style sheet come after what the splash shows (its picture and fonts), not before it.
      for (const [pattern, replacement, what] of heldBack)
        html = replaceOrFail(plugin, html, pattern, replacement, what);
      const links = [...fonts].map(
        (font) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${font}">`,
      );
      page.source = replaceOrFail(plugin, html, /<\/head>/, `  ${links.join('\n    ')}\n  </head>`, 'end of the head');
    },
  };
}
