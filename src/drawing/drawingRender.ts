// Drawing the shapes of a drawing on a 2D context whose transform already maps units to pixels.
import type { StrokePoint } from './drawingSmooth'
import { boundingBox, grow, shownPoints, type Box, type ImageShape, type LineShape, type PathShape, type PolygonShape, type Shape, type ShapeMetrics, type BoxShape, type TextShape } from './drawingShapes'
import { placeByTop, shapeLayout, type Measure } from './drawingText'

/** The part of the 2D context the renderer uses (a test records calls on a fake of it). */
export type Ctx = Pick<CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'closePath' | 'moveTo' | 'lineTo' | 'rect' | 'ellipse' | 'arc' | 'fill' | 'stroke'
  | 'fillText' | 'measureText' | 'setLineDash' | 'drawImage' | 'setTransform' | 'clearRect' | 'fillRect'
  | 'lineWidth' | 'lineCap' | 'lineJoin' | 'strokeStyle' | 'fillStyle' | 'font' | 'textBaseline' | 'globalCompositeOperation'>

export interface RenderEnv {
  measure: Measure
  /** The loaded picture of an "Image" shape, or null while it loads or when it cannot. */
  image(shape: ImageShape): CanvasImageSource & { width: number, height: number } | null
}

/** What picking needs, from the same measurements as drawing. */
export function metricsOf(env: RenderEnv): ShapeMetrics {
  return {
    textBox: shape => shapeLayout(shape, env.measure),
    imageSize: (shape) => {
      const img = env.image(shape)
      return img && { width: img.width, height: img.height }
    },
  }
}

// The canvas keeps its previous width for 0, NaN or a negative one; such a stroke shows nothing instead.
const drawable = (width: number | undefined): width is number => typeof width === 'number' && width > 0 && Number.isFinite(width)

function outline(ctx: Ctx, width: number | undefined, color: string) {
  if (!drawable(width)) return
  ctx.lineWidth = width
  ctx.strokeStyle = color
  ctx.stroke()
}

function drawBox(ctx: Ctx, s: BoxShape) {
  ctx.beginPath()
  if (s.className === 'Rectangle') {
    ctx.rect(s.x, s.y, s.width, s.height)
  }
  else {
    const hw = Math.floor(s.width / 2)
    const rx = Math.abs(hw)
    const ry = rx * Math.abs(s.height / s.width)
    if (!(rx > 0) || !Number.isFinite(ry)) return
    ctx.ellipse(s.x + hw, s.y + Math.floor(s.height / 2), rx, ry, 0, 0, 2 * Math.PI)
  }
  ctx.fillStyle = s.fillColor
  ctx.fill()
  outline(ctx, s.strokeWidth, s.strokeColor)
}

/** The arrow head's size for a line's stroke width. */
const arrowSize = (strokeWidth: number) => Math.max(2.2 * strokeWidth, 5)

/** The arrow head at (x, y), pointing along (dx, dy): base s wide and square to the line, tip s beyond. */
function arrowHead(ctx: Ctx, x: number, y: number, dx: number, dy: number, s: number) {
  const nx = -dy * s / 2
  const ny = dx * s / 2
  ctx.beginPath()
  ctx.moveTo(x + nx, y + ny)
  ctx.lineTo(x + dx * s, y + dy * s)
  ctx.lineTo(x - nx, y - ny)
  ctx.closePath()
  ctx.fill()
}

function drawLine(ctx: Ctx, s: LineShape) {
  const len = Math.hypot(s.x2 - s.x1, s.y2 - s.y1)
  if (len === 0 || !drawable(s.strokeWidth)) return
  ctx.beginPath()
  ctx.moveTo(s.x1, s.y1)
  ctx.lineTo(s.x2, s.y2)
  ctx.lineCap = s.capStyle as CanvasLineCap
  ctx.setLineDash(s.dash ?? [])
  outline(ctx, s.strokeWidth, s.color)
  ctx.setLineDash([])
  const dx = (s.x2 - s.x1) / len
  const dy = (s.y2 - s.y1) / len
  const size = arrowSize(s.strokeWidth)
  ctx.fillStyle = s.color
  if (s.endCapShapes[0] === 'arrow') arrowHead(ctx, s.x1, s.y1, -dx, -dy, size)
  if (s.endCapShapes[1] === 'arrow') arrowHead(ctx, s.x2, s.y2, dx, dy, size)
}

