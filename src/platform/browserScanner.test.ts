/*
 * Drives the browser scanner with fake cameras, decoders and frames, but with the real document
 * and history of the test environment. A scan opens a camera, or takes the one kept from the
 * permission request, then passes frames to the decoder until one yields text or the scan is left,
 * stopped or loses its camera. The tests check both the answer and what remains afterwards: camera
 * tracks, preview, cancel button, page styles and history entry. Document and history outlive a
 * single test, so each scanner is stopped at the end and the next test waits until the scan's
 * history mark is gone.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createBrowserScanner, SETTINGS_TEXTS, SETTINGS_TITLE, type BrowserScannerDeps } from './browserScanner'
import type { Scanner } from './scanner'
import type { FrameDecoder } from './scannerDecoder'
import { frameSize, MAX_FRAME_PIXELS } from './scannerPreview'

/**
 * An EventTarget, so that the scanner can listen for 'ended'. As with a real track, `stop` changes
 * the state without firing that event; only `lost` fires it.
 */
class FakeTrack extends EventTarget {
  readyState: MediaStreamTrackState = 'live'
  stop = vi.fn(() => { this.readyState = 'ended' })
  /** The camera goes away by itself: another app takes it, or it is unplugged. */
  lost() {
    this.readyState = 'ended'
    this.dispatchEvent(new Event('ended'))
  }
}

function fakeStream() {
  const track = new FakeTrack()
  // Both getters answer the same track, so a stop is seen whichever one the scanner goes through.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  return { stream, track }
}

/**
 * Camera errors are told apart by their `name`, so that is the part that has to match a real one.
 */
const failure = (name: string) => Object.assign(new Error(name), { name })

/** Answers each getUserMedia call in turn: 'camera' opens one, a name fails with that error. */
function fakeCameras(answers: string[] = ['camera']) {
  // Tracks in the order they were opened: `opened[0]` belongs to the first camera that was
  // granted, not to the first request.
  const opened: FakeTrack[] = []
  const getUserMedia = vi.fn(async (_c?: MediaStreamConstraints) => {
    // The list is used up as calls come in. A call beyond its end fails as if no camera existed,
    // so an unexpected extra request cannot quietly succeed.
    const a = answers.shift() ?? 'NotFoundError'
    if (a !== 'camera') throw failure(a)
    const { stream, track } = fakeStream()
    opened.push(track)
    return stream
  })
  return { getUserMedia, opened }
}

/** Gives each decoded frame the next text of the list, then nothing read; `hold` keeps every answer back. */
function fakeDecoder(texts: Array<string | null> = [], hold = false) {
  // With `hold` the promise never settles, so a scan can end only through something other than a
  // decoded frame. The `texts` array is emptied as it is read, so it serves one decoder only.
  const decoder = {
    decode: vi.fn(() => hold ? new Promise<string | null>(() => {}) : Promise.resolve(texts.shift() ?? null)),
    close: vi.fn(),
  } satisfies FrameDecoder
  return decoder
}

/**
 * One pixel is enough, four bytes of RGBA, because the fake decoders never look at the data.
 */
const frame = () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 })
const preview = () => document.querySelector<HTMLVideoElement>('video[data-scanner-preview]')
const cancelButton = () => [...document.querySelectorAll('button')].find(b => b.textContent === '取消')
/**
 * Lets callbacks that are already queued run before the test goes on.
 */
const tick = () => new Promise(r => setTimeout(r, 0))

/**
 * Builds a scanner on default fakes, with `over` spread last so that a test's own fakes win. The
 * returned `cameras` and `decoder` are the defaults: a test that overrides one must keep its own
 * reference to check it.
 */
