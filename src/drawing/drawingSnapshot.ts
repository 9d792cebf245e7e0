// The drawing snapshot: the JSON text a whiteboard picture is stored as. Stored pictures carry no
// version, so the writer keeps every key order and the reader every default of the stored form,
// and the reader takes any JSON value without throwing.
import { addPoint, newStroke, type StrokePoint } from './drawingSmooth'
import { newId, type CapShape, type ClassName, type Pair, type PathShape, type Shape } from './drawingShapes'

export interface Colors {
  primary: string
  secondary: string
  background: string
}

export type Extent = number | 'infinite'

/** Everything a snapshot holds, as the surface keeps it. */
export interface DrawingState {
  colors: Colors
  /** Pan offset of the drawing's origin, in device pixels. */
  position: { x: number, y: number }
  scale: number
  shapes: readonly Shape[]
  backgroundShapes: readonly Shape[]
  imageSize: { width: Extent, height: Extent }
}

export interface ShapeRecord {
  className: string
  data: Record<string, unknown>
  id: string
}

export interface Snapshot {
  colors: Colors
  position: { x: number, y: number }
  scale: number
  shapes: ShapeRecord[]
  backgroundShapes: ShapeRecord[]
  imageSize: { width: Extent, height: Extent }
}

/** Where the reader reports skipped records. */
export interface SnapshotLog {
  warn(...args: unknown[]): void
}

const pairsOf = (points: readonly StrokePoint[]): Pair[] => points.map(p => [p.x, p.y])

function pointRecord(p: StrokePoint, random: () => number): ShapeRecord {
  // Points get their id the first time they are written, so writing again gives the same text.
  p.id ??= newId(random)
  return { className: 'Point', data: { x: p.x, y: p.y, size: p.size, color: p.color }, id: p.id }
}

function pathData(shape: PathShape, random: () => number): Record<string, unknown> {
  const first = shape.points[0]
  const uniform = shape.points.every(p => p.size === first.size && p.color === first.color)
  if (!uniform) {
    return { order: shape.order, tailSize: shape.tailSize, smooth: shape.smooth, points: shape.points.map(p => pointRecord(p, random)) }
  }
  return {
    order: shape.order,
    tailSize: shape.tailSize,
    smooth: shape.smooth,
    pointCoordinatePairs: pairsOf(shape.points),
    smoothedPointCoordinatePairs: pairsOf(shape.smoothedPoints),
    pointSize: first.size,
    pointColor: first.color,
  }
}

/** The class's fields in their stored order. */
function shapeData(shape: Shape, random: () => number): Record<string, unknown> {
  switch (shape.className) {
    case 'Rectangle':
    case 'Ellipse':
      return { x: shape.x, y: shape.y, width: shape.width, height: shape.height, strokeWidth: shape.strokeWidth, strokeColor: shape.strokeColor, fillColor: shape.fillColor }
    case 'Line':
      return { x1: shape.x1, y1: shape.y1, x2: shape.x2, y2: shape.y2, strokeWidth: shape.strokeWidth, color: shape.color, capStyle: shape.capStyle, dash: shape.dash, endCapShapes: shape.endCapShapes }
    case 'LinePath':
    case 'ErasedLinePath':
      return pathData(shape, random)
    case 'Polygon':
      return { strokeWidth: shape.strokeWidth, fillColor: shape.fillColor, strokeColor: shape.strokeColor, dash: shape.dash, isClosed: shape.isClosed, pointCoordinatePairs: shape.pointCoordinatePairs }
    case 'Text':
      return { x: shape.x, y: shape.y, text: shape.text, color: shape.color, font: shape.font, forcedWidth: shape.forcedWidth, forcedHeight: shape.forcedHeight, v: shape.v }
    case 'Image':
      return { x: shape.x, y: shape.y, imageSrc: shape.imageSrc, imageObject: {}, scale: shape.scale }
  }
}

const shapeRecord = (shape: Shape, random: () => number): ShapeRecord => ({ className: shape.className, data: shapeData(shape, random), id: shape.id })

/** The snapshot object, keys in their stored order. */
export function snapshotOf(state: DrawingState, random: () => number): Snapshot {
  const { colors, position, imageSize } = state
  return {
    colors: { primary: colors.primary, secondary: colors.secondary, background: colors.background },
    position: { x: position.x, y: position.y },
    scale: state.scale,
    shapes: state.shapes.map(s => shapeRecord(s, random)),
    backgroundShapes: state.backgroundShapes.map(s => shapeRecord(s, random)),
    imageSize: { width: imageSize.width, height: imageSize.height },
  }
}

