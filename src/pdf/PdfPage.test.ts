/*
 * Mounts PdfPage on fake pages and checks when it draws, at what size, and when it gives its
 * canvas back. A test calls mountPage, which provides fakes for the observers, the container's
 * width and the pixel ratio, then plays the user through the returned helpers. A fake drawing
 * stays open until the test ends it, so the state between a drawing's start and its end can be
 * looked at. Nothing is drawn before scroll('near'), and the async helpers flush promises before
 * they return, so an expectation may follow them directly.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountQ } from '../core/testKit'
import PdfPage from './PdfPage.vue'
import type { PdfPageEnv } from './pdfPageEnv'
import { pdfPageEnvKey } from './pdfPageEnv'
import { createPageWindow } from './pdfPageWindow'
import type { PdfScale } from './pdfScale'
import { fakeDocument, fakeObservers, fakePage, type FakePage } from './pdfTestFakes'

/**
 * failing maps a page number to the error that reading it gives; held lists pages that are not
 * delivered until release(n).
 */
interface Setup {
  page?: number
  scale?: PdfScale
  text?: boolean
  resize?: boolean
  pages?: FakePage[]
  failing?: Record<number, unknown>
  held?: number[]
  width?: number
}

// A phone 390 px wide at dpr 2; pages of 420 × 595 units unless a test says otherwise.
function mountPage({ pages = [fakePage(1), fakePage(2)], failing, held, width = 390, ...props }: Setup = {}) {
  const observers = fakeObservers()
  const pageWindow = createPageWindow({ createObserver: observers.create, root: null })
  // An object, not a plain number, because widthOf reads it at each call and resizeContainer
  // changes it later.
  const container = { width }
  const widthChanged: Array<() => void> = []
  const env: Partial<PdfPageEnv> = {
    pageWindow,
    widthOf: () => container.width,
    watchWidth: (_, changed) => {
      widthChanged.push(changed)
      return () => widthChanged.splice(widthChanged.indexOf(changed), 1)
    },
    dpr: () => 2,
  }
  const { doc, release } = fakeDocument(pages, { failing, held })
  // page: 1 stands before the spread, so a test's own page number wins; width, pages, failing and
  // held were taken out above and do not reach the component as props.
  const wrapper = mountQ(PdfPage, { props: { src: doc, page: 1, ...props }, global: { provide: { [pdfPageEnvKey]: env } } })
  const box = () => wrapper.get('.pdf-page').element as HTMLElement
  const canvases = () => [...box().querySelectorAll('canvas')]
  const pageOf = (n: number) => pages[n - 1]
  return {
    wrapper,
    pageWindow,
    release,
    box,
    canvases,
    pageOf,
    boxSize: () => [box().style.width, box().style.height],
    /** The user scrolls the page near the visible area, or far from it. */
    scroll: async (where: 'near' | 'far') => {
      observers.move(box(), where)
      await flushPromises()
    },
    resizeContainer: async (w: number) => {
      // The width must change before the callbacks run: they get no argument and can learn it only
      // from widthOf.
      container.width = w
      widthChanged.forEach(f => f())
      await flushPromises()
    },
    /** Ends the page's last drawing of that kind. */
    finish: async (kind: 'canvas' | 'text' = 'canvas', n = 1) => {
      // A redraw adds another entry of the same kind, so the last one is taken; with no drawing of
      // that kind this throws.
      pageOf(n).draws.filter(d => d.kind === kind).at(-1)!.finish()
      await flushPromises()
    },
  }
}

/**
 * About 0.9286 px per unit: 420 units fill 390 px, and 595 units become 552.5 px.
 */
const fitted = 390 / 420

