// The sign-in page against the yardstick page (bench/anchor/: Vite, Vue and Quasar alone, one QInput, one QBtn),
// in one run: cold starts alternate between the two in Chromium at 4× CPU. Prints navigation → user-name field
// usable for both, the start routes' gzip bytes for both, the time from pressing "登录" to the first notices
// painted (against the local teaching server, in a series of cold starts of its own), and Lighthouse's mobile
// figures with its LCP element for both.
// Each page is served by its own local teaching server, so both go through the same static server.
import { existsSync } from 'node:fs'
import { ANCHOR_DIST, buildAnchor } from './anchor.mjs'
import { benchPort, startDevserver } from './devserver.mjs'
import { launchChromium, median, ms, PHONE, ratio, throttleCpu, withPage } from './kit.mjs'
import { explain, lcpElement, lighthouseCli, lighthouseOnce, LH_VERSION } from './lighthouse.mjs'
import { kb, routeSizes } from './size.mjs'

const RUNS = Number(process.env.SIGNIN_BENCH_RUNS ?? 9)
const LH_RUNS = Number(process.env.SIGNIN_LH_RUNS ?? 3)
// SIGNIN_BENCH_DIST measures another build of the client, such as a trial of a start-up change.
const CLIENT_DIST = process.env.SIGNIN_BENCH_DIST ?? 'dist'
const ACCOUNT = { user: 'stu2023', passwd: 'abc123' }
const GOAL = { usableRatio: 1.10, bytesRatio: 1.2, noticesMs: 600 }

const runs = xs => xs.map(Math.round).join(', ')

// Runs in the page before any script. The field counts as usable in the frame that first paints it styled
// (Quasar's field sheet takes the native border off), laid out on screen and enabled. It is looked at in that
// frame's animation callback, where the frame lays the page out anyway: measured from the DOM change itself,
// the look would force a layout of its own into the start it times. The page says so on the console: waiting
// with page.waitForFunction would evaluate Playwright's injected script in the page, tens of milliseconds of
// main thread at 4× CPU, in the middle of the start it measures.
function watchStartup() {
  const marks = (window.__bench = {})
  const field = () => document.querySelector('input[aria-label="用户名"]')
  const usable = () => {
    const f = field()
    if (!f || f.disabled) return false
    const r = f.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.top < innerHeight && getComputedStyle(f).borderTopStyle === 'none'
  }
  const check = () => {
    if (marks.usable !== undefined || marks.pending || !field()) return
    marks.pending = true
    requestAnimationFrame(() => {
      marks.pending = false
      // not styled or laid out yet: the next change looks again
      if (!usable()) return
      marks.usable = performance.now()
      obs.disconnect()
      console.log('bench:usable')
    })
  }
  const obs = new MutationObserver(check)
  obs.observe(document, { childList: true, subtree: true, attributes: true })
  // Style sheets can land after the markup, which changes nothing in the DOM.
  document.addEventListener('load', check, true)
}

// After the form is usable: notes the press of "登录" and the frame that paints the first listed notice,
// looked at in its animation callback as above.
function watchNotices() {
  const marks = window.__bench
  addEventListener('click', (e) => {
    if (marks.pressed === undefined && e.target instanceof Element && e.target.closest('button')?.textContent?.includes('登录')) marks.pressed = e.timeStamp
  }, true)
  const item = () => document.querySelector('.q-tab-panel .q-item')
  const shown = () => {
    const it = item()
    if (!it || !it.textContent?.trim()) return false
    const r = it.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.top < innerHeight
  }
  const obs = new MutationObserver(() => {
    if (marks.notices !== undefined || marks.noticesPending || !item()) return
    marks.noticesPending = true
    requestAnimationFrame(() => {
      marks.noticesPending = false
      if (!shown()) return
      marks.notices = performance.now()
      obs.disconnect()
      console.log('bench:notices')
    })
  })
  obs.observe(document, { childList: true, subtree: true, characterData: true })
}

