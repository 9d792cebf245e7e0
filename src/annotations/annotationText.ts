// Marks that take typed text: the textbox and the point with its comment.
import { cssColor } from './annotationDraw'
import { LINE_HEIGHT, POINT_SIZE, round2, textLines, type Pt } from './annotationGeometry'
import type { AnnotationFields } from './annotationRecords'
import { drawPreview, onDrag, type StrokeStyle, type Tool, type ToolPage } from './annotationToolKit'

interface Editor { page: ToolPage; close(keep: boolean): void }

/** A text field over the page at `at`; `done` gets the text without trailing blanks, or null when nothing is kept. */
function openEditor(page: ToolPage, at: Pt, style: StrokeStyle, label: string, done: (text: string | null) => void): Editor {
  const f = page.factor
  const field = page.doc.createElement('textarea')
  field.className = 'annotationEditor'
  field.setAttribute('aria-label', label)
  field.spellcheck = false
  field.wrap = 'off'
  Object.assign(field.style, {
    position: 'absolute', left: `${at[0] * f}px`, top: `${at[1] * f}px`, zIndex: '1',
    fontSize: `${style.size * f}px`, lineHeight: String(LINE_HEIGHT), fontFamily: 'sans-serif', color: cssColor(style.color, '#000'),
    background: 'rgba(255,255,255,0.8)', border: '1px dashed #888', padding: '0', margin: '0',
    resize: 'none', overflow: 'hidden', whiteSpace: 'pre',
  })
  const fit = () => {
    const lines = textLines(field.value)
    field.rows = lines.length
    field.cols = lines.reduce((n, l) => Math.max(n, l.length + 1), 8)
  }
  fit()
  let closed = false
  const close = (keep: boolean) => {
    if (closed) return
    closed = true
    const text = field.value.trimEnd()
    field.remove()
    done(keep && text !== '' ? text : null)
  }
  field.addEventListener('input', fit)
  field.addEventListener('blur', () => close(true))
  field.addEventListener('keydown', e => {
    if (e.key === 'Escape') close(false)
  })
  page.page.element.append(field)
  field.focus()
  return { page, close }
}

interface Placement { at: Pt; style: StrokeStyle; label: string; preview?: AnnotationFields }

/**
 * A tap opens a text field; leaving it (or a tap beside it) keeps the text, Escape drops it.
 * One field is open at a time over all pages.
 */
function typedTool(place: (page: ToolPage, p: Pt) => Placement, keep: (page: ToolPage, p: Pt, text: string, style: StrokeStyle) => void): Tool {
  let open: Editor | null = null
  return {
    attach(page) {
      let wasOpen = false
      const off = onDrag(page, {
        // the field may lose focus, and so close, before the finger lifts
        start: () => { wasOpen = open !== null },
        end(p) {
          if (wasOpen || open) {
            open?.close(true)
            return
          }
          const { at, style: shown, label, preview } = place(page, p)
          if (preview) page.redraw().append(drawPreview(page, preview)!)
          open = openEditor(page, at, shown, label, text => {
            open = null
            if (text !== null) keep(page, p, text, shown)
            else if (preview) page.redraw()
          })
        },
      })
      return () => {
        if (open?.page === page) open.close(true)
        off()
      }
    },
  }
}

/** A textbox whose text starts where the user tapped; its baseline lies one text size lower. */
export const textTool = (style: () => StrokeStyle): Tool =>
  typedTool(
    (_page, p) => ({ at: p, style: style(), label: '文字批注' }),
    (page, [x, y], content, { size, color }) => {
      page.add({ type: 'textbox', size, color, content, x: round2(x), y: round2(y + size), rotation: 0 })
    },
  )

const COMMENT_PX = 14

/** A comment marker with its top left corner where the user tapped, and the comment typed beside it. */
export const pointTool = (): Tool =>
  typedTool(
    (page, [x, y]) => ({
      at: [x + POINT_SIZE + 2, y],
      style: { size: COMMENT_PX / page.factor, color: '#000' },
      label: '评论',
      preview: { type: 'point', x, y },
    }),
    (page, [x, y], content) => {
      const point = page.add({ type: 'point', x: round2(x), y: round2(y) })
      if (point) page.comment(point.uuid, content)
    },
  )