/**
 * The snapshot text: JSON.stringify already writes no white space, the shortest number text that
 * reads back to the same double, and characters outside ASCII as they are.
 */
export const writeSnapshot = (state: DrawingState, random: () => number): string => JSON.stringify(snapshotOf(state, random))

// ---- Reading -------------------------------------------------------------------------------

type Data = Record<string, unknown>

const isObject = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v)
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

// A missing or false field takes the default. So does a value of another type: a text where a
// number belongs would otherwise turn arithmetic into string joins and NaN.
const num = (v: unknown, def: number): number => (finite(v) && v !== 0 ? v : def)
const str = (v: unknown, def: string): string => (typeof v === 'string' && v !== '' ? v : def)
const numOrNull = (v: unknown): number | null => num(v, 0) || null

function dashOf(v: unknown): Pair | null {
  return Array.isArray(v) && v.length === 2 && v.every(n => finite(n) && n >= 0) ? [v[0], v[1]] : null
}

function capsOf(v: unknown): [CapShape, CapShape] {
  if (!Array.isArray(v)) return [null, null]
  const cap = (c: unknown) => (typeof c === 'string' && c !== '' ? c : null)
  return [cap(v[0]), cap(v[1])]
}

/** Thrown inside the reader for a record its class cannot read; never leaves it. */
class Unreadable extends Error {}

function pairOf(v: unknown): Pair {
  if (!Array.isArray(v)) throw new Unreadable()
  return [num(v[0], 0), num(v[1], 0)]
}

// Array.from visits the holes of a sparse list (which map skips), so a hole is an unreadable pair.
function pairsFrom(v: unknown): Pair[] | null {
  return Array.isArray(v) ? Array.from(v, pairOf) : null
}

function pointFrom(record: unknown): StrokePoint {
  if (!isObject(record)) throw new Unreadable()
  const d = isObject(record.data) ? record.data : {}
  const p: StrokePoint = { x: num(d.x, 0), y: num(d.y, 0), size: num(d.size, 0), color: str(d.color, '') }
  if (typeof record.id === 'string' && record.id !== '') p.id = record.id
  return p
}

// Rebuilding smoothed points costs points × 2^order × tailSize; past these a record is taken as
// damaged rather than left to exhaust the page.
const MAX_ORDER = 8
const MAX_TAIL = 64

function pathFrom(className: 'LinePath' | 'ErasedLinePath', d: Data, id: string): PathShape {
  const order = num(d.order, 3)
  const tailSize = num(d.tailSize, 3)
  const smoothed = Boolean(d.smooth)
  const size = num(d.pointSize, 0)
  const color = str(d.pointColor, '')
  // Straight from the stored pairs to points: strokes hold most of a picture's numbers.
  const coloured = (v: unknown): StrokePoint[] => {
    if (!Array.isArray(v)) return []
    const out: StrokePoint[] = new Array(v.length)
    for (let i = 0; i < v.length; i++) {
      const pair: unknown = v[i]
      if (!Array.isArray(pair)) throw new Unreadable()
      out[i] = { x: num(pair[0], 0), y: num(pair[1], 0), size, color }
    }
    return out
  }
  const points = Array.isArray(d.points) ? Array.from(d.points, pointFrom) : coloured(d.pointCoordinatePairs)
  if (points.length === 0) throw new Unreadable()
  const stored = coloured(d.smoothedPointCoordinatePairs)
  if (stored.length > 0) return { className, id, order, tailSize, smooth: smoothed, points, smoothedPoints: stored }
  if (!smoothed) return { className, id, order, tailSize, smooth: false, points, smoothedPoints: points.slice() }
  if (!Number.isInteger(order) || order < 0 || order > MAX_ORDER || !Number.isInteger(tailSize) || tailSize < 1 || tailSize > MAX_TAIL) throw new Unreadable()
  const stroke = newStroke(order, tailSize, true)
  for (const p of points) addPoint(stroke, p)
  return { className, id, ...stroke }
}

