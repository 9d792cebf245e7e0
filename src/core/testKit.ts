// The one kit for the tests of every folder: a fake api, builders for users and the configuration
// record, fakes for storage, the notifier and the window, and the Quasar mount. Tests only.
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { vi } from 'vitest'
import { Quasar, QDialog, QInnerLoading, QMenu, QTabPanels, QTooltip } from 'quasar'
import type { Component } from 'vue'
import type { Api, Params, ReplyEnvelope } from './apiTypes'
import type { AppConfig, LoginUser } from './appConfig'
import type { ViewportSize } from './dom'
import type { Notifier } from './notifier'
import { quasarOptions } from './quasarOptions'
import { defaultStartupConfig } from './startupConfig'

export { flushPromises }

// ---- Mounting

// Quasar's dialogs, menus, tooltips and panels wait out their transition on a timer (300 ms by default)
// before they show or drop their content. At 0, and with Vue's transitions stubbed by the test utils,
// what a test does is on screen after `flushPromises()`, with no real-time wait.
for (const c of [QDialog, QMenu, QTooltip, QInnerLoading, QTabPanels]) {
  const props = (c as unknown as { props: Record<string, { default?: unknown }> }).props
  props.transitionDuration = { ...props.transitionDuration, default: 0 }
}

/**
 * Flushes pending promises, then the zero-delay timers queued so far, then the promises they set off.
 * Quasar puts some work off to such a timer (marking the route tab of a new route, moving the focus);
 * where a test waits for that, `flushPromises()` alone may come too early.
 */
export async function flushTurn(): Promise<void> {
  await flushPromises()
  await new Promise(resolve => setTimeout(resolve, 0))
  await flushPromises()
}

/** The Quasar plugin with the app's own options, for a mount that adds plugins of its own. */
export const quasarPlugin: [typeof Quasar, typeof quasarOptions] = [Quasar, quasarOptions]

/** Mounts into the document (Quasar's dialogs and toasts live there) with the app's Quasar set-up. */
export function mountQ<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const global = options.global ?? {}
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: { ...global, plugins: [quasarPlugin, ...(global.plugins ?? [])] },
  } as ComponentMountingOptions<C>)
}

// ---- Replies and the fake api

export type Reply = ReplyEnvelope | undefined
export type ApiMethod = 'get' | 'post' | 'put' | 'delete'

/** One request as the fake api received it; `params` and `body` are copies taken when it was sent. */
export interface ApiCall {
  method: ApiMethod
  path: string
  params?: Params
  body?: unknown
  showErr?: boolean
}

/** What a path answers: a reply (undefined: no reply, as when `api` has failed), one to come later, or one made from the call. */
export type Answer = Reply | Promise<Reply> | ((call: ApiCall) => Reply | Promise<Reply>)

/** A success envelope around `datas`. */
export const ok = <T>(datas: T): ReplyEnvelope<T> => ({ status: 0, msg: '', datas })

/** A query reply that found these records. */
export const found = <T>(...docs: T[]) => ok({ find: true, docs })

/** A refusal as the server sends it: status 1 and the error chain, whose message `api` shows. */
export const refused = (message = '拒绝'): ReplyEnvelope => ({ status: 1, msg: message, datas: { message, parent: '' } })

/** A reply held back until the test resolves it, to keep a request in flight. */
export function deferred<T = Reply>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

// The client sends bodies as JSON, so a copy through JSON is what the server would see.
const copy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)) as T)

/**
 * An `Api` that logs every call and answers by path: first the answers queued for the path, in order,
 * then the path's default, else `otherwise` (no reply unless given). `defaults` maps a path to its
 * default answer.
 */
export function fakeApi(defaults: Record<string, Answer> = {}, otherwise: Answer = undefined) {
  const calls: ApiCall[] = []
  const answers = new Map(Object.entries(defaults))
  const queues = new Map<string, Answer[]>()

  function answer(call: ApiCall): Promise<ReplyEnvelope<never> | undefined> {
    calls.push(call)
    const queued = queues.get(call.path) ?? []
    const next = queued.length ? queued.shift() : answers.has(call.path) ? answers.get(call.path) : otherwise
    return Promise.resolve(typeof next === 'function' ? next(call) : next) as Promise<ReplyEnvelope<never> | undefined>
  }
  const given = <K extends keyof ApiCall>(key: K, value: ApiCall[K]) => (value === undefined ? {} : { [key]: value })
  const send = (method: ApiMethod, path = '/', body?: unknown, params?: Params, showErr?: boolean) =>
    answer({ method, path, ...given('params', copy(params)), ...given('body', copy(body)), ...given('showErr', showErr) })

  const api: Api = {
    get: (path, params, showErr) => send('get', path, undefined, params, showErr),
    post: (path, data, params, showErr) => send('post', path, data, params, showErr),
    put: (path, data, params, showErr) => send('put', path, data, params, showErr),
    delete: (path, data, showErr) => send('delete', path, data, undefined, showErr),
    setExtraParas: () => {},
    setExtraPara: () => {},
    clearExtraParas: () => {},
  }
  return {
    api,
    /** Every call so far, in order. */
    calls,
    /** The calls to one path. */
    sent: (path: string) => calls.filter(c => c.path === path),
    /** The next calls to the path get these answers, in order, before its default. */
    queue: (path: string, ...next: Answer[]) => void queues.set(path, [...(queues.get(path) ?? []), ...next]),
    /** The path's answer once its queue is empty. */
    reply: (path: string, value: Answer) => void answers.set(path, value),
  }
}

