// Test helper: the app's own route table over memory history, with fakes for what the screens reach outside.
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import type { Api } from '../core/apiTypes'
import type { LoginUser } from '../core/appConfig'
import { mountQ, settle } from '../core/testMount'
import { noticesDepsKey } from '../notices/deps'
import { shellDepsKey, type ShellDeps } from './deps'
import { createAppRouter } from './router'

export const student = { user: 's1', type: 41, nj: 2023, bm: 'M01', bj: 'B01', xy: 'X01' } as LoginUser

/** Answers every list with nothing found and records the paths asked for. */
export function quietApi() {
  const paths: string[] = []
  const get = (async (path = '') => {
    paths.push(path)
    return { status: 0, datas: { find: false } }
  }) as Api['get']
  return { api: { get }, paths }
}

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

export async function mountApp(path: string, { user = student, shell = {} }: AppOptions = {}) {
  const router = createAppRouter(createMemoryHistory(), { user })
  await preload(router)
  const notices = quietApi()
  await router.push(path)
  const wrapper = mountQ(defineComponent({ setup: () => () => h(RouterView) }), {
    global: {
      plugins: [router],
      provide: {
        [shellDepsKey as symbol]: shell,
        [noticesDepsKey as symbol]: { api: notices.api, config: { urlPrefix: '/student', user } },
      },
    },
  })
  await router.isReady()
  await settle()
  return { router, wrapper, notices }
}

/** The current path once pending navigations and lazy pages have settled. */
export async function pathAfter(router: AppRouter, action: () => unknown) {
  await action()
  await settle(30)
  return router.currentRoute.value.fullPath
}
