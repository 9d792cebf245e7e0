import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e-artifacts/**', '.bench/**'] },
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
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // The folder rules below each set the whole rule for their files (a later block replaces an earlier one's
  // setting), so every one of them also names the stand-in server.
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/devserver/**'], message: 'the client never imports the stand-in server' }] }] },
  },
  {
    // One-way imports: core knows nothing of platform or features; platform nothing of features.
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../platform/*', '../signin/*', '../shell/*', '../settings/*', '../online/*', '../notices/*', '../offline/*', '**/devserver/**'], message: 'core imports nothing above it' }] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../signin/*', '../shell/*', '../settings/*', '../online/*', '../notices/*', '../offline/*', '**/devserver/**'], message: 'platform imports no feature' }] }] },
  },
  {
    // A screen kit serves any screen, so it knows only the core.
    files: ['src/table/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../platform/*', '../signin/*', '../shell/*', '../settings/*', '../online/*', '../notices/*', '../offline/*', '../pdf/*', '../drawing/*', '../annotations/*', '**/devserver/**'], message: 'the table imports only core' }] }] },
  },
  {
    // The annotation layer is a plain library: DOM and SVG only, with everything from outside handed in.
    files: ['src/annotations/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../*', 'vue', 'vue-router', 'quasar', '@vue/*', '@quasar/*'], message: 'the annotation layer imports nothing of the app or its frameworks' }] }] },
  },
  {
    files: ['devserver/**'],
    ignores: ['devserver/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**'], message: 'the stand-in server imports nothing of the client' }] }] },
  },
)
