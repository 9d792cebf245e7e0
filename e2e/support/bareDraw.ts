// The baselines' drawing: a page of pdf.js alone, at a factor and the device pixel ratio, as pdf.js's own examples do it.
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'

export async function drawBare(page: PDFPageProxy, scale: number): Promise<HTMLCanvasElement> {
  const viewport = page.getViewport({ scale })
  const dpr = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * dpr)
  canvas.height = Math.floor(viewport.height * dpr)
  canvas.style.width = `${viewport.width}px`
  canvas.style.height = `${viewport.height}px`
  await page.render({ canvas, viewport, transform: [dpr, 0, 0, dpr, 0, 0] }).promise
  return canvas
}
