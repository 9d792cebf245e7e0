// The courseware viewer in the built client, signed in as a course head whose second course has a courseware
// of a hundred pages ("总复习"), in Chromium on a 390 px phone at dpr 3 and 4× CPU:
// 1. opening it: time to page 1 on screen through the real screens (tap "查看课件": the loading indicator, the
//    request, the reply's Base64 decoded, the dialog, its fixed 300 ms wait, PdfAnnotate and the PDF kit) from
//    the document's bytes in hand, the wait taken off, against bare pdf.js in a page of its own drawing page 1 of
//    the same document at the same factor from its bytes in hand: with pdf.js loaded after the bytes (as the
//    PDF kit's bench) and ready beforehand (as the viewer has it, having started it with the request);
//    alternating runs in fresh contexts; how many pages opening drew, and the whole way from the tap;
// 2. a zoom step with 20 pages shown: time from the tap until the pages in view are drawn at the new factor,
//    and the canvases alive then, against bare pdf.js drawing as many pages again at that factor from a tap.
import { buildHarness } from '../e2e/pdfkit/build.mjs'
import { benchPort, startDevserver } from './devserver.mjs'
import { harnessMarks, launchChromium, median, mpx, ms, PHONE, pdfEnginePreloaded, ratio, signInToOnline, throttleCpu, withPage } from './kit.mjs'

const RUNS = Number(process.env.LESSON_BENCH_RUNS ?? 7)
const GOAL = { ratio: 1.2, canvases: 12 }
const WAIT_MS = 300
const PAGES = 100
const SHOWN = 20
const device = { ...PHONE, locale: 'zh-CN' }
const head = { user: 'head', passwd: 'abc123' }

/** Signs in through the sign-in page and chooses the long courseware of the course head's first course. */
async function toLongCourseware(page, url) {
  await signInToOnline(page, url, head)
  await page.locator('.lesson').getByRole('combobox', { name: '课件' }).click()
  await page.getByRole('option', { name: /总复习$/ }).click()
  // As a teacher reads the choices before tapping.
  await pdfEnginePreloaded(page)
}

/**
 * Runs in the page: from the next tap on, notes in `window.__bench` the tap; page 1's first canvas and the
 * pages drawn by then; and the first moment every page box in view is drawn at a factor (CSS pixels per page
 * unit) between `min` and `max`, in a canvas made for its present size. Measured in the page at each change of
 * the page column, so the test driver's own delays do not count.
 */
function watchPages({ min, max }) {
  const bench = (window.__bench = {})
  const column = () => document.querySelector('.q-tab-panel .pdf-annotate .scroll')
  const drawn = box => [...box.querySelectorAll('canvas')].find(c => c.width > 0)
  const sharp = () => {
    const scroller = column()
    if (!scroller) return false
    const area = scroller.getBoundingClientRect()
    const inView = [...scroller.querySelectorAll('.pdfViewer > div')].filter((box) => {
      const b = box.getBoundingClientRect()
      return b.bottom > area.top && b.top < area.bottom
    })
    return inView.length > 0 && inView.every((box) => {
      const width = box.getBoundingClientRect().width
      const canvas = drawn(box)
      return width >= 420 * min && width <= 420 * max && canvas && Math.abs(canvas.width - Math.floor(width * devicePixelRatio)) <= 2
    })
  }
  document.addEventListener('click', () => {
    bench.tap = performance.now()
    const seen = new MutationObserver(() => {
      const first = document.querySelector('#pageContainer1')
      if (bench.firstPaint === undefined && first && drawn(first)) {
        bench.firstPaint = performance.now()
        bench.drawnAtFirst = [...document.querySelectorAll('.pdfViewer > div')].filter(drawn).length
      }
      if (!sharp()) return
      bench.sharp = performance.now()
      seen.disconnect()
    })
    seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  }, { capture: true, once: true })
}

const untilSharp = async (page) => {
  await page.waitForFunction(() => window.__bench.sharp !== undefined, null, { timeout: 120_000 })
  return page.evaluate(() => window.__bench)
}

