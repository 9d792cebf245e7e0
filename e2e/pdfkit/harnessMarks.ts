import type { LiveCanvases, PdfScale } from '../../src/pdf'

/** What the test and the bench read of the page (`window.pdfHarness`). Times are `performance.now()`. */
export interface HarnessState {
  /** The document's bytes have arrived. */
  bytes?: number
  /** Page 1 is drawn and on screen. */
  firstPaint?: number
  /** Bare pdf.js: all the pages asked for are drawn. */
  allDrawn?: number
  /** Bare pdf.js: the tap came and the pages' drawing at the second factor starts; it has ended. */
  redrawStart?: number
  redrawn?: number
  numPages?: number
  error?: string
  pageErrors: string[]
  live?: () => LiveCanvases
  setScale?: (scale: PdfScale) => void
  /** Opens these bytes as a second document; its page count, or null when it cannot be opened. */
  tryOpen?: (bytes: number[] | 'the same') => Promise<number | null>
}

declare global {
  interface Window { pdfHarness: HarnessState }
}

export const marks: HarnessState = { pageErrors: [] }
window.pdfHarness = marks

export async function fetchBytes(query: URLSearchParams): Promise<Uint8Array | undefined> {
  const doc = query.get('doc')
  if (!doc) return undefined
  const reply = await fetch(doc)
  const bytes = new Uint8Array(await reply.arrayBuffer())
  marks.bytes = performance.now()
  return bytes
}
