// Test pages built on their own with the app's build settings and under its CSP: nothing of them enters the
// app's build. The browser tests and the benches serve them through a second stand-in server.
import { spawnSync } from 'node:child_process'
import { cpSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const appPage = fileURLToPath(new URL('../../index.html', import.meta.url))

/** A Vite plugin: the page runs under the app's own Content-Security-Policy, taken from the app's start page. */
export const appCsp = {
  name: 'app-csp',
  transformIndexHtml(html) {
    const meta = readFileSync(appPage, 'utf8').match(/<meta http-equiv="Content-Security-Policy"[^>]*>/)
    if (!meta) throw new Error('index.html has no Content-Security-Policy')
    return html.replace('<!-- csp -->', meta[0])
  },
}

/**
 * Builds the test page whose Vite config is `config` into `outDir`. The bare pdf.js baselines take the
 * character maps from a folder by their plain names, as pdf.js's own set-up has it, so they draw the
 * Chinese text the kit draws.
 */
export function buildTestPage(config, outDir, what) {
  const r = spawnSync('npx', ['vite', 'build', '--config', fileURLToPath(config)], { stdio: ['ignore', 'inherit', 'inherit'] })
  if (r.status !== 0) throw new Error(`the ${what} did not build (exit ${r.status})`)
  cpSync(fileURLToPath(new URL('../../node_modules/pdfjs-dist/cmaps', import.meta.url)), `${outDir}/cmaps`, { recursive: true })
  return outDir
}
