// pdf.js with nothing of the kit: once the bytes are in hand, load it, open them, take page 1, fit it to the
// width and draw it at the device pixel ratio.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import { fetchBytes, marks } from './harnessMarks'

export async function drawFirstPage(query: URLSearchParams) {
  const app = document.getElementById('app')!
  const data = await fetchBytes(query)
  if (!data) return
  const { getDocument, GlobalWorkerOptions } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  GlobalWorkerOptions.workerSrc = workerUrl
  const doc = await getDocument({ data, isEvalSupported: false, cMapUrl: '/cmaps/' }).promise
  marks.numPages = doc.numPages
  const page = await doc.getPage(1)
  const viewport = page.getViewport({ scale: app.clientWidth / page.getViewport({ scale: 1 }).width })
  const dpr = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * dpr)
  canvas.height = Math.floor(viewport.height * dpr)
  canvas.style.width = `${viewport.width}px`
  canvas.style.height = `${viewport.height}px`
  await page.render({ canvas, viewport, transform: [dpr, 0, 0, dpr, 0, 0] }).promise
  app.append(canvas)
  marks.firstPaint = performance.now()
}
