// Sums the JSON reports of Vitest and Playwright into one line; fails when nothing ran or anything failed.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const read = f => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const [vitestFile, e2eFile] = process.argv.slice(2)
const v = read(vitestFile)
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  // A file that fails to load runs no test but is a failure all the same.
  failed += (v.testResults ?? []).filter(f => f.status === 'failed' && !(f.assertionResults ?? []).length).length
}
const p = read(e2eFile)
if (p?.stats) {
  passed += p.stats.expected ?? 0
  failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0)
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
