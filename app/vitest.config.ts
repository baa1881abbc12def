import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's React bindings are ESM built around Lit's React wrapper; under Vitest they must be inlined and the
// wrapper resolved to its browser build, or component props and events are silently dropped.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@lit/react': fileURLToPath(new URL('../node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target'] } },
  },
});
