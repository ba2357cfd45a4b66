// The rules that hold the design: browser globals only in the platform layer, no console outside
// its logger, screens in <script setup>, declared emits, no floating promises, nothing unused.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// What only the platform layer may touch: the browser's own objects and APIs.
const BROWSER_ONLY = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Audio',
  'Image',
  'FileReader',
  'alert',
  'confirm',
  'prompt',
  'open',
  'matchMedia',
  'indexedDB',
  'caches',
  'MediaRecorder',
].map((name) => ({ name, message: 'Browser APIs are reached through src/platform/.' }))

// The screens and their child components, with the modules beside them.
const SCREENS = ['src/{pages,pagesSundry,pagesExtension,pagesFm,recommend,tolvin,my,components}/**/*.{ts,vue}']

const SCREEN_STARTS = ['setTimeout', 'setInterval'].map((name) => ({
  name,
  message: 'A screen starts timers with later()/every() of useScreen(), which end with the screen.',
}))

const SCREEN_PROPERTIES = [
  { object: 'ui', property: 'showLoading', message: 'A screen holds the indicator with withLoading() of useScreen().' },
  { object: 'ui', property: 'hideLoading', message: 'A screen holds the indicator with withLoading() of useScreen().' },
  { object: 'ui', property: 'holdLoading', message: 'A screen holds the indicator with withLoading() of useScreen().' },
  { object: 'events', property: 'on', message: 'A screen listens with on() of useScreen(), which stops with the screen.' },
]

const BARE_CONVERSIONS = ['String', 'Number'].flatMap((name) => [
  {
    selector: `CallExpression[callee.type='Identifier'][callee.name='${name}']`,
    message: `Read values with the readers of common/read (text, number ...), never a bare ${name}().`,
  },
  {
    selector: `CallExpression > Identifier.arguments[name='${name}']`,
    message: `Read values with the readers of common/read (text, number ...), never a bare ${name}.`,
  },
])

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'devserver/oss/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'vitest.*.config.ts', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Failures are passed on as they came (a network error, a platform's failure object).
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/require-explicit-emits': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // The app's own components are imported where they are used; only the kit's tags (van-*)
      // and Vue's built-ins resolve by name.
      'vue/no-undef-components': ['error', { ignorePatterns: ['^van-', '^Van[A-Z]', '^(component|transition|keep-alive|teleport|slot)$'] }],
    },
  },
  {
    // The screens and the app's own modules reach the browser only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_ONLY] },
  },
  {
    // Everything a screen starts ends with it: its timers, subscriptions and loading indicator
    // come from useScreen(), which ends them when the screen closes.
    files: SCREENS,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_ONLY, ...SCREEN_STARTS],
      'no-restricted-properties': ['error', ...SCREEN_PROPERTIES],
    },
  },
  {
    // Outside data is read through the readers of common/read, which never throw; a bare
    // String() or Number() throws on an object whose toString is not a function.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/common/read.ts', '**/*.test.ts', '**/*.fixtures.ts'],
    rules: { 'no-restricted-syntax': ['error', ...BARE_CONVERSIONS] },
  },
  {
    // The import direction: platform <- common <- components <- screens; the platform knows
    // nothing of the app above it but its route table.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^@/(?!platform/|routes$)', message: 'The platform layer imports nothing of the app but its route table.' }],
        },
      ],
    },
  },
  {
    files: ['src/common/**/*.ts'],
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(components|pages|pagesSundry|pagesExtension|pagesFm|recommend|tolvin|my)/',
              message: 'Shared modules import no component or screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\./)+src/)', message: 'The development back end imports nothing of the app.' }] },
      ],
    },
  },
  {
    // The platform's logger is the one place that writes to the console; the development back
    // end, the walks and the benchmarks are programs of their own that print.
    files: ['src/platform/errors.ts', 'devserver/**', 'e2e/**', 'bench/**', '*.config.*', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests host components in render functions beside the screens they drive.
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'src/platform/testing/**', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off', 'vue/component-api-style': ['error', ['script-setup', 'composition']] },
  },
  prettier,
)
