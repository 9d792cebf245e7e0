import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { injectDeps } from '../core/deps'
import type { ViewportSize } from '../core/dom'
import { sleep } from '../core/misc'
import { localStoreGet, localStoreRemove, localStoreSet } from '../core/storage'

/** The typed device storage the resume positions live in. */
export interface PositionStore {
  localStoreGet(key: string): unknown
  localStoreSet(key: string, value: unknown): void
  localStoreRemove(key: string): void
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  sleep(ms: number): Promise<void>
}

/** Everything from outside that the video page uses; a test provides fakes under `offlineDepsKey`. */
export interface OfflineDeps {
  api: Pick<Api, 'get' | 'put'>
  config: AppConfig
  storage: PositionStore
  timers: Timers
  /** The moment the semester arithmetic reads. */
  now: () => Date
  viewport: () => ViewportSize
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

// Globals are looked up at call time, so fake timers installed after import still take effect.
export const browserTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: handle => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  sleep,
}

export const offlineDepsKey: InjectionKey<Partial<OfflineDeps>> = Symbol('offlineDeps')

export const useOfflineDeps = (): OfflineDeps => injectDeps(offlineDepsKey, () => ({
  api,
  config: appConfig,
  storage: { localStoreGet, localStoreSet, localStoreRemove },
  timers: browserTimers,
  now: () => new Date(),
  viewport: () => document.documentElement,
  win: window,
}))
