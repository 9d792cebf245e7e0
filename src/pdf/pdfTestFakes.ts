// Test stand-ins: an IntersectionObserver the test moves pages with, and a document whose drawing it controls.
import type { ObserverFactory, VisibilityObserver } from './pdfPageWindow'
import type { PdfDocument, PdfPageHandle, RenderJob, RenderOutcome } from './pdfTypes'

interface FakeObserver extends VisibilityObserver {
  rootMargin: string
  root: Element | null
  targets: Set<Element>
  report(target: Element, isIntersecting: boolean): void
}

/**
 * The two observers a page window makes, told apart by their margin: `scrollTo(el, where)` reports `el`
 * as the browser would at that distance from the visible area.
 */
export function fakeObservers() {
  const made: FakeObserver[] = []
  const create: ObserverFactory = (callback, { root, rootMargin }) => {
    const targets = new Set<Element>()
    const o: FakeObserver = {
      root,
      rootMargin,
      targets,
      observe: t => void targets.add(t),
      unobserve: t => void targets.delete(t),
      disconnect: () => targets.clear(),
      report: (target, isIntersecting) => {
        if (targets.has(target)) callback([{ target, isIntersecting }])
      },
    }
    made.push(o)
    return o
  }
  const byMargin = () => [...made].sort((a, b) => parseFloat(a.rootMargin) - parseFloat(b.rootMargin))
  return {
    create,
    made,
    /** "near": inside both margins; "band": only inside the far one; "far": outside both. */
    move(target: Element, where: 'near' | 'band' | 'far') {
      const [nearer, further] = byMargin()
      further.report(target, where !== 'far')
      nearer.report(target, where === 'near')
    },
  }
}

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** One drawing the fake page was asked for; the test ends it with `finish` or `fail`. */
export interface FakeDraw {
  kind: 'canvas' | 'text'
  target: HTMLElement
  scale: number
  cancelled: boolean
  finish(): void
  fail(error: unknown): void
}

/** A page of `width` × `height` units whose drawings wait for the test, or end at once with `autoFinish`. */
export function fakePage(pageNumber: number, width = 420, height = 595, opts: { autoFinish?: boolean } = {}) {
  const draws: FakeDraw[] = []
  let cleanups = 0
  const job = (kind: FakeDraw['kind'], target: HTMLElement, scale: number): RenderJob => {
    const d = deferred<RenderOutcome>()
    const draw: FakeDraw = {
      kind,
      target,
      scale,
      cancelled: false,
      finish: () => d.resolve(draw.cancelled ? 'cancelled' : 'drawn'),
      fail: e => d.reject(e),
    }
    draws.push(draw)
    if (opts.autoFinish) {
      if (kind === 'text') target.textContent = `text of page ${pageNumber}`
      draw.finish()
    }
    return {
      promise: d.promise,
      cancel() {
        draw.cancelled = true
        d.resolve('cancelled')
      },
    }
  }
  const handle: PdfPageHandle = {
    pageNumber,
    view: [0, 0, width, height],
    rotate: 0,
    size: (scale, rotation = 0) => (rotation % 180 === 0 ? { width: width * scale, height: height * scale } : { width: height * scale, height: width * scale }),
    paint: (canvas, { scale }) => job('canvas', canvas, scale),
    paintText: (container, { scale }) => job('text', container, scale),
    cleanup: () => void cleanups++,
  }
  return { handle, draws, cleanups: () => cleanups }
}

export type FakePage = ReturnType<typeof fakePage>

/**
 * A document of these pages. `getPage` rejects for the pages `failing` names, with the error given, and
 * waits for `release(n)` for the pages `held` names.
 */
export function fakeDocument(pages: FakePage[], opts: { failing?: Record<number, unknown>, held?: number[] } = {}) {
  const waiting = new Map<number, Deferred<PdfPageHandle>>()
  const doc: PdfDocument = {
    numPages: pages.length,
    firstPage: pages[0].handle,
    getPage: (n) => {
      if (opts.failing && n in opts.failing) return Promise.reject(opts.failing[n])
      const p = pages[n - 1]
      if (!p) return Promise.reject(new RangeError(`no page ${n}`))
      if (!opts.held?.includes(n)) return Promise.resolve(p.handle)
      const d = deferred<PdfPageHandle>()
      waiting.set(n, d)
      return d.promise
    },
    destroy: () => Promise.resolve(),
  }
  return { doc, release: (n: number) => waiting.get(n)?.resolve(pages[n - 1].handle) }
}