async function openLong(page, url) {
  await toLongCourseware(page, url)
  await throttleCpu(page)
  // fitted to the window: a factor below 1
  await page.evaluate(watchPages, { min: 0, max: 0.99 })
  await page.getByRole('button', { name: '查看课件' }).click()
  const b = await untilSharp(page)
  const reply = await page.evaluate(() => {
    const r = performance.getEntriesByType('resource').filter(e => e.name.includes('/online/lesson/kjpdf')).at(-1)
    return { responseEnd: r?.responseEnd, address: r?.name }
  })
  if (reply.responseEnd === undefined) throw new Error('no courseware request was seen')
  return { ...b, bytes: reply.responseEnd, kcbh: new URL(reply.address).searchParams.get('kcbh'), kjbh: new URL(reply.address).searchParams.get('kjbh') }
}

// Each run in a fresh context: nothing cached, a new worker.
function viewerRun(browser, url) {
  return withPage(browser, device, async (page) => {
    const r = await openLong(page, url)
    await page.waitForTimeout(1000)
    const shown = await page.evaluate(() => document.querySelectorAll('.pdfViewer > div').length)
    return { fromBytes: r.firstPaint - r.bytes - WAIT_MS, fromTap: r.firstPaint - r.tap, fitted: r.sharp - r.tap, drawnAtFirst: r.drawnAtFirst, shown, kcbh: r.kcbh, kjbh: r.kjbh }
  })
}

// The same generated document as the courseware's reply: the stand-in makes it from its title and page count.
const bareAddress = (url, doc, extra) => `${url}/?mode=bare&doc=${encodeURIComponent(`/__test/pdf?pages=${PAGES}&title=${encodeURIComponent(`Courseware ${doc.kcbh}/${doc.kjbh} - kjnr`)}`)}${extra}`

function bareRun(browser, url, doc, warm) {
  return withPage(browser, device, async (page) => {
    await throttleCpu(page)
    await page.goto(bareAddress(url, doc, `&scale=1${warm ? '&warm=1' : ''}`))
    const t = await harnessMarks(page, 'allDrawn', 'bare')
    if (t.numPages !== PAGES) throw new Error(`bare: ${t.numPages} pages`)
    return { fromBytes: t.firstPaint - t.bytes }
  })
}

function zoomRun(browser, url) {
  return withPage(browser, device, async (page) => {
    await openLong(page, url)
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
    await page.evaluate(watchPages, { min: before / 420 + 0.01, max: 10 })
    await page.locator('.custom-dialg').getByRole('button', { name: '放大' }).click()
    const { tap, sharp } = await untilSharp(page)
    await page.waitForTimeout(500)
    return page.evaluate(({ took, w0 }) => {
      const scroller = document.querySelector('.q-tab-panel .pdf-annotate .scroll')
      const area = scroller.getBoundingClientRect()
      const boxes = [...scroller.querySelectorAll('.pdfViewer > div')]
      const canvases = [...scroller.querySelectorAll('canvas')].filter(c => c.width * c.height > 0)
      return {
        took,
        shown: boxes.length,
        inView: boxes.filter((box) => {
          const b = box.getBoundingClientRect()
          return b.bottom > area.top && b.top < area.bottom
        }).length,
        live: canvases.length,
        pixels: canvases.reduce((n, c) => n + c.width * c.height, 0),
        factors: [w0, document.querySelector('#pageContainer1').getBoundingClientRect().width].map(w => w / 420),
      }
    }, { took: sharp - tap, w0: before })
  })
}

function bareZoomRun(browser, url, doc, pages, from, to) {
  return withPage(browser, device, async (page) => {
    await throttleCpu(page)
    await page.goto(bareAddress(url, doc, `&pages=${pages}&scale=${from}&rescale=${to}&warm=1`))
    await harnessMarks(page, 'allDrawn', 'bare')
    await page.waitForTimeout(1000)
    await page.mouse.click(195, 400)
    await page.waitForFunction(() => window.pdfHarness.redrawn !== undefined, null, { timeout: 60_000 })
    const t = await page.evaluate(() => window.pdfHarness)
    return t.redrawn - t.redrawStart
  })
}