export type FakeApi = ReturnType<typeof fakeApi>

// ---- Users and the configuration record

/** A student of the 2023 cohort; `over` changes any field. */
export const student = (over: Partial<LoginUser> = {}): LoginUser => ({ user: 's1', type: 41, nj: 2023, bm: '0801', bj: '2023A', xy: 'X01', ...over })

/** A teacher of the same unit and college. */
export const teacher = (over: Partial<LoginUser> = {}): LoginUser => ({ user: 't1', type: 21, nj: 0, bm: '0801', bj: '', xy: 'X01', ...over })

/** An administrator. */
export const admin = (over: Partial<LoginUser> = {}): LoginUser => ({ user: 'a1', type: 1, nj: 0, bm: '', bj: '', xy: '', ...over })

/** A record as a good sign-in of a student leaves it, with the start-up defaults; `over` changes any field. */
export const testConfig = (over: Partial<AppConfig> = {}): AppConfig => ({
  serverUrl: 'http://school.example.cn',
  serverPre: '/api',
  urlPrefix: '/student',
  token: 'tok',
  user: student(),
  osType: '',
  pwdRegex: defaultStartupConfig.pwdRegex,
  logtime: defaultStartupConfig.logtime,
  ...over,
})

/** The record before anyone has signed in. */
export const signedOutConfig = (over: Partial<AppConfig> = {}): AppConfig =>
  testConfig({ serverUrl: '', urlPrefix: '', token: '', user: null, ...over })

// ---- Device storage

// As the kit's typed store keeps them: a date, number or text comes back as such, a record through JSON
// (so a date inside it comes back as its ISO text).
const stored = (v: unknown): unknown => (v instanceof Date ? new Date(v) : v !== null && typeof v === 'object' ? copy(v) : v)

/** Typed device storage over a map: the functions of `src/core/storage.ts`, with `localStoreSet` a spy. */
export function fakeStorage(initial: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(initial).map(([k, v]) => [k, stored(v)]))
  return {
    /** What is stored, by key. */
    map,
    localStoreGet: <T = unknown>(key: string): T | null | undefined => (map.has(key) ? stored(map.get(key)) as T : null),
    localStoreSet: vi.fn((key: string, value: unknown) => void map.set(key, stored(value))),
    localStoreRemove: (key: string) => void map.delete(key),
  }
}

// ---- The notifier

type NotifierCall = { [K in keyof Notifier]: { kind: K, args: Parameters<Notifier[K]> } }[keyof Notifier]
const toastKinds = ['info', 'success', 'warning', 'error'] as const

/**
 * A notifier whose functions are spies that log their calls in order. A test answers a confirmation
 * by calling `onOk` or `onCancel` of its logged options.
 */
export function fakeNotifier() {
  const log: NotifierCall[] = []
  const spy = <K extends keyof Notifier>(kind: K, result?: ReturnType<Notifier[K]>) =>
    vi.fn((...args: Parameters<Notifier[K]>) => {
      log.push({ kind, args } as NotifierCall)
      return result as ReturnType<Notifier[K]>
    })
  const notifier = {
    info: spy('info'), success: spy('success'), warning: spy('warning'), error: spy('error'), tip: spy('tip'), dismissToasts: spy('dismissToasts'),
    confirm: spy('confirm'), alert: spy('alert'), loadingShow: spy('loadingShow'), loadingHide: spy('loadingHide'),
  }
  return {
    notifier,
    log,
    /** The toasts shown so far, in order, as kind and text. */
    toasts: () => log.flatMap(c => ((toastKinds as readonly string[]).includes(c.kind) ? [{ kind: c.kind, message: c.args[0] as string }] : [])),
  }
}

// ---- The window and the viewport

export const portrait: ViewportSize = { clientWidth: 390, clientHeight: 844 }
export const landscape: ViewportSize = { clientWidth: 844, clientHeight: 390 }

/** A window that keeps its listeners, and a viewport of the given size that `resize` changes. */
export function fakeWindow(initial: ViewportSize = portrait) {
  // As a real window: a removal takes off only the very function that was added.
  const listeners = new Map<string, Set<EventListenerOrEventListenerObject>>()
  const of = (type: string) => listeners.get(type) ?? listeners.set(type, new Set()).get(type)!
  const size = { ...initial }
  const win = {
    addEventListener: (type: string, fn: EventListenerOrEventListenerObject | null) => void (fn && of(type).add(fn)),
    removeEventListener: (type: string, fn: EventListenerOrEventListenerObject | null) => void (fn && of(type).delete(fn)),
  } as Pick<Window, 'addEventListener' | 'removeEventListener'>
  return {
    win,
    viewport: (): ViewportSize => size,
    /** Gives the viewport a new size, if one is passed, and fires "resize". */
    resize: (next?: ViewportSize) => {
      if (next) Object.assign(size, next)
      const event = new Event('resize')
      for (const fn of [...of('resize')]) {
        if (typeof fn === 'function') fn(event)
        else fn.handleEvent(event)
      }
    },
    /** How many listeners of the type are attached. */
    listeners: (type = 'resize') => of(type).size,
  }
}
