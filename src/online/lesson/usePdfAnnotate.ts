import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { scroll } from 'quasar'
import { createAnnotationTools } from '../../annotations'
import { createPageWindow, type PdfDocument } from '../../pdf'
import type { LessonDeps } from './lessonDeps'
import { zoomIn, zoomOut } from '../lab/labDocs'
import { hasDocument, type pdfSlot } from '../pdfSlot'
import { createAnnotatedPages, type AnnotatedPages } from './lessonPages'
import type { PanReport } from './usePanReports'
import { libraryTool, panOperation, settingKeys, storedColor, storedSize, toolCursor } from './lessonTools'
import { fitScale, scrollPageAt } from './lessonFit'

export interface PdfAnnotateInputs {
  src: () => pdfSlot | null
  ankey: () => string
  scale: () => number
  quest: () => boolean
}

/** The part of the infinite list the view drives. */
export interface PageRequests {
  reset(): void
  resume(): void
}

export interface PdfAnnotateElements {
  viewer: Readonly<Ref<HTMLElement | null>>
  list: Readonly<Ref<PageRequests | null>>
  /** The pan area, whose height the scroll position is a share of. */
  pan: () => HTMLElement | null
  /** The scrolling container the pages move in. */
  scroller: () => HTMLElement | null
}

export type PdfAnnotateDeps = Pick<LessonDeps, 'annotations' | 'storage' | 'settings' | 'notifier' | 'viewport' | 'sleep' | 'openPdf' | 'pdfPages' | 'log'>

/** The fixed wait before a document is opened, so the dialog and its tabs are laid out first. */
export const LOAD_WAIT_MS = 300

