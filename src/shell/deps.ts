import { inject, type InjectionKey } from 'vue'
import { appConfig, type AppConfig } from '../core/appConfig'
import type { ViewportSize } from '../core/dom'

/** What the shell reads outside itself; a test provides fakes under `shellDepsKey`. */
export interface ShellDeps {
  config: Pick<AppConfig, 'osType'>
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>
  viewport: () => ViewportSize
}

export const shellDepsKey: InjectionKey<Partial<ShellDeps>> = Symbol('shellDeps')

export function useShellDeps(): ShellDeps {
  return {
    config: appConfig,
    win: window,
    viewport: () => document.documentElement,
    ...inject(shellDepsKey, {}),
  }
}
