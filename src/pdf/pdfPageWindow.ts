import { createDrawQueue } from './pdfDrawQueue'
import type { RenderJob } from './pdfTypes'

/** What a page of the window is told: it is near the visible area (draw it) or far from it (give it back). */
export interface PageWindowPage {
  near(): void
  far(): void
}

/** The part of IntersectionObserver the window uses, so that a test can hand in its own. */
export interface VisibilityObserver {
  observe(target: Element): void
  unobserve(target: Element): void
  disconnect(): void
}

export type VisibilityEntry = Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>

export type ObserverFactory = (
  callback: (entries: VisibilityEntry[]) => void,
  options: { root: Element | null, rootMargin: string },
) => VisibilityObserver

export interface PageWindowOptions {
  /** Defaults to IntersectionObserver; without one (null, or an old web view) every page counts as near. */
  createObserver?: ObserverFactory | null
  /**
   * The scrolling element the pages move in (null: the page itself), or a function giving it when the first
   * page registers. By default the nearest ancestor whose overflow lets it scroll: pass it where a wrapper
   * with only `overflow-x: hidden` (which makes it count as scrolling) stands in between.
   */
  root?: Element | null | (() => Element | null)
  /** A page closer than this many heights of the scrolling element is drawn. */
  nearScreens?: number
  /** A page further than this many heights is given back; between the two a page stays as it is. */
  farScreens?: number
  /** How many drawings run at once; 1 by default. */
  drawsAtOnce?: number
  /**
   * Whether a page is within `screens` heights of the root's visible area right now. The browser's
   * observer first reports a frame later; a page found near on registering is drawn at once. Measured by
   * layout with the browser's observer, not asked with any other unless given.
   */
  nearNow?: (box: Element, root: Element | null, screens: number) => boolean
}

export interface LiveCanvases {
  canvases: number
  pixels: number
}

export interface PageWindow {
  /** Starts watching a page's box; `page.near()` follows as soon as the box is close enough. */
  register(box: Element, page: PageWindowPage): void
  unregister(box: Element): void
  /** Runs a page's drawing in turn with the others' (see `createDrawQueue`). */
  enqueue(start: () => RenderJob): RenderJob
  /** Counts a canvas that holds a drawn page (until `dropped`). */
  adopted(canvas: HTMLCanvasElement): void
  dropped(canvas: HTMLCanvasElement): void
  /** The canvases the pages hold now and their pixels. */
  live(): LiveCanvases
  /** Stops watching every page. */
  disconnect(): void
}

const overflowScrolls = /(auto|scroll|overlay)/

/** The nearest ancestor that scrolls vertically, or null for the page itself. */
export function scrollingAncestor(el: Element): Element | null {
  for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    if (overflowScrolls.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

const defaultObserverFactory: ObserverFactory | undefined = typeof IntersectionObserver === 'function'
  ? (callback, options) => new IntersectionObserver(callback, options)
  : undefined

/** By layout: the box overlaps the root's visible area stretched by `screens` of its height above and below. */
export function nearByLayout(box: Element, root: Element | null, screens: number): boolean {
  const area = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
  const height = area.bottom - area.top
  if (!(height > 0)) return false
  const b = box.getBoundingClientRect()
  return b.bottom >= area.top - screens * height && b.top <= area.bottom + screens * height
}

/**
 * Keeps only the pages around the visible area drawn, so that a long document costs a few canvases on a cheap
 * phone. Two observers give a band between "near" and "far" where a page keeps what it has, so a page at the
 * edge does not flip between drawn and released while the user scrolls to and fro.
 */
export function createPageWindow(options: PageWindowOptions = {}): PageWindow {
  const { createObserver = defaultObserverFactory, nearScreens = 1, farScreens = 1.5, drawsAtOnce = 1 } = options
  const nearNow = options.nearNow ?? (createObserver && createObserver === defaultObserverFactory ? nearByLayout : undefined)
  const queue = createDrawQueue(drawsAtOnce)
  const pages = new Map<Element, { page: PageWindowPage, shown: boolean }>()
  const canvases = new Set<HTMLCanvasElement>()
  let nearObserver: VisibilityObserver | undefined
  let farObserver: VisibilityObserver | undefined

  function show(target: Element, wanted: boolean) {
    const entry = pages.get(target)
    if (!entry || entry.shown === wanted) return
    entry.shown = wanted
    if (wanted) entry.page.near()
    else entry.page.far()
  }

  let root: Element | null = null

  function observers(first: Element) {
    if (!createObserver) return undefined
    if (!nearObserver || !farObserver) {
      const given = options.root
      root = given === undefined ? scrollingAncestor(first) : typeof given === 'function' ? given() : given
      const margin = (screens: number) => `${Math.round(screens * 100)}% 0px`
      nearObserver = createObserver(entries => entries.forEach(e => e.isIntersecting && show(e.target, true)), { root, rootMargin: margin(nearScreens) })
      farObserver = createObserver(entries => entries.forEach(e => !e.isIntersecting && show(e.target, false)), { root, rootMargin: margin(farScreens) })
    }
    return [nearObserver, farObserver]
  }

  return {
    register(box, page) {
      pages.set(box, { page, shown: false })
      const both = observers(box)
      if (!both) return show(box, true)
      both.forEach(o => o.observe(box))
      if (nearNow?.(box, root, nearScreens)) show(box, true)
    },
    unregister(box) {
      if (!pages.delete(box)) return
      nearObserver?.unobserve(box)
      farObserver?.unobserve(box)
    },
    enqueue: queue.enqueue,
    adopted: canvas => void canvases.add(canvas),
    dropped: canvas => void canvases.delete(canvas),
    live() {
      let pixels = 0
      for (const c of canvases) pixels += c.width * c.height
      return { canvases: canvases.size, pixels }
    },
    disconnect() {
      nearObserver?.disconnect()
      farObserver?.disconnect()
      nearObserver = farObserver = undefined
      pages.clear()
    },
  }
}
