import path from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier'
import architecture from './eslint-rules/architecture.js'

const root = path.dirname(fileURLToPath(import.meta.url))

// What only src/platform/web/ may touch: the app reaches the browser through the platform port.
const BROWSER_ONLY = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'fetch',
  'location',
  'history',
  // The global object by its other names, through which all of the above are reached too.
  'globalThis',
  'self',
]
const browserOnly = BROWSER_ONLY.map((name) => ({
  name,
  message: `The browser's \`${name}\` is reached through the platform port (src/platform/types.ts); only src/platform/web/ touches it.`,
}))

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'uploads/**',
      'bench/results/**',
      // The generated phone projects (their web copy included).
      'android/**',
      'ios/**',
      // Probes that the lint test expects to be refused.
      'eslint-rules/probes/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
        projectService: true,
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    plugins: { architecture },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'architecture/rooms': 'error',
      'architecture/tokens': 'error',
    },
  },
  // The app runs in the browser, but only its platform layer may say so.
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  // Tests in jsdom mount screens into the document and read them there; every other browser
  // service they meet is a fake of the platform.
  {
    files: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.filter(({ name }) => name !== 'document')],
    },
  },
  // The browser's own implementation of the platform, and the shell's (whose page is a browser's
  // too), with their tests.
  {
    files: ['src/platform/web/**', 'src/platform/native/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // The server, the journeys, the bench and the config files are Node code.
  {
    files: ['server/**', 'e2e/**', 'bench/**', '*.ts', '*.js', 'eslint-rules/**'],
    languageOptions: { globals: globals.node },
  },
  // Journeys and the bench hand callbacks to the page, where the browser's globals are real.
  {
    files: ['e2e/**', 'bench/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
)
