import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const platformOnly = { message: 'use the platform adapter' }

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'coverage/**', '.sandbox-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
)
