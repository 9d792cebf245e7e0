// @vitest-environment node
// The one-way import rule, linted as ESLint runs it on the repository: a later config block once
// replaced the rule of the folder blocks, and every planted import below linted clean.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The folder above scripts/, with a slash at its end. Adding `/${file}` gives two slashes in a
 * row, which still name the same file once resolved.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Shared by both tables below and set before their first case runs.
 */
let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: root, overrideConfigFile: 'eslint.config.js' })
})

/**
 * Static imports are reported by the first rule, `import()` by the second. Other findings must not
 * count, since a planted line can break more rules than these: an imported name that is never
 * used, for one.
 */
const GUARD_RULES = ['no-restricted-imports', 'no-restricted-syntax']

/** The guard's findings for one import planted in a file at `file`. */
async function findings(file: string, code: string) {
  // The text is linted as if it stood at that path; the file need not exist. The path picks the
  // config blocks and the parser, which is why code for a `.vue` path comes inside a script tag.
  const [result] = await eslint.lintText(code + '\n', { filePath: `${root}/${file}` })
  // One id per finding, repeats included, so the length counts reports. A message that belongs to
  // no rule, such as a parse error, has a null `ruleId`, which becomes '' and is dropped.
  return result.messages.filter(m => GUARD_RULES.includes(m.ruleId ?? '')).map(m => m.ruleId)
}

describe('the import guard reports', () => {
  // Each row is a test of its own. The rows vary the form of the import (named, type-only, bare,
  // re-exported, lazy) as well as the folder. The file name matters too: `src/core/api.test.ts`
  // gets the block for tests, `src/shell/router.ts` the route table's own, and `src/main.ts` the
  // one for files directly in src/.
  it.each([
    { name: 'core reaching a feature file', file: 'src/core/api.ts', code: `import { useNotices } from '../notices/useNotices'` },
    { name: 'core reaching a feature folder bare', file: 'src/core/api.ts', code: `import { message } from '../notices'` },
    { name: 'core reaching a feature\'s index', file: 'src/core/api.ts', code: `export { message } from '../notices/index'` },
    { name: 'core reaching platform for a type', file: 'src/core/api.ts', code: `import type { PhoneBridge } from '../platform'` },
    { name: 'core reaching a screen kit', file: 'src/core/rules.ts', code: `import '../table/useTable'` },
    { name: 'core reaching a plain library', file: 'src/core/rules.ts', code: `import '../drawing'` },
    { name: 'a core test reaching a feature', file: 'src/core/api.test.ts', code: `import '../signin/useLogin'` },
    { name: 'platform reaching a feature', file: 'src/platform/bridge.ts', code: `import '../signin/deviceUtils'` },
    { name: 'platform reaching a screen kit', file: 'src/platform/bridge.ts', code: `import '../pdf'` },
    { name: 'a feature reaching another', file: 'src/notices/useNotices.ts', code: `import { offline } from '../offline'` },
    { name: 'a feature reaching another\'s file', file: 'src/settings/deps.ts', code: `import { useLogin } from '../signin/useLogin'` },
    { name: 'a feature test reaching another feature', file: 'src/shell/MainLayout.test.ts', code: `import { noticesDepsKey } from '../notices/deps'` },
    { name: 'a feature lazily loading another\'s file', file: 'src/offline/kcvideo.vue', code: `<script setup lang="ts">\nconst page = () => import('../notices/message.vue')\n</script>` },
    { name: 'a subfolder of a feature reaching another', file: 'src/online/lab/lab.ts', code: `import '../../notices/useNotices'` },
    { name: 'a shell file other than the route table reaching a feature', file: 'src/shell/MainLayout.vue', code: `<script setup lang="ts">\nimport { message } from '../notices'\n</script>` },
    { name: 'the route table past a feature\'s index', file: 'src/shell/router.ts', code: `import message from '../notices/message.vue'` },
    { name: 'the route table lazily past a feature\'s index', file: 'src/shell/router.ts', code: `const m = () => import('../notices/message.vue')` },
    { name: 'a screen kit reaching platform', file: 'src/pdf/pdfview.ts', code: `import { phoneBridge } from '../platform'` },
    { name: 'a screen kit reaching a feature', file: 'src/table/cusTable.ts', code: `import '../online/index'` },
    { name: 'a screen kit reaching the other', file: 'src/table/cusTable.ts', code: `import '../pdf/pdfview'` },
    { name: 'a plain library reaching core', file: 'src/drawing/surface.ts', code: `import { sleep } from '../core/misc'` },
    { name: 'a plain library reaching the other', file: 'src/annotations/records.ts', code: `import '../drawing'` },
    { name: 'a plain library using Vue', file: 'src/drawing/surface.ts', code: `import { ref } from 'vue'` },
    { name: 'a plain library using Vue\'s parts', file: 'src/annotations/records.ts', code: `import { reactive } from '@vue/reactivity'` },
    { name: 'a plain library using Quasar', file: 'src/drawing/surface.ts', code: `import { uid } from 'quasar'` },
    { name: 'a plain library using the router', file: 'src/drawing/surface.ts', code: `import { useRouter } from 'vue-router'` },
    { name: 'a plain library loading Quasar lazily', file: 'src/drawing/surface.ts', code: `const q = () => import('quasar')` },
    { name: 'the client reaching the stand-in server', file: 'src/signin/useLogin.ts', code: `import { seed } from '../../devserver/seed'` },
    { name: 'a client test reaching the stand-in server', file: 'src/core/cipher.test.ts', code: `import { encipher } from '../../devserver/cipher'` },
    { name: 'start-up code reaching the stand-in server', file: 'src/main.ts', code: `import '../devserver/seed'` },
    { name: 'production code using the test kit', file: 'src/offline/deps.ts', code: `import { fakeApi } from '../core/testKit'` },
    { name: 'core code using its own test kit', file: 'src/core/api.ts', code: `import { ok } from './testKit'` },
    { name: 'the stand-in server reaching the client', file: 'devserver/cipher.ts', code: `import { createCipher } from '../src/core/cipher'` },
    { name: 'the stand-in server reaching the client lazily', file: 'devserver/main.ts', code: `const c = () => import('../src/core/cipher')` },
  ])('$name', async ({ file, code }) => {
    expect(await findings(file, code)).toHaveLength(1)
  })
})

