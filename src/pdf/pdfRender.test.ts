/*
 * Calls the render functions on a fake page that records every drawing and leaves it pending until
 * the test finishes, fails or cancels it. This lets the tests check canvas sizes synchronously,
 * and then how two separate drawings combine into one job outcome.
 */
import { describe, expect, it } from 'vitest'
import { renderCanvas, renderPage, renderTextLayer, TEXT_LAYER_CLASS } from './pdfRender'
import { fakePage } from './pdfTestFakes'

/**
 * A timer fires only after the queued promise callbacks, so the chain behind `renderPage` has run
 * through by then.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('renderCanvas', () => {
  it.each([
    { name: 'at dpr 1', dpr: 1, maxPixels: undefined, pixels: [390, 552] },
    { name: 'at dpr 3', dpr: 3, maxPixels: undefined, pixels: [1170, 1657] },
    { name: 'capped, with the CSS size unchanged', dpr: 3, maxPixels: 500_000, pixels: [594, 841] },
  ])('sizes the canvas $name', ({ dpr, maxPixels, pixels }) => {
    const page = fakePage(1, 420, 595)
    const canvas = document.createElement('canvas')
    renderCanvas(page.handle, { canvas, scale: 390 / 420, dpr, maxPixels })
    expect([canvas.width, canvas.height]).toEqual(pixels)
    // The CSS height stays the fractional 552.5 px in every case, while the pixels are whole: 594
    // × 841 is 499,554, just under the cap of 500,000.
    expect([canvas.style.width, canvas.style.height]).toEqual(['390px', `${595 * 390 / 420}px`])
    expect(page.draws).toMatchObject([{ kind: 'canvas', target: canvas, scale: 390 / 420 }])
  })

  it('turns the canvas with the rotation asked for', () => {
    const page = fakePage(1, 420, 595)
    const canvas = document.createElement('canvas')
    renderCanvas(page.handle, { canvas, scale: 1, rotation: 90, dpr: 1 })
    expect([canvas.width, canvas.height]).toEqual([595, 420])
  })

  it('fails a page without area instead of drawing it', async () => {
    const page = fakePage(1, 0, 595)
    // The failure comes through the job's promise rather than as a throw, and `paint` is never
    // reached.
    await expect(renderCanvas(page.handle, { canvas: document.createElement('canvas'), scale: 1 }).promise).rejects.toThrow('no area')
    expect(page.draws).toEqual([])
  })
})

describe('renderTextLayer', () => {
  it('empties the layer and marks it for the text styles before laying out', () => {
    const page = fakePage(1)
    const layer = document.createElement('div')
    layer.innerHTML = '<span>old text</span>'
    renderTextLayer(page.handle, { textLayer: layer, scale: 2 })
    expect(layer.childElementCount).toBe(0)
    expect(layer.classList.contains(TEXT_LAYER_CLASS)).toBe(true)
    expect(page.draws).toMatchObject([{ kind: 'text', target: layer, scale: 2 }])
  })
})

describe('renderPage', () => {
  const start = (withText = true) => {
    const page = fakePage(1)
    const job = renderPage(page.handle, { canvas: document.createElement('canvas'), textLayer: withText ? document.createElement('div') : undefined, scale: 1, dpr: 1 })
    const outcome = { value: undefined as unknown }
    // Result and error land in the same field, so undefined means the job is still pending.
    job.promise.then(v => (outcome.value = v), e => (outcome.value = e))
    return { page, job, outcome }
  }

  it('completes only once the canvas and the text are both done', async () => {
    const { page, outcome } = start()
    // The canvas is started before the text, so `draws[0]` is the canvas and `draws[1]` the text
    // layer.
    page.draws[0].finish()
    await settle()
    expect(outcome.value).toBeUndefined()
    page.draws[1].finish()
    await settle()
    expect(outcome.value).toBe('drawn')
  })

  it('draws the canvas alone without a text layer', async () => {
    const { page, outcome } = start(false)
    expect(page.draws.map(d => d.kind)).toEqual(['canvas'])
    page.draws[0].finish()
    await settle()
    expect(outcome.value).toBe('drawn')
  })

  it('stops both drawings when cancelled', async () => {
    const { page, job, outcome } = start()
    job.cancel()
    await settle()
    expect(page.draws.map(d => d.cancelled)).toEqual([true, true])
    // Cancelling resolves the job rather than rejecting it.
    expect(outcome.value).toBe('cancelled')
  })

  it('fails with the first failure and stops the other drawing', async () => {
    const { page, outcome } = start()
    const broken = new Error('bad content stream')
    page.draws[1].fail(broken)
    await settle()
    // The failure handler cancels both parts, yet the job still rejects with the original error
    // object.
    expect(outcome.value).toBe(broken)
    expect(page.draws[0].cancelled).toBe(true)
  })
})
