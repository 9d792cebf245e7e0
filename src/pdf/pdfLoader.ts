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
    const { loadDocument } = await import('./pdfEngine')
    return await loadDocument(source)
  }
  catch (e) {
    console.error('pdf: the document could not be opened', e)
    return null
  }
}