/** One annotated PDF view: its pages added on request, fitted to the window, zoomed, and its tools. */
export function usePdfAnnotate(inputs: PdfAnnotateInputs, els: PdfAnnotateElements, deps: PdfAnnotateDeps) {
  const { annotations, storage, settings, notifier, viewport, sleep, openPdf, log } = deps
  const ankey = inputs.ankey()

  const pages = ref(0)
  const currpage = ref(0)
  let tscale = -1
  const zoom = ref(1)
  const curroper = ref('')
  const fdata = ref(18)
  const ldata = ref(3)
  const color = ref('#ff1e02')
  const pdfstyle = ref({ cursor: 'default' })
  let pos = 0
  let scrollPage = 0
  const roptions: { documentId: string, pdfDocument: PdfDocument | null, scale: number, rotate: number } = {
    documentId: '', pdfDocument: null, scale: inputs.scale(), rotate: 0,
  }

  const tools = createAnnotationTools({ store: annotations, documentId: ankey })
  const { createObserver, nearScreens, farScreens, nearNow, dpr, maxPixels } = deps.pdfPages
  // The layout's own scroll area is the root the pages near and leave.
  const pageWindow = createPageWindow({ createObserver, nearScreens, farScreens, nearNow, root: () => els.scroller() })
  let list: AnnotatedPages | null = null

  function writeSetting(suffix: string, value: string) {
    try {
      settings.setItem(ankey + suffix, value)
    }
    catch (e) {
      // a full store loses the setting, not the view
      log.error('err', e)
    }
  }

  // ---- Loading and page requests

  let loads = 0
  let mountedNow: () => void = () => {}
  const mounted = new Promise<void>((resolve) => {
    mountedNow = resolve
  })

  async function load(src: pdfSlot | null) {
    const mine = ++loads
    // The wait runs from the view's creation, while the dialog around it is still being built.
    await Promise.all([sleep(LOAD_WAIT_MS), mounted])
    if (mine !== loads || !src || !hasDocument(src)) return
    const doc = await openPdf(src.data)
    if (mine !== loads || !doc) {
      void doc?.destroy()
      return
    }
    if (roptions.pdfDocument) {
      // Another document: it is fitted to the window anew, from a first drawing at the host's factor.
      void roptions.pdfDocument.destroy()
      tscale = -1
      zoom.value = inputs.scale()
    }
    roptions.pdfDocument = doc
    list?.open(doc)
    currpage.value = 0
    pages.value = doc.numPages
    // A view whose document came later starts its list again, from page 1.
    els.list.value?.reset()
    els.list.value?.resume()
  }

  async function render(n: number) {
    currpage.value = n
    await list?.render(n)
    const doc = roptions.pdfDocument
    if (n === 1 && tscale === -1 && doc) {
      const fit = fitScale(viewport().clientWidth, doc.firstPage.view[2])
      if (fit > 0) {
        tscale = fit
        zoom.value = tscale * inputs.scale()
      }
    }
  }

  /** Called by the infinite list with its counter 1, 2, 3, …; `done(true)` ends its requests. */
  async function showpdf(index: number, done: (stop?: boolean) => void) {
    log.log('pages:' + pages.value + '  page:' + index)
    if (pages.value === 0) {
      // Nothing to draw yet: the list rests until a document has loaded and starts it again.
      els.list.value?.reset()
      done(true)
      return
    }
    if (index <= pages.value) {
      const shown = render(index)
      // Until page 1's drawing has fixed the fit factor, the list waits for each page. After that a page's box
      // has its size at once, so the list goes on while the page window draws what is near the visible area.
      if (tscale === -1) await shown
    }
    done(currpage.value >= pages.value)
  }

  watch(zoom, (z) => {
    roptions.scale = z
    list?.setScale(z)
  }, { flush: 'sync' })

  watch(inputs.scale, (s) => {
    zoom.value = tscale > -1 ? s * tscale : s
  })

  watch(inputs.src, src => void load(src))

  // ---- Scroll position

  function scrolled(p: number) {
    pos = p
    scrollPage = scrollPageAt(p, els.pan()?.scrollHeight ?? 0, currpage.value)
  }

  const getScrollPage = () => scrollPage

  function updateScroll() {
    const el = els.scroller()
    if (el) scroll.setVerticalScrollPosition(el, pos, 10)
  }

  // ---- Tools

  function initButton() {
    if (curroper.value === 'draw') tools.setPen(ldata.value, color.value)
    else if (curroper.value === 'text') tools.setText(fdata.value, color.value)
  }

  function initAnnotate() {
    tools.disableAll()
    writeSetting(settingKeys.tooltype, curroper.value)
    const tool = libraryTool(curroper.value)
    if (tool) tools.enable(tool)
  }

  function use(cursor: string, name: string, withButton = false) {
    pdfstyle.value = { cursor }
    curroper.value = name
    if (withButton) initButton()
    initAnnotate()
  }

  const standard = () => use(toolCursor.standard, 'cursor')
  const del = () => use(toolCursor.del, 'eraser')
  const rect = () => use(toolCursor.rect, 'area')
  const pen = () => use(toolCursor.pen, 'draw', true)
  const txt = () => use(toolCursor.txt, 'text', true)

  function lselect(n: number) {
    ldata.value = n
    writeSetting(settingKeys.ldata, String(n))
    initButton()
  }

  function fselect(n: number) {
    fdata.value = n
    writeSetting(settingKeys.fdata, String(n))
    initButton()
  }

  watch(color, (c) => {
    writeSetting(settingKeys.color, c)
    initButton()
  })

  function restorePara() {
    fdata.value = storedSize(storage.localStoreGet(ankey + settingKeys.fdata), fdata.value)
    ldata.value = storedSize(storage.localStoreGet(ankey + settingKeys.ldata), ldata.value)
    color.value = storedColor(storage.localStoreGet(ankey + settingKeys.color), color.value)
  }

  const operations = { del, rect, pen, txt }
  function handlePan(report: PanReport) {
    if (report.isFirst) {
      const op = panOperation(curroper.value)
      if (op) operations[op]()
    }
    if (report.isFinal) {
      const kept = curroper.value
      standard()
      curroper.value = kept
    }
  }

  const onscaleadd = () => {
    zoom.value = zoomIn(zoom.value)
  }
  const onscaleremove = () => {
    zoom.value = zoomOut(zoom.value)
  }

  function removeAll() {
    list?.clearMarks()
    annotations.removeAll(roptions.documentId)
  }

  function remove() {
    if (!inputs.quest()) return removeAll()
    notifier.confirm({ title: '注意', message: '确定要删除所有注解吗，一旦删除将不能恢复？', okText: '删除', cancelText: '取消', onOk: removeAll })
  }

  // ---- Life

  // Start, when the view is created: the load, the stored settings, the annotation document, the list.
  void load(inputs.src())
  restorePara()
  roptions.documentId = ankey
  onMounted(() => {
    list = createAnnotatedPages({ viewer: els.viewer.value!, tools, pageWindow, scale: roptions.scale, rotation: roptions.rotate, root: els.scroller, dpr, maxPixels, log })
    mountedNow()
    els.list.value?.resume()
  })

  onBeforeUnmount(() => {
    standard()
    loads++
    list?.destroy()
    pageWindow.disconnect()
    void roptions.pdfDocument?.destroy()
    roptions.pdfDocument = null
  })

  return {
    pdfstyle,
    showpdf, scrolled, handlePan,
    getScrollPage, updateScroll,
    standard, del, rect, pen, txt, lselect, fselect, onscaleadd, onscaleremove, remove,
  }
}
