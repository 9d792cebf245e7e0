// A page with nothing but the browser scanner and the core it needs, for the browser tests to drive.
import { createApp } from 'vue'
import { Quasar } from 'quasar'
import { quasarOptions } from '../../src/core/quasarOptions'
import { createBrowserScanner } from '../../src/platform/browserScanner'
import type { ScanResult } from '../../src/platform/scanner'

const media = navigator.mediaDevices
const asked: MediaStreamConstraints[] = []
const streams: MediaStream[] = []
// The real camera, watched: which camera was asked for, and whether every track was let go.
const watched = media && {
  getUserMedia: async (constraints?: MediaStreamConstraints) => {
    asked.push(constraints ?? {})
    const stream = await media.getUserMedia(constraints)
    streams.push(stream)
    return stream
  },
}

const scanner = createBrowserScanner({ mediaDevices: watched ?? null })
let scan: Promise<ScanResult> | undefined

const harness = {
  scanner,
  /** Starts a scan without waiting for it, as the page does before the user points the camera. */
  startScan() {
    scan = scanner.scanOnce()
  },
  result: () => scan,
  asked: () => asked,
  trackStates: () => streams.flatMap(s => s.getTracks().map(t => t.readyState)),
}

export type ScannerHarness = typeof harness

declare global {
  interface Window {
    scannerHarness?: ScannerHarness
  }
}

window.scannerHarness = harness
// The dialogs of the notifier need Quasar installed on an app.
createApp({ render: () => null }).use(Quasar, quasarOptions).mount('#q-app')
