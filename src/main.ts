import { createApp } from 'vue'
import { Quasar } from 'quasar'
import App from './App.vue'
import { navigateKey } from './core/navigation'
import { reportNavigationError, retryingImport } from './core/lazyLoad'
import { notifier } from './core/notifier'
import { loadStartupConfig } from './core/startupConfig'
import { quasarOptions } from './core/quasarOptions'
import { LOGIN_PATH, startsOnSignIn } from './shell/guard'
import { rootView } from './rootView'
import { afterStart } from './afterStart'
import { loadScreenStyles } from './screenStyles'
import './styles'

const afterPaint = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))

// The page links its sheet for print only (see vite.config.ts), so that it holds back neither the splash nor
// this script while it loads and parses; it applies here, loaded, ahead of the first screen. The dev server
// injects its styles itself and links none.
function applyStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-start-styles]')
  if (!link) return Promise.resolve()
  const loaded = link.sheet
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => {
          console.error('styles: the sheet did not load')
          resolve()
        }, { once: true })
      })
  return loaded.then(() => {
    link.media = 'all'
  })
}

async function start() {
  const app = createApp(App)
  app.use(Quasar, quasarOptions)
  // The page preloads config.json; this takes up its reply.
  const settingsLoaded = loadStartupConfig(fetch, import.meta.env.BASE_URL + 'config.json')

  // A route table that failed to load is asked for again by the next move.
  const loadRouter = retryingImport(() => import('./shell/router').then(({ createAppRouter, followRoutes }) => {
    const router = createAppRouter()
    // The screens after sign-in draw with their own sheet, which the start leaves out.
    router.beforeResolve(to => (to.path === LOGIN_PATH ? undefined : loadScreenStyles()))
    followRoutes(router, rootView)
    app.use(router)
    return router
  }))
  // In place of the current entry: Back from the first screen then leaves the app instead of showing the
  // sign-in form again. A route table that did not arrive is told of as the router tells of a page that
  // did not; a move that failed once it is in has been told of by the router itself.
  app.provide(navigateKey, async (path) => {
    const router = await loadRouter().catch(reportNavigationError(notifier))
    return router?.replace(path).catch((e: unknown) => console.error('navigate', e))
  })

  // The sign-in page needs no router: the route table loads once it has painted. Any other start waits for it.
  const onSignIn = startsOnSignIn(location.pathname)
  if (!onSignIn) await (await loadRouter()).isReady()
  // Screens read the settings in their set-up, which runs only at mount.
  await Promise.all([settingsLoaded, applyStyles()])
  app.mount('#app')
  if (onSignIn) await afterPaint()
  afterStart(await loadRouter())
}

// From a microtask, not from the module's top level: a request started there makes an attached inspector
// (Lighthouse, the benches) capture a stack through the whole start bundle, tens of milliseconds at 4× CPU
// that no user pays. A microtask runs on an empty stack, and in the same turn.
void Promise.resolve().then(start).catch(e => console.error('start', e))
