import type { Page } from '@playwright/test'
import type { PdfScale } from '../../src/pdf'

export interface HarnessQuery {
  /** Pages of the stand-in's generated document; none opens no document. */
  pages?: number
  text?: boolean
  scale?: PdfScale
}

/** The PDF kit's test page (e2e/pdfkit), served at `origin`: a viewer's column of PdfPage elements. */
export const pdfHarness = (page: Page, origin: string) => {
  const scroller = page.locator('.harness-scroller')
  const box = (n: number) => page.locator(`[data-page="${n}"]`)
  const frame = () => page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
  return {
    open: ({ pages, text = false, scale = 'page-width' }: HarnessQuery = {}) => {
      const q = new URLSearchParams({ text: text ? '1' : '0', scale: String(scale) })
      if (pages) q.set('doc', `/__test/pdf?pages=${pages}`)
      return page.goto(`${origin}/?${q}`)
    },
    box,
    canvas: (n: number) => box(n).locator('canvas'),
    textLayer: (n: number) => box(n).locator('.pdf-text-layer'),
    boxSize: (n: number) => box(n).evaluate(el => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height })),
    canvasPixels: (n: number) => box(n).locator('canvas').evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height })),
    /** Share of the canvas's pixels that are not white, over the whole page or a band of it (fractions of its height). */
    ink: (n: number, band: [number, number] = [0, 1]) => box(n).locator('canvas').evaluate((c: HTMLCanvasElement, [from, to]) => {
      const y = Math.floor(c.height * from)
      const h = Math.max(1, Math.floor(c.height * (to - from)))
      const data = c.getContext('2d')!.getImageData(0, y, c.width, h).data
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) dark++
      return dark / (data.length / 4)
    }, band),
    live: () => page.evaluate(() => window.pdfHarness.live!()),
    /** Canvases inside the column that hold pixels, counted in the page itself. */
    canvasesInPage: () => scroller.evaluate(el => [...el.querySelectorAll('canvas')].filter(c => c.width * c.height > 0).length),
    pageErrors: () => page.evaluate(() => window.pdfHarness.pageErrors),
    setScale: (scale: PdfScale) => page.evaluate(s => window.pdfHarness.setScale!(s), scale),
    tryOpen: (bytes: number[] | 'the same') => page.evaluate(b => window.pdfHarness.tryOpen!(b), bytes),
    scrollWidths: () => scroller.evaluate(el => ({ scroll: el.scrollWidth, client: el.clientWidth })),
    /** The user scrolls down a screen at a time, as the list grows, until the last page is in view. */
    scrollToEnd: async () => {
      for (let i = 0; i < 400; i++) {
        const atEnd = await scroller.evaluate((el) => {
          el.scrollBy(0, el.clientHeight)
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.querySelectorAll('[data-page]').length === window.pdfHarness.numPages
        })
        await frame()
        if (atEnd) return
      }
      throw new Error('the end of the document was not reached')
    },
    scrollToTop: () => scroller.evaluate((el) => { el.scrollTop = 0 }),
    /** Notes, from now on, any moment at which page n's box holds no canvas. */
    watchForBlank: (n: number) => box(n).evaluate((el) => {
      const w = window as unknown as { blankSeen: boolean }
      w.blankSeen = false
      new MutationObserver(() => {
        if (!el.querySelector('canvas')) w.blankSeen = true
      }).observe(el, { childList: true })
    }),
    blankSeen: () => page.evaluate(() => (window as unknown as { blankSeen: boolean }).blankSeen),
  }
}
