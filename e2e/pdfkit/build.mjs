// Builds the PDF kit's test page (e2e/pdfkit) into its own folder; the browser test and the bench serve it.
import { spawnSync } from 'node:child_process'
import { cpSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const harnessDir = fileURLToPath(new URL('../../e2e-artifacts/pdfkit-harness', import.meta.url))

export function buildHarness() {
  const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url))
  const r = spawnSync('npx', ['vite', 'build', '--config', config], { stdio: ['ignore', 'inherit', 'inherit'] })
  if (r.status !== 0) throw new Error(`the PDF test page did not build (exit ${r.status})`)
  // The bare pdf.js baseline takes the character maps from a folder by their plain names, as pdf.js's own
  // set-up has it, so that it draws the Chinese text the kit draws.
  cpSync(fileURLToPath(new URL('../../node_modules/pdfjs-dist/cmaps', import.meta.url)), `${harnessDir}/cmaps`, { recursive: true })
  return harnessDir
}