const app = await startDevserver(undefined, benchPort(6))
const harness = await startDevserver(buildHarness(), benchPort(7))
const browser = await launchChromium()
try {
  // A first run warms the server's document store and names the course that holds the long courseware today.
  const doc = await viewerRun(browser, app.url)
  await bareRun(browser, harness.url, doc, false)
  const modes = ['viewer', 'bare', 'warm']
  const runs = { viewer: [], bare: [], warm: [] }
  for (let i = 0; i < RUNS; i++) {
    for (const mode of [...modes.slice(i % 3), ...modes.slice(0, i % 3)]) {
      runs[mode].push(mode === 'viewer' ? await viewerRun(browser, app.url) : await bareRun(browser, harness.url, doc, mode === 'warm'))
    }
  }
  const [viewer, bare, warm] = modes.map(m => median(runs[m].map(r => r.fromBytes)))
  const list = m => runs[m].map(r => Math.round(r.fromBytes)).join(', ')
  console.log(`opening the ${PAGES}-page courseware ${doc.kcbh}/${doc.kjbh}, 390 px wide at dpr 3, Chromium at 4× CPU, ${RUNS} runs each, medians:`)
  console.log(`  document in hand → page 1 on screen, the view's fixed ${WAIT_MS} ms wait taken off (page 1 at the same factor in each):`)
  console.log(`    viewer ${ms(viewer)}; bare pdf.js loaded after the bytes ${ms(bare)}: viewer / bare = ${ratio(viewer, bare)}   goal ≤ ${GOAL.ratio}`)
  console.log(`    bare pdf.js ready beforehand, as the viewer's is: ${ms(warm)}: viewer / bare = ${ratio(viewer, warm)}   goal ≤ ${GOAL.ratio}`)
  console.log(`    (viewer runs: ${list('viewer')} ms; bare: ${list('bare')} ms; bare ready: ${list('warm')} ms)`)
  console.log(`  pages drawn when page 1 shows: ${median(runs.viewer.map(r => r.drawnAtFirst))}; pages shown once settled: ${median(runs.viewer.map(r => r.shown))} of ${PAGES}`)
  console.log(`  tap on 查看课件 → page 1 on screen: ${ms(median(runs.viewer.map(r => r.fromTap)))}; → fitted to the width: ${ms(median(runs.viewer.map(r => r.fitted)))}`)

  const zooms = []
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) zooms.push(await zoomRun(browser, app.url))
  const z = zooms[0]
  const took = median(zooms.map(r => r.took))
  const baseline = []
  for (let i = 0; i < zooms.length; i++) baseline.push(await bareZoomRun(browser, harness.url, doc, z.inView, z.factors[0], z.factors[1]))
  const base = median(baseline)
  console.log(`one zoom step with ${z.shown} pages shown (factor ${z.factors[0].toFixed(3)} → ${z.factors[1].toFixed(3)}), ${zooms.length} runs, medians:`)
  console.log(`  tap → the ${z.inView} pages in view drawn at the new factor: ${ms(took)}; bare pdf.js, tap → ${z.inView} pages drawn again at that factor: ${ms(base)}; viewer / bare = ${ratio(took, base)}`)
  console.log(`    (viewer runs: ${zooms.map(r => Math.round(r.took)).join(', ')} ms; bare: ${baseline.map(Math.round).join(', ')} ms)`)
  console.log(`  canvases alive after it: ${median(zooms.map(r => r.live))} (${mpx(median(zooms.map(r => r.pixels)))}) of ${z.shown} pages shown   goal ≤ ${GOAL.canvases}, ratio ${ratio(median(zooms.map(r => r.live)), GOAL.canvases)}`)
}
finally {
  await browser.close()
  app.stop()
  harness.stop()
}
