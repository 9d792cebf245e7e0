// The tools: what a press, a move and a release do with each of them.
import { addPoint, newStroke, type StrokePoint } from './drawingSmooth'
import { boundingBox, cloneShape, grow, moveShape, pick, type BoxShape, type LineShape, type Pair, type PathShape, type Shape, type ShapeMetrics } from './drawingShapes'
import { drawPolyline, drawShape, type Ctx, type RenderEnv } from './drawingRender'
import type { Colors } from './drawingSnapshot'

export type ToolKind = 'pencil' | 'line' | 'rectangle' | 'polygon' | 'ellipse' | 'text' | 'pan' | 'select'

export interface ToolOptions {
  /** Stroke width in units for the tools that draw strokes. */
  strokeWidth?: number
  /** Line tool: an arrow head at the end. */
  arrow?: boolean
  /** Line tool: dashes of 2 and gaps of 4 stroke widths. */
  dashed?: boolean
  /** Text tool: the CSS font text. */
  font?: string
}

/** One press, move or release: where it is in units and in CSS pixels of the drawing area. */
export interface Press {
  x: number
  y: number
  cx: number
  cy: number
}

/** What the tools need of the surface. */
export interface ToolHost {
  readonly colors: Readonly<Colors>
  readonly strokeWidth: number
  readonly font: string
  readonly metrics: ShapeMetrics
  now(): number
  newId(): string
  shapes(): readonly Shape[]
  /** Puts a finished shape on top, as one undo step. */
  add(shape: Shape): void
  drawingStarted(): void
  /** The shape in progress or the selection changed: draw the top layer again. */
  changed(): void
  /** A shape left or joined the cached layer. */
  layerChanged(): void
  position(): { x: number, y: number }
  /** Moves the view while a pan is under way; `panDone` ends it. */
  panTo(x: number, y: number): void
  panDone(): void
  pixelRatio(): number
  openText(at: Press): void
  closeText(): void
  textOpen(): boolean
}

export interface Tool {
  readonly kind: ToolKind
  down(p: Press): void
  move(p: Press): void
  up(p: Press): void
  /** The press was taken away (the browser's own gesture): keep what was drawn. */
  cancel(): void
  /** Draws what is in progress on the top layer. */
  drawLive(ctx: Ctx, env: RenderEnv, pixel: number): void
  /** Ends what is in progress, keeping it (a tool change, a teardown). */
  finish(): void
  /** The drawing changed under the tool (undo, redo, clear, load): drop what is in progress. */
  reset(): void
  /** The shape held by the select tool. */
  selected(): Shape | null
  /** A shape being dragged, drawn on the top layer instead of the cached one. */
  floating(): Shape | null
}

const PENCIL_INTERVAL_MS = 10
const POLYGON_END_DISTANCE = 10
const SELECT_MARGIN = 4

type Quiet = 'cancel' | 'drawLive' | 'finish' | 'reset' | 'selected' | 'floating' | 'move' | 'up'
const quiet: Pick<Tool, Quiet> = {
  move() {},
  up() {},
  cancel() {},
  drawLive() {},
  finish() {},
  reset() {},
  selected: () => null,
  floating: () => null,
}

/**
 * A tool that makes one shape from a press to its release, drawn on the top layer meanwhile.
 * Every press reports drawing-started.
 */
function pressTool<S extends Shape>(kind: ToolKind, host: ToolHost, begin: (p: Press) => S, drag: (s: S, p: Press) => void): Tool {
  let current: S | null = null
  const finish = () => {
    if (!current) return
    const done = current
    current = null
    host.add(done)
  }
  return {
    ...quiet,
    kind,
    down(p) {
      finish()
      host.drawingStarted()
      current = begin(p)
      host.changed()
    },
    move(p) {
      if (!current) return
      drag(current, p)
      host.changed()
    },
    up: finish,
    cancel: finish,
    finish,
    drawLive(ctx, env) {
      if (current) drawShape(ctx, current, env)
    },
  }
}

function pencil(host: ToolHost): Tool {
  let last = 0
  return pressTool<PathShape>('pencil', host, (p) => {
    const shape: PathShape = { className: 'LinePath', id: host.newId(), ...newStroke(3, 3, true) }
    addPoint(shape, { x: p.x, y: p.y, size: host.strokeWidth, color: host.colors.primary })
    last = host.now()
    return shape
  }, (shape, p) => {
    // At most one point per 10 ms: a fast finger adds no detail the smoothing would keep.
    const t = host.now()
    if (t - last <= PENCIL_INTERVAL_MS) return
    last = t
    const first = shape.points[0]
    addPoint(shape, { x: p.x, y: p.y, size: first.size, color: first.color })
  })
}

function line(host: ToolHost, opts: ToolOptions): Tool {
  return pressTool<LineShape>('line', host, (p) => {
    const w = host.strokeWidth
    return {
      className: 'Line', id: host.newId(), x1: p.x, y1: p.y, x2: p.x, y2: p.y, strokeWidth: w, color: host.colors.primary,
      capStyle: 'round', dash: opts.dashed ? [2 * w, 4 * w] : null, endCapShapes: [null, opts.arrow ? 'arrow' : null],
    }
  }, (s, p) => {
    s.x2 = p.x
    s.y2 = p.y
  })
}

