import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { giveBack } from './pdfCanvas'
import type { PdfPageEnv } from './pdfPageEnv'
import { renderCanvas, renderTextLayer } from './pdfRender'
import { pageFactor, type PdfScale } from './pdfScale'
import type { PdfDocument, PdfPageHandle, RenderJob } from './pdfTypes'

export interface PdfPageInputs {
  src: () => PdfDocument | null
  page: () => number
  resize: () => boolean
  text: () => boolean
  scale: () => PdfScale
}

interface Drawing<E extends HTMLElement> {
  el: E
  factor: number
}

interface Pending<E extends HTMLElement> extends Drawing<E> {
  job: RenderJob
}

const px = (n: number) => `${n}px`

/**
 * One page box: sized from its page (page 1's size until its own is known) at the factor its scale and its
 * container's width give, drawn while the page window calls it near, given back when far. A new factor is
 * drawn into a fresh canvas that replaces the old one only once done, so the page never shows blank.
 */
export function usePdfPage(box: Readonly<Ref<HTMLElement | null>>, inputs: PdfPageInputs, env: PdfPageEnv, onError: (error: unknown) => void) {
  const handle = shallowRef<PdfPageHandle | null>(null)
  const width = ref(0)
  const near = ref(false)

  const factorFor = (page: PdfPageHandle | null | undefined) => (page ? pageFactor(inputs.scale(), width.value, page.size(1).width) : 0)
  const factor = computed(() => factorFor(handle.value))
  const boxStyle = computed(() => {
    const page = handle.value ?? inputs.src()?.firstPage
    const f = factorFor(page)
    if (!page || !(f > 0)) return undefined
    const size = page.size(f)
    return { width: px(size.width), height: px(size.height) }
  })

  let shown: Drawing<HTMLCanvasElement> | null = null
  let pending: Pending<HTMLCanvasElement> | null = null
  let text: Drawing<HTMLDivElement> | null = null
  let pendingText: Pending<HTMLDivElement> | null = null
  // What failed at a factor is not tried again at it: one error event, not one per scroll. A text layer that
  // fails leaves the canvas drawn.
  interface Failure { page: PdfPageHandle, factor: number }
  let canvasFailed: Failure | null = null
  let textFailed: Failure | null = null
  const failedAt = (failure: Failure | null, page: PdfPageHandle, f: number) => failure?.page === page && failure.factor === f

  function dropPending() {
    if (pending) {
      pending.job.cancel()
      giveBack(pending.el)
      pending = null
    }
  }

  function dropText() {
    pendingText?.job.cancel()
    pendingText = null
    text?.el.remove()
    text = null
  }

  function release() {
    dropPending()
    dropText()
    if (shown) {
      env.pageWindow.dropped(shown.el)
      giveBack(shown.el)
      shown = null
    }
    handle.value?.cleanup()
  }

  function drawText(page: PdfPageHandle, f: number) {
    pendingText?.job.cancel()
    const el = document.createElement('div')
    const job = env.pageWindow.enqueue(() => renderTextLayer(page, { textLayer: el, scale: f }))
    pendingText = { el, factor: f, job }
    job.promise.then((outcome) => {
      if (pendingText?.job !== job) return
      pendingText = null
      if (outcome === 'cancelled') return
      text?.el.remove()
      box.value?.append(el)
      text = { el, factor: f }
    }, (e: unknown) => {
      if (pendingText?.job !== job) return
      pendingText = null
      textFailed = { page, factor: f }
      onError(e)
    })
  }

  function drawCanvas(page: PdfPageHandle, f: number) {
    dropPending()
    const el = document.createElement('canvas')
    const job = env.pageWindow.enqueue(() => renderCanvas(page, { canvas: el, scale: f, dpr: env.dpr(), maxPixels: env.maxPixels }))
    pending = { el, factor: f, job }
    job.promise.then((outcome) => {
      if (pending?.job !== job) return
      pending = null
      if (outcome === 'cancelled' || !box.value) return giveBack(el)
      // The box carries the size; the canvas fills it, also while a newer factor is being drawn.
      el.style.width = '100%'
      el.style.height = '100%'
      if (shown) {
        env.pageWindow.dropped(shown.el)
        shown.el.replaceWith(el)
        giveBack(shown.el)
      }
      else box.value.prepend(el)
      env.pageWindow.adopted(el)
      shown = { el, factor: f }
      sync()
    }, (e: unknown) => {
      if (pending?.job !== job) return
      pending = null
      giveBack(el)
      canvasFailed = { page, factor: f }
      onError(e)
    })
  }

  function sync() {
    const page = handle.value
    const f = factor.value
    if (!near.value) return release()
    if (!page || !(f > 0)) return
    if (shown?.factor !== f && pending?.factor !== f && !failedAt(canvasFailed, page, f)) drawCanvas(page, f)
    if (!inputs.text()) dropText()
    else if (shown?.factor === f && text?.factor !== f && pendingText?.factor !== f && !failedAt(textFailed, page, f)) drawText(page, f)
  }

  let loads = 0
  watch([inputs.src, inputs.page], ([src, n]) => {
    release()
    handle.value = null
    canvasFailed = textFailed = null
    const load = ++loads
    if (!src) return
    src.getPage(n).then((page) => {
      if (load === loads) handle.value = page
    }, (e: unknown) => {
      if (load === loads) onError(e)
    })
  }, { immediate: true })

  watch([near, factor, handle, inputs.text], sync, { flush: 'post' })

  let stopWidth = () => {}
  onMounted(() => {
    const el = box.value!
    width.value = env.widthOf(el)
    // Without `resize` the width stays as first measured, but a box that had none yet (a hidden tab) waits for one.
    stopWidth = env.watchWidth(el, () => {
      if (inputs.resize() || width.value === 0) width.value = env.widthOf(el)
    })
    env.pageWindow.register(el, {
      near: () => { near.value = true },
      far: () => { near.value = false },
    })
  })

  onBeforeUnmount(() => {
    stopWidth()
    if (box.value) env.pageWindow.unregister(box.value)
    loads++
    release()
  })

  return { boxStyle }
}
