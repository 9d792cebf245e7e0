import { hasInjectionContext } from 'vue'
import { useNoticesDeps } from './deps'

export const message = () => import('./message.vue')

/**
 * The route's entry guard: sends the school list's request, which the page takes up as it mounts. Guards
 * run in the app's context and so find the deps that the page will find; a router's first navigation
 * before any app holds it finds none, and the page then asks itself.
 */
export function enterNotices(): void {
  if (!hasInjectionContext()) return
  const deps = useNoticesDeps()
  deps.early.send(deps)
}
