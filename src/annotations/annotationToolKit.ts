// What the tools share: the page they work on and the single-pointer gesture they are driven by.
import { drawRecord } from './annotationDraw'
import { distance, type Pt } from './annotationGeometry'
import type { PageContainer } from './annotationPage'
import type { Annotation, AnnotationComment, AnnotationFields } from './annotationRecords'

export interface StrokeStyle { size: number; color: string }
export interface ToolSettings { pen: StrokeStyle; text: StrokeStyle }

/** One shown page as a tool sees it; every change is stored first and then drawn from the store. */
export interface ToolPage {
  readonly page: PageContainer
  readonly doc: Document
  readonly factor: number
  /** The page's stored marks. */
  marks(): Annotation[]
  /** Draws the given marks (the stored ones by default) and gives the group to add previews to. */
  redraw(marks?: readonly Annotation[]): SVGGElement
  /** The page position of a pointer, in page units. */
  at(e: { clientX: number; clientY: number }): Pt
  add(fields: AnnotationFields): Annotation | null
  update(mark: Annotation): void
  remove(uuids: readonly string[]): void
  comment(annotation: string, content: string): AnnotationComment | null
}

/** A mark not stored yet, drawn as it will be once stored, so what the finger sees is what is kept. */
export const drawPreview = (page: ToolPage, fields: AnnotationFields): SVGElement | null =>
  drawRecord(page.doc, { ...fields, class: 'Annotation', uuid: '', page: page.page.page } as Annotation)

/** A tool turned on for a view; it is attached to each shown page and detached when turned off. */
export interface Tool { attach(page: ToolPage): () => void }

/** Gestures shorter than this many CSS pixels are taps: they make no shape and move nothing. */
export const TAP_PX = 4

export const isTap = (page: ToolPage, a: Pt, b: Pt): boolean => distance(a, b) * page.factor < TAP_PX

export interface DragHandlers {
  start(p: Pt): void
  move?(p: Pt): void
  end?(p: Pt): void
  cancel?(): void
}

/**
 * Follows one pointer pressed on the page's annotation layer and takes the layer's touches while on, so
 * the view does not scroll under a stroke; other fingers are ignored. Gives the function that turns it off.
 */
export function onDrag(page: ToolPage, h: DragHandlers): () => void {
  const layer = page.page.annotationLayer
  let pointer: number | null = null
  const mine = (e: PointerEvent) => pointer !== null && e.pointerId === pointer

  const down = (e: PointerEvent) => {
    if (pointer !== null || e.button !== 0) return
    pointer = e.pointerId
    e.preventDefault()
    try {
      layer.setPointerCapture(e.pointerId)
    }
    catch {
      // a pointer the browser no longer tracks cannot be captured; its events still reach the layer
    }
    h.start(page.at(e))
  }
  const move = (e: PointerEvent) => {
    if (!mine(e)) return
    e.preventDefault()
    h.move?.(page.at(e))
  }
  const up = (e: PointerEvent) => {
    if (!mine(e)) return
    pointer = null
    h.end?.(page.at(e))
  }
  const cancel = (e: PointerEvent) => {
    if (!mine(e)) return
    pointer = null
    h.cancel?.()
  }
  const listeners = [['pointerdown', down], ['pointermove', move], ['pointerup', up], ['pointercancel', cancel]] as const
  for (const [type, fn] of listeners) layer.addEventListener(type, fn)
  layer.style.pointerEvents = 'auto'
  layer.style.touchAction = 'none'

  return () => {
    for (const [type, fn] of listeners) layer.removeEventListener(type, fn)
    if (pointer !== null) {
      pointer = null
      h.cancel?.()
    }
    layer.style.pointerEvents = 'none'
    layer.style.touchAction = ''
  }
}

/** A tool that keeps nothing between pages. */
export const perPage = (attach: (page: ToolPage) => () => void): Tool => ({ attach })
