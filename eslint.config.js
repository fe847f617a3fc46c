import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

/**
 * The layers of src/, top to bottom. A file imports its own folder and the layers below it,
 * never one above, and screens and features never reach into a sibling. The entries on top
 * (main.tsx, sw.ts, and test/e2eMain.tsx for the end-to-end build) may import anything.
 *
 *   shell     app/                          start-up, the app object, route table
 *   screen    home/, article/, screens/*    one folder per screen family (each of screens/ too)
 *   feature   ads/, notifications/          pieces that screens place on themselves
 *   base      frame/, content/, text/, platform/, config/, ui/, navigation/, tracking/, styles/
 *
 * Ionic and the router are used only in frame/, which wraps them for everything else.
 *
 * Test files may also use the shared harness in src/test/, which nothing else imports.
 */
export const LAYERS = {
  shell: ['app'],
  screen: ['home', 'article', 'screens/*'],
  feature: ['ads', 'notifications'],
  base: ['frame', 'content', 'text', 'platform', 'config', 'ui', 'navigation', 'tracking', 'styles'],
};

const below = {
  shell: ['screen', 'feature', 'base'],
  screen: ['feature', 'base'],
  feature: ['base'],
  base: [],
};

const elementsOf = (layer) =>
  LAYERS[layer].map((name) => ({ type: layer, pattern: `src/${name}`, partialMatch: false }));

// Device plugins and Firebase are reached only through the adapters in src/platform/.
const PLATFORM_PACKAGES = {
  regex: '^(@capacitor(-firebase|-community)?/|firebase(/|$))',
  message: 'Device plugins and Firebase are used only in src/platform/ (through `services`).',
};
// Ionic, its web components and icons, and the router are wrapped by src/frame/ alone.
const FRAME_PACKAGES = {
  regex: '^(@ionic/|@stencil/|ionicons(/|$)|react-router(-dom)?(/|$))',
  message: 'Ionic and the router are used only in src/frame/: take its App* components and helpers.',
};
const NO_LONG_RELATIVE = { group: ['../../*'], message: 'Reach other folders through the "#/" alias.' };

// The same packages reached by `import(...)` or `typeof import(...)`, which the rule above misses.
const importedBy = (regex) =>
  `:matches(ImportExpression > Literal, TSImportType > Literal, TSImportType > TSLiteralType > Literal)[value=/${regex.replace(/\//g, '\\/')}/]`;

const importRules = ({ platform = false, frame = false } = {}) => {
  const banned = [...(platform ? [] : [PLATFORM_PACKAGES]), ...(frame ? [] : [FRAME_PACKAGES])];
  return {
    'no-restricted-imports': ['error', { patterns: [NO_LONG_RELATIVE, ...banned] }],
    'no-restricted-syntax': [
      'error',
      ...banned.map(({ regex, message }) => ({ selector: importedBy(regex), message })),
    ],
  };
};
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const since = (engines) => `Newer than the engines supported (${engines}): do without it.`;
const NEWER_THAN_SUPPORTED = {
  properties: [
    { object: 'AbortSignal', property: 'any', message: since('iOS 17.4, Chromium 116') },
    { object: 'AbortSignal', property: 'timeout', message: since('iOS 16, Chromium 103') },
    { object: 'AbortSignal', property: 'abort', message: since('Chromium 93') },
    { object: 'Object', property: 'hasOwn', message: since('iOS 15.4, Chromium 93') },
    { object: 'Object', property: 'groupBy', message: since('iOS 17.4, Chromium 117') },
    { object: 'Promise', property: 'withResolvers', message: since('iOS 17.4, Chromium 119') },
    { object: 'URL', property: 'canParse', message: since('iOS 17, Chromium 120') },
    { object: 'URL', property: 'parse', message: since('iOS 18, Chromium 126') },
    { object: 'Array', property: 'fromAsync', message: since('iOS 16.4, Chromium 121') },
    ...['at', 'findLast', 'findLastIndex', 'throwIfAborted'].map((property) => ({
      property,
      message: since('iOS 15.4, Chromium 92 to 100'),
    })),
    ...['toSorted', 'toReversed', 'toSpliced'].map((property) => ({
      property,
      message: since('iOS 16, Chromium 110'),
    })),
  ],
  globals: [{ name: 'structuredClone', message: since('iOS 15.4, Chromium 98') }],
};
const ENTRIES = ['src/main.tsx', 'src/sw.ts'];

