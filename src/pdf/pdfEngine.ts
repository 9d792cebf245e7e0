// The only module that touches pdf.js: it is loaded when the first document opens, never with the start route.
import { getDocument, GlobalWorkerOptions, PDFWorker, TextLayer, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import type { PdfDocument, PdfPageHandle, PdfSource, RenderJob } from './pdfTypes'

// Files the engine asks for by name: character maps of fonts a document names but does not embed (Chinese
// ones among them), the two symbol fonts it never takes from the system, and the decoders of scanned-image
// formats. They come from the app's own build, so nothing loads from elsewhere; each only when a page needs it.
const binaryFiles = import.meta.glob<string>([
  '../../node_modules/pdfjs-dist/cmaps/*.bcmap',
  '../../node_modules/pdfjs-dist/standard_fonts/FoxitSymbol.pfb',
  '../../node_modules/pdfjs-dist/standard_fonts/FoxitDingbats.pfb',
  '../../node_modules/pdfjs-dist/wasm/jbig2.wasm',
  '../../node_modules/pdfjs-dist/wasm/openjpeg.wasm',
], { query: '?url', import: 'default', eager: true })

const urlOfFile = new Map(Object.entries(binaryFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))

/** Hands the engine the build's files by their plain names, which the build has given hashed addresses. */
class BuildFiles {
  async fetch({ kind, filename }: { kind: string, filename: string }): Promise<Uint8Array> {
    const url = urlOfFile.get(filename)
    if (!url) throw new Error(`no ${kind} file ${filename} in the build`)
    const reply = await fetch(url)
    if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`)
    return new Uint8Array(await reply.arrayBuffer())
  }
}

// One worker for every document: starting one costs more than parsing a small document.
let worker: PDFWorker | undefined

function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) {
    GlobalWorkerOptions.workerSrc = workerUrl
    worker = new PDFWorker()
  }
  return worker
}

/** Starts the worker, so that it loads while the caller still waits for its document. */
export function warm(): void {
  sharedWorker()
}

function job(done: Promise<unknown>, stop: () => void): RenderJob {
  let cancelled = false
  return {
    promise: done.then(() => (cancelled ? 'cancelled' : 'drawn'), (e: unknown) => {
      if (cancelled) return 'cancelled'
      throw e
    }),
    cancel() {
      cancelled = true
      stop()
    },
  }
}

function pageHandle(p: PDFPageProxy): PdfPageHandle {
  const viewport = (scale: number, rotation: number) => p.getViewport({ scale, rotation: p.rotate + rotation })
  const [x0, y0, x1, y1] = p.view
  return {
    pageNumber: p.pageNumber,
    view: [x0, y0, x1, y1],
    rotate: p.rotate,
    size(scale, rotation = 0) {
      const { width, height } = viewport(scale, rotation)
      return { width, height }
    },
    paint(canvas, { scale, rotation, ratioX, ratioY }) {
      const task = p.render({ canvas, viewport: viewport(scale, rotation), transform: [ratioX, 0, 0, ratioY, 0, 0] })
      return job(task.promise, () => task.cancel())
    },
    paintText(container, { scale, rotation }) {
      container.style.setProperty('--total-scale-factor', String(scale * p.userUnit))
      const layer = new TextLayer({
        textContentSource: p.streamTextContent({ includeMarkedContent: true, disableNormalization: true }),
        container,
        viewport: viewport(scale, rotation),
      })
      return job(layer.render(), () => layer.cancel())
    },
    cleanup: () => void p.cleanup(),
  }
}

/** The engine transfers the bytes it gets to its worker; a copy keeps the caller's (a viewer opens them again). */
const ownCopy = (data: Uint8Array | ArrayBuffer) => (data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0)))

export async function loadDocument(source: PdfSource): Promise<PdfDocument> {
  const common = {
    worker: sharedWorker(),
    // The page's Content-Security-Policy allows no eval.
    isEvalSupported: false,
    BinaryDataFactory: BuildFiles,
  }
  const task = getDocument(typeof source === 'string' || source instanceof URL ? { ...common, url: source } : { ...common, data: ownCopy(source) })
  try {
    const doc = await task.promise
    const pages = new Map<number, Promise<PdfPageHandle>>()
    const getPage = (n: number) => {
      let page = pages.get(n)
      if (!page) {
        if (!Number.isInteger(n) || n < 1 || n > doc.numPages) return Promise.reject(new RangeError(`no page ${n} in a document of ${doc.numPages}`))
        page = doc.getPage(n).then(pageHandle)
        pages.set(n, page)
        // A page that failed once may be asked for again.
        page.catch(() => pages.delete(n))
      }
      return page
    }
    const firstPage = await getPage(1)
    return { numPages: doc.numPages, firstPage, getPage, destroy: () => task.destroy() }
  }
  catch (e) {
    await task.destroy()
    throw e
  }
}
