// The drawing surface: canvases bound to an element, input, the view, the undo history and the
// snapshot. Finished shapes live on a cached canvas that is drawn again only when the list, the
// view or the size changes; a frame draws only the shape in progress on the canvas above it.
import { boundingBox, newId, type Box, type ImageShape, type Shape, type TextShape } from './drawingShapes'
import { drawShapes, metricsOf, type Ctx, type RenderEnv } from './drawingRender'
import { readSnapshot, snapshotOf, writeSnapshot, type Colors, type DrawingState, type Extent, type Snapshot, type SnapshotLog } from './drawingSnapshot'
import { openTextBox, type TextBox } from './drawingTextBox'
import { fontSize, type Measure } from './drawingText'
import { makeTool, type Press, type Tool, type ToolHost, type ToolKind, type ToolOptions } from './drawingTools'

/** Loaded pictures of "Image" shapes; `onload` is called once the picture can be drawn. */
export type ImageLoader = (src: string, onload: () => void) => CanvasImageSource & { width: number, height: number, complete: boolean }

type Observer = { observe(el: Element): void, disconnect(): void }

/** Everything from outside the surface uses, so a test can hand in its own. */
export interface SurfaceOptions {
  /** Window events of size and screen turns; the default frame scheduler and pixel ratio. */
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'> & Partial<Pick<Window, 'devicePixelRatio' | 'requestAnimationFrame' | 'cancelAnimationFrame' | 'getComputedStyle'>>
  devicePixelRatio?: () => number
  /** Milliseconds, for the pencil's pace. */
  now?: () => number
  /** Uniform in [0, 1), for shape ids. */
  random?: () => number
  requestFrame?: (cb: () => void) => number
  cancelFrame?: (handle: number) => void
  ResizeObserver?: new (cb: () => void) => Observer
  /** The 2D context of a canvas the surface made. */
  context2d?: (canvas: HTMLCanvasElement) => Ctx | null
  loadImage?: ImageLoader
  log?: SnapshotLog
}

export type Which = keyof Colors

export interface DrawingSurface {
  /** Makes a new tool of this kind current; a text being edited and a polygon being drawn end first. */
  setTool(kind: ToolKind, opts?: ToolOptions): void
  /** The CSS font of the text tool, taken at once by a text being edited. */
  setFont(font: string): void
  /** Stroke width in units for the tools that draw strokes. */
  setStrokeWidth(width: number): void
  /** Primary: strokes, lines, text; secondary: fills; background: under the drawing. */
  setColor(which: Which, css: string): void
  /** Sets the scale, keeping the centre of the view in place. */
  setZoom(scale: number): void
  getView(): { position: { x: number, y: number }, scale: number }
  /** One step back or forward; each added shape is one step, and so is a clear. */
  undo(): void
  redo(): void
  /** Empties the drawing as one undoable step. */
  clear(): void
  /** The drawing's shapes, bottom first. */
  getShapes(): readonly Shape[]
  /** Replaces the drawing's shapes outside the undo history. */
  setShapes(shapes: readonly Shape[]): void
  /** Draws everything again now. */
  repaint(): void
  getSnapshot(): Snapshot
  /** The snapshot as its stored JSON text. */
  getSnapshotText(): string
  /** Loads a snapshot (any JSON value; what is not one is left out); each shape is one undo step. */
  loadSnapshot(value: unknown): void
  /** The shape the select tool holds, or null. */
  selectedShape(): Shape | null
  /** Reported at every press with the pencil, line, rectangle, ellipse and text tools. */
  on(event: 'drawingStart', cb: () => void): () => void
  /** Stops input and removes what the surface added to the element; the snapshot stays readable. */
  teardown(): void
}

type Step = { kind: 'add', shape: Shape } | { kind: 'clear', before: Shape[] }

function defaultRandom(): number {
  const c = globalThis.crypto
  return c?.getRandomValues ? c.getRandomValues(new Uint32Array(1))[0] / 2 ** 32 : Math.random()
}

function defaultImageLoader(doc: Document): ImageLoader {
  return (src, onload) => {
    const img = doc.createElement('img')
    img.decoding = 'async'
    img.addEventListener('load', onload, { once: true })
    img.src = src
    return img
  }
}

