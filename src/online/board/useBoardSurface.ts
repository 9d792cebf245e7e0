import { ref, watch, type Ref } from 'vue'
import type { DrawingSurface } from '../../drawing'
import type { BoardDeps } from './boardDeps'
import { drawTools, fontOf, isDrawOp, palette, toolOptions, zoomIn, zoomOut, type BoardOp, type DrawOp } from './boardTools'

/**
 * The drawing area's surface and the column's settings. One surface at a time: a new one takes the old one's
 * snapshot (or a stored picture's), and every new one starts in red with the pencil, whatever the colour
 * control shows. `onChange` hears every change the user makes to the drawing.
 */
export function useBoardSurface(deps: Pick<BoardDeps, 'surface'>, area: Ref<HTMLElement | null>, onChange: () => void) {
  const fontsize = ref(18)
  const lsize = ref(3)
  const color = ref(palette[0]!)
  const zoom = ref(1)
  const pointType = ref('default')
  // Kept out of reactivity: the surface is a canvas engine, not state to track.
  let surface: DrawingSurface | null = null

  function setFont() {
    surface?.setFont(fontOf(fontsize.value))
  }

  function use(op: DrawOp) {
    const tool = drawTools[op]
    surface?.setTool(tool.kind, toolOptions(tool, lsize.value))
    if (tool.kind === 'text') setFont()
    pointType.value = tool.cursor
  }

  /** A new surface on the drawing area, with this snapshot, or the current surface's own. */
  function initPaint(stored?: { snapshot: unknown }) {
    const el = area.value
    if (!el) return
    let snapshot = stored?.snapshot
    if (surface) {
      surface.teardown()
      if (!stored) snapshot = surface.getSnapshot()
    }
    surface = deps.surface(el)
    if (snapshot !== undefined) surface.loadSnapshot(snapshot)
    surface.on('drawingStart', onChange)
    surface.setColor('primary', 'red')
    surface.setColor('secondary', 'transparent')
    setFont()
    use('pencil')
  }

  /** Tears the surface down and forgets it, so the next `initPaint` starts an empty drawing. */
  function drop() {
    surface?.teardown()
    surface = null
  }

  function clear() {
    surface?.clear()
    use('select')
    onChange()
  }

  function del() {
    const selected = surface?.selectedShape()
    if (!surface || !selected) return
    const kept = surface.getShapes().filter(s => s.id !== selected.id)
    clear()
    surface.setShapes(kept)
    surface.repaint()
    use('select')
    onChange()
  }

  function run(op: BoardOp) {
    if (isDrawOp(op)) return use(op)
    if (op === 'undo' || op === 'redo') {
      surface?.[op]()
      onChange()
    }
    else if (op === 'del') del()
    else clear()
  }

  // Each control reaches the surface only when its value changes.
  watch(fontsize, setFont)
  watch(lsize, w => surface?.setStrokeWidth(w))
  watch(color, c => surface?.setColor('primary', c))
  watch(zoom, z => surface?.setZoom(z))

  return {
    fontsize, lsize, color, zoom, pointType,
    initPaint, drop, run,
    zpos: () => { zoom.value = zoomOut(zoom.value) },
    zadd: () => { zoom.value = zoomIn(zoom.value) },
    /** The drawing as its stored JSON text. */
    getSnapshot: () => surface?.getSnapshotText() ?? '',
  }
}

export type BoardSurface = ReturnType<typeof useBoardSurface>
