// The lab viewer in the built client, against the stand-in with its hundred-page lab ("综合实验" of a semester's
// second course), in Chromium on a 390 px phone at dpr 3:
// 1. time to page 1 painted through the real screens (tap "查看实验": the loading indicator, the request, the
//    reply's Base64 decoded, the dialog, pdfview and the PDF kit, with pdf.js as the online page has it by
//    then: fetched and parsed while the phone was idle), against bare pdf.js in a page of its own that fetches
//    the same document, then loads pdf.js, opens the bytes and draws page 1 at the same size; from the
//    document's request and from its bytes in hand; alternating runs in fresh contexts at 4× CPU;
// 2. the canvases alive, and their pixels, after scrolling the list to its hundredth page.
import { buildHarness } from '../e2e/pdfkit/build.mjs'
import { benchPort, startDevserver } from './devserver.mjs'
import { harnessMarks, launchChromium, median, mpx, ms, PHONE, pdfEnginePreloaded, ratio, signInToOnline, throttleCpu, withPage } from './kit.mjs'

const RUNS = Number(process.env.LAB_BENCH_RUNS ?? 7)
const PAGES = 100
const LONG_LAB = '20'
const GOAL = { ratio: 1.2, canvases: 12 }
const device = { ...PHONE, locale: 'zh-CN' }
const student = { user: 'stu2023', passwd: 'abc123' }

/** Signs in through the sign-in page and chooses the long lab in the lab viewer of the online page. */
async function toLongLab(page, url) {
  await signInToOnline(page, url, student)
  const select = label => page.locator('.lab').getByRole('combobox', { name: label })
  await select('课程').click()
  await page.getByRole('option').nth(1).click()
  await select('实验').click()
  await page.getByRole('option', { name: /综合实验$/ }).click()
}

// In the page: notes when page 1 of the open lab has its canvas.
function watchFirstPage() {
  new MutationObserver((_, obs) => {
    if (!document.querySelector('.pdfview [data-page="1"] > canvas')) return
    window.__labFirstPaint = performance.now()
    obs.disconnect()
  }).observe(document.body, { childList: true, subtree: true })
}

function labRun(browser, url) {
  return withPage(browser, device, async (page) => {
    await toLongLab(page, url)
    // As a student reads the choices before tapping.
    await pdfEnginePreloaded(page)
    await throttleCpu(page)
    await page.evaluate(watchFirstPage)
    const tapped = await page.evaluate(() => performance.now())
    await page.getByRole('button', { name: '查看实验' }).click()
    await page.waitForFunction(() => window.__labFirstPaint !== undefined, null, { timeout: 60_000 })
    const t = await page.evaluate(() => {
      const reply = performance.getEntriesByType('resource').find(e => e.name.includes('/online/lab/labpdf'))
      return { firstPaint: window.__labFirstPaint, sent: reply?.startTime, replyEnd: reply?.responseEnd, address: reply?.name }
    })
    if (t.replyEnd === undefined) throw new Error('no lab document request was seen')
    const kcbh = new URL(t.address).searchParams.get('kcbh')
    return { fromRequest: t.firstPaint - t.sent, fromBytes: t.firstPaint - t.replyEnd, fromTap: t.firstPaint - tapped, kcbh }
  })
}

function bareRun(browser, harnessUrl, kcbh) {
  return withPage(browser, device, async (page) => {
    await throttleCpu(page)
    // The same generated document as the lab's reply: the stand-in makes it from its title and page count.
    const doc = `/__test/pdf?pages=${PAGES}&title=${encodeURIComponent(`Lab ${kcbh}/${LONG_LAB} - synr`)}`
    await page.goto(`${harnessUrl}/?mode=bare&doc=${encodeURIComponent(doc)}`)
    const t = await harnessMarks(page, 'firstPaint', 'bare')
    if (t.numPages !== PAGES) throw new Error(`bare: ${t.numPages} pages`)
    const sent = await page.evaluate(() => performance.getEntriesByType('resource').find(e => e.name.includes('/__test/pdf'))?.startTime)
    return { fromRequest: t.firstPaint - sent, fromBytes: t.firstPaint - t.bytes }
  })
}

