// Stand-ins for the courseware viewer's tests: device storage as plain text, annotation records, documents.
import { vi } from 'vitest'
import { createAnnotationStore, type Annotation, type AnnotationComment, type StringStore } from '../../annotations'
import { fakeDocument, fakePage, type FakeDraw, type FakePage } from '../../pdf/pdfTestFakes'
import type { PdfDocument } from '../../pdf'

/** The web view's local storage over a map, values as text. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const storage: StringStore = {
    getItem: k => map.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void map.set(k, String(v))),
    removeItem: k => void map.delete(k),
  }
  return { map, storage }
}

/** The store of annotation records over that storage, ids counting up. */
export function annotationsOver(storage: StringStore) {
  let n = 0
  return createAnnotationStore({ storage, random: b => b.fill(++n), log: { warn: () => {} } })
}

let ids = 0
const uuid = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`

/** A mark as the tools store it. */
export const mark = (page: number, fields: Record<string, unknown> = { type: 'area', x: 10, y: 20, width: 30, height: 40 }): Annotation =>
  ({ ...fields, class: 'Annotation', uuid: uuid(), page }) as Annotation

export const comment = (annotation: string, content = '批注'): AnnotationComment => ({ class: 'Comment', uuid: uuid(), annotation, content })

/** A document of n pages 420 × 595 units wide (page 1 `firstWidth` wide) whose drawings end at once or wait for the test. */
export function testDocument(n: number, opts: { autoFinish?: boolean, firstWidth?: number } = {}) {
  const { autoFinish = true, firstWidth = 420 } = opts
  const pages: FakePage[] = Array.from({ length: n }, (_, i) => fakePage(i + 1, i === 0 ? firstWidth : 420, 595, { autoFinish }))
  const { doc } = fakeDocument(pages)
  /** Every drawing asked for, in order. */
  const draws = (): FakeDraw[] => pages.flatMap(p => p.draws)
  /** The factors each page's canvas was drawn at, by page. */
  const canvasScales = () => pages.map(p => p.draws.filter(d => d.kind === 'canvas' && !d.cancelled).map(d => d.scale))
  const ended = new WeakSet<FakeDraw>()
  /** The drawings asked for and not yet ended or cancelled. */
  const waiting = () => draws().filter(d => !d.cancelled && !ended.has(d))
  /** Ends one drawing; its page's next drawing may then start. */
  function finish(d: FakeDraw) {
    ended.add(d)
    d.finish()
  }
  /** Ends every drawing that waits, and those they set off, until none is left; `tick` lets the page's promises and timers run. */
  async function finishAll(tick: () => Promise<unknown> = () => new Promise(r => setTimeout(r, 0))) {
    for (let round = 0; round < 100; round++) {
      await tick()
      if (!waiting().length) return
      waiting().forEach(finish)
    }
  }
  return { doc: doc as PdfDocument, pages, draws, waiting, finish, canvasScales, finishAll }
}

/** The page numbers of the boxes in the viewer, in their order. */
export const shownPages = (viewer: Element) => Array.from(viewer.children, c => c.id)

/** The uuids of the marks drawn on page n. */
export const drawnMarks = (n: number, root: ParentNode = document) =>
  Array.from(root.querySelectorAll(`#pageContainer${n} .annotationLayer [data-uuid]`), e => e.getAttribute('data-uuid'))
