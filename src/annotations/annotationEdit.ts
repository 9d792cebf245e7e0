// The edit tool: tap a mark to select it, drag it to move it, tap its red handle (or press Delete) to remove it.
import { drawRecord, svgElement } from './annotationDraw'
import { boundsOf, distance, hits, moved, round2, type Box, type Pt } from './annotationGeometry'
import type { Annotation } from './annotationRecords'
import { TAP_PX, isTap, onDrag, type Tool, type ToolPage } from './annotationToolKit'

/** Sizes of the selection frame, in CSS pixels. */
const PAD_PX = 4
const HANDLE_PX = 10

/**
 * Page units are scaled by the factor on screen, so dividing pixel sizes by it keeps them
 * constant: at factor 2, 4 pixels are 2 units. Both the drawing and the hit test of the handle use
 * this point, so they cannot drift apart.
 */
const handleAt = (box: Box, f: number): Pt => [box.x1 + PAD_PX / f, box.y0 - PAD_PX / f]

function frame(page: ToolPage, box: Box): SVGGElement {
  const f = page.factor
  const pad = PAD_PX / f
  const group = svgElement(page.doc, 'g', { class: 'annotationFrame' })
  group.append(svgElement(page.doc, 'rect', {
    x: box.x0 - pad, y: box.y0 - pad, width: box.x1 - box.x0 + 2 * pad, height: box.y1 - box.y0 + 2 * pad,
    fill: 'none', stroke: '#1976d2', 'stroke-width': 1 / f, 'stroke-dasharray': `${4 / f} ${3 / f}`,
  }))
  const [hx, hy] = handleAt(box, f)
  const arm = HANDLE_PX / f / 2.5
  const remove = svgElement(page.doc, 'g', { class: 'annotationDelete', stroke: '#fff', 'stroke-width': 1.5 / f })
  remove.append(
    svgElement(page.doc, 'circle', { cx: hx, cy: hy, r: HANDLE_PX / f, fill: '#c10015', stroke: 'none' }),
    svgElement(page.doc, 'path', { d: `M${hx - arm} ${hy - arm}L${hx + arm} ${hy + arm}M${hx + arm} ${hy - arm}L${hx - arm} ${hy + arm}` }),
  )
  group.append(remove)
  return group
}

/**
 * Backspace in a text field must edit the text, not remove the selected mark.
 */
const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')

/** One selection for the whole view: selecting on one page clears the frame on the page before. */
export function editTool(): Tool {
  // Shared by all attached pages. It holds the uuid rather than the mark, because moving a mark
  // makes a new object.
  let selection: { page: ToolPage; uuid: string } | null = null
  const renders = new Map<ToolPage, () => void>()

  return {
    attach(page) {
      const f = page.factor
      let drag: { from: Pt; base: Annotation; lifted: SVGGElement; by: Pt } | null = null

      const selectedIn = (marks: readonly Annotation[]) =>
        selection?.page === page ? marks.find(m => m.uuid === selection?.uuid) : undefined

      function render(marks: readonly Annotation[] = page.marks()) {
        const group = page.redraw(marks)
        const mark = selectedIn(marks)
        const box = mark && boundsOf(mark)
        if (box) group.append(frame(page, box))
      }

      // The selection changes before the former page renders, so that page no longer finds its
      // mark and drops the frame. The current page is left for the caller to draw.
      function select(uuid: string | null) {
        const before = selection?.page
        selection = uuid === null ? null : { page, uuid }
        if (before && before !== page) renders.get(before)?.()
      }

      function removeSelected() {
        if (selection?.page !== page) return
        const { uuid } = selection
        selection = null
        page.remove([uuid])
      }

      const onHandle = (p: Pt, marks: readonly Annotation[]) => {
        const mark = selectedIn(marks)
        const box = mark && boundsOf(mark)
        return !!box && distance(p, handleAt(box, f)) <= (HANDLE_PX + TAP_PX) / f
      }

      // While dragged, the mark and its frame are drawn apart, on top, and only that group is shifted.
      function lift(marks: readonly Annotation[], mark: Annotation, from: Pt) {
        // The mark is left out by identity, so it must come from this same array; otherwise it
        // would be drawn twice.
        const group = page.redraw(marks.filter(m => m !== mark))
        const lifted = svgElement(page.doc, 'g')
        const drawn = drawRecord(page.doc, mark)
        const box = boundsOf(mark)
        if (drawn) {
          drawn.setAttribute('data-uuid', mark.uuid)
          lifted.append(drawn)
        }
        if (box) lifted.append(frame(page, box))
        group.append(lifted)
        drag = { from, base: mark, lifted, by: [0, 0] }
      }

      const follow = (p: Pt) => {
        if (!drag) return
        const { from } = drag
        // The shift is measured from the start of the drag, not from the last move, so rounding
        // does not add up: from (10, 10) to (13.333, 9) gives (3.33, -1). Within tap distance it
        // is zero, so a slightly shaky tap moves nothing.
        drag.by = isTap(page, from, p) ? [0, 0] : [round2(p[0] - from[0]), round2(p[1] - from[1])]
        drag.lifted.setAttribute('transform', `translate(${drag.by[0]} ${drag.by[1]})`)
      }

      const off = onDrag(page, {
        start(p) {
          const marks = page.marks()
          drag = null
          // The handle is tested before the marks because it may lie over another one. With drag
          // left null, the rest of this gesture does nothing.
          if (onHandle(p, marks)) {
            removeSelected()
            return
          }
          // the mark drawn last lies on top
          let hit: Annotation | undefined
          for (let i = marks.length - 1; i >= 0 && !hit; i--) if (hits(marks[i], p, TAP_PX / f)) hit = marks[i]
          // A tap on an empty spot clears the selection, also when it was on another page.
          select(hit?.uuid ?? null)
          if (hit) lift(marks, hit, p)
          else render(marks)
        },
        move: follow,
        end(p) {
          if (!drag) return
          // The release point counts too, even when no move came before it.
          follow(p)
          const { base, by } = drag
          drag = null
          // A plain tap writes nothing. The update comes before render, which reads the marks
          // again and so draws the new position.
          if (by[0] !== 0 || by[1] !== 0) page.update(moved(base, by[0], by[1]))
          render()
        },
        // The stored mark was never changed during the drag, so drawing again puts it back where
        // it was.
        cancel() {
          drag = null
          render()
        },
      })

      const key = (e: KeyboardEvent) => {
        // Each attached page listens on the document, so the page check lets only the one holding
        // the selection act.
        if ((e.key === 'Delete' || e.key === 'Backspace') && selection?.page === page && !typing(e.target)) {
          e.preventDefault()
          removeSelected()
        }
      }
      page.doc.addEventListener('keydown', key)
      renders.set(page, () => render())

      // Both the listener and the map entry would otherwise keep a detached page reacting to keys
      // and selections. The selection is dropped only if it belongs to this page, and the last
      // redraw removes its frame.
      return () => {
        off()
        page.doc.removeEventListener('keydown', key)
        renders.delete(page)
        if (selection?.page === page) selection = null
        page.redraw()
      }
    },
  }
}
