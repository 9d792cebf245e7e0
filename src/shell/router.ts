import type { Component, ShallowRef } from 'vue'
import { createRouter, createWebHistory, RouterView, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { appConfig, type AppConfig } from '../core/appConfig'
import { dialogStack, routerBackHistory, type DialogStack } from '../core/dialogStack'
import { reportNavigationError } from '../core/lazyLoad'
import { notifier as defaultNotifier, type Notifier } from '../core/notifier'
import type { PhoneBridge } from '../platform'
import { phoneBridge } from '../platform/phoneBridge'
import { enterNotices, message } from '../notices'
import { offline } from '../offline'
import { online } from '../online'
import { editMail, editPwd, seting } from '../settings'
import { LoginPage } from '../signin'
import { followBackKey } from './backKey'
import { LOGIN_PATH, NOT_FOUND, signInGuard } from './guard'

export const routes: RouteRecordRaw[] = [
  { path: LOGIN_PATH, component: LoginPage },
  {
    path: '/',
    component: () => import('./MainLayout.vue'),
    children: [
      // The teaching tab is the one marked active, so its section fills the page area.
      { path: '', redirect: '/teache' },
      {
        path: 'teache',
        component: () => import('./TeacheTabs.vue'),
        children: [
          // Pressing "教学" inside the section keeps the tab bar mounted, so its own move to the notices
          // would not run again and the content area would stay empty.
          { path: '', redirect: '/teache/notice' },
          // The school list's request leaves as the route is entered, alongside the page's chunk.
          { path: 'notice', component: message, beforeEnter: enterNotices },
          { path: 'online', component: online },
          { path: 'offline', component: offline },
        ],
      },
      {
        path: 'seting',
        component: seting,
        children: [
          // "我的" opens on its first tab rather than on a white page with neither tab selected.
          { path: '', redirect: '/seting/editpwd' },
          { path: 'editpwd', component: editPwd },
          { path: 'editmail', component: editMail },
        ],
      },
    ],
  },
  { path: '/:pathMatch(.*)*', name: NOT_FOUND, component: () => import('./Error404.vue') },
]

export interface RouterOptions {
  /** The dialogs that the phone's Back closes first. */
  stack?: DialogStack
  bridge?: Pick<PhoneBridge, 'onBack' | 'exit'>
  notifier?: Pick<Notifier, 'error'>
}

export function createAppRouter(
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
  config: Pick<AppConfig, 'user'> = appConfig,
  { stack = dialogStack, bridge = phoneBridge(), notifier = defaultNotifier }: RouterOptions = {},
) {
  const router = createRouter({ history, routes })
  router.beforeEach(signInGuard(config))
  // A page whose chunk did not arrive is told about; the route keeps its loader for the next tap.
  router.onError(reportNavigationError(notifier))
  // Before the router's own history listener, so a dialog's entry is handled before any navigation.
  stack.attach(routerBackHistory(router))
  followBackKey(router, stack, bridge)
  return router
}

/** Fetches the screens that a path shows, ahead of going there. */
export function preloadRoute(router: Router, path: string): Promise<unknown> {
  const screens = router.resolve(path).matched.flatMap(r => Object.values(r.components ?? {}))
  // A lazy screen is a bare loader function; a loaded one is a component object.
  return Promise.all(screens.map(c => (typeof c === 'function' && !('setup' in c) ? (c as () => Promise<unknown>)() : c)))
}

/** Hands the application over to the router view at the first route that is not the sign-in page. */
export function followRoutes(router: Router, view: ShallowRef<Component>): void {
  router.afterEach((to) => {
    if (to.path !== LOGIN_PATH) view.value = RouterView
  })
}
