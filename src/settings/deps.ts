/*
 * Gathers the services the settings screens use behind one injection key, with the real ones as
 * defaults. Screens call `useSettingsDeps` and get the full set, while the key's partial type lets
 * a test provide just the members it cares about.
 */
import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { injectDeps } from '../core/deps'
import type { ViewportSize } from '../core/dom'
import { notifier, type Notifier } from '../core/notifier'

/** What the settings screens reach outside themselves; a test provides fakes under `settingsDepsKey`. */
export interface SettingsDeps {
  api: Pick<Api, 'get' | 'put'>
  notifier: Pick<Notifier, 'success' | 'error'>
  config: Pick<AppConfig, 'urlPrefix' | 'user' | 'pwdRegex' | 'osType'>
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>
  viewport: () => ViewportSize
}

export const settingsDepsKey: InjectionKey<Partial<SettingsDeps>> = Symbol('settingsDeps')

export const useSettingsDeps = (): SettingsDeps => injectDeps(settingsDepsKey, () => ({
  api,
  notifier,
  config: appConfig,
  win: window,
  // A function, so the root element is looked up at the time of use and its size is the current
  // one.
  viewport: () => document.documentElement,
}))
