// Shapes dragged out from where the finger went down: the arrow, the rectangle outline and the circles.
import { distance, penPoint, round2, type Pt } from './annotationGeometry'
import type { AnnotationFields, CircleKind } from './annotationRecords'
import { lineWidth } from './annotationStrokes'
import { drawPreview, isTap, onDrag, perPage, type StrokeStyle, type Tool, type ToolPage } from './annotationToolKit'

type Shape = (from: Pt, to: Pt, page: ToolPage) => AnnotationFields | null

/** A tool that shows the shape while it is dragged and stores it when the finger lifts; taps make none. */
function shapeTool(shape: Shape): Tool {
  return perPage(page => {
    let from: Pt = [0, 0]
    let group: SVGGElement | null = null
    let preview: SVGElement | null = null

    const make = (to: Pt) => (isTap(page, from, to) ? null : shape(from, to, page))
    return onDrag(page, {
      start(p) {
        from = p
        group = page.redraw()
        preview = null
      },
      move(p) {
        const fields = make(p)
        preview?.remove()
        preview = fields && drawPreview(page, fields)
        if (preview) group?.append(preview)
      },
      end(p) {
        const fields = make(p)
        if (fields) page.add(fields)
        else page.redraw()
      },
      cancel: () => page.redraw(),
    })
  })
}

/** The arrow takes the pen's width and colour. */
export const arrowTool = (style: () => StrokeStyle): Tool =>
  shapeTool((from, to) => {
    const { size, color } = style()
    return { type: 'arrow', width: lineWidth(size), color, lines: [penPoint(from), penPoint(to)] }
  })

export const areaTool = (): Tool =>
  shapeTool((from, to) => {
    const [x, y] = [Math.min(from[0], to[0]), Math.min(from[1], to[1])]
    const [width, height] = [round2(Math.abs(to[0] - from[0])), round2(Math.abs(to[1] - from[1]))]
    return width > 0 && height > 0 ? { type: 'area', x: round2(x), y: round2(y), width, height } : null
  })

/** A circle around the point where the finger went down, out to where it lifts. */
export const circleTool = (kind: CircleKind): Tool =>
  shapeTool((from, to) => ({ type: kind, color: 'FF0000', cx: round2(from[0]), cy: round2(from[1]), r: round2(distance(from, to)) }))
