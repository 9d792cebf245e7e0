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
    files: ['src/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/devserver/**'], message: 'the client never imports the stand-in server' }] }] },
  },
  {
    files: ['src/pdf/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../platform/*', '../signin/*', '../shell/*', '../settings/*', '../online/*', '../notices/*', '../offline/*', '../table/*', '../drawing/*', '../annotations/*', '**/devserver/**'], message: 'the PDF kit imports only core' }] }] },
  },
  {
    // pdf.js is loaded on demand by the kit's engine alone, so that no route carries it before a document opens.
    files: ['src/**'],
    ignores: ['src/pdf/pdfEngine.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['pdfjs-dist', 'pdfjs-dist/*'], allowTypeImports: true, message: 'use src/pdf; only its engine imports pdf.js' }] }] },
  },
  {
    files: ['devserver/**'],
    ignores: ['devserver/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**'], message: 'the stand-in server imports nothing of the client' }] }] },
  },
)
