import { inject, type InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { tokenKey } from '../core/cipher'
import { notifier, type Notifier } from '../core/notifier'
import { settings, type Settings } from '../core/settings'
import { utils } from '../core/utils'
import { deviceUtils, type DeviceUtils } from './deviceUtils'

/** What the sign-in page reaches outside itself; a test provides fakes under `signinDepsKey`. */
export interface SigninDeps {
  api: Pick<Api, 'post' | 'put'>
  notifier: Pick<Notifier, 'error' | 'success' | 'warning' | 'loadingShow' | 'loadingHide'>
  config: AppConfig
  settings: Pick<Settings, 'defaultServerUrl' | 'rememberKey'>
  storage: Pick<typeof utils, 'localStoreGet' | 'localStoreSet'>
  cipher: Pick<typeof utils, 'enc' | 'dec'>
  /** The run-time key for the sign-in token; read after `user` of the record is set. */
  tokenKey: () => string
  clearErr: () => void
  device: DeviceUtils
  now: () => Date
  /** Left empty by the page itself: it then navigates with its router. */
  navigate?: (path: string) => unknown
}

export const signinDepsKey: InjectionKey<Partial<SigninDeps>> = Symbol('signinDeps')

export function useSigninDeps(): SigninDeps {
  const given = inject(signinDepsKey, {})
  return {
    api,
    notifier,
    config: appConfig,
    settings,
    storage: utils,
    cipher: utils,
    tokenKey: () => tokenKey(),
    clearErr: utils.clearErr,
    device: deviceUtils,
    now: () => new Date(),
    ...given,
  }
}
