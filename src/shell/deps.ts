/*
 * Gives the shell's components their configuration, window and screen size by injection, with the
 * running application's own as defaults.
 */
import type { InjectionKey } from 'vue'
import { appConfig, type AppConfig } from '../core/appConfig'
import { injectDeps } from '../core/deps'
import type { ViewportSize } from '../core/dom'

/** What the shell reads outside itself; a test provides fakes under `shellDepsKey`. */
export interface ShellDeps {
  config: Pick<AppConfig, 'osType'>
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>
  viewport: () => ViewportSize
}

export const shellDepsKey: InjectionKey<Partial<ShellDeps>> = Symbol('shellDeps')

export const useShellDeps = (): ShellDeps => injectDeps(shellDepsKey, () => ({
  config: appConfig,
  win: window,
  // A function, so each call reads the size as it is then, also after a rotation.
  viewport: () => document.documentElement,
}))
