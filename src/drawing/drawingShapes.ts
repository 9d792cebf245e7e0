// The shapes of a drawing as the widget keeps them in memory, with what every class needs
// beyond drawing: its bounding box (for picking) and how it moves.
import type { Stroke, StrokePoint } from './drawingSmooth'

export type Pair = [number, number]
/** "arrow" is drawn; any other name is kept as stored and shows nothing. */
export type CapShape = string | null

export interface BoxShape {
  className: 'Rectangle' | 'Ellipse'
  id: string
  /** The press corner; width and height are signed (negative when the box extends left or up). */
  x: number
  y: number
  width: number
  height: number
  strokeWidth: number
  strokeColor: string
  fillColor: string
}

export interface LineShape {
  className: 'Line'
  id: string
  x1: number
  y1: number
  x2: number
  y2: number
  strokeWidth: number
  color: string
  capStyle: string
  /** [on length, off length] in units. */
  dash: Pair | null
  endCapShapes: [CapShape, CapShape]
}

export interface PathShape extends Stroke {
  /** "ErasedLinePath" removes what lies under it instead of painting. */
  className: 'LinePath' | 'ErasedLinePath'
  id: string
}

export interface PolygonShape {
  className: 'Polygon'
  id: string
  /** Kept as stored: a record may lack it. */
  strokeWidth: number | undefined
  fillColor: string
  strokeColor: string
  dash: Pair | null
  isClosed: boolean
  pointCoordinatePairs: Pair[]
}

export interface TextShape {
  className: 'Text'
  id: string
  /** Top-left corner of the text box once `v` is 1; the first baseline before that. */
  x: number
  y: number
  text: string
  color: string
  /** CSS font text holding the size as a number followed by "px". */
  font: string
  /** Wrap width: 0 or null means none. */
  forcedWidth: number | null
  forcedHeight: number | null
  v: number
}

export interface ImageShape {
  className: 'Image'
  id: string
  x: number
  y: number
  imageSrc: string
  scale: number
}

export type Shape = BoxShape | LineShape | PathShape | PolygonShape | TextShape | ImageShape
export type ClassName = Shape['className']

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** What picking and framing need to know of the page: laid-out text and loaded pictures. */
export interface ShapeMetrics {
  textBox(shape: TextShape): { width: number, height: number }
  imageSize(shape: ImageShape): { width: number, height: number } | null
}

/** Ids are five groups of lower-case hex digits (8-4-4-4-12), each run of 4 a random 16-bit value. */
export function newId(random: () => number): string {
  let hex = ''
  for (let i = 0; i < 8; i++) hex += Math.floor(random() * 0x10000).toString(16).padStart(4, '0').slice(-4)
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function boxOf(xs: Iterable<[number, number]>): Box | null {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity
  for (const [x, y] of xs) {
    if (x < left) left = x
    if (x > right) right = x
    if (y < top) top = y
    if (y > bottom) bottom = y
  }
  return left <= right ? { left, top, right, bottom } : null
}

/** The polyline a stroke shows: its smoothed points, or its own points when it has none. */
export const shownPoints = (shape: PathShape): readonly StrokePoint[] => (shape.smoothedPoints.length ? shape.smoothedPoints : shape.points)

function* pointPairs(points: readonly StrokePoint[]): Iterable<[number, number]> {
  for (const p of points) yield [p.x, p.y]
}

/** The shape's bounding box in units, or null when it has no extent to pick (an empty polygon, a picture not loaded). */
export function boundingBox(shape: Shape, metrics: ShapeMetrics): Box | null {
  switch (shape.className) {
    case 'Rectangle':
    case 'Ellipse':
      return boxOf([[shape.x, shape.y], [shape.x + shape.width, shape.y + shape.height]])
    case 'Line':
      return boxOf([[shape.x1, shape.y1], [shape.x2, shape.y2]])
    case 'LinePath':
    case 'ErasedLinePath':
      return boxOf(pointPairs(shownPoints(shape)))
    case 'Polygon':
      return boxOf(shape.pointCoordinatePairs)
    case 'Text': {
      const { width, height } = metrics.textBox(shape)
      return { left: shape.x, top: shape.y, right: shape.x + width, bottom: shape.y + height }
    }
    case 'Image': {
      const size = metrics.imageSize(shape)
      return size && { left: shape.x, top: shape.y, right: shape.x + size.width * shape.scale, bottom: shape.y + size.height * shape.scale }
    }
  }
}

export function grow(box: Box, by: number): Box {
  return { left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by }
}

const holds = (box: Box, x: number, y: number) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom

/** The topmost shape whose bounding box, grown by `margin` units on every side, holds the point. */
export function pick(shapes: readonly Shape[], x: number, y: number, margin: number, metrics: ShapeMetrics): Shape | null {
  for (let i = shapes.length - 1; i >= 0; i--) {
    const box = boundingBox(shapes[i], metrics)
    if (box && holds(grow(box, margin), x, y)) return shapes[i]
  }
  return null
}

/** A copy deep enough that moving or growing it leaves the original as it was. */
export function cloneShape<S extends Shape>(shape: S): S {
  const copy = { ...shape }
  if ('points' in copy) {
    copy.points = copy.points.slice()
    copy.smoothedPoints = copy.smoothedPoints.slice()
  }
  if ('pointCoordinatePairs' in copy) copy.pointCoordinatePairs = copy.pointCoordinatePairs.slice()
  return copy
}

const shifted = (p: StrokePoint, dx: number, dy: number): StrokePoint => ({ ...p, x: p.x + dx, y: p.y + dy })

/**
 * Shifts a shape by (dx, dy) units in place. A moved stroke keeps its smoothed polyline as its
 * points too, so it is stored and read back exactly as shown.
 */
export function moveShape(shape: Shape, dx: number, dy: number): void {
  switch (shape.className) {
    case 'Rectangle':
    case 'Ellipse':
    case 'Text':
    case 'Image':
      shape.x += dx
      shape.y += dy
      return
    case 'Line':
      shape.x1 += dx
      shape.y1 += dy
      shape.x2 += dx
      shape.y2 += dy
      return
    case 'LinePath':
    case 'ErasedLinePath':
      shape.smoothedPoints = shape.smoothedPoints.map(p => shifted(p, dx, dy))
      shape.points = shape.smoothedPoints.slice()
      return
    case 'Polygon':
      shape.pointCoordinatePairs = shape.pointCoordinatePairs.map(([x, y]) => [x + dx, y + dy])
      return
  }
}
