/*
 * Checks `pageFactor` with a page 420 units wide in a 390 px container: usable zooms multiply the
 * fitted factor, unusable ones fall back to it, and unknown widths give 0.
 */
import { describe, expect, it } from 'vitest'
import { pageFactor } from './pdfScale'

describe('pageFactor', () => {
  // 420 units fitted to 390 px: 390 / 420 CSS px per unit.
  const fitted = 390 / 420

  it.each([
    { name: '"page-width" fits the width', scale: 'page-width' as const, factor: fitted },
    { name: '1 is the fitted width', scale: 1, factor: fitted },
    { name: '1.1 is a tenth wider than fitted', scale: 1.1, factor: fitted * 1.1 },
    { name: '0.1, the smallest zoom, is a tenth of it', scale: 0.1, factor: fitted * 0.1 },
    { name: '3 is three fitted widths', scale: 3, factor: fitted * 3 },
    { name: '0 is no zoom and fits', scale: 0, factor: fitted },
    { name: 'a negative number fits', scale: -1, factor: fitted },
    { name: 'NaN fits', scale: Number.NaN, factor: fitted },
    { name: 'Infinity fits', scale: Infinity, factor: fitted },
  ])('$name', ({ scale, factor }) => {
    // Compared to 12 decimals, as the factors are fractions that floating point cannot hold
    // exactly.
    expect(pageFactor(scale, 390, 420)).toBeCloseTo(factor, 12)
  })

  it('makes a page of 1.1 exactly 1.1 times the container wide', () => {
    // The page's units cancel out: 420 × (390 / 420) × 1.1 is 429.
    expect(420 * pageFactor(1.1, 390, 420)).toBeCloseTo(429, 9)
  })

  it.each([
    { name: 'a container of no width yet (a hidden tab)', container: 0, page: 420 },
    { name: 'a page of no width', container: 390, page: 0 },
    { name: 'unknown widths', container: Number.NaN, page: 420 },
  ])('gives 0 for $name', ({ container, page }) => {
    expect(pageFactor('page-width', container, page)).toBe(0)
    // The widths are checked before the zoom, so a valid number gives 0 too.
    expect(pageFactor(2, container, page)).toBe(0)
  })
})
