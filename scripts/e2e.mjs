// Browser tests: make sure Chromium and a fresh build are there, then hand over to Playwright.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

ensureChromium()
if (!existsSync('dist/index.html')) {
  const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
