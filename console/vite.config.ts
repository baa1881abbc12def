import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressed } from '../app/build/precompressed.ts';

// The server serves the build at /console; its page addresses are the console's own routes, so every file is
// addressed from the root, never relative to the page.
export default defineConfig({
  // The .br and .gz forms beside each file, which the server sends as they are.
  plugins: [react(), precompressed()],
  base: '/console/',
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // The server caches everything under bundle/ for good: only hashed names go there.
    assetsDir: 'bundle',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/console/api': process.env.CONSOLE_API_SERVER ?? 'http://127.0.0.1:8080' },
  },
});
