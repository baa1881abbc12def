// One lint configuration for the whole repository: the app, the server, their tests, benches and scripts.
// Type-aware rules read each file's nearest tsconfig.json (app/ or server/), so they see what `tsc` sees.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const root = import.meta.dirname;

/** A folder that must not import from the folders listed after it. */
function layer(target, from, why) {
  return { target, from, message: why };
}

/** Folders from the lowest up: each imports only from the floors below it. */
function floors(base, names) {
  return names.slice(0, -1).map((name, index) => {
    const above = names.slice(index + 1);
    return layer(
      `${base}/${name}`,
      above.map((floor) => `${base}/${floor}`),
      `${name} is below ${above.join(', ')}: a lower floor never imports a higher one.`,
    );
  });
}

export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/.tmp/',
      '**/data/',
      'app/android/',
      'app/ios/',
      'app/public/',
      'app/test-results/',
      'app/playwright-report/',
      'console/test-results/',
      'console/playwright-report/',
      'server/public/',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Without these import-x skips TypeScript modules when it follows imports, and finds no cycle through them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'console/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // tsc's noUnusedLocals and noUnusedParameters already report these, with the same `_` convention.
      '@typescript-eslint/no-unused-vars': 'off',
      // An async function without await is how this code meets an async contract: Fastify's plugins and handlers,
      // and stand-ins for async browser and Capacitor calls in tests.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      // A lazily loaded module still closes a loop of modules that need each other.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            layer(
              'app/src/model',
              ['app/src/platform', 'app/src/service', 'app/src/component', 'app/src/screens', 'app/src/settings.ts'],
              'The model is pure logic: it knows nothing of the platform, services, settings or what draws it.',
            ),
            layer(
              'app/src/platform',
              ['app/src/model', 'app/src/service', 'app/src/component', 'app/src/screens'],
              'The platform layer wraps Capacitor and the framework only; the app builds on it, not the other way.',
            ),
            layer(
              'app/src/service',
              ['app/src/component', 'app/src/screens'],
              'Services feed the screens and components; they never reach up into them.',
            ),
            layer(
              'app/src',
              ['app/e2e', 'app/bench', 'app/scripts'],
              'The shipped app does not depend on its tests, benches or build scripts.',
            ),
            layer('app', 'server', 'The app talks to the server over HTTP only.'),
            ...floors('server/src', ['lib', 'db', 'content', 'repositories', 'plugins', 'routes']),
            layer(
              ['server/src/*/**', 'server/src/config.ts'],
              ['server/src/app.ts', 'server/src/serve.ts', 'server/src/main.ts', 'server/src/workers.ts'],
              'Only the start-up files put the server together.',
            ),
            layer(
              'server/src',
              ['server/test', 'server/bench', 'server/scripts'],
              'The server does not depend on its tests, benches or scripts.',
            ),
            layer('server', 'app', 'The server does not depend on the app.'),
            layer(
              'console/src',
              ['app', 'server', 'console/e2e'],
              "The console is its own web app: it talks to the server's API over HTTP and shares no code with the app.",
            ),
            layer('server', 'console', 'The server does not depend on the console.'),
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    // The two classic hook rules. The plugin's other rules check what the React Compiler can compile; the app is not
    // built with it, and they report plain-React idioms it uses on purpose (a ref that keeps the latest props,
    // elements changed through refs).
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'app/e2e/**',
      'app/bench/**',
      'app/scripts/**',
      'app/*.ts',
      'console/e2e/**',
      'console/*.ts',
      'server/**',
      'scripts/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    rules: { 'import-x/no-cycle': 'off' },
  },
);
