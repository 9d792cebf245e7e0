// The editable box of the text tool: a textarea over the drawing, moved by its frame and resized
// by its corners, that becomes a "Text" shape when it closes.
import type { TextShape } from './drawingShapes'
import { fontSize, layoutText, type Measure } from './drawingText'

/**
 * What the box needs from the surface around it. Positions from `view` are in device pixels, while
 * the box keeps its own place in units, so `place` converts on every call.
 */
export interface TextBoxHost {
  doc: Document
  container: HTMLElement
  measure: Measure
  /** The view: position (device pixels), scale, pixel ratio and surface width (device pixels). */
  view(): { x: number, y: number, scale: number, ratio: number, width: number }
  /** A client point in units. */
  toUnits(clientX: number, clientY: number): { x: number, y: number }
  commit(shape: TextShape): void
  newId(): string
}

export interface TextBox {
  setFont(font: string): void
  setColor(color: string): void
  /** Follows a change of the view. */
  place(): void
  focus(): void
  /** Removes the box; a box with text becomes a shape. */
  close(): void
}

/**
 * Frame padding in CSS pixels, which is also the strip that can be pressed to drag the box. With
 * the 1px border the text starts 9px inside the frame.
 */
const GRIP = 8
const CORNER = 14
const ACCENT = '#1976d2'
type Corner = 'nw' | 'ne' | 'sw' | 'se'

/**
 * Builds the box and places it at once. The handlers and returned methods share `state` and the
 * textarea's value; nothing watches them, so whatever changes either must call `place` afterwards.
 */
