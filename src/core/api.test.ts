/*
 * Exercises createApi against a scripted fetch: how a request is put together, how replies and
 * failures become return values, toasts and log entries, and when the app signs itself out.
 * harness() wires the api to recorders, and a case reads those after awaiting its call. Cases
 * about the sign-out delay and the request limit run on fake timers, so their boundaries are
 * checked to the millisecond. The last group feeds random and extreme bodies to show that neither
 * a request nor the error parser breaks on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createApi, type ApiDeps } from './api'
import type { AppConfig } from './appConfig'
import { createCipher } from './cipher'
import { createErrorLog } from './errorLog'
import { testConfig } from './testKit'

interface Sent { url: string, init: RequestInit }

/**
 * Replies are factories because a Response body can be read only once, so a repeated reply needs a
 * new object. Entries in extra are spread last and replace the harness's own dependencies,
 * including fetch; with a replaced fetch, sent stays empty.
 */
function harness(replies: Array<() => Response | Promise<Response>>, cfg: Partial<AppConfig> = {}, extra: Partial<ApiDeps> = {}) {
  // Signed out by default: no token and no user unless a case passes them in cfg.
  const config = testConfig({ token: '', user: null, ...cfg })
  const sent: Sent[] = []
  const toasts: string[] = []
  const alerts: Array<Record<string, unknown>> = []
  const reload = vi.fn()
  const errorLog = createErrorLog({ log: { error: () => {} } })
  let i = 0
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} })
    // Replies are used in order and the last one repeats: with one reply, requests one, two and
    // three all get index 0. An empty list fits only cases that send nothing or bring their own
    // fetch.
    const next = replies[Math.min(i++, replies.length - 1)]
    return next()
  }) as unknown as typeof globalThis.fetch
  const api = createApi({
    config,
    fetch,
    errorLog,
    notifier: { error: (m: string) => toasts.push(m), alert: o => alerts.push(o as Record<string, unknown>) },
    reload,
    // The global is looked up at each call, so the fake clock is used wherever a case has
    // installed it.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    ...extra,
  })
  return { api, config, sent, toasts, alerts, reload, errorLog }
}

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
/**
 * Nests the messages from outermost to deepest, building from the right: chain('auth', 'jwt
 * expired') gives { message: 'auth', parent: { message: 'jwt expired' } }. The last node has no
 * parent key at all.
 */
const chain = (...messages: string[]) => messages.reduceRight<Record<string, unknown> | undefined>((parent, message) => ({ message, ...(parent ? { parent } : {}) }), undefined)

