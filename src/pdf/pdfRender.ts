import { canvasPixels, DEFAULT_MAX_PIXELS } from './pdfCanvas'
import type { PdfPageHandle, RenderJob, RenderOutcome } from './pdfTypes'
import './pdfText.css'

export interface CanvasRenderOptions {
  canvas: HTMLCanvasElement
  /** CSS pixels per page unit. */
  scale: number
  /** Degrees added to the page's own rotation (a multiple of 90); 0 by default. */
  rotation?: number
  /** Device pixel ratio; the window's by default. */
  dpr?: number
  /** Most pixels the canvas may hold; `DEFAULT_MAX_PIXELS` by default. The CSS size does not depend on it. */
  maxPixels?: number
}

export interface TextRenderOptions {
  textLayer: HTMLElement
  scale: number
  rotation?: number
}

export interface PageRenderOptions extends CanvasRenderOptions {
  /** When given, the page's selectable text is laid out in it, over the canvas. */
  textLayer?: HTMLElement
}

/** The class the kit's text-layer styles hang on; the layer's parent must be positioned at the canvas's corner. */
export const TEXT_LAYER_CLASS = 'pdf-text-layer'

const windowDpr = () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1

/**
 * Sizes `canvas` for the page at `scale` (its CSS size exact, its pixels by the device pixel ratio within the
 * cap) and draws the page into it.
 */
export function renderCanvas(page: PdfPageHandle, options: CanvasRenderOptions): RenderJob {
  const { canvas, scale, rotation = 0, dpr = windowDpr(), maxPixels = DEFAULT_MAX_PIXELS } = options
  const css = page.size(scale, rotation)
  const pixels = canvasPixels(css, dpr, maxPixels)
  canvas.width = pixels.width
  canvas.height = pixels.height
  canvas.style.width = `${css.width}px`
  canvas.style.height = `${css.height}px`
  canvas.style.display = 'block'
  if (pixels.width === 0) return { promise: Promise.reject(new Error(`page ${page.pageNumber} has no area at factor ${scale}`)), cancel() {} }
  return page.paint(canvas, { scale, rotation, ratioX: pixels.width / css.width, ratioY: pixels.height / css.height })
}

/** Empties `textLayer` and lays the page's selectable text out in it for `scale`. */
export function renderTextLayer(page: PdfPageHandle, options: TextRenderOptions): RenderJob {
  const { textLayer, scale, rotation = 0 } = options
  textLayer.replaceChildren()
  textLayer.classList.add(TEXT_LAYER_CLASS)
  return page.paintText(textLayer, { scale, rotation })
}

/** Draws the canvas and, when asked, the text layer at once; done when both are, cancelled when either was. */
export function renderPage(page: PdfPageHandle, options: PageRenderOptions): RenderJob {
  const jobs = [renderCanvas(page, options)]
  if (options.textLayer) jobs.push(renderTextLayer(page, { textLayer: options.textLayer, scale: options.scale, rotation: options.rotation }))
  const cancel = () => jobs.forEach(j => j.cancel())
  const promise = Promise.all(jobs.map(j => j.promise)).then(
    (outcomes): RenderOutcome => (outcomes.includes('cancelled') ? 'cancelled' : 'drawn'),
    (e: unknown) => {
      // One part failed: the other is of no use now.
      cancel()
      throw e
    },
  )
  return { promise, cancel }
}
