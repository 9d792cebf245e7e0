import type { PdfDocument, PdfSource } from './pdfTypes'

const isEmpty = (source: PdfSource) =>
  (typeof source === 'string' && source === '') || ((source instanceof Uint8Array || source instanceof ArrayBuffer) && source.byteLength === 0)

/**
 * Opens a document once, for every page element of a view to share. Gives null, and writes why to the
 * console, when there is nothing to open or the file is no readable PDF; it never rejects. The view owns
 * the document and calls `destroy()` when it ends.
 */
export async function openPdf(source: PdfSource): Promise<PdfDocument | null> {
  if (isEmpty(source)) {
    console.error('pdf: no document to open')
    return null
  }
  try {
    const { loadDocument } = await loadEngine()
    return await loadDocument(source)
  }
  catch (e) {
    console.error('pdf: the document could not be opened', e)
    return null
  }
}

let engine: Promise<typeof import('./pdfEngine')> | undefined

// One load for every caller; a load that failed is tried again by the next one.
function loadEngine() {
  engine ??= import('./pdfEngine').catch((e: unknown) => {
    engine = undefined
    throw e
  })
  return engine
}

/**
 * Fetches and parses the engine ahead of the first document, without starting its worker: a screen that
 * shows documents calls it when the phone is idle, so opening one later does not wait for pdf.js.
 */
export function preloadPdf(): void {
  loadEngine().catch((e: unknown) => console.error('pdf: the engine could not be loaded ahead', e))
}

/**
 * Also starts the engine's worker: a view calls it when it asks the server for a document, so the worker
 * loads while the document is on the way. A failure here shows again in `openPdf`.
 */
export function preparePdf(): void {
  loadEngine().then(m => m.warm(), (e: unknown) => console.error('pdf: the engine could not be loaded ahead', e))
}