describe('api requests', () => {
  it('builds base address + prefix + path, params in the query, JSON body', async () => {
    const { api, sent } = harness([json({ status: 0, datas: {} })])
    await api.post('/student/home/x', { a: 1, t: '中文' }, { q: { name: { reg: 'a b' } }, n: 2 })
    // Nested params flatten to q[name][reg] with the brackets escaped, and the space becomes %20,
    // not a plus sign.
    expect(sent[0].url).toBe('http://school.example.cn/api/student/home/x?q%5Bname%5D%5Breg%5D=a%20b&n=2')
    expect(sent[0].init.method).toBe('POST')
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ a: 1, t: '中文' })
  })

  it.each([
    { name: 'an address typed with a trailing slash', serverUrl: 'http://school.example.cn:8360/', url: 'http://school.example.cn:8360/api/public/login' },
    { name: 'an address without one', serverUrl: 'http://school.example.cn:8360', url: 'http://school.example.cn:8360/api/public/login' },
    { name: 'an address with a path of its own', serverUrl: 'https://school.example.cn/cloud/', url: 'https://school.example.cn/cloud/api/public/login' },
  ])('joins $name and the path with one slash', async ({ serverUrl, url }) => {
    const { api, sent } = harness([json({ status: 0 })], { serverUrl })
    await api.post('/public/login', {})
    expect(sent[0].url).toBe(url)
  })

  it('reads the server address for every request', async () => {
    const { api, sent, config } = harness([json({ status: 0 })])
    await api.get('/a')
    // The same api object is kept and only the config changes, so an address remembered at
    // creation would fail here.
    config.serverUrl = 'http://other.example.cn:8080'
    await api.get('/a')
    expect(sent.map(s => new URL(s.url).host)).toEqual(['school.example.cn', 'other.example.cn:8080'])
  })

  it.each([
    { name: 'no token, no Authorization', token: '', extra: {}, auth: undefined, other: undefined },
    { name: 'a token adds the bearer header', token: 'T1', extra: {}, auth: 'Bearer T1', other: undefined },
    { name: 'the token replaces an Authorization of the extra headers and keeps the rest', token: 'T2', extra: { headers: { 'Authorization': 'x', 'X-Other': 'o' } }, auth: 'Bearer T2', other: 'o' },
    { name: 'extra headers travel without a token too', token: '', extra: { headers: { 'X-Other': 'o' } }, auth: undefined, other: 'o' },
  ])('$name', async ({ token, extra, auth, other }) => {
    const { api, sent } = harness([json({ status: 0 })], { token })
    // Extra options stay on the api object and apply to the requests after this call.
    api.setExtraParas(extra)
    await api.get('/p')
    const headers = sent[0].init.headers as Record<string, string>
    expect(headers.Authorization).toBe(auth)
    expect(headers['X-Other']).toBe(other)
  })

  it('the call overrides extra options of the same names, until they are cleared', async () => {
    const { api, sent } = harness([json({ status: 0 })])
    api.setExtraParas({ url: '/elsewhere', method: 'DELETE', params: { z: 1 } })
    await api.get('/mine', { a: 1 })
    // The call's params replace the extra ones as a whole: z is absent instead of being merged
    // beside a.
    expect(sent[0].url).toBe('http://school.example.cn/api/mine?a=1')
    expect(sent[0].init.method).toBe('GET')
    api.setExtraPara('headers', { 'X-A': '1' })
    // Clearing also drops the header set one line earlier, which is why the second request is the
    // one inspected.
    api.clearExtraParas()
    await api.get('/mine')
    expect((sent[1].init.headers as Record<string, string>)['X-A']).toBeUndefined()
  })

  it('DELETE sends its record as body and no query', async () => {
    const { api, sent } = harness([json({ status: 0 })])
    await api.delete('/x', { id: 3 })
    // Comparing the whole address also proves that the record was not copied into a query.
    expect(sent[0].url).toBe('http://school.example.cn/api/x')
    expect(sent[0].init.method).toBe('DELETE')
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ id: 3 })
  })
})