// Where start-up and sign-in spent their time: when the named requests left, relative to navigation.
function requestStarts() {
  const out = {}
  for (const e of performance.getEntriesByType('resource')) {
    const path = new URL(e.name).pathname
    out[path] ??= e.startTime
  }
  return out
}

// A fresh context each time: a first start, nothing cached, nothing remembered.
function coldStart(browser, url, signIn = false) {
  return withPage(browser, { ...PHONE, locale: 'zh-CN' }, async (page) => {
    await throttleCpu(page)
    await page.addInitScript(watchStartup)
    const usableSaid = page.waitForEvent('console', { predicate: m => m.text() === 'bench:usable', timeout: 30_000 })
    await page.goto(url)
    await usableSaid
    const usable = await page.evaluate(() => window.__bench.usable)
    const atUsable = await page.evaluate(requestStarts)
    const loaded = Object.entries(atUsable).filter(([p, t]) => t < usable && /\.(js|css)$/.test(p)).map(([p]) => p.slice(1))
    const result = { usable, loaded, starts: atUsable }
    if (signIn) {
      await page.evaluate(watchNotices)
      await page.getByLabel('用户名').fill(ACCOUNT.user)
      await page.getByLabel('密码').fill(ACCOUNT.passwd)
      const noticesSaid = page.waitForEvent('console', { predicate: m => m.text() === 'bench:notices', timeout: 30_000 })
      await page.getByRole('button', { name: '登录' }).click()
      await noticesSaid
      const { pressed, notices } = await page.evaluate(() => window.__bench)
      const starts = await page.evaluate(requestStarts)
      const xj = Object.entries(starts).find(([p]) => p.endsWith('/home/notice/xj'))?.[1]
      Object.assign(result, { notices: notices - pressed, xjLeaves: xj === undefined ? NaN : xj - pressed })
    }
    return result
  })
}

async function alternate(client, anchor) {
  const browser = await launchChromium()
  const c = []
  const a = []
  const signIns = []
  try {
    // One start of each that is not counted: the servers compress a file at its first request and keep it,
    // as a production server serves its files compressed, and the first start would time that instead.
    await coldStart(browser, client, true)
    await coldStart(browser, anchor, false)
    for (let i = 0; i < RUNS; i++) {
      // Each pair swaps which page goes first, so a drift of the machine weighs on both alike.
      const pair = i % 2 === 0 ? [[c, client], [a, anchor]] : [[a, anchor], [c, client]]
      for (const [list, url] of pair) list.push(await coldStart(browser, url, false))
    }
    // The sign-ins in a series of their own: the work a sign-in leaves behind would weigh on the next start.
    for (let i = 0; i < RUNS; i++) signIns.push(await coldStart(browser, client, true))
  }
  finally {
    await browser.close()
  }
  return { c, a, signIns }
}

function lighthouse(url) {
  const cli = lighthouseCli()
  const reports = []
  for (let i = 0; i < LH_RUNS; i++) reports.push(lighthouseOnce(cli, url))
  const pick = id => median(reports.map(r => r.audits[id].numericValue))
  const scores = reports.map(r => Math.round(r.categories.performance.score * 100))
  // The report of the median blocking time stands for the page: its LCP element and what held it back.
  const tbts = reports.map(r => r.audits['total-blocking-time'].numericValue)
  const typical = reports[tbts.indexOf(median(tbts))]
  return { score: median(scores), scores, fcp: pick('first-contentful-paint'), lcp: pick('largest-contentful-paint'), tbt: median(tbts), tbts, element: lcpElement(typical), typical }
}

