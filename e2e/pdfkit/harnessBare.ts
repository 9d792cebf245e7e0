// pdf.js with nothing of the kit: once the bytes are in hand, load it, open them, take page 1, fit it to the
// width and draw it at the device pixel ratio. For the benches of viewers that draw at a factor of their own:
// &scale=S draws at factor S instead of fitting, &pages=N draws pages 1 to N one after the other, &warm=1 has
// pdf.js loaded and its worker started before the bytes are asked for, and &rescale=R draws those pages again
// at factor R at the next tap, as a zoom does.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { fetchBytes, marks } from './harnessMarks'

async function startEngine() {
  const { getDocument, GlobalWorkerOptions, PDFWorker } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  GlobalWorkerOptions.workerSrc = workerUrl
  return { getDocument, worker: query.get('warm') ? new PDFWorker() : undefined }
}

let query: URLSearchParams

function draw(page: PDFPageProxy, scale: number): Promise<HTMLCanvasElement> {
  const viewport = page.getViewport({ scale })
  const dpr = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * dpr)
  canvas.height = Math.floor(viewport.height * dpr)
  canvas.style.width = `${viewport.width}px`
  canvas.style.height = `${viewport.height}px`
  return page.render({ canvas, viewport, transform: [dpr, 0, 0, dpr, 0, 0] }).promise.then(() => canvas)
}

export async function drawFirstPage(given: URLSearchParams) {
  query = given
  const app = document.getElementById('app')!
  const ready = query.get('warm') ? await startEngine() : undefined
  const data = await fetchBytes(query)
  if (!data) return
  const { getDocument, worker } = ready ?? await startEngine()
  const doc = await getDocument({ data, worker, isEvalSupported: false, cMapUrl: '/cmaps/' }).promise
  marks.numPages = doc.numPages
  const first = await doc.getPage(1)
  const scale = Number(query.get('scale')) || app.clientWidth / first.getViewport({ scale: 1 }).width
  const pages = Number(query.get('pages')) || 1
  for (let n = 1; n <= pages; n++) {
    app.append(await draw(n === 1 ? first : await doc.getPage(n), scale))
    if (n === 1) marks.firstPaint = performance.now()
  }
  marks.allDrawn = performance.now()
  const rescale = Number(query.get('rescale'))
  if (!rescale) return
  await new Promise(resolve => document.addEventListener('click', resolve, { capture: true, once: true }))
  marks.redrawStart = performance.now()
  for (let n = 1; n <= pages; n++) app.children[n - 1]!.replaceWith(await draw(await doc.getPage(n), rescale))
  marks.redrawn = performance.now()
}