describe('api replies', () => {
  it('returns a good envelope untouched', async () => {
    const { api, toasts } = harness([json({ status: 0, datas: { find: true, docs: [1] } })])
    expect(await api.get('/x')).toEqual({ status: 0, datas: { find: true, docs: [1] } })
    expect(toasts).toEqual([])
  })

  // Each body arrives with HTTP 200, so the envelope alone makes it an error. In the second row
  // the deepest message is empty and the envelope msg is used, not the message of the node above
  // it.
  it.each([
    { name: 'the deepest node wins over the envelope msg', body: { status: 1, msg: '外层', datas: chain('head', 'middle', '最深') }, toast: '错误: 最深' },
    { name: 'an empty deepest message falls back to the envelope msg', body: { status: 1, msg: '外层', datas: chain('head', '') }, toast: '错误: 外层' },
    { name: 'a deepest node with only msg falls back to the envelope msg', body: { status: 2, msg: '外层', datas: { message: 'h', parent: { msg: 'inner' } } }, toast: '错误: 外层' },
    { name: 'a body without status is an error', body: { datas: 1, msg: '怪' }, toast: '错误: 怪' },
  ])('$name', async ({ body, toast }) => {
    const { api, toasts, errorLog } = harness([json(body)])
    // An envelope with an error is still returned to the caller, who can inspect its status; only
    // failures without an envelope give undefined.
    expect(await api.get('/x')).toEqual(body)
    expect(toasts).toEqual([toast])
    expect(errorLog.getErr()).toHaveLength(1)
  })

  it('showErr false: no toast, but logged and returned', async () => {
    const { api, toasts, errorLog } = harness([json({ status: 1, msg: 'm' })])
    expect(await api.get('/x', {}, false)).toEqual({ status: 1, msg: 'm' })
    expect(toasts).toEqual([])
    expect(errorLog.getErr()).toHaveLength(1)
  })

  it.each([
    { name: 'an HTTP error status with msg', reply: json({ msg: 'jwt expired' }, 401), toast: '请求出错: 401 - jwt expired' },
    { name: 'an HTTP error page without JSON', reply: () => new Response('<h1>oops</h1>', { status: 502, statusText: 'Bad Gateway' }), toast: '请求出错: 502 - Bad Gateway' },
    { name: 'a 2xx body that is not JSON', reply: () => new Response('<html>', { status: 200 }), toast: /^请求出错: 不能连接服务器，.+/ },
    { name: 'an unreachable server', reply: () => Promise.reject(new TypeError('Failed to fetch')), toast: '请求出错: 不能连接服务器，Failed to fetch' },
  ])('$name gives no envelope, nothing logged, no sign-out', async ({ reply, toast }) => {
    const { api, toasts, errorLog, alerts } = harness([reply])
    // showErr is false here, yet a toast is expected: the flag silences errors reported in an
    // envelope, not failed requests.
    expect(await api.get('/x', {}, false)).toBeUndefined()
    expect(toasts).toHaveLength(1)
    // A string given to toMatch need only be contained in the toast. The non-JSON row uses a
    // pattern because the parser's wording depends on the runtime.
    expect(toasts[0]).toMatch(toast)
    expect(errorLog.getErr()).toHaveLength(0)
    expect(alerts).toHaveLength(0)
  })

  // The first three cannot be parsed as absolute URLs, but the script address can, so the scheme
  // has to be checked as well.
  it.each([
    { name: 'empty address', serverUrl: '' },
    { name: 'no scheme', serverUrl: 'school.example.cn' },
    { name: 'a space in the host', serverUrl: 'http://sch ool' },
    { name: 'a script address', serverUrl: 'javascript:alert(1)//' },
  ])('a malformed address ($name) is told as such and nothing is sent', async ({ serverUrl }) => {
    const { api, toasts, sent } = harness([json({ status: 0 })], { serverUrl })
    expect(await api.post('/public/login', {})).toBeUndefined()
    // This toast lacks the prefix used for failed requests, since no request was made.
    expect(toasts).toEqual(['不能连接服务器，可能地址有误'])
    expect(sent).toHaveLength(0)
  })
})

describe('enciphered replies', () => {
  const key = 'payloadkey123'
  // filler and ivHex return constants, so neither of them makes the ciphertext differ between
  // runs.
  const { enc, dec } = createCipher({ filler: () => 'cvne', ivHex: () => '5a3c9e17b2d4f608', log: { error: () => {} } })
  // dec signals failure by returning undefined; throwing instead gives the api one failure path
  // for a decipher that fails at once and one that rejects.
  const decipher = (data: unknown) => {
    const p = dec(data as string, key)
    if (p === undefined) throw new Error('bad ciphertext')
    return p
  }

  // decipher may return the text or a promise of it, so the api has to wait for the result before
  // parsing it as JSON.
  it.each([
    { name: 'at once', decipher },
    // the AES routines are fetched with the first enciphered reply
    { name: 'once the routines have loaded', decipher: async (data: unknown) => decipher(data) },
  ])('deciphers and parses datas of a sec reply $name', async ({ decipher }) => {
    const payload = { find: true, docs: [{ title: '通知' }] }
    const { api } = harness([json({ status: 0, sec: true, datas: enc(JSON.stringify(payload), key) })], {}, { decipher })
    expect((await api.get('/x'))?.datas).toEqual(payload)
  })

  it('a decipher that fails once loaded gives a transport failure', async () => {
    // The async wrapper turns the throw into a rejection, which must end like a synchronous
    // failure and not escape to the caller.
    const { api, toasts } = harness([json({ status: 0, sec: true, datas: enc('{"a":1}', 'another key') })], {}, { decipher: async (data: unknown) => decipher(data) })
    expect(await api.get('/x')).toBeUndefined()
    expect(toasts[0]).toMatch(/^请求出错: 不能连接服务器，/)
  })

  // The last row deciphers correctly under the right key and fails only when its text is parsed;
  // the caller sees the same outcome for all three.
  it.each([
    { name: 'garbage ciphertext', datas: 'not-base64!!' },
    { name: 'ciphertext under another key', datas: enc('{"a":1}', 'another key') },
    { name: 'plaintext that is not JSON', datas: enc('not json', key) },
  ])('$name gives a transport failure', async ({ datas }) => {
    const { api, toasts } = harness([json({ status: 0, sec: true, datas })], {}, { decipher })
    expect(await api.get('/x')).toBeUndefined()
    expect(toasts[0]).toMatch(/^请求出错: 不能连接服务器，/)
  })

  it('before sign-in the key cannot be built and the reply fails', async () => {
    // No decipher is passed, so the api falls back on its own, and the harness config holds
    // neither token nor user.
    const { api, toasts } = harness([json({ status: 0, sec: true, datas: 'abc' })])
    expect(await api.get('/x')).toBeUndefined()
    expect(toasts[0]).toMatch(/^请求出错: 不能连接服务器，/)
  })
})

