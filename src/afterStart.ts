import type { Router } from 'vue-router'
import { loadCipher } from './core/cipherOnDemand'
import { loadIcons } from './core/icons'
import { loadLaterPlugins } from './core/pluginsOnDemand'
import { loadScreenStyles } from './screenStyles'

type Idle = (run: () => void) => void

// iOS web views lack requestIdleCallback; there a short wait stands in for it.
const whenIdle: Idle = run => void ('requestIdleCallback' in globalThis ? requestIdleCallback(() => run(), { timeout: 2000 }) : setTimeout(run, 300))

const logged = (what: string) => (e: unknown) => console.error(what, e)

// Where a sign-in lands: "/" leads through the teaching section to its notices.
const SIGNED_IN = '/teache/notice'

/**
 * Once the first screen is up and the page is idle, fetches what the next steps need while the user
 * types: the toasts and dialogs, the later screens' styles and icons, the AES routines for the sign-in
 * reply and the screens a sign-in leads to. Each would otherwise be fetched at its first use, on the way
 * to the next screen.
 */
export function afterStart(router: Router, idle: Idle = whenIdle): void {
  idle(() => {
    loadLaterPlugins().catch(logged('plugins'))
    void loadScreenStyles()
    void loadIcons()
    loadCipher().catch(logged('cipher'))
    // Loaded by now, as the router comes from it; a static import would put the route table in the start bundle.
    import('./shell/router').then(m => m.preloadRoute(router, SIGNED_IN)).catch(logged('screens'))
  })
}
