// pdf.js with nothing of the viewer: once the courseware's bytes are in hand, load it, open them and draw
// pages 1 to N one after the other at factor S and the device pixel ratio; with &rescale=R, then all of
// them again at factor R at the next tap, as a zoom does. With &warm=1 pdf.js is loaded and its worker started before the
// request goes out, as the viewer has it.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import { api } from '../../src/core/api'
import { appConfig } from '../../src/core/appConfig'
import { base64ToBytes } from '../../src/core/cipher'
import { drawBare } from '../support/bareDraw'
import { marks } from './harnessMarks'

export async function drawPages(query: URLSearchParams) {
  const engine = query.get('warm') ? await startEngine() : undefined
  const reply = await api.get<{ find?: boolean, datas?: string }>(appConfig.urlPrefix + '/online/lesson/kjpdf', { kcbh: query.get('kcbh'), kjbh: query.get('kjbh'), type: 'kjnr' })
  if (reply?.datas?.find !== true) {
    marks.error = 'no document'
    return
  }
  const data = base64ToBytes(String(reply.datas.datas))
  marks.bytes = performance.now()
  const { getDocument, worker } = engine ?? await startEngine()
  const doc = await getDocument({ data, worker, isEvalSupported: false, cMapUrl: '/cmaps/' }).promise
  const scale = Number(query.get('scale') ?? 1)
  const app = document.getElementById('app')!
  const pages = Number(query.get('pages') ?? 1)
  for (let n = 1; n <= pages; n++) {
    const canvas = await drawBare(await doc.getPage(n), scale)
    app.append(canvas)
    if (n === 1) marks.firstPaint = performance.now()
  }
  const rescale = query.get('rescale')
  if (rescale) {
    marks.drawn = performance.now()
    await new Promise(resolve => document.addEventListener('click', resolve, { capture: true, once: true }))
    marks.redrawStart = performance.now()
    for (let n = 1; n <= pages; n++) app.children[n - 1].replaceWith(await drawBare(await doc.getPage(n), Number(rescale)))
  }
  marks.allDrawn = performance.now()
}

async function startEngine() {
  const { getDocument, GlobalWorkerOptions, PDFWorker } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  GlobalWorkerOptions.workerSrc = workerUrl
  return { getDocument, worker: new PDFWorker() }
}
