/** A size in CSS pixels. */
export interface PdfSize {
  width: number
  height: number
}

/** How a drawing ended: drawn completely, or stopped by `cancel()` before it was. */
export type RenderOutcome = 'drawn' | 'cancelled'

/** Work under way that can be stopped; `promise` rejects only when the page itself cannot be drawn. */
export interface RenderJob {
  promise: Promise<RenderOutcome>
  cancel(): void
}

/**
 * One page of an open document. Factors are CSS pixels per page unit (1/72 inch): at factor 1 a page of
 * 595.28 units is 595.28 CSS pixels wide. Rotations are degrees added to the page's own rotation.
 */
export interface PdfPageHandle {
  /** 1-based. */
  readonly pageNumber: number
  /** The view box [x0, y0, x1, y1] in page units, as the document states it. */
  readonly view: readonly [number, number, number, number]
  /** The page's own rotation in degrees: 0, 90, 180 or 270. */
  readonly rotate: number
  /** The page's CSS size at a factor, turned by its own rotation plus `rotation`. */
  size(scale: number, rotation?: number): PdfSize
  /**
   * Draws the page into `canvas`, whose pixel size the caller has set: `ratioX` and `ratioY` are canvas
   * pixels per CSS pixel. Use `renderCanvas` or `renderPage`, which size the canvas first.
   */
  paint(canvas: HTMLCanvasElement, options: { scale: number, rotation: number, ratioX: number, ratioY: number }): RenderJob
  /** Fills `container` with the page's selectable text laid out for `size(scale, rotation)`. Use `renderTextLayer`. */
  paintText(container: HTMLElement, options: { scale: number, rotation: number }): RenderJob
  /** Lets the engine drop what it keeps for drawing this page again; a later draw parses it anew. */
  cleanup(): void
}

/** A document opened once and shared by every page element of a view. */
export interface PdfDocument {
  readonly numPages: number
  /** Page 1, loaded with the document, so that boxes can take its size before their own page is known. */
  readonly firstPage: PdfPageHandle
  /** Rejects for a number outside 1 to `numPages` or a page the engine cannot read. */
  getPage(pageNumber: number): Promise<PdfPageHandle>
  /** Frees the document in the engine; its pages can no longer be drawn. */
  destroy(): Promise<void>
}

/** What `openPdf` reads: the file's bytes, or its address. */
export type PdfSource = Uint8Array | ArrayBuffer | string | URL
