/*
 * Builds the two test pages, scanner.html and board.html, with their asset URLs under the harness
 * base path. The base and the output folder are exported, so whatever serves the result can use
 * the same values as the build.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar } from '@quasar/vite-plugin'
import { appPolicy } from '../support/appPolicy.mjs'

export const HARNESS_BASE = '/__harness/'
export const harnessOutDir = fileURLToPath(new URL('../../test-results/harness', import.meta.url))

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