function setup(over: Partial<BrowserScannerDeps> = {}) {
  const cameras = fakeCameras()
  const decoder = fakeDecoder()
  const alert = vi.fn()
  const log = { error: vi.fn() }
  const deps: BrowserScannerDeps = {
    window, document, mediaDevices: cameras, createDecoder: () => decoder, grabFrame: frame,
    notifier: { alert }, log, frameGapMs: 0, ...over,
  }
  const scanner = createBrowserScanner(deps)
  // Also runs when the test fails, so a scan left pending does not go on into later tests.
  onTestFinished(() => scanner.stop())
  return { scanner, cameras, decoder, alert, log }
}

/**
 * The mark a scan leaves in its history entry; undefined while the current entry is not a scan's.
 */
const scanEntry = () => (history.state as { corvaneScan?: number } | null)?.corvaneScan

afterEach(async () => {
  document.body.innerHTML = ''
  // A scan that ended goes back from its history entry a moment later; the next test starts after that.
  await vi.waitFor(() => expect(scanEntry()).toBeUndefined())
})

describe('camera permission', () => {
  // The two requests in the order they are expected: first the rear camera, then any video source.
  const rear = { audio: false, video: { facingMode: 'environment' } }
  const any = { audio: false, video: true }
  // A refusal ends the asking at once, since a second request would only bother the user again.
  // Other failures concern the rear camera itself, so any camera is tried once more.
  it.each([
    { name: 'the rear camera granted', answers: ['camera'], granted: true, asked: [rear] },
    { name: 'a refusal, asked only once', answers: ['NotAllowedError'], granted: false, asked: [rear] },
    { name: 'a refusal by the page settings', answers: ['SecurityError'], granted: false, asked: [rear] },
    { name: 'no rear camera, then any camera', answers: ['OverconstrainedError', 'camera'], granted: true, asked: [rear, any] },
    { name: 'the rear camera busy, then any camera', answers: ['NotReadableError', 'camera'], granted: true, asked: [rear, any] },
    { name: 'no camera at all', answers: ['NotFoundError', 'NotFoundError'], granted: false, asked: [rear, any] },
    { name: 'a refusal at the second try', answers: ['OverconstrainedError', 'NotAllowedError'], granted: false, asked: [rear, any] },
  ])('$name', async ({ answers, granted, asked }) => {
    const cameras = fakeCameras(answers)
    const { scanner } = setup({ mediaDevices: cameras })
    expect(scanner.isSupported).toBe(true)
    expect(await scanner.requestPermission()).toBe(granted)
    // The whole list of calls is compared, so one request too many fails as surely as a missing
    // one.
    expect(cameras.getUserMedia.mock.calls.map(c => c[0])).toEqual(asked)
  })

  it('is never granted without media devices, and asks nothing', async () => {
    const { scanner } = setup({ mediaDevices: null })
    expect(scanner.isSupported).toBe(false)
    expect(await scanner.requestPermission()).toBe(false)
    // The scan resolves with nothing read instead of rejecting, so callers need no separate path
    // for a missing camera.
    expect(await scanner.scanOnce()).toEqual({ hasContent: false })
    expect(preview()).toBeNull()
  })

  it('keeps the camera it asked with for the scan, and lets it go after', async () => {
    const { scanner, cameras } = setup({ createDecoder: () => fakeDecoder(['code']) })
    expect(await scanner.requestPermission()).toBe(true)
    // The second request has to find the camera already open; the single `getUserMedia` call
    // checked below covers this request and the scan.
    expect(await scanner.requestPermission()).toBe(true)
    expect(await scanner.scanOnce()).toEqual({ hasContent: true, content: 'code' })
    expect(cameras.getUserMedia).toHaveBeenCalledTimes(1)
    expect(cameras.opened[0].stop).toHaveBeenCalled()
  })

  it('opens the camera again when the kept one has ended', async () => {
    const cameras = fakeCameras(['camera', 'camera'])
    const { scanner } = setup({ createDecoder: () => fakeDecoder(['code']), mediaDevices: cameras })
    await scanner.requestPermission()
    // The camera is lost between permission and scan, when no scan is running yet. Its ended track
    // would give no picture, so the scan has to open the second camera of the list.
    cameras.opened[0].lost()
    expect(await scanner.scanOnce()).toEqual({ hasContent: true, content: 'code' })
    expect(cameras.getUserMedia).toHaveBeenCalledTimes(2)
    expect(cameras.opened[1].stop).toHaveBeenCalled()
  })
})

