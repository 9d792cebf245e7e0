/** What one scan answers: `content` is the code's text exactly as read, present only with `hasContent`. */
export interface ScanResult {
  hasContent: boolean
  content?: string
}

/**
 * The camera barcode scanner as the pages use it, in the order of a scan: `requestPermission`, then
 * (refused) `openSettings`, or `hideBackground`, `scanOnce`, `showBackground`, `stop`. No call rejects:
 * a failure answers "not granted" or "nothing read", and the others resolve all the same.
 */
export interface Scanner {
  /** False where neither a host nor the browser has a camera to offer; permission is then never granted. */
  readonly isSupported: boolean
  /** Asks for the camera, bringing up the system prompt when the user has not answered it yet. */
  requestPermission(): Promise<boolean>
  /** Takes the user to where the camera permission of this app is changed. */
  openSettings(): Promise<void>
  /** Makes the page see-through, so the camera preview shown behind it can be seen. */
  hideBackground(): Promise<void>
  /** Scans until a code is read or the user leaves; leaving answers `{ hasContent: false }`. */
  scanOnce(): Promise<ScanResult>
  /** Gives the page the background it had before `hideBackground`. */
  showBackground(): Promise<void>
  /** Ends any scan (it answers "nothing read") and lets the camera go; harmless when nothing runs. */
  stop(): Promise<void>
}

/**
 * The object a phone app's web-view host may put on `window.corvaneScanner`, with the preview drawn
 * natively behind a transparent web view. Each call answers with a promise (a plain value is taken too):
 * - `requestPermission()`: `true` once the camera is granted, asking with the system prompt if needed;
 * - `openSettings()`: opens the app's own page of the system settings;
 * - `hideBackground()` / `showBackground()`: the web view's background transparent, and back again;
 * - `scanOnce()`: `{ hasContent: true, content: text }` for a code read, `{ hasContent: false }` when the
 *   user leaves the scan;
 * - `stop()`: ends the scan (a pending `scanOnce` answers `{ hasContent: false }`) and frees the camera.
 * A throw or a rejection counts as "not granted", "nothing read", or done.
 */
export interface HostScanner {
  requestPermission(): boolean | Promise<boolean>
  openSettings(): void | Promise<void>
  hideBackground(): void | Promise<void>
  scanOnce(): ScanResult | Promise<ScanResult>
  showBackground(): void | Promise<void>
  stop(): void | Promise<void>
}

declare global {
  interface Window {
    corvaneScanner?: HostScanner
  }
}

const methods = ['requestPermission', 'openSettings', 'hideBackground', 'scanOnce', 'showBackground', 'stop'] as const

/** A host object counts only when it offers every call, so a half-made one never shadows the browser layer. */
export function isHostScanner(v: unknown): v is HostScanner {
  if (!v || typeof v !== 'object') return false
  const rec = v as Record<string, unknown>
  return methods.every(m => typeof rec[m] === 'function')
}

export const NOTHING_READ: ScanResult = Object.freeze({ hasContent: false })

/** Only a text read counts: anything else from a host is nothing read, never an empty sign-in code. */
export function readResult(answer: unknown): ScanResult {
  const rec = answer && typeof answer === 'object' ? answer as Record<string, unknown> : undefined
  return rec?.hasContent === true && typeof rec.content === 'string' ? { hasContent: true, content: rec.content } : NOTHING_READ
}

/** Wraps the host's object: plain answers become promises, and its failures become answers, logged once. */
export function fromHostScanner(host: HostScanner, log: Pick<Console, 'error'> = console): Scanner {
  async function call<T>(name: (typeof methods)[number], fn: () => unknown, answer: (v: unknown) => T, failed: T): Promise<T> {
    try {
      return answer(await fn())
    }
    catch (e) {
      log.error(`scanner: ${name} failed`, e)
      return failed
    }
  }
  const done = () => undefined
  return {
    isSupported: true,
    requestPermission: () => call('requestPermission', () => host.requestPermission(), v => v === true, false),
    openSettings: () => call('openSettings', () => host.openSettings(), done, undefined),
    hideBackground: () => call('hideBackground', () => host.hideBackground(), done, undefined),
    scanOnce: () => call('scanOnce', () => host.scanOnce(), readResult, NOTHING_READ),
    showBackground: () => call('showBackground', () => host.showBackground(), done, undefined),
    stop: () => call('stop', () => host.stop(), done, undefined),
  }
}
