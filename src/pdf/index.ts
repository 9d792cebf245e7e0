// The PDF screen kit: documents opened once per view, pages drawn into capped canvases with their text, and
// the page window that keeps only the pages around the visible area drawn.
export { openPdf, preloadPdf, preparePdf } from './pdfLoader'
export type { PdfDocument, PdfPageHandle, PdfSize, PdfSource, RenderJob, RenderOutcome } from './pdfTypes'
export { renderCanvas, renderPage, renderTextLayer, TEXT_LAYER_CLASS, type CanvasRenderOptions, type PageRenderOptions, type TextRenderOptions } from './pdfRender'
export { canvasPixels, DEFAULT_MAX_PIXELS, giveBack, MAX_CANVAS_SIDE } from './pdfCanvas'
export { pageFactor, type PdfScale } from './pdfScale'
export { createDrawQueue, type DrawQueue } from './pdfDrawQueue'
export { createPageWindow, nearByLayout, scrollingAncestor, type LiveCanvases, type ObserverFactory, type PageWindow, type PageWindowOptions, type PageWindowPage, type VisibilityEntry, type VisibilityObserver } from './pdfPageWindow'
export { pdfPageEnvKey, providePdfPages, type PdfPageEnv, type PdfPagesOptions } from './pdfPageEnv'
export { default as PdfPage } from './PdfPage.vue'
