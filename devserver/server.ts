/**
 * The local teaching server: a stand-in for a school's server, for development and the browser tests.
 * It serves the built client and the teaching server's interface on one origin, with all data in memory.
 *
 * Addresses
 *   serverPre + "/public/login|yzm|changpwd|getmypwd"      sign-in paths, no role prefix, no token
 *   serverPre + "/admin|/teacher|/student" + path           everything else; the prefix must match the
 *                                                           token's user type (below 21 admin, above 40 student)
 *   /soft/updateinfo.data, /soft/<apkName>                  the Android update file and package
 *   /files/notice/<name>                                    pictures that notice bodies show
 *   anything else                                           the built client (distDir), history-mode fallback
 *
 * Test endpoints (outside serverPre; plain JSON replies, not envelopes)
 *   POST   /__test/reset          reseed the state; forget logged requests and pending scenarios
 *   GET    /__test/requests       what the API and the update file received: [{ method, path, query, body, authorization, time }],
 *                                 oldest first; ?path=text keeps those whose path contains it. The token in a
 *                                 stream address's `key` is logged as "<token>"; of Authorization only presence.
 *   DELETE /__test/requests       forget them
 *   GET    /__test/state          captchas by user, sign-in codes, today's sign-ins, barrage messages, watch-log
 *                                 writes, recovery mails, accounts (no passwords), pictures, pending scenarios
 *   POST   /__test/scenario       { name, path?, times?, delayMs?, status?, message? }, name one of:
 *                                   "expire-tokens"  every token issued so far expires now ("jwt expired")
 *                                   "http-error"     HTTP `status` (500) with an envelope carrying `message`
 *                                   "slow"           wait `delayMs` (3000) before handling
 *                                   "malformed"      HTTP 200 with a JSON body cut short
 *                                   "error-reply"    HTTP 200, status 1 and an error chain ending in `message`
 *                                   "empty-reply"    HTTP 200, status 0 and a query that found nothing
 *                                 all but the first apply to the next `times` (1) API requests whose path
 *                                 contains `path` (any when left out)
 *   DELETE /__test/scenario       drop pending scenarios
 *   PUT    /__test/update-info    { verAndroid?, androidUrl?, apkName? } change the update file
 *   GET    /__test/pdf            ?pages=N (1 to 500, default 1)&title=T: the bytes of a generated document
 *                                 like the lab and courseware ones (application/pdf), for the viewers' benches
 *   PUT    /__test/notices        { notices: [{ title, message, summary? }] } replace the school-level notices
 *   PUT    /__test/captcha        { markup } serve this markup as the captcha picture; null for the real one
 * They answer this server's own origin only: no CORS headers, and a request from another site is refused.
 * The log masks every password field as "<password>", cuts long bodies and keeps the newest 2000 requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import qs from 'qs'
import { encipher, runtimeKey } from './cipher'
import { resolveOptions, type ResolvedOptions, type ServerOptions, type UpdateInfo } from './config'
import { fromOwnOrigin, readBody, sendJson, setCors, sleep } from './http'
import { noticeFiles, sendRanged, updatePackage } from './media'
import { createPdfStore } from './pdfs'
import { errorEnvelope, okEnvelope, Refusal, type Envelope } from './reply'
import { createRequestLog } from './requestLog'
import { routeTable } from './routes'
import { written, type Ctx, type Role } from './routes/types'
import { takeScenario } from './scenarios'
import type { SeedUser } from './seed'
import { createState } from './state'
import { createStatic } from './static'
import { handleTestApi, type Harness } from './testApi'
import { createTokens, type Tokens } from './token'

export type { ServerOptions } from './config'

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

const rolePrefixes = ['admin', 'teacher', 'student'] as const
const prefixOf = (type: number) => (type < 21 ? 'admin' : type > 40 ? 'student' : 'teacher')

function mayCall(role: Role, u: SeedUser): string | undefined {
  if (role === 'student' && u.type <= 40) return '只有学生可以使用此功能'
  if (role === 'staff' && u.type > 40) return '只有教职工可以使用此功能'
  return undefined
}

interface Deps {
  h: Harness
  opts: ResolvedOptions
  tokens: Tokens
  origin: () => string
}

/** Splits an API path into the role prefix and the route path; the "/public/" paths have no prefix. */
function splitApiPath(apiPath: string): { prefix?: typeof rolePrefixes[number], path: string } {
  const first = apiPath.split('/')[1] ?? ''
  const prefix = rolePrefixes.find(p => p === first)
  return prefix ? { prefix, path: apiPath.slice(prefix.length + 1) } : { path: apiPath }
}

