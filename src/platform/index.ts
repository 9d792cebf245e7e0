import { createBrowserScanner } from './browserScanner'
import { fromHostScanner, isHostScanner, type Scanner } from './scanner'

export type { Directory, DownloadResult, HostBridge, PhoneBridge } from './bridge'
export { createBrowserBridge } from './browserBridge'
export { fromHost, isHostBridge } from './bridge'
export type { HostScanner, Scanner, ScanResult } from './scanner'
export { createBrowserScanner } from './browserScanner'
export { fromHostScanner, isHostScanner } from './scanner'

// What reaches the start bundle imports phoneBridge.ts itself: through this file it would carry the scanner.
export { phoneBridge, pickBridge } from './phoneBridge'

/** The host's scanner when the web view offers one, else the browser's camera. */
export function pickScanner(win: Pick<Window, 'corvaneScanner'> | undefined = globalThis.window): Scanner {
  const host = win?.corvaneScanner
  return isHostScanner(host) ? fromHostScanner(host) : createBrowserScanner()
}

let chosenScanner: Scanner | undefined

/** The scanner of this page, chosen at first use like the bridge. */
export function phoneScanner(): Scanner {
  chosenScanner ??= pickScanner()
  return chosenScanner
}
