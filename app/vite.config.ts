import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstPaintHtml } from './build/firstPaintHtml.ts';
import { ionContentSizing } from './build/ionContentSizing.ts';
import { ionicIconParts } from './build/ionicIconParts.ts';
import { ionicLazyExports } from './build/ionicLazyExports.ts';
import { ionicReactParts } from './build/ionicReactParts.ts';
import { ionicWithoutSideEffects } from './build/ionicWithoutSideEffects.ts';
import { ionNavLazySwipe } from './build/ionNavLazySwipe.ts';
import { offlineShell } from './build/offlineShell.ts';
import { pdfjsData } from './build/pdfjsData.ts';
import { precompressed } from './build/precompressed.ts';

// The plugins that rewrite a package's files each stop the build on a version of it they were not written for.
export default defineConfig({
  plugins: [
    react(),
    ionicWithoutSideEffects(),
    ionicLazyExports(),
    ionicReactParts(),
    ionicIconParts(),
    ionNavLazySwipe(),
    ionContentSizing(),
    pdfjsData(),
    firstPaintHtml(),
    offlineShell(),
    precompressed(),
  ],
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
