// @vitest-environment node
import type * as fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstPaintHtml } from './firstPaintHtml.ts';
import { installedVersion } from './frameworkVersion.ts';
import { ionContentSizing } from './ionContentSizing.ts';
import { ionicIconParts } from './ionicIconParts.ts';
import { ionicLazyExports } from './ionicLazyExports.ts';
import { ionicReactParts } from './ionicReactParts.ts';
import { ionicWithoutSideEffects } from './ionicWithoutSideEffects.ts';
import { ionNavLazySwipe } from './ionNavLazySwipe.ts';
import { offlineShell } from './offlineShell.ts';
import { pdfjsData } from './pdfjsData.ts';

// The package whose package.json reads as another version than the one installed.
const upgraded = vi.hoisted(() => ({ packageName: '', version: '99.0.0' }));

// Vitest hoists this mock above the imports, so the state it reads has to come from `vi.hoisted`.
// The real module stays in place apart from `readFileSync`.
vi.mock('node:fs', async (importOriginal) => {
  const original = await importOriginal<typeof fs>();
  const readFileSync = ((file: fs.PathOrFileDescriptor, options?: unknown) => {
    const content = original.readFileSync(file, options as BufferEncoding);
    // The match is on the end of the path, so only the chosen package's own package.json is
    // altered; every other read, and every read while no package is chosen, gets the real content.
    if (upgraded.packageName === '' || !String(file).endsWith(`/node_modules/${upgraded.packageName}/package.json`))
      return content;
    // The other fields are kept, so a package still resolves as usual and only its version
    // differs.
    return JSON.stringify({ ...JSON.parse(String(content)), version: upgraded.version });
  }) as typeof fs.readFileSync;
  // Both the named and the default export carry the replacement, whichever way a module imports
  // it.
  return { ...original, readFileSync, default: { ...original, readFileSync } };
});

// Without this reset the next plugin's first test would still see version 99.0.0.
afterEach(() => {
  upgraded.packageName = '';
});

/**
 * Each row holds the name that starts the plugin's error, its factory and the packages it pins. An
 * empty list, as for first-paint-html, registers no version test.
 */
const plugins: Array<[string, () => unknown, string[]]> = [
  [
    'ionic-without-side-effects',
    ionicWithoutSideEffects,
    ['@ionic/react', '@ionic/core', '@stencil/react-output-target', 'ionicons'],
  ],
  ['ionic-lazy-exports', ionicLazyExports, ['@ionic/core']],
  ['split-ionic-react', ionicReactParts, ['@ionic/react']],
  ['ionicon-parts', ionicIconParts, ['ionicons']],
  ['ion-nav-lazy-swipe', ionNavLazySwipe, ['@ionic/core']],
  ['ion-content-sizing', ionContentSizing, ['@ionic/core']],
  ['first-paint-html', firstPaintHtml, []],
  ['pdfjs-data', pdfjsData, ['pdfjs-dist']],
  ['offline-shell', offlineShell, ['vite-plugin-pwa']],
];

describe.each(plugins)('the build plugin %s', (plugin, create, packages) => {
  it('is made with the installed packages it was written for', () => {
    expect(create).not.toThrow();
  });

  it.each(packages)('stops the build when %s is another version', (packageName) => {
    // Read before the package is chosen below, so that this is the real version and not 99.0.0.
    const writtenFor = installedVersion(packageName);
    upgraded.packageName = packageName;
    // A string given to `toThrow` matches part of the message, so the advice after "Check " is
    // free to change.
    expect(create).toThrow(`${plugin}: written for ${packageName} ${writtenFor}, found 99.0.0. Check `);
  });
});
