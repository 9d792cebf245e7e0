// Test helper: fakes for everything the settings screens reach outside themselves.
import type { Api, Params, ReplyEnvelope } from '../core/apiTypes'
import type { LoginUser } from '../core/appConfig'
import type { ViewportSize } from '../core/dom'
import type { SettingsDeps } from './deps'

/**
 * One recorded request. `get` fills `params` while the other three methods fill `data`, so an
 * expected record must use the field that fits its method.
 */
export interface ApiCall {
  method: 'get' | 'post' | 'put' | 'delete'
  path?: string
  params?: Params
  data?: unknown
}

/**
 * Replies queue by method, not by path: with `put: [a, b]` the first put gets a, the second b and
 * a third undefined, whichever paths they name.
 */
export type FakeReplies = Partial<Record<ApiCall['method'], Array<ReplyEnvelope | undefined>>>

/** An `Api` that records each call and answers with the next reply given for its method. */
export function fakeApi(replies: FakeReplies = {}) {
  const calls: ApiCall[] = []
  // `shift` takes the reply out of the caller's own array, so an array given to two fakes is used
  // up across both. A missing or empty queue resolves to undefined; nothing here rejects.
  const next = <T>(method: ApiCall['method']) => Promise.resolve(replies[method]?.shift() as ReplyEnvelope<T> | undefined)
  const api: Api = {
    get: <T>(path?: string, params?: Params) => {
      calls.push({ method: 'get', path, params })
      return next<T>('get')
    },
    post: <T>(path?: string, data?: unknown) => {
      calls.push({ method: 'post', path, data })
      return next<T>('post')
    },
    put: <T>(path?: string, data?: unknown) => {
      calls.push({ method: 'put', path, data })
      return next<T>('put')
    },
    delete: <T>(path?: string, data?: unknown) => {
      calls.push({ method: 'delete', path, data })
      return next<T>('delete')
    },
    // The extra-parameter methods do nothing and leave no record in `calls`.
    setExtraParas: () => {},
    setExtraPara: () => {},
    clearExtraParas: () => {},
  }
  return { api, calls }
}

/**
 * The default config holds this very object, not a copy, so a test that changed a field would
 * change it for later tests too.
 */
export const student: LoginUser = { user: 's2301', type: 41, nj: 2023, bm: 'rj', bj: '1', xy: 'xx' }

export function fakeSettingsDeps(over: { replies?: FakeReplies; config?: Partial<SettingsDeps['config']>; viewport?: ViewportSize } = {}) {
  const { api, calls } = fakeApi(over.replies)
  const toasts: Array<{ kind: 'success' | 'error'; message: string }> = []
  // A fresh object per call, 390 by 844 unless overridden. `deps.viewport` returns this same
  // object each time, so a test turns the screen by assigning its fields and then calling
  // `resize`.
  const viewport = { clientWidth: 390, clientHeight: 844, ...over.viewport }
  // Only "resize" is ever listened to; a removal with another function than was added leaves it attached.
  const handlers = new Set<EventListenerOrEventListenerObject>()
  const deps: SettingsDeps = {
    api,
    notifier: {
      success: (message: string) => void toasts.push({ kind: 'success', message }),
      error: (message: string) => void toasts.push({ kind: 'error', message }),
    },
    config: { urlPrefix: '/student', user: student, pwdRegex: '^(?=.*[A-Za-z])(?=.*\\d)', osType: '', ...over.config },
    win: {
      addEventListener: (type: string, h: EventListenerOrEventListenerObject) => {
        if (type === 'resize') handlers.add(h)
      },
      removeEventListener: (type: string, h: EventListenerOrEventListenerObject) => {
        if (type === 'resize') handlers.delete(h)
      },
    } as SettingsDeps['win'],
    viewport: () => viewport,
  }
  return {
    deps,
    calls,
    toasts,
    viewport,
    // Handlers run synchronously, in both forms a listener may take: a function or an object with
    // `handleEvent`.
    resize: () => handlers.forEach(h => (typeof h === 'function' ? h(new Event('resize')) : h.handleEvent(new Event('resize')))),
    listeners: () => handlers.size,
  }
}