async function answer(d: Deps, req: IncomingMessage, res: ServerResponse, apiPath: string, query: Record<string, unknown>, body: unknown): Promise<Envelope | typeof written> {
  const method = req.method ?? 'GET'
  const { prefix, path } = splitApiPath(apiPath)
  const route = routeTable.get(`${method} ${path}`)
  if (!route || (route.role === 'public') !== (prefix === undefined)) throw new Refusal(`未知的请求: ${method} ${apiPath}`, 'router')
  const now = d.opts.now()
  const ctx: Ctx = { req, res, path, query, body, state: d.h.state, opts: d.opts, tokens: d.tokens, pdf: d.h.pdf, userAgent: req.headers['user-agent'] ?? '', now, origin: d.origin() }
  if (route.role !== 'public') {
    const auth = req.headers.authorization
    const token = route.tokenInQuery ? (typeof query.key === 'string' ? query.key : undefined) : auth?.startsWith('Bearer ') ? auth.slice(7).trim() : undefined
    const v = d.tokens.verify(token, now.getTime(), d.h.state.revokedBefore)
    if (!v.ok) throw new Refusal(v.message, 'auth')
    const u = d.h.state.users.find(x => x.user === v.claims.user)
    if (!u) throw new Refusal('用户不存在', 'auth')
    if (prefixOf(u.type) !== prefix) throw new Refusal(`无权访问 /${prefix} 下的请求`, 'auth')
    const refused = mayCall(route.role, u)
    if (refused) throw new Refusal(refused, 'auth')
    ctx.user = u
  }
  const datas = await route.handle(ctx)
  if (datas === written) return written
  if (ctx.user && d.opts.secPaths.includes(path)) {
    const key = runtimeKey(now, ctx.user.user, ctx.userAgent, d.opts.shared.payloadKeySuffix)
    return { status: 0, msg: '', datas: encipher(JSON.stringify(datas), key, d.opts.shared), sec: true }
  }
  return okEnvelope(datas)
}

