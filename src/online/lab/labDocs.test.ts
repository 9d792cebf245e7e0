/*
 * Checks the zoom steps as plain arithmetic: random walks that return to their start must land on
 * exactly 1, and fixed runs must end at the limits.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { canZoomIn, canZoomOut, zoomIn, zoomOut } from './labDocs'

describe('zoom steps', () => {
  it('any walk of steps that comes back to where it started lands on exactly 1', () => {
    fc.assert(fc.property(fc.array(fc.boolean(), { maxLength: 80 }), (ups) => {
      let scale = 1
      let net = 0
      for (const up of ups) {
        // Only steps that the limits let through count in `net`; a blocked one moves nothing and
        // would upset the balance.
        if (up && canZoomIn(scale)) {
          scale = zoomIn(scale)
          net++
        }
        else if (!up && canZoomOut(scale)) {
          scale = zoomOut(scale)
          net--
        }
        // Exact equality matters, because 1 stands for the page width.
        if (net === 0) expect(scale).toBe(1)
      }
    }), { numRuns: 2000 })
  })

  it.each([
    { name: 'twenty steps in end just above 3, where zoom in stops', step: zoomIn, times: 20, near: 3, stops: (s: number) => !canZoomIn(s) && s > 3 },
    { name: 'nineteen steps in still allow one more', step: zoomIn, times: 19, near: 2.9, stops: (s: number) => canZoomIn(s) },
    { name: 'nine steps out end below 0.2, where zoom out stops', step: zoomOut, times: 9, near: 0.1, stops: (s: number) => !canZoomOut(s) && s < 0.2 },
    { name: 'eight steps out still allow one more', step: zoomOut, times: 8, near: 0.2, stops: (s: number) => canZoomOut(s) },
  ])('$name', ({ step, times, near, stops }) => {
    let scale = 1
    for (let i = 0; i < times; i++) scale = step(scale)
    // Sums of 0.1 carry rounding errors, hence twelve decimals.
    expect(scale).toBeCloseTo(near, 12)
    expect(stops(scale)).toBe(true)
  })
})
