import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

/**
 * The layers of src/, top to bottom. A file imports its own folder and the layers below it,
 * never one above, and screens and features never reach into a sibling.
 *
 *   entry     main.tsx, sw.ts, e2e/         start the app (or the service worker, or a test build)
 *   shell     app/                          start-up, frame, route table
 *   screen    home/, article/, screens/     one folder per screen family
 *   feature   ads/, notifications/          pieces that screens place on themselves
 *   base      content/, text/, platform/, config/, ui/, navigation/, tracking/, styles/
 *
 * Test files may also use the shared harness in src/test/, which nothing else imports.
 */
export const LAYERS = {
  entry: ['main.tsx', 'sw.ts', 'e2e'],
  shell: ['app'],
  screen: ['home', 'article', 'screens'],
  feature: ['ads', 'notifications'],
  base: ['content', 'text', 'platform', 'config', 'ui', 'navigation', 'tracking', 'styles'],
};

const below = {
  entry: ['shell', 'screen', 'feature', 'base'],
  shell: ['screen', 'feature', 'base'],
  screen: ['feature', 'base'],
  feature: ['base'],
  base: [],
};

const elementsOf = (layer) => LAYERS[layer].map((name) => ({ type: layer, pattern: `src/${name}` }));

// Device plugins and Firebase are reached only through the adapters in src/platform/.
const PLATFORM_PACKAGES = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', 'firebase', 'firebase/*'],
  message: 'Device plugins and Firebase are used only in src/platform/ (through `services`).',
};
const NO_LONG_RELATIVE = { group: ['../../*'], message: 'Reach other folders through the "#/" alias.' };

const LAYER_MESSAGE =
  'A {{ from.element.type }} file may not import {{ to.element.type }} code: imports run from the shell down to the base, never up (see the layers in eslint.config.js).';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'bench/out',
      'eslint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_LONG_RELATIVE, PLATFORM_PACKAGES] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_LONG_RELATIVE] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { [fileURLToPath(new URL('./eslint/aliasResolver.cjs', import.meta.url))]: {} },
      'boundaries/elements': [
        ...Object.keys(below).flatMap(elementsOf),
        { type: 'harness', pattern: 'src/test' },
      ],
      'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: LAYER_MESSAGE,
          policies: [
            // Within one folder of a layer.
            ...Object.keys(below).map((layer) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { path: '{{ from.element.path }}' } } },
            })),
            // Down the layers; the base's folders use one another.
            ...Object.entries(below).map(([layer, lower]) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { types: layer === 'base' ? ['base'] : lower } } },
            })),
            // The harness serves tests, and reaches everything they test.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'harness' } } } },
            { from: { element: { type: 'harness' } }, allow: { to: { element: { types: ['harness', ...below.entry] } } } },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their callback `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
