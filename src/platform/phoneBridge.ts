// The bridge's choice, apart from the platform's entry (index.ts): the sign-in page is in the start bundle
// and reaches the bridge from here, so that the start bundle carries no camera scanner.
import { fromHost, isHostBridge, type PhoneBridge } from './bridge'
import { createBrowserBridge } from './browserBridge'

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