export function createDrawingSurface(el: HTMLElement, options: SurfaceOptions = {}): DrawingSurface {
  const doc = el.ownerDocument
  const win = options.win ?? doc.defaultView!
  const ratio = () => Math.max(1, (options.devicePixelRatio ?? (() => win.devicePixelRatio ?? 1))() || 1)
  const now = options.now ?? (() => performance.now())
  const random = options.random ?? defaultRandom
  const requestFrame = options.requestFrame ?? (cb => win.requestAnimationFrame!(cb))
  const cancelFrame = options.cancelFrame ?? (h => win.cancelAnimationFrame!(h))
  const context2d = options.context2d ?? (c => c.getContext('2d'))
  const loadImage = options.loadImage ?? defaultImageLoader(doc)
  const log = options.log ?? console
  const Observer = options.ResizeObserver ?? (win as { ResizeObserver?: SurfaceOptions['ResizeObserver'] }).ResizeObserver

  const container = doc.createElement('div')
  Object.assign(container.style, { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' })
  const layer = () => {
    const c = doc.createElement('canvas')
    Object.assign(c.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' })
    container.append(c)
    return c
  }
  const cacheCanvas = layer()
  const liveCanvas = layer()
  el.append(container)
  const cacheCtx = context2d(cacheCanvas)
  const liveCtx = context2d(liveCanvas)

  // ---- State -------------------------------------------------------------------------------
  const colors: Colors = { primary: 'black', secondary: 'transparent', background: 'transparent' }
  const position = { x: 0, y: 0 }
  let scale = 1
  let shapes: Shape[] = []
  let backgroundShapes: Shape[] = []
  const imageSize: { width: Extent, height: Extent } = { width: 'infinite', height: 'infinite' }
  let strokeWidth = 1
  let font = '18px sans-serif'
  let undoSteps: Step[] = []
  let redoSteps: Step[] = []
  let b = ratio()
  let torn = false
  const starts = new Set<() => void>()

  // ---- Measuring and pictures --------------------------------------------------------------
  const measure: Measure = (text, f) => {
    const ctx = cacheCtx ?? liveCtx
    if (!ctx) return { width: 0, actualBoundingBoxLeft: 0, fontBoundingBoxAscent: fontSize(f) * 0.8, fontBoundingBoxDescent: fontSize(f) * 0.2 }
    if (ctx.font !== f) ctx.font = f
    return ctx.measureText(text)
  }
  const images = new Map<string, ReturnType<ImageLoader>>()
  const env: RenderEnv = {
    measure,
    image(shape: ImageShape) {
      if (!shape.imageSrc) return null
      let img = images.get(shape.imageSrc)
      if (!img) {
        img = loadImage(shape.imageSrc, () => invalidate(true))
        images.set(shape.imageSrc, img)
      }
      return img.complete && img.width > 0 ? img : null
    },
  }
  const metrics = metricsOf(env)
  // Boxes of strokes and polygons cost a pass over their points. They are kept by the point list,
  // which a move replaces, so a moved shape is measured again.
  const boxes = new WeakMap<object, Box | null>()
  const boxOf = (s: Shape) => {
    const key = s.className === 'LinePath' || s.className === 'ErasedLinePath' ? s.smoothedPoints : s.className === 'Polygon' ? s.pointCoordinatePairs : null
    if (!key) return boundingBox(s, metrics)
    let box = boxes.get(key)
    if (box === undefined) boxes.set(key, box = boundingBox(s, metrics))
    return box
  }

  // ---- Painting ----------------------------------------------------------------------------
  let cacheDirty = true
  let liveDirty = true
  let frameHandle: number | null = null
  const viewTransform = (ctx: Ctx) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, cacheCanvas.width, cacheCanvas.height)
    const k = scale * b
    ctx.setTransform(k, 0, 0, k, Math.floor(position.x), Math.floor(position.y))
  }
  function viewBox(): Box {
    const k = scale * b
    const xs = [(0 - Math.floor(position.x)) / k, (cacheCanvas.width - Math.floor(position.x)) / k]
    const ys = [(0 - Math.floor(position.y)) / k, (cacheCanvas.height - Math.floor(position.y)) / k]
    return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) }
  }
  // Where the view was when the cached layer was last drawn.
  const painted = { x: 0, y: 0 }
  function paintCache() {
    cacheDirty = false
    painted.x = position.x
    painted.y = position.y
    cacheCanvas.style.transform = ''
    if (!cacheCtx) return
    viewTransform(cacheCtx)
    const floating = tool.floating()
    const view = viewBox()
    drawShapes(cacheCtx, backgroundShapes, env, view, boxOf)
    drawShapes(cacheCtx, floating ? shapes.filter(s => s !== floating) : shapes, env, view, boxOf)
  }
  function paintLive() {
    liveDirty = false
    if (!liveCtx) return
    viewTransform(liveCtx)
    tool.drawLive(liveCtx, env, 1 / (scale * b))
  }
  function frame() {
    frameHandle = null
    if (cacheDirty) paintCache()
    if (liveDirty) paintLive()
  }
  function invalidate(cache: boolean) {
    if (torn) return
    if (cache) cacheDirty = true
    liveDirty = true
    if (frameHandle === null) frameHandle = requestFrame(frame)
  }
  function repaint() {
    if (torn) return
    cacheDirty = true
    liveDirty = true
    frame()
  }

  // ---- Size --------------------------------------------------------------------------------
  function resize() {
    if (torn) return
    b = ratio()
    // The surface fills the element's content box.
    const cs = win.getComputedStyle?.(el)
    const pad = (a?: string, c?: string) => (parseFloat(a ?? '') || 0) + (parseFloat(c ?? '') || 0)
    const w = Math.round(Math.max(0, el.clientWidth - pad(cs?.paddingLeft, cs?.paddingRight)) * b)
    const h = Math.round(Math.max(0, el.clientHeight - pad(cs?.paddingTop, cs?.paddingBottom)) * b)
    for (const c of [cacheCanvas, liveCanvas]) {
      // Setting a canvas's size clears it even when it does not change.
      if (c.width !== w) c.width = w
      if (c.height !== h) c.height = h
    }
    textBox?.place()
    repaint()
  }
  const observer = Observer ? new Observer(resize) : null
  observer?.observe(el)
  const sizeEvents = ['resize', 'orientationchange'] as const
  for (const name of sizeEvents) win.addEventListener(name, resize)

  // ---- Shapes and history ------------------------------------------------------------------
  function changedDrawing() {
    tool.reset()
    invalidate(true)
  }
  function add(shape: Shape) {
    shapes.push(shape)
    undoSteps.push({ kind: 'add', shape })
    redoSteps = []
    invalidate(true)
  }
  function apply(step: Step, forward: boolean) {
    if (step.kind === 'add') {
      if (forward) shapes.push(step.shape)
      else {
        const i = shapes.lastIndexOf(step.shape)
        if (i >= 0) shapes.splice(i, 1)
      }
    }
    else if (forward) {
      step.before = shapes
      shapes = []
    }
    else {
      shapes = step.before.slice()
    }
  }

  /** One step of the history back or forward. */
  function travel(forward: boolean) {
    if (torn) return
    const [from, to] = forward ? [redoSteps, undoSteps] : [undoSteps, redoSteps]
    const step = from.pop()
    if (step) {
      apply(step, forward)
      to.push(step)
    }
    changedDrawing()
  }

  // ---- Text box ----------------------------------------------------------------------------
  let textBox: TextBox | null = null
  // A CSS point of the drawing area in units.
  const unitsOf = (cx: number, cy: number) => ({ x: (cx * b - position.x) / (scale * b), y: (cy * b - position.y) / (scale * b) })
  const toUnits = (clientX: number, clientY: number) => {
    const r = container.getBoundingClientRect()
    return unitsOf(clientX - r.left, clientY - r.top)
  }

  // ---- Tools -------------------------------------------------------------------------------
  const host: ToolHost = {
    colors,
    get strokeWidth() { return strokeWidth },
    get font() { return font },
    metrics,
    now,
    newId: () => newId(random),
    shapes: () => shapes,
    add,
    drawingStarted: () => {
      for (const cb of [...starts]) cb()
    },
    changed: () => invalidate(false),
    layerChanged: () => invalidate(true),
    position: () => ({ ...position }),
    panTo(x, y) {
      position.x = x
      position.y = y
      // Drawing every shape again per move would stall a big drawing: the cached picture is only
      // shifted while the finger moves, and drawn anew when it lifts.
      const dx = Math.floor(x) - Math.floor(painted.x)
      const dy = Math.floor(y) - Math.floor(painted.y)
      cacheCanvas.style.transform = `translate(${dx / b}px, ${dy / b}px)`
      invalidate(false)
    },
    panDone: () => invalidate(true),
    pixelRatio: () => b,
    openText(at: Press) {
      textBox = openTextBox({
        doc, container, measure, toUnits, newId: host.newId,
        view: () => ({ x: position.x, y: position.y, scale, ratio: b, width: cacheCanvas.width }),
        commit: (shape: TextShape) => add(shape),
      }, at, { font, color: colors.primary })
      textBox.focus()
    },
    closeText() {
      const box = textBox
      textBox = null
      box?.close()
    },
    textOpen: () => textBox !== null,
  }
  let tool: Tool = makeTool('pencil', host, {})

  // ---- Input -------------------------------------------------------------------------------
  let activePointer: number | null = null
  const press = (e: PointerEvent): Press => {
    const r = container.getBoundingClientRect()
    const cx = e.clientX - r.left
    const cy = e.clientY - r.top
    return { cx, cy, ...unitsOf(cx, cy) }
  }
  const onDown = (e: PointerEvent) => {
    // One finger draws; a second one, or a mouse button other than the main one, is not a press.
    if (activePointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    e.preventDefault()
    activePointer = e.pointerId
    try { liveCanvas.setPointerCapture(e.pointerId) }
    catch { /* not capturable: moves still arrive while over the surface */ }
    tool.down(press(e))
  }
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === activePointer) tool.move(press(e))
  }
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== activePointer) return
    activePointer = null
    tool.up(press(e))
  }
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== activePointer) return
    activePointer = null
    tool.cancel()
  }
  const inputs = [['pointerdown', onDown], ['pointermove', onMove], ['pointerup', onUp], ['pointercancel', onCancel]] as const
  for (const [name, fn] of inputs) liveCanvas.addEventListener(name, fn)

  resize()

  // ---- Snapshot ----------------------------------------------------------------------------
  const state = (): DrawingState => ({ colors, position, scale, shapes, backgroundShapes, imageSize })

  function setColor(which: Which, css: string) {
    colors[which] = css
    if (which === 'background') container.style.background = css
    if (which === 'primary') textBox?.setColor(css)
  }

  const surface: DrawingSurface = {
    setTool(kind, opts = {}) {
      if (torn) return
      const wasFloating = tool.floating() !== null
      tool.finish()
      if (opts.strokeWidth !== undefined) strokeWidth = opts.strokeWidth
      if (opts.font !== undefined) font = opts.font
      activePointer = null
      tool = makeTool(kind, host, opts)
      invalidate(wasFloating)
    },
    setFont(f) {
      font = f
      textBox?.setFont(f)
    },
    setStrokeWidth(w) {
      strokeWidth = w
    },
    setColor,
    setZoom(s) {
      if (torn || !Number.isFinite(s)) return
      position.x += cacheCanvas.width * (scale - s) / 2
      position.y += cacheCanvas.height * (scale - s) / 2
      scale = s
      textBox?.place()
      invalidate(true)
    },
    getView: () => ({ position: { ...position }, scale }),
    undo: () => travel(false),
    redo: () => travel(true),
    clear() {
      if (torn) return
      const step: Step = { kind: 'clear', before: [] }
      apply(step, true)
      undoSteps.push(step)
      redoSteps = []
      changedDrawing()
    },
    getShapes: () => shapes.slice(),
    setShapes(list) {
      shapes = list.slice()
      changedDrawing()
    },
    repaint,
    getSnapshot: () => snapshotOf(state(), random),
    getSnapshotText: () => writeSnapshot(state(), random),
    loadSnapshot(value) {
      const read = readSnapshot(value, random, log)
      if (read.colors) for (const [k, v] of Object.entries(read.colors)) setColor(k as Which, v)
      if (read.shapes) {
        // The history starts anew: every loaded shape is one step to undo.
        shapes = read.shapes
        undoSteps = read.shapes.map(shape => ({ kind: 'add', shape }))
        redoSteps = []
      }
      if (read.backgroundShapes) backgroundShapes = read.backgroundShapes
      Object.assign(imageSize, read.imageSize)
      Object.assign(position, read.position)
      if (read.scale !== undefined) scale = read.scale
      tool.reset()
      textBox?.place()
      repaint()
    },
    selectedShape: () => tool.selected(),
    on(_event, cb) {
      starts.add(cb)
      return () => starts.delete(cb)
    },
    teardown() {
      if (torn) return
      tool.finish()
      torn = true
      if (frameHandle !== null) cancelFrame(frameHandle)
      frameHandle = null
      observer?.disconnect()
      for (const name of sizeEvents) win.removeEventListener(name, resize)
      for (const [name, fn] of inputs) liveCanvas.removeEventListener(name, fn)
      starts.clear()
      container.remove()
    },
  }
  return surface
}

