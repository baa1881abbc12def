import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicReactParts } from '../app/build/ionicReactParts.ts';
import { precompressed } from '../app/build/precompressed.ts';

// Ionic's packages do not say that their modules only define components when called; saying it for them lets the
// components no screen of a page uses stay out of that page's chunks (CSS is left alone: importing it is its use).
const ionicModule = /\/node_modules\/(@ionic\/react|@ionic\/core|@stencil\/react-output-target|ionicons)\/.*\.js$/;

// The server serves the build at /console; its page addresses are the console's own routes, so every file is
// addressed from the root, never relative to the page.
export default defineConfig({
  // Ionic React's wrappers, each a module of its own; the .br and .gz forms beside each file, which the server sends
  // as they are.
  plugins: [react(), ionicReactParts(), precompressed()],
  base: '/console/',
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // The server caches everything under bundle/ for good: only hashed names go there.
    assetsDir: 'bundle',
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) } },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/console/api': process.env.CONSOLE_API_SERVER ?? 'http://127.0.0.1:8080' },
  },
});
