import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readFileSync } from 'node:fs'

const platformOnly = { message: 'use the platform adapter' }

// The app's files are the ones its browser type check reads; the rest (sandbox, build, scripts,
// tests, configs) runs in Node. Unit tests and their helpers run in Node over a simulated DOM, and
// journeys and benchmarks hand functions to the page, so those see both sets of globals.
const app = JSON.parse(readFileSync(new URL('./tsconfig.app.json', import.meta.url), 'utf8'))
const nodeWithPage = [...app.exclude, 'tests/**', 'scripts/**']
const notUtils = { group: ['@/utils/*', '**/utils/*'], message: 'platform modules do not import utils; move what they need into src/platform' }
const browserOnly = {
  group: ['node:*', 'vitest', '@vue/test-utils', 'happy-dom', 'jsdom', 'playwright-core'],
  message: 'app code runs in the browser; a test helper is listed in tsconfig.app.json\'s exclude',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'coverage/**', '.sandbox-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  { files: app.include, ignores: app.exclude, languageOptions: { globals: globals.browser } },
  { ignores: [...app.include, ...nodeWithPage], languageOptions: { globals: globals.node } },
  { files: nodeWithPage, languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: app.include,
    ignores: app.exclude,
    rules: {
      'no-restricted-imports': ['error', { patterns: [browserOnly] }],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', ...platformOnly }, { name: 'localStorage', ...platformOnly },
        { name: 'WebSocket', ...platformOnly }, { name: 'navigator', ...platformOnly }],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'open', ...platformOnly },
        { object: 'window', property: 'fetch', ...platformOnly },
        { object: 'window', property: 'localStorage', ...platformOnly },
        { object: 'window', property: 'navigator', ...platformOnly },
        { object: 'window', property: 'WebSocket', ...platformOnly }],
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/components/rich-text.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    // The platform is the lowest layer of the app: utils and everything above may use it.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [notUtils] }],
    },
  },
  {
    // Nor does it import from above: it is handed the screen table and the theme at start-up
    // (src/app/platform.ts). Its tests may mount pages.
    files: ['src/platform/**'],
    ignores: app.exclude,
    rules: {
      'no-restricted-imports': ['error', { patterns: [browserOnly, notUtils, {
        group: ['@/app/*', '@/pages/*', '@/components/*', '@/store/*', '@/api/*', '@/interceptor/*', '@/domain/*', '@/theme'],
        message: 'the platform imports nothing from above it; hand it what it needs at start-up',
      }] }],
    },
  },
  {
    // Widgets and the shared records and rules serve every screen: what they need of a screen's
    // rules belongs in src/domain (or utils), not in a page folder. Their tests may mount pages.
    files: ['src/components/**', 'src/domain/**'],
    ignores: app.exclude,
    rules: {
      'no-restricted-imports': ['error', { patterns: [browserOnly, {
        group: ['@/pages/*', '**/pages/*', '@/app/*', '**/app/*'],
        message: 'widgets and the domain do not import screens; move the shared rule into src/domain',
      }] }],
    },
  },
)
