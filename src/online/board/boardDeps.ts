import type { InjectionKey } from 'vue'
import { api } from '../../core/api'
import type { Api } from '../../core/apiTypes'
import { appConfig, type AppConfig } from '../../core/appConfig'
import { injectDeps } from '../../core/deps'
import { notifier, type Notifier } from '../../core/notifier'
import { createDrawingSurface, type DrawingSurface } from '../../drawing'

export interface BoardTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** Everything from outside that the whiteboard uses; a test provides fakes under `boardDepsKey`. */
export interface BoardDeps {
  api: Api
  config: AppConfig
  notifier: Pick<Notifier, 'info' | 'warning' | 'error' | 'confirm'>
  /** Where "resizeboard" is raised. */
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>
  timers: BoardTimers
  /** A drawing surface on the drawing area. */
  surface: (el: HTMLElement) => DrawingSurface
}

// Globals are looked up at call time, so fake timers installed after import still take effect.
const browserTimers: BoardTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: handle => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const boardDepsKey: InjectionKey<Partial<BoardDeps>> = Symbol('boardDeps')

export const useBoardDeps = (): BoardDeps => injectDeps(boardDepsKey, () => ({
  api,
  config: appConfig,
  notifier,
  win: window,
  timers: browserTimers,
  surface: el => createDrawingSurface(el),
}))
