// Page-unit geometry of the marks: the arrow's outline, hit tests and moves.
import { coordinateValue, penCoordinate, type Annotation, type Coordinate, type LinePoint } from './annotationRecords'

export type Pt = readonly [number, number]
export interface Box { x0: number; y0: number; x1: number; y1: number }

const ARROW_LENGTH = 40
export const POINT_SIZE = 25
/** Distance between the baselines of a textbox's lines, in text sizes. */
export const LINE_HEIGHT = 1.2
/** Advance of a textbox glyph, in text sizes; a bound for hit tests, not a measurement. */
const GLYPH_WIDTH = 0.6

/** A positive stored width, else the type's default. */
const widthOr = (width: number | undefined, fallback: number): number => (width !== undefined && width > 0 ? width : fallback)
export const strokeWidth = (r: { width?: number }): number => widthOr(r.width, 1)
const arrowWidth = (r: { width?: number }): number => widthOr(r.width, 10)

export const circleStroke = (r: { type: string }): number => (r.type === 'emptycircle' ? 2 : 5)

export const textLines = (content: string): string[] => content.split(/\r\n|\r|\n/)

/** Page units are kept to hundredths, as the pen writes its points. */
export const round2 = (n: number): number => Math.round(n * 100) / 100

export const distance = (a: Pt, b: Pt): number => Math.hypot(a[0] - b[0], a[1] - b[1])

export const linePoints = (lines: readonly LinePoint[]): Pt[] => lines.map(([x, y]) => [coordinateValue(x), coordinateValue(y)])

/** A page point as the pen writes it into a stroke or an arrow. */
export const penPoint = ([x, y]: Pt): LinePoint => [penCoordinate(x), penCoordinate(y)]

/**
 * The filled outline of an arrow from the first point towards the second: always ARROW_LENGTH long, a shaft
 * `width` wide and a head 2 × width long and 3 × width wide. Null when the points coincide (no direction).
 */
function arrowOutline([from, to]: readonly Pt[], width: number): Pt[] | null {
  const dx = to[0] - from[0]
  const dy = to[1] - from[1]
  const length = Math.hypot(dx, dy)
  if (!(length > 0)) return null
  const [ux, uy] = [dx / length, dy / length]
  const at = (along: number, across: number): Pt => [from[0] + ux * along - uy * across, from[1] + uy * along + ux * across]
  const neck = ARROW_LENGTH - 2 * width
  const shaft = width / 2
  const head = 1.5 * width
  return [at(0, shaft), at(neck, shaft), at(neck, head), at(ARROW_LENGTH, 0), at(neck, -head), at(neck, -shaft), at(0, -shaft)]
}

/** The outline an arrow mark draws; one of another point count than two draws nothing. */
export const arrowOf = (r: Extract<Annotation, { type: 'arrow' }>): Pt[] | null =>
  r.lines.length === 2 ? arrowOutline(linePoints(r.lines), arrowWidth(r)) : null

export function boxOf(points: readonly Pt[], grow = 0): Box | null {
  if (points.length === 0) return null
  // a loop, not Math.min(...xs): a long stored stroke would overflow the argument list
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity }
  for (const [x, y] of points) {
    box.x0 = Math.min(box.x0, x - grow)
    box.y0 = Math.min(box.y0, y - grow)
    box.x1 = Math.max(box.x1, x + grow)
    box.y1 = Math.max(box.y1, y + grow)
  }
  return box
}

const corners = (x: number, y: number, w: number, h: number): Pt[] => [[x, y], [x + w, y + h]]

function textboxCorners(r: Extract<Annotation, { type: 'textbox' }>): Pt[] {
  const lines = textLines(r.content)
  const width = lines.reduce((w, l) => Math.max(w, l.length), 0) * r.size * GLYPH_WIDTH
  const depth = (lines.length - 1) * r.size * LINE_HEIGHT + r.size / 4
  const box: Pt[] = [[0, -r.size], [width, -r.size], [width, depth], [0, depth]]
  const a = ((r.rotation ?? 0) * Math.PI) / 180
  return box.map(([u, v]) => [r.x + u * Math.cos(a) - v * Math.sin(a), r.y + u * Math.sin(a) + v * Math.cos(a)])
}