function scrollToEnd(browser, url) {
  return withPage(browser, device, async (page) => {
    await toLongLab(page, url)
    await page.getByRole('button', { name: '查看实验' }).click()
    await page.locator('.pdfview [data-page="1"] > canvas').waitFor({ timeout: 60_000 })
    const live = () => page.evaluate(() => [...document.querySelectorAll('.pdfview canvas')].filter(c => c.width * c.height > 0)
      .reduce((s, c) => ({ canvases: s.canvases + 1, pixels: s.pixels + c.width * c.height }), { canvases: 0, pixels: 0 }))
    let most = { canvases: 0, pixels: 0 }
    // Each swipe to the end of the list brings one more page, as a student's would.
    for (let step = 0; step < 4 * PAGES; step++) {
      const pages = await page.evaluate(async () => {
        const el = document.querySelector('.pdfview')
        const count = () => el.querySelectorAll('[data-page]').length
        const before = count()
        el.scrollTop = el.scrollHeight
        for (let i = 0; i < 30 && count() === before; i++) await new Promise(r => setTimeout(r, 20))
        return count()
      })
      const now = await live()
      if (now.canvases > most.canvases) most = now
      if (pages >= PAGES) break
    }
    await page.evaluate(() => {
      const el = document.querySelector('.pdfview')
      el.scrollTop = el.scrollHeight
    })
    await page.locator(`.pdfview [data-page="${PAGES}"] > canvas`).waitFor({ timeout: 30_000 })
    const end = await live()
    const pages = await page.locator('.pdfview [data-page]').count()
    return { most, end, pages }
  })
}

const app = await startDevserver(undefined, benchPort(3))
const harness = await startDevserver(buildHarness(), benchPort(4))
const browser = await launchChromium()
try {
  // A first run to warm the server's document store, and to learn which course holds the long lab today.
  const { kcbh } = await labRun(browser, app.url)
  await bareRun(browser, harness.url, kcbh)
  const runs = { lab: [], bare: [] }
  for (let i = 0; i < RUNS; i++) {
    for (const mode of i % 2 ? ['bare', 'lab'] : ['lab', 'bare']) {
      runs[mode].push(mode === 'lab' ? await labRun(browser, app.url) : await bareRun(browser, harness.url, kcbh))
    }
  }
  const line = (what, key) => {
    const lab = median(runs.lab.map(r => r[key]))
    const bare = median(runs.bare.map(r => r[key]))
    console.log(`  ${what}: lab viewer ${ms(lab)}, bare pdf.js ${ms(bare)}; lab / bare = ${ratio(lab, bare)}${key === 'fromRequest' ? `   goal ≤ ${GOAL.ratio}` : ''}`)
    console.log(`    (lab runs: ${runs.lab.map(r => Math.round(r[key])).join(', ')} ms; bare runs: ${runs.bare.map(r => Math.round(r[key])).join(', ')} ms)`)
  }
  console.log(`first painted page of the ${PAGES}-page lab ${kcbh}/${LONG_LAB}, 390 px wide at dpr 3, Chromium at 4× CPU, ${RUNS} runs each, medians:`)
  line('document requested → page 1 on screen', 'fromRequest')
  line('document in hand → page 1 on screen', 'fromBytes')
  console.log(`  tap on 查看实验 → page 1 on screen: ${ms(median(runs.lab.map(r => r.fromTap)))}`)

  const s = await scrollToEnd(browser, app.url)
  console.log(`after scrolling the lab's page list to its end (${s.pages} pages listed):`)
  console.log(`  live canvases ${s.end.canvases} (${mpx(s.end.pixels)})   goal ≤ ${GOAL.canvases}, ratio ${ratio(s.end.canvases, GOAL.canvases)}`)
  console.log(`  most at once while scrolling: ${s.most.canvases} (${mpx(s.most.pixels)})`)
}
finally {
  await browser.close()
  app.stop()
  harness.stop()
}
