import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'

/**
 * Documents are made on first request and kept: hundreds of lab and courseware files would slow the start,
 * and each is the same every time it is asked for. The standard PDF fonts have no Chinese glyphs, so the
 * pages carry ASCII labels.
 */
export function createPdfStore() {
  const cache = new Map<string, Promise<string>>()

  async function make(title: string, pages: number): Promise<string> {
    const doc = await PDFDocument.create()
    const font = await doc.embedFont(StandardFonts.Helvetica)
    for (let p = 1; p <= pages; p++) {
      const page = doc.addPage([420, 595])
      page.drawRectangle({ x: 20, y: 20, width: 380, height: 555, borderColor: rgb(0.1, 0.46, 0.82), borderWidth: 2 })
      page.drawText(title, { x: 40, y: 530, size: 16, font, color: rgb(0.1, 0.1, 0.1) })
      page.drawText(`Page ${p} / ${pages}`, { x: 40, y: 500, size: 14, font, color: rgb(0.3, 0.3, 0.3) })
      for (let l = 0; l < 12; l++) page.drawText(`Line ${l + 1} of page ${p}: sample text for the viewer.`, { x: 40, y: 450 - l * 28, size: 11, font })
    }
    doc.setTitle(title)
    // A fixed date keeps the bytes the same from run to run.
    doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)))
    doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)))
    return Buffer.from(await doc.save()).toString('base64')
  }

  /** Base64 text of the PDF with this title and page count. */
  return function pdfBase64(title: string, pages: number): Promise<string> {
    const key = `${title}#${pages}`
    let p = cache.get(key)
    if (!p) {
      p = make(title, pages)
      cache.set(key, p)
    }
    return p
  }
}

export type PdfStore = ReturnType<typeof createPdfStore>

/** Page counts by document kind: all multi-page except the notes. */
export const pageCounts: Record<string, number> = { synr: 3, zsd: 2, step: 4, bz: 1, kjnr: 5, zdnd: 2 }
