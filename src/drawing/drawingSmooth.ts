// Smoothing of freehand strokes. The smoothed polyline is stored with each stroke, so every
// operation here is fixed to the last bit: same formulas, same order, doubles throughout.

/** One input or smoothed point of a freehand stroke. */
export interface StrokePoint {
  x: number
  y: number
  size: number
  color: string
  /** Only points read from or written to the long stroke form carry an id. */
  id?: string
}

/** Halfway point, written as a + (b - a) / 2 on purpose: the plain mean rounds differently. */
export function mid(a: StrokePoint, b: StrokePoint): StrokePoint {
  return {
    x: a.x + (b.x - a.x) / 2,
    y: a.y + (b.y - a.y) / 2,
    size: a.size + (b.size - a.size) / 2,
    color: a.color,
  }
}

/** One refinement pass: n points in, 2n + 1 out. */
export function refine(points: readonly StrokePoint[]): StrokePoint[] {
  const n = points.length
  if (n === 0) return []
  // Q doubles the first and last point; R puts a mid between every two neighbours of Q.
  const q: StrokePoint[] = new Array(n + 2)
  q[0] = points[0]
  for (let i = 0; i < n; i++) q[i + 1] = points[i]
  q[n + 1] = points[n - 1]
  const r: StrokePoint[] = new Array(2 * q.length - 1)
  for (let i = 0; i < q.length - 1; i++) {
    r[2 * i] = q[i]
    r[2 * i + 1] = mid(q[i], q[i + 1])
  }
  r[r.length - 1] = q[q.length - 1]
  const r1: StrokePoint[] = new Array(r.length - 1)
  for (let i = 0; i < r1.length; i++) r1[i] = mid(r[i], r[i + 1])
  const out: StrokePoint[] = new Array(r1.length - 1)
  for (let i = 0; i < out.length; i++) out[i] = mid(r1[i], r1[i + 1])
  return out
}

/** k refinement passes; the points themselves for k = 0. */
export function smooth(points: readonly StrokePoint[], k: number): StrokePoint[] {
  let out = points.slice()
  for (let i = 0; i < k; i++) out = refine(out)
  return out
}

/** A freehand stroke as it grows: its input points and the smoothed polyline kept up to date. */
export interface Stroke {
  order: number
  tailSize: number
  smooth: boolean
  points: StrokePoint[]
  smoothedPoints: StrokePoint[]
}

export function newStroke(order = 3, tailSize = 3, smoothed = true): Stroke {
  return { order, tailSize, smooth: smoothed, points: [], smoothedPoints: [] }
}

/**
 * Appends a point and brings the smoothed polyline up to date from the last tailSize + 1 points
 * only, so a long stroke costs the same per point as a short one. The result equals
 * smooth(points, order) bit for bit.
 */
export function addPoint(stroke: Stroke, p: StrokePoint): void {
  const { points, order: k, tailSize: t } = stroke
  points.push(p)
  if (!stroke.smooth) {
    stroke.smoothedPoints = points.slice()
    return
  }
  if (stroke.smoothedPoints.length === 0 || points.length < t + 1) {
    stroke.smoothedPoints = smooth(points, k)
    return
  }
  const s = 2 ** k
  const sub = smooth(points.slice(points.length - t - 1), k)
  const out = stroke.smoothedPoints
  out.length -= s * (t - 1)
  for (let i = sub.length - s * t; i < sub.length; i++) out.push(sub[i])
}
