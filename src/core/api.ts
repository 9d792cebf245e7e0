/*
 * Turns a method, path and payload into a fetch call, and the reply into an envelope the screens
 * can use. The verb helpers go through preConfig, which adds server address, token and stored
 * extra options, then processResult, which sends, checks the HTTP status, checks the envelope
 * status and deciphers if needed. A failed request resolves to undefined, and a refused one to the
 * parsed body. Extra options and the sign-out timer live in the closure of createApi, so calls on
 * one client share them.
 */
import { appConfig as defaultConfig, type AppConfig } from './appConfig'
import type { Api, Params, ReplyEnvelope } from './apiTypes'
import { loadCipher } from './cipherOnDemand'
import { errorLog as defaultErrorLog, readError, type ErrorLog } from './errorLog'
import { notifier as defaultNotifier, type Notifier } from './notifier'
import { encodeQuery, joinAddress } from './query'
import { payloadKey } from './runtimeKey'
import { startupConfig } from './startupConfig'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The options of one request, as `preConfig` builds them. */
export interface RequestOptions {
  baseURL: string
  method: Method
  url: string
  params?: Params
  data?: unknown
  headers?: Record<string, string>
  [extra: string]: unknown
}

export interface ApiDeps {
  config: AppConfig
  notifier: Pick<Notifier, 'error' | 'alert'>
  errorLog: Pick<ErrorLog, 'parseError'>
  fetch: typeof fetch
  /** Deciphers an enciphered payload with the key of the moment; fails when it cannot. */
  decipher: (data: unknown) => string | Promise<string>
  /** Reloads the application at its start page. */
  reload: () => void
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
  /** Seconds after which a request that has not fully arrived is given up. */
  requestTimeout: () => number
}

/**
 * Must agree with the 5 seconds named in the alert text of signOut.
 */
const SIGN_OUT_MS = 5000
/**
 * Compared as exact text with the msg read from the reply; any other wording is shown as an
 * ordinary error.
 */
const EXPIRED = 'jwt expired'

/** Whether an error reply says the sign-in has expired: api has shown the sign-out message, and the page reloads soon. */
export const isSignOutReply = (reply: ReplyEnvelope | undefined): boolean =>
  !!reply && reply.status !== 0 && readError(reply).msg === EXPIRED
const MALFORMED = 'The URI is malformed.'
// A timer set beyond this fires at once.
const LONGEST_TIMER_MS = 2_147_483_647

/**
 * Thrown before anything is sent; processResult knows it by its class and shows an address message
 * instead of this text.
 */
class MalformedUri extends Error {
  constructor() {
    super(MALFORMED)
  }
}

/**
 * Its message does reach the user: processResult appends it through describe.
 */
class TimedOut extends Error {
  constructor() {
    super('请求超时')
  }
}

// The AES routines come with the first enciphered reply: the sign-in page has nothing to decipher.
async function defaultDecipher(data: unknown): Promise<string> {
  const plain = (await loadCipher()).dec(data as string, payloadKey())
  // dec reports failure as undefined. Throwing takes that into the catch of processResult, so no
  // undefined text gets to JSON.parse.
  if (plain === undefined) throw new Error('无法解密数据')
  return plain
}

function defaultDeps(): ApiDeps {
  return {
    config: defaultConfig,
    notifier: defaultNotifier,
    errorLog: defaultErrorLog,
    fetch: (...args) => globalThis.fetch(...args),
    decipher: defaultDecipher,
    reload: () => window.location.assign(import.meta.env.BASE_URL),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: id => globalThis.clearTimeout(id as ReturnType<typeof globalThis.setTimeout>),
    // Read anew for each request, so a limit set after this module loaded still counts.
    requestTimeout: () => startupConfig.requestTimeout,
  }
}

