/*
 * Sets the lint rules: the recommended sets for JavaScript, TypeScript and Vue, followed by the
 * project's own. Apart from typing and component style, these guard the layers under src. Browser
 * globals are kept to src/platform, import cycles are errors, and lower layers may not import
 * upper ones.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/**
 * Makes one entry per name, all with the same message. The rule covers src except src/platform and
 * the tests, so a bare `localStorage` in a page is an error.
 */
const restrictedGlobals = ['window', 'navigator', 'localStorage', 'sessionStorage', 'location', 'document'].map(
  (name) => ({
    name,
    message: 'Reach the phone services through src/platform.',
  }),
)

/**
 * The zones below forbid platform, utils, api and store to import from these folders. A new upper
 * folder is covered once it is listed here; the router, itself on the list, has zones of its own.
 */
const upperLayers = ['./src/router', './src/components', './src/composables', './src/pages', './src/pageSub']

/**
 * Order matters: for a file matched by several entries the later one wins, so prettier stands last
 * to switch off formatting rules. In the zones, `target` is the importing folder, `from` the
 * forbidden one, and `except` is relative to `from`: platform may import utils/money.ts but no
 * other utils file.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/no-v-html': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // tests drive a DOM of their own
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals] },
  },
  {
    // layers without circles: platform, utils, api, store, router, components, pages
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // the rule reads imported .vue files with the parser the .vue files use
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // each layer imports only the layers below it; `utils/helper` and `utils/u` are the facades on top
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/utils/helper.ts', 'src/utils/u.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/api', './src/store', ...upperLayers] },
            // the payment sandbox shows amounts with the money module, which imports nothing of the app
            { target: './src/platform', from: './src/utils', except: ['./money.ts'] },
            { target: './src/utils', from: upperLayers },
            { target: './src/api', from: upperLayers },
            { target: './src/store', from: upperLayers },
            { target: './src/router', from: ['./src/components'], except: ['./PagePlaceholder.vue'] },
            { target: './src/router', from: ['./src/composables', './src/pages', './src/pageSub'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/browser.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
