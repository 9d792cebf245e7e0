// The page column of the annotated view: one box per page shown, each holding its canvas, text layer and marks.
import { createPageContainer, type AnnotationTools, type PageContainer } from '../../annotations'
import { giveBack, renderCanvas, renderTextLayer, type PageWindow, type PdfDocument, type PdfPageHandle, type RenderJob } from '../../pdf'

export interface AnnotatedPagesOptions {
  /** The viewer element the boxes go into, in page order. */
  viewer: HTMLElement
  tools: Pick<AnnotationTools, 'showPage'>
  pageWindow: PageWindow
  /** The factor pages are drawn at until `setScale`. */
  scale: number
  /** Degrees added to every page's own rotation. */
  rotation?: number
  /** The scrolling element the pages move in: after a factor change the pages in its view are drawn first. */
  root?: () => Element | null
  dpr?: () => number
  maxPixels?: number
  log?: Pick<Console, 'error'>
}

interface Entry {
  readonly n: number
  readonly box: PageContainer
  page: PdfPageHandle | null
  /** The canvas in the box: the empty one it came with, or the last drawing. */
  canvas: HTMLCanvasElement
  /** The factor `canvas` holds a drawing at; 0 for none. */
  drawnAt: number
  textAt: number
  /** The factor its marks are drawn at; 0 for not yet. */
  marksAt: number
  job: RenderJob | null
  jobAt: number
  failedAt: number
  near: boolean
  /** Those waiting for the page's drawing at the current factor to end. */
  waiting: Array<() => void>
}

/**
 * Keeps each page shown once, in page order, whatever the order of page requests and factor changes: a
 * page's box is placed by its number when it is first asked for and only ever redrawn after that. Pages far
 * from the visible area give their canvas and text back and keep their box's size; they are drawn again
 * when they near. A new factor is drawn into a fresh canvas that replaces the old one once done, so a page
 * never shows blank meanwhile; its marks follow the new factor at once.
 */
