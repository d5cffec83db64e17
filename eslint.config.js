// Lint for the app, its tests and the development backend; the layer order of docs/architecture.md is
// enforced by import-x/no-restricted-paths below.
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import compat from 'eslint-plugin-compat'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * Worked out from this file's own location, so the alias holds whatever directory ESLint is
 * started in. The resolver further down maps `@` to it. The path rule compares resolved files, so
 * an import written as `@/…` falls under the layer zones only because this mapping leads to a real
 * path.
 */
const src = fileURLToPath(new URL('./src', import.meta.url))

// The layers in order, each a list of directories and files; a layer imports only from the layers
// before it. The three helpers of layer 2 that live in src/utils are excepted from that directory.
const layerTwoUtils = ['log.ts', 'date.ts', 'storage.ts']
/**
 * Entries within one list may import each other. A directory is bound by the order only once it is
 * listed here.
 */
const layers = [
  ['./contract'],
  ['./src/platform'],
  ['./src/config', ...layerTwoUtils.map((file) => `./src/utils/${file}`)],
  ['./src/api'],
  ['./src/store'],
  ['./src/utils'],
  ['./src/mixins', './src/components', './src/pages', './src/app', './src/main.ts', './src/pageRegistry.ts', './src/App.vue'],
]
const asTarget = (path) => (/\.(ts|vue)$/.test(path) ? path : `${path}/**`)
/**
 * Turns the order into bans: each layer gets one zone for every entry of the layers after it.
 * `./src/store` gets eight, for `./src/utils` and the seven entries of the last layer, which
 * itself gets none. `from` stays a plain path because `except` is then read relative to it. The
 * exception does not open the three helpers to `./src/platform`, since they are also listed by
 * name in a later layer than that.
 */
const layerZones = layers.flatMap((layer, index) =>
  layers
    .slice(index + 1)
    .flat()
    .map((from) => ({
      target: layer.map(asTarget),
      from,
      ...(from === './src/utils' ? { except: layerTwoUtils.map((file) => `./${file}`) } : {}),
      message: 'A layer imports only from the layers above it (docs/architecture.md).',
    })),
)

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      '.data/**',
      'src/components.d.ts',
      '.ci/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**', 'tests/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      // screen files are named by their page address
      'vue/multi-word-component-names': 'off',
      // a label wrapping its input is enough
      'vuejs-accessibility/label-has-for': [
        'error',
        { required: { some: ['nesting', 'id'] }, controlComponents: ['van-search', 'PhoneInput', 'FilteredInput'] },
      ],
    },
  },
  {
    // The accessibility rules read plain elements only: a kit's cell with a tap handler reads as a button to a
    // screen reader and ignores Enter and Space.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: "VElement[rawName='van-cell'] > VStartTag > VAttribute[directive=true][key.name.name='on'][key.argument.name='click']",
          message: 'A row that opens something is components/LinkRow.vue, a button.',
        },
      ],
    },
  },
  {
    // The browser is reached through src/platform/, so the phone build and the test fake can stand in for it.
    files: ['src/**'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.fixture.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'fetch', 'crypto'].map((name) => ({
          name,
          message: 'The browser is reached through src/platform/.',
        })),
      ],
    },
  },
  {
    // What the app ships must run on the engine floor (package.json's browserslist); the built-ins
    // src/platform/missingBuiltins.ts adds count as present.
    files: ['src/**', 'contract/**'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts'],
    plugins: { compat },
    settings: { polyfills: ['Object.hasOwn', 'Array.prototype.at'] },
    rules: { 'compat/compat': 'error' },
  },
  {
    files: ['**/*.test.ts', 'tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'build/**', 'e2e/**', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'], alias: { '@': [src] } })],
    },
  },
  {
    files: ['contract/**', 'src/**', 'server/**'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts', 'server/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './contract/**', from: './', except: ['./contract'], message: 'The wire contract imports nothing.' },
            ...layerZones,
            { target: './server/**', from: ['./src', './tests', './e2e'], message: 'The backend shares only contract/ with the app.' },
            { target: './src/**', from: './server', message: 'The app shares only contract/ with the backend.' },
          ],
        },
      ],
    },
  },
  prettier,
)
