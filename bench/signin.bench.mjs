// The sign-in page in Chromium: navigation to a usable form at 4× CPU throttling, and Lighthouse's mobile score.
// Starts its own local teaching server over dist/; Lighthouse is installed into .bench/ on first use.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevserver } from './devserver.mjs'

const RUNS = Number(process.env.SIGNIN_BENCH_RUNS ?? 7)
const LH_RUNS = Number(process.env.SIGNIN_LH_RUNS ?? 3)
const LH_VERSION = '12.2.3'
const GOAL = { score: 98, fcpMs: 1500 }

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = n => `${Math.round(n)} ms`

// Runs in the page before any script: notes when the form is on screen with its focused address field.
function watchForm() {
  const ready = () => {
    const field = document.querySelector('input[placeholder="网址*"]')
    const button = [...document.querySelectorAll('button')].find(b => b.textContent.trim() === '登录')
    return field && button && !button.disabled
  }
  new MutationObserver((_, obs) => {
    if (!ready()) return
    window.__formReady = performance.now()
    obs.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

async function formTimes(url) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const usable = []
  const fcp = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: a first start, nothing cached, nothing remembered.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript(watchForm)
      await page.goto(url + '/login')
      // The paint entry lands a frame after the form is in the DOM.
      await page.waitForFunction(() => window.__formReady !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 })
      const t = await page.evaluate(() => ({
        usable: window.__formReady,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }))
      usable.push(t.usable)
      fcp.push(t.fcp)
      await context.close()
    }
  }
  finally {
    await browser.close()
  }
  return { usable, fcp }
}

function lighthouseCli() {
  const cli = '.bench/node_modules/lighthouse/cli/index.js'
  if (!existsSync(cli)) {
    console.log(`installing lighthouse@${LH_VERSION} into .bench/ …`)
    mkdirSync('.bench', { recursive: true })
    const r = spawnSync('npm', ['install', '--prefix', '.bench', '--no-save', '--no-audit', '--no-fund', `lighthouse@${LH_VERSION}`], { stdio: 'inherit' })
    if (r.status !== 0) throw new Error('could not install lighthouse')
  }
  return cli
}

function lighthouseOnce(cli, url) {
  const out = '.bench/lighthouse-signin.json'
  rmSync(out, { force: true })
  const r = spawnSync('node', [cli, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } })
  if (r.status !== 0 || !existsSync(out)) throw new Error('lighthouse failed with ' + r.status)
  return JSON.parse(readFileSync(out, 'utf8'))
}

function explain(report) {
  const a = report.audits
  const lines = []
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift']) {
    if (a[id]) lines.push(`    ${id.padEnd(26)} ${a[id].displayValue ?? ''}  (score ${a[id].score})`)
  }
  for (const id of ['render-blocking-resources', 'unused-javascript', 'unused-css-rules', 'bootup-time', 'mainthread-work-breakdown', 'total-byte-weight', 'largest-contentful-paint-element', 'critical-request-chains']) {
    const audit = a[id]
    if (!audit || audit.score === 1 || audit.score === null) continue
    lines.push(`    ${id}: ${audit.displayValue ?? audit.title}`)
    for (const item of (audit.details?.items ?? []).slice(0, 4)) {
      const what = item.url ?? item.node?.snippet ?? item.group ?? ''
      const size = item.wastedBytes ? ` wasted ${(item.wastedBytes / 1024).toFixed(1)} KB` : item.totalBytes ? ` ${(item.totalBytes / 1024).toFixed(1)} KB` : ''
      const time = item.wastedMs ? ` ${Math.round(item.wastedMs)} ms` : ''
      if (what) lines.push(`      ${String(what).slice(0, 90)}${size}${time}`)
    }
  }
  return lines.join('\n')
}

// SIGNIN_BENCH_DIST measures another build, such as a trial of a start-up change, against this one's figures.
const server = await startDevserver(process.env.SIGNIN_BENCH_DIST)
try {
  const { usable, fcp } = await formTimes(server.url)
  const u = median(usable)
  const f = median(fcp)
  console.log(`sign-in form usable (navigation → focused form), Chromium at 4× CPU, ${RUNS} cold runs:`)
  console.log(`  median ${ms(u)}   (runs: ${usable.map(Math.round).join(', ')} ms)`)
  console.log(`  first contentful paint median ${ms(f)}; usable / first paint = ${(u / f).toFixed(2)}`)

  let cli
  try {
    cli = lighthouseCli()
  }
  catch (e) {
    console.log(`lighthouse: not run (${e.message})`)
  }
  if (cli) {
    const reports = []
    for (let i = 0; i < LH_RUNS; i++) reports.push(lighthouseOnce(cli, server.url + '/login'))
    const scores = reports.map(r => Math.round(r.categories.performance.score * 100))
    const fcps = reports.map(r => r.audits['first-contentful-paint'].numericValue)
    const score = median(scores)
    const lhFcp = median(fcps)
    console.log(`lighthouse ${LH_VERSION}, mobile (simulated slow 4G, 4× CPU), ${LH_RUNS} runs, medians:`)
    console.log(`  performance score ${score}   goal ≥ ${GOAL.score}, ratio ${(score / GOAL.score).toFixed(2)}   (runs: ${scores.join(', ')})`)
    console.log(`  first contentful paint ${ms(lhFcp)}   goal ≤ ${GOAL.fcpMs} ms, ratio ${(lhFcp / GOAL.fcpMs).toFixed(2)}   (runs: ${fcps.map(Math.round).join(', ')} ms)`)
    const worst = reports[scores.indexOf(Math.min(...scores))]
    if (score < GOAL.score || lhFcp > GOAL.fcpMs) console.log('  what holds it back (lowest-scoring run):\n' + explain(worst))
    else console.log('  details (lowest-scoring run):\n' + explain(worst))
  }
}
finally {
  server.stop()
}
