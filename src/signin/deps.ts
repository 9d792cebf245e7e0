import type { InjectionKey } from 'vue'
import { api } from '../core/api'
import type { Api } from '../core/apiTypes'
import { appConfig, type AppConfig } from '../core/appConfig'
import { loadCipher } from '../core/cipherOnDemand'
import { injectDeps } from '../core/deps'
import type { ComponentLoader } from '../core/lazyLoad'
import { tokenKey } from '../core/runtimeKey'
import { errorLog } from '../core/errorLog'
import { notifier, type Notifier } from '../core/notifier'
import { startupConfig, type StartupConfig } from '../core/startupConfig'
import { localStoreGet, localStoreSet } from '../core/storage'
import { deviceUtils, type DeviceUtils } from './deviceUtils'

/** Enciphers or deciphers a text under a key; nothing on failure. */
export type Sealer = (text: string, key: string) => string | undefined | Promise<string | undefined>

/** What the sign-in page reaches outside itself; a test provides fakes under `signinDepsKey`. */
export interface SigninDeps {
  api: Pick<Api, 'post' | 'put'>
  notifier: Pick<Notifier, 'error' | 'success' | 'warning' | 'loadingShow' | 'loadingHide' | 'dismissToasts'>
  config: AppConfig
  startup: Pick<StartupConfig, 'defaultServerUrl' | 'rememberKey'>
  storage: { localStoreGet: typeof localStoreGet, localStoreSet: typeof localStoreSet }
  cipher: { enc: Sealer, dec: Sealer }
  /** The run-time key for the sign-in token; read after `user` of the record is set. */
  tokenKey: () => string
  clearErr: () => void
  device: DeviceUtils
  now: () => Date
  /** Where the page's diagnostics go. */
  log: Pick<Console, 'error'>
  /** The page's dialogs, each fetched the first time it opens: a start opens none. */
  dialogs: { pwd: ComponentLoader, recover: ComponentLoader, update: ComponentLoader }
  /** Left empty by the page itself: it then replaces itself in the history through the move start-up provides. */
  navigate?: (path: string) => unknown
}

export const signinDepsKey: InjectionKey<Partial<SigninDeps>> = Symbol('signinDeps')

// The core modules themselves, not the `utils` object: the sign-in chunk then loads none of the other screens' helpers.
// The AES routines load when a password or a token is first to be enciphered or deciphered, not with the form.
const lazily = (op: 'enc' | 'dec'): Sealer => async (text, key) => {
  try {
    return (await loadCipher())[op](text, key)
  }
  catch (e) {
    console.error('cipher', e)
    return undefined
  }
}
const cipher = { enc: lazily('enc'), dec: lazily('dec') }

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
  dialogs: {
    pwd: () => import('./SigninPwdDialog.vue'),
    recover: () => import('./SigninRecoverDialog.vue'),
    update: () => import('./SigninUpdateDialog.vue'),
  },
}))
