// Highlight and strikeout: marks over the text the user selected in the page's text layer.
import { round2 } from './annotationGeometry'
import type { Rect } from './annotationRecords'
import { perPage, type Tool, type ToolPage } from './annotationToolKit'

const same = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height

/** The selected text's rectangles on this page, in page units. */
function selectedRects(page: ToolPage, selection: Selection): Rect[] {
  const box = page.page.annotationLayer.getBoundingClientRect()
  const [pageWidth, pageHeight] = [box.width / page.factor, box.height / page.factor]
  const rects: Rect[] = []
  for (let i = 0; i < selection.rangeCount; i++) {
    const range = selection.getRangeAt(i)
    if (!range.intersectsNode(page.page.textLayer)) continue
    for (const r of Array.from(range.getClientRects())) {
      if (r.width <= 0 || r.height <= 0) continue
      const rect = {
        x: round2((r.left - box.left) / page.factor), y: round2((r.top - box.top) / page.factor),
        width: round2(r.width / page.factor), height: round2(r.height / page.factor),
      }
      // a selection running over several pages gives rectangles of the others too
      const [cx, cy] = [rect.x + rect.width / 2, rect.y + rect.height / 2]
      if (cx < 0 || cy < 0 || cx > pageWidth || cy > pageHeight) continue
      // a range reports a text run once per box that holds it
      if (!rects.some(q => same(q, rect))) rects.push(rect)
    }
  }
  return rects
}

/**
 * The layer stays open to touches, so the user selects text as usual; when the finger or the mouse
 * lets go, the selection on this page becomes the mark and is cleared.
 */
export const markupTool = (kind: 'highlight' | 'strikeout'): Tool =>
  perPage(page => {
    const take = () => {
      const selection = page.doc.getSelection()
      if (!selection || selection.isCollapsed) return
      const rects = selectedRects(page, selection)
      if (rects.length === 0) return
      selection.removeAllRanges()
      if (kind === 'highlight') page.add({ type: 'highlight', color: 'FFFF00', rectangles: rects })
      else page.add({ type: 'strikeout', color: 'FF0000', rectangles: rects.map(r => ({ ...r, y: round2(r.y + r.height / 2) })) })
    }
    const target = page.page.element
    // the pointer's end and the touch's end may both come; the first one clears the selection
    target.addEventListener('pointerup', take)
    target.addEventListener('touchend', take)
    return () => {
      target.removeEventListener('pointerup', take)
      target.removeEventListener('touchend', take)
    }
  })
