import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const browserOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Reach the device through src/platform.' },
    { name: 'document', message: 'Reach the device through src/platform.' },
    { name: 'localStorage', message: 'Use the storage facility of src/platform.' },
    { name: 'fetch', message: 'Use http() from src/request.' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/uploads/**', 'e2e/shots/**', 'public/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: browserOnly,
  },
  {
    // The one rich-text component, which sanitizes what it shows.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
