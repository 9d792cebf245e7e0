// A page with nothing but the whiteboard, as the courseware viewer's tab will hold it, signed in against the
// stand-in through its own sign-in endpoint: ?user=<login>&passwd=<password>&kcbh=…&kcmc=…&kjbh=…&kjmc=…
import { createApp, h } from 'vue'
import { Quasar } from 'quasar'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import '../../src/styles'
import { loadScreenStyles } from '../../src/screenStyles'
import { api } from '../../src/core/api'
import { appConfig, rolePrefix, type LoginUser } from '../../src/core/appConfig'
import { loadCipher } from '../../src/core/cipherOnDemand'
import { dialogStack, routerBackHistory } from '../../src/core/dialogStack'
import { quasarOptions } from '../../src/core/quasarOptions'
import { tokenKey } from '../../src/core/runtimeKey'
import { loadStartupConfig } from '../../src/core/startupConfig'
import { createDrawingSurface, type DrawingSurface } from '../../src/drawing'
import { board, boardDepsKey } from '../../src/online/board'

const query = new URLSearchParams(location.search)
let surface: DrawingSurface | null = null

const harness = {
  /** "ready" once the whiteboard is mounted, else what stopped it. */
  state: 'starting',
  /** The shapes of the drawing on screen, as plain records. */
  shapes: () => JSON.parse(JSON.stringify(surface?.getShapes() ?? [])) as unknown[],
  view: () => surface?.getView(),
}

export type BoardHarness = typeof harness

declare global {
  interface Window {
    boardHarness?: BoardHarness
  }
}
window.boardHarness = harness

async function signIn(): Promise<boolean> {
  await loadStartupConfig(fetch, '/config.json')
  appConfig.serverUrl = location.origin
  const reply = await api.post<{ user?: LoginUser, token?: string }>('/public/login', { user: query.get('user'), passwd: query.get('passwd'), id: 'board-harness' })
  const user = reply?.status === 0 ? reply.datas?.user : undefined
  if (!user) return false
  appConfig.user = user
  appConfig.token = (await loadCipher()).dec(String(reply?.datas?.token), tokenKey()) ?? ''
  appConfig.urlPrefix = rolePrefix(Number(user.type))
  return appConfig.token !== ''
}

async function start() {
  if (!(await signIn())) {
    harness.state = 'sign-in failed'
    return
  }
  const props = Object.fromEntries(['kcbh', 'kcmc', 'kjbh', 'kjmc'].map(k => [k, query.get(k) ?? '']))
  const Host = { render: () => h(board, props) }
  const router = createRouter({ history: createWebHistory('/'), routes: [{ path: '/:any(.*)*', component: Host }] })
  // As in the app: the phone's Back closes the top dialog before it leaves the page.
  dialogStack.attach(routerBackHistory(router))
  const app = createApp({ render: () => h(RouterView) })
  app.use(Quasar, quasarOptions).use(router)
  // The real surface, watched, so a test can read the shapes that are on screen.
  app.provide(boardDepsKey, {
    surface: (el: HTMLElement) => (surface = createDrawingSurface(el)),
  })
  // As in the app, where the router waits for the sheet before a screen after sign-in.
  await Promise.all([router.isReady(), loadScreenStyles()])
  app.mount('#app')
  harness.state = 'ready'
}

void start()