/** A polyline with round ends; a tap (all points at one place) shows as a dot. */
export function drawPolyline(ctx: Ctx, points: readonly StrokePoint[], erase: boolean) {
  const first = points[0]
  if (!first || !drawable(first.size)) return
  if (erase) ctx.globalCompositeOperation = 'destination-out'
  ctx.beginPath()
  if (points.every(p => p.x === first.x && p.y === first.y)) {
    ctx.arc(first.x, first.y, first.size / 2, 0, 2 * Math.PI)
    ctx.fillStyle = first.color
    ctx.fill()
  }
  else {
    ctx.moveTo(first.x, first.y)
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    outline(ctx, first.size, first.color)
  }
  if (erase) ctx.globalCompositeOperation = 'source-over'
}

function drawPath(ctx: Ctx, s: PathShape) {
  drawPolyline(ctx, shownPoints(s), s.className === 'ErasedLinePath')
}

function drawPolygon(ctx: Ctx, s: PolygonShape) {
  const [first, ...rest] = s.pointCoordinatePairs
  if (!first) return
  ctx.beginPath()
  ctx.moveTo(first[0], first[1])
  for (const [x, y] of rest) ctx.lineTo(x, y)
  if (s.isClosed) ctx.closePath()
  ctx.fillStyle = s.fillColor
  ctx.fill()
  ctx.lineJoin = 'round'
  // No stroke width stored: the canvas's own default.
  outline(ctx, s.strokeWidth ?? 1, s.strokeColor)
}

function drawText(ctx: Ctx, s: TextShape, env: RenderEnv) {
  placeByTop(s, env.measure)
  const layout = shapeLayout(s, env.measure)
  ctx.font = s.font
  ctx.fillStyle = s.color
  ctx.textBaseline = 'alphabetic'
  layout.lines.forEach((line, i) => {
    ctx.fillText(line, s.x, s.y + (i + 1) * layout.lineHeight - layout.descent)
  })
}

function drawImage(ctx: Ctx, s: ImageShape, env: RenderEnv) {
  const img = env.image(s)
  if (img) ctx.drawImage(img, s.x, s.y, img.width * s.scale, img.height * s.scale)
}

export function drawShape(ctx: Ctx, shape: Shape, env: RenderEnv): void {
  ctx.save()
  switch (shape.className) {
    case 'Rectangle':
    case 'Ellipse':
      drawBox(ctx, shape)
      break
    case 'Line':
      drawLine(ctx, shape)
      break
    case 'LinePath':
    case 'ErasedLinePath':
      drawPath(ctx, shape)
      break
    case 'Polygon':
      drawPolygon(ctx, shape)
      break
    case 'Text':
      drawText(ctx, shape, env)
      break
    case 'Image':
      drawImage(ctx, shape, env)
      break
  }
  ctx.restore()
}

/** Ink reaches past a shape's box by half a stroke, an arrow head or a text's overhang; this covers them. */
function inkMargin(shape: Shape): number {
  switch (shape.className) {
    case 'Rectangle':
    case 'Ellipse':
      return shape.strokeWidth
    case 'Line':
      return arrowSize(shape.strokeWidth) + shape.strokeWidth
    case 'LinePath':
    case 'ErasedLinePath':
      return shape.points[0]?.size ?? 0
    case 'Polygon':
      return shape.strokeWidth ?? 1
    default:
      return 20
  }
}

const overlaps = (a: Box, b: Box) => a.left <= b.right && a.right >= b.left && a.top <= b.bottom && a.bottom >= b.top

/** Draws the shapes bottom first, leaving out those wholly outside `view` (in units). */
export function drawShapes(ctx: Ctx, shapes: readonly Shape[], env: RenderEnv, view: Box | null, boxes: (s: Shape) => Box | null = s => boundingBox(s, metricsOf(env))): void {
  for (const shape of shapes) {
    // Texts are always drawn: an older record is moved to its top-left corner when first drawn.
    if (view && shape.className !== 'Text') {
      const box = boxes(shape)
      if (box && !overlaps(grow(box, inkMargin(shape)), view)) continue
    }
    drawShape(ctx, shape, env)
  }
}
