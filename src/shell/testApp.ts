// Test helper: the app's own route table over memory history, with the kit's fakes for every screen.
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import type { LoginUser } from '../core/appConfig'
import { coreDepsKey } from '../core/deps'
import { createDialogStack, dialogStackKey } from '../core/dialogStack'
import { fakeApi, fakeNotifier, flushTurn, mountQ, ok, student, testConfig } from '../core/testKit'
import { createBrowserBridge } from '../platform'
import { shellDepsKey, type ShellDeps } from './deps'
import { createAppRouter } from './router'

export interface AppOptions {
  user?: LoginUser | null
  shell?: Partial<ShellDeps>
}

type AppRouter = ReturnType<typeof createAppRouter>

// Loads every lazy page up front, so a test's steps are not outrun by a first import.
async function preload(router: AppRouter) {
  const loaders = router.getRoutes().flatMap(r => Object.values(r.components ?? {}))
  await Promise.all(loaders.map(c => (typeof c === 'function' ? (c as () => Promise<unknown>)() : c)))
}

/** Mounts the route table at `path`; every screen's request finds nothing, and is logged in `server`. */
export async function mountApp(path: string, { user = student(), shell = {} }: AppOptions = {}) {
  const stack = createDialogStack()
  const notices = fakeNotifier()
  const router = createAppRouter(createMemoryHistory(), { user }, { stack, bridge: createBrowserBridge(), notifier: notices.notifier })
  await preload(router)
  const server = fakeApi({}, ok({ find: false }))
  await router.push(path)
  const wrapper = mountQ(defineComponent({ setup: () => () => h(RouterView) }), {
    global: {
      plugins: [router],
      provide: {
        [coreDepsKey as symbol]: { api: server.api, config: testConfig({ user }), notifier: notices.notifier },
        [shellDepsKey as symbol]: shell,
        [dialogStackKey as symbol]: stack,
      },
    },
  })
  await router.isReady()
  await flushTurn()
  return { router, wrapper, server, stack, toasts: notices.toasts }
}

/** The current path once pending navigations and the screens they show have settled. */
export async function pathAfter(router: AppRouter, action: () => unknown) {
  await action()
  await flushTurn()
  return router.currentRoute.value.fullPath
}
