import type { RouteLocationNormalized } from 'vue-router'
import type { AppConfig } from '../core/appConfig'

export const LOGIN_PATH = '/login'
export const NOT_FOUND = 'notFound'

/**
 * While nobody is signed in only the sign-in page and the not-found page open; everything else leads
 * to sign-in. Once signed in the sign-in page leads home: its form must never show to a signed-in user.
 */
export function signInGuard(config: Pick<AppConfig, 'user'>) {
  return (to: RouteLocationNormalized): true | string => {
    if (to.path === LOGIN_PATH) return config.user ? '/' : true
    if (config.user || to.name === NOT_FOUND) return true
    return LOGIN_PATH
  }
}

/**
 * Whether a start at this path shows the sign-in page, which start-up then shows before the route table is in:
 * nobody is signed in as the page starts, so the guard leads the root there too.
 */
export const startsOnSignIn = (path: string): boolean => path === LOGIN_PATH || path === '/'
