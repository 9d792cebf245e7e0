// Freehand strokes: the pen draws them, the eraser wipes them out.
import { cssColor, svgElement } from './annotationDraw'
import { penPoint, touchesStroke, type Pt } from './annotationGeometry'
import type { Annotation, LinePoint } from './annotationRecords'
import { onDrag, perPage, type StrokeStyle, type Tool, type ToolPage } from './annotationToolKit'

/** Reach of the eraser around the finger, in CSS pixels. */
const ERASER_PX = 10

/** Strokes are stored with a whole line width of at least 1. */
export const lineWidth = (size: number): number => (Number.isFinite(size) ? Math.max(1, Math.round(size)) : 1)

export function penTool(style: () => StrokeStyle): Tool {
  return perPage(page => {
    let points: LinePoint[] = []
    let line: SVGPolylineElement | null = null
    let width = 1
    let color = ''

    const follow = (at: Pt) => {
      const p = penPoint(at)
      const last = points.at(-1)
      if (last && last[0] === p[0] && last[1] === p[1]) return
      points.push(p)
      line?.setAttribute('points', points.map(q => q.join(',')).join(' '))
    }
    const drop = () => {
      line?.remove()
      line = null
      points = []
    }

    return onDrag(page, {
      start(p) {
        ({ color } = style())
        width = lineWidth(style().size)
        line = svgElement(page.doc, 'polyline', {
          fill: 'none', stroke: cssColor(color, '#000'), 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
        })
        page.redraw().append(line)
        points = []
        follow(p)
      },
      move: follow,
      end(p) {
        follow(p)
        const lines = points
        drop()
        if (lines.length >= 2) page.add({ type: 'drawing', width, color, lines })
        else page.redraw()
      },
      cancel() {
        drop()
        page.redraw()
      },
    })
  })
}

type Stroke = Extract<Annotation, { type: 'drawing' }>

export const eraserTool: Tool = perPage((page: ToolPage) => {
  let strokes: Stroke[] = []
  let last: Pt = [0, 0]

  const wipe = (a: Pt, b: Pt) => {
    const reach = ERASER_PX / page.factor
    const hit = strokes.filter(s => touchesStroke(s, a, b, reach))
    last = b
    if (hit.length === 0) return
    strokes = strokes.filter(s => !hit.includes(s))
    page.remove(hit.map(s => s.uuid))
  }

  return onDrag(page, {
    start(p) {
      // read once per gesture: the moves of a swipe only ever remove what was read here
      strokes = page.marks().filter((m): m is Stroke => m.type === 'drawing')
      wipe(p, p)
    },
    move: p => wipe(last, p),
    end: p => wipe(last, p),
  })
})
