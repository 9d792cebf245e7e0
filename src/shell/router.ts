import { createRouter, createWebHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { appConfig, type AppConfig } from '../core/appConfig'
import { dialogStack, routerBackHistory, type DialogStack } from '../core/dialogStack'
import { reportNavigationError } from '../core/lazyLoad'
import { notifier as defaultNotifier, type Notifier } from '../core/notifier'
import { phoneBridge, type PhoneBridge } from '../platform'
import { message } from '../notices'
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
          { path: 'notice', component: message },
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
