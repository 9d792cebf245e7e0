// Test helpers: a scripted api and an in-memory position store for the video page.
import { vi } from 'vitest'
import type { Api, ReplyEnvelope } from '../core/apiTypes'
import type { AppConfig, LoginUser } from '../core/appConfig'
import type { OfflineDeps } from './deps'
import type { courseInfo } from './videos'

export interface Sent { path: string, body: unknown }
type Reply = ReplyEnvelope | undefined

/** A reply the test settles later, to keep a write in flight. */
export function deferred() {
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>(r => (resolve = r))
  return { promise, resolve }
}

export const ok = (datas: unknown): ReplyEnvelope => ({ status: 0, msg: '', datas })
export const courses = (...docs: courseInfo[]) => ok({ find: true, docs })

export function fakeApi(courseReply: Reply = courses()) {
  const gets: Array<{ path: string, params: unknown }> = []
  const puts: Sent[] = []
  let n = 0
  const putReplies: Array<Reply | Promise<Reply>> = []
  let getReply: Reply = courseReply
  const api = {
    get: (async (path: string, params: unknown) => {
      gets.push({ path, params })
      return getReply
    }) as Api['get'],
    // The body is copied as sent, as the real client serialises it at once.
    put: (async (path: string, body: unknown) => {
      puts.push({ path, body: structuredClone(body) })
      n++
      return putReplies.length ? putReplies.shift() : ok({ ts: 'ts-' + n })
    }) as Api['put'],
  }
  return {
    api,
    gets,
    puts,
    /** The next writes answer these, in order; after them each write answers a fresh ts. */
    queuePut: (...r: Array<Reply | Promise<Reply>>) => putReplies.push(...r),
    setCourses: (r: Reply) => (getReply = r),
  }
}

/** Typed storage over a map; it satisfies the position store where it is handed in. */
export function fakeStorage(initial: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(initial))
  const localStoreSet = vi.fn((k: string, v: unknown) => void map.set(k, v))
  const store = {
    map,
    localStoreGet: (k: string) => (map.has(k) ? map.get(k) : null),
    localStoreSet,
    localStoreRemove: (k: string) => void map.delete(k),
  }
  return store
}

export const student = (extra: Partial<LoginUser> = {}): LoginUser => ({ user: 's1', type: 41, nj: 2023, bm: '0801', bj: '1', xy: '08', ...extra })

export function testConfig(user: LoginUser | null = student(), extra: Partial<AppConfig> = {}): AppConfig {
  return { serverUrl: 'http://school.example.cn', serverPre: '/api', urlPrefix: '/student', token: 'tok', user, osType: '', pwdRegex: '', logtime: 2, ...extra }
}

export function testDeps(over: Partial<OfflineDeps> = {}): OfflineDeps {
  const win = new EventTarget() as OfflineDeps['win']
  return {
    api: fakeApi().api,
    config: testConfig(),
    storage: fakeStorage(),
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: h => clearInterval(h as ReturnType<typeof setInterval>),
      sleep: ms => new Promise(r => setTimeout(r, ms)),
    },
    now: () => new Date(2024, 9, 15),
    viewport: () => ({ clientWidth: 390, clientHeight: 844 }),
    win,
    ...over,
  }
}
