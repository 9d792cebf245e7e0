import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { createCipher, tokenKey } from '../core/cipher'
import { injectDeps } from '../core/deps'
import { errorLog } from '../core/errorLog'
import { notifier, type Notifier } from '../core/notifier'
import { startupConfig, type StartupConfig } from '../core/startupConfig'
import { localStoreGet, localStoreSet } from '../core/storage'
import { deviceUtils, type DeviceUtils } from './deviceUtils'

/** What the sign-in page reaches outside itself; a test provides fakes under `signinDepsKey`. */
export interface SigninDeps {
  api: Pick<Api, 'post' | 'put'>
  notifier: Pick<Notifier, 'error' | 'success' | 'warning' | 'loadingShow' | 'loadingHide' | 'dismissToasts'>
  config: AppConfig
  startup: Pick<StartupConfig, 'defaultServerUrl' | 'rememberKey'>
  storage: { localStoreGet: typeof localStoreGet, localStoreSet: typeof localStoreSet }
  cipher: ReturnType<typeof createCipher>
  /** The run-time key for the sign-in token; read after `user` of the record is set. */
  tokenKey: () => string
  clearErr: () => void
  device: DeviceUtils
  now: () => Date
  /** Where the page's diagnostics go. */
  log: Pick<Console, 'error'>
  /** Left empty by the page itself: it then replaces itself in the history through its router. */
  navigate?: (path: string) => unknown
}

export const signinDepsKey: InjectionKey<Partial<SigninDeps>> = Symbol('signinDeps')

// The core modules themselves, not the `utils` object: the sign-in chunk then loads none of the other screens' helpers.
const cipher = createCipher()

export const useSigninDeps = (): SigninDeps => injectDeps(signinDepsKey, () => ({
  api,
  notifier,
  config: appConfig,
  startup: startupConfig,
  storage: { localStoreGet, localStoreSet },
  cipher,
  tokenKey: () => tokenKey(),
  clearErr: errorLog.clearErr,
  device: deviceUtils,
  now: () => new Date(),
  log: console,
}))
