// pdf.js with nothing of the viewer: once the courseware's bytes are in hand, load it, open them and draw
// pages 1 to N one after the other at factor S and the device pixel ratio.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import { api } from '../../src/core/api'
import { appConfig } from '../../src/core/appConfig'
import { base64ToBytes } from '../../src/core/cipher'
import { drawBare } from '../support/bareDraw'
import { marks } from './harnessMarks'

export async function drawPages(query: URLSearchParams) {
  const reply = await api.get<{ find?: boolean, datas?: string }>(appConfig.urlPrefix + '/online/lesson/kjpdf', { kcbh: query.get('kcbh'), kjbh: query.get('kjbh'), type: 'kjnr' })
  if (reply?.datas?.find !== true) {
    marks.error = 'no document'
    return
  }
  const data = base64ToBytes(String(reply.datas.datas))
  marks.bytes = performance.now()
  const { getDocument, GlobalWorkerOptions } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  GlobalWorkerOptions.workerSrc = workerUrl
  const doc = await getDocument({ data, isEvalSupported: false, cMapUrl: '/cmaps/' }).promise
  const scale = Number(query.get('scale') ?? 1)
  const app = document.getElementById('app')!
  for (let n = 1; n <= Number(query.get('pages') ?? 1); n++) {
    const canvas = await drawBare(await doc.getPage(n), scale)
    app.append(canvas)
    if (n === 1) marks.firstPaint = performance.now()
  }
  marks.allDrawn = performance.now()
}