describe('the import guard lets through', () => {
  it.each([
    { name: 'core within itself', file: 'src/core/api.ts', code: `import { appConfig } from './appConfig'` },
    { name: 'platform using core', file: 'src/platform/bridge.ts', code: `import { sleep } from '../core/misc'` },
    { name: 'a feature using core, platform and a screen kit', file: 'src/online/online.ts', code: `import { api } from '../core/api'\nimport { phoneBridge } from '../platform'\nimport '../pdf/pdfview'` },
    { name: 'a feature using a plain library', file: 'src/online/board/board.ts', code: `import '../../drawing/surface'` },
    { name: 'a feature subfolder within its feature', file: 'src/online/lab/lab.ts', code: `import '../lesson/lesson'` },
    { name: 'a screen kit using core and a plain library', file: 'src/pdf/pdfview.ts', code: `import { api } from '../core/api'\nimport '../annotations/records'` },
    { name: 'a plain library within itself and the platform\'s APIs', file: 'src/drawing/surface.ts', code: `import { smooth } from './smooth'` },
    { name: 'the route table through the features\' index files', file: 'src/shell/router.ts', code: `import { message } from '../notices'\nimport { offline } from '../offline/index'\nconst o = () => import('../online')` },
    { name: 'a feature loading its own screen lazily', file: 'src/notices/index.ts', code: `export const message = () => import('./message.vue')` },
    { name: 'a feature test using the test kit and the phone host fake', file: 'src/signin/LoginPage.test.ts', code: `import { fakeApi } from '../core/testKit'\nimport { fakeHost } from '../platform/testHost'\nimport { UPDATE_URL } from './testUpdateInfo'` },
    { name: 'a feature test helper using the test kit', file: 'src/shell/testApp.ts', code: `import { mountQ } from '../core/testKit'` },
    { name: 'a module whose name merely begins with "test"', file: 'src/core/api.ts', code: `import { testable } from './testable'` },
    { name: 'start-up code using core and the shell', file: 'src/main.ts', code: `import { quasarOptions } from './core/quasarOptions'\nimport { createAppRouter } from './shell/router'` },
    { name: 'a stand-in server test using the client', file: 'devserver/signin.test.ts', code: `import { createCipher } from '../src/core/cipher'` },
    { name: 'a package whose name holds a folder\'s', file: 'src/pdf/pdfview.ts', code: `import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs'` },
  ])('$name', async ({ file, code }) => {
    expect(await findings(file, code)).toEqual([])
  })
})
