import { beginText, endText, moveText, PDFDocument, PDFHexString, PDFName, PDFString, setFontAndSize, showText, StandardFonts, rgb, type PDFRef } from 'pdf-lib'

/**
 * A Chinese font named but not embedded, as many schools' documents have it: the viewer must find the
 * glyphs' character maps itself and the device supplies the glyphs.
 */
function chineseFont(doc: PDFDocument): PDFRef {
  const ctx = doc.context
  const descriptor = ctx.register(ctx.obj({
    Type: 'FontDescriptor', FontName: 'STSong-Light', Flags: 6, FontBBox: [-25, -254, 1000, 880],
    ItalicAngle: 0, Ascent: 880, Descent: -120, CapHeight: 880, StemV: 93,
  }))
  const cidFont = ctx.register(ctx.obj({
    Type: 'Font', Subtype: 'CIDFontType0', BaseFont: 'STSong-Light', FontDescriptor: descriptor, DW: 1000, W: [1, 95, 500],
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('GB1'), Supplement: 2 },
  }))
  return ctx.register(ctx.obj({ Type: 'Font', Subtype: 'Type0', BaseFont: 'STSong-Light', Encoding: 'UniGB-UCS2-H', DescendantFonts: [cidFont] }))
}

/** Text in the two-byte encoding that font's `UniGB-UCS2-H` reads. */
const ucs2 = (text: string) => PDFHexString.of([...text].map(c => c.charCodeAt(0).toString(16).padStart(4, '0')).join(''))

/** The Chinese line every page carries, such as "第 2 页，共 5 页". */
export const chinesePageLine = (page: number, pages: number) => `第 ${page} 页，共 ${pages} 页`

/**
 * Documents are made on first request and kept: hundreds of lab and courseware files would slow the start,
 * and each is the same every time it is asked for. The labels are ASCII in a standard font, except one
 * Chinese line a page in a font the file only names.
 */
export function createPdfStore() {
  const cache = new Map<string, Promise<string>>()

  async function make(title: string, pages: number): Promise<string> {
    const doc = await PDFDocument.create()
    const font = await doc.embedFont(StandardFonts.Helvetica)
    const chinese = chineseFont(doc)
    for (let p = 1; p <= pages; p++) {
      const page = doc.addPage([420, 595])
      page.drawRectangle({ x: 20, y: 20, width: 380, height: 555, borderColor: rgb(0.1, 0.46, 0.82), borderWidth: 2 })
      page.drawText(title, { x: 40, y: 530, size: 16, font, color: rgb(0.1, 0.1, 0.1) })
      page.drawText(`Page ${p} / ${pages}`, { x: 40, y: 500, size: 14, font, color: rgb(0.3, 0.3, 0.3) })
      page.node.setFontDictionary(PDFName.of('CN'), chinese)
      page.pushOperators(beginText(), setFontAndSize('CN', 16), moveText(40, 470), showText(ucs2(chinesePageLine(p, pages))), endText())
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