const LAYER_MESSAGE =
  'A {{ from.element.type }} file ({{ from.element.path }}) may not import {{ to.element.type }} code ({{ to.element.path }}): imports run from the shell down to the base, never up, and screens and features never reach a sibling (see the layers in eslint.config.js).';
const ALL_TYPES = [...Object.keys(LAYERS), 'harness', 'unlisted'];
const unlisted = (side) =>
  `The folder {{ ${side}.element.path }} is in no layer: add it to LAYERS in eslint.config.js.`;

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
      'android',
      'ios',
      '.native-build',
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
  { files: ['src/**/*.{ts,tsx}'], rules: importRules() },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: importRules({ platform: true }) },
  { files: ['src/frame/**/*.{ts,tsx}', ...TEST_FILES], rules: importRules({ frame: true }) },
  { files: ['src/platform/**/*.test.{ts,tsx}'], rules: importRules({ platform: true, frame: true }) },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { [fileURLToPath(new URL('./eslint/aliasResolver.cjs', import.meta.url))]: {} },
      'boundaries/elements': [
        ...Object.keys(below).flatMap(elementsOf),
        { type: 'harness', pattern: 'src/test', partialMatch: false },
        // Last: any other folder, so that one missing from LAYERS is named rather than let through.
        { type: 'unlisted', pattern: 'src/*', partialMatch: false },
      ],
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      // What ships, and what only tests use (test files, the harness, the recording fakes).
      'boundaries/files': [
        { pattern: '**/*.test.{ts,tsx}', category: 'test', stopMatching: true },
        {
          pattern: ['src/test/**', 'src/platform/fakes.ts', 'src/screens/player/testing.ts'],
          category: 'testOnly',
          stopMatching: true,
        },
        { pattern: 'src/**', category: 'shipped' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          // Imports within one folder are checked too (shipped code must not reach test code).
          checkInternals: true,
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
            // The entries start everything.
            { from: { file: { path: ENTRIES } }, allow: { to: { file: { categories: 'shipped' } } } },
            { from: { element: { type: 'harness' } }, allow: { to: { file: { path: ENTRIES } } } },
            // The harness serves tests, and reaches everything they test.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'harness' } } } },
            {
              from: { element: { type: 'harness' } },
              allow: { to: { element: { types: ['harness', ...Object.keys(LAYERS)] } } },
            },
            // A folder in no layer, on either side.
            {
              from: { element: { type: 'unlisted' } },
              disallow: { to: { element: { types: ALL_TYPES } } },
              message: unlisted('from'),
            },
            {
              from: { element: { types: ALL_TYPES } },
              disallow: { to: { element: { type: 'unlisted' } } },
              message: unlisted('to'),
            },
            // Nothing that ships reaches test code.
            {
              from: { file: { categories: 'shipped' } },
              disallow: { to: { file: { categories: ['test', 'testOnly'] } } },
              message:
                'Code that ships may not import test code (test files, src/test/, the recording fakes).',
            },
          ],
        },
      ],
    },
  },
  // The build's own plugins run in Node, beside vite.config.ts: no layer of the app.
  { files: ['src/frame/bundle/**'], rules: { 'boundaries/dependencies': 'off' } },
  // What ships is checked; tests render stand-ins (a clickable <div> around a card), not UI.
  { ...jsxA11y.flatConfigs.recommended, files: ['src/**/*.tsx'], ignores: TEST_FILES },
  {
    // What ships runs on the oldest engines of package.json's browserslist (iOS 15, Chromium
    // 89): these came later, and the app does without them. The build's plugins run in Node.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/frame/bundle/**'],
    rules: {
      'no-restricted-properties': ['error', ...NEWER_THAN_SUPPORTED.properties],
      'no-restricted-globals': ['error', ...NEWER_THAN_SUPPORTED.globals],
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
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