describe('page background', () => {
  // Looks `#app` up on each call, because the element is made anew for each test.
  const els = () => [document.documentElement, document.body, document.getElementById('app')!]
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>'
  })
  afterEach(() => {
    // The html and body elements stay the same between tests, and emptying the body does not clear
    // their style attributes.
    for (const el of [document.documentElement, document.body]) el.removeAttribute('style')
  })

  // The cases differ in what has to be put back: nothing at all, plain colours, a shorthand that
  // also sets an image, and a priority that must survive next to unrelated properties.
  it.each([
    { name: 'no inline background', styles: ['', '', ''] },
    { name: 'inline colours', styles: ['background-color: red;', 'background-color: rgb(1, 2, 3);', 'background-color: white;'] },
    { name: 'a shorthand with an image', styles: ['', 'background: url("x.png") blue;', ''] },
    { name: 'an important colour beside other styles', styles: ['', 'color: green; background-color: yellow !important;', 'margin: 0px;'] },
  ])('turns see-through and comes back exactly with $name', async ({ styles }) => {
    els().forEach((el, i) => el.setAttribute('style', styles[i]))
    // Read back after being set, because `cssText` is the serialised form and may differ from the
    // string written above.
    const before = els().map(el => el.style.cssText)
    const { scanner } = setup()
    await scanner.hideBackground()
    for (const el of els()) {
      expect(el.style.getPropertyValue('background-color')).toBe('transparent')
      // An inline declaration marked important wins over the page's stylesheets, whatever their
      // selectors.
      expect(el.style.getPropertyPriority('background-color')).toBe('important')
      // A background image would hide the camera picture even with a transparent colour.
      expect(el.style.getPropertyValue('background-image')).toBe('none')
    }
    // A second hide must not take the transparent state for the original one, or the restore would
    // leave the page see-through.
    await scanner.hideBackground()
    await scanner.showBackground()
    expect(els().map(el => el.style.cssText)).toEqual(before)
  })

  it('keeps what others changed meanwhile, and a second restore changes nothing', async () => {
    document.body.style.backgroundColor = 'red'
    const { scanner } = setup()
    await scanner.hideBackground()
    // A dialog opening during the scan fixes the body in place.
    document.body.style.top = '-10px'
    // Only the background may be put back. Restoring the whole style attribute would wipe out the
    // `top` set during the scan.
    await scanner.showBackground()
    document.body.style.backgroundColor = 'blue'
    // Nothing is hidden any more, so this call must not bring the old red back over the new blue.
    await scanner.showBackground()
    expect(document.body.style.cssText).toBe('background-color: blue; top: -10px;')
  })

  it('is given back by a stop as well', async () => {
    document.body.style.backgroundColor = 'red'
    const { scanner } = setup()
    await scanner.hideBackground()
    // No `showBackground` call is made: the stop alone has to restore the page.
    await scanner.stop()
    expect(document.body.style.cssText).toBe('background-color: red;')
  })
})