/** The page area a mark covers, or null for one that draws nothing. */
export function boundsOf(r: Annotation): Box | null {
  switch (r.type) {
    case 'area':
      return boxOf(corners(r.x, r.y, r.width, r.height))
    case 'highlight':
      return boxOf(r.rectangles.flatMap(b => corners(b.x, b.y, b.width, b.height)))
    case 'strikeout':
      return boxOf(r.rectangles.flatMap(b => corners(b.x, b.y - b.height / 2, b.width, b.height)))
    case 'drawing':
      return boxOf(linePoints(r.lines), strokeWidth(r) / 2)
    case 'arrow': {
      const outline = arrowOf(r)
      return outline && boxOf(outline)
    }
    case 'textbox':
      return boxOf(textboxCorners(r))
    case 'point':
      return boxOf(corners(r.x, r.y, POINT_SIZE, POINT_SIZE))
    case 'circle':
    case 'emptycircle':
    case 'fillcircle':
      return boxOf(corners(r.cx - r.r, r.cy - r.r, 2 * r.r, 2 * r.r), circleStroke(r) / 2)
    default:
      return null
  }
}

function distanceToSegment(p: Pt, a: Pt, b: Pt): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2))
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy))
}

const cross = (o: Pt, a: Pt, b: Pt) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0])

function segmentsDistance(a: Pt, b: Pt, c: Pt, d: Pt): number {
  const crossing = cross(a, b, c) * cross(a, b, d) < 0 && cross(c, d, a) * cross(c, d, b) < 0
  if (crossing) return 0
  return Math.min(distanceToSegment(a, c, d), distanceToSegment(b, c, d), distanceToSegment(c, a, b), distanceToSegment(d, a, b))
}

/** Whether the path from a to b passes within `reach` of the stroke's painted line. */
export function touchesStroke(stroke: Extract<Annotation, { type: 'drawing' }>, a: Pt, b: Pt, reach: number): boolean {
  const points = linePoints(stroke.lines)
  const limit = reach + strokeWidth(stroke) / 2
  return points.some((p, i) => i > 0 && segmentsDistance(a, b, points[i - 1], p) <= limit)
}

/** Whether a tap at p within `reach` picks the mark: strokes by their line, the rest by the area they cover. */
export function hits(r: Annotation, p: Pt, reach: number): boolean {
  if (r.type === 'drawing') return touchesStroke(r, p, p, reach)
  const box = boundsOf(r)
  return !!box && p[0] >= box.x0 - reach && p[0] <= box.x1 + reach && p[1] >= box.y0 - reach && p[1] <= box.y1 + reach
}

// Keep a coordinate in the form it was stored in.
const shift = (c: Coordinate, d: number): Coordinate => (typeof c === 'number' ? round2(c + d) : penCoordinate(coordinateValue(c) + d))

/** The mark moved by (dx, dy) page units, its fields in their stored order. */
export function moved(r: Annotation, dx: number, dy: number): Annotation {
  switch (r.type) {
    case 'highlight':
    case 'strikeout':
      return { ...r, rectangles: r.rectangles.map(b => ({ ...b, x: round2(b.x + dx), y: round2(b.y + dy) })) }
    case 'drawing':
    case 'arrow':
      return { ...r, lines: r.lines.map(([x, y]) => [shift(x, dx), shift(y, dy)] as const) }
    case 'circle':
    case 'emptycircle':
    case 'fillcircle':
      return { ...r, cx: round2(r.cx + dx), cy: round2(r.cy + dy) }
    case 'area':
    case 'textbox':
    case 'point':
      return { ...r, x: round2(r.x + dx), y: round2(r.y + dy) }
    default:
      return r
  }
}
