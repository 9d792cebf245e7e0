// Lighthouse's mobile run (simulated slow 4G, 4× CPU), installed into .bench/ on first use, never into the project.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort } from './devserver.mjs'

// 12.2 fails to name the LCP element with the Chromium here (its trace gatherer throws); 12.8 names it.
export const LH_VERSION = '12.8.2'

export function lighthouseCli() {
  const cli = '.bench/node_modules/lighthouse/cli/index.js'
  const installed = '.bench/node_modules/lighthouse/package.json'
  if (!existsSync(cli) || JSON.parse(readFileSync(installed, 'utf8')).version !== LH_VERSION) {
    console.log(`installing lighthouse@${LH_VERSION} into .bench/ …`)
    mkdirSync('.bench', { recursive: true })
    const r = spawnSync('npm', ['install', '--prefix', '.bench', '--no-save', '--no-audit', '--no-fund', `lighthouse@${LH_VERSION}`], { stdio: 'inherit' })
    if (r.status !== 0) throw new Error('could not install lighthouse')
  }
  return cli
}

export function lighthouseOnce(cli, url) {
  const out = '.bench/lighthouse.json'
  rmSync(out, { force: true })
  // The browser's debugging port: the sixth of BENCH_PORT's, or a free one.
  const r = spawnSync('node', [cli, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--port=${benchPort(5)}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } })
  if (r.status !== 0 || !existsSync(out)) throw new Error('lighthouse failed with ' + r.status)
  return JSON.parse(readFileSync(out, 'utf8'))
}

/** The element Lighthouse took for the largest paint, as a short snippet of its markup. */
export function lcpElement(report) {
  const details = report.audits['largest-contentful-paint-element']?.details
  const find = (items = []) => {
    for (const item of items) {
      if (item.node) return item.node
      const inner = find(item.items)
      if (inner) return inner
    }
    return undefined
  }
  const node = find(details?.items)
  if (!node) return 'none reported'
  return `${node.snippet ?? ''}${node.nodeLabel ? ` "${String(node.nodeLabel).slice(0, 40)}"` : ''}`.replace(/\s+/g, ' ')
}

/** Lines naming what holds the page back, from the audits that did not pass. */
export function explain(report) {
  const a = report.audits
  const lines = []
  for (const id of ['render-blocking-resources', 'unused-javascript', 'unused-css-rules', 'bootup-time', 'mainthread-work-breakdown', 'long-tasks']) {
    const audit = a[id]
    if (!audit || audit.score === 1 || audit.score === null) continue
    lines.push(`    ${id}: ${audit.displayValue ?? audit.title}`)
    for (const item of (audit.details?.items ?? []).slice(0, 4)) {
      const what = item.url ?? item.node?.snippet ?? item.group ?? item.groupLabel ?? ''
      const size = item.wastedBytes ? ` wasted ${(item.wastedBytes / 1024).toFixed(1)} KB` : item.totalBytes ? ` ${(item.totalBytes / 1024).toFixed(1)} KB` : ''
      const time = item.wastedMs ? ` ${Math.round(item.wastedMs)} ms` : item.duration ? ` ${Math.round(item.duration)} ms` : item.total ? ` ${Math.round(item.total)} ms` : ''
      if (what) lines.push(`      ${String(what).slice(0, 90)}${size}${time}`)
    }
  }
  return lines.join('\n')
}
