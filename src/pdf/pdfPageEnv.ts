import { inject, onScopeDispose, provide, type InjectionKey } from 'vue'
import { DEFAULT_MAX_PIXELS } from './pdfCanvas'
import { createPageWindow, type PageWindow, type PageWindowOptions } from './pdfPageWindow'

/** What a page element takes from its view, so that a test can hand in its own. */
export interface PdfPageEnv {
  pageWindow: PageWindow
  /** The CSS width a page box fits into: its parent's content width. */
  widthOf(box: HTMLElement): number
  /** Calls `changed` whenever that width may have changed; gives the function that stops it. */
  watchWidth(box: HTMLElement, changed: () => void): () => void
  dpr(): number
  maxPixels: number
}

export const pdfPageEnvKey: InjectionKey<Partial<PdfPageEnv>> = Symbol('pdfPageEnv')

function parentContentWidth(box: HTMLElement): number {
  const parent = box.parentElement
  if (!parent) return 0
  const style = getComputedStyle(parent)
  return Math.max(0, parent.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0))
}

function watchParentWidth(box: HTMLElement, changed: () => void): () => void {
  const parent = box.parentElement
  if (parent && typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => changed())
    observer.observe(parent)
    return () => observer.disconnect()
  }
  window.addEventListener('resize', changed)
  return () => window.removeEventListener('resize', changed)
}

/** The page element's environment: what its view provided, the browser's for the rest. */
export function usePdfPageEnv(): PdfPageEnv {
  const given = inject(pdfPageEnvKey, {})
  let pageWindow = given.pageWindow
  if (!pageWindow) {
    // Without a view's window a page watches itself: it still gives its canvas back when far away.
    const own = createPageWindow()
    onScopeDispose(() => own.disconnect())
    pageWindow = own
  }
  return {
    pageWindow,
    widthOf: given.widthOf ?? parentContentWidth,
    watchWidth: given.watchWidth ?? watchParentWidth,
    dpr: given.dpr ?? (() => window.devicePixelRatio || 1),
    maxPixels: given.maxPixels ?? DEFAULT_MAX_PIXELS,
  }
}

export interface PdfPagesOptions extends PageWindowOptions, Partial<Omit<PdfPageEnv, 'pageWindow'>> {}

/**
 * Called by a view in its setup: its `PdfPage` elements share one page window, which the view can ask how
 * many canvases are live. The window stops with the view.
 */
export function providePdfPages(options: PdfPagesOptions = {}): PageWindow {
  const { createObserver, root, nearScreens, farScreens, drawsAtOnce, ...env } = options
  const pageWindow = createPageWindow({ createObserver, root, nearScreens, farScreens, drawsAtOnce })
  provide(pdfPageEnvKey, { ...env, pageWindow })
  onScopeDispose(() => pageWindow.disconnect())
  return pageWindow
}
