import { notifier as coreNotifier, type Notifier } from '../core/notifier'
import { NOTHING_READ, type Scanner, type ScanResult } from './scanner'
import { createFrameDecoder, type FrameDecoder } from './scannerDecoder'
import { canvasGrabber, previewElements, transparentPage, type FrameGrabber } from './scannerPreview'

/** Pause between one frame's answer and the next frame: a few frames a second read a held-up code. */
export const FRAME_GAP_MS = 150

type Win = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout' | 'history' | 'isSecureContext'>

export interface BrowserScannerDeps {
  window?: Win
  document?: Document
  /** `null` for a browser without cameras. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null
  createDecoder?: () => FrameDecoder
  grabFrame?: FrameGrabber
  notifier?: Pick<Notifier, 'alert'>
  log?: Pick<Console, 'error'>
  frameGapMs?: number
}

// The rear camera faces the code; as a preference, so a phone or laptop with only a front camera uses that.
const REAR: MediaStreamConstraints = { audio: false, video: { facingMode: 'environment' } }
const ANY: MediaStreamConstraints = { audio: false, video: true }

const refused = (e: unknown) => ['NotAllowedError', 'SecurityError', 'PermissionDeniedError'].includes((e as { name?: string })?.name ?? '')
const live = (stream: MediaStream) => stream.getVideoTracks().some(t => t.readyState === 'live')
const release = (stream: MediaStream | undefined) => stream?.getTracks().forEach(t => t.stop())

export const SETTINGS_TITLE = '相机权限'
export const SETTINGS_TEXTS = {
  insecure: '浏览器只允许通过 https 打开的网页使用相机。请用 https 地址打开本应用后再扫码。',
  unsupported: '此浏览器不能使用相机扫码，请换用新版的浏览器。',
  noCamera: '没有找到可以使用的相机。请确认手机的相机没有被其他应用占用，然后重新扫码。',
  refused: '请在浏览器中允许本网页使用相机：点地址栏左侧的图标，打开“权限”或“网站设置”，把“相机”设为“允许”，然后重新扫码。'
    + '若仍不能使用，请在手机的“设置”中找到这个浏览器，在它的权限中允许使用相机。',
}

interface Session {
  promise: Promise<ScanResult>
  end: (result: ScanResult) => void
}

/** The scanner as a browser can serve it: the camera through `getUserMedia`, codes read by jsQR in a worker. */
export function createBrowserScanner(deps: BrowserScannerDeps = {}): Scanner {
  const win = deps.window ?? globalThis.window
  const doc = deps.document ?? globalThis.document
  const media = deps.mediaDevices !== undefined ? deps.mediaDevices : globalThis.navigator?.mediaDevices
  const { createDecoder = () => createFrameDecoder(), notifier = coreNotifier, log = console, frameGapMs = FRAME_GAP_MS } = deps
  const grabFrame = deps.grabFrame ?? canvasGrabber(doc)
  const isSupported = typeof media?.getUserMedia === 'function'
  const page = transparentPage(doc)
  // The camera opened to ask for the permission, kept for the scan that follows.
  let kept: MediaStream | undefined
  let session: Session | undefined
  // Counts stops: a camera granted after a stop is let go at once rather than kept.
  let stops = 0
  // Why the camera last failed to open, for the explanation in place of the system settings.
  let lastFailure: 'refused' | 'noCamera' = 'refused'
  let lastScan = 0
  // Going back from the last scan's history entry: a new entry waits for it, or that Back would take the new one.
  let leaving: Promise<void> | undefined

  function goBack(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        win.removeEventListener('popstate', done)
        win.clearTimeout(timer)
        resolve()
      }
      // A Back that never lands (the page navigated meanwhile) holds nothing up for long.
      const timer = win.setTimeout(done, 1000)
      win.addEventListener('popstate', done)
      win.history.back()
    })
  }

  async function openCamera(): Promise<MediaStream | undefined> {
    const failed = (e: unknown) => {
      lastFailure = refused(e) ? 'refused' : 'noCamera'
      if (lastFailure === 'noCamera') log.error('scanner: no camera could be opened', e)
      return undefined
    }
    try {
      return await media!.getUserMedia(REAR)
    }
    catch (e) {
      if (refused(e)) return failed(e)
      return media!.getUserMedia(ANY).catch(failed)
    }
  }

  function startScan(): Session {
    let answer!: (r: ScanResult) => void
    const promise = new Promise<ScanResult>((resolve) => { answer = resolve })
    const mark = ++lastScan
    const history = win.history
    let ended = false
    let stream: MediaStream | undefined
    let preview: ReturnType<typeof previewElements> | undefined
    let decoder: FrameDecoder | undefined
    let timer: number | undefined
    const ours = () => (history.state as { corvaneScan?: number } | null)?.corvaneScan === mark

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return
      e.preventDefault()
      end(NOTHING_READ)
    }
    // Back leaves the scan and stays on the page: the scan has its own history entry to go back from.
    const onPop = () => {
      if (!ours()) end(NOTHING_READ)
    }
    const onTrackEnded = () => {
      log.error('scanner: the camera stopped during the scan')
      end(NOTHING_READ)
    }

    function end(result: ScanResult) {
      if (ended) return
      ended = true
      if (timer !== undefined) win.clearTimeout(timer)
      win.removeEventListener('keydown', onKey)
      win.removeEventListener('popstate', onPop)
      stream?.getVideoTracks().forEach(t => t.removeEventListener('ended', onTrackEnded))
      preview?.remove()
      release(stream)
      decoder?.close()
      if (ours()) leaving = goBack()
      if (session === current) session = undefined
      answer(result)
    }

    let grabFailed = false
    function grab() {
      try {
        return grabFrame(preview!.video)
      }
      catch (e) {
        if (!grabFailed) log.error('scanner: a camera frame could not be read', e)
        grabFailed = true
        return null
      }
    }

    async function next() {
      timer = undefined
      const frame = grab()
      const text = frame ? await decoder!.decode(frame) : null
      if (ended) return
      if (text !== null) end({ hasContent: true, content: text })
      else timer = win.setTimeout(() => void next(), frameGapMs)
    }

    async function run() {
      try {
        await open()
      }
      catch (e) {
        log.error('scanner: the scan could not start', e)
        end(NOTHING_READ)
      }
    }

    async function open() {
      if (leaving) await leaving
      if (ended) return
      // The router's own fields stay, so that it takes coming back to this entry as staying where it is.
      const state: unknown = history.state
      history.pushState({ ...(state && typeof state === 'object' ? state : {}), corvaneScan: mark }, '')
      win.addEventListener('popstate', onPop)
      if (kept && live(kept)) stream = kept
      else release(kept)
      kept = undefined
      stream ??= await openCamera()
      if (!stream || ended) {
        if (!ended) end(NOTHING_READ)
        release(stream)
        return
      }
      stream.getVideoTracks().forEach(t => t.addEventListener('ended', onTrackEnded))
      preview = previewElements(doc, stream, () => end(NOTHING_READ), log)
      decoder = createDecoder()
      timer = win.setTimeout(() => void next(), 0)
    }

    const current: Session = { promise, end }
    win.addEventListener('keydown', onKey)
    void run()
    return current
  }

  return {
    isSupported,
    async requestPermission() {
      if (!isSupported) return false
      if (kept && live(kept)) return true
      const at = stops
      const stream = await openCamera()
      if (!stream) return false
      // Stopped while the prompt was up, or a scan opened its own camera meanwhile: granted, nothing kept.
      if (at !== stops || session) release(stream)
      else {
        release(kept)
        kept = stream
      }
      return true
    },
    async openSettings() {
      const why = win.isSecureContext === false ? 'insecure' : isSupported ? lastFailure : 'unsupported'
      notifier.alert({ title: SETTINGS_TITLE, message: SETTINGS_TEXTS[why] })
    },
    async hideBackground() {
      page.hide()
    },
    scanOnce() {
      if (!isSupported) return Promise.resolve(NOTHING_READ)
      session ??= startScan()
      return session.promise
    },
    async showBackground() {
      page.show()
    },
    async stop() {
      stops++
      session?.end(NOTHING_READ)
      release(kept)
      kept = undefined
      page.show()
    },
  }
}
