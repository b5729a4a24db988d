// ESLint's flat config: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue,
// with Prettier's config last so no rule argues with the formatter.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const VANT_DIRECT = { name: 'vant', message: 'Import the control from its module in @/components/vant.' }
const NO_PAGE = { group: ['@/pages', '@/pages/*', '@/pages.ts'], message: 'Only pages and the page table import pages.' }

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      '.data/',
      'coverage/',
      'bench/baseline/dist/',
      'server/fixtures/',
      'src/static/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // A leading underscore marks a name kept on purpose, as the compiler's noUnusedParameters does.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Page files are named by the routes the server and the runtime open (`pages/login/index.vue`).
      'vue/multi-word-component-names': 'off',
    },
  },
  // Controls come through their modules in `src/components/vant`, each with its styles; a
  // component or a service imports no page.
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_DIRECT] }] },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/components/vant/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_DIRECT], patterns: [NO_PAGE] }] },
  },
  {
    files: ['src/common/**/*.ts', 'src/store/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_PAGE] }] },
  },
  {
    // Playwright reads a fixture's dependencies from its destructured first argument, so a
    // fixture that needs none must still write `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Injected into the measured page as a classic script: its one function is called by name.
    files: ['bench/watch-first-page.js'],
    languageOptions: { sourceType: 'script' },
  },
  {
    // Tests define small throw-away pages and components beside the case that mounts them.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The legal texts are built as markup by their own builders, which escape every deployed
    // detail they put in; the page only shows the result.
    files: ['src/pages/protocol/legal-document.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // A page's channel carries whatever payload its two pages agree on; handlers declare their
    // own parameter types, which `unknown[]` would refuse.
    files: ['src/platform/router/event-channel.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
)
