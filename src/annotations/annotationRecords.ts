// The stored annotation records and the check that tells a record from anything else a store may hold.

/** A coordinate of a stroke; the pen writes text with two decimals, numbers are read as well. */
export type Coordinate = number | string
export type LinePoint = readonly [Coordinate, Coordinate]

export interface Rect { x: number; y: number; width: number; height: number }

export type RectangleKind = 'area' | 'highlight' | 'strikeout'
export type CircleKind = 'circle' | 'emptycircle' | 'fillcircle'

export interface AreaFields extends Rect { type: 'area'; color?: string }
export interface MarkupFields { type: 'highlight' | 'strikeout'; color?: string; rectangles: Rect[] }
export interface DrawingFields { type: 'drawing'; width?: number; color?: string; lines: LinePoint[] }
export interface ArrowFields { type: 'arrow'; width?: number; color?: string; lines: LinePoint[] }
export interface TextboxFields { type: 'textbox'; size: number; color?: string; content: string; x: number; y: number; rotation?: number }
export interface PointFields { type: 'point'; x: number; y: number }
export interface CircleFields { type: CircleKind; color?: string; cx: number; cy: number; r: number }

/** What a tool decides about a mark; the store adds class, id and page. */
export type AnnotationFields =
  | AreaFields | MarkupFields | DrawingFields | ArrowFields | TextboxFields | PointFields | CircleFields

export type AnnotationType = AnnotationFields['type']

export type Annotation = AnnotationFields & { class: 'Annotation'; uuid: string; page: number }

/** The text of a point mark; never drawn. */
export interface AnnotationComment { class: 'Comment'; uuid: string; annotation: string; content: string }

export type AnnotationRecord = Annotation | AnnotationComment

type Check = (value: unknown) => boolean
type Fields = Record<string, unknown>

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)
const num: Check = v => typeof v === 'number' && Number.isFinite(v)
const text: Check = v => typeof v === 'string'
const optional = (check: Check): Check => v => v === undefined || check(v)
const coordinate: Check = v => num(v) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
const rect: Check = v => isObject(v) && num(v.x) && num(v.y) && num(v.width) && num(v.height)
const linePoint: Check = v => Array.isArray(v) && v.length === 2 && coordinate(v[0]) && coordinate(v[1])
const listOf = (check: Check, least = 0): Check => v => Array.isArray(v) && v.length >= least && v.every(check)

const markup = { color: optional(text), rectangles: listOf(rect) }
const circle = { color: optional(text), cx: num, cy: num, r: (v: unknown) => num(v) && (v as number) >= 0 }

// An arrow of another point count is still a record (it draws nothing); a stroke needs two points.
const fieldsOf: Record<AnnotationType, Record<string, Check>> = {
  area: { x: num, y: num, width: num, height: num, color: optional(text) },
  highlight: markup,
  strikeout: markup,
  drawing: { width: optional(num), color: optional(text), lines: listOf(linePoint, 2) },
  arrow: { width: optional(num), color: optional(text), lines: listOf(linePoint) },
  textbox: { size: num, color: optional(text), content: text, x: num, y: num, rotation: optional(num) },
  point: { x: num, y: num },
  circle,
  emptycircle: circle,
  fillcircle: circle,
}

const uuid: Check = v => typeof v === 'string' && v !== ''

function isAnnotationType(type: unknown): type is AnnotationType {
  return typeof type === 'string' && Object.hasOwn(fieldsOf, type)
}

/** True for a record of a known class and type whose fields have the types the drawing relies on. */
export function isAnnotationRecord(value: unknown): value is AnnotationRecord {
  if (!isObject(value) || !uuid(value.uuid)) return false
  if (value.class === 'Comment') return uuid(value.annotation) && text(value.content)
  if (value.class !== 'Annotation' || !Number.isInteger(value.page) || (value.page as number) < 1) return false
  if (!isAnnotationType(value.type)) return false
  return Object.entries(fieldsOf[value.type]).every(([name, check]) => check(value[name]))
}

/** The number a stroke coordinate stands for. */
export const coordinateValue = (c: Coordinate): number => (typeof c === 'number' ? c : Number(c))

/** Stroke coordinates as the pen writes them. */
export const penCoordinate = (n: number): string => n.toFixed(2)
