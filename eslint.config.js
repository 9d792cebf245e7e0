import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import globals from 'globals'

// Imports run one way. Each file of src/ and devserver/ falls in exactly one of the blocks made here, since
// a later block's `no-restricted-imports` would replace an earlier one's rather than add to it. Static
// imports are checked by that rule, `import()` by `no-restricted-syntax` over the same folders.
const features = ['signin', 'shell', 'settings', 'notices', 'offline', 'online']
const kits = ['pdf', 'table']
const libraries = ['drawing', 'annotations']
const srcFolders = ['core', 'platform', ...kits, ...libraries, ...features]
const framework = ['vue', 'quasar', 'vue-router', '@vue/*', '@quasar/*']

// The folders of src/ that a folder may use besides itself. The plain libraries depend on nothing, so
// everyone may use them.
const allowed = {
  core: [],
  platform: ['core'],
  ...Object.fromEntries(kits.map(k => [k, ['core', ...libraries]])),
  ...Object.fromEntries(libraries.map(l => [l, []])),
  ...Object.fromEntries(features.map(f => [f, ['core', 'platform', ...kits, ...libraries]])),
}

const TEST_FILES = ['**/*.test.ts', '**/test[A-Z]*.ts']
const ROUTE_TABLE = 'src/shell/router.ts'

/** One folder's rule: the folders it must not reach, by any relative path and with or without a file after them. */
function restrictions({ folders, message, extra = [], extraRe = [], exceptIndex = [] }) {
  const patterns = [
    ...folders.flatMap(f => [`**/${f}`, `**/${f}/**`]),
    // Another feature's files only through its entry file, and only from the route table.
    ...exceptIndex.flatMap(f => [`**/${f}/**`, `!**/${f}/index`]),
    ...extra,
  ]
  const res = [
    ...(folders.length ? [`(^|/)(${folders.join('|')})(/|$)`] : []),
    ...(exceptIndex.length ? [`(^|/)(${exceptIndex.join('|')})/(?!index$)`] : []),
    ...extraRe,
  ]
  return {
    // Case matters: `test[A-Z]*` names the test helpers, not every module whose name begins with "test".
    'no-restricted-imports': ['error', { patterns: [{ group: patterns, message, caseSensitive: true }] }],
    'no-restricted-syntax': ['error', ...res.map(re => ({
      selector: `ImportExpression[source.value=/${re.replace(/\//g, '\\/')}/]`,
      message,
    }))],
  }
}

function importGuard() {
  const blocks = []
  const testHelper = { extra: ['**/test[A-Z]*'], extraRe: ['(^|/)test[A-Z]'] }
  for (const folder of srcFolders) {
    const folders = ['devserver', ...srcFolders.filter(f => f !== folder && !allowed[folder].includes(f))]
    const lib = libraries.includes(folder)
    const base = {
      folders,
      message: `${folder} may import ${allowed[folder].length ? allowed[folder].join(', ') : 'no other folder of src/'}${lib ? ', nor Vue or Quasar' : ''}; never devserver/`,
      extra: lib ? framework.flatMap(n => [n, `${n}/**`]) : [],
      extraRe: lib ? ['^(vue|quasar|vue-router)(/|$)', '^@(vue|quasar)/'] : [],
    }
    const production = { ...base, extra: [...base.extra, ...testHelper.extra], extraRe: [...base.extraRe, ...testHelper.extraRe], message: base.message + '; test helpers only in tests' }
    const routeTable = folder === 'shell'
    blocks.push(
      { files: [`src/${folder}/**`], ignores: [...TEST_FILES, ...(routeTable ? [ROUTE_TABLE] : [])], rules: restrictions(production) },
      { files: TEST_FILES.map(t => `src/${folder}/${t}`), rules: restrictions(base) },
    )
    if (routeTable) {
      const others = features.filter(f => f !== 'shell')
      blocks.push({
        files: [ROUTE_TABLE],
        rules: restrictions({
          ...production,
          folders: production.folders.filter(f => !others.includes(f)),
          exceptIndex: others,
          message: 'the route table reaches the features through their index.ts only; ' + production.message,
        }),
      })
    }
  }
  blocks.push(
    { files: ['src/*'], rules: restrictions({ folders: ['devserver'], ...testHelper, message: 'the client never imports devserver/ nor test helpers' }) },
    {
      files: ['devserver/**'],
      ignores: ['devserver/**/*.test.ts'],
      rules: restrictions({ folders: ['src'], message: 'the stand-in server imports nothing of the client' }),
    },
  )
  return blocks
}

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
  ...importGuard(),
  {
    // pdf.js is loaded on demand by the kit's engine alone, so that no route carries it before a document opens.
    files: ['src/**'],
    ignores: ['src/pdf/pdfEngine.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['pdfjs-dist', 'pdfjs-dist/*'], allowTypeImports: true, message: 'use src/pdf; only its engine imports pdf.js' }] }] },
  },
)
