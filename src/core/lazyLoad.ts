import { shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'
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

/** A loader of a component's chunk, as `() => import('./X.vue')` is. */
export type ComponentLoader = () => Promise<{ default: Component }>

/**
 * A component fetched the first time `shown` turns true (a dialog that most visits never open) and kept
 * from then on, so that closing it still animates. Call it in set-up and render the answer with
 * `<component :is>` once it is there. A chunk that did not arrive is told about and `shown` is set back,
 * so the next tap fetches it again.
 *
 *   const PwdDialog = useLazyComponent(() => import('./PwdDialog.vue'), pwdOpen, notifier)
 */
export function useLazyComponent(load: ComponentLoader, shown: Ref<boolean>, notifier: Pick<Notifier, 'error'>, log: Pick<Console, 'error'> = console): Readonly<ShallowRef<Component | undefined>> {
  const component = shallowRef<Component>()
  const fetch = retryingImport(load)
  watch(shown, async (now) => {
    if (!now || component.value) return
    try {
      component.value = (await fetch()).default
    }
    catch (e) {
      log.error('component failed to load', e)
      notifier.error(PAGE_LOAD_FAILED)
      shown.value = false
    }
  }, { immediate: true })
  return component
}
