// The tools of one view: which one is on, the pen and text settings, and the pages they work on.
import { drawAnnotations } from './annotationDraw'
import { editTool } from './annotationEdit'
import { markupTool } from './annotationMarkup'
import type { PageContainer } from './annotationPage'
import type { CircleKind, RectangleKind } from './annotationRecords'
import { arrowTool, areaTool, circleTool } from './annotationShapes'
import type { AnnotationStore } from './annotationStore'
import { eraserTool, penTool } from './annotationStrokes'
import { pointTool, textTool } from './annotationText'
import type { Tool, ToolPage, ToolSettings } from './annotationToolKit'

/** The tools; the rectangle and circle tools by their kinds. */
export type AnnotationTool = 'edit' | 'eraser' | 'pen' | 'arrow' | 'text' | 'point' | RectangleKind | CircleKind

export interface AnnotationToolsOptions {
  store: AnnotationStore
  /** The document whose records the tools read and write. */
  documentId: string
}

export type AnnotationTools = ReturnType<typeof createAnnotationTools>

function makeTool(tool: AnnotationTool, settings: ToolSettings): Tool {
  const pen = () => settings.pen
  switch (tool) {
    case 'edit': return editTool()
    case 'eraser': return eraserTool
    case 'pen': return penTool(pen)
    case 'arrow': return arrowTool(pen)
    case 'text': return textTool(() => settings.text)
    case 'point': return pointTool()
    case 'area': return areaTool()
    case 'highlight':
    case 'strikeout': return markupTool(tool)
    case 'circle':
    case 'emptycircle':
    case 'fillcircle': return circleTool(tool)
  }
}

/** One controller per view: at most one tool on at a time, over every page the view has shown. */
export function createAnnotationTools(options: AnnotationToolsOptions) {
  const { store, documentId } = options
  const settings: ToolSettings = { pen: { size: 3, color: '#ff1e02' }, text: { size: 18, color: '#ff1e02' } }
  const pages = new Map<number, { page: ToolPage; detach: (() => void) | null }>()
  let active: { name: AnnotationTool; tool: Tool } | null = null

  function toolPage(page: PageContainer, factor: number): ToolPage {
    const n = page.page
    const layer = page.annotationLayer
    const redraw: ToolPage['redraw'] = (marks = store.readPage(documentId, n)) => drawAnnotations(layer, marks, factor)
    return {
      page, factor, doc: page.element.ownerDocument, redraw,
      marks: () => store.readPage(documentId, n),
      at(e) {
        // the view draws without rotation, so a page position is the offset divided by the factor
        const box = layer.getBoundingClientRect()
        return [(e.clientX - box.left) / factor, (e.clientY - box.top) / factor]
      },
      add(fields) {
        const mark = store.add(documentId, n, fields)
        redraw()
        return mark
      },
      update(mark) {
        store.update(documentId, mark)
        redraw()
      },
      remove(uuids) {
        for (const uuid of uuids) store.remove(documentId, uuid)
        redraw()
      },
      comment: (annotation, content) => store.addComment(documentId, annotation, content),
    }
  }

  const attach = (entry: { page: ToolPage; detach: (() => void) | null }) => {
    entry.detach = active ? active.tool.attach(entry.page) : null
  }
  const detach = (entry: { detach: (() => void) | null }) => {
    entry.detach?.()
    entry.detach = null
  }

  /** Turns the tool on over all shown pages, and the one that was on off. */
  function enable(name: AnnotationTool): void {
    disableAll()
    active = { name, tool: makeTool(name, settings) }
    pages.forEach(attach)
  }

  /** Turns every tool off; what is being typed is kept. */
  function disableAll(): void {
    pages.forEach(detach)
    active = null
  }

  /** Line width and colour of the pen (and the arrow), from the next stroke on. */
  function setPen(size: number, color: string): void {
    settings.pen = { size, color }
  }

  /** Text size and colour of the text tool, from the next textbox on. */
  function setText(size: number, color: string): void {
    settings.text = { size, color }
  }

  /**
   * Called by the view once it has painted a page: draws the page's stored marks at the factor the page
   * was painted at and puts the tool that is on to work there. A page shown again replaces the earlier one.
   */
  function showPage(page: PageContainer, factor: number): void {
    const before = pages.get(page.page)
    if (before) detach(before)
    const entry = { page: toolPage(page, factor), detach: null }
    entry.page.redraw()
    pages.set(page.page, entry)
    attach(entry)
  }

  return { enable, disableAll, setPen, setText, showPage, active: () => active?.name ?? null }
}