describe('scanning', () => {
  it('shows the camera under the page with a way out, and answers the first code read', async () => {
    // Two empty answers come before the code. With 'second' still waiting in the list, exactly
    // three decode calls prove that the scan ends at the first text.
    const decoder = fakeDecoder([null, null, 'a,b,0301,2023,2023A,42', 'second'])
    const seen: Array<{ video: HTMLVideoElement, shown: boolean, cancel: boolean }> = []
    // Frame grabbing doubles as a probe: it runs while the scan is live, whereas the preview and
    // the button are gone once `scanOnce` has answered.
    const grabFrame = (video: HTMLVideoElement) => {
      seen.push({ video, shown: video.isConnected, cancel: !!cancelButton() })
      return frame()
    }
    const { scanner, cameras } = setup({ createDecoder: () => decoder, grabFrame })
    expect(await scanner.scanOnce()).toEqual({ hasContent: true, content: 'a,b,0301,2023,2023A,42' })

    const { video, shown, cancel } = seen[0]
    expect({ shown, cancel }).toEqual({ shown: true, cancel: true })
    // Without this attribute Safari on iPhones plays a video full screen, which would cover the
    // page and its cancel button.
    expect(video.hasAttribute('playsinline')).toBe(true)
    // Browsers commonly refuse to start a video by themselves unless it is muted.
    expect(video.muted).toBe(true)
    expect(video.style.position).toBe('fixed')
    // Lies behind the page's content, which is why the page backgrounds have to be made
    // transparent for the picture to be seen.
    expect(video.style.zIndex).toBe('-1')
    expect(decoder.decode).toHaveBeenCalledTimes(3)
    expect(decoder.close).toHaveBeenCalled()
    expect(cameras.opened[0].stop).toHaveBeenCalled()
    expect(video.srcObject).toBeNull()
    expect(preview()).toBeNull()
    expect(cancelButton()).toBeUndefined()
  })

  it('waits for the camera picture before decoding', async () => {
    const decoder = fakeDecoder(['code'])
    let ready = false
    // Null stands for a video that has no picture yet; the scanner has to ask again later instead
    // of passing it to the decoder.
    const grabFrame = vi.fn(() => ready ? frame() : null)
    const { scanner } = setup({ createDecoder: () => decoder, grabFrame })
    const scan = scanner.scanOnce()
    // More than two calls show that the scanner keeps asking, so the check that nothing was
    // decoded is not just made too early.
    await vi.waitFor(() => expect(grabFrame.mock.calls.length).toBeGreaterThan(2))
    expect(decoder.decode).not.toHaveBeenCalled()
    ready = true
    expect(await scan).toEqual({ hasContent: true, content: 'code' })
  })

  it('goes on through frames that cannot be read, and says so once', async () => {
    // Counts down over the calls: the first three throw, the fourth gives a frame. Three failures
    // must still leave a single log entry, or a camera that starts slowly would flood the log.
    let fails = 3
    const grabFrame = () => {
      if (fails-- > 0) throw new DOMException('the video has no picture', 'InvalidStateError')
      return frame()
    }
    const { scanner, log } = setup({ createDecoder: () => fakeDecoder(['code']), grabFrame })
    expect(await scanner.scanOnce()).toEqual({ hasContent: true, content: 'code' })
    expect(log.error).toHaveBeenCalledTimes(1)
  })

  it('answers the same scan to a second call while one runs', async () => {
    const decoder = fakeDecoder([null, 'code'])
    const { scanner, cameras } = setup({ createDecoder: () => decoder })
    // Both calls are made before anything is awaited, so the second one arrives while the first is
    // still opening its camera.
    const [a, b] = [scanner.scanOnce(), scanner.scanOnce()]
    expect(await a).toEqual({ hasContent: true, content: 'code' })
    expect(await b).toEqual({ hasContent: true, content: 'code' })
    expect(cameras.getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('answers nothing read when no camera opens', async () => {
    // Two failures, because both the rear camera and any camera are tried before the scan gives
    // up.
    const { scanner, log } = setup({ mediaDevices: fakeCameras(['NotFoundError', 'NotFoundError']) })
    expect(await scanner.scanOnce()).toEqual({ hasContent: false })
    expect(preview()).toBeNull()
    expect(log.error).toHaveBeenCalledTimes(1)
  })

  it('ends with nothing read when the camera goes away during the scan', async () => {
    const { scanner, cameras, decoder } = setup({ createDecoder: () => decoder })
    const scan = scanner.scanOnce()
    // The camera may go away only once the scan is using it; the preview in the document is the
    // sign of that.
    await vi.waitFor(() => expect(preview()).not.toBeNull())
    cameras.opened[0].lost()
    expect(await scan).toEqual({ hasContent: false })
    expect(preview()).toBeNull()
  })
})

describe('leaving a scan', () => {
  const leave = {
    cancelButton: () => cancelButton()!.click(),
    escape: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    // Takes effect later, not within the call, so the test has to await the scan before it checks
    // anything.
    back: () => history.back(),
  }
  it.each([
    { name: 'the 取消 button', how: leave.cancelButton },
    { name: 'the Escape key', how: leave.escape },
    { name: 'the Back key', how: leave.back },
  ])('by $name answers nothing read and takes everything away', async ({ how }) => {
    // The held answer leaves only the chosen way out to end the scan. It also shows that a decode
    // still under way does not delay the end.
    const decoder = fakeDecoder([], true)
    const { scanner, cameras } = setup({ createDecoder: () => decoder })
    const scan = scanner.scanOnce()
    // A frame is grabbed only when the preview and the cancel button are already up, so waiting
    // for the decoder ensures that there is a button to click.
    await vi.waitFor(() => expect(decoder.decode).toHaveBeenCalled())
    how()
    expect(await scan).toEqual({ hasContent: false })
    expect(cameras.opened[0].stop).toHaveBeenCalled()
    expect(decoder.close).toHaveBeenCalled()
    expect(preview()).toBeNull()
    expect(cancelButton()).toBeUndefined()
  })

  it('leaves no history entry behind, even for a scan started at once after one that read a code', async () => {
    const startState = history.state
    // One decoder for each scan: the first reads a code at once, the second holds, so the second
    // scan stays open until it is stopped.
    const decoders = [fakeDecoder(['code']), fakeDecoder([], true)]
    const { scanner } = setup({ createDecoder: () => decoders.shift()!, mediaDevices: fakeCameras(['camera', 'camera']) })
    expect(await scanner.scanOnce()).toEqual({ hasContent: true, content: 'code' })
    // Going back from the first scan's entry lands after this: it must not be taken for a Back in the second.
    const second = scanner.scanOnce()
    // A promise cannot be asked whether it has settled, so a flag records it.
    let answered = false
    void second.then(() => { answered = true })
    await vi.waitFor(() => expect(preview()).not.toBeNull())
    // Gives the first scan's step back through history time to land while the second scan is
    // running.
    await tick()
    expect(answered).toBe(false)
    expect(scanEntry()).toBeDefined()
    await scanner.stop()
    expect(await second).toEqual({ hasContent: false })
    // Going back through history is asynchronous, so the state is polled until it equals the one
    // from before both scans.
    await vi.waitFor(() => expect(history.state).toEqual(startState))
  })

  it('keeps the router\'s own history fields in the scan entry', async () => {
    // Stands for the state a router keeps in its entry. A scan entry that dropped these fields
    // would leave the router without its position while the scan is up.
    history.replaceState({ position: 3, current: '/teache/online' }, '')
    const decoder = fakeDecoder([], true)
    const { scanner } = setup({ createDecoder: () => decoder })
    void scanner.scanOnce()
    await vi.waitFor(() => expect(decoder.decode).toHaveBeenCalled())
    // A partial match, because the scan's own mark is there as well; the full comparison after the
    // stop shows that the mark is gone.
    expect(history.state).toMatchObject({ position: 3, current: '/teache/online' })
    await scanner.stop()
    await vi.waitFor(() => expect(history.state).toEqual({ position: 3, current: '/teache/online' }))
  })
})

describe('stopping', () => {
  it('during a pending scan lets the camera go, removes the preview and answers nothing read', async () => {
    const decoder = fakeDecoder([], true)
    const { scanner, cameras } = setup({ createDecoder: () => decoder })
    const scan = scanner.scanOnce()
    await vi.waitFor(() => expect(decoder.decode).toHaveBeenCalled())
    await scanner.stop()
    expect(await scan).toEqual({ hasContent: false })
    // Counts stop calls instead of looking at the state, so a track that had ended for another
    // reason would not pass.
    expect(cameras.opened.every(t => t.stop.mock.calls.length > 0)).toBe(true)
    expect(decoder.close).toHaveBeenCalled()
    expect(preview()).toBeNull()
    expect(cancelButton()).toBeUndefined()
  })

  /** A camera that opens only when the test says so, as while the system prompt is up. */
  function slowCamera() {
    const { stream, track } = fakeStream()
    // Assigned only when `getUserMedia` is called, so a test must not call `open` before the
    // scanner has asked for the camera.
    let open!: () => void
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => { open = () => resolve(stream) }))
    // The arrow reads the variable when it is called; handing over `open` itself would pass on the
    // undefined value it has at this point.
    return { mediaDevices: { getUserMedia }, track, open: () => open() }
  }

  it('while the camera is still opening lets it go as soon as it opens', async () => {
    const camera = slowCamera()
    const { scanner } = setup({ mediaDevices: camera.mediaDevices })
    const scan = scanner.scanOnce()
    await vi.waitFor(() => expect(camera.mediaDevices.getUserMedia).toHaveBeenCalled())
    await scanner.stop()
    // The scan answers although the camera request is still pending: a stop must not wait for the
    // user to deal with a system prompt.
    expect(await scan).toEqual({ hasContent: false })
    // The browser cannot take back the request, so the camera opens after the scan is over and its
    // track has to be stopped on arrival.
    camera.open()
    await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled())
    expect(preview()).toBeNull()
  })

  it('while the permission prompt is up keeps no camera', async () => {
    const camera = slowCamera()
    const { scanner } = setup({ mediaDevices: camera.mediaDevices })
    const asked = scanner.requestPermission()
    await scanner.stop()
    camera.open()
    // The user did grant the camera, so the answer stays true even though the stop means that it
    // is not kept.
    expect(await asked).toBe(true)
    expect(camera.track.stop).toHaveBeenCalled()
  })

  it('lets a camera kept from the permission go', async () => {
    const { scanner, cameras } = setup()
    await scanner.requestPermission()
    await scanner.stop()
    expect(cameras.opened[0].stop).toHaveBeenCalled()
  })

  it('does nothing when nothing runs, again and again', async () => {
    const { scanner, cameras } = setup()
    // Callers may stop without knowing whether a scan runs, so an idle stop resolves, opens no
    // camera and adds nothing to the page.
    await expect(scanner.stop()).resolves.toBeUndefined()
    await expect(scanner.stop()).resolves.toBeUndefined()
    expect(cameras.getUserMedia).not.toHaveBeenCalled()
    expect(document.body.children).toHaveLength(0)
  })

  it('leaves the scanner ready for the next scan', async () => {
    // A stopped scan has closed its decoder and let its camera go, so the second scan needs a new
    // one of each.
    const decoders = [fakeDecoder([], true), fakeDecoder(['again'])]
    const { scanner } = setup({ createDecoder: () => decoders.shift()!, mediaDevices: fakeCameras(['camera', 'camera']) })
    const first = scanner.scanOnce()
    await vi.waitFor(() => expect(preview()).not.toBeNull())
    await scanner.stop()
    expect(await first).toEqual({ hasContent: false })
    expect(await scanner.scanOnce()).toEqual({ hasContent: true, content: 'again' })
  })
})