async function handleApi(d: Deps, req: IncomingMessage, res: ServerResponse, rawPath: string, search: string, apiPath: string) {
  const query = qs.parse(search, { depth: 10, arrayLimit: 100 }) as Record<string, unknown>
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
  const read = hasBody ? await readBody(req, d.opts.bodyLimit) : { kind: 'ok' as const, text: '' }
  let body: unknown = null
  let badJson = false
  if (read.kind === 'ok' && read.text !== '') {
    try {
      body = JSON.parse(read.text)
    }
    catch {
      badJson = true
      body = read.text.slice(0, 10_000)
    }
  }
  d.h.log.add({
    method: req.method ?? 'GET',
    path: rawPath,
    query: typeof query.key === 'string' ? { ...query, key: '<token>' } : query,
    body: read.kind === 'too-large' ? '<too large>' : body,
    authorization: typeof req.headers.authorization === 'string' && req.headers.authorization !== '',
    time: new Date().toISOString(),
  })

  const scenario = takeScenario(d.h.scenarios, rawPath)
  if (scenario?.name === 'slow') await sleep(scenario.delayMs)
  else if (scenario?.name === 'http-error') return sendJson(res, scenario.status, { status: scenario.status, msg: scenario.message, datas: null })
  else if (scenario?.name === 'error-reply') return sendJson(res, 200, errorEnvelope(scenario.message, 'scenario'))
  else if (scenario?.name === 'empty-reply') return sendJson(res, 200, okEnvelope({ find: false, docs: [] }))
  else if (scenario?.name === 'malformed') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    return res.end('{"status":0,"msg":"","datas":{"find":tr')
  }

  if (read.kind === 'too-large') return sendJson(res, 200, errorEnvelope(`请求体超过 ${sizeText(d.opts.bodyLimit)} 上限`, 'body'), { Connection: 'close' })
  if (badJson) return sendJson(res, 200, errorEnvelope('请求体不是有效的 JSON', 'body'))
  try {
    const reply = await answer(d, req, res, apiPath, query, body)
    if (reply !== written) sendJson(res, 200, reply)
  }
  catch (e) {
    if (e instanceof Refusal) return sendJson(res, 200, errorEnvelope(e.message, e.where, e.extra, e.code))
    console.error('devserver: handler failed', e)
    if (!res.headersSent) sendJson(res, 200, errorEnvelope('服务器内部错误', 'server'))
  }
}

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} KB`)

/** The API part of a request path, or nothing when the path is not the API's. */
function apiPathOf(rawPath: string, serverPre: string): string | undefined {
  if (serverPre !== '') return rawPath.startsWith(`${serverPre}/`) ? rawPath.slice(serverPre.length) : undefined
  const first = rawPath.split('/')[1]
  return first === 'public' || rolePrefixes.some(p => p === first) ? rawPath : undefined
}

function noContent(res: ServerResponse) {
  res.writeHead(204, { 'Content-Length': '0' })
  res.end()
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const opts = resolveOptions(options)
  let origin = ''
  const defaultUpdateInfo = (): UpdateInfo => ({ verAndroid: opts.verAndroid, androidUrl: `${origin}/soft/corvane.apk`, apkName: 'corvane.apk' })
  const h: Harness = {
    state: createState(opts.now()),
    log: createRequestLog(opts.requestLogLimit),
    scenarios: [],
    updateInfo: { verAndroid: opts.verAndroid, androidUrl: '', apkName: 'corvane.apk' },
    pdf: createPdfStore(),
    reset() {
      h.state = createState(opts.now())
      h.log.clear()
      h.scenarios.length = 0
      h.updateInfo = defaultUpdateInfo()
    },
    now: opts.now,
  }
  const ownHosts = ['127.0.0.1', 'localhost', '[::1]', opts.host]
  const deps: Deps = { h, opts, tokens: createTokens(), origin: () => origin }
  const clientConfig = () => JSON.stringify({
    ...opts.shared,
    defaultServerUrl: origin,
    updateInfoUrl: `${origin}/soft/updateinfo.data`,
  }, null, 2)
  const serveStatic = opts.distDir ? createStatic(opts.distDir, clientConfig) : undefined

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const rawPath = q < 0 ? url : url.slice(0, q)
    const search = q < 0 ? '' : url.slice(q + 1)
    // The test door resets the server and shows what it received: for this origin only, and no CORS.
    if (rawPath.startsWith('/__test/')) {
      if (!fromOwnOrigin(req, ownHosts)) return sendJson(res, 403, { ok: false, error: 'test endpoints answer their own origin only' })
      if (req.method === 'OPTIONS') return noContent(res)
      return handleTestApi(h, req, res, rawPath, new URLSearchParams(search))
    }
    setCors(res)
    if (req.method === 'OPTIONS') return noContent(res)
    const apiPath = apiPathOf(rawPath, opts.shared.serverPre)
    if (apiPath !== undefined) return handleApi(deps, req, res, rawPath, search, apiPath)
    if (rawPath === '/soft/updateinfo.data') {
      h.log.add({ method: req.method ?? 'GET', path: rawPath, query: {}, body: null, authorization: Boolean(req.headers.authorization), time: new Date().toISOString() })
      const body = Buffer.from(JSON.stringify(h.updateInfo))
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' })
      return res.end(req.method === 'HEAD' ? undefined : body)
    }
    if (rawPath === `/soft/${h.updateInfo.apkName}`) return sendRanged(req, res, updatePackage, 'application/vnd.android.package-archive', { 'Cache-Control': 'no-store' })
    const picture = rawPath.startsWith('/files/notice/') ? rawPath.slice('/files/notice/'.length) : ''
    if (Object.hasOwn(noticeFiles, picture)) return sendRanged(req, res, noticeFiles[picture].body, noticeFiles[picture].type, { 'Cache-Control': 'public, max-age=3600' })
    if (serveStatic) return serveStatic(req, res, rawPath)
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not Found')
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('devserver: request failed', e)
      if (!res.headersSent) sendJson(res, 500, errorEnvelope('服务器内部错误', 'server'))
      else res.destroy()
    })
  })
  // Bodies of refused requests are drained, never kept; a stalled client must still not hold a socket forever.
  server.requestTimeout = 60_000
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  origin = `http://${opts.host}:${port}`
  h.updateInfo = defaultUpdateInfo()
  return {
    url: origin,
    port,
    close: () => new Promise<void>((resolve, reject) => {
      server.close(err => (err ? reject(err) : resolve()))
      server.closeAllConnections()
    }),
  }
}
