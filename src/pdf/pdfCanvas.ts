import type { PdfSize } from './pdfTypes'

/** Pixels one page's canvas may hold: enough for a sharp phone screen, and safe for the memory of cheap ones. */
export const DEFAULT_MAX_PIXELS = 5_242_880

/** Longer sides than this make some web views draw nothing at all. */
export const MAX_CANVAS_SIDE = 16_384

// Keeps 390 × 3 from becoming 1169 through a rounding error in the last bit.
const EPSILON = 1e-6

/**
 * The canvas's pixel size for a page shown at `css` size: the device pixel ratio's worth, but scaled down
 * evenly (so the aspect stays) until it holds at most `maxPixels` and no side exceeds `MAX_CANVAS_SIDE`.
 */
export function canvasPixels(css: PdfSize, dpr: number, maxPixels = DEFAULT_MAX_PIXELS): PdfSize {
  const { width, height } = css
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return { width: 0, height: 0 }
  let ratio = dpr > 0 && Number.isFinite(dpr) ? dpr : 1
  const budget = maxPixels > 0 ? maxPixels : DEFAULT_MAX_PIXELS
  if (width * height * ratio * ratio > budget) ratio = Math.sqrt(budget / (width * height))
  ratio = Math.min(ratio, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height)
  return {
    width: Math.max(1, Math.floor(width * ratio + EPSILON)),
    height: Math.max(1, Math.floor(height * ratio + EPSILON)),
  }
}

/**
 * Frees a canvas's pixels at once: some web views keep a detached canvas's memory until it is collected,
 * but a size of zero gives it back now.
 */
export function giveBack(canvas: HTMLCanvasElement): void {
  canvas.width = 0
  canvas.height = 0
  canvas.remove()
}
