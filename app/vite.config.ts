import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages do not declare themselves free of side effects, so a bundler keeps every component they
// export. Their JavaScript modules only define things when called; marking them lets unused components drop out.
function ionicWithoutSideEffects(): Plugin {
  const pattern = /node_modules\/(@ionic\/(react|core)|@stencil\/react-output-target|ionicons)\/.*\.js$/;
  return {
    name: 'ionic-without-side-effects',
    transform: {
      filter: { id: pattern },
      handler() {
        return { moduleSideEffects: false };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicWithoutSideEffects()],
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