describe('frame pacing', () => {
  // The page goes back from the scan's history entry on a timer too.
  async function leaveWithFakeTimers(scanner: Scanner) {
    await scanner.stop()
    // Runs the pending step back while the clock is still fake. Once real timers return, a timer
    // left on the fake clock would never fire and the scan's mark would stay in the history for
    // the next test.
    await vi.advanceTimersByTimeAsync(1000)
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('grabs the next frame only a full gap after the last answer', async () => {
    const grabFrame = vi.fn(frame)
    const { scanner } = setup({ grabFrame, frameGapMs: 150 })
    void scanner.scanOnce()
    // Advancing by zero still runs promise callbacks and timers that are due, which is enough to
    // open the camera and grab the first frame.
    await vi.advanceTimersByTimeAsync(0)
    expect(grabFrame).toHaveBeenCalledTimes(1)
    // The fake decoder answers at once, so the gap starts at about time zero: at 149 ms it is one
    // short of 150, and the next step completes it.
    await vi.advanceTimersByTimeAsync(149)
    expect(grabFrame).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(grabFrame).toHaveBeenCalledTimes(2)
    await leaveWithFakeTimers(scanner)
  })

  it('never asks for a frame while the last one is being decoded', async () => {
    const decoder = fakeDecoder([], true)
    const grabFrame = vi.fn(frame)
    const { scanner } = setup({ grabFrame, createDecoder: () => decoder, frameGapMs: 10 })
    void scanner.scanOnce()
    // With a gap of 10 ms, a loop that did not wait for the decoder would have time for about a
    // hundred frames here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(grabFrame).toHaveBeenCalledTimes(1)
    await leaveWithFakeTimers(scanner)
  })
})

describe('frame size', () => {
  // The sides shrink by one factor and are rounded down. For 1280 by 720, a factor of about 0.577
  // gives 739.0 and 415.7, hence 739 by 415, or 306,685 pixels; rounding up to 416 would give
  // 307,424, more than VGA's 307,200. The upright frame ends with the same two sides swapped,
  // because the limit counts pixels and not width.
  it.each([
    { name: 'a VGA frame stays as it is', w: 640, h: 480, out: { width: 640, height: 480 } },
    { name: 'a small frame stays as it is', w: 320, h: 240, out: { width: 320, height: 240 } },
    { name: 'HD is scaled down', w: 1280, h: 720, out: { width: 739, height: 415 } },
    { name: 'full HD upright is scaled down', w: 1080, h: 1920, out: { width: 415, height: 739 } },
  ])('$name', ({ w, h, out }) => {
    const size = frameSize(w, h)
    expect(size).toEqual(out)
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_FRAME_PIXELS)
  })
})

