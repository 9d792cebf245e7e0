// The PDF kit's browser-test page, built on its own with the app's build settings and its CSP (see build.mjs):
// nothing of it enters the app's build.
import { fileURLToPath } from 'node:url'
import { mergeConfig } from 'vite'
import appConfig from '../../vite.config.js'
import { appPolicy } from '../support/appPolicy.mjs'
import { harnessDir } from './build.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))

export default mergeConfig(appConfig, {
  root: here,
  plugins: [appPolicy()],
  build: { outDir: harnessDir, emptyOutDir: true },
  logLevel: 'warn',
})
