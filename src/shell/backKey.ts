import type { Router, RouterHistory } from 'vue-router'
import type { DialogStack } from '../core/dialogStack'
import type { PhoneBridge } from '../platform'

export type BackRouter = Pick<Router, 'back'> & { options: { history: Pick<RouterHistory, 'state'> } }

/**
 * The phone host's back key does what the web view's Back does: it closes the top dialog first,
 * else steps back in the app's history, and from the first screen it leaves the app.
 */
export function followBackKey(router: BackRouter, stack: Pick<DialogStack, 'back'>, bridge: Pick<PhoneBridge, 'onBack' | 'exit'>): () => void {
  return bridge.onBack(() => {
    if (stack.back()) return
    // The router's own history state names the entry before this one; the first screen has none.
    const state = router.options.history.state as { back?: unknown } | null
    if (state?.back) router.back()
    else bridge.exit().catch((e: unknown) => console.error('exit', e))
  })
}