describe('the settings explanation', () => {
  // Where two requests fail, the last failure decides the text: a busy camera followed by a
  // refusal counts as refused. The last two cases both lack media devices, so only
  // `isSecureContext` tells them apart.
  it.each([
    { name: 'a refused camera', deps: { mediaDevices: fakeCameras(['NotAllowedError']) }, text: SETTINGS_TEXTS.refused },
    { name: 'no camera to open', deps: { mediaDevices: fakeCameras(['NotFoundError', 'NotFoundError']) }, text: SETTINGS_TEXTS.noCamera },
    { name: 'a refusal after a busy camera', deps: { mediaDevices: fakeCameras(['NotReadableError', 'NotAllowedError']) }, text: SETTINGS_TEXTS.refused },
    { name: 'a page not opened over https', deps: { window: Object.assign(Object.create(window), { isSecureContext: false }), mediaDevices: null }, text: SETTINGS_TEXTS.insecure },
    { name: 'a browser without cameras', deps: { mediaDevices: null }, text: SETTINGS_TEXTS.unsupported },
  ])('for $name says what to do', async ({ deps, text }) => {
    const { scanner, alert } = setup(deps as Partial<BrowserScannerDeps>)
    // The request comes first, because the explanation depends on how it failed.
    expect(await scanner.requestPermission()).toBe(false)
    await scanner.openSettings()
    expect(alert).toHaveBeenCalledWith({ title: SETTINGS_TITLE, message: text })
  })
})