export function openTextBox(host: TextBoxHost, at: { x: number, y: number }, style: { font: string, color: string }): TextBox {
  const { doc } = host
  // `x` and `y` are the text's top-left corner in units. A forced size of 0 means none: the text
  // decides.
  const state = { x: at.x, y: at.y, font: style.font, color: style.color, forcedWidth: 0, forcedHeight: 0 }
  const frame = doc.createElement('div')
  frame.dataset.drawingText = ''
  Object.assign(frame.style, {
    position: 'absolute', padding: `${GRIP}px`, border: `1px dashed ${ACCENT}`, transformOrigin: `${GRIP + 1}px ${GRIP + 1}px`,
    cursor: 'move', touchAction: 'none', boxSizing: 'content-box',
  })
  const area = doc.createElement('textarea')
  area.setAttribute('aria-label', '文本')
  area.spellcheck = false
  Object.assign(area.style, {
    display: 'block', padding: '0', margin: '0', border: '0', outline: '0', background: 'transparent', resize: 'none',
    overflow: 'hidden', cursor: 'text', overflowWrap: 'anywhere',
  })
  frame.append(area)
  const corners: Corner[] = ['nw', 'ne', 'sw', 'se']
  for (const c of corners) {
    const h = doc.createElement('div')
    // The pointerdown handler reads this back to tell a resize from a move.
    h.dataset.corner = c
    Object.assign(h.style, {
      position: 'absolute', width: `${CORNER}px`, height: `${CORNER}px`, background: ACCENT, touchAction: 'none',
      [c[0] === 'n' ? 'top' : 'bottom']: `${-CORNER / 2}px`, [c[1] === 'w' ? 'left' : 'right']: `${-CORNER / 2}px`,
      cursor: c === 'nw' || c === 'se' ? 'nwse-resize' : 'nesw-resize',
    })
    frame.append(h)
  }
  host.container.append(frame)

  const layout = () => layoutText(area.value, state.font, state.forcedWidth || null, host.measure)

  // Typing past the right edge of the surface fixes a wrap width there, 10 units short of it.
  function keepInside() {
    if (state.forcedWidth) return
    const v = host.view()
    // The surface's right edge in units: 1000 device pixels wide, `x` 100, scale 2 and ratio 1
    // give (1000 - 100) / 2 = 450.
    const edge = (v.width - v.x) / (v.scale * v.ratio)
    if (state.x + layout().width > edge) state.forcedWidth = Math.floor(edge - state.x) - 10
  }

  function place() {
    const v = host.view()
    const l = layout()
    // Units to CSS pixels: `v.x` 10.6, `state.x` 20, scale 2 and ratio 2 give (10 + 80) / 2 = 45.
    const left = (Math.floor(v.x) + state.x * v.scale * v.ratio) / v.ratio
    const top = (Math.floor(v.y) + state.y * v.scale * v.ratio) / v.ratio
    // The offset of 9px is not scaled because the transform origin is that same point, so the
    // text's corner stays put at any zoom.
    Object.assign(frame.style, { left: `${left - GRIP - 1}px`, top: `${top - GRIP - 1}px`, transform: `scale(${v.scale})` })
    // Sizes here are in units; the frame's transform does the zooming.
    Object.assign(area.style, {
      font: state.font, color: state.color, lineHeight: `${l.lineHeight}px`,
      whiteSpace: state.forcedWidth ? 'pre-wrap' : 'pre',
      // Room for the caret past the last character.
      width: `${state.forcedWidth || l.width + fontSize(state.font) * 0.6}px`,
      height: `${state.forcedHeight || Math.max(l.height, l.lineHeight)}px`,
    })
  }

  let gesture: { id: number, corner: Corner | null, from: typeof state, x: number, y: number, width: number, height: number } | null = null
  frame.addEventListener('pointerdown', (e) => {
    // Presses in the textarea keep their normal caret and selection behaviour, and a second
    // pointer can't take over a running gesture.
    if (e.target === area || gesture) return
    e.preventDefault()
    e.stopPropagation()
    const corner = (e.target as HTMLElement).dataset?.corner as Corner | undefined
    const p = host.toUnits(e.clientX, e.clientY)
    const l = layout()
    // `from` must be a copy, since moves write to `state` and are computed from where the gesture
    // began.
    gesture = { id: e.pointerId, corner: corner ?? null, from: { ...state }, x: p.x, y: p.y, width: state.forcedWidth || l.width, height: l.height }
    try { frame.setPointerCapture(e.pointerId) }
    catch { /* the pointer is already gone */ }
  })
  frame.addEventListener('pointermove', (e) => {
    if (!gesture || e.pointerId !== gesture.id) return
    const p = host.toUnits(e.clientX, e.clientY)
    const dx = p.x - gesture.x
    const dy = p.y - gesture.y
    const { from, corner } = gesture
    if (!corner) {
      state.x = from.x + dx
      state.y = from.y + dy
    }
    else {
      const min = fontSize(state.font)
      const west = corner[1] === 'w'
      const north = corner[0] === 'n'
      const width = Math.max(min, gesture.width + (west ? -dx : dx))
      const height = Math.max(min, gesture.height + (north ? -dy : dy))
      // Derived from the clamped width so the east edge stays fixed: from x 100 and width 80, dx
      // 70 with a minimum of 18 gives width 18 and x 162, still ending at 180.
      state.x = west ? from.x + gesture.width - width : from.x
      state.y = north ? from.y + gesture.height - height : from.y
      state.forcedWidth = width
      state.forcedHeight = height
    }
    place()
  })
  const lift = (e: PointerEvent) => {
    if (!gesture || e.pointerId !== gesture.id) return
    gesture = null
    // A height from resizing lasts only while the corner is held; the text decides it after.
    state.forcedHeight = 0
    keepInside()
    place()
  }
  frame.addEventListener('pointerup', lift)
  frame.addEventListener('pointercancel', lift)
  area.addEventListener('input', () => {
    // Must run before `place`, which reads the wrap width it may set.
    keepInside()
    place()
  })
  area.addEventListener('keydown', (e) => {
    // Only takes the focus away; the box stays open with its text.
    if (e.key === 'Escape') area.blur()
  })
  place()

  let closed = false
  return {
    setFont(font) {
      state.font = font
      keepInside()
      place()
    },
    setColor(color) {
      state.color = color
      place()
    },
    place,
    focus: () => area.focus({ preventScroll: true }),
    close() {
      if (closed) return
      // Set before the commit, so a repeated or nested call can't add the shape twice.
      closed = true
      frame.remove()
      if (area.value === '') return
      // `v: 1` marks `x` and `y` as the top-left corner, so `placeByTop` leaves the shape alone.
      host.commit({
        className: 'Text', id: host.newId(), x: state.x, y: state.y, text: area.value, color: state.color, font: state.font,
        forcedWidth: state.forcedWidth, forcedHeight: 0, v: 1,
      })
    },
  }
}
