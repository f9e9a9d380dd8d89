/*
 * Builds the ESLint flat configuration: shared presets first, then import and global bans scoped
 * to folders under src. The bans are constants defined up front and attached to file globs in the
 * exported list. Where several entries match a file, a later one replaces the earlier options of
 * the same rule instead of merging them, so the stricter constants repeat what the broader ones
 * ban.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const device = 'Reach the device through src/platform.'
/**
 * The rule matches bare global names, so window, globalThis and self must be listed too: otherwise
 * window.localStorage would pass. A local variable or import with the same name is not reported.
 */
const noBrowserGlobals = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: device },
    { name: 'document', message: device },
    { name: 'location', message: device },
    { name: 'navigator', message: device },
    { name: 'globalThis', message: device },
    { name: 'self', message: device },
    { name: 'localStorage', message: 'Use the storage facility of src/platform.' },
    { name: 'sessionStorage', message: 'Use the storage facility of src/platform.' },
    { name: 'fetch', message: 'Use http() from src/request.' },
    { name: 'XMLHttpRequest', message: 'Use http() from src/request.' },
  ],
}
// A screen's delayed steps stop with it and its leaves wait for it to be on top: the screen clock
// keeps both, the shared second clock ticks for countdowns.
const onTheClock = 'Use the screen clock (useScreenTimers) or the second clock (useSecondClock).'
/**
 * Replaces noBrowserGlobals for pages and composables, hence the spread, which also brings the
 * leading 'error' severity.
 */
const noRawTimers = {
  'no-restricted-globals': [
    ...noBrowserGlobals['no-restricted-globals'],
    { name: 'setTimeout', message: onTheClock },
    { name: 'setInterval', message: onTheClock },
  ],
}
/**
 * The closing (/|$) demands a whole path segment: '@/platform/web' and '../platform/web/storage'
 * match, '@/platform/webview' does not.
 */
const webPlatform = {
  regex: '(^@/platform/web|/platform/web)(/|$)',
  message: 'Only the app start installs the web platform; use platform() from src/platform.',
}
/**
 * Component tests, exempt from noNavigation, still come under this one.
 */
const noWebPlatform = { 'no-restricted-imports': ['error', { patterns: [webPlatform] }] }
// Widgets report what the user did; the screen decides where to go, so a widget mounts alone.
const toScreen = 'A widget emits an event; its screen navigates.'
/**
 * Carries webPlatform again because it displaces noWebPlatform for components. The regex catches
 * '@/router/navigator' and '../../router/navigator'; from '@/utils/tools' just the listed names
 * are refused.
 */
const noNavigation = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [webPlatform, { regex: '(^@|\\.)/(.*/)?router/navigator$', message: toScreen }],
      paths: [{ name: '@/utils/tools', importNames: ['push', 'replace', 'pushTab', 'back', 'tools'], message: toScreen }],
    },
  ],
}

/**
 * Order matters: noRawTimers must follow noBrowserGlobals, noNavigation must follow noWebPlatform,
 * and the RichText exception must come after 'vue/no-v-html' is set to 'error'.
 */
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
    rules: noBrowserGlobals,
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/composables/**/*.ts', 'src/composables/**/*.vue'],
    ignores: [
      'src/**/*.test.ts',
      'src/composables/screen/screenTimers.ts',
      'src/composables/screen/secondClock.ts',
    ],
    rules: noRawTimers,
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: noWebPlatform,
  },
  {
    files: ['src/components/**/*.vue', 'src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: noNavigation,
  },
  {
    // The one rich-text component, which sanitizes what it shows.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
