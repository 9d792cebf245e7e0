import type { Notifier } from './notifier'

/** What the user is told when a page's code could not be fetched. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/**
 * A loader of a lazily fetched chunk that keeps what loaded and forgets a failure, so the next use
 * fetches again instead of failing at once for the rest of the page's life.
 *
 *   const loadPurifier = retryingImport(() => import('dompurify').then(m => m.default))
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load().catch((e: unknown) => {
    loaded = undefined
    throw e
  }))
}

/**
 * For the router's `onError`: a route whose chunk did not load (or any other navigation that threw)
 * tells the user; the router keeps the route's loader, so the next tap fetches it again.
 */
export function reportNavigationError(notifier: Pick<Notifier, 'error'>, log: Pick<Console, 'error'> = console) {
  return (e: unknown) => {
    log.error('navigation failed', e)
    notifier.error(PAGE_LOAD_FAILED)
  }
}
