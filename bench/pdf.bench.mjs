// PDF pages in Chromium, on the kit's test page (e2e/pdfkit) served by the stand-in with its 100-page document:
// 1. time to the first painted page through the kit (PdfPage, as a viewer lists pages) against bare pdf.js
//    loaded once the bytes are in hand, opening them and drawing page 1 at the same size with its character
//    maps (so both draw the page's Chinese line), alternating cold runs at 4× CPU;
// 2. the canvases alive, and their pixels, after scrolling to the end of the 100 pages.
import { buildHarness } from '../e2e/pdfkit/build.mjs'
import { benchPort, startDevserver } from './devserver.mjs'
import { harnessMarks, launchChromium, median, mpx, ms, PHONE, ratio, throttleCpu, withPage } from './kit.mjs'

const RUNS = Number(process.env.PDF_BENCH_RUNS ?? 7)
const PAGES = 100
const GOAL = { ratio: 1.2, canvases: 12 }
const address = (url, mode, extra = '') => `${url}/?mode=${mode}&doc=${encodeURIComponent(`/__test/pdf?pages=${PAGES}`)}${extra}`

// Each in a fresh context, as when a viewer opens its first document.
function firstPaint(browser, url, mode) {
  return withPage(browser, PHONE, async (page) => {
    await throttleCpu(page)
    await page.goto(address(url, mode))
    const t = await harnessMarks(page, 'firstPaint', mode)
    return { fromBytes: t.firstPaint - t.bytes, fromStart: t.firstPaint }
  })
}

function scrollToEnd(browser, url) {
  return withPage(browser, PHONE, async (page) => {
    await page.goto(address(url, 'kit'))
    await harnessMarks(page, 'firstPaint', 'kit')
    let most = { canvases: 0, pixels: 0 }
    for (let step = 0; step < 1000; step++) {
      const { atEnd, live } = await page.evaluate(async () => {
        const el = document.querySelector('.harness-scroller')
        el.scrollBy(0, el.clientHeight / 2)
        await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))
        return {
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.querySelectorAll('[data-page]').length === window.pdfHarness.numPages,
          live: window.pdfHarness.live(),
        }
      })
      if (live.canvases > most.canvases) most = live
      if (atEnd) break
    }
    await page.waitForSelector(`[data-page="${PAGES}"] canvas`, { timeout: 30_000 })
    const end = await page.evaluate(() => ({
      live: window.pdfHarness.live(),
      inPage: [...document.querySelectorAll('.harness-scroller canvas')].filter(c => c.width * c.height > 0).length,
      errors: window.pdfHarness.pageErrors,
    }))
    return { most, ...end }
  })
}

const server = await startDevserver(buildHarness(), benchPort(2))
const browser = await launchChromium()
try {
  const runs = { kit: [], bare: [] }
  for (let i = 0; i < RUNS; i++) {
    for (const mode of i % 2 ? ['bare', 'kit'] : ['kit', 'bare']) runs[mode].push(await firstPaint(browser, server.url, mode))
  }
  const kit = median(runs.kit.map(r => r.fromBytes))
  const bare = median(runs.bare.map(r => r.fromBytes))
  console.log(`first painted page of ${PAGES}, 390 px wide at dpr 3, Chromium at 4× CPU, ${RUNS} cold runs each, medians:`)
  console.log(`  bytes in hand → page 1 on screen: kit ${ms(kit)}, bare pdf.js ${ms(bare)}; kit / bare = ${ratio(kit, bare)}   goal ≤ ${GOAL.ratio}`)
  console.log(`    (kit runs: ${runs.kit.map(r => Math.round(r.fromBytes)).join(', ')} ms; bare runs: ${runs.bare.map(r => Math.round(r.fromBytes)).join(', ')} ms)`)
  const kitStart = median(runs.kit.map(r => r.fromStart))
  const bareStart = median(runs.bare.map(r => r.fromStart))
  console.log(`  navigation → page 1 on screen: kit ${ms(kitStart)}, bare pdf.js ${ms(bareStart)}; kit / bare = ${ratio(kitStart, bareStart)}`)

  const s = await scrollToEnd(browser, server.url)
  console.log(`after scrolling to the end of ${PAGES} pages (text off, as the lab's page list):`)
  console.log(`  live canvases ${s.live.canvases} (${mpx(s.live.pixels)}), ${s.inPage} with pixels in the page   goal ≤ ${GOAL.canvases}, ratio ${ratio(s.live.canvases, GOAL.canvases)}`)
  console.log(`  most at once while scrolling: ${s.most.canvases} (${mpx(s.most.pixels)})`)
  if (s.errors.length) console.log(`  page errors: ${s.errors.join('; ')}`)
}
finally {
  await browser.close()
  server.stop()
}
