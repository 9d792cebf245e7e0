// The courseware viewer in Chromium, on its own test page (e2e/lesson) signed in as a course head, whose
// second course has a courseware of a hundred pages:
// 1. opening it: time from the view handing the bytes to the engine (after its fixed 300 ms wait) to page 1
//    on screen, against bare pdf.js drawing page 1 from the bytes at the same factor, loading pdf.js once the
//    bytes are in hand (as the PDF kit's bench) and with pdf.js ready beforehand (as the viewer has it, having
//    started it with the request); alternating cold runs at 4× CPU; how many pages opening drew; and the whole
//    way from the tap on 查看课件;
// 2. a zoom step with 20 pages shown: time until the pages in view are drawn at the new factor, the canvases
//    alive then, against bare pdf.js drawing as many pages again at that factor from a tap.
import { chromium } from '@playwright/test'
import { buildHarness } from '../e2e/lesson/build.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevserver } from './devserver.mjs'

const RUNS = Number(process.env.LESSON_BENCH_RUNS ?? 7)
const PORT = Number(process.env.LESSON_BENCH_PORT ?? 8480)
const GOAL = { ratio: 1.2, canvases: 12 }
const COURSEWARE = { kcbh: 'K102', kjbh: 20, name: '大学英语总复习', pages: 100 }
const SHOWN = 20
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
const account = 'user=head&passwd=abc123'

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = n => `${Math.round(n)} ms`
const ratio = (a, b) => (a / b).toFixed(2)

async function withPage(browser, fn) {
  // A fresh context each time: nothing cached, a new worker, as when the viewer opens its first document.
  const context = await browser.newContext(device)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await fn(page)
  }
  finally {
    await context.close()
  }
}

const marks = page => page.evaluate(() => window.lessonHarness)
const waitFor = (page, what) => page.waitForFunction(w => window.lessonHarness[w] !== undefined || window.lessonHarness.error !== undefined, what, { timeout: 120_000 })

/**
 * Runs in the page: from the next tap on, notes in `window.__bench` the tap, and the first moment every page
 * box in view is drawn at a factor (CSS pixels per page unit) between `min` and `max`, in a canvas made for its present size;
 * measured in the page at each change of the page column, so the test driver's own delays do not count.
 */
function watchSharp({ min, max }) {
  const bench = (window.__bench = {})
  const sharp = () => {
    const scroller = document.querySelector('.q-tab-panel .pdf-annotate .scroll')
    if (!scroller) return false
    const area = scroller.getBoundingClientRect()
    const inView = [...scroller.querySelectorAll('.pdfViewer > div')].filter((box) => {
      const b = box.getBoundingClientRect()
      return b.bottom > area.top && b.top < area.bottom
    })
    return inView.length > 0 && inView.every((box) => {
      const width = box.getBoundingClientRect().width
      const canvas = [...box.querySelectorAll('canvas')].find(c => c.width > 0)
      return width >= 420 * min && width <= 420 * max && canvas && Math.abs(canvas.width - Math.floor(width * devicePixelRatio)) <= 2
    })
  }
  document.addEventListener('click', () => {
    bench.tap = performance.now()
    const seen = new MutationObserver(() => {
      if (!sharp()) return
      bench.sharp = performance.now()
      seen.disconnect()
    })
    seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  }, { capture: true, once: true })
}

const sharpAfterTap = async (page) => {
  await page.waitForFunction(() => window.__bench.sharp !== undefined, null, { timeout: 120_000 })
  return page.evaluate(() => window.__bench)
}

async function openViewer(page, url) {
  await page.goto(`${url}/?${account}`)
  await waitFor(page, 'ready')
  await page.getByRole('combobox', { name: '课件' }).click()
  await page.getByRole('option', { name: COURSEWARE.name, exact: true }).click()
  // fitted to the window: a factor below 1
  await page.evaluate(watchSharp, { min: 0, max: 0.99 })
  await page.getByRole('button', { name: '查看课件' }).click()
  await waitFor(page, 'firstPaint')
  const { tap, sharp } = await sharpAfterTap(page)
  return { tapped: tap, fitted: sharp }
}

async function firstPage(browser, url, mode) {
  return withPage(browser, async (page) => {
    if (mode !== 'viewer') {
      await page.goto(`${url}/?${account}&mode=bare&kcbh=${COURSEWARE.kcbh}&kjbh=${COURSEWARE.kjbh}&pages=1&scale=1${mode === 'warm' ? '&warm=1' : ''}`)
      await waitFor(page, 'allDrawn')
      const m = await marks(page)
      if (m.error) throw new Error(`bare: ${m.error}`)
      return { fromBytes: m.firstPaint - m.bytes }
    }
    const { tapped, fitted } = await openViewer(page, url)
    // Settled: the list has what fills the screen.
    await page.waitForTimeout(1000)
    const m = await marks(page)
    if (m.error) throw new Error(`viewer: ${m.error}`)
    const shown = await page.evaluate(() => document.querySelectorAll('.pdfViewer > div').length)
    return { fromBytes: m.firstPaint - m.bytes, fromTap: m.firstPaint - tapped, fitted: fitted - tapped, drawnAtFirst: m.drawnAtFirstPaint, shown }
  })
}

