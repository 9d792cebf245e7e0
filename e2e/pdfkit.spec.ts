/*
 * Drives the PDF kit's test page in a real browser and checks what gets loaded, drawn, released
 * and refused. All tests share the one server started before them, but each opens the page itself
 * with a document of the length it needs. A test first waits for a canvas to appear, because the
 * sizes, pixels, request lists and error lists read afterwards are mostly single snapshots that do
 * not retry.
 */
import { startServer, type RunningServer } from '../devserver/server'
import { expect, test } from './fixtures'
import { buildHarness } from './pdfkit/build.mjs'
import { pdfHarness } from './pages/pdfHarness'

// The kit's own test page, built afresh and served by a second stand-in server (on a port the system picks),
// whose test endpoint makes the documents.
let server: RunningServer
test.beforeAll(async () => {
  // buildHarness runs synchronously while the argument is evaluated, so the bundle is complete
  // before the server starts, and a failed build throws before any server exists.
  server = await startServer({ port: 0, distDir: buildHarness() })
})
test.afterAll(async () => {
  // server is still undefined if the build or the start threw; the optional call keeps the
  // teardown from adding a second error.
  await server?.close()
})

test.describe('the PDF kit in Chromium', () => {
  test('loads pdf.js only once a document opens, from the app\'s own files, under the app\'s CSP', async ({ page }) => {
    const requested: string[] = []
    const refused: string[] = []
    // Both listeners go on before the first open, since requests and console messages from before
    // that would not be replayed.
    page.on('request', r => requested.push(r.url()))
    page.on('console', m => /Content.Security.Policy/i.test(m.text()) && refused.push(m.text()))
    const harness = pdfHarness(page, server.url)

    await harness.open()
    // Waiting for the network to go quiet gives a late engine request time to be recorded before
    // the list is expected to be empty.
    await page.waitForLoadState('networkidle')
    expect(requested.filter(u => /pdfEngine|pdf\.worker/.test(u))).toEqual([])

    await harness.open({ pages: 3, text: true })
    await expect(harness.canvas(1)).toHaveCount(1)
    expect(requested.some(u => /pdfEngine-[\w-]+\.js$/.test(u))).toBe(true)
    expect(requested.some(u => /pdf\.worker\.min-[\w-]+\.mjs$/.test(u))).toBe(true)
    // The Chinese line's character maps come from the build too.
    expect(requested.some(u => /UniGB-UCS2-H-[\w-]+\.bcmap$/.test(u))).toBe(true)
    expect(requested.filter(u => !u.startsWith(server.url))).toEqual([])
    expect(refused).toEqual([])
  })

  test('draws the first pages sharp, with their selectable text, Chinese included', async ({ page }) => {
    const harness = pdfHarness(page, server.url)
    await harness.open({ pages: 100, text: true })
    await expect(harness.canvas(1)).toHaveCount(1)
    await expect(harness.canvas(2)).toHaveCount(1)

    const box = await harness.boxSize(1)
    expect(box.width).toBeCloseTo(390, 0)
    // 420 × 595 units, fitted to the width
    expect(box.height).toBeCloseTo(390 * 595 / 420, 0)
    const dpr = await page.evaluate(() => window.devicePixelRatio)
    // The canvas holds device pixels, rounded down: at a ratio of 2, a box of 390 by 552.5 needs
    // 780 by 1105.
    expect(await harness.canvasPixels(1)).toEqual({ width: Math.floor(390 * dpr), height: Math.floor(box.height * dpr) })

    expect(await harness.ink(1)).toBeGreaterThan(0.01)
    // The Chinese line's glyphs, 111 to 127 units below the top of 595, between two lines of Latin text.
    expect(await harness.ink(1, [0.19, 0.21])).toBeGreaterThan(0.02)
    await expect(harness.textLayer(1)).toContainText('Page 1 / 100')
    await expect(harness.textLayer(1)).toContainText('第 1 页，共 100 页')
    await expect(harness.textLayer(2)).toContainText('Line 12 of page 2: sample text for the viewer.')
    expect(await harness.pageErrors()).toEqual([])
  })

  test('gives far pages\' canvases back while their boxes keep their height, and draws them again when they near', async ({ page }) => {
    const harness = pdfHarness(page, server.url)
    await harness.open({ pages: 100, text: true })
    await expect(harness.canvas(1)).toHaveCount(1)
    const before = await harness.boxSize(1)

    await harness.scrollToEnd()
    await expect(harness.canvas(100)).toHaveCount(1)
    await expect(harness.textLayer(100)).toContainText('Page 100 / 100')
    await expect(harness.canvas(1)).toHaveCount(0)
    await expect(harness.textLayer(1)).toHaveCount(0)
    // The emptied box must match its earlier size exactly; if it collapsed, everything below it
    // would shift in the scroller.
    expect(await harness.boxSize(1)).toEqual(before)
    const live = await harness.live()
    expect(live.canvases).toBeLessThanOrEqual(12)
    // Compares the kit's own count with the canvases in the column whose width times height is
    // above zero.
    expect(live.canvases).toBe(await harness.canvasesInPage())

    await harness.scrollToTop()
    await expect(harness.canvas(1)).toHaveCount(1)
    await expect(harness.canvas(100)).toHaveCount(0)
    expect(await harness.ink(1)).toBeGreaterThan(0.01)
    expect(await harness.pageErrors()).toEqual([])
  })

  test('a zoom of 1.1 widens the pages by a tenth, scrolls sideways, and never shows a page blank meanwhile', async ({ page }) => {
    const harness = pdfHarness(page, server.url)
    await harness.open({ pages: 3 })
    await expect(harness.canvas(1)).toHaveCount(1)
    const dpr = await page.evaluate(() => window.devicePixelRatio)
    // The observer sees only changes made after it is attached, so it must be in place before the
    // scale changes.
    await harness.watchForBlank(1)

    await harness.setScale(1.1)
    // 390 × 1.1 = 429.
    await expect.poll(async () => (await harness.boxSize(1)).width).toBeCloseTo(429, 0)
    // Polled separately from the box, as the redraw may finish later; once it passes, the blank
    // check below covers the whole swap.
    await expect.poll(async () => (await harness.canvasPixels(1)).width).toBe(Math.floor(429 * dpr))
    await expect(harness.canvas(1)).toHaveCount(1)
    expect(await harness.blankSeen()).toBe(false)
    const widths = await harness.scrollWidths()
    expect(widths.scroll).toBeGreaterThan(widths.client)
  })

  test('the same bytes open again, and bytes that are no PDF open nothing', async ({ page }) => {
    const harness = pdfHarness(page, server.url)
    await harness.open({ pages: 3 })
    await expect(harness.canvas(1)).toHaveCount(1)
    expect(await harness.tryOpen('the same')).toBe(3)
    // The refusal has to come back as null; a rejection inside the page would make the call itself
    // throw.
    expect(await harness.tryOpen([...new TextEncoder().encode('<html>not a pdf</html>')])).toBeNull()
  })
})