/** The request address; only absolute http(s) addresses are sent anywhere. */
export function requestAddress(opts: Pick<RequestOptions, 'baseURL' | 'url' | 'params'>): string {
  const base = String(opts.baseURL ?? '')
  const path = String(opts.url ?? '')
  const raw = joinAddress(base, path)
  let url: URL
  try {
    url = new URL(raw)
  }
  catch {
    throw new MalformedUri()
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new MalformedUri()
  const query = encodeQuery(opts.params)
  // With query "y=2", an address ending in "/a" becomes "/a?y=2", and one ending in "/a?x=1"
  // becomes "/a?x=1&y=2".
  return query ? raw + (raw.includes('?') ? '&' : '?') + query : raw
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function createApi(overrides: Partial<ApiDeps> = {}): Api & {
  preConfig: (method: Method, path: string, params?: Params, data?: unknown) => RequestOptions
  processResult: (options: RequestOptions, showErr?: boolean) => Promise<ReplyEnvelope | undefined>
} {
  const deps: ApiDeps = { ...defaultDeps(), ...overrides }
  // config is the shared record, not a copy: preConfig reads its fields at each call and so sees a
  // later sign-in.
  const { config, notifier, errorLog } = deps
  let extParas: Record<string, unknown> = {}
  let timer: unknown

  function preConfig(method: Method, path: string, params: Params = {}, data?: unknown): RequestOptions {
    // The extra options are spread first, so they can add fields but cannot replace the address,
    // method, params or data of the call.
    const options: RequestOptions = { ...extParas, baseURL: config.serverUrl, method, url: config.serverPre + path, params, data }
    if (config.token) {
      const given = extParas.headers
      // Copied so that the token is not written into the stored extra headers, where it would
      // outlive this request.
      const headers = given && typeof given === 'object' ? { ...(given as Record<string, string>) } : {}
      headers.Authorization = 'Bearer ' + config.token
      options.headers = headers
    }
    return options
  }

  /** Sends the request and reads its whole reply, both within the time limit. */
  async function send(options: RequestOptions): Promise<{ res: Response, text: string }> {
    const address = requestAddress(options)
    const headers: Record<string, string> = { Accept: 'application/json', ...(options.headers ?? {}) }
    const controller = new AbortController()
    const init: RequestInit = { method: options.method, headers, signal: controller.signal }
    // fetch rejects a GET with a body, so data is left out there. The headers object is already in
    // init, and adding to it before the fetch still takes effect.
    if (options.method !== 'GET' && options.data !== undefined) {
      headers['Content-Type'] = 'application/json'
      init.body = JSON.stringify(options.data)
    }
    let timedOut = false
    // A limit of 30 gives 30,000 ms; one of 3,000,000 would give 3,000,000,000 ms and is capped.
    const timer = deps.setTimeout(() => {
      timedOut = true
      controller.abort()
    }, Math.min(deps.requestTimeout() * 1000, LONGEST_TIMER_MS))
    try {
      const res = await deps.fetch(address, init)
      // The body is awaited inside the try, so the timer keeps running until the text has arrived
      // and finally clears it only then.
      return { res, text: await res.text() }
    }
    catch (e) {
      // Web views differ in what an aborted fetch rejects with; the flag tells a time-out apart.
      throw timedOut ? new TimedOut() : e
    }
    finally {
      deps.clearTimeout(timer)
    }
  }

  function signOut(): void {
    notifier.alert({ title: '注意', message: '你已使用很久了，休息一下吧！5秒后自动注销。', okText: '确定' })
    // One sign-out per page life, however many replies report the expiry.
    if (timer === undefined) timer = deps.setTimeout(() => deps.reload(), SIGN_OUT_MS)
  }

  // showErr false silences only the message for a refused reply; HTTP errors, failed sends and the
  // sign-out alert are still shown.
  async function processResult(options: RequestOptions, showErr = true): Promise<ReplyEnvelope | undefined> {
    try {
      const { res, text } = await send(options)
      if (res.status < 200 || res.status > 299) {
        let msg = ''
        try {
          const body = JSON.parse(text) as { msg?: unknown } | null
          if (body && typeof body === 'object' && body.msg !== undefined && body.msg !== null) msg = String(body.msg)
        }
        catch { /* a non-JSON error page has no msg */ }
        notifier.error('请求出错: ' + res.status + ' - ' + (msg || res.statusText))
        return undefined
      }
      const body = JSON.parse(text) as ReplyEnvelope
      // JSON such as null or 5 parses without error but has no fields. It counts as refused, as
      // does an object without a status.
      const envelope = (body && typeof body === 'object') ? body : undefined
      if (envelope?.status !== 0) {
        const entry = errorLog.parseError(body)
        const m = entry.msg
        if (m === EXPIRED) signOut()
        else if (showErr) notifier.error('错误: ' + (m || '未知错误'))
        return body
      }
      // datas arrives as ciphertext of JSON text and is replaced in place, while sec stays true. A
      // failure to decipher or parse ends in the catch below.
      if (envelope.sec === true) envelope.datas = JSON.parse(await deps.decipher(envelope.datas))
      return envelope
    }
    catch (e) {
      if (e instanceof MalformedUri) notifier.error('不能连接服务器，可能地址有误')
      else notifier.error('请求出错: ' + '不能连接服务器，' + describe(e))
      return undefined
    }
  }

  const api = {
    preConfig,
    processResult,
    get: (path = '/', params: Params = {}, showErr = true) => processResult(preConfig('GET', path, params), showErr),
    // Callers give data before params, while preConfig takes params first. Without data, the body
    // sent is "{}".
    post: (path = '/', data: unknown = {}, params: Params = {}, showErr = true) => processResult(preConfig('POST', path, params, data), showErr),
    put: (path = '/', data: unknown = {}, params: Params = {}, showErr = true) => processResult(preConfig('PUT', path, params, data), showErr),
    // Takes no params, so the third argument is showErr, unlike in post and put.
    delete: (path = '/', data: unknown = {}, showErr = true) => processResult(preConfig('DELETE', path, {}, data), showErr),
    setExtraParas(options: Record<string, unknown>) {
      // Later options merge over earlier ones: {a: 1} and then {b: 2} leaves both. The first set
      // is copied, so later merges do not change the caller's object.
      extParas = Object.keys(extParas).length === 0 ? { ...options } : Object.assign(extParas, options)
    },
    setExtraPara(key: string, value: unknown) {
      extParas[key] = value
    },
    clearExtraParas() {
      extParas = {}
    },
  }
  return api as typeof api & Api
}

/**
 * Importers of this instance share its extra options and its single sign-out timer.
 */
export const api = createApi()
