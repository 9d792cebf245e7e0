import type { Frame } from './scannerDecode'

/** What a cheap phone decodes a few times a second: larger frames are scaled down to this many pixels. */
export const MAX_FRAME_PIXELS = 640 * 480

/** The size a frame is decoded at: the camera's own, or scaled down to `maxPixels` keeping its shape. */
export function frameSize(width: number, height: number, maxPixels = MAX_FRAME_PIXELS): { width: number, height: number } {
  const scale = Math.min(1, Math.sqrt(maxPixels / (width * height)))
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) }
}

/** Reads the frame a video shows now, scaled by `frameSize`; null until the video has a frame. */
export type FrameGrabber = (video: HTMLVideoElement) => Frame | null

export function canvasGrabber(doc: Document): FrameGrabber {
  let ctx: CanvasRenderingContext2D | null | undefined
  return (video) => {
    // HAVE_CURRENT_DATA: before it there is no picture to draw.
    if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null
    // Read back every frame: asking for it keeps the canvas in memory the CPU reads fast.
    ctx ??= doc.createElement('canvas').getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    const { width, height } = frameSize(video.videoWidth, video.videoHeight)
    const canvas = ctx.canvas
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
    ctx.drawImage(video, 0, 0, width, height)
    return { data: ctx.getImageData(0, 0, width, height).data, width, height }
  }
}

// Transparent colour and no image is a see-through background whatever the sheets say.
const BACKGROUND = [['background-color', 'transparent'], ['background-image', 'none']] as const

/**
 * Makes the page, the body and the app's root see-through, and puts their own inline background back
 * exactly as it was, priority included, leaving every other inline style as it is by then.
 */
export function transparentPage(doc: Document) {
  let saved: Array<{ el: HTMLElement, values: Array<[string, string, string]> }> | undefined
  return {
    hide() {
      if (saved) return
      const els = [doc.documentElement, doc.body, doc.getElementById('app')].filter((el): el is HTMLElement => !!el)
      saved = els.map(el => ({ el, values: BACKGROUND.map(([p]) => [p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]) }))
      for (const { el } of saved) {
        for (const [p, v] of BACKGROUND) el.style.setProperty(p, v, 'important')
      }
    },
    show() {
      if (!saved) return
      for (const { el, values } of saved) {
        for (const [p, v, priority] of values) {
          if (v) el.style.setProperty(p, v, priority)
          else el.style.removeProperty(p)
        }
      }
      saved = undefined
    },
  }
}

export const CANCEL_TEXT = '取消'

/**
 * The camera picture under the whole app, and a bar over everything below with the way out. The video
 * is muted and inline so that it may play without a tap and iOS keeps it in the page.
 */
export function previewElements(doc: Document, stream: MediaStream, onCancel: () => void, log: Pick<Console, 'error'> = console) {
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  video.setAttribute('autoplay', '')
  video.muted = true
  video.setAttribute('aria-hidden', 'true')
  video.dataset.scannerPreview = ''
  Object.assign(video.style, {
    position: 'fixed', top: '0', left: '0', width: '100vw', height: '100vh', objectFit: 'cover',
    zIndex: '-1', background: '#000', pointerEvents: 'none',
  })
  video.srcObject = stream
  // Web views that ignore autoplay without a fresh tap still play a muted video asked for in code.
  video.addEventListener('loadedmetadata', () => {
    if (video.paused) video.play().catch(e => log.error('scanner: the camera picture does not play', e))
  })

  // Above the layout's footer, below dialogs and toasts; clear of the home indicator on notched phones.
  const bar = doc.createElement('div')
  bar.dataset.scannerBar = ''
  Object.assign(bar.style, {
    position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '3000', display: 'flex', justifyContent: 'center',
    paddingTop: '16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', background: 'rgba(0, 0, 0, 0.45)',
  })
  const button = doc.createElement('button')
  button.type = 'button'
  button.textContent = CANCEL_TEXT
  Object.assign(button.style, {
    minWidth: '120px', minHeight: '44px', padding: '0 24px', borderRadius: '22px', border: '1px solid rgba(255, 255, 255, 0.85)',
    background: 'transparent', color: '#fff', fontSize: '16px', cursor: 'pointer',
  })
  button.addEventListener('click', onCancel)
  bar.append(button)

  doc.body.append(video, bar)
  return {
    video,
    remove() {
      video.srcObject = null
      video.remove()
      bar.remove()
    },
  }
}
