/*
 * Checks the pixel size worked out for a page's canvas and the freeing of a canvas. The first
 * table covers sizes under the cap and input without a usable size or ratio; the later cases reach
 * the pixel cap, the longest side and the exact edge of the cap.
 */
import { describe, expect, it } from 'vitest'
import { canvasPixels, DEFAULT_MAX_PIXELS, giveBack, MAX_CANVAS_SIDE } from './pdfCanvas'

// A page of 420 × 595 units fitted to a 390 px phone.
const phonePage = { width: 390, height: 552.5 }

describe('canvasPixels', () => {
  // Sides round down: 552.5 × 3 = 1657.5 gives 1657, and 390 × 2.75 = 1072.5 gives 1072.
  it.each([
    { name: 'dpr 1 draws a pixel per CSS pixel', css: phonePage, dpr: 1, pixels: { width: 390, height: 552 } },
    { name: 'dpr 2 doubles both sides', css: phonePage, dpr: 2, pixels: { width: 780, height: 1105 } },
    { name: 'dpr 3 triples them without losing a pixel to rounding', css: phonePage, dpr: 3, pixels: { width: 1170, height: 1657 } },
    { name: 'a fractional ratio rounds down', css: phonePage, dpr: 2.75, pixels: { width: 1072, height: 1519 } },
    { name: 'a ratio of 0 counts as 1', css: phonePage, dpr: 0, pixels: { width: 390, height: 552 } },
    { name: 'an unknown ratio counts as 1', css: phonePage, dpr: Number.NaN, pixels: { width: 390, height: 552 } },
    { name: 'a page without area has no pixels', css: { width: 0, height: 552 }, dpr: 3, pixels: { width: 0, height: 0 } },
    { name: 'a page of unknown size has no pixels', css: { width: Number.NaN, height: 552 }, dpr: 3, pixels: { width: 0, height: 0 } },
  ])('$name', ({ css, dpr, pixels }) => {
    expect(canvasPixels(css, dpr)).toEqual(pixels)
  })

  it.each([
    { name: 'a page zoomed three times at dpr 3', css: { width: 1170, height: 1657.5 }, dpr: 3, max: DEFAULT_MAX_PIXELS },
    { name: 'an A0 poster at factor 1', css: { width: 2384, height: 3370 }, dpr: 2, max: DEFAULT_MAX_PIXELS },
    { name: 'a wide slide on a dense screen', css: { width: 1600, height: 900 }, dpr: 3, max: DEFAULT_MAX_PIXELS },
    { name: 'a smaller cap', css: phonePage, dpr: 3, max: 1_000_000 },
  ])('caps $name, keeping the aspect', ({ css, dpr, max }) => {
    // The poster has 8,034,080 pixels at ratio 1 already, so its ratio falls to about 0.808 and it
    // becomes 1925 × 2722 = 5,239,850.
    const p = canvasPixels(css, dpr, max)
    expect(p.width * p.height).toBeLessThanOrEqual(max)
    // Within a pixel of the largest canvas the cap allows.
    expect((p.width + 1) * (p.height + 1)).toBeGreaterThan(max)
    // Rounding down takes less than a pixel off each side, which moves the aspect by less than 2 /
    // height as long as a page is at most twice as wide as high.
    expect(Math.abs(p.width / p.height - css.width / css.height)).toBeLessThan(2 / p.height)
  })

  it('keeps a long strip under the longest side a canvas may have, at its aspect', () => {
    const css = { width: 200, height: 20_000 }
    // The cap of 100,000,000 is out of reach of 400 × 40,000, so only the side limit acts: ratio
    // 16,384 / 20,000 = 0.8192, width 163.84, cut to 163.
    const p = canvasPixels(css, 2, 100_000_000)
    expect(p.height).toBe(MAX_CANVAS_SIDE)
    expect(p.width).toBe(Math.floor(200 * MAX_CANVAS_SIDE / 20_000))
  })

  it('leaves a canvas under the cap as the ratio makes it', () => {
    // 300 × 300 is exactly the cap, and only more than the cap is scaled down.
    expect(canvasPixels({ width: 100, height: 100 }, 3, 90_000)).toEqual({ width: 300, height: 300 })
  })
})

describe('giveBack', () => {
  it('empties the canvas and takes it out of the page', () => {
    const box = document.createElement('div')
    const canvas = document.createElement('canvas')
    canvas.width = 1170
    canvas.height = 1657
    box.append(canvas)
    giveBack(canvas)
    expect([canvas.width, canvas.height, canvas.isConnected, box.childElementCount]).toEqual([0, 0, false, 0])
  })
})
