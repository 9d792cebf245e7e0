/*
 * Answers the requests with which a test inspects and steers the running server. One switch on
 * method and path picks the action, which reads or changes the state, log, scenarios and update
 * info held in the Harness, so a change shows up in the server's later replies. Bodies are read
 * only by the branches that need one, through a local helper that refuses oversized or malformed
 * input. Whatever is thrown while a request is handled, be it a refusal or a parse error, ends in
 * the one catch and becomes a 400 reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody, sendJson } from './http'
import { Refusal } from './reply'
import type { PdfStore } from './pdfs'
import { parseScenario, type Scenario } from './scenarios'
import { signCode, type Notice } from './seed'
import type { State } from './state'
import type { UpdateInfo } from './config'
import type { RequestLog } from './requestLog'

/**
 * The live objects of the running server, not copies: the handler changes several of them in
 * place.
 */
export interface Harness {
  state: State
  log: RequestLog
  scenarios: Scenario[]
  updateInfo: UpdateInfo
  /** The documents the lab and courseware requests hand out, made alike for the test endpoint. */
  pdf: PdfStore
  reset(): void
  /**
   * The server's clock; notice dates and the moment of token expiry are taken from it.
   */
  now(): Date
}

/** What a test may read of the state; passwords stay out, since a test can change them. */
function snapshot(h: Harness) {
  // Board entries are picked field by field below, and accounts likewise, so a field added to the
  // state stays out of the snapshot until it is named there.
  const s = h.state
  return {
    accounts: s.users.map(u => ({ user: u.user, type: u.type, nj: u.nj, bm: u.bm, bj: u.bj, xy: u.xy, phone: u.phone, email: u.email })),
    captchas: Object.fromEntries(s.captchas),
    failures: Object.fromEntries(s.failures),
    signCodes: s.signRecords.map(r => ({ id: r.id, kcbh: r.kcbh, bm: r.bm, nj: r.nj, bj: r.bj, code: signCode(r) })),
    signIns: s.signIns,
    barrage: s.barrage,
    watchLog: s.watchLog,
    mails: s.mails,
    boards: s.boards.map(({ owner, picname, kcmc, kjbh, kjmc, created }) => ({ owner, picname, kcmc, kjbh, kjmc, created })),
    scenarios: h.scenarios,
    updateInfo: h.updateInfo,
  }
}

/** The school-level notices a test asked for, numbered in its order. */
function schoolNotices(list: unknown[], now: Date): Notice[] {
  return list.map((raw, i) => {
    // An entry that is not an object counts as an empty one, so it still yields a notice made of
    // fallbacks instead of failing the request.
    const n = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)
    // The title is settled first because it is also the fallback for the summary. An empty object
    // as the second entry gives id "t0002", and "公告 2" as both title and summary.
    const title = text(n.title, `公告 ${i + 1}`)
    return { _id: `t${String(i + 1).padStart(4, '0')}`, level: 'xj', title, summary: text(n.summary, title), fbrq: now.toISOString(), message: text(n.message, '') }
  })
}

/** The endpoints under "/__test/" (see the list at the top of server.ts). */
export async function handleTestApi(h: Harness, req: IncomingMessage, res: ServerResponse, path: string, search: URLSearchParams) {
  const route = `${req.method} ${path}`
  // A function rather than a value, so the body is read only in the branches that call it.
  const json = async () => {
    // The limit is 1 MiB (1,048,576).
    const read = await readBody(req, 1024 * 1024)
    if (read.kind !== 'ok') throw new Refusal('body too large', 'test')
    try {
      // An empty body reads as an empty object, so the caller's own check decides whether
      // something is missing.
      return read.text ? JSON.parse(read.text) as unknown : {}
    }
    catch {
      throw new Refusal('body is not JSON', 'test')
    }
  }
  try {
    switch (route) {
      case 'POST /__test/reset':
        h.reset()
        return sendJson(res, 200, { ok: true })
      case 'GET /__test/requests': {
        // A plain substring match on the path; without the parameter, or with an empty one, the
        // whole log is returned.
        const filter = search.get('path')
        return sendJson(res, 200, { requests: filter ? h.log.entries.filter(r => r.path.includes(filter)) : h.log.entries })
      }
      case 'DELETE /__test/requests':
        h.log.clear()
        return sendJson(res, 200, { ok: true })
      case 'GET /__test/state':
        return sendJson(res, 200, snapshot(h))
      case 'POST /__test/scenario': {
        const s = parseScenario(await json())
        // This scenario is not queued. It sets a moment instead, and tokens issued at or before it
        // are then refused as expired, while later sign-ins work.
        if (s.name === 'expire-tokens') h.state.revokedBefore = h.now().getTime()
        else h.scenarios.push(s)
        return sendJson(res, 200, { ok: true, scenarios: h.scenarios })
      }
      case 'DELETE /__test/scenario':
        // Emptied in place, so that code holding the same array sees the change.
        h.scenarios.length = 0
        return sendJson(res, 200, { ok: true })
      case 'GET /__test/pdf': {
        // A missing parameter means one page, but an empty one becomes 0 and is refused, as are
        // "2.5" and "abc".
        const pages = Number(search.get('pages') ?? '1')
        if (!Number.isInteger(pages) || pages < 1 || pages > 500) throw new Refusal('pages must be a whole number from 1 to 500', 'test')
        const title = (search.get('title') ?? `Test document of ${pages} pages`).slice(0, 100)
        // The store returns Base64, so it is decoded here; Content-Length below must count the
        // decoded bytes, not the text.
        const body = Buffer.from(await h.pdf(title, pages), 'base64')
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' })
        return res.end(body)
      }
      case 'PUT /__test/update-info': {
        const body = await json() as Partial<UpdateInfo>
        // Only these three fields can be changed, and only to text; others are skipped without an
        // error. The reply shows what is in force.
        for (const k of ['verAndroid', 'androidUrl', 'apkName'] as const) if (typeof body[k] === 'string') h.updateInfo[k] = body[k]
        return sendJson(res, 200, { ok: true, updateInfo: h.updateInfo })
      }
      case 'PUT /__test/notices': {
        const list = (await json() as { notices?: unknown }).notices
        if (!Array.isArray(list)) throw new Refusal('notices must be a list', 'test')
        // Replaces the school-level notices only; the other levels stay, after the new ones. An
        // empty list therefore removes every school notice.
        h.state.notices = [...schoolNotices(list, h.now()), ...h.state.notices.filter(n => n.level !== 'xj')]
        return sendJson(res, 200, { ok: true, count: list.length })
      }
      case 'PUT /__test/captcha': {
        const markup = (await json() as { markup?: unknown }).markup
        // Null is the explicit way to drop the markup. A body without the field gives undefined,
        // which is refused, so a misspelt key cannot clear it by accident.
        if (markup !== null && typeof markup !== 'string') throw new Refusal('markup must be text or null', 'test')
        h.state.captchaMarkup = markup ?? undefined
        return sendJson(res, 200, { ok: true })
      }
      default:
        return sendJson(res, 404, { ok: false, error: `no test endpoint ${route}` })
    }
  }
  catch (e) {
    return sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) })
  }
}