export function createAnnotatedPages(options: AnnotatedPagesOptions) {
  const { viewer, tools, pageWindow, rotation = 0, root = () => null, dpr = () => window.devicePixelRatio || 1, maxPixels, log = console } = options
  const doc = viewer.ownerDocument
  const entries = new Map<number, Entry>()
  let pdf: PdfDocument | null = null
  let scale = options.scale
  // Bumped by `open`: a page reply for an earlier document must not land in this one.
  let opened = 0

  function settle(e: Entry) {
    for (const resolve of e.waiting.splice(0)) resolve()
  }

  function layout(e: Entry) {
    const page = e.page ?? pdf?.firstPage
    if (!page) return
    const size = page.size(scale, rotation)
    e.box.size(size.width, size.height)
    // The canvas fills the box, also while it still holds the drawing of an earlier factor.
    e.canvas.style.width = '100%'
    e.canvas.style.height = '100%'
    // Marks follow at once where the reader may see them; a far page's when it nears.
    if (e.near) showMarks(e)
  }

  function showMarks(e: Entry) {
    if (e.marksAt === scale) return
    e.marksAt = scale
    tools.showPage(e.box, scale)
  }

  function dropCanvas(e: Entry) {
    if (e.drawnAt === 0) return
    pageWindow.dropped(e.canvas)
    giveBack(e.canvas)
    e.drawnAt = 0
  }

  function cancelJob(e: Entry) {
    const job = e.job
    e.job = null
    e.jobAt = 0
    job?.cancel()
  }

  function place(e: Entry, canvas: HTMLCanvasElement) {
    canvas.style.display = 'block'
    canvas.style.width = '100%'
    canvas.style.height = '100%'
    const old = e.canvas
    if (old.parentNode === e.box.element) old.replaceWith(canvas)
    else e.box.element.prepend(canvas)
    if (e.drawnAt !== 0) pageWindow.dropped(old)
    giveBack(old)
    e.canvas = canvas
    pageWindow.adopted(canvas)
  }

  function drawText(e: Entry, page: PdfPageHandle, f: number) {
    const job = pageWindow.enqueue(() => renderTextLayer(page, { textLayer: e.box.textLayer, scale: f, rotation }))
    e.job = job
    e.jobAt = f
    job.promise.then((outcome) => {
      if (e.job !== job) return
      e.job = null
      e.jobAt = 0
      if (outcome === 'drawn') e.textAt = f
      settle(e)
    }, (err: unknown) => {
      if (e.job !== job) return
      e.job = null
      e.jobAt = 0
      // the page stays readable without selectable text
      log.error(`page ${e.n}: its text could not be laid out`, err)
      settle(e)
    })
  }

  function draw(e: Entry, page: PdfPageHandle, f: number) {
    cancelJob(e)
    const canvas = doc.createElement('canvas')
    const job = pageWindow.enqueue(() => renderCanvas(page, { canvas, scale: f, rotation, dpr: dpr(), maxPixels }))
    e.job = job
    e.jobAt = f
    job.promise.then((outcome) => {
      if (e.job !== job) return giveBack(canvas)
      e.job = null
      e.jobAt = 0
      if (outcome === 'cancelled') {
        giveBack(canvas)
        return settle(e)
      }
      place(e, canvas)
      e.drawnAt = f
      drawText(e, page, f)
    }, (err: unknown) => {
      giveBack(canvas)
      if (e.job !== job) return
      e.job = null
      e.jobAt = 0
      e.failedAt = f
      log.error(`page ${e.n} could not be drawn`, err)
      settle(e)
    })
  }

  function sync(e: Entry) {
    const page = e.page
    if (!e.near) return
    showMarks(e)
    if (!page) return
    if (e.drawnAt === scale && e.textAt === scale) return settle(e)
    if (e.jobAt === scale) return
    if (e.failedAt === scale) return settle(e)
    if (e.drawnAt === scale) drawText(e, page, scale)
    else draw(e, page, scale)
  }

  function release(e: Entry) {
    cancelJob(e)
    dropCanvas(e)
    e.box.textLayer.replaceChildren()
    e.textAt = 0
    e.page?.cleanup()
    settle(e)
  }

  /** How far a box lies outside the visible area, in CSS pixels; 0 for one in view. */
  function offView(e: Entry, area: { top: number, bottom: number }): number {
    const b = e.box.element.getBoundingClientRect()
    return Math.max(0, area.top - b.bottom, b.top - area.bottom)
  }

  /** The first page reaching into the view, and how far down it the view's top edge lies (a share of its height). */
  function topOfView(shown: Entry[], area: { top: number }): { e: Entry, share: number } | undefined {
    for (const e of shown) {
      const b = e.box.element.getBoundingClientRect()
      if (b.bottom > area.top && b.bottom > b.top) return { e, share: Math.max(0, (area.top - b.top) / (b.bottom - b.top)) }
    }
    return undefined
  }

  function insert(e: Entry) {
    let next: Entry | undefined
    for (const other of entries.values()) if (other.n > e.n && (!next || other.n < next.n)) next = other
    viewer.insertBefore(e.box.element, next?.box.element ?? null)
  }

  function add(n: number, document: PdfDocument): Entry {
    const box = createPageContainer(doc, n)
    // The box's own canvas stays empty until the first drawing replaces it.
    box.canvas.width = 0
    box.canvas.height = 0
    const e: Entry = { n, box, page: n === 1 ? document.firstPage : null, canvas: box.canvas, drawnAt: 0, textAt: 0, marksAt: 0, job: null, jobAt: 0, failedAt: 0, near: false, waiting: [] }
    insert(e)
    entries.set(n, e)
    layout(e)
    if (!e.page) {
      const mine = opened
      document.getPage(n).then((page) => {
        if (mine !== opened || entries.get(n) !== e) return
        e.page = page
        layout(e)
        sync(e)
      }, (err: unknown) => {
        if (mine !== opened) return
        log.error(`page ${n} could not be read`, err)
        settle(e)
      })
    }
    pageWindow.register(box.element, {
      near: () => {
        e.near = true
        sync(e)
      },
      far: () => {
        e.near = false
        release(e)
      },
    })
    return e
  }

  function remove(e: Entry) {
    pageWindow.unregister(e.box.element)
    cancelJob(e)
    dropCanvas(e)
    giveBack(e.box.canvas)
    e.box.element.remove()
    settle(e)
  }

  /** Takes a newly opened document (or none): every box of the one before goes. */
  function open(document: PdfDocument | null) {
    opened++
    for (const e of entries.values()) remove(e)
    entries.clear()
    viewer.replaceChildren()
    pdf = document
  }

  return {
    open,

    /**
     * Shows page n (once: a page already shown is only brought to the current factor) and completes when
     * its drawing with text and marks has ended, or at once while it is far from the visible area.
     */
    render(n: number): Promise<void> {
      if (!pdf || !Number.isInteger(n) || n < 1 || n > pdf.numPages) return Promise.resolve()
      const e = entries.get(n) ?? add(n, pdf)
      const done = new Promise<void>(resolve => e.waiting.push(resolve))
      if (e.near) sync(e)
      else settle(e)
      return done
    },

    /**
     * Lays every page shown out at a new factor and draws those near the visible area again: the ones in
     * view first, then the others by their distance, so the reader waits for what they see only.
     */
    setScale(next: number) {
      if (next === scale) return
      scale = next
      const shown = [...entries.values()].sort((a, b) => a.n - b.n)
      const r = root()
      const view = () => (r ? r.getBoundingClientRect() : { top: 0, bottom: window.innerHeight })
      const anchor = topOfView(shown, view())
      for (const e of shown) {
        e.failedAt = 0
        layout(e)
      }
      // The page at the top of the view stays there, at the same point of it: the reader keeps their place,
      // and the pages in view are those drawn before, which show stretched until they are drawn again.
      if (anchor && r) {
        const b = anchor.e.box.element.getBoundingClientRect()
        r.scrollTop += b.top + anchor.share * (b.bottom - b.top) - view().top
      }
      const area = view()
      const near = shown.filter(e => e.near).map(e => ({ e, off: offView(e, area) }))
      near.sort((a, b) => a.off - b.off)
      for (const { e } of near) sync(e)
    },

    /** Empties the mark layer of every page shown. */
    clearMarks() {
      for (const e of entries.values()) e.box.annotationLayer.replaceChildren()
    },

    /** How many pages are shown. */
    count: () => entries.size,

    destroy: () => open(null),
  }
}

export type AnnotatedPages = ReturnType<typeof createAnnotatedPages>