function box(kind: 'rectangle' | 'ellipse', host: ToolHost): Tool {
  return pressTool<BoxShape>(kind, host, p => ({
    className: kind === 'rectangle' ? 'Rectangle' : 'Ellipse', id: host.newId(), x: p.x, y: p.y, width: 0, height: 0,
    strokeWidth: host.strokeWidth, strokeColor: host.colors.primary, fillColor: host.colors.secondary,
  }), (s, p) => {
    s.width = p.x - s.x
    s.height = p.y - s.y
  })
}

const near = (a: Pair, b: Press) => Math.abs(a[0] - b.x) + Math.abs(a[1] - b.y) < POLYGON_END_DISTANCE

/** A vertex at every release; a release near the first or the last vertex ends the polygon. */
function polygon(host: ToolHost): Tool {
  let vertices: Pair[] = []
  let finger: Press | null = null
  const end = (isClosed: boolean) => {
    const done = vertices
    vertices = []
    if (done.length < 3) return
    const { primary, secondary } = host.colors
    host.add({ className: 'Polygon', id: host.newId(), strokeWidth: host.strokeWidth, fillColor: secondary, strokeColor: primary, dash: null, isClosed, pointCoordinatePairs: done })
  }
  return {
    ...quiet,
    kind: 'polygon',
    down(p) {
      finger = p
      host.changed()
    },
    move(p) {
      if (!finger) return
      finger = p
      host.changed()
    },
    up(p) {
      finger = null
      if (vertices.length >= 2 && near(vertices[0], p)) end(true)
      else if (vertices.length >= 2 && near(vertices[vertices.length - 1], p)) end(false)
      else vertices.push([p.x, p.y])
      host.changed()
    },
    cancel() {
      finger = null
      host.changed()
    },
    reset() {
      vertices = []
      finger = null
      host.changed()
    },
    drawLive(ctx) {
      const pts: StrokePoint[] = vertices.map(([x, y]) => ({ x, y, size: host.strokeWidth, color: host.colors.primary }))
      if (finger && pts.length) pts.push({ x: finger.x, y: finger.y, size: host.strokeWidth, color: host.colors.primary })
      drawPolyline(ctx, pts, false)
    },
  }
}

function text(host: ToolHost): Tool {
  return {
    ...quiet,
    kind: 'text',
    down(p) {
      host.drawingStarted()
      // A press beside an open box ends it; the next press opens a new one.
      if (host.textOpen()) host.closeText()
      else host.openText(p)
    },
    finish: () => host.closeText(),
    // The box is not part of the drawing yet: undo, redo and clear leave it open.
  }
}

function pan(host: ToolHost): Tool {
  let start: { x: number, y: number, cx: number, cy: number } | null = null
  return {
    ...quiet,
    kind: 'pan',
    down(p) {
      start = { ...host.position(), cx: p.cx, cy: p.cy }
    },
    move(p) {
      if (!start) return
      const b = host.pixelRatio()
      host.panTo(start.x + (p.cx - start.cx) * b, start.y + (p.cy - start.cy) * b)
    },
    up() {
      start = null
      host.panDone()
    },
    cancel() {
      start = null
      host.panDone()
    },
  }
}

function select(host: ToolHost): Tool {
  let held: Shape | null = null
  // The held shape as it was at the press, and where the press was, while it is dragged.
  let drag: { from: Shape, x: number, y: number, moved: boolean } | null = null
  const release = () => {
    if (drag?.moved) host.layerChanged()
    drag = null
    host.changed()
  }
  return {
    ...quiet,
    kind: 'select',
    down(p) {
      held = pick(host.shapes(), p.x, p.y, SELECT_MARGIN, host.metrics)
      drag = held && { from: cloneShape(held), x: p.x, y: p.y, moved: false }
      host.changed()
    },
    move(p) {
      if (!held || !drag) return
      // Each move starts again from the shape as pressed, so many small moves add up to one exact shift.
      Object.assign(held, cloneShape(drag.from))
      moveShape(held, p.x - drag.x, p.y - drag.y)
      if (!drag.moved) {
        drag.moved = true
        host.layerChanged()
      }
      host.changed()
    },
    up: release,
    cancel: release,
    reset() {
      if (held && !host.shapes().includes(held)) held = null
      drag = null
      host.changed()
    },
    selected: () => held,
    floating: () => (drag?.moved ? held : null),
    drawLive(ctx, env, pixel) {
      if (!held) return
      if (drag?.moved) drawShape(ctx, held, env)
      const b = boundingBox(held, host.metrics)
      if (!b) return
      const g = grow(b, SELECT_MARGIN)
      ctx.save()
      ctx.lineWidth = pixel
      ctx.setLineDash([4 * pixel, 4 * pixel])
      ctx.strokeStyle = '#1976d2'
      ctx.beginPath()
      ctx.rect(g.left, g.top, g.right - g.left, g.bottom - g.top)
      ctx.stroke()
      ctx.restore()
    },
  }
}

/** A new tool of the given kind. */
export function makeTool(kind: ToolKind, host: ToolHost, opts: ToolOptions = {}): Tool {
  switch (kind) {
    case 'pencil': return pencil(host)
    case 'line': return line(host, opts)
    case 'rectangle':
    case 'ellipse': return box(kind, host)
    case 'polygon': return polygon(host)
    case 'text': return text(host)
    case 'pan': return pan(host)
    case 'select': return select(host)
  }
}
