import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from './server'

/** The user-agent text the tests' client sends; the run-time keys are built from it. */
export const testUA = 'Mozilla/5.0 (Linux; Android 14) CorvaneTest/1.0'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  datas: T
  sec?: boolean
}

interface ErrorNodeLike { message?: string, parent?: ErrorNodeLike | null }

/** The message the client shows for a refusal: the deepest node's. */
export function deepestMessage(datas: unknown): string | undefined {
  let node = datas as ErrorNodeLike | null | undefined
  let msg: string | undefined
  while (node) {
    msg = node.message
    node = node.parent
  }
  return msg
}

export interface CallOptions {
  query?: string
  body?: unknown
  /** Sent as it is, for bodies that are not JSON. */
  rawBody?: string
  token?: string
  ua?: string
  headers?: Record<string, string>
}

/** A running server and a small client for it, as the phone client would call it. */
export async function testServer(opts: ServerOptions = {}) {
  const server: RunningServer = await startServer({ port: 0, ...opts })
  const pre = opts.settings?.serverPre ?? '/api'

  async function call<T = unknown>(method: string, path: string, o: CallOptions = {}): Promise<Envelope<T>> {
    const headers: Record<string, string> = { 'User-Agent': o.ua ?? testUA, ...o.headers }
    if (o.token) headers.Authorization = `Bearer ${o.token}`
    let body: string | undefined = o.rawBody
    if (o.body !== undefined) {
      body = JSON.stringify(o.body)
      headers['Content-Type'] = 'application/json'
    }
    const res = await fetch(`${server.url}${pre}${path}${o.query ? `?${o.query}` : ''}`, { method, headers, body })
    return await res.json() as Envelope<T>
  }

  return {
    ...server,
    pre,
    call,
    test: (method: string, path: string, body?: unknown) =>
      fetch(`${server.url}/__test/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then(r => r.json() as Promise<Record<string, unknown>>),
  }
}

export type TestServer = Awaited<ReturnType<typeof testServer>>

export interface RawReply { status: number, headers: Record<string, string | string[] | undefined>, body: Buffer }

/**
 * A request with the path and headers exactly as given: fetch would tidy "..", which is the point of some
 * tests, and would not let a test set Host or Sec-Fetch-Site.
 */
export function rawRequest(base: string, method: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers }, res => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

export const rawGet = (base: string, path: string, headers: Record<string, string> = {}) => rawRequest(base, 'GET', path, headers)

/** Signs in and opens the token with the server's own routines (the client's are checked in signin.test.ts). */
export async function signInAs(s: TestServer, user: string, passwd = 'abc123'): Promise<string> {
  const { decipher, runtimeKey } = await import('./cipher')
  const { defaultShared } = await import('./config')
  const r = await s.call<{ token: string }>('POST', '/public/login', { body: { user, passwd, id: '0000' } })
  if (r.status !== 0) throw new Error(`sign-in of ${user} refused: ${r.msg}`)
  return decipher(r.datas.token, runtimeKey(new Date(), user, testUA, defaultShared.tokenKeySuffix), defaultShared)
}

/** One server for a describe block, reseeded before each test, with `user` signed in afresh. */
export function freshServerEach(user: string, opts: ServerOptions = {}) {
  const held = {} as { s: TestServer, token: string }
  beforeAll(async () => { held.s = await testServer(opts) })
  afterAll(() => held.s.close())
  beforeEach(async () => {
    await held.s.test('POST', 'reset')
    held.token = await signInAs(held.s, user)
  })
  return held
}