describe('automatic sign-out', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('three expiry replies: three dialogs, one reload 5000 ms after the first', async () => {
    // The expiry text sits in the deepest node while the envelope msg is only 'x', so the chain
    // has to be searched.
    const expired = json({ status: 1, msg: 'x', datas: chain('auth', 'jwt expired') })
    const { api, alerts, reload, toasts } = harness([expired])
    await api.get('/a')
    await vi.advanceTimersByTimeAsync(2000)
    // showErr false does not hold back the sign-out dialog: this call accounts for one of the
    // three alerts.
    await api.get('/b', {}, false)
    await api.post('/c')
    expect(alerts).toHaveLength(3)
    expect(alerts[0]).toMatchObject({ title: '注意', message: '你已使用很久了，休息一下吧！5秒后自动注销。', okText: '确定' })
    expect(toasts).toEqual([])
    // 2000 + 2999 = 4999 ms after the first reply, still one short. Had the later replies
    // restarted the delay, the reload would come at 7000 instead of 5000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
    // Long enough for timers started by the second and third replies to show up as extra reloads.
    await vi.advanceTimersByTimeAsync(20000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('the envelope msg reports the expiry when the chain is empty', async () => {
    // There is no datas here at all, so the envelope msg is the only place the expiry can be read
    // from.
    const { api, alerts } = harness([json({ status: 1, msg: 'jwt expired' })])
    await api.get('/a')
    expect(alerts).toHaveLength(1)
  })
})

describe('request time limit', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A reply that never comes, or whose body never ends, until the request is aborted. */
  const stalled = (init: RequestInit | undefined, part: 'reply' | 'body') => new Promise<Response>((resolve, reject) => {
    // Real fetch rejects with an AbortError when its signal fires; without this listener the
    // promise would stay pending for good.
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
    init?.signal?.addEventListener('abort', abort)
    if (part === 'body') {
      resolve(new Response(new ReadableStream({
        start(c) {
          // Half a JSON object, and the stream is never closed, so reading the body waits although
          // the reply itself has arrived.
          c.enqueue(new TextEncoder().encode('{"status":0,'))
          // The promise has already resolved with the Response, so the rejection above no longer
          // has any effect; the stream itself must fail for the body read to end.
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('The operation was aborted.', 'AbortError')))
        },
      })))
    }
  })

  // requestTimeout is left out, not passed as undefined, when a case gives none, so the api's
  // default applies.
  const stallingApi = (part: 'reply' | 'body', requestTimeout?: number) => harness([], {}, {
    fetch: (_url, init) => stalled(init, part),
    ...(requestTimeout === undefined ? {} : { requestTimeout: () => requestTimeout }),
  })

  it.each([
    { name: 'a reply that never comes', part: 'reply' as const },
    { name: 'a reply whose body stops half-way', part: 'body' as const },
  ])('$name ends after the default 30 s with the connection failure', async ({ part }) => {
    const { api, toasts } = stallingApi(part)
    // A failed request also yields undefined, so a marker value is needed to tell "not finished"
    // from "finished without an envelope".
    let result: unknown = 'pending'
    // Not awaited: the request can end only once the clock is advanced below, so waiting here
    // would hang.
    void api.get('/home/notice/xj').then((r) => { result = r })
    await vi.advanceTimersByTimeAsync(29_999)
    expect(result).toBe('pending')
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
    expect(toasts).toEqual(['请求出错: 不能连接服务器，请求超时'])
  })

  it('follows the requestTimeout setting', async () => {
    // The setting is in seconds: 2.5 means 2500 ms, so nothing happens at 2499 and the next
    // millisecond ends the request.
    const { api, toasts } = stallingApi('reply', 2.5)
    const done = api.post('/public/login', {})
    await vi.advanceTimersByTimeAsync(2499)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBeUndefined()
    expect(toasts).toEqual(['请求出错: 不能连接服务器，请求超时'])
  })

  it('a limit longer than a timer can hold does not end the request at once', async () => {
    // 1e9 s is 1e12 ms, far above the 2147483647 ms a timer can hold. A platform timer given such
    // a delay fires almost at once, so the limit must be handled before it is passed on.
    const { api, toasts } = stallingApi('reply', 1e9)
    void api.get('/x')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(toasts).toEqual([])
  })

  it('a reply in time leaves no timer behind and no late failure', async () => {
    const { api, toasts } = harness([json({ status: 0, datas: 1 })])
    expect(await api.get('/x')).toEqual({ status: 0, datas: 1 })
    // The limit's timer has to be cleared when the reply arrives; left running, it would keep a
    // pending timer for each finished request.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(toasts).toEqual([])
  })
})