describe('PdfPage', () => {
  it('takes page 1\'s size until its own page is known, then its own', async () => {
    const p = mountPage({ page: 2, pages: [fakePage(1), fakePage(2, 595, 420)], held: [2] })
    await flushPromises()
    // Page 2 is still held, so this is page 1's shape: 390 × 552.5 px. Once released, its own 595
    // × 420 gives a height of about 275.3 px. The strings are compared exactly, so regrouping the
    // arithmetic could change a last digit.
    expect(p.boxSize()).toEqual(['390px', `${595 * fitted}px`])
    p.release(2)
    await flushPromises()
    expect(p.boxSize()).toEqual(['390px', `${420 * 390 / 595}px`])
  })

  it('draws only once near, at the fitted width and the device pixel ratio', async () => {
    const p = mountPage()
    await flushPromises()
    expect(p.pageOf(1).draws).toEqual([])
    await p.scroll('near')
    // The drawing's scale leaves the pixel ratio out; that shows only in the canvas below, 390 × 2
    // = 780 by 552.5 × 2 = 1105.
    expect(p.pageOf(1).draws).toMatchObject([{ kind: 'canvas', scale: fitted }])
    expect(p.canvases()).toEqual([])
    await p.finish()
    const [canvas] = p.canvases()
    expect([canvas.width, canvas.height]).toEqual([780, 1105])
    expect(p.pageWindow.live()).toEqual({ canvases: 1, pixels: 780 * 1105 })
  })

  it.each([
    { name: 'a number draws that many fitted widths', scale: 1.1, width: 429 },
    { name: 'half a fitted width', scale: 0.5, width: 195 },
    { name: '"page-width" is the fitted width', scale: 'page-width' as const, width: 390 },
  ])('sizes its box by its scale: $name', async ({ scale, width }) => {
    const p = mountPage({ scale })
    await flushPromises()
    // Compared as a number, since 390 × 1.1 need not come out as exactly 429 in floating point.
    expect(parseFloat(p.box().style.width)).toBeCloseTo(width, 9)
  })

  it('redraws a new scale into a new canvas and keeps showing the old one until that is drawn', async () => {
    const p = mountPage()
    await p.scroll('near')
    await p.finish()
    const [old] = p.canvases()

    await p.wrapper.setProps({ scale: 1.1 })
    await flushPromises()
    expect(parseFloat(p.box().style.width)).toBeCloseTo(429, 9)
    // The box has grown already, but the canvas in it is still the old one at 780 pixels, so the
    // page does not go blank while the new one is drawn.
    expect(p.canvases()).toEqual([old])
    expect(old.width).toBe(780)
    expect(p.pageOf(1).draws.at(-1)!.scale).toBeCloseTo(fitted * 1.1, 12)

    await p.finish()
    const [now] = p.canvases()
    expect(now).not.toBe(old)
    expect(now.width).toBe(858)
    expect([old.width, old.isConnected]).toEqual([0, false])
    expect(p.pageWindow.live().canvases).toBe(1)
  })

  it('drops a drawing of a scale that was changed again before it was done', async () => {
    const p = mountPage()
    await p.scroll('near')
    await p.finish()
    await p.wrapper.setProps({ scale: 1.1 })
    await flushPromises()
    await p.wrapper.setProps({ scale: 1.2 })
    await flushPromises()
    // The first entry is the finished drawing at scale 1. Of the two redraws only the later may
    // end in a canvas: 390 × 1.2 × 2 = 936 pixels wide.
    const [, at11, at12] = p.pageOf(1).draws
    expect([at11.cancelled, at12.cancelled]).toEqual([true, false])
    await p.finish()
    expect(p.canvases().map(c => c.width)).toEqual([936])
  })

  it('gives its canvas back when far, keeping its box\'s size, and draws again when near', async () => {
    const p = mountPage({ text: true })
    await p.scroll('near')
    await p.finish()
    await p.finish('text')
    const [canvas] = p.canvases()
    const size = p.boxSize()

    await p.scroll('far')
    expect(p.canvases()).toEqual([])
    expect(p.box().querySelector('.pdf-text-layer')).toBeNull()
    expect([canvas.width, canvas.height]).toEqual([0, 0])
    expect(p.boxSize()).toEqual(size)
    expect(p.pageWindow.live()).toEqual({ canvases: 0, pixels: 0 })
    expect(p.pageOf(1).cleanups()).toBeGreaterThan(0)

    await p.scroll('near')
    expect(p.pageOf(1).draws.filter(d => d.kind === 'canvas')).toHaveLength(2)
    await p.finish()
    expect(p.canvases()).toHaveLength(1)
  })

  it('stops a drawing when its page moves far before it is done', async () => {
    const p = mountPage()
    await p.scroll('near')
    await p.scroll('far')
    expect(p.pageOf(1).draws[0].cancelled).toBe(true)
    await p.finish()
    expect(p.canvases()).toEqual([])
  })

  it('lays its text over the canvas once that is drawn, and takes it away when text is turned off', async () => {
    const p = mountPage({ text: true })
    await p.scroll('near')
    // The text waits for the canvas: its drawing starts only after the canvas one ends.
    expect(p.pageOf(1).draws.map(d => d.kind)).toEqual(['canvas'])
    await p.finish()
    expect(p.pageOf(1).draws.map(d => d.kind)).toEqual(['canvas', 'text'])
    await p.finish('text')
    expect(p.box().querySelectorAll('.pdf-text-layer')).toHaveLength(1)

    await p.wrapper.setProps({ text: false })
    await flushPromises()
    expect(p.box().querySelector('.pdf-text-layer')).toBeNull()
  })

  it.each([
    { name: 'with resize it follows the container', resize: true, width: '300px', draws: 2 },
    { name: 'without resize it keeps the first width', resize: false, width: '390px', draws: 1 },
  ])('$name', async ({ resize, width, draws }) => {
    const p = mountPage({ resize })
    await p.scroll('near')
    await p.finish()
    await p.resizeContainer(300)
    expect(p.box().style.width).toBe(width)
    expect(p.pageOf(1).draws).toHaveLength(draws)
  })

  // Without resize the first width above 0 is the one kept, so 0 must not count as it: the box
  // stays unsized and undrawn until 390 arrives.
  it('waits for a container that has no width yet, also without resize', async () => {
    const p = mountPage({ resize: false, width: 0 })
    await p.scroll('near')
    expect(p.box().style.width).toBe('')
    expect(p.pageOf(1).draws).toEqual([])
    await p.resizeContainer(390)
    expect(p.box().style.width).toBe('390px')
    expect(p.pageOf(1).draws).toHaveLength(1)
  })

  it('shows another page when its page number changes', async () => {
    const p = mountPage()
    await p.scroll('near')
    await p.finish()
    const [first] = p.canvases()
    await p.wrapper.setProps({ page: 2 })
    await flushPromises()
    // Unlike a new scale, a new page empties the old canvas before its own drawing ends, so the
    // wrong page is not left on show.
    expect(first.width).toBe(0)
    expect(p.pageOf(2).draws).toHaveLength(1)
    await p.finish('canvas', 2)
    expect(p.canvases()).toHaveLength(1)
  })

  it('gives its canvas back and stops drawing when it is removed', async () => {
    const p = mountPage()
    await p.scroll('near')
    await p.finish()
    const [canvas] = p.canvases()
    // Starts a redraw and leaves it open, so that removal meets both a shown canvas and a running
    // drawing. Nothing is flushed after unmount: both must be released during it.
    await p.wrapper.setProps({ scale: 2 })
    await flushPromises()
    p.wrapper.unmount()
    expect(canvas.width).toBe(0)
    expect(p.pageOf(1).draws.at(-1)!.cancelled).toBe(true)
    expect(p.pageWindow.live().canvases).toBe(0)
  })

  describe('errors', () => {
    it('emits the failure of a page that cannot be read', async () => {
      const broken = new Error('Invalid page request.')
      const p = mountPage({ page: 2, failing: { 2: broken } })
      await flushPromises()
      // One emission with one argument. No scroll is needed, as the page is read before it is
      // near.
      expect(p.wrapper.emitted('error')).toEqual([[broken]])
    })

    it('emits a failure to draw the canvas once, not again at every scroll', async () => {
      const broken = new Error('bad content stream')
      const p = mountPage()
      await p.scroll('near')
      p.pageOf(1).draws[0].fail(broken)
      await flushPromises()
      expect(p.wrapper.emitted('error')).toEqual([[broken]])
      // Going far and near normally draws again; after a failure the count of drawings stays at 1.
      await p.scroll('far')
      await p.scroll('near')
      expect(p.wrapper.emitted('error')).toHaveLength(1)
      expect(p.pageOf(1).draws).toHaveLength(1)
    })

    it('emits a failure to lay out the text once, and still draws the canvas when the page nears again', async () => {
      const broken = new Error('bad font')
      const p = mountPage({ text: true })
      await p.scroll('near')
      await p.finish()
      p.pageOf(1).draws[1].fail(broken)
      await flushPromises()
      expect(p.wrapper.emitted('error')).toEqual([[broken]])
      expect(p.canvases()).toHaveLength(1)
      await p.scroll('far')
      await p.scroll('near')
      await p.finish()
      expect(p.canvases()).toHaveLength(1)
      // The second visit draws the canvas again but does not try the text that failed.
      expect(p.pageOf(1).draws.map(d => d.kind)).toEqual(['canvas', 'text', 'canvas'])
      expect(p.wrapper.emitted('error')).toHaveLength(1)
    })
  })
})