async function zoomStep(browser, url) {
  return withPage(browser, async (page) => {
    await openViewer(page, url)
    // The reader scrolls on until 20 pages are shown.
    for (let i = 0; i < 200; i++) {
      const shown = await page.evaluate((n) => {
        const el = document.querySelector('.q-tab-panel .pdf-annotate .scroll')
        if (el.querySelectorAll('.pdfViewer > div').length < n) el.scrollBy(0, el.clientHeight / 2)
        return el.querySelectorAll('.pdfViewer > div').length
      }, SHOWN)
      await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
      if (shown >= SHOWN) break
    }
    // The pages around are drawn, their text layers too.
    await page.waitForTimeout(3000)
    const before = await page.evaluate(() => document.querySelector('#pageContainer1').getBoundingClientRect().width)
    await page.evaluate(watchSharp, { min: before / 420 + 0.01, max: 10 })
    await page.getByRole('button', { name: '放大' }).click()
    await page.waitForFunction(w => document.querySelector('#pageContainer1').getBoundingClientRect().width > w, before)
    const { tap, sharp } = await sharpAfterTap(page)
    await page.waitForTimeout(500)
    return page.evaluate(({ took, w0 }) => {
      const scroller = document.querySelector('.q-tab-panel .pdf-annotate .scroll')
      const canvases = [...scroller.querySelectorAll('canvas')].filter(c => c.width * c.height > 0)
      return {
        took,
        shown: scroller.querySelectorAll('.pdfViewer > div').length,
        inView: [...scroller.querySelectorAll('.pdfViewer > div')].filter((box) => {
          const b = box.getBoundingClientRect()
          const area = scroller.getBoundingClientRect()
          return b.bottom > area.top && b.top < area.bottom
        }).length,
        live: canvases.length,
        pixels: canvases.reduce((n, c) => n + c.width * c.height, 0),
        factors: [w0, document.querySelector('#pageContainer1').getBoundingClientRect().width].map(w => w / 420),
      }
    }, { took: sharp - tap, w0: before })
  })
}

async function bareRedraw(browser, url, pages, from, to) {
  return withPage(browser, async (page) => {
    await page.goto(`${url}/?${account}&mode=bare&kcbh=${COURSEWARE.kcbh}&kjbh=${COURSEWARE.kjbh}&pages=${pages}&scale=${from}&rescale=${to}`)
    await waitFor(page, 'drawn')
    await page.waitForTimeout(1000)
    await page.mouse.click(195, 400)
    await waitFor(page, 'allDrawn')
    const m = await marks(page)
    if (m.error) throw new Error(`bare: ${m.error}`)
    return m.allDrawn - m.redrawStart
  })
}

const server = await startDevserver(buildHarness(), PORT)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const modes = ['viewer', 'bare', 'warm']
  const runs = { viewer: [], bare: [], warm: [] }
  for (let i = 0; i < RUNS; i++) {
    for (const mode of [...modes.slice(i % 3), ...modes.slice(0, i % 3)]) runs[mode].push(await firstPage(browser, server.url, mode))
  }
  const [viewer, bare, warm] = modes.map(m => median(runs[m].map(r => r.fromBytes)))
  const list = m => runs[m].map(r => Math.round(r.fromBytes)).join(', ')
  console.log(`opening a courseware of ${COURSEWARE.pages} pages, 390 px wide at dpr 3, Chromium at 4× CPU, ${RUNS} cold runs each, medians:`)
  console.log(`  bytes to the engine → page 1 on screen (page 1 at the same factor in each):`)
  console.log(`    viewer ${ms(viewer)}; bare pdf.js loaded after the bytes ${ms(bare)}: viewer / bare = ${ratio(viewer, bare)}   goal ≤ ${GOAL.ratio}`)
  console.log(`    bare pdf.js ready beforehand, as the viewer's is ${ms(warm)}: viewer / bare = ${ratio(viewer, warm)}   goal ≤ ${GOAL.ratio}`)
  console.log(`    (viewer runs: ${list('viewer')} ms; bare: ${list('bare')} ms; bare ready: ${list('warm')} ms)`)
  console.log(`  pages drawn when page 1 shows: ${median(runs.viewer.map(r => r.drawnAtFirst))}; pages shown once settled: ${median(runs.viewer.map(r => r.shown))} of ${COURSEWARE.pages}`)
  console.log(`  tap on 查看课件 → page 1 on screen: ${ms(median(runs.viewer.map(r => r.fromTap)))} (request, decoding and the view's fixed 300 ms wait included); → fitted to the width: ${ms(median(runs.viewer.map(r => r.fitted)))}`)

  const zooms = []
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) zooms.push(await zoomStep(browser, server.url))
  const z = zooms[0]
  const took = median(zooms.map(r => r.took))
  const baseline = []
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) baseline.push(await bareRedraw(browser, server.url, z.inView, z.factors[0], z.factors[1]))
  const base = median(baseline)
  console.log(`one zoom step with ${z.shown} pages shown (factor ${z.factors[0].toFixed(3)} → ${z.factors[1].toFixed(3)}), ${zooms.length} runs, medians:`)
  console.log(`  tap → the ${z.inView} pages in view drawn at the new factor: ${ms(took)}; bare pdf.js, tap → ${z.inView} pages drawn again at that factor: ${ms(base)}; viewer / bare = ${ratio(took, base)}`)
  console.log(`  canvases alive after it: ${median(zooms.map(r => r.live))} (${(median(zooms.map(r => r.pixels)) / 1e6).toFixed(1)} Mpx) of ${z.shown} pages shown   goal ≤ ${GOAL.canvases}, ratio ${ratio(median(zooms.map(r => r.live)), GOAL.canvases)}`)
}
finally {
  await browser.close()
  server.stop()
}