describe('fuzzed replies', () => {
  // A recursive generator: a node is either a plain value or a record whose parent is another
  // node. The small depthSize keeps the nesting shallow, and the empty requiredKeys lets each
  // field be missing.
  const anyChain = fc.letrec(tie => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null), fc.string(), fc.integer(), fc.constant(''),
      fc.record({ message: fc.oneof(fc.string(), fc.integer(), fc.constant(null)), msg: fc.option(fc.string()), parent: tie('node'), stack: fc.option(fc.string()) }, { requiredKeys: [] }),
    ),
  })).node

  // There is no expect: a throw or a rejection from get() fails the property by itself.
  it('never throws, never rejects, whatever the body', async () => {
    await fc.assert(fc.asyncProperty(
      fc.oneof(fc.jsonValue(), fc.record({ status: fc.oneof(fc.integer(), fc.string(), fc.constant(null)), msg: fc.oneof(fc.string(), fc.integer()), datas: anyChain, sec: fc.oneof(fc.boolean(), fc.string()) }, { requiredKeys: [] })),
      fc.integer({ min: 100, max: 599 }),
      async (body, status) => {
        // The Response constructor refuses statuses below 200, so 100 to 199 are sent as 200. For
        // 204, 205 and 304 it refuses a body and throws inside the fake fetch, so those runs
        // exercise a rejected fetch instead.
        const { api } = harness([() => new Response(JSON.stringify(body), { status: status < 200 ? 200 : status })])
        await api.get('/x')
      },
    ), { numRuns: 300 })
  })

  it('a looping chain and a very deep chain end', async () => {
    const loop: Record<string, unknown> = { message: 'a' }
    // The chain runs a, b and back to a, so a walk that does not remember its nodes would never
    // end. Each node is taken once, hence two entries.
    loop.parent = { message: 'b', parent: loop }
    const { errorLog } = harness([])
    expect(errorLog.parseError({ status: 1, datas: loop }).errs).toHaveLength(2)
    let deep: Record<string, unknown> = { message: 'bottom' }
    // Built with a loop from the bottom up, since recursion 50,000 levels deep could exhaust the
    // call stack; the same holds for a parser that walks the chain recursively.
    for (let i = 0; i < 50_000; i++) deep = { message: 'n' + i, parent: deep }
    const entry = errorLog.parseError({ status: 1, msg: 'm', datas: deep })
    // Only some entries are required, so the parser is free to stop before the bottom of the
    // chain.
    expect(entry.errs.length).toBeGreaterThan(0)
  })
})
