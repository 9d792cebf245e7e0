// npm run bench: builds the client and the yardstick page, prints the client's route sizes, then runs every
// bench/*.bench.mjs. A stale dist/ would measure yesterday's client, so the client is always built afresh.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { buildAnchor } from './anchor.mjs'
import { printSizes } from './size.mjs'

const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (r.status !== 0) process.exit(r.status ?? 1)
await buildAnchor()
printSizes()
let failed = 0
for (const f of readdirSync('bench').filter(f => f.endsWith('.bench.mjs')).sort()) {
  console.log(`\n# ${f}`)
  const b = spawnSync('node', [`bench/${f}`], { stdio: 'inherit' })
  if (b.status !== 0) {
    console.log(`${f} failed with ${b.status}`)
    failed++
  }
}
process.exit(failed ? 1 : 0)
