import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar } from '@quasar/vite-plugin'

export const HARNESS_BASE = '/__harness/'
export const harnessOutDir = fileURLToPath(new URL('../../test-results/harness', import.meta.url))

// The harness runs under the app's own Content-Security-Policy, so the worker meets what it meets in the app.
function appPolicy(): Plugin {
  const appHtml = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8')
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(appHtml)?.[0]
  if (!policy) throw new Error('index.html has no Content-Security-Policy')
  return { name: 'app-policy', transformIndexHtml: html => html.replace('<meta charset="utf-8" />', m => `${m}\n    ${policy}`) }
}

/** Built apart from the app, into the test results, so nothing of it reaches `dist/`. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: HARNESS_BASE,
  logLevel: 'warn',
  plugins: [vue(), quasar(), appPolicy()],
  build: {
    outDir: harnessOutDir,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: { input: ['scanner.html', 'board.html'], checks: { pluginTimings: false } },
  },
})
