import { fromHost, isHostBridge, type PhoneBridge } from './bridge'
import { createBrowserBridge } from './browserBridge'
import { createBrowserScanner } from './browserScanner'
import { fromHostScanner, isHostScanner, type Scanner } from './scanner'

export type { Directory, DownloadResult, HostBridge, PhoneBridge } from './bridge'
export { createBrowserBridge } from './browserBridge'
export { fromHost, isHostBridge } from './bridge'
export type { HostScanner, Scanner, ScanResult } from './scanner'
export { createBrowserScanner } from './browserScanner'
export { fromHostScanner, isHostScanner } from './scanner'

/** The host's bridge when the web view offers one, else the browser layer. */
export function pickBridge(win: Pick<Window, 'corvaneBridge'> | undefined = globalThis.window): PhoneBridge {
  const host = win?.corvaneBridge
  return isHostBridge(host) ? fromHost(host) : createBrowserBridge()
}

let chosen: PhoneBridge | undefined

/** The bridge of this page, chosen at first use: a host puts its object on `window` before the app starts. */
export function phoneBridge(): PhoneBridge {
  chosen ??= pickBridge()
  return chosen
}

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