if (!existsSync(`${ANCHOR_DIST}/index.html`)) await buildAnchor()
const servers = []
try {
  servers.push(await startDevserver(CLIENT_DIST, benchPort(0)))
  servers.push(await startDevserver(ANCHOR_DIST, benchPort(1)))
  const client = servers[0].url + '/login'
  const anchor = servers[1].url + '/'
  const { c, a, signIns } = await alternate(client, anchor)

  const cu = median(c.map(r => r.usable))
  const au = median(a.map(r => r.usable))
  console.log(`navigation → user-name field visible and enabled, Chromium at 4× CPU, ${RUNS} alternating cold starts, medians:`)
  console.log(`  sign-in page ${ms(cu)}   (runs: ${runs(c.map(r => r.usable))})`)
  console.log(`  anchor page  ${ms(au)}   (runs: ${runs(a.map(r => r.usable))})`)
  console.log(`  ratio ${ratio(cu, au)}   goal ≤ ${GOAL.usableRatio.toFixed(2)}`)
  const when = path => median(c.map(r => Object.entries(r.starts).find(([p]) => p.includes(path))?.[1] ?? NaN))
  const entry = Object.keys(c[0].starts).find(p => /^\/assets\/index-[^/]+\.js$/.test(p))
  console.log(`  sign-in page requests leave at: entry ${ms(when(entry ?? '/assets/index-'))}, config.json ${ms(when('/config.json'))}`)

  // What the browser fetched before the field was usable belongs to the start route, whatever the HTML names.
  const cs = routeSizes(CLIENT_DIST, [...new Set(c.flatMap(r => r.loaded))])
  const as = routeSizes(ANCHOR_DIST, [...new Set(a.flatMap(r => r.loaded))])
  const ct = cs.startJs + cs.startCss
  const at = as.startJs + as.startCss
  console.log('start route JS + CSS, gzip:')
  console.log(`  sign-in page JS ${kb(cs.startJs)} + CSS ${kb(cs.startCss)} = ${kb(ct)}   (${cs.start.map(f => f.file.replace('assets/', '')).join(', ')})`)
  console.log(`  anchor page  JS ${kb(as.startJs)} + CSS ${kb(as.startCss)} = ${kb(at)}`)
  console.log(`  ratio ${ratio(ct, at)}   goal ≤ ${GOAL.bytesRatio.toFixed(2)}`)

  const painted = signIns.map(r => r.notices)
  const np = median(painted)
  console.log(`pressing "登录" → first notices painted (${ACCOUNT.user}, ${RUNS} cold starts, 4× CPU):`)
  console.log(`  median ${ms(np)}   goal ≤ ${GOAL.noticesMs} ms, ratio ${ratio(np, GOAL.noticesMs)}   (runs: ${runs(painted)})`)
  console.log(`  the school list's request leaves at ${ms(median(signIns.map(r => r.xjLeaves)))} after the press`)

  let lh
  try {
    // SIGNIN_LH_RUNS=0 leaves Lighthouse out, for a quick look at the other figures.
    if (LH_RUNS > 0) lh = { client: lighthouse(client), anchor: lighthouse(anchor) }
  }
  catch (e) {
    console.log(`lighthouse: not run (${e.message})`)
  }
  if (lh) {
    console.log(`lighthouse ${LH_VERSION}, mobile (simulated slow 4G, 4× CPU), ${LH_RUNS} runs each, medians:`)
    for (const [name, r] of [['sign-in page', lh.client], ['anchor page ', lh.anchor]]) {
      console.log(`  ${name} score ${r.score} (runs: ${r.scores.join(', ')}), FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, total blocking time ${ms(r.tbt)} (runs: ${runs(r.tbts)})`)
      console.log(`    LCP element: ${r.element}`)
    }
    console.log(`  total blocking time ratio ${lh.anchor.tbt > 0 ? ratio(lh.client.tbt, lh.anchor.tbt) : `n/a (anchor ${ms(lh.anchor.tbt)})`}`)
    const why = explain(lh.client.typical)
    if (why) console.log('  what holds the sign-in page back (its median-blocking run):\n' + why)
  }
}
finally {
  await Promise.all(servers.map(s => s.stop()))
}
