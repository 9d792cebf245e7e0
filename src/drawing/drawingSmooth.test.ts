/*
 * Checks the smoothing of freehand strokes in two ways: whole, through `refine` and `smooth`, and
 * point by point, through `addPoint`. The whole-stroke result is the reference that the growing
 * stroke has to match to the last bit. Input comes from seeded generators, and point counts follow
 * from 2n + 1 per pass, which makes 8n + 7 after three passes.
 */
import { describe, expect, it } from 'vitest'
import { addPoint, mid, newStroke, refine, smooth, type StrokePoint } from './drawingSmooth'
import { seeded } from './drawingTestFakes'

const pt = (x: number, y: number, size = 3, color = 'red'): StrokePoint => ({ x, y, size, color })

function randomPoints(n: number, rnd: () => number): StrokePoint[] {
  return Array.from({ length: n }, () => pt(rnd() * 2000 - 500, rnd() * 1500 - 300, 1 + rnd() * 14))
}

/**
 * Object.is allows no tolerance and even tells -0 from 0. Ids are left out of the comparison,
 * since smoothing does not carry them over.
 */
const sameBits = (a: readonly StrokePoint[], b: readonly StrokePoint[]) =>
  a.length === b.length && a.every((p, i) => Object.is(p.x, b[i].x) && Object.is(p.y, b[i].y) && Object.is(p.size, b[i].size) && p.color === b[i].color)

describe('mid', () => {
  it('is computed as a + (b - a) / 2, which rounds differently from the plain mean', () => {
    // The plain mean of 0.1 and 0.5 is 0.3.
    const m = mid(pt(0.1, 0.1, 1, 'a'), pt(0.5, 0.5, 2, 'b'))
    // 0.1 + (0.5 - 0.1) / 2 ends in ...04 in doubles; the colour is taken from the first point.
    expect(m).toEqual({ x: 0.30000000000000004, y: 0.30000000000000004, size: 1.5, color: 'a' })
  })
})

describe('smooth', () => {
  it.each([
    { name: 'one point gives 3 per pass', n: 1, k: 1, count: 3 },
    { name: 'n points give 2n + 1 per pass', n: 4, k: 1, count: 9 },
    { name: 'three passes give 8n + 7', n: 5, k: 3, count: 47 },
    { name: 'no pass keeps the points', n: 6, k: 0, count: 6 },
  ])('$name', ({ n, k, count }) => {
    expect(smooth(randomPoints(n, seeded(n)), k)).toHaveLength(count)
  })

  it('one refinement pass doubles the ends and takes mids of mids', () => {
    const [a, b] = [pt(0, 0, 2), pt(8, 4, 6)]
    // Q = a a b b; R = a m(a,a) a m(a,b) b m(b,b) b; R1 and then the result are mids of neighbours.
    const r = [a, mid(a, a), a, mid(a, b), b, mid(b, b), b]
    // slice(1) shifts the index by one, so r[i] and p are neighbours. Seven points become six and
    // then five, which is 2n + 1 for n = 2.
    const r1 = r.slice(1).map((p, i) => mid(r[i], p))
    expect(refine([a, b])).toEqual(r1.slice(1).map((p, i) => mid(r1[i], p)))
  })

  it('a tap smooths to 15 copies of its one point', () => {
    const s = newStroke()
    addPoint(s, pt(12.5, -3))
    expect(s.points).toHaveLength(1)
    expect(s.smoothedPoints).toHaveLength(15)
    // Exact equality holds here because the difference of two equal points is 0, so no mid can
    // round.
    expect(s.smoothedPoints.every(p => p.x === 12.5 && p.y === -3 && p.size === 3 && p.color === 'red')).toBe(true)
  })

  it('a stroke not smoothed keeps its points as its smoothed points', () => {
    const s = newStroke(3, 3, false)
    for (const p of randomPoints(5, seeded(3))) addPoint(s, p)
    expect(s.smoothedPoints).toEqual(s.points)
  })
})

describe('adding points one by one', () => {
  it('equals smoothing the whole stroke to the last bit, for 1 to 200 points', () => {
    const rnd = seeded(2024)
    for (let n = 1; n <= 200; n++) {
      const points = randomPoints(n, rnd)
      const s = newStroke(3, 3)
      for (const p of points) addPoint(s, p)
      expect(s.smoothedPoints).toHaveLength(8 * n + 7)
      if (!sameBits(s.smoothedPoints, smooth(points, 3))) expect.fail(`stroke of ${n} points differs from smooth(P, 3)`)
    }
  })

  // With a tail size of 3, fewer than four points are smoothed whole. From the fourth on, addPoint
  // drops 8 * 2 = 16 smoothed points and appends 8 * 3 = 24, a gain of 8.
  it.each([
    { name: 'the first three points are smoothed whole', n: 3, counts: [15, 23, 31] },
    { name: 'from the fourth on each point adds 8', n: 6, counts: [15, 23, 31, 39, 47, 55] },
  ])('$name', ({ n, counts }) => {
    const s = newStroke()
    const seen: number[] = []
    for (const p of randomPoints(n, seeded(n))) {
      addPoint(s, p)
      seen.push(s.smoothedPoints.length)
    }
    expect(seen).toEqual(counts)
  })

  it('keeps the smoothed points already there, only replacing the tail', () => {
    const s = newStroke()
    for (const p of randomPoints(10, seeded(5))) addPoint(s, p)
    // Ten points give 87 smoothed ones; the next point replaces the last 16, so the first 71 must
    // survive.
    const before = s.smoothedPoints.slice(0, 8 * 10 + 7 - 16)
    addPoint(s, pt(1, 1))
    // Compares the objects themselves, so rebuilding the kept part with equal values would fail.
    expect(s.smoothedPoints.slice(0, before.length).every((p, i) => p === before[i])).toBe(true)
  })
})
