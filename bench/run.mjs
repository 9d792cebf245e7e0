// npm run bench: builds the client when needed, then prints sizes (and the browser timings when present).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { printSizes } from './size.mjs'

if (!existsSync('dist/index.html') || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
printSizes()
for (const f of readdirSync('bench').filter(f => f.endsWith('.bench.mjs')).sort()) {
  console.log(`\n# ${f}`)
  const r = spawnSync('node', [`bench/${f}`], { stdio: 'inherit' })
  if (r.status !== 0) console.log(`${f} failed with ${r.status}`)
}
