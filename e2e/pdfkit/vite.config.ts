// The PDF kit's browser-test page, built on its own with the app's build settings and its CSP (see build.mjs):
// nothing of it enters the app's build.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { mergeConfig, type Plugin } from 'vite'
import appConfig from '../../vite.config.js'
import { harnessDir } from './build.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))

// The page runs under the app's own Content-Security-Policy, taken from the app's start page.
const appCsp: Plugin = {
  name: 'app-csp',
  transformIndexHtml(html) {
    const meta = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8').match(/<meta http-equiv="Content-Security-Policy"[^>]*>/)
    if (!meta) throw new Error('index.html has no Content-Security-Policy')
    return html.replace('<!-- csp -->', meta[0])
  },
}

export default mergeConfig(appConfig, {
  root: here,
  plugins: [appCsp],
  build: { outDir: harnessDir, emptyOutDir: true },
  logLevel: 'warn',
})
