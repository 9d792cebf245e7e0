// Builds the PDF kit's test page (e2e/pdfkit) into its own folder; the browser test and the bench serve it.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const harnessDir = fileURLToPath(new URL('../../e2e-artifacts/pdfkit-harness', import.meta.url))

export function buildHarness() {
  const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url))
  const r = spawnSync('npx', ['vite', 'build', '--config', config], { stdio: ['ignore', 'inherit', 'inherit'] })
  if (r.status !== 0) throw new Error(`the PDF test page did not build (exit ${r.status})`)
  return harnessDir
}