function shapeFrom(className: ClassName, d: Data, id: string): Shape {
  switch (className) {
    case 'Rectangle':
    case 'Ellipse':
      return {
        className, id, x: num(d.x, 0), y: num(d.y, 0), width: num(d.width, 0), height: num(d.height, 0),
        strokeWidth: num(d.strokeWidth, 1), strokeColor: str(d.strokeColor, 'black'), fillColor: str(d.fillColor, 'transparent'),
      }
    case 'Line':
      return {
        className, id, x1: num(d.x1, 0), y1: num(d.y1, 0), x2: num(d.x2, 0), y2: num(d.y2, 0), strokeWidth: num(d.strokeWidth, 1),
        color: str(d.color, 'black'), capStyle: str(d.capStyle, 'round'), dash: dashOf(d.dash), endCapShapes: capsOf(d.endCapShapes),
      }
    case 'LinePath':
    case 'ErasedLinePath':
      return pathFrom(className, d, id)
    case 'Polygon': {
      const vertices = pairsFrom(d.pointCoordinatePairs)
      if (!vertices) throw new Unreadable()
      return {
        className, id, strokeWidth: finite(d.strokeWidth) ? d.strokeWidth : undefined, fillColor: str(d.fillColor, 'white'),
        strokeColor: str(d.strokeColor, 'black'), dash: dashOf(d.dash), isClosed: d.isClosed === undefined || d.isClosed === null ? true : Boolean(d.isClosed),
        pointCoordinatePairs: vertices,
      }
    }
    case 'Text':
      return {
        className, id, x: num(d.x, 0), y: num(d.y, 0), text: str(d.text, ''), color: str(d.color, 'black'), font: str(d.font, '18px sans-serif'),
        forcedWidth: numOrNull(d.forcedWidth), forcedHeight: numOrNull(d.forcedHeight), v: num(d.v, 0),
      }
    case 'Image':
      return { className, id, x: num(d.x, 0), y: num(d.y, 0), imageSrc: str(d.imageSrc, ''), scale: num(d.scale, 1) }
  }
}

const CLASSES: ReadonlySet<string> = new Set<ClassName>(['Rectangle', 'Ellipse', 'Line', 'LinePath', 'ErasedLinePath', 'Polygon', 'Text', 'Image'])

/** One shape record, or null (with a console diagnostic) when it is of no known class or cannot be read. */
export function readShape(record: unknown, random: () => number, log: SnapshotLog): Shape | null {
  const className = isObject(record) ? record.className : undefined
  const data = isObject(record) ? record.data : undefined
  if (typeof className !== 'string' || !CLASSES.has(className)) {
    log.warn('Unknown shape:', className, data)
    return null
  }
  const rid = (record as Data).id
  const id = typeof rid === 'string' && rid !== '' ? rid : newId(random)
  try {
    return shapeFrom(className as ClassName, isObject(data) ? data : {}, id)
  }
  catch {
    log.warn('Unreadable shape:', className, data)
    return null
  }
}

/** What a snapshot asks of the surface; absent parts leave the surface as it is. */
export interface SnapshotChanges {
  colors?: Partial<Colors>
  shapes?: Shape[]
  backgroundShapes?: Shape[]
  imageSize?: { width?: Extent, height?: Extent }
  position?: { x?: number, y?: number }
  scale?: number
}

const extentOf = (v: unknown): Extent | undefined => (v === 'infinite' || (finite(v) && v > 0) ? v : undefined)

function defined<T extends object>(o: T): Partial<T> | undefined {
  const out = Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
  return Object.keys(out).length ? out : undefined
}

/** Reads any JSON value as a snapshot; whatever is not a snapshot part is left out. Never throws. */
export function readSnapshot(value: unknown, random: () => number, log: SnapshotLog): SnapshotChanges {
  if (!isObject(value)) return {}
  const out: SnapshotChanges = {}
  const shapesFrom = (list: unknown[]) => list.map(r => readShape(r, random, log)).filter((s): s is Shape => s !== null)
  const { colors, shapes, backgroundShapes, imageSize, position, scale } = value
  if (isObject(colors)) {
    const c = (v: unknown) => (typeof v === 'string' ? v : undefined)
    out.colors = defined({ primary: c(colors.primary), secondary: c(colors.secondary), background: c(colors.background) })
  }
  if (Array.isArray(shapes)) out.shapes = shapesFrom(shapes)
  if (Array.isArray(backgroundShapes)) out.backgroundShapes = shapesFrom(backgroundShapes)
  if (isObject(imageSize)) out.imageSize = defined({ width: extentOf(imageSize.width), height: extentOf(imageSize.height) })
  if (isObject(position)) out.position = defined({ x: finite(position.x) ? position.x : undefined, y: finite(position.y) ? position.y : undefined })
  if (finite(scale) && scale !== 0) out.scale = scale
  return out
}
